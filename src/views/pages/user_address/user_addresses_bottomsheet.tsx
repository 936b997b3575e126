/*
 * Shows the saved addresses for one wallet's currency in a modal sheet and hands the chosen one
 * back to the caller. Opening it loads the list through a provider, whose state decides between
 * spinner, list, empty notice and retry. Tapping a row marks it, waits briefly, then calls
 * onSelect and pops the sheet. Adding an address runs a separate flow above the sheet and reloads
 * the list if something was stored. Refs guard both paths against repeated taps and against acting
 * on a sheet that is already leaving.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, failureText, IsLoading, isIdle, Success, useStateHolder } from '@/core/state';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import type { Data } from '@/data/user_address/model/user_addresses_response_model';
import { UserAddressRepository } from '@/data/user_address/user_address_repository';
import { UserAddressProvider } from '@/providers/user_address/user_address_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showModalBottomSheet, useNavigator, useRouteTransition } from '@/views/navigation';
import { CenterBox } from '@/views/widgets/message_widgets';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { AddAddressButton, addAfterCodes, AddressLines, NoAddresses } from './address_common';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

export interface UserAddressesBottomSheetProps {
  /** The wallet withdrawn from: its currency filters the list and presets a new address. */
  readonly wallet: NewWalletItemModel;
  /** Gets the chosen address, just before the sheet closes. */
  readonly onSelect: (record: Data) => void;
  /** The withdrawal form's address: its row shows as chosen. */
  readonly selectedAddress: string;
}

/** The sheet's route name: the code page's cancel comes back to it. */
const SHEET_NAME = 'user_addresses_sheet';
/** The chosen row shows marked this long before the sheet closes. */
const CLOSE_AFTER_MS = 100;

/**
 * Draws one record as a bordered radio row. It holds no state: the parent passes the marked
 * address and handles the choice, so marking a row redraws the whole list from a single value.
 */
function AddressRow({ record, selected, onChoose }: { record: Data; selected: string; onChoose: () => void }) {
  const colors = useThemeColors();
  // Rows are matched by address text, not by id, so two records with the same address both show as
  // chosen.
  const on = selected === record.address;
  return (
    <Box
      data-testid={`saved-address-${String(record.id)}`}
      data-selected={on ? 'true' : 'false'}
      sx={{ borderRadius: '12px', px: '12px', py: '8px', transition: 'background-color 200ms, border-color 200ms' }}
      style={{ background: on ? colors.radioButtonFocusedBackground : colors.radioButtonUnfocusedBackground, border: `1px solid ${on ? colors.primary : colors.textFieldUnfocusedBorderColor}` }}
    >
      <TarveloRadio
        value={record.address ?? ''}
        groupValue={selected}
        onChanged={onChoose}
        titleWidget={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', py: '4px' }}>
            <Box sx={{ typography: 'text14', overflowWrap: 'anywhere' }} style={{ color: colors.backgroundColorOpposite }}>
              <Box component="span" sx={{ typography: 'text11', whiteSpace: 'pre' }} style={{ color: colors.primary }}>{`${record.currency ?? ''}    `}</Box>
              <span className={LATIN_DIGITS_CLASS}>{record.name ?? ''}</span>
            </Box>
            <AddressLines record={record} tagWhen="extra" />
          </Box>
        }
      />
    </Box>
  );
}

