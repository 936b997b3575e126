import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useTheme } from '@mui/material/styles';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { platform } from '@/platform';
import { useMaybeNavigator, useRouteCovered } from '@/views/navigation/navigator_context';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { MIN_TAP } from './tap_target';
import { INSET_TOP } from './safe_area';

export const APP_BAR_HEIGHT = 56;

export interface TarveloAppBarProps {
  /** Centred title; may be empty. */
  readonly title: string;
  readonly backButton: boolean;
  /** The only action, on the end side. */
  readonly action?: ReactNode;
  /** The action's accessible name. */
  readonly actionLabel?: string;
  /** Runs on a back tap before the page closes. */
  readonly onBack?: () => void;
  readonly onAction?: () => void;
  /** Defaults to the theme colour `bg1`. */
  readonly backgroundColor?: string;
}

/**
 * App bar of the inner pages: start-side back button, centred title, one end-side action. At the
 * screen's top its colour reaches up behind the status bar, its controls stay below it.
 */
export function TarveloAppBar({ title, backButton, action, actionLabel, onBack, onAction, backgroundColor }: TarveloAppBarProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useMaybeNavigator();
  const theme = useTheme();
  const rtl = theme.direction === 'rtl';
  const look = theme.palette.mode;
  const covered = useRouteCovered();

  // As the toolkit's app bar does: while its page is on top, the status bar's icons read on
  // the look's bar (dark icons on a light look, light ones on a dark look).
  useEffect(() => {
    if (!covered) void platform.statusBar.setTransparent(look === 'light' ? 'dark' : 'light').catch(() => undefined);
  }, [covered, look]);

  const back = () => {
    onBack?.();
    if (nav?.canPop()) nav.pop(false);
  };

  return (
    <header
      data-testid="tarvelo-app-bar"
      style={{
        position: 'relative',
        height: `calc(${APP_BAR_HEIGHT}px + ${INSET_TOP})`,
        paddingTop: INSET_TOP,
        width: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: backgroundColor ?? colors.bg1,
      }}
    >
      <Box
        component="h1"
        sx={{ typography: 'text16' }}
        style={{
          position: 'absolute',
          insetInline: 56,
          margin: 0,
          textAlign: 'center',
          fontWeight: 700,
          color: colors.backgroundColorOpposite,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          pointerEvents: 'none',
        }}
      >
        {title}
      </Box>
      {backButton ? (
        <IconButton aria-label={loc.translate(StringKey.back_)} data-testid="app-bar-back" onClick={back} style={{ color: colors.backgroundColorOpposite, width: MIN_TAP, height: MIN_TAP, marginInlineStart: 4 }}>
          <ArrowBackRounded style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      ) : (
        <span />
      )}
      {action !== undefined && action !== null ? (
        <IconButton
          data-testid="app-bar-action"
          aria-label={actionLabel}
          onClick={onAction}
          style={{ padding: 0, width: MIN_TAP, height: MIN_TAP, marginInline: 4, color: colors.backgroundColorOpposite }}
        >
          {action}
        </IconButton>
      ) : (
        <span />
      )}
    </header>
  );
}
