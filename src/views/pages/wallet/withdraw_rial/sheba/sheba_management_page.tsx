/*
 * Shows the user's stored IBANs and lets them add or delete one. The page's provider holds the
 * list state, and the body is drawn from it as a spinner, a retry button, an empty notice or
 * cards. Adding happens on another page and deleting in a dialog with its own provider, so neither
 * changes the list here directly. Each reports back through the value it closes with, and the page
 * then fetches the list again. An unverified user who taps add gets a dialog leading to the
 * profile instead.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { locator } from '@/core/di/locator';
import { Failure, failureText, IsLoading, Success, useOutcome, useStateHolder } from '@/core/state';
import type { ShebaData } from '@/data/sheba/model/sheba_models';
import { ShebaRepository } from '@/data/sheba/sheba_repository';
import { ShebaProvider } from '@/providers/sheba/sheba_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, coinToast } from '../../coin/coin_common';
import { AddShebaButton } from './sheba_selector_modal';

/** Tells an unverified user to get verified first; the button puts the profile in the dialog's place. */
function NeedVerifyDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The close button pops the dialog alone. The authentication button replaces it, so going back
  // from the profile leads to the IBAN list and not to this dialog again.
  const nav = useNavigator();
  return (
    <Box data-testid="sheba-verify-dialog" sx={{ borderRadius: '16px', p: '16px', pt: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} style={{ background: colors.bg1 }}>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start' }}>
        <IconButton aria-label={loc.translate(StringKey.close)} data-testid="dialog-close" onClick={() => nav.pop()}>
          <CloseRounded style={{ fontSize: 20, color: colors.iconColor }} />
        </IconButton>
      </Box>
      <TarveloIcon name="verifyUser" size={70} color={colors.primary} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700, textAlign: 'center' }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.your_not_verified)}
      </Box>
      <Box sx={{ typography: 'text14', textAlign: 'center' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.have_to_verify_sheba)}
      </Box>
      <Box data-testid="sheba-authenticate" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton color={colors.primary} height={50} textColor="#FFFFFF" text={loc.translate(StringKey.authentication)} onTap={() => void nav.pushReplacement(routes.profile())} />
      </Box>
    </Box>
  );
}

/** Asks before deleting; closes with the server's message once the IBAN is gone, or with nothing. */
function DeleteShebaDialog({ sheba }: { sheba: ShebaData }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Separate from the page's provider: the delete has its own loading state, and the list behind
  // the dialog stays on screen until the page reloads it.
  const provider = useStateHolder(() => new ShebaProvider(locator.get(ShebaRepository)));
  // Set at once, unlike busy, which waits for a render; it stops a second tap from sending another
  // delete. It is never reset, since each outcome of remove closes the dialog.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const remove = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const outcome = await provider.deleteSheba(sheba.address ?? '');
    if (outcome instanceof Success) {
      const m = outcome.data?.message;
      // The result is an object even when the server sent no text, which lets askDelete tell a
      // finished delete from a cancelled one. A message that is not a string becomes null, and the
      // page then uses its own wording.
      nav.pop({ message: typeof m === 'string' ? m : null });
      return;
    }
    // A refusal is said; the list stays as it was.
    nav.pop();
    // An outcome that is neither Success nor Failure closes the dialog without a word.
    if (outcome instanceof Failure) coinToast(failureText(outcome));
  };

  return (
    <Box data-testid="delete-sheba-dialog" sx={{ borderRadius: '16px', p: '24px 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} style={{ background: colors.bg1 }}>
      <TarveloIcon name="delete" size={54} color={colors.error} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600 }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.delete_sheba)}
      </Box>
      <Box sx={{ typography: 'text14', textAlign: 'center' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.delete_sheba_confirm)}
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', gap: '8px', borderRadius: '8px', p: '10px', typography: 'text12' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
        <span>{sheba.name ?? ''}</span>
        <span dir="ltr">{sheba.address ?? ''}</span>
      </Box>
      <Box data-testid="delete-sheba-agree" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton color={colors.primary} height={50} textColor="#FFFFFF" isLoading={busy || provider.deleteShebaLiveData.value instanceof IsLoading} onTap={() => void remove()} text={loc.translate(StringKey.delete)} />
      </Box>
      <Box data-testid="delete-sheba-cancel" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton color="transparent" border={`1px solid ${colors.secondaryButtonBorderColor}`} textColor={colors.secondaryTextButtonColor} height={50} onTap={() => nav.pop()} text={loc.translate(StringKey.cancel_delete)} />
      </Box>
    </Box>
  );
}

