/*
 * Shows the user's saved addresses and lets them delete one or add one. The page and the delete
 * dialog each create their own provider, so the request state of a deletion stays out of the
 * page's list state. The dialog closes with a `Deleted` value or with nothing, and the page turns
 * that value into a delayed reload and a message. Adding hands over to `addAfterCodes` and reloads
 * once an address was stored. What the body draws is worked out at each render from the list
 * state, the pull flag and the last list that loaded.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { locator } from '@/core/di/locator';
import { Failure, failureText, Initial, IsLoading, isIdle, OnError, Success, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { isRefusal } from '@/core/network/request_error';
import type { JsonMap } from '@/utils/json';
import type { Data, UserAddressesResponseModel } from '@/data/user_address/model/user_addresses_response_model';
import { UserAddressRepository } from '@/data/user_address/user_address_repository';
import { UserAddressProvider } from '@/providers/user_address/user_address_provider';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, useNavigator } from '@/views/navigation';
import { TarveloIcon } from '@/views/widgets/icons';
import { CenterBox, showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { AddAddressButton, addAfterCodes, AddressLines, NoAddresses } from './address_common';

/** After a deletion, the list reloads this much later. */
const RELOAD_AFTER_DELETE_MS = 200;
/**
 * How long the dialog's messages and the normal deletion message stay; an unknown outcome uses
 * UNKNOWN_OUTCOME_TOAST_MS instead.
 */
const TOAST_MS = 2000;

/** What the dialog closes with after a deletion: the server's reply (null for an empty one), or that its outcome is unknown. */
interface Deleted {
  /**
   * Also null when the outcome is unknown, so `unknown` has to be tested before this field is
   * read.
   */
  readonly reply: JsonMap | null;
  readonly unknown?: boolean;
}

/** Asks before deleting one address; a refusal is told and the dialog stays usable. */
function DeleteAddressDialog({ record }: { record: Data }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserAddressProvider(locator.get(UserAddressRepository)));
  // A ref changes at once, while `busy` follows at the next render; two taps in the same tick
  // would both pass a check on `busy`.
  const running = useRef(false);

  const remove = async () => {
    if (running.current) return;
    // Without an id no request can name the record, so nothing is sent and the dialog stays open.
    if (record.id === null) {
      showMessage(null, { ms: TOAST_MS, gravity: 'center' });
      return;
    }
    running.current = true;
    const outcome = await provider.deleteUserAddress(record.id);
    // Released before the outcome is looked at, so after a refusal the next tap on delete is let
    // through.
    running.current = false;
    // The dialog may have gone while the request ran; then there is nothing left here to close or
    // redraw.
    if (provider.isDisposed || outcome === null) return;
    // The outcome is handled here: the dialog's state goes back to the start.
    provider.deleteAddress.value = new Initial();
    if (outcome instanceof Success) {
      nav.pop({ reply: outcome.data } satisfies Deleted);
      return;
    }
    // Only an `OnError` that `isRefusal` accepts counts as a clear no and keeps the dialog open.
    // Whatever else is not a success, such as a lost connection, closes it as unknown.
    if (!(outcome instanceof OnError && isRefusal(outcome.error))) {
      // No definite answer and the list still shows it (or cannot say): told so, and the list is read again.
      nav.pop({ reply: null, unknown: true } satisfies Deleted);
      return;
    }
    // Of the paths that reset the state, this is the one where the dialog stays, so it has to
    // redraw: `busy` turns false, the ring goes and cancel can be tapped again.
    provider.notifyListeners();
    showMessage(failureText(outcome), { ms: TOAST_MS, gravity: 'center' });
  };

  // While this is true the cancel button has no tap handler, so it cannot close the dialog before
  // the answer is in.
  const busy = provider.deleteAddress.value instanceof IsLoading;
  return (
    <Box data-testid="delete-address-dialog" sx={{ borderRadius: '16px', p: '24px 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} style={{ background: colors.bg1 }}>
      <TarveloIcon name="delete" size={54} color={colors.error} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600 }} style={{ color: colors.backgroundColorOpposite }}>
        {loc.translate(StringKey.delete_address)}
      </Box>
      <Box sx={{ typography: 'text14', textAlign: 'center' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.delete_wallet_confirm)}
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', gap: '8px', borderRadius: '8px', p: '10px', typography: 'text12' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
        <Box component="span" className={LATIN_DIGITS_CLASS} sx={{ flex: 1, minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}>
          {record.name ?? ''}
        </Box>
        <Box component="span" dir="ltr" className={LATIN_DIGITS_CLASS} sx={{ flex: 3, minWidth: 0, textAlign: 'end', overflowWrap: 'anywhere' }}>
          {record.address ?? ''}
        </Box>
      </Box>
      <Box data-testid="delete-address-agree" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton color={colors.primary} height={50} textColor={colors.primaryTextButtonColor} isLoading={busy} onTap={() => void remove()} text={loc.translate(StringKey.delete_)} />
      </Box>
      <Box data-testid="delete-address-cancel" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton
          color="transparent"
          border={`1px solid ${colors.secondaryButtonBorderColor}`}
          textColor={colors.secondaryTextButtonColor}
          height={50}
          onTap={busy ? undefined : () => nav.pop()}
          text={loc.translate(StringKey.cancel_delete)}
        />
      </Box>
    </Box>
  );
}

