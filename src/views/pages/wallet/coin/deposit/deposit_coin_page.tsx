/*
 * Loads the deposit networks of one currency and shows, for the selected one, its address as text
 * and QR code with copy and share actions, or a button that creates a missing address. The page
 * owns the wallet state and the id of the chosen network, and hands both to the tab bar. Every
 * successful reply gets its own key, so the tab bar is mounted anew and finds its tab again
 * through that id. Two delayed dialogs run beside this: a general deposit alert timed from the
 * page's mount, and a memo warning timed from the tab bar.
 */
import { Fragment, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import WalletRounded from '@mui/icons-material/AccountBalanceWalletOutlined';
import QRCode from 'qrcode';
import { locator } from '@/core/di/locator';
import type { WholeNumber } from '@/utils/json';
import { Failure, isIdle, IsLoading, Success, useOutcome, useStateHolder } from '@/core/state';
import type { Network, NetworkAddressModel } from '@/data/wallet/model/network_address_model';
import { WalletRepository } from '@/data/wallet/wallet_repository';
import { platform } from '@/platform';
import { WalletProvider } from '@/providers/wallet/wallet_provider';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useLoc, type AppLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { coinName } from '@/resources/localization/coin_name';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCheckBox } from '@/views/widgets/tarvelo_check_box';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { CenterBox, coinToast, copyText } from '../coin_common';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

export interface DepositCoinPageProps {
  readonly currencyId: WholeNumber;
  readonly iso: string;
  readonly name: string;
  readonly nameLocale: string;
  readonly exponent: number;
}

/**
 * Counted from the page's mount, whereas the memo delay counts from each ask. If the networks
 * arrive after 100 ms and the first has a memo, its warning opens at about 350 ms and the deposit
 * alert opens over it at 1000 ms.
 */
const DEPOSIT_ALERT_DELAY_MS = 1000;
const MEMO_WARNING_DELAY_MS = 250;

/** The text handed to the share sheet for one network's address. */
export function depositShareText(loc: AppLocalizations, iso: string, network: Network): string {
  const address = network.address?.address ?? '';
  // `replace` fills the first {iso} in the translation. For network TRC20 and address TX1 the text
  // is the label followed by " TRC20  :", then " TX1 " on a second line and a single space on a
  // third, where the memo part continues.
  let text = `${loc.translate(StringKey.address_iso).replace('{iso}', iso)} ${network.name}  :\n ${address} \n `;
  // Decided by hasMemo and not by the memo's text, so a memo that is empty still adds its heading
  // with nothing after it.
  if (network.hasMemo) text += `ادرس : \n${network.address?.addressExtra ?? ''}`;
  return text;
}

/**
 * The common frame of the two alerts below; the test id sits on the card itself so that each
 * dialog can be counted on its own.
 */
function DialogCard({ children, testId }: { children: ReactNode; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box
      data-testid={testId}
      sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', textAlign: 'center' }}
      style={{ background: colors.bg, color: colors.backgroundColorOpposite }}
    >
      {children}
    </Box>
  );
}

/**
 * The close icon and the OK button both just pop the dialog. The page opens it with
 * barrierDismissible false, so a tap beside the card does not close it and the user has to use one
 * of these.
 */
function DepositAlert() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <DialogCard testId="deposit-alert">
      <IconButton aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()} sx={{ alignSelf: 'flex-end', width: 32, height: 32 }}>
        <CloseRounded style={{ color: colors.iconColor }} />
      </IconButton>
      <ReportProblemRounded aria-hidden style={{ fontSize: 48, color: colors.warning }} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {loc.translate(StringKey.cryptocurrency_deposit)}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text13', whiteSpace: 'pre-line' }}>
        {loc.translate(StringKey.cryptocurrency_deposit_point)}
      </Box>
      <Box sx={{ width: '100%' }} data-testid="deposit-alert-ok">
        <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.ok)} />
      </Box>
    </DialogCard>
  );
}