/** The saved addresses of one wallet's currency, to fill the withdrawal form; a new one is added after the codes. */
export function UserAddressesBottomSheet({ wallet, onSelect, selectedAddress }: UserAddressesBottomSheetProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserAddressProvider(locator.get(UserAddressRepository)));
  // Starts from the form's address but is then the sheet's own copy, so a tap can mark the row
  // before onSelect has told the form anything.
  const [selected, setSelected] = useState(selectedAddress);
  // One choice per opening: a second tap while the first waits to close does nothing.
  const chosen = useRef(false);
  // Held in a ref because the unmount cleanup must reach the timer that a tap started in an
  // earlier render.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True while the add flow is open, so a second tap on the button can't start another one.
  const adding = useRef(false);
  // Without this, a sheet unmounted within the delay would still call onSelect and pop whatever
  // route is then on top.
  useEffect(() => () => clearTimeout(closeTimer.current), []);
  // Dismissed meanwhile: the sheet is already going, and a pop would take the form with it.
  const phase = useRouteTransition().phase;
  // The timeout in `choose` closes over the render in which the tap happened and would see that
  // render's phase. The ref lets it read the current one.
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = phase === 'exiting';
  }, [phase]);

  const load = () => provider.getAllUserAddress({ iso: wallet.iso });
  // The idle check keeps a repeated effect run from requesting again once a load has begun or
  // finished.
  useEffect(() => {
    if (isIdle(provider.addresses)) void load();
    // Once, with the sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  // Marks the row at once and delays the rest. `chosen` is never reset, so after one choice the
  // rows and the add button stay inert until the sheet is gone.
  const choose = (record: Data) => {
    if (chosen.current) return;
    chosen.current = true;
    setSelected(record.address ?? '');
    closeTimer.current = setTimeout(() => {
      // A sheet dismissed during the delay reports no choice at all: onSelect is skipped along
      // with the pop.
      if (leaving.current) return;
      onSelect(record);
      nav.pop();
    }, CLOSE_AFTER_MS);
  };

  // Refuses to start once a row is chosen, since the pending pop would then hit the add flow's
  // route instead of this sheet.
  const add = async () => {
    if (adding.current || chosen.current) return;
    adding.current = true;
    try {
      const stored = await addAfterCodes(nav, {
        wallet,
        cancelTitle: loc.translate(StringKey.cancel_order),
        // Back to this sheet over the form: what the user typed there stays.
        onCancel: () => nav.popUntil((r) => r.name === SHEET_NAME),
      });
      // The flow can outlast the sheet, so the provider may be disposed by the time it resolves. A
      // flow that stored nothing leaves the list as it is.
      if (stored && !provider.isDisposed) void load();
    } finally {
      // In a finally block so that a flow that throws still frees the button.
      adding.current = false;
    }
  };

  // Before the first load no branch matches and the body stays null, leaving just the title and
  // the add button.
  const state = provider.addresses.value;
  let body = null;
  if (state instanceof IsLoading) {
    body = (
      <CenterBox testId="saved-addresses-loading">
        <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
      </CenterBox>
    );
  } else if (state instanceof Success && state.data.data !== null) {
    const list = state.data.data;
    body =
      list.length === 0 ? (
        <NoAddresses testId="saved-addresses-empty" />
      ) : (
        <Box role="radiogroup" aria-label={loc.translate(StringKey.select_address)} data-testid="saved-addresses" sx={{ m: 0, p: '0 16px', flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {list.map((r, i) => (
            <AddressRow key={`${String(r.id)}-${i}`} record={r} selected={selected} onChoose={() => choose(r)} />
          ))}
        </Box>
      );
  } else if (state instanceof Failure || state instanceof Success) {
    // A Success whose data is null also lands here. It has no failure text, so the message is
    // null, and the retry is offered all the same.
    body = (
      <CenterBox testId="saved-addresses-failed">
        <LoadFailed message={state instanceof Failure ? failureText(state) : null} onRetry={() => void load()} />
      </CenterBox>
    );
  }

  return (
    <Box data-testid="user-addresses-sheet" sx={{ borderRadius: '20px 20px 0 0', display: 'flex', flexDirection: 'column', maxHeight: '85vh', pb: INSET_BOTTOM }} style={{ background: colors.bg }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, my: '10px' }} style={{ background: colors.color3 }} />
      <Box component="h2" sx={{ m: 0, px: '16px', pb: '10px', typography: 'text16', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.select_address)}
      </Box>
      <Box sx={{ height: '1px', mb: '12px' }} style={{ background: colors.bg1 }} />
      {body}
      <Box sx={{ p: '16px' }} data-testid="saved-addresses-add">
        <AddAddressButton onTap={() => void add()} />
      </Box>
    </Box>
  );
}

/** Opens the picker over the withdrawal form; resolves once it has closed. */
export function showUserAddressesBottomSheet(props: UserAddressesBottomSheetProps): Promise<unknown> {
  // The route gets the name that popUntil searches for when the add flow is cancelled. Without it,
  // that search could not stop at this sheet.
  return showModalBottomSheet(() => <UserAddressesBottomSheet {...props} />, { isScrollControlled: true, name: SHEET_NAME });
}