/** One saved address: title and currency, the address, the tag line, and its delete icon. */
function AddressCard({ record, onDelete }: { record: Data; onDelete: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box component="li" data-testid={`address-card-${String(record.id)}`} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', borderRadius: '12px', p: '12px' }} style={{ background: colors.bg1 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '6px', minWidth: 0 }}>
          <Box component="span" data-testid="address-name" className={LATIN_DIGITS_CLASS} sx={{ typography: 'text14', fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }} style={{ color: colors.backgroundColorOpposite }}>
            {record.name ?? ''}
          </Box>
          <Box component="span" data-testid="address-currency" sx={{ typography: 'text11', flexShrink: 0 }} style={{ color: colors.primary }}>
            {record.currency ?? ''}
          </Box>
        </Box>
        <AddressLines record={record} tagWhen="both" />
      </Box>
      <IconButton data-testid="address-delete" aria-label={loc.translate(StringKey.delete_address)} onClick={onDelete} sx={{ mt: '-8px', me: '-8px' }}>
        <TarveloIcon name="delete" size={20} color={colors.color3} />
      </IconButton>
    </Box>
  );
}

/** The user's saved withdrawal addresses of every currency: the list, deleting one, adding one after the codes. */
export function AddressesPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserAddressProvider(locator.get(UserAddressRepository)));
  // Timer of the reload that follows a deletion; kept so that a later deletion can replace it and
  // leaving the page can stop it.
  const after = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const adding = useRef(false);
  // A pull keeps the list on screen while it reloads; the first load and a retry show the ring.
  const [pulling, setPulling] = useState(false);
  // The last list that loaded. A reload replaces the success state, and its data with it, so a
  // pull needs this copy to keep drawing rows.
  const lastList = useRef<UserAddressesResponseModel | null>(null);
  useEffect(() => () => clearTimeout(after.current), []);

  useEffect(() => {
    // Loads only from the idle state, so the effect does not ask again when the provider already
    // holds a result.
    if (isIdle(provider.addresses)) void provider.getAllUserAddress();
  }, [provider]);

  const reload = () => provider.getAllUserAddress();

  const refresh = async () => {
    // Set before the reload starts, so the render that sees the loading state already knows to
    // keep the old rows.
    setPulling(true);
    try {
      await reload();
    } finally {
      // Reset even if the reload throws; a flag left on would make later reloads show the old list
      // instead of the ring or the failure.
      setPulling(false);
    }
  };

  const askDelete = async (record: Data) => {
    const done = await showDialog<Deleted>(() => <DeleteAddressDialog record={record} />, { barrierDismissible: false, name: 'delete_address' });
    // Cancelling closes the dialog without a value: no reload and no message.
    if (!done) return;
    // A second deletion finished within 200 ms drops the first timer, so the list is read once,
    // 200 ms after the later one.
    clearTimeout(after.current);
    after.current = setTimeout(() => {
      if (provider.isDisposed) return;
      void reload();
      // Comes before the null check because an unknown outcome carries a null reply too and would
      // otherwise end without a word.
      if (done.unknown) return showMessage(appLocalizations().translate(StringKey.address_delete_outcome_unknown), { ms: UNKNOWN_OUTCOME_TOAST_MS, gravity: 'center' });
      if (done.reply === null) return;
      // The message is used only if it is text: { message: 'Deleted on the server' } shows that
      // text, { data: null } falls back to the app's own.
      const m = done.reply.message;
      showMessage(typeof m === 'string' ? m : appLocalizations().translate(StringKey.delete_wallet_success), { ms: TOAST_MS, gravity: 'center' });
    }, RELOAD_AFTER_DELETE_MS);
  };

  const add = async () => {
    // One code page at a time, however fast the taps.
    if (adding.current) return;
    // Held until the whole flow has ended, form included, and released in `finally`, so a rejected
    // flow does not block the button.
    adding.current = true;
    try {
      const stored = await addAfterCodes(nav, {
        wallet: null,
        cancelTitle: loc.translate(StringKey.cancel_order),
        // No page satisfies this predicate, so the navigator unwinds past this page down to the
        // first one.
        onCancel: () => nav.popUntil(() => false),
      });
      // Backing out of the codes or the form gives false, and the list is left as it is.
      if (stored && !provider.isDisposed) void reload();
    } finally {
      adding.current = false;
    }
  };

  const state = provider.addresses.value;
  if (state instanceof Success) lastList.current = state.data;
  // With a reload in progress, a pull gives the previous list, while a retry or the reload after a
  // deletion gives null and so the ring.
  const shown = state instanceof Success ? state.data : pulling ? lastList.current : null;

  let body = null;
  if (shown !== null && shown.data !== null) {
    // Ids may be null, so each row key adds the index: two such rows at 0 and 1 become "null-0"
    // and "null-1". An empty list is drawn without the pull gesture.
    const list = shown.data;
    body =
      list.length === 0 ? (
        <NoAddresses testId="addresses-empty" />
      ) : (
        <PullToRefresh onRefresh={refresh} testId="addresses-list" strokeWidth={2}>
          <Box component="ul" sx={{ m: 0, p: '16px', listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {list.map((r, i) => (
              <AddressCard key={`${String(r.id)}-${i}`} record={r} onDelete={() => void askDelete(r)} />
            ))}
          </Box>
        </PullToRefresh>
      );
  } else if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="addresses-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Failure || state instanceof Success) {
    // A reply without its list is as unusable as a failed one.
    body = (
      <CenterBox testId="addresses-failed">
        <LoadFailed message={state instanceof Failure ? failureText(state) : null} onRetry={() => void reload()} />
      </CenterBox>
    );
  }

  // The add button sits outside `body`, so it is there while the list loads, when it failed and
  // when it is empty. In the idle state `body` stays null and its area is blank.
  return (
    <Box data-testid="addresses_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.wallet_addresses)} backButton />
      <Box sx={{ flex: 1, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column', minHeight: 0 }} style={{ background: colors.bg }}>
        {body}
      </Box>
      <Box sx={{ p: '16px' }} style={{ background: colors.bg }} data-testid="addresses-add">
        <AddAddressButton onTap={() => void add()} />
      </Box>
    </Box>
  );
}
