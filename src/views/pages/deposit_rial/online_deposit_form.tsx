/*
 * Builds the online gateway deposit as a hook that hands its caller a form, a bottom bar and a way
 * to close the card picker. The amount and card texts live in controllers owned by the caller,
 * while the gateway, card, errors and validity are React state in the hook. Typing, the maximum
 * button, a gateway tap and a card pick all end in `validate`, which stores the verdict that
 * enables the bottom bar. `deposit` then sends the order, reports its reference and opens the bank
 * page. A success or a failure resets the amount and gateway, while an unknown outcome leaves the
 * form untouched.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Popper from '@mui/material/Popper';
import AddRounded from '@mui/icons-material/AddRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import { Failure, OutcomeUnknown, Success, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { Bankcard } from '@/data/deposit_rial/model/bankcard';
import { defaultGateway, type GatewayModel } from '@/data/deposit_rial/model/gateway_model';
import type { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { amountDigits, DEFAULT_MAX_DEPOSIT, splitOrRemoveCardBankNumber, validateDepositAmount } from '@/providers/deposit_rial/deposit_rules';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { bankOfCard } from '@/utils/card_type';
import type { WholeNumber } from '@/utils/json';
import { grouped } from '@/utils/money';
import { convertToTomanWord } from '@/utils/number_to_words';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { WHOLE_AMOUNT } from '@/views/widgets/field_input';
import { BankLogo } from '@/views/widgets/bank_logo';
import { FocusNode } from '@/views/widgets/controllers';
import { TextEditingController } from '@/core/state';
import { showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { GatewayRow, launchHttps, messageText } from './deposit_common';

/**
 * Must stay a six-digit hex: the notice box appends `14` to it as an alpha byte (0x14 of 0xFF,
 * about 8%) to get its pale background.
 */
const BRAND = '#F18F01';

/** The online form's state, kept by the page: the receipt tiles clear its amount and card fields. */
export class OnlineFormFields {
  readonly amount = new TextEditingController();
  readonly card = new TextEditingController();
  /**
   * `validate` asks for this focus unless told not to, and `pickGateway` drops it.
   */
  readonly amountFocus = new FocusNode();
}

/** The Toman line under a Rial amount field: only in Persian, from two characters. */
export function TomanLine({ text }: { text: string }) {
  // Both hooks run before the early return, so their order is the same on each render. The length
  // counts characters as they stand in the field, separators included: "5" shows nothing, "50"
  // shows its words.
  const loc = useLoc();
  const colors = useThemeColors();
  if (text.length <= 1 || loc.languageCode !== 'fa') return null;
  return (
    <Box data-testid="toman-line" sx={{ typography: 'text12', textAlign: 'left', mt: '4px' }} style={{ color: colors.color3 }}>
      {`${convertToTomanWord(text)} ${loc.translate(StringKey.toman)} `}
    </Box>
  );
}

/**
 * The gap left at each side of the picker: on a page 360 px wide the panel is 360 - 2 * 16 = 328
 * px.
 */
const PICKER_INSET = 16;
// The picker's top sits this far below the top of the card field.
const PICKER_DROP = 58;
/**
 * Popper measures the second offset from the bottom of the anchor, so the anchor's height is taken
 * off to measure from its top instead. A field 50 px high gives 58 - 50 = 8 px below it; one grown
 * to 80 px by an error text gives -22, and the panel stays where it was. As a module constant the
 * array keeps its identity between renders.
 */
const PICKER_MODIFIERS = [
  { name: 'offset', options: { offset: ({ reference }: { reference: { height: number } }) => [0, PICKER_DROP - reference.height] } },
  // Always below the field, as the field moves.
  { name: 'flip', enabled: false },
];

/** The width of the page the element is on (the window when it is on none). */
function pageWidth(el: HTMLElement | null): number {
  // Looks upwards from the element, so it finds the page that holds it even if another page is
  // mounted too.
  const page = el?.closest<HTMLElement>('[data-testid="deposit-rial-page"]');
  // `??` falls back to the window when no page was found; a measured width of 0 is kept as it is.
  return page?.clientWidth ?? window.innerWidth;
}

