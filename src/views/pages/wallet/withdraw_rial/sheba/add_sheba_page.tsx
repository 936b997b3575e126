/*
 * Takes a title and number for a new IBAN, sends them to be stored and hands the result to whoever
 * opened the page. A tap runs submit, which validates, locks the page and starts the request; the
 * answer arrives separately, through the outcome handler. Success and an unknown outcome both end
 * in closing the page with the lock still held, while a refusal releases it so the user can try
 * again. Delayed toasts and the delayed close share one list of timers that is emptied of effect
 * on unmount.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import { locator } from '@/core/di/locator';
import { failureText, IsLoading, OnError, Success, TextEditingController, useOutcome, useStateHolder, type Failure, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { isOutcomeUnknown } from '@/core/network/request_error';
import { ShebaRepository } from '@/data/sheba/sheba_repository';
import { ShebaProvider, storeRefusalText } from '@/providers/sheba/sheba_provider';
import { hideKeyboardFocus } from '@/core/system_ui';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { coinToast } from '../../coin/coin_common';

/** A new IBAN: its title and its number after "IR"; closes with the stored record, or true when it may be stored. */
export function AddShebaPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ShebaProvider(locator.get(ShebaRepository)));
  const title = useStateHolder(() => new TextEditingController(), { listen: false });
  const number = useStateHolder(() => new TextEditingController(), { listen: false });
  // From the tap until the page closes or the refusal is shown, taps do nothing.
  const [locked, setLocked] = useState(false);
  // The state above drives the button's look but changes only with the next render. The ref
  // changes at once, so a second tap in between is already turned away.
  const lockedRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Without this cleanup, leaving during the wait after a success would let the pending nav.pop
  // fire later and close some other page.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));

  const submit = () => {
    if (lockedRef.current) return;
    void hideKeyboardFocus().catch(() => undefined);
    const t = title.text;
    const n = number.text;
    // Returns before the lock is taken, so rejected input can be corrected and submitted again.
    if (!provider.validate(t, n)) return;
    lockedRef.current = true;
    setLocked(true);
    // The field holds only what follows the country code, at most 24 characters, so a full entry
    // is sent as 2 + 24 = 26 characters.
    void provider.storeSheba(t, `IR${n}`);
  };

  useOutcome(provider.storeShebaLiveData, (outcome) => {
    if (outcome instanceof Success) {
      // Shown at 200 ms for 700 ms, the toast is over at about 900 ms, just before the page closes
      // at 1000 ms. The lock stays on meanwhile, so the same IBAN cannot be sent twice.
      later(200, () => coinToast(loc.translate(StringKey.add_sheba_success), { success: true, ms: 700 }));
      later(1000, () => nav.pop(outcome.data.data ?? undefined));
      return;
    }
    if (outcome instanceof OnError && isOutcomeUnknown(outcome.error)) {
      // It may be saved: the list the user goes back to is read again.
      coinToast(loc.translate(StringKey.sheba_outcome_unknown), { ms: UNKNOWN_OUTCOME_TOAST_MS });
      // The toast above is called directly because a timer set through later would be cleared when
      // this page unmounts. The value true stands in for the missing record and makes the
      // management page reload its list.
      nav.pop(true);
      return;
    }
    // Both halves of the lock go together: the ref lets taps through again and the state ends the
    // button's loading look.
    lockedRef.current = false;
    setLocked(false);
    const text = outcome instanceof OnError ? storeRefusalText(outcome.error) : failureText(outcome as Failure);
    later(200, () => coinToast(text, { ms: 1000 }));
  });

  // Persian runs right to left while the number itself runs left to right, so there "IR" is passed
  // as the suffix icon to stay in front of the digits.
  const rtl = getCurrentLocale() === 'fa';
  // For display only; the "IR" that is sent is added in submit.
  const prefix = (
    <Box component="span" dir="ltr" sx={{ typography: 'text14', fontWeight: 600, flexShrink: 0 }} style={{ color: colors.color2 }}>
      IR
    </Box>
  );

  // The button also looks at locked because the live data stops loading as soon as the answer
  // lands, while the page stays locked for up to a second more after a success.
  return (
    <Box data-testid="add_sheba_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.add_sheba)} backButton />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
        <Box data-testid="add-sheba-alert" sx={{ minHeight: 58, borderRadius: '8px', display: 'flex', alignItems: 'center', gap: '8px', px: '12px', typography: 'text12' }} style={{ background: '#EC484A14', color: colors.error }}>
          <ReportProblemRounded aria-hidden style={{ color: colors.warning, fontSize: 20 }} />
          <span>{loc.translate(StringKey.add_sheba_alert)}</span>
        </Box>
        <Box data-testid="add-sheba-title">
          <AuthTextField
            controller={title}
            labelText={loc.translate(StringKey.title)}
            errorTextNotifier={provider.titleError}
            onChange={() => {
              // Editing the title clears only its own error; the number's message is left alone.
              provider.titleError.value = '';
            }}
            id="add-sheba-title"
            name="title"
          />
        </Box>
        <Box data-testid="add-sheba-number">
          <AuthTextField
            controller={number}
            labelText={loc.translate(StringKey.sheba_number)}
            errorTextNotifier={provider.numberError}
            onChange={() => {
              provider.numberError.value = '';
            }}
            maxLength={24}
            // The number keyboard, but no filter: what is typed is sent and the server judges it.
            textInputType="number"
            fieldKind="text"
            textDirection="ltr"
            textAlign="start"
            prefixIcon={rtl ? undefined : prefix}
            suffixIcon={rtl ? prefix : undefined}
            id="add-sheba-number"
            name="sheba"
          />
        </Box>
        <Box data-testid="add-sheba-submit" sx={{ mt: 'auto' }}>
          <PrimaryButton color={colors.primary} height={50} textColor="#FFFFFF" isLoading={locked || provider.storeShebaLiveData.value instanceof IsLoading} onTap={submit} text={loc.translate(StringKey.check_add_sheba)} />
        </Box>
      </Box>
    </Box>
  );
}
