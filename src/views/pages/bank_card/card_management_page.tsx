/*
 * Shows the user's bank cards and opens the two dialogs that belong to them: one that sends an
 * unverified user to the profile, one that confirms a deletion. The page holds a single
 * BankcardProvider and draws whatever state its `bankCards` is in. The delete dialog is handed
 * that same provider, so the reload it starts shows in the list behind it. The list is first
 * requested after mount; a finished visit to the add page and an answered deletion both end in
 * `provider.update()`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { bankOfCard, fourNumericSeparator } from '@/utils/card_type';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { BankCardRepository } from '@/data/bank_card/bank_card_repository';
import type { BankCard } from '@/data/bank_card/model/bank_card';
import { BankcardProvider } from '@/providers/bank_card/bankcard_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog, showToast } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { BankLogo } from '@/views/widgets/bank_logo';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * Milliseconds a card toast stays up when the caller gives no duration.
 */
export const CARD_TOAST_MS = 1000;

/** A bottom toast of the card pages. */
export function cardToast(text: string, durationMs = CARD_TOAST_MS): void {
  // An empty text shows nothing, so a caller can pass on an answer's text without testing it
  // first.
  if (text) showToast(commonToastWidget(text), { durationMs });
}

/** Only a user the cached information calls verified may add a card. */
async function userIsVerified(): Promise<boolean> {
  // Information already held by the keeper is used as it is; only without it is a load awaited,
  // and a load that rejects counts as no information. The strict comparison with `true` then turns
  // null, a missing field and false alike into "not verified", so doubt leads to the dialog and
  // not to the add page.
  const keeper = DataKeeper.instance;
  const info = keeper.userInfo ?? (await keeper.getUserInfo().catch(() => null));
  return info?.data?.isVerified === true;
}

/** The user's bank cards: the list, adding one (verified users) and deleting one. */
export function CardManagementPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new BankcardProvider(locator.get(BankCardRepository)));
  // A ref outlives re-renders and the second effect run that React's StrictMode makes in
  // development, so the first load is requested once per mounted page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Nothing waits for this promise here; the outcome reaches the page through
    // `provider.bankCards`.
    void provider.cards();
  }, [provider]);

  // Verification is looked up on every tap rather than at render, so the decision rests on what
  // the keeper holds at that moment.
  const add = async () => {
    if (!(await userIsVerified())) {
      // Returns without touching the list: the dialog is not awaited, and no reload follows if the
      // user goes on to the profile.
      void showDialog(() => <NeedVerifyDialog />, { name: 'needVerify' });
      return;
    }
    // The add page goes on the root navigator when one is mounted, and on this page's own
    // navigator otherwise. The await below lasts until that page has been left, which is what puts
    // the reload after the visit and not at its start.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    // Saved or left by the back button, the list is read again.
    await root.push(routes.addBankCard());
    provider.update();
  };

  const state = provider.bankCards.value;
  // Stays null, leaving the list area blank, for a state that matches none of the branches below.
  // The add button is drawn outside these branches and so stays in every state.
  let list: ReactNode = null;
  if (state instanceof IsLoading) {
    list = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </Box>
    );
  } else if (state instanceof Failure) {
    // The message is shown as the state carries it, without a translation step here.
    list = (
      <Box data-testid="card-list-failure" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: '16px', typography: 'text14' }} style={{ color: colors.color2 }}>
        {state.message}
      </Box>
    );
  } else if (state instanceof Success && state.data.length === 0) {
    // This branch has to come before the plain Success one, which would also match an empty array
    // and draw an empty scroll box in place of the hint.
    list = (
      <Box data-testid="card-list-empty" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', typography: 'text14' }} style={{ color: colors.color3 }}>
        <TarveloIcon name="card" size={80} color={colors.color3} />
        {loc.translate(StringKey.empty_list_card)}
      </Box>
    );
  } else if (state instanceof Success) {
    // The box takes the full height of its area and scrolls inside it, so a long list never pushes
    // the add button off the page. Each row's delete button opens a dialog bound to that row's
    // card.
    list = (
      <Box data-testid="card-list" sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '6px', p: '16px', boxSizing: 'border-box' }}>
        {state.data.map((card, i) => (
          <CardRow key={i} card={card} onDelete={() => void showDialog(() => <DeleteCardDialog card={card} provider={provider} />, { name: 'deleteCard' })} />
        ))}
      </Box>
    );
  }

  // `minHeight: 0` on the nested flex boxes lets them shrink below the height of their content;
  // without it a long list would stretch the page instead of scrolling.
  return (
    <Box data-testid="card-management-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.bank_cards)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: '24px 24px 0 0' }} style={{ background: colors.bg }}>
        <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
        <Box data-testid="add-card" sx={{ p: '16px', pb: `calc(16px + ${INSET_BOTTOM})` }}>
          <PrimaryButton
            color={colors.primary}
            height={50}
            onTap={() => void add()}
            child={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: '#FFFFFF', typography: 'text14', fontWeight: 600 }}>
                <TarveloIcon name="plus" size={20} color="#FFFFFF" />
                {loc.translate(StringKey.add_new_card)}
              </Box>
            }
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Logo and name come from different sources: the logo is worked out from the card number, the name
 * is taken from the record, so a number of no known bank still shows its name. A missing name or
 * number becomes empty text. The `bdi` with `dir="ltr"` keeps the digit groups in order in a
 * right-to-left language: 6037991234567893 reads 6037-9912-3456-7893 in both directions.
 */
