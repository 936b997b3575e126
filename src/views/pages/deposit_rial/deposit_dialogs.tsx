import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { TermsModel } from '@/data/common/model/terms_model';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { HtmlText } from '@/views/widgets/html_text';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCheckBox } from '@/views/widgets/tarvelo_check_box';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

function CloseButton({ onClose }: { onClose: () => void }) {
  const loc = useLoc();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <IconButton aria-label={loc.translate(StringKey.close)} onClick={onClose}>
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

function Notice({ icon, title, text, button, onButton, testId, busy }: { icon: React.ReactNode; title?: string; text: string; button: string; onButton: () => void; testId: string; busy?: boolean }) {
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '8px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center', maxWidth: 360 }} style={{ background: colors.bg }}>
      <CloseButton onClose={() => nav.pop()} />
      <Box>{icon}</Box>
      {title && <Box sx={{ typography: 'text16', fontWeight: 600 }}>{title}</Box>}
      <Box sx={{ typography: 'text12' }}>{text}</Box>
      <PrimaryButton color={colors.primary} height={50} text={button} textColor="#FFFFFF" isLoading={busy} onTap={onButton} />
    </Box>
  );
}

/** The notice about gateway payments. */
export function showDepositAlertOnlineGetWay(): Promise<unknown> {
  return showDialog(() => <OnlineAlert />, { name: 'online-alert' });
}

function OnlineAlert() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Notice
      testId="online-alert"
      icon={<WarningAmberRounded aria-hidden style={{ fontSize: 72, color: colors.error }} />}
      title={loc.translate(StringKey.deposit_gateway)}
      text={loc.translate(StringKey.deposit_gateway_point)}
      button={loc.translate(StringKey.got_it)}
      onButton={() => nav.pop()}
    />
  );
}

/** The card-payment notice; resolves true once the user closed it by its icon or button. */
export async function offlineCardPaymentAlert(busy: () => boolean): Promise<boolean> {
  return (await showDialog<boolean>(() => <CardPaymentAlert busy={busy} />, { barrierDismissible: false, name: 'card-payment-alert' })) === true;
}

function CardPaymentAlert({ busy }: { busy: () => boolean }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="card-payment-alert" sx={{ borderRadius: '8px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center', maxWidth: 360 }} style={{ background: colors.bg }}>
      <CloseButton onClose={() => nav.pop(true)} />
      <ErrorOutlineRounded aria-hidden style={{ fontSize: 64, color: colors.error, alignSelf: 'center' }} />
      <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.point_offline_rial_identifier)}</Box>
      <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.ok)} textColor="#FFFFFF" isLoading={busy()} onTap={() => nav.pop(true)} />
    </Box>
  );
}

/** The receipt-mode alert, silenced for good by its tick and OK. */
export function offlineAlert(ticked: { value: boolean }): Promise<unknown> {
  return showDialog(() => <OfflineAlert ticked={ticked} />, { barrierDismissible: false, name: 'offline-alert' });
}

function OfflineAlert({ ticked }: { ticked: { value: boolean } }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const [tick, setTick] = useState(ticked.value);
  const [busy, setBusy] = useState(false);
  const ok = async () => {
    if (busy) return;
    setBusy(true);
    if (tick) await DataKeeper.instance.dontShowOffileRialWithdrawModal().catch(() => undefined);
    nav.pop();
  };
  return (
    <Box data-testid="offline-alert" sx={{ borderRadius: '16px', p: '16px', m: '16px', display: 'flex', flexDirection: 'column', textAlign: 'center', maxWidth: 360 }} style={{ background: colors.bg }}>
      <CloseButton onClose={() => nav.pop()} />
      <WarningAmberRounded aria-hidden style={{ fontSize: 64, color: colors.error, alignSelf: 'center' }} />
      <Box sx={{ typography: 'text13', mt: '18px' }}>{loc.translate(StringKey.deposit_rial_offline_hint)}</Box>
      <Box sx={{ mt: '32px', display: 'flex', alignItems: 'center', gap: '4px' }}>
        <TarveloCheckBox
          value={tick}
          width={24}
          height={24}
          label={loc.translate(StringKey.do_not_show_this_message_anymore)}
          testId="offline-alert-tick"
          onChanged={(v) => {
            ticked.value = v ?? false;
            setTick(v ?? false);
          }}
        />
        <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.do_not_show_this_message_anymore)}</Box>
      </Box>
      <Box sx={{ mt: '12px' }}>
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.ok)} textColor="#FFFFFF" isLoading={busy} onTap={() => void ok()} />
      </Box>
    </Box>
  );
}