/** The user's cards in a panel that drops from the card field and follows it; it hides while the field is scrolled away. */
function CardPicker({ anchor, width, cards, onPick }: { anchor: HTMLElement | null; width: number; cards: readonly Bankcard[]; onPick: (c: Bankcard) => void }) {
  // Each radio gets a group value of its own: the card's id when its `selected` flag is set,
  // otherwise an empty text. The mark therefore follows the flags that `pickCard` writes on the
  // card objects, not a value held here. Popper sets `data-popper-reference-hidden` when the
  // anchor is clipped from view; the panel then turns invisible and untappable but stays mounted,
  // and comes back with the field.
  const colors = useThemeColors();
  return (
    <Popper
      open={anchor !== null}
      anchorEl={anchor}
      placement="bottom-start"
      modifiers={PICKER_MODIFIERS}
      data-testid="card-picker"
      role="radiogroup"
      sx={{ zIndex: 1200, '&[data-popper-reference-hidden]': { visibility: 'hidden', pointerEvents: 'none' } }}
      style={{ width }}
    >
      <Paper elevation={4} sx={{ borderRadius: '8px', overflow: 'hidden' }} style={{ background: colors.bg }}>
        {cards.map((c) => (
          <Box key={String(c.id)} sx={{ px: '12px' }}>
          <TarveloRadio
            value={String(c.id)}
            groupValue={c.selected ? String(c.id) : ''}
            onChanged={() => onPick(c)}
            height={63}
            borderRadius={8}
            titleWidget={
              <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', px: '4px' }} data-testid={`card-${String(c.id)}`}>
                <Box sx={{ typography: 'text14' }} style={{ color: colors.color1 }}>{c.bankName ?? ''}</Box>
                <Box component="span" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>{c.cardNumber ?? ''}</Box>
              </Box>
            }
            trailing={<BankLogo bank={bankOfCard(c.cardNumber)} size={30} />}
          />
          </Box>
        ))}
      </Paper>
    </Popper>
  );
}

/**
 * The part of a gateway the form needs, copied out so that a tapped choice does not depend on the
 * lists still holding that object.
 */
interface Chosen {
  readonly id: WholeNumber;
  /**
   * A null limit is passed to the validator as null; for the maximum button a null `max` becomes
   * DEFAULT_MAX_DEPOSIT.
   */
  readonly min: WholeNumber | null;
  readonly max: WholeNumber | null;
}

