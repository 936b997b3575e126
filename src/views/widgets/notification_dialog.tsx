/*
 * Draws a one-button information dialog and offers a way to show it that also closes it.
 * NotificationDialog is the pure view and leaves closing to its onButton. showNotificationDialog
 * passes its props to SelfClosing, which renders that view with a button that pops the navigator
 * and then runs the caller's optional callback. The caller awaits a promise that carries no value.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, useNavigator, type DialogOptions } from '@/views/navigation';
import { PrimaryButton } from './primary_button';

export interface NotificationDialogProps {
  readonly title: string;
  readonly body: string;
  readonly buttonText: string;
  /** Callers close the dialog here. */
  readonly onButton: () => void;
  /** Shown above the title. */
  readonly icon?: ReactNode;
}

/** A plain information dialog: optional icon, title, body and one button. */
export function NotificationDialog({ title, body, buttonText, onButton, icon }: NotificationDialogProps) {
  const colors = useThemeColors();
  // Only null and undefined leave out the icon box. Other values, even false, still get the
  // wrapper with its 16px bottom margin.
  return (
    <Box
      data-testid="notification-dialog"
      sx={{ borderRadius: '12px', overflow: 'hidden', width: '100%' }}
    >
      <Box
        sx={{ borderRadius: '12px', px: '16px', py: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box', width: '100%' }}
        style={{ backgroundColor: colors.bg }}
      >
        {icon !== undefined && icon !== null && (
          <Box data-testid="notification-dialog-icon" sx={{ mb: '16px', display: 'flex' }}>
            {icon}
          </Box>
        )}
        <Typography component="h2" variant="text16" sx={{ fontWeight: 500, m: 0 }} style={{ color: colors.color1 }}>
          {title}
        </Typography>
        <Box sx={{ height: '24px' }} />
        <Typography component="p" variant="text14" sx={{ textAlign: 'center', m: 0 }} style={{ color: colors.color2 }}>
          {body}
        </Typography>
        <Box sx={{ height: '24px' }} />
        <PrimaryButton color={colors.primary} height={50} width="100%" text={buttonText} textColor={colors.fontColor1} onTap={onButton} />
      </Box>
    </Box>
  );
}

/**
 * The onButton after the spread overrides the one inside props, so the optional callback reaches
 * the view only through this wrapper.
 */
function SelfClosing(props: Omit<NotificationDialogProps, 'onButton'> & { onButton?: () => void }) {
  const nav = useNavigator();
  return (
    <NotificationDialog
      {...props}
      onButton={() => {
        // Popping comes first, so a dialog or page that the callback opens is not the one popped.
        nav.pop();
        props.onButton?.();
      }}
    />
  );
}

/** Shows the dialog through the overlay; its button closes it. Resolves when it is gone. */
export async function showNotificationDialog(
  props: Omit<NotificationDialogProps, 'onButton'> & { onButton?: () => void },
  options?: DialogOptions,
): Promise<void> {
  // The result of showDialog is awaited but dropped, which keeps the return type void.
  await showDialog(() => <SelfClosing {...props} />, options);
}
