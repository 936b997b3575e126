/*
 * Builds the Rial deposit page: tiles for the modes the start-up switches allow, a form for each
 * mode, and the answer to links that come back from the bank. A user who may not deposit gets a
 * verification pane in place of tiles and forms. The forms stay mounted and are merely hidden;
 * they share one provider, and the two receipt forms share one set of fields, so a change of mode
 * has to clear what must not carry over. The gateway form or a pending order leaves its reference
 * number in a ref, from which a return link re-reads the order and opens the page for its outcome.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import { locator } from '@/core/di/locator';
import { hideKeyboard } from '@/core/system_ui';
import { Failure, Success, useStateHolder } from '@/core/state';
import { startupValues } from '@/data/common/startup_values';
import type { SetOrderResponseModel } from '@/data/currency/model/convert_token_models';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { orderResult } from '@/data/deposit_rial/model/set_order_response';
import { linkDispatcher, orderReturnKey } from '@/platform/link_dispatcher';
import { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { getUserActions } from '@/resources/keepers/model/user_actions';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { WholeNumber } from '@/utils/json';
import { showDialog, useNavigator, usePopGuard } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { leaveToHomeTab } from '@/views/navigation/home_handle';
import { routes } from '@/views/routes';
import { showMessage } from '@/views/widgets/message_widgets';
import { useKeyboardVisible } from '@/views/widgets/kit_hooks';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { depositMethod, offlineAlert, offlineCardPaymentAlert, showDepositAlertOnlineGetWay } from './deposit_dialogs';
import { depositReturnOf } from './deposit_return';
import { DirectDepositRialPage } from './direct/direct_pages';
import { CardPayment, IdentifierDeposit } from './identifier_card';
import { OnlineFormFields, useOnlineDepositForm } from './online_deposit_form';
import { ReceiptFields, ReceiptForm } from './receipt_form';

/** The deposit modes, in the order of their forms. */
export enum DepositModel {
  /**
   * The members are numeric, so the enum can also be read backwards: DepositModel[4] is
   * "CARDPAYMENTOFFLINE". The page's data-mode and the tiles' test ids are built that way.
   */
  ONLINE = 0,
  OFFLINE = 1,
  IDENTIFIER = 2,
  DIRECT = 3,
  CARDPAYMENTOFFLINE = 4,
  CARDPAYMENT = 5,
}

export interface DepositRialPageProps {
  /** Opened to resume an unfinished gateway order. */
  readonly hasPendingOrder?: boolean;
  /**
   * Takes effect together with hasPendingOrder; either one alone opens nothing.
   */
  readonly pendingOrder?: SetOrderResponseModel | null;
  /**
   * The server time of the reply with that order, handed on to the confirm page untouched.
   */
  readonly time?: WholeNumber | null;
  /** When the reply with that order arrived (client milliseconds). */
  readonly receivedAt?: number;
}

interface Tile {
  readonly mode: DepositModel;
  readonly label: StringKey;
  /**
   * A tile that is not tappable is still drawn, but choosing it does nothing.
   */
  readonly tappable: boolean;
}

/** The tiles the start-up switches allow, in their order; without switches only the gateway (untappable) and the receipt. */
export function depositTiles(): Tile[] {
  const s = startupValues.rialDepositStatus;
  // Only a literal true switches a mode on; null and a missing value count as off.
  const on = (v: boolean | null | undefined) => v === true;
  const tiles: Tile[] = [{ mode: DepositModel.ONLINE, label: StringKey.online_method, tappable: on(s?.onlinePayment) }];
  // The order of these pushes is the order on screen, and it differs from the enum's numbers: the
  // identifier tile comes before the receipt.
  if (s && on(s.offlinePaymentWithIdentifier)) tiles.push({ mode: DepositModel.IDENTIFIER, label: StringKey.identifier_method, tappable: true });
  tiles.push({ mode: DepositModel.OFFLINE, label: StringKey.direct_deposit, tappable: true });
  if (s && on(s.directPayment)) tiles.push({ mode: DepositModel.DIRECT, label: StringKey.direct_method, tappable: true });
  if (s && on(s.offlineCardPayment)) tiles.push({ mode: DepositModel.CARDPAYMENTOFFLINE, label: StringKey.card_to_card_offline, tappable: true });
  if (s && on(s.cardPayment)) tiles.push({ mode: DepositModel.CARDPAYMENT, label: StringKey.card_to_card, tappable: true });
  return tiles;
}