/** The memo warning: its button works only while the box is ticked. */
export function MemoTagAlertContent() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Held inside the dialog's content, so each new warning starts unticked and an earlier
  // acceptance does not carry over. While it is false the button gets no onTap at all, besides the
  // disabled colours.
  const [ticked, setTicked] = useState(false);
  return (
    <DialogCard testId="memo-alert">
      <ReportProblemRounded aria-hidden style={{ fontSize: 56, color: colors.error }} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 700 }}>
        {loc.translate(StringKey.warning)}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text13' }}>
        {loc.translate(StringKey.warning_memo_tag_message)}
      </Box>
      <Box component="p" sx={{ m: 0, typography: 'text13' }} style={{ color: colors.error }}>
        {loc.translate(StringKey.warning_memo_tag_lost_warning)}
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: '8px', typography: 'text13', textAlign: 'start' }} data-testid="memo-alert-check">
        <TarveloCheckBox value={ticked} onChanged={setTicked} width={20} height={20} label={loc.translate(StringKey.read_and_accept_condition)} />
        <span aria-hidden>{loc.translate(StringKey.read_and_accept_condition)}</span>
      </Box>
      <Box sx={{ width: '100%' }} data-testid="memo-alert-accept" data-enabled={ticked ? 'true' : 'false'}>
        <PrimaryButton
          color={ticked ? colors.primary : colors.disabledBg1}
          textColor={ticked ? colors.primaryTextButtonColor : colors.disableButtonTextColor}
          height={44}
          onTap={ticked ? () => nav.pop() : undefined}
          text={loc.translate(StringKey.accept)}
        />
      </Box>
    </DialogCard>
  );
}

/**
 * Opened from the info icon beside the network label. It explains what a network is with one
 * general text and takes nothing from the selected tab.
 */
function NetworkInfoSheet() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="network-info-sheet" sx={{ borderRadius: '16px 16px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box component="h2" sx={{ m: 0, typography: 'text15', fontWeight: 600, textAlign: 'center' }}>
        {loc.translate(StringKey.network)}
      </Box>
      <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
      <Box component="p" sx={{ m: 0, typography: 'text13', whiteSpace: 'pre-line' }}>
        {loc.translate(StringKey.network_description)}
      </Box>
      <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.ok)} />
    </Box>
  );
}

/**
 * Draws the text as a QR code. The image is made asynchronously, so the white box keeps its place
 * from the start: 130 px of content plus a 10 px border on each side is 150 px, and the layout
 * does not jump when the code appears.
 */
function QrImage({ text }: { text: string }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the text changes from one address to another, the first
    // promise may settle after the second; without this flag the QR code of the old network could
    // end up beside the new network's address, and coins would go to the wrong place.
    let live = true;
    // The library's own margin is off because the box's white border serves as the quiet zone
    // around the code. Black on white is fixed and does not follow the theme, so the code keeps
    // its contrast in a dark theme too.
    QRCode.toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 130, color: { dark: '#000000', light: '#FFFFFF' } })
      .then((url) => {
        if (live) setSrc(url);
      })
      .catch(() => {
        // A failure leaves the white box empty; the address below can still be read and copied.
        if (live) setSrc(null);
      });
    // Runs before the effect starts again for another text and on unmount, so a result that comes
    // late is dropped.
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <Box data-testid="deposit-qr" data-text={text} sx={{ width: 130, height: 130, boxSizing: 'content-box', border: '10px solid #FFFFFF', background: '#FFFFFF', mx: 'auto' }}>
      {src && <img src={src} alt="" width={130} height={130} style={{ display: 'block' }} />}
    </Box>
  );
}

/**
 * The choice lives with the page, since a new reply replaces the tab bar together with its own
 * state. The bar reads `chosenId` when it mounts and reports later changes through `onChosen`.
 */
interface TabsProps {
  readonly model: NetworkAddressModel;
  readonly provider: WalletProvider;
  /** The network the user chose before the networks were loaded again; the first one when it is gone. */
  readonly chosenId: string | null;
  /**
   * Called when the user taps or swipes, not for the tab shown at first, so `chosenId` stays null
   * until the user has picked something.
   */
  readonly onChosen: (networkId: string) => void;
}

/** The tab of the chosen network, or the first one. */
export function chosenIndex(networks: readonly Network[], chosenId: string | null): number {
  // findIndex gives -1 when nothing matches and Math.max turns that into 0. With ids 1 and 2, '2'
  // gives index 1, while '9' or null gives 0. Ids are compared as text because the choice is
  // stored as a string.
  return Math.max(0, networks.findIndex((n) => String(n.id) === chosenId));
}

