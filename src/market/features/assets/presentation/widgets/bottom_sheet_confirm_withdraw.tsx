/*
 * Confirms a transfer with a code sent by SMS. The link in the field's suffix runs sendCode, and
 * the codeSent flag decides whether that suffix shows the link or the seconds left. Confirming,
 * from the button or the keyboard, hands unit, amount and typed code to a WithdrawProvider the
 * sheet makes for itself. Success starts a wallet reload and closes the sheet with CONFIRMED; a
 * refused or unknown outcome leaves it open under a toast.
 */
import { useState } from 'react';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { FocusNode } from '@/views/widgets/controllers';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { SheetHandle } from '@/market/widgets/sheet_handle';
import { MarketTextField } from '@/market/widgets/text_fields/market_text_field';
import type { OTPModes } from '../../domain/models/withdraw_settings';
import { SUCSESS, type AssetsProvider } from '../providers/assets_provider';
import { WithdrawProvider } from '../providers/withdraw_provider';
import { CountDownConfirmSmsMarket } from './count_down_confirm_sms_market';
import { showSubmitOutcome } from './transfer_toasts';

/** What the sheet closes with when the transfer went through. */
export const CONFIRMED = 'confirmed';

const TOAST_DELAY_MS = 500;
const SUCCESS_TOAST_MS = 5000;

export interface BottomSheetConfirmWithdrawProps {
  readonly unit: string;
  /** Without separators. */
  readonly amount: string;
  readonly otpMode: OTPModes;
  readonly assetsProvider: AssetsProvider;
}

/** The SMS confirmation of a transfer: the code (asked for by its link) and one confirm. */
export function BottomSheetConfirmWithdraw({ unit, amount, assetsProvider }: BottomSheetConfirmWithdrawProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const provider = useStateHolder(() => new WithdrawProvider(null));
  // Not listened to: the sheet draws nothing from the text itself, and confirm reads code.text at
  // the moment it runs.
  const code = useStateHolder(() => new TextEditingController(), { listen: false });
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  // Goes true when a code request succeeds, and false when one fails or the countdown ends. While
  // it is true the suffix has no link to tap, so the next request has to wait for the count.
  const [codeSent, setCodeSent] = useState(false);

  const sendCode = async () => {
    const result = await provider.sendWithdrawOtp();
    // A null result leaves the flag as it was and shows no toast.
    if (result === null) return;
    // Any other string is itself the failure text and goes into the toast as it stands.
    const ok = result === SUCSESS;
    setCodeSent(ok);
    // The flag switches at once and the toast follows half a second later. The timer is not tied
    // to the sheet, so the toast also comes when the sheet was closed meanwhile.
    setTimeout(() => showMarketToast(marketCustomToast(ok ? loc.translate(StringKey.send_otp_code) : result, { isSuccess: ok })), TOAST_DELAY_MS);
  };

  const confirm = async () => {
    // The button stays tappable while it shows the spinner, and the keyboard's submit arrives here
    // too, so a repeated call has to end before it can send the transfer again.
    if (provider.isSubmitting) return;
    // Only an empty field stops here; text of any length or form goes on to confirmWithCode.
    if (code.text === '') {
      showMarketToast(marketCustomToast(loc.translate(StringKey.please_fill_the_fields), { isSuccess: false }));
      return;
    }
    const outcome = await provider.confirmWithCode(unit, amount, code.text);
    // Ends without a toast and with the sheet open; showSubmitOutcome has no message for this kind
    // either.
    if (outcome.kind === 'busy') return;
    if (outcome.kind === 'success') {
      showMarketToast(marketCustomToast(loc.translate(StringKey.withdraw_successfully_registered)), { durationMs: SUCCESS_TOAST_MS });
      // Not awaited, so the sheet closes without waiting for the reload. It runs on the caller's
      // provider, not on the one made for this sheet.
      void assetsProvider.reloadWallet();
      nav.pop(CONFIRMED);
      return;
    }
    // No pop on this path: the typed code stays in the field under the toast.
    showSubmitOutcome(loc, outcome);
  };

  return (
    <div data-testid="confirm-withdraw-sheet" style={{ background: c.cardBackground, borderRadius: '20px 20px 0 0', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <SheetHandle />
      <span style={textCss(t.titleSmall, { size: 16, weight: 700, color: c.primaryText })}>{loc.translate(StringKey.confirm_withdraw)}</span>
      <MarketTextField
        testId="sms-code"
        title={loc.translate(StringKey.sms_verification_code)}
        controller={code}
        focusNode={focus}
        keyboardType="number"
        textAlign="end"
        fillColor={c.mainBackground}
        suffixWidgetWidth={118}
        suffixWidget={
          <CountDownConfirmSmsMarket
            backgroundColor={c.mainBackground}
            textColor={c.primaryText}
            showTimer={codeSent}
            busy={provider.isSendingCode}
            onResend={() => void sendCode()}
            onFinished={() => setCodeSent(false)}
          />
        }
        onSubmitted={() => void confirm()}
      />
      <MarketPrimaryButton
        testId="confirm-withdraw"
        width="100%"
        onPressed={() => void confirm()}
        child={provider.isSubmitting ? <TarveloCircularLoading width={20} height={20} color={c.white} /> : loc.translate(StringKey.confirm)}
      />
    </div>
  );
}

/** Opens the confirmation; resolves with CONFIRMED after a transfer, with nothing when it was closed. */
export function showConfirmWithdrawModal(props: BottomSheetConfirmWithdrawProps): Promise<unknown> {
  return showModalBottomSheet(() => <BottomSheetConfirmWithdraw {...props} />, { isScrollControlled: true, name: 'confirmWithdrawSheet' });
}