/** Whether the user may deposit: the account's permission, else the cached verification. */
function mayDeposit(): { allowed: boolean; permissions: boolean; reason: string } {
  const actions = getUserActions();
  // Once permissions are loaded they decide alone: a refusal holds even for a verified user, and
  // its reason becomes the text of the pane, empty when none was given.
  if (actions) return { allowed: actions.depositRial.isActive === true, permissions: true, reason: actions.depositRial.deniedReason ?? '' };
  // Missing user data counts as unverified, so the user is refused until the verification is known
  // to be true.
  return { allowed: DataKeeper.instance.userInfo?.data?.isVerified === true, permissions: false, reason: '' };
}

/**
 * With permissions loaded the pane shows their reason and no button; without them it asks the user
 * to finish the verification and leads to the profile.
 */
function Verify({ permissions, reason }: { permissions: boolean; reason: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="deposit-verify" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '16px', p: '24px', textAlign: 'center', overflowY: 'auto' }}>
      <TarveloIcon name="verifyUser" size={70} color={colors.primary} />
      {permissions ? (
        <Box sx={{ typography: 'text16' }}>{reason}</Box>
      ) : (
        <>
          <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.your_not_verified)}</Box>
          <Box sx={{ typography: 'text14' }}>{loc.translate(StringKey.complete_your_auth)}</Box>
          <PrimaryButton color={colors.primary} height={50} width="100%" text={loc.translate(StringKey.complete_authenticate)} textColor="#FFFFFF" onTap={() => void nav.push(routes.profile())} />
        </>
      )}
    </Box>
  );
}

/**
 * The dialog is opened under this name so that the order check can tell whether it is still on top
 * before popping it.
 */
const CHECK_DIALOG = 'deposit-order-check';

function CheckingDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="order-check-dialog" sx={{ width: 130, height: 110, borderRadius: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px' }} style={{ background: colors.bg }}>
      <TarveloCircularLoading strokeWidth={2} width={30} height={30} />
      <Box sx={{ typography: 'text12', textAlign: 'center' }}>{loc.translate(StringKey.please_wait)}</Box>
    </Box>
  );
}