/** The user's IBANs: the list, adding one (verified users) and deleting one. */
export function ShebaManagementPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ShebaProvider(locator.get(ShebaRepository)));
  // Holds the one pending reload after a delete, so that a newer delete or an unmount can cancel
  // it.
  const after = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(after.current), []);

  useEffect(() => {
    // Null means nothing has been requested yet; a provider that already has a state is not asked
    // again here.
    if (provider.shebasLiveData.value === null) void provider.getShebas();
  }, [provider]);
  // The handler does nothing because the page draws loading, failure and list from the live data's
  // value further down.
  useOutcome(provider.shebasLiveData, () => undefined, { keep: true });

  const add = async () => {
    // Compared strictly with true, so missing user info counts as unverified. It is read at each
    // tap, so someone verified in the meantime gets through without reopening the page.
    if (DataKeeper.instance.userInfo?.data?.isVerified !== true) {
      void showDialog(() => <NeedVerifyDialog />, { barrierDismissible: true, name: 'sheba_verify' });
      return;
    }
    const result = await nav.push(routes.addSheba());
    // Both a stored record and the bare true of an unknown outcome trigger a reload; closing with
    // no value does not. The disposed check is needed because this page may have gone away while
    // the other one was open.
    if (result !== undefined && result !== null && !provider.isDisposed) void provider.getShebas();
  };

  const askDelete = async (sheba: ShebaData) => {
    // Tapping outside does not close this dialog, so a delete under way is not hidden by a stray
    // tap.
    const done = await showDialog<{ message: string | null }>(() => <DeleteShebaDialog sheba={sheba} />, { barrierDismissible: false, name: 'delete_sheba' });
    // Cancelling and a refused delete both close the dialog with nothing, and the list is left as
    // it is.
    if (!done) return;
    // If a second delete finishes within 200 ms of the first, the first timer is dropped: one
    // reload runs and only the later message is shown.
    clearTimeout(after.current);
    after.current = setTimeout(() => {
      if (provider.isDisposed) return;
      void provider.getShebas();
      // Falls back to the app's own success text when the dialog passed on a null message.
      coinToast(done.message ?? appLocalizations().translate(StringKey.delete_sheba_success));
    }, 200);
  };

  const state = provider.shebasLiveData.value;
  // Stays null on the first render, before the effect above has started a request, so the area is
  // blank until a state arrives.
  let body = null;
  // A reload passes through here as well: while the value is IsLoading, the spinner takes the
  // place of the cards.
  if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="sheba-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Failure) {
    body = (
      <CenterBox testId="sheba-refresh">
        <RefreshWidget size={30} onRefresh={() => void provider.getShebas()} label={loc.translate(StringKey.retry)} />
      </CenterBox>
    );
  } else if (state instanceof Success) {
    // A success that carries no list is treated as an empty one and shows the empty notice. In the
    // cards below, the index is part of the key so that records with equal or missing ids stay
    // distinct, as in "undefined-0" and "undefined-1".
    const list = state.data.data ?? [];
    body =
      list.length === 0 ? (
        <CenterBox testId="sheba-empty">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', typography: 'text14' }} style={{ color: colors.color2 }}>
            <AccountBalanceRounded aria-hidden style={{ fontSize: 74 }} />
            <span>{loc.translate(StringKey.empty_list_sheba)}</span>
          </Box>
        </CenterBox>
      ) : (
        <Box data-testid="sheba-list" component="ul" sx={{ m: 0, p: '16px', listStyle: 'none', flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          {list.map((s, i) => (
            <Box component="li" key={`${String(s.id)}-${i}`} data-testid={`sheba-card-${s.address ?? i}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '12px', p: '12px' }} style={{ background: colors.bg1 }}>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
                <Box component="span" sx={{ typography: 'text14' }} style={{ color: colors.backgroundColorOpposite }}>
                  {s.name ?? ''}
                </Box>
                <Box component="span" dir="ltr" sx={{ typography: 'text12', textAlign: 'start', overflowWrap: 'anywhere' }} style={{ color: colors.color2 }}>
                  {s.address ?? ''}
                </Box>
              </Box>
              <IconButton data-testid="sheba-delete" aria-label={loc.translate(StringKey.delete_sheba)} onClick={() => void askDelete(s)}>
                <TarveloIcon name="delete" size={20} color={colors.color3} />
              </IconButton>
            </Box>
          ))}
        </Box>
      );
  }

  // The add button sits outside the body, so it is offered in every state, even while the list is
  // loading or has failed to load.
  return (
    <Box data-testid="sheba_management_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.sheba_numbers)} backButton />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
        {body}
      </Box>
      <Box sx={{ p: '16px' }} style={{ background: colors.bg }} data-testid="sheba-add">
        <AddShebaButton onTap={() => void add()} />
      </Box>
    </Box>
  );
}