/** The online gateway form and its bottom bar; `onRefNo` keeps the order to check when the bank returns. */
export function useOnlineDepositForm(provider: DepositRialProvider, fields: OnlineFormFields, onRefNo: (refNo: string) => void) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The controllers' texts are not React state. This counter forces a render after typing, so the
  // Toman line reads the new text even when validation changes nothing else.
  const [, setRevision] = useState(0);
  const rebuild = () => setRevision((n) => n + 1);
  // Holds a tapped gateway only; null means that the preset below applies.
  const [selected, setSelected] = useState<Chosen | null>(null);
  const [cardless, setCardless] = useState(false);
  const [card, setCard] = useState<Bankcard | null>(null);
  const [valid, setValid] = useState(false);
  const [amountError, setAmountError] = useState('');
  const [cardError, setCardError] = useState('');
  // True after the maximum button filled the amount, until the user types. While it is true, a
  // change of gateway refills the amount with the new limit.
  const [isMax, setIsMax] = useState(false);
  // Null means the picker is closed; a list means it is open and showing those cards.
  const [pickerCards, setPickerCards] = useState<Bankcard[] | null>(null);
  const [loadingCards, setLoadingCards] = useState(false);
  const [depositing, setDepositing] = useState(false);
  // A ref, because a second tap can arrive before the render that shows `depositing`; the ref is
  // already true for it, whereas the state in its closure would still be false.
  const running = useRef(false);
  const cardAnchor = useRef<HTMLDivElement | null>(null);
  // Measured when the picker opens, and kept until the next opening.
  const [pickerWidth, setPickerWidth] = useState(0);

  const state = provider.gatewaysState.value;
  // Two lists once loaded: index 0 holds the gateways that need a card, index 1 the cardless ones.
  const lists = state instanceof Success ? state.data : null;
  // The preset is worked out on each render and never stored, so after a reload it comes from the
  // new lists. A tapped gateway switches it off, and a preset without an id counts as no choice.
  const preset = selected === null && lists ? defaultGateway(lists, { searchCardless: true }) : null;
  const current: Chosen | null = selected ?? (preset && preset.id !== null ? { id: preset.id, min: preset.minAmount, max: preset.maxAmount } : null);

  // Handlers call this right after their setters, when this closure still holds the old state, so
  // they pass the new values in `over`. For `card` and `chosen`, null is a real value ("none"),
  // hence the test against undefined instead of `??`. Example: a cardless pick passes `card:
  // null`, and `hasCard` is false although the `card` state still holds the old card.
  const validate = (over: { text?: string; cardless?: boolean; card?: Bankcard | null; chosen?: Chosen | null; focus?: boolean } = {}) => {
    // Focus is requested unless the caller passes `focus: false`, as the handlers that change the
    // form by a tap do, so that they don't pull the user into the amount field.
    if (over.focus !== false) fields.amountFocus.requestFocus();
    const chosen = over.chosen === undefined ? current : over.chosen;
    const r = validateDepositAmount({
      amountText: over.text ?? fields.amount.text,
      cardless: over.cardless ?? cardless,
      hasCard: (over.card === undefined ? card : over.card) !== null,
      minAmount: chosen?.min ?? null,
      maxAmount: chosen?.max ?? null,
    });
    setValid(r.amountValid);
    // An undefined error means the validator says nothing about that field, and the text already
    // shown stays. That is why `pickCard` clears the card error itself.
    if (r.amountError !== undefined) setAmountError(messageText(loc, r.amountError));
    if (r.cardError !== undefined) setCardError(messageText(loc, r.cardError));
  };

  const maxText = (chosen: Chosen | null) => grouped(String(chosen?.max ?? DEFAULT_MAX_DEPOSIT));

  const fillMax = () => {
    const text = maxText(current);
    // The text is written to the controller and also handed to `validate`, so the field and the
    // check see the same amount.
    fields.amount.text = text;
    setIsMax(true);
    validate({ text, focus: false });
  };

  const pickGateway = (g: GatewayModel, list: readonly GatewayModel[], isCardless: boolean) => {
    // A gateway without an id could not be sent with a deposit, so its tap does nothing.
    if (g.id === null) return;
    fields.amountFocus.unfocus();
    const chosen: Chosen = { id: g.id, min: g.minAmount, max: g.maxAmount };
    setSelected(chosen);
    // Changes the gateway objects of the tapped list in place. The mark in `gatewayBox` does not
    // read this field; it compares ids with `current`.
    for (const other of list) other.selectedId = -1;
    let text = fields.amount.text;
    // An amount filled as the maximum follows the gateway: filled as 500, it becomes 200 when the
    // new gateway's limit is 200. An amount the user typed is left alone and checked against the
    // new limits.
    if (isMax) {
      text = maxText(chosen);
      fields.amount.text = text;
    }
    // A cardless gateway hides the card field, so the card is dropped as well; otherwise `deposit`
    // would still send its id.
    if (isCardless) {
      fields.card.clear();
      setCard(null);
    }
    setCardless(isCardless);
    // The picker is anchored to the card field, which a cardless choice unmounts, so it closes
    // first.
    setPickerCards(null);
    // Passes all the values set above, since none of those setters is visible in this closure yet.
    validate({ text, cardless: isCardless, card: isCardless ? null : card, chosen, focus: false });
  };

  const tapCard = async () => {
    // While a load is under way further taps are ignored; with the picker open, a tap on the field
    // closes it and loads nothing.
    if (loadingCards) return;
    if (pickerCards) {
      setPickerCards(null);
      return;
    }
    setLoadingCards(true);
    try {
      const cards = await provider.bankCards();
      // An empty list gives a short notice and leaves the picker closed.
      if (cards.length === 0) showMessage(loc.translate(StringKey.no_card_alert), { ms: 2000 });
      else {
        // The field is mounted by now, so its page can be measured; the width is set together with
        // the cards and the panel opens at its final size.
        setPickerWidth(pageWidth(cardAnchor.current) - 2 * PICKER_INSET);
        setPickerCards(cards);
      }
    } catch {
      showMessage(loc.translate(StringKey.something_went_wrong), { ms: 4000 });
    }
    // Reached after success, an empty list and an error alike, so the field can be tapped again.
    setLoadingCards(false);
  };

  const pickCard = (c: Bankcard, all: readonly Bankcard[]) => {
    // The flags live on the card objects themselves. Clearing them all before setting one leaves
    // exactly one card marked, and the order matters because `c` is itself in the list.
    for (const other of all) other.selected = false;
    c.selected = true;
    setCard(c);
    setPickerCards(null);
    fields.card.text = splitOrRemoveCardBankNumber(c.cardNumber ?? '');
    // Cleared before `validate`, so that an error found by the new check is not wiped.
    setCardError('');
    validate({ card: c, focus: false });
  };

  // Also returned to the caller, so a tap outside the form can close the picker as well.
  const closePicker = () => {
    if (pickerCards) setPickerCards(null);
  };

  const deposit = async () => {
    // `valid` is the verdict of the last `validate`; the ref stops a second order while one is
    // being sent.
    if (!valid || running.current) return;
    // A valid amount does not prove that a gateway is chosen, so this is checked apart, before
    // anything is marked as running.
    const gateway = current?.id ?? null;
    if (gateway === null) {
      showMessage(loc.translate(StringKey.enter_bank_portal), { ms: 1000 });
      return;
    }
    running.current = true;
    setDepositing(true);
    // The field's text goes through `amountDigits` before sending. The card id is null when no
    // card is chosen, as with a cardless gateway.
    const outcome = await provider.deposit(amountDigits(fields.amount.text), gateway, card?.id ?? null);
    if (outcome instanceof Success) {
      // Reported before the bank page opens, so the caller already holds the reference when the
      // user comes back. A missing reference is passed on as an empty text.
      onRefNo(outcome.data.refNo ?? '');
      await launchHttps(outcome.data.url, 'external');
    } else if (outcome instanceof OutcomeUnknown) {
      // The deposit may be made: the form stays as it is, so the next tap is the same deposit, answered with its first answer.
      showMessage(outcome.message, { ms: UNKNOWN_OUTCOME_TOAST_MS });
      // Only the running marks are lifted. Amount, card and gateway must stay the same for the
      // next tap to repeat this very deposit.
      running.current = false;
      setDepositing(false);
      return;
    } else if (outcome instanceof Failure) showMessage(outcome.message, { ms: 3000 });
    // Success and failure both arrive here: the amount, its validity and the chosen gateway are
    // reset, while the card stays for the next deposit.
    running.current = false;
    setValid(false);
    fields.amount.clear();
    setDepositing(false);
    provider.reloadGateWay();
    // With no tapped gateway left, `current` falls back to the preset of the lists just asked for
    // again.
    setSelected(null);
  };

  const gatewayBox = (title: StringKey, list: readonly GatewayModel[], isCardless: boolean) =>
    list.length === 0 ? null : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }} data-testid={isCardless ? 'cardless-gateways' : 'card-gateways'}>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
          {loc.translate(title)}
        </Box>
        {list.map((g) => {
          // Ids are compared as text. The null checks come first because String(null) is the
          // ordinary text "null".
          const marked = g.id !== null && current !== null && String(g.id) === String(current.id);
          return <GatewayRow key={String(g.id)} gateway={g} marked={marked} onTap={() => pickGateway(g, list, isCardless)} testId={`gateway-${String(g.id)}`} />;
        })}
      </Box>
    );

  // The link for adding a card appears once the card list has loaded with success, and not in any
  // other state.
  const cardsLoaded = provider.bankCardsState.value instanceof Success;
  // Null until the gateways have loaded, and also when both lists are empty. The form's click
  // handler closes the picker only when the tap lands on the form's own box, because a tap on a
  // child has another target.
  const form =
    !lists || (lists[0].length === 0 && lists[1].length === 0) ? null : (
      <Box data-testid="online-form" onClick={(e) => e.target === e.currentTarget && closePicker()} sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px' }}>
        <Box sx={{ borderRadius: '8px', p: '8px', typography: 'text12', fontFamily: 'IranSans' }} style={{ background: `${BRAND}14`, color: BRAND }}>
          <div>{loc.translate(StringKey.maximum_deposit_online_Irr)}</div>
          <div>
            {loc.translate(StringKey.maximum_deposit_online_Irr_1)} <b style={{ textDecoration: 'underline' }}>{loc.translate(StringKey.maximum_deposit_online_Irr_2)}</b> {loc.translate(StringKey.maximum_deposit_online_Irr_3)}{' '}
            <b style={{ textDecoration: 'underline' }}>{loc.translate(StringKey.maximum_deposit_online_Irr_4)}</b> {loc.translate(StringKey.maximum_deposit_online_Irr_5)}
          </div>
        </Box>
        <Box>
          <AuthTextField
            id="online-amount"
            controller={fields.amount}
            focusNode={fields.amountFocus}
            labelText={loc.translate(StringKey.price_amount)}
            hintText="0"
            hintDirection="ltr"
            maxLength={21}
            textInputType="number"
            textDirection="ltr"
            textAlign="left"
            fieldKind="amount"
            inputFormatter={WHOLE_AMOUNT}
            errorText={amountError}
            liveError
            onChange={(text) => {
              // Typing ends the maximum mode, so a later change of gateway keeps what the user
              // typed.
              setIsMax(false);
              rebuild();
              validate({ text });
            }}
            suffixIcon={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                <Box sx={{ typography: 'text12' }}>IRR</Box>
                <ButtonBase data-testid="online-max" onClick={fillMax} sx={{ minHeight: 44, minWidth: 44, typography: 'text12', fontWeight: 600 }} style={{ color: colors.primary }}>
                  {loc.translate(StringKey.max)}
                </ButtonBase>
              </Box>
            }
          />
          <TomanLine text={fields.amount.text} />
        </Box>
        {!cardless && (
          <Box sx={{ position: 'relative' }}>
            {cardsLoaded && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <ButtonBase
                  data-testid="add-new-card"
                  onClick={() => {
                    // Closes first, so the picker is not left open over the next page or on
                    // return.
                    closePicker();
                    void nav.push(routes.cardManagement());
                  }}
                  sx={{ minHeight: 44, gap: '4px', typography: 'text12' }}
                  style={{ color: colors.primary }}
                >
                  <AddRounded aria-hidden style={{ fontSize: 16 }} />
                  {loc.translate(StringKey.add_new_card_card)}
                </ButtonBase>
              </Box>
            )}
            <Box data-testid="card-field" ref={cardAnchor}>
            <AuthTextField
              id="online-card"
              controller={fields.card}
              readOnly
              labelText={card?.bankName ?? loc.translate(StringKey.card_bank)}
              textDirection="ltr"
              errorText={cardError}
              suffixIcon={<CreditCardRounded aria-hidden />}
              onTap={() => void tapCard()}
            />
            </Box>
          </Box>
        )}
        {gatewayBox(StringKey.select_bank_portal, lists[0], false)}
        {gatewayBox(StringKey.through_credit_portals, lists[1], true)}
      </Box>
    );

  // The shown list itself is handed to `pickCard`, which resets the flags of exactly these cards.
  const picker = pickerCards && (
    <CardPicker anchor={cardAnchor.current} width={pickerWidth} cards={pickerCards} onPick={(c) => pickCard(c, pickerCards)} />
  );

  // Built even while the form is null. Without a valid amount the button takes the disabled
  // colours and has no tap handler at all.
  const bottomBar = (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ borderTop: `1px solid ${colors.dividerPriceColor}` }}>
      <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.accept_rules_and_terms)}</Box>
      <Box data-testid="goto-bank" data-enabled={valid}>
      <PrimaryButton
        color={valid ? colors.primary : colors.disabledBg1}
        height={50}
        text={loc.translate(StringKey.goto_bank)}
        textColor={valid ? colors.primaryTextButtonColor : colors.disableButtonTextColor}
        isLoading={depositing}
        onTap={valid ? () => void deposit() : undefined}
      />
      </Box>
    </Box>
  );

  // The picker is returned inside `form`, so it cannot show while there is no form to anchor it.
  return { form: form && (<>{form}{picker}</>), bottomBar, closePicker, pickerOpen: pickerCards !== null };
}
