/*
 * Collects a card number in one digits field, shows the matching bank on a card picture and sends
 * the number through the provider. Text flows from the controller, which reduces it to Latin
 * digits, through onChanged into the state that add() reads. A send ends in one of three ways:
 * success toasts the message and closes the page, an unknown outcome toasts that and also closes
 * it, and any other failure opens a dialog over the page. The focus node ties the picture, the
 * field and the scrolling list together.
 */
import { useEffect, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { getFaCardType, type FaCardType } from '@/utils/card_type';
import { locator } from '@/core/di/locator';
import { TextEditingController, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { hideKeyboardFocus } from '@/core/system_ui';
import { BankCardRepository } from '@/data/bank_card/bank_card_repository';
import { AddCardRefused, AddCardUnknown, BankcardProvider } from '@/providers/bank_card/bankcard_provider';
import { CARD_DIGITS, cardDigits } from '@/providers/bank_card/card_digits';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation';
import { useNavigator } from '@/views/navigation/navigator';
import { FocusNode } from '@/views/widgets/controllers';
import { TarveloIcon } from '@/views/widgets/icons';
import { PinCodeFields } from '@/views/widgets/pin_code_fields';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { BankLogo } from '@/views/widgets/bank_logo';
import { cardToast, CardDialogFrame } from './card_management_page';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * Used twice on opening: the focus is requested after 200 ms, and the scroll follows 200 ms after
 * the field takes the focus, so about 400 ms in.
 */
const FOCUS_DELAY_MS = 200;

/**
 * Two full turns per cycle; at the 4000 ms used below, the icon turns once every two seconds.
 */
const turn = keyframes`
  from { transform: rotate(0turn); }
  to { transform: rotate(2turn); }
`;

/** The card-number field's text: whatever is typed or pasted, only Latin digits are kept. */
class CardNumberController extends TextEditingController {
  /**
   * Needed although it only forwards: in JavaScript a subclass that overrides just the setter of
   * an accessor hides the inherited getter, and reading text would give undefined.
   */
  override get text(): string {
    return super.text;
  }

  override set text(value: string) {
    // Filtering in the setter covers every assignment to text, so 6037-9912 is stored as 60379912
    // whichever way it was entered.
    super.text = cardDigits(value);
  }
}

/** Takes a new card's sixteen digits, names its bank from the sixth, and sends it. */
export function AddBankCardPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const dark = useTheme().palette.mode === 'dark';
  const nav = useNavigator();
  // The page does not listen to the provider: it takes the result from the promise of addCard and
  // keeps its own checking state.
  const provider = useStateHolder(() => new BankcardProvider(locator.get(BankCardRepository)), { listen: false });
  // The digits field owns and releases its controller and focus node.
  const [controller] = useState(() => new CardNumberController());
  const [focusNode] = useState(() => new FocusNode());
  const list = useRef<HTMLDivElement>(null);
  // The copy of the digits that add() checks and sends; it changes only through onChanged.
  const [cardNumber, setCardNumber] = useState('');
  // Null shows the grey placeholder. That differs from an entry with an empty title, which shows
  // the word for bank with no name after it.
  const [cardType, setCardType] = useState<FaCardType | null>(null);
  const [isChecking, setChecking] = useState(false);
  // Guards add() against a second tap. The state beside it changes only with the next render, so
  // two quick taps could both read it as false; the ref is seen at once.
  const checking = useRef(false);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Each time the field takes the focus, the list shows its end above the keyboard.
    const onFocus = () => {
      // The listener also runs when the focus is lost, and losing it must not scroll the list.
      if (!focusNode.hasFocus) return;
      // The optional calls cover a list that is no longer mounted when the timer fires, and an
      // environment whose elements have no scrollTo. The timer is recorded so that the cleanup can
      // cancel it.
      timers.push(setTimeout(() => list.current?.scrollTo?.({ top: list.current.scrollHeight, behavior: 'smooth' }), FOCUS_DELAY_MS));
    };
    // Added before the focus is requested, so the automatic first focus scrolls the list as well.
    focusNode.addListener(onFocus);
    timers.push(setTimeout(() => focusNode.requestFocus(), FOCUS_DELAY_MS));
    // Timers still pending are cancelled with the listener, so leaving within the first 200 ms
    // does not focus a field that is gone.
    return () => {
      focusNode.removeListener(onFocus);
      timers.forEach(clearTimeout);
    };
  }, [focusNode]);

  // Looks the bank up at exactly six characters. Typing 603799 finds it, a seventh digit keeps it,
  // and going back to five clears it. Sixteen digits pasted into an empty field match neither
  // branch, so the placeholder stays.
  const onChanged = (text: string) => {
    setCardNumber(text);
    if (text.length < 6) setCardType(null);
    else if (text.length === 6) setCardType(getFaCardType(text));
  };

  // Sends the number at most once at a time. Each way out after the guard is set releases it
  // again, so another try is possible while the page stays open.
  const add = async () => {
    if (checking.current) return;
    // Only the count is checked here; the bank judges the number.
    if (cardNumber.length < CARD_DIGITS) {
      // Returns before the guard is set, so a short number, fifteen digits for example, leaves the
      // button ready for the next tap.
      cardToast(loc.translate(StringKey.invalid_bank_card));
      return;
    }
    // Set before the first await, so a tap that arrives while the request runs is turned away.
    checking.current = true;
    setChecking(true);
    // Not awaited, and a rejection is swallowed: failing to hide the keyboard must neither delay
    // nor stop the send.
    void hideKeyboardFocus().catch(() => undefined);
    try {
      const message = await provider.addCard(cardNumber);
      checking.current = false;
      setChecking(false);
      cardToast(message);
      nav.pop();
    } catch (e) {
      // Released before the kind of error is looked at, so the button is usable again behind the
      // dialog.
      checking.current = false;
      setChecking(false);
      if (e instanceof AddCardUnknown) {
        // The card may be there: the list the user goes back to is read again.
        cardToast(loc.translate(StringKey.card_outcome_unknown), UNKNOWN_OUTCOME_TOAST_MS);
        // No dialog and no new try here: sending again could add a card that is already there.
        nav.pop();
        return;
      }
      // A refusal brings its own text, with line breaks kept by the dialog; an error of another
      // class opens the dialog with an empty text. The page stays beneath it with the number still
      // in the field.
      void showDialog(() => <AddCardErrorDialog text={e instanceof AddCardRefused ? e.text : ''} onAgain={() => controller.clear()} />, { name: 'addCardError' });
    }
  };

  return (
    <Box data-testid="add-bank-card-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.add_new_card_card)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: '24px 24px 0 0' }} style={{ background: colors.bg }}>
        <Box ref={list} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box sx={{ typography: 'text14', fontWeight: 600, textAlign: 'start' }} style={{ color: colors.color1 }}>
            {loc.translate(StringKey.enter_bank_card_number)}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '8px', p: '12px', typography: 'text12' }} style={{ color: colors.warning, background: `color-mix(in srgb, ${colors.warning} 10%, transparent)` }}>
            <TarveloIcon name="warning" size={20} color={colors.warning} />
            {loc.translate(StringKey.add_card_alert)}
          </Box>
          <Box
            data-testid="card-picture"
            data-dark={dark ? 'true' : 'false'}
            onClick={() => focusNode.requestFocus()}
            sx={{ mx: '16px', aspectRatio: '16 / 9', position: 'relative', borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}
            style={{ background: dark ? 'linear-gradient(135deg, #1f2a44 0%, #0b1020 100%)' : 'linear-gradient(135deg, #dfe7ff 0%, #aebfff 100%)' }}
          >
            <Box style={{ right: 12 }} sx={{ position: 'absolute', top: 12, width: 44, height: 44, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF' }}>
              {cardType && cardType.icon ? <BankLogo bank={cardType} size={36} /> : <TarveloIcon name="circle" size={28} color="#FFFFFF" />}
            </Box>
            <Box sx={{ position: 'absolute', top: 37, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
              <Box data-testid="card-bank" sx={{ minWidth: 100, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', typography: 'text13', fontWeight: 600, whiteSpace: 'pre' }} style={{ color: dark ? '#FFFFFF' : '#1b1f3b' }}>
                {cardType ? `${loc.translate(StringKey.bank)}  ${cardType.title}` : <Box data-testid="card-bank-placeholder" sx={{ width: 100, height: 20, borderRadius: '4px', background: 'rgba(0,0,0,0.12)' }} />}
              </Box>
            </Box>
            <Box dir="ltr" sx={{ position: 'absolute', bottom: 37, height: 60, display: 'flex', alignItems: 'flex-end' }} style={{ left: 16, right: 16 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <PinCodeFields
                  controller={controller}
                  focusNode={focusNode}
                  label={loc.translate(StringKey.enter_bank_card_number)}
                  textStyle={{ fontSize: 14, fontWeight: 600, color: dark ? '#FFFFFF' : '#1b1f3b' }}
                  borderWidth={2}
                  borderColor="grey"
                  activeBorderColor="blue"
                  onChanged={onChanged}
                  onCompleted={() => focusNode.unfocus()}
                />
              </Box>
            </Box>
          </Box>
        </Box>
        <Box data-testid="add-card-submit" data-checking={isChecking ? 'true' : 'false'} sx={{ m: '16px', mb: `calc(16px + ${INSET_BOTTOM})` }}>
          <PrimaryButton
            color={colors.primary}
            height={50}
            onTap={isChecking ? undefined : () => void add()}
            child={
              isChecking ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: '#FFFFFF', typography: 'text14', fontWeight: 600 }}>
                  <Box sx={{ display: 'flex', animation: `${turn} 4000ms linear infinite` }}>
                    <TarveloIcon name="refresh" size={18} color="#FFFFFF" />
                  </Box>
                  {loc.translate(StringKey.checking_card)}
                </Box>
              ) : (
                <Box sx={{ color: '#FFFFFF', typography: 'text14', fontWeight: 600 }}>{loc.translate(StringKey.add_card)}</Box>
              )
            }
          />
        </Box>
      </Box>
    </Box>
  );
}

/** Why the card was refused; `add_card_again` empties the digits. */
function AddCardErrorDialog({ text, onAgain }: { text: string; onAgain: () => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <CardDialogFrame testId="add-card-error-dialog">
      <TarveloIcon name="warning" size={60} color={colors.warning} />
      <Box component="h2" sx={{ m: 0, typography: 'text16', fontWeight: 600 }} style={{ color: colors.color1 }}>
        {loc.translate(StringKey.rejected)}
      </Box>
      <Box data-testid="add-card-error-text" sx={{ typography: 'text13', textAlign: 'center', whiteSpace: 'pre-line' }} style={{ color: colors.color2 }}>
        {text}
      </Box>
      <Box data-testid="add-card-again" sx={{ alignSelf: 'stretch' }}>
        <PrimaryButton
          color={colors.primary}
          height={50}
          text={loc.translate(StringKey.add_card_again)}
          textColor="#FFFFFF"
          onTap={() => {
            // The digits are emptied while the dialog still covers the page; the pop after it
            // closes the dialog and leaves the page open for another number.
            onAgain();
            nav.pop();
          }}
        />
      </Box>
    </CardDialogFrame>
  );
}