/** One tab per deposit network; tapping a tab with a memo repeats the memo warning. */
function NetworksTabBar({ model, provider, chosenId, onChosen }: TabsProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Must hold at least one network: the page mounts this bar only for a non-empty list, and the
  // reads further down take an entry without checking for it.
  const networks = model.data.networks;
  const currency = model.data.currency;
  // A reload (after an address was created) must not move the user to another network.
  const [index, setIndex] = useState(() => chosenIndex(networks, chosenId));
  // Each ask shows the memo warning once, a moment later; a tab bar that goes takes its warning along.
  const [memoAsks, setMemoAsks] = useState(() => (networks[chosenIndex(networks, chosenId)]?.hasMemo ? 1 : 0));
  // Moves the local index, which draws the tab, and the page's id, which outlives this bar. Both
  // have to change together: if the id were left behind, creating an address would bring the user
  // back on a different network after the reload. `i` must be a valid index.
  const show = (i: number) => {
    setIndex(i);
    onChosen(String(networks[i].id));
  };
  // Horizontal start of the current touch, or null when none is being followed. A ref is enough
  // since nothing drawn depends on it.
  const touchX = useRef<number | null>(null);

  // memoAsks is a counter and not a flag so that tapping the same memo tab again changes it and
  // runs this effect once more. It starts at 1 when the first tab shown has a memo, which also
  // means that a reload landing on such a network warns again.
  useEffect(() => {
    if (memoAsks === 0) return undefined;
    const t = setTimeout(() => void showDialog(() => <MemoTagAlertContent />, { barrierDismissible: false, name: 'memo_alert' }), MEMO_WARNING_DELAY_MS);
    // Besides unmounting, this joins quick taps: two asks at 0 and 100 ms cancel the first timer
    // and show one dialog at 350 ms.
    return () => clearTimeout(t);
  }, [memoAsks]);

  const tapTab = (i: number) => {
    show(i);
    // The updater form adds to the latest count, so no ask is lost when several taps are handled
    // before a render.
    if (networks[i]?.hasMemo) setMemoAsks((n) => n + 1);
  };

  // Ends a touch on the panel and moves one tab at most, however long the swipe was.
  const swipe = (e: TouchEvent) => {
    const start = touchX.current;
    // Cleared at once, so an end event without a new start is ignored and cannot be measured from
    // an old position.
    touchX.current = null;
    if (start === null) return;
    // The lifted finger is no longer in `touches`, so its last position is read from
    // `changedTouches`.
    const dx = e.changedTouches[0].clientX - start;
    // Less than 50 px sideways counts as a tap or an unsteady scroll; exactly 50 px already counts
    // as a swipe.
    if (Math.abs(dx) < 50) return;
    // Read from the element itself, so the gesture follows the direction in which the panel is
    // really laid out.
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    // Moving forward means dragging the next tab in: to the left in left-to-right layout, to the
    // right in right-to-left. A touch from x 200 to x 120 gives dx -80, which is forward in the
    // first and back in the second.
    const forward = rtl ? dx > 0 : dx < 0;
    // Clamped to the list, so there is no wrapping: swiping back on index 0 or forward on the last
    // tab selects the same tab again.
    show(Math.min(networks.length - 1, Math.max(0, index + (forward ? 1 : -1))));
  };


  // The upper bound keeps the read inside the list even if the index were larger than the last
  // position.
  const network = networks[Math.min(index, networks.length - 1)];
  // Null means that the user has no address on this network yet, and the panel then offers to
  // create one. An address object whose memo is empty still takes the other branch.
  const address = network.address;
  // The memo's name as the network gives it; without one the warning and the memo's heading are
  // put together with an empty string in its place.
  const extraName = network.extraName ?? '';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', p: '16px' }}>
      <CoinImage currencyCode={currency.iso} width={56} height={56} />
      <Box sx={{ width: '100%', borderRadius: '12px', p: '12px', boxSizing: 'border-box' }} style={{ background: colors.bg }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text13' }} style={{ color: colors.color2 }}>
          <span>{loc.translate(StringKey.network)}</span>
          <IconButton aria-label="network info" data-testid="network-info" onClick={() => void showModalBottomSheet(() => <NetworkInfoSheet />)} sx={{ width: 28, height: 28 }}>
            <InfoOutlined style={{ fontSize: 18, color: colors.iconColor }} />
          </IconButton>
        </Box>
        <Box role="tablist" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', py: '8px', justifyContent: 'flex-start' }}>
          {networks.map((n, i) => (
            <ButtonBase
              key={String(n.id)}
              role="tab"
              aria-selected={i === index}
              data-testid={`network-tab-${n.name}`}
              className={LATIN_DIGITS_CLASS}
              onClick={() => tapTab(i)}
              sx={{ px: '14px', py: '6px', borderRadius: '16px', typography: 'text13', flexShrink: 0, fontFamily: 'inherit' }}
              style={i === index ? { background: colors.primary, color: colors.primaryTextButtonColor } : { background: colors.bg2, color: colors.color2 }}
            >
              {n.name}
            </ButtonBase>
          ))}
        </Box>
        <Box
          role="tabpanel"
          data-testid="network-page"
          data-network={network.name}
          onTouchStart={(e) => {
            // Stores where the gesture begins; swipe takes the distance from here when the finger
            // lifts.
            touchX.current = e.touches[0].clientX;
          }}
          onTouchEnd={swipe}
          sx={{ pt: '8px' }}
        >
          {!address ? (
            <Box data-testid="no-address" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', py: '24px' }}>
              <WalletRounded aria-hidden style={{ fontSize: 48, color: colors.iconColor }} />
              <Box sx={{ typography: 'text13' }} style={{ color: colors.color2 }}>
                {loc.translate(StringKey.no_wallet_address_found)}
              </Box>
              <Box sx={{ width: '100%' }} data-testid="get-address">
                <PrimaryButton color={colors.primary} textColor={colors.primaryTextButtonColor} height={44} isLoading={provider.setAddress.value instanceof IsLoading} onTap={() => void provider.createAddress(currency.id, network.id, currency.iso)} text={loc.translate(StringKey.get_wallet_address)} />
              </Box>
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {network.hasMemo && (
                <Box data-testid="deposit-tag-warning" sx={{ display: 'flex', gap: '8px', borderRadius: '8px', p: '10px', typography: 'text12' }} style={{ color: colors.error, border: `1px solid ${colors.error}` }}>
                  <ReportProblemRounded aria-hidden style={{ fontSize: 18 }} />
                  <span>{loc.translate(StringKey.tag_warning).replace('{extraName}', extraName).replace('{nameLocale}', currency.nameLocale)}</span>
                </Box>
              )}
              <Box sx={{ borderRadius: '12px', p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg1 }}>
                <QrImage text={address.address ?? ''} />
                <Box sx={{ typography: 'text12', textAlign: 'center' }} style={{ color: colors.color2 }}>
                  {loc.translate(StringKey.address_iso).split('{iso}').map((part, i) => (
                    <Fragment key={i}>
                      {i > 0 && <span className={LATIN_DIGITS_CLASS}>{network.name}</span>}
                      {part}
                    </Fragment>
                  ))}
                </Box>
                <ButtonBase data-testid="copy-address" onClick={() => void copyText(address.address ?? '')} sx={{ gap: '6px', justifyContent: 'center', typography: 'text13', direction: 'ltr', overflowWrap: 'anywhere', fontFamily: 'inherit' }} style={{ color: colors.backgroundColorOpposite }}>
                  <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary }} />
                  <span data-testid="deposit-address" className={LATIN_DIGITS_CLASS}>{address.address ?? ''}</span>
                </ButtonBase>
                {network.hasMemo && (
                  <>
                    <Box sx={{ height: '1px' }} style={{ background: colors.dividerPriceColor }} />
                    <Box sx={{ typography: 'text12', textAlign: 'center' }} style={{ color: colors.color2 }}>
                      {`${loc.translate(StringKey.address)} ${extraName}`}
                    </Box>
                    <ButtonBase data-testid="copy-memo" onClick={() => void copyText(address.addressExtra ?? '')} sx={{ gap: '6px', justifyContent: 'center', typography: 'text13', direction: 'ltr', fontFamily: 'inherit' }} style={{ color: colors.backgroundColorOpposite }}>
                      <ContentCopyRounded aria-hidden style={{ fontSize: 16, color: colors.primary }} />
                      <span data-testid="deposit-memo" className={LATIN_DIGITS_CLASS}>{address.addressExtra ?? ''}</span>
                    </ButtonBase>
                  </>
                )}
              </Box>
              <Box sx={{ typography: 'text12', display: 'flex', flexDirection: 'column', gap: '4px' }} style={{ color: colors.color2 }}>
                <Box sx={{ fontWeight: 600 }} style={{ color: colors.backgroundColorOpposite }}>
                  {loc.translate(StringKey.important)}
                </Box>
                <span>{loc.translate(StringKey.only_send_coin).replaceAll('{iso}', currency.iso)}</span>
                <span>{`• ${loc.translate(StringKey.dont_send_other_coin).replaceAll('{iso}', currency.iso)}`}</span>
              </Box>
              <ButtonBase
                data-testid="share-address"
                onClick={() => void platform.share.share({ text: depositShareText(loc, currency.iso, network) }).catch(() => undefined)}
                sx={{ alignSelf: 'flex-end', gap: '6px', typography: 'text13', p: '6px', fontFamily: 'inherit' }}
                style={{ color: colors.primary }}
              >
                <ShareRounded aria-hidden style={{ fontSize: 18 }} />
                {loc.translate(StringKey.share_it)}
              </ButtonBase>
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** Where to send coins of one currency: a tab per network with the user's address. */
export function DepositCoinPage({ iso, name, nameLocale }: DepositCoinPageProps) {
  // Passes `iso` to the provider to load the networks, and uses both names for the title. The ids
  // needed to create an address come from the reply, through the tab bar.
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The page's own wallet state, for this currency's networks.
  const provider = useStateHolder(() => new WalletProvider(locator.get(WalletRepository)));
  // Used for retrying after a failed load. It asks without checking the current state, unlike the
  // effect below, which would skip a state that is no longer idle.
  const load = () => void provider.getAddressAndNetwork(iso);

  useEffect(() => {
    // Asks only from the idle state, so a repeated run of the effect does not send a second
    // request while one is under way or already answered.
    if (isIdle(provider.networkAddress)) void provider.getAddressAndNetwork(iso);
    const t = setTimeout(() => void showDialog(() => <DepositAlert />, { barrierDismissible: false, name: 'deposit_alert' }), DEPOSIT_ALERT_DELAY_MS);
    // Leaving the page within the first second cancels the alert, which would otherwise open over
    // whatever page comes next.
    return () => clearTimeout(t);
  }, [provider, iso]);

  // A refused address is said; a created one reloads the networks (the state holder does that).
  useOutcome(provider.setAddress, (outcome) => {
    if (outcome instanceof Failure) coinToast(outcome.message);
  });

  const state = provider.networkAddress.value;
  const loading = state instanceof IsLoading;
  // The network on screen, kept across reloads of the networks.
  const [chosen, setChosen] = useState<string | null>(null);
  // Each reply builds a new tab bar, on the network the user chose.
  const replyIds = useRef(new WeakMap<object, number>());
  // Incremented before use, so the first reply gets 1 and 0 stays free to mean that a state has no
  // number yet.
  const nextId = useRef(0);
  let tabsKey = 0;
  if (state instanceof Success) {
    // Looks up the number by the identity of the state object. A re-render with the same reply,
    // for example while an address is being created, finds the same key and keeps the tab bar with
    // its index and pending warning. The map is weak, so replies that are no longer used can be
    // collected.
    tabsKey = replyIds.current.get(state) ?? 0;
    if (tabsKey === 0) {
      // A reply seen for the first time takes the next number: 1 for the first load, 2 for the
      // reload after an address was created. React sees another key and mounts a fresh bar, whose
      // initial index is worked out from `chosen`.
      tabsKey = ++nextId.current;
      replyIds.current.set(state, tabsKey);
    }
  }

  // Prefers the navigator kept in ConstKeeper and falls back to the page's own when that one is
  // not set. The history opens narrowed to deposits.
  const openHistory = () => {
    const root = ConstKeeper.navigatorKey.current ?? nav;
    void root.push(routes.transactionHistory({ transactionState: 'DEPOSIT', fromRialDeposit: false }));
  };

  let body;
  // The length check belongs to this branch: the tab bar reads the name and address of a network
  // straight away, so an empty list has to be caught by the next branch.
  if (state instanceof Success && state.data.data.networks.length > 0) {
    body = <NetworksTabBar key={tabsKey} model={state.data} provider={provider} chosenId={chosen} onChosen={setChosen} />;
  } else if (state instanceof Success) {
    // The request succeeded but brought no networks. There is no tab bar to draw the coin, so the
    // icon uses the page's own `iso`.
    body = (
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <CoinImage currencyCode={iso} width={56} height={56} />
        <Box data-testid="deposit-empty" sx={{ width: '100%', borderRadius: '12px', p: '24px', textAlign: 'center', boxSizing: 'border-box' }} style={{ background: colors.bg, color: colors.color2 }}>
          {loc.translate(StringKey.something_went_wrong)}
        </Box>
      </Box>
    );
  } else if (loading) {
    body = (
      <CenterBox testId="deposit-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else {
    // Reached by every state that is neither a success nor loading. Only a Failure carries a
    // message; otherwise LoadFailed gets null.
    body = (
      <CenterBox testId="deposit-load-failed">
        <LoadFailed message={state instanceof Failure ? state.message : null} onRetry={load} />
      </CenterBox>
    );
  }

  // The app bar stays outside the scrolling box, so going back and opening the history remain
  // possible in every state of the body.
  return (
    <Box data-testid="deposit-coin-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar
        title={`${loc.translate(StringKey.deposit)} ${coinName(name, nameLocale)}`}
        backButton
        action={<HistoryRounded aria-hidden style={{ color: colors.iconColor }} />}
        actionLabel={loc.translate(StringKey.history)}
        onAction={openHistory}
      />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
