import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Failure, Success, type UIState } from '@/core/state';
import type { InvitationPageModel } from '@/data/referral/model/invitation_page_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { homeToast } from '@/views/navigation/home_handle';
import { useNavigator } from '@/views/navigation/navigator';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { HtmlText, type HtmlTagStyles } from '@/views/widgets/html_text';
import { TarveloIcon } from '@/views/widgets/icons';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** A toast over the home page, at the bottom, for 2 s. */
export function referralToast(message: string, { isSuccess = false } = {}): void {
  homeToast(commonToastWidget(message, { isSuccess }), 2000);
}

/** Runs `start` once, after the first frame (strict mode runs effects twice). */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}

/** The sheet's handle: a bar whose tap closes the sheet. */
export function SheetHandle() {
  const nav = useNavigator();
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid="sheet-handle" aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()} sx={{ alignSelf: 'center', width: 64, minHeight: 44, borderRadius: '8px' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2 }} style={{ background: colors.color4 }} />
    </ButtonBase>
  );
}

/** A sheet with curved upper corners, its content kept above the system's bottom inset. */
export function SheetBody({ children, testId, height }: { children: ReactNode; testId: string; height?: string }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      sx={{ borderRadius: '20px 20px 0 0', px: '16px', pt: '4px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '8px', boxSizing: 'border-box' }}
      style={{ background: colors.bg, color: colors.color1, height }}
    >
      {children}
    </Box>
  );
}

/** Rules pages: paragraphs without margins, list items 5 apart. */
const RULES_STYLES: HtmlTagStyles = { p: { marginTop: 0, marginBottom: 0 }, li: { marginTop: 5, marginBottom: 5 } };

export interface RulesSheetProps {
  readonly title: string;
  readonly state: UIState<InvitationPageModel> | null;
  /** Asked after the sheet's first frame (each opening) and from its retry. */
  readonly load: () => void;
  readonly testId: string;
  readonly inertLinks?: boolean;
  readonly retrySize?: number;
}

/** A rules sheet: handle, title, and the server's page, sanitised, as it loads. */
export function RulesSheet({ title, state, load, testId, inertLinks = false, retrySize = 30 }: RulesSheetProps) {
  const colors = useThemeColors();
  const loc = useLoc();
  useStartOnce(load);
  let body: ReactNode = null;
  if (state instanceof Success) {
    body = <HtmlText html={state.data.data.pageContent} tagStyles={RULES_STYLES} inertLinks={inertLinks} testId={`${testId}-html`} style={{ lineHeight: 1.8 }} />;
  } else if (state instanceof Failure) {
    body = (
      <Centered>
        <RefreshWidget size={retrySize} onRefresh={load} label={loc.translate(StringKey.retry)} />
      </Centered>
    );
  } else if (state !== null && state.kind === 'loading') {
    body = (
      <Centered>
        <TarveloCircularLoading />
      </Centered>
    );
  }
  return (
    <SheetBody testId={testId}>
      <SheetHandle />
      <Box component="h2" sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center', m: 0 }}>
        {title}
      </Box>
      <Box sx={{ overflowY: 'auto', maxHeight: '60vh', typography: 'text14' }} style={{ color: colors.color2 }}>
        {body}
      </Box>
    </SheetBody>
  );
}

/** Centres a spinner or a retry: in a row of a card, or (`fill`) over the rest of a page. */
export function Centered({ children, fill = false }: { children: ReactNode; fill?: boolean }) {
  return <Box sx={fill ? { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' } : { display: 'flex', justifyContent: 'center', alignItems: 'center', py: '12px' }}>{children}</Box>;
}

/** An empty list: the empty glyph over its text, on a panel with curved upper corners. */
export function EmptyPanel({ text, testId }: { text: string; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '20px 20px 0 0', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px' }} style={{ background: colors.bg }}>
      <TarveloIcon name="empty" size={72} color={colors.color4} />
      <Box component="p" sx={{ typography: 'text14', textAlign: 'center', m: 0 }} style={{ color: colors.color2 }}>
        {text}
      </Box>
    </Box>
  );
}