function CardRow({ card, onDelete }: { card: BankCard; onDelete: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid="card-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', borderRadius: '12px', p: '12px' }} style={{ background: colors.bg1 }}>
      <BankLogo bank={bankOfCard(card.cardNumber)} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ typography: 'text13', fontWeight: 600 }} style={{ color: colors.color1 }}>
          {card.bankName ?? ''}
        </Box>
        <Box data-testid="card-number" sx={{ typography: 'text13', textAlign: 'start' }} style={{ color: colors.color2 }}>
          <bdi dir="ltr">{fourNumericSeparator(card.cardNumber ?? '')}</bdi>
        </Box>
      </Box>
      <IconButton data-testid="card-delete" aria-label={loc.translate(StringKey.delete_bank_card)} onClick={onDelete}>
        <TarveloIcon name="delete" size={20} color={colors.color3} />
      </IconButton>
    </Box>
  );
}

/** The frame of the card dialogs: a close button on the start side above the content. */
export function CardDialogFrame({ testId, children }: { testId: string; children: ReactNode }) {
  // The frame does not open itself, and its close button simply pops the navigator. Its content
  // therefore has to be shown as the top route, as `showDialog` does for the dialogs here.
  const colors = useThemeColors();
  const nav = useNavigator();
  const loc = useLoc();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '16px', p: '16px', pt: '8px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }} style={{ background: colors.bg1 }}>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-start' }}>
        <IconButton aria-label={loc.translate(StringKey.close)} data-testid="dialog-close" onClick={() => nav.pop()} size="small">
          <TarveloIcon name="clear" size={20} color={colors.iconColor} />
        </IconButton>
      </Box>
      {children}
    </Box>
  );
}

/** Tells an unverified user to get verified; `get_verified` puts the profile in the dialog's place. */
function NeedVerifyDialog() {
  // The dialog is not popped before the profile opens, because `pushReplacement` swaps the two.
  // Going back from the profile then leads to the card list and not to this dialog.
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <CardDialogFrame testId="need-verify-dialog">
      <TarveloIcon name="verifyUser" size={64} color={colors.primary} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.your_not_verified)}
      </Box>
      <Box sx={{ typography: 'text13', textAlign: 'center' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.not_verified_add_card_error)}
      </Box>
      <Box data-testid="get-verified" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.get_verified)} textColor="#FFFFFF" onTap={() => void nav.pushReplacement(routes.profile())} />
      </Box>
    </CardDialogFrame>
  );
}

/** Asks before deleting; the list is read again and the answer toasted, whatever it is. */
function DeleteCardDialog({ card, provider }: { card: BankCard; provider: BankcardProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // Drives the loading look of the confirm button; the guard against repeated taps is the ref
  // below.
  const [busy, setBusy] = useState(false);
  // Changes at once, while `busy` changes only with the next render, so a second tap in between is
  // still turned away. It is not set back: a dialog sends one deletion and then closes.
  const busyRef = useRef(false);
  const remove = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // A refusal comes back as text as well, so it takes the same path as a success: reload, close,
    // toast.
    const { text, unknown } = await provider.delete(card.id);
    setBusy(false);
    // Runs after a refusal or an unknown outcome too, since only a fresh list then tells whether
    // the card is still there. It is not awaited, so the dialog closes while the list loads.
    provider.update();
    nav.pop();
    // `undefined` lets the default of 1000 ms apply; an unknown outcome has a duration of its own.
    cardToast(text, unknown ? UNKNOWN_OUTCOME_TOAST_MS : undefined);
  };
  // Bank name and number are repeated in the box so the user can check which card is about to go.
  return (
    <CardDialogFrame testId="delete-card-dialog">
      <TarveloIcon name="delete" size={45} color={colors.warning} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600, textAlign: 'center' }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.delete_bank_card)}
      </Box>
      <Box sx={{ typography: 'text13', textAlign: 'center' }} style={{ color: colors.color2 }}>
        {loc.translate(StringKey.delete_bank_card_confirm)}
      </Box>
      <Box data-testid="delete-card-box" sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between', gap: '8px', borderRadius: '8px', p: '12px', typography: 'text13' }} style={{ background: colors.bg, color: colors.color1 }}>
        <span>{card.bankName ?? ''}</span>
        <bdi dir="ltr">{fourNumericSeparator(card.cardNumber ?? '')}</bdi>
      </Box>
      <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box data-testid="delete-card-confirm">
          <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.delete_)} textColor="#FFFFFF" isLoading={busy} onTap={() => void remove()} />
        </Box>
        <Box data-testid="delete-card-cancel">
          <PrimaryButton color="transparent" height={50} border={`1px solid ${colors.secondaryButtonBorderColor}`} text={loc.translate(StringKey.cancel_delete)} textColor={colors.color1} onTap={() => nav.pop()} />
        </Box>
      </Box>
    </CardDialogFrame>
  );
}
