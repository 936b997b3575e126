import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { RegexState, type RegexModelWithState } from '@/data/password/model/regex_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showToast } from '@/views/navigation/toast_host';
import { commonToastWidget } from '@/views/widgets/common_widgets';

/** The server's password rules, each marked for the password being typed. They only inform. */
export function PasswordRulesPanel({ rules }: { rules: readonly RegexModelWithState[] }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="password-rules" sx={{ py: '16px' }}>
      <Box sx={{ fontSize: 13, mb: '12px' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.password_condition)}
      </Box>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {rules.map((r, i) => (
          <Box
            component="li"
            key={i}
            data-state={r.state}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px', minWidth: 0 }}
          >
            {r.state === RegexState.valid ? (
              <CheckRounded aria-label="✓" style={{ fontSize: 16, color: colors.success }} />
            ) : (
              <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', mx: '5px', flexShrink: 0 }} style={{ background: colors.color3 }} />
            )}
            <Box component="span" sx={{ fontSize: 11, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }} style={{ color: colors.color2 }}>
              {r.data.message ?? ''}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The eye at the end of a password field. */
export function EyeButton({ shown, onToggle, label, testId }: { shown: boolean; onToggle: () => void; label: string; testId?: string }) {
  const colors = useThemeColors();
  return (
    <IconButton aria-label={label} aria-pressed={shown} data-testid={testId} onClick={onToggle} size="small">
      {shown ? <VisibilityRounded fontSize="small" style={{ color: colors.color3 }} /> : <VisibilityOffRounded fontSize="small" style={{ color: colors.color3 }} />}
    </IconButton>
  );
}

/** The page's toast: shown at the bottom, and nothing once the page is gone. */
export function usePageToast(): (message: string | null | undefined, ms: number) => void {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((message, ms) => {
    // A blank toast tells the user nothing.
    if (!mounted.current || !message?.trim()) return;
    showToast(commonToastWidget(message), { durationMs: ms });
  }, []);
}

/** Runs `effect` once per page, also under strict mode's double mount. */
export function useOnce(effect: () => void): void {
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    effect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per page
  }, []);
}

/**
 * Keeps the focus where it is when its content is pressed: the rules panel under a
 * focused password field would otherwise fold away between press and release, and
 * the button below would move out from under the finger.
 */
export function KeepFocus({ children }: { children: ReactNode }) {
  return <Box onMouseDown={(e) => e.preventDefault()}>{children}</Box>;
}
