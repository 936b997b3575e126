import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import type { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import type { GatewayModel } from '@/data/deposit_rial/model/gateway_model';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import type { ChipStyle, Message } from '@/providers/deposit_rial/deposit_rules';
import type { AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf, type MultiThemeColorExtension } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { homeHandle } from '@/views/navigation/home_handle';
import type { NavigatorHandle } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { CodeText } from '@/views/widgets/code_text';
import { copyText, showMessage } from '@/views/widgets/message_widgets';
import { NetworkImage } from '@/views/widgets/network_image';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';

/** A rule's message in the reader's language, with its limit right after it. */
export function messageText(loc: AppLocalizations, m: Message | null | undefined): string {
  return m ? `${loc.translate(StringKey[m.key])}${m.suffix ?? ''}` : '';
}

/** How a bank's address may be opened: as an https page, as the sandbox's gateway stand-in of this build, or not at all. */
export function paymentPageKind(url: string | null | undefined, standIn: string | null = environment.gatewayStandIn): 'https' | 'standIn' | null {
  let parsed: URL;
  try {
    parsed = new URL(url ?? '');
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return 'https';
  return standIn !== null && parsed.href.startsWith(standIn) ? 'standIn' : null;
}

/**
 * Opens an https page (a gateway in the external browser, a contract page
 * in an in-app one), or this build's gateway stand-in; any other address is
 * refused with "something went wrong".
 */
export async function launchHttps(url: string | null | undefined, mode: 'external' | 'inApp'): Promise<boolean> {
  const kind = paymentPageKind(url);
  const opened = kind !== null && (await platform.urlLauncher.launch(url!, kind === 'standIn' ? { mode, allowSchemes: ['http:'] } : { mode }).catch(() => false));
  if (!opened) showMessage(null);
  return opened;
}

export const WALLET_TAB_DELAY_MS = 500;

/**
 * The wallet tab: back to the first route under a home page, or a new home
 * page in place of every route when none is there; the tab 500 ms later.
 */
export function gotoWallet(nav: NavigatorHandle): void {
  if (homeHandle()) nav.popUntil(() => false);
  else void nav.pushAndRemoveUntil(routes.home(), () => false);
  setTimeout(() => homeHandle()?.showTab('wallet'), WALLET_TAB_DELAY_MS);
}

/** "IRR " and an amount grouped in thousands, its fraction kept. */
export function irrAmount(amount: string | null | undefined): string {
  return `IRR ${grouped(amount ?? '')}`;
}

/** The order's update time, or empty. */
export function orderTime(locale: string, order: SetOrderResponseModel | null): string {
  const t = order?.json.updated_at;
  const n = typeof t === 'number' ? t : typeof t === 'bigint' ? Number(t) : Number.NaN;
  return Number.isFinite(n) ? utcFormat(locale, n) : '';
}

/** A label at the start and its value at the end. */
export function InfoRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px', py: '12px', minHeight: 44 }}>
      <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
        {label}
      </Box>
      <Box sx={{ typography: 'text12', fontWeight: 600, textAlign: 'end', overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}>
        {children}
      </Box>
    </Box>
  );
}

/** A card of rows split by thin dividers. */
export function InfoCard({ children, testId }: { children: ReactNode; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      sx={{ borderRadius: '12px', px: '16px', display: 'flex', flexDirection: 'column', '& > * + *': { borderTop: `1px solid ${tintOf(colors.placeHolderText, 20)}` } }}
      style={{ background: colors.bg2 }}
    >
      {children}
    </Box>
  );
}

/** A reference number that copies itself; with `tint`, no toast, and the box turns green once copied. */
export function CopyBox({ text, tint, testId }: { text: string; tint: boolean; testId?: string }) {
  const colors = useThemeColors();
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    if (!tint) return copyText(text);
    try {
      await platform.clipboard.write(text);
    } catch {
      return;
    }
    setCopied(true);
  };
  return (
    <ButtonBase
      data-testid={testId}
      data-copied={copied}
      onClick={() => void copy()}
      sx={{ borderRadius: '8px', px: '8px', minHeight: 44, gap: '6px', typography: 'text12', fontWeight: 600, direction: 'ltr' }}
      style={{ background: copied ? tintOf(colors.success, 10) : colors.bg1, color: colors.color1 }}
    >
      <CodeText>{text}</CodeText>
      <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary }} />
    </ButtonBase>
  );
}

const STATUS_COLORS: Readonly<Record<string, string>> = { deepOrange: '#FF5722', orangeAccent: '#FFAB40' };

function colorOf(colors: MultiThemeColorExtension, name: string): string {
  return STATUS_COLORS[name] ?? (colors as unknown as Record<string, string>)[name] ?? colors.color1;
}

function alpha(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

/** A small rounded status label in the colours of its style. */
export function StatusChip({ text, style, testId }: { text: string; style: ChipStyle; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box
      component="span"
      data-testid={testId}
      data-chip="status-chip"
      sx={{ borderRadius: '8px', px: '8px', py: '2px', typography: 'text11', display: 'inline-block' }}
      style={{ color: style.text ? colorOf(colors, style.text) : colors.color1, background: style.fill ? alpha(colorOf(colors, style.fill), style.opacity) : 'transparent' }}
    >
      {text}
    </Box>
  );
}

/** A page's rounded sheet under its app bar. */
export function Sheet({ children, testId }: { children: ReactNode; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ flex: 1, borderRadius: '24px 24px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', overflowY: 'auto' }} style={{ background: colors.bg }}>
      {children}
    </Box>
  );
}

/** A gateway's radio row: its Persian name (in both languages) and its logo on a white square. */
export function GatewayRow({ gateway, marked, onTap, testId }: { gateway: GatewayModel; marked: boolean; onTap: () => void; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      data-selected={marked}
      sx={{ borderRadius: '8px' }}
      style={{ border: `1px solid ${marked ? colors.primary : colors.textFieldUnfocusedBorderColor}`, background: marked ? colors.radioButtonFocusedBackground : colors.radioButtonUnfocusedBackground }}
    >
      <TarveloRadio
        value={String(gateway.id)}
        groupValue={marked ? String(gateway.id) : ''}
        onChanged={onTap}
        title={gateway.nameFa ?? ''}
        borderRadius={8}
        trailing={
          <Box sx={{ width: 40, height: 40, borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: '#FFFFFF' }}>
            <NetworkImage src={gateway.logo ?? ''} width={32} height={32} />
          </Box>
        }
      />
    </Box>
  );
}