function Bullet({ text, children }: { text?: string; children?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline', typography: 'text14' }}>
      <Box component="span" aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', background: 'currentColor', flexShrink: 0, transform: 'translateY(-2px)' }} />
      <span>{children ?? text}</span>
    </Box>
  );
}

function SheetPanel({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '20px 20px 0 0', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})`, display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, alignSelf: 'center' }} style={{ background: colors.color4 }} />
      <Box sx={{ typography: 'text16', textAlign: 'center' }}>{title}</Box>
      <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
      {children}
    </Box>
  );
}

/** The hints of the deposit methods. */
export function depositMethod(): Promise<unknown> {
  return showModalBottomSheet(() => <MethodSheet />, { isScrollControlled: true, name: 'deposit-method' });
}

function MethodSheet() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <SheetPanel title={loc.translate(StringKey.deposit_method)} testId="deposit-method-sheet">
      {[StringKey.maximum_amount_payment_gateway, StringKey.use_pay_with_id_hint, StringKey.for_deposit_only_use_your_cards, StringKey.gateway_fee_hint].map((k) => (
        <Bullet key={k} text={loc.translate(k)} />
      ))}
      <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.ok)} textColor="#FFFFFF" onTap={() => nav.pop()} />
    </SheetPanel>
  );
}

/** The notes of deposits made outside the app. */
export function offlineGuide(): Promise<unknown> {
  return showModalBottomSheet(() => <OfflineGuide />, { isScrollControlled: true, name: 'offline-guide' });
}

function OfflineGuide() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <SheetPanel title={loc.translate(StringKey.note)} testId="offline-guide">
      <Box sx={{ typography: 'text14', fontWeight: 500 }}>{loc.translate(StringKey.offline_deposit_note1)}</Box>
      <Bullet text={loc.translate(StringKey.offline_deposit_note2)} />
      <Bullet text={loc.translate(StringKey.offline_deposit_note3)} />
      <Bullet text={loc.translate(StringKey.deposit_rial_offline_hint)} />
      <Bullet>
        {loc.translate(StringKey.deposit_rial_offline_hint_2)}{' '}
        <span style={{ color: colors.error }}>{loc.translate(StringKey.deposit_rial_offline_hint_year)}</span> {loc.translate(StringKey.deposit_rial_offline_hint_3)}
      </Bullet>
      <PrimaryButton color={colors.bg2} height={50} text={loc.translate(StringKey.ok)} textColor={colors.secondaryTextButtonColor} onTap={() => nav.pop()} />
    </SheetPanel>
  );
}

/** A server guide page in a sheet: its title (or "note") and its sanitized content. */
export function cardPaymentGuide(guide: TermsModel): void {
  void showModalBottomSheet(() => <GuideSheet guide={guide} />, { isScrollControlled: true, name: 'guide-sheet' });
}

function GuideSheet({ guide }: { guide: TermsModel }) {
  return (
    <SheetPanel title={guide.pageTitle ?? appLocalizations().translate(StringKey.note)} testId="guide-sheet">
      <Box sx={{ maxHeight: '60vh', overflowY: 'auto' }}>
        <HtmlText html={guide.pageContent ?? ''} testId="guide-content" />
      </Box>
    </SheetPanel>
  );
}