/** The Rial deposit: the modes the exchange offers and their forms; the bank's return re-reads the order. */
export function DepositRialPage({ hasPendingOrder = false, pendingOrder = null, time = null, receivedAt }: DepositRialPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new DepositRialProvider(locator.get(DepositRialRepository)));
  const keyboardUp = useKeyboardVisible();
  // Both sets of fields live here and not in the forms, because the page itself clears them when
  // the mode changes or the history opens.
  const [online] = useState(() => new OnlineFormFields());
  const [receipt] = useState(() => new ReceiptFields());
  // Access and tiles are worked out once, at mount. A permission or switch that changes later
  // shows when the page is next opened.
  const [access] = useState(mayDeposit);
  const [tiles] = useState(depositTiles);
  // Only an explicit false starts on the receipt; with the switches missing the page starts on the
  // gateway form.
  const [mode, setMode] = useState<DepositModel>(() => (startupValues.rialDepositStatus?.onlinePayment === false ? DepositModel.OFFLINE : DepositModel.ONLINE));
  // A ref and not state, so the link listener reads the latest number without being subscribed
  // again. Empty means that no order was started from this page.
  const refNo = useRef('');
  // Stays true until the card payment notice resolves to true; until then it comes back each time
  // the mode is chosen.
  const cardAlertDue = useRef(true);
  const offlineTick = useRef({ value: false });
  const started = useRef(false);

  // The form reports the reference of the order it starts. A newer order overwrites an older one,
  // so a return link re-reads the latest.
  const form = useOnlineDepositForm(provider, online, (ref) => {
    refNo.current = ref;
  });
  const { closePicker } = form;

  useEffect(() => {
    provider.initial();
    // The effect runs again when a prop or the navigator changes, and twice in development under
    // React's strict mode. The provider is then started again, but the notice and the pending
    // order must not open a second time.
    if (started.current) return;
    started.current = true;
    // The same test as for the starting mode, so the notice goes with the gateway form. The timer
    // puts the dialog off until the mount's effects have run.
    if (startupValues.rialDepositStatus?.onlinePayment !== false) setTimeout(() => void showDepositAlertOnlineGetWay(), 0);
    if (hasPendingOrder && pendingOrder) {
      // Stored before the confirm page opens, so that a return from a payment made there finds its
      // order.
      refNo.current = pendingOrder.refNo ?? '';
      // Timers with equal delays fire in the order they were set, so the confirm page opens after
      // the notice. Without an arrival time the countdown starts from now.
      setTimeout(() => void nav.push(routes.depositConfirmIr({ order: pendingOrder, time, receivedAt: receivedAt ?? Date.now() })), 0);
    }
  }, [provider, hasPendingOrder, pendingOrder, time, receivedAt, nav]);

  // The system back closes the card picker first.
  usePopGuard(() => {
    if (!form.pickerOpen) return true;
    closePicker();
    // False stops the pop, so the first back press closes the picker and the next one leaves the
    // page.
    return false;
  });

  useEffect(() => {
    const checkTransaction = async () => {
      // Nothing was started here: there is nothing to re-read.
      if (refNo.current === '') return;
      // One check per order: a return that comes again while it runs, or while its result shows, is dropped.
      const release = linkDispatcher.hold(orderReturnKey(refNo.current, 'irr'));
      // No release function means that the order is already held, and this link ends here.
      if (!release) return;
      // The check of the top route, the pop and the result pages have to use the same navigator:
      // the app's root one when it is there, else the page's own.
      const root = ConstKeeper.navigatorKey.current ?? nav;
      // Not awaited, since the dialog is closed further down by this same function. A tap beside
      // it must not close it while the order is being read.
      void showDialog(() => <CheckingDialog />, { barrierDismissible: false, name: CHECK_DIALOG });
      const outcome = await provider.order(refNo.current);
      // Pops only while the dialog is still on top; otherwise this would take away a page that was
      // opened in the meantime.
      if (root.topRoute()?.name === CHECK_DIALOG) root.pop();
      let shown: Promise<unknown> | null = null;
      if (outcome instanceof Success) {
        // A reply can succeed and still bring no order, which ends in the general message. An
        // order whose result is none of the three known ones opens no page.
        const order = outcome.data.data;
        const result = order ? orderResult(order) : null;
        if (!order) showMessage(null, { ms: 1000 });
        else if (result === 'unmatched') shown = root.push(routes.depositUnmatchedIr({ order }));
        else if (result === 'success') shown = root.push(routes.depositSuccessCompleteIr({ order }));
        else if (result === 'failed') shown = root.push(routes.depositUnSuccessCompleteIr({ order, time: outcome.data.time, receivedAt: Date.now() }));
      } else if (outcome instanceof Failure) showMessage(outcome.message, { ms: 1000 });
      // With a result page the hold lasts until that page closes, so the same link arriving again
      // cannot stack a second result. Without one it ends at once, and after a failed request, for
      // instance, the next return link checks again.
      if (shown) void shown.finally(release);
      else release();
    };
    // The effect returns what listen gives back as its cleanup, so the listener goes when the page
    // unmounts or its provider or navigator changes.
    return linkDispatcher.listen((url) => {
      const kind = depositReturnOf(url);
      // Reading the order needs a reference number, but the wallet link works without one. A link
      // of neither kind is left alone.
      if (kind === 'check') void checkTransaction();
      else if (kind === 'wallet') leaveToHomeTab('wallet', nav);
    });
  }, [provider, nav]);

  // Empties the receipt and the gateway form together. Both stay mounted, so text typed in one
  // mode would still be there on the way back.
  const clearErrorsAndFields = () => {
    receipt.clearErrorsAndFields();
    online.amount.clear();
    online.card.clear();
  };

  const choose = async (t: Tile) => {
    if (!t.tappable) return;
    // The picker lies over the page and not inside the gateway form, so hiding that form would not
    // take it away.
    closePicker();
    switch (t.mode) {
      case DepositModel.ONLINE:
        // A tap on the mode already chosen does not bring the notice up again.
        if (mode !== DepositModel.ONLINE) {
          setMode(DepositModel.ONLINE);
          void showDepositAlertOnlineGetWay();
        }
        return;
      case DepositModel.OFFLINE:
        setMode(DepositModel.OFFLINE);
        // The card-to-card mode writes its method into these same fields. Without the reset to 0,
        // a plain receipt chosen after it would still carry that method's id.
        receipt.depositTypeId = 0;
        receipt.depositType.clear();
        clearErrorsAndFields();
        // The mode has already changed by now, so the lookup holds nothing up. If it fails, it
        // counts as "no" and the notice is left out.
        if (await DataKeeper.instance.showOffileRialWithdrawModal().catch(() => false)) void offlineAlert(offlineTick.current);
        return;
      case DepositModel.CARDPAYMENTOFFLINE: {
        let types: Awaited<ReturnType<typeof provider.accounts>>;
        try {
          // The types are fetched before anything changes, so the old mode stays on screen while
          // they load and remains if they do not come.
          types = await provider.accounts();
        } catch {
          // A failed request is treated like an empty list and ends in the same message below.
          types = [];
        }
        // The card-to-card receipt needs its method: the second deposit type.
        const method = types[1];
        // With a single type the list has no entry at index 1, so the user gets the general
        // message and neither the fields nor the mode change. A second type without an id is
        // refused likewise.
        if (!method || method.id === null) {
          showMessage(null);
          return;
        }
        // The method goes into the shared fields before the mode changes, so the form comes up
        // with it already chosen.
        receipt.depositTypeId = Number(method.id);
        receipt.depositType.text = method.name ?? '';
        clearErrorsAndFields();
        setMode(DepositModel.CARDPAYMENTOFFLINE);
        return;
      }
      case DepositModel.CARDPAYMENT:
        setMode(DepositModel.CARDPAYMENT);
        // The mode's cards load when it is first chosen, unless the page's start-up loaded them.
        if (provider.cardPaymentCardsState.value === null) void provider.getCardNumberInCardPayment();
        if (cardAlertDue.current) {
          // The callback lets the dialog ask for the current submitting state at the time it needs
          // it, instead of the value from when it was opened.
          if (await offlineCardPaymentAlert(() => receipt.submitting)) cardAlertDue.current = false;
        }
        return;
      case DepositModel.IDENTIFIER:
        // The keyboard may still be up from a field of the mode just left, whose form is about to
        // be hidden.
        void hideKeyboard();
        setMode(DepositModel.IDENTIFIER);
        return;
      // Of the enum's members only the direct mode arrives here; it needs no preparation.
      default:
        setMode(t.mode);
    }
  };

  const openHistory = () => {
    closePicker();
    // Drops what was entered in the receipt forms, while the amount and card of the gateway form
    // stay for the way back.
    receipt.clearFields();
    void nav.push(routes.transactionHistory({ transactionState: 'DEPOSIT', fromRialDeposit: true }));
  };

  // Unchosen forms are hidden by style and not unmounted, so they keep their state and what they
  // loaded. The zero minimum height lets the box shrink below its content, so the form scrolls
  // inside it instead of stretching the page.
  const shown = (m: DepositModel) => ({ display: mode === m ? 'flex' : 'none', flexDirection: 'column' as const, flex: 1, minHeight: 0, overflowY: 'auto' as const });

  return (
    <Box data-testid="deposit-rial-page" data-mode={DepositModel[mode]} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={loc.translate(StringKey.deposit_rial)}
        backButton
        onBack={closePicker}
        action={<HistoryRounded />}
        actionLabel={loc.translate(StringKey.transaction_history)}
        onAction={openHistory}
      />
      {!access.allowed ? (
        <Verify permissions={access.permissions} reason={access.reason} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ px: '16px', pt: '8px' }}>
            <ButtonBase
              disableRipple
              data-testid="deposit-method"
              onClick={() => {
                // The picker would otherwise stay open under the explanation of the methods.
                closePicker();
                void depositMethod();
              }}
              sx={{ minHeight: 44, gap: '4px', typography: 'text12' }}
            >
              {loc.translate(StringKey.deposit_method)}
              <InfoRounded aria-hidden style={{ fontSize: 18, color: '#EC484A' }} />
            </ButtonBase>
            <Box role="tablist" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '8px', pb: '8px' }}>
              {tiles.map((t) => {
                const selected = t.mode === mode;
                return (
                  <ButtonBase
                    key={t.mode}
                    role="tab"
                    aria-selected={selected}
                    aria-disabled={!t.tappable}
                    data-testid={`mode-${DepositModel[t.mode]}`}
                    onClick={() => void choose(t)}
                    sx={{ minHeight: 44, borderRadius: '8px', typography: t.mode === DepositModel.CARDPAYMENTOFFLINE ? 'text11' : 'text12', px: '4px', textAlign: 'center' }}
                    style={{ background: colors.bg2, border: `1px solid ${selected ? colors.iconColor : colors.textFieldUnfocusedBorderColor}`, color: selected ? colors.iconColor : colors.color3 }}
                  >
                    {loc.translate(t.label)}
                  </ButtonBase>
                );
              })}
            </Box>
          </Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <Box sx={shown(DepositModel.ONLINE)}>{form.form}</Box>
            <Box sx={shown(DepositModel.OFFLINE)}>
              <ReceiptForm provider={provider} fields={receipt} variant="receipt" shown={mode === DepositModel.OFFLINE} />
            </Box>
            <Box sx={shown(DepositModel.IDENTIFIER)}>
              <IdentifierDeposit provider={provider} />
            </Box>
            <Box sx={shown(DepositModel.DIRECT)}>
              <DirectDepositRialPage />
            </Box>
            <Box sx={shown(DepositModel.CARDPAYMENTOFFLINE)}>
              <ReceiptForm provider={provider} fields={receipt} variant="cardToCard" shown={mode === DepositModel.CARDPAYMENTOFFLINE} />
            </Box>
            <Box sx={shown(DepositModel.CARDPAYMENT)}>
              <CardPayment provider={provider} />
            </Box>
          </Box>
          {mode === DepositModel.ONLINE && !keyboardUp && form.bottomBar}
        </Box>
      )}
    </Box>
  );
}
