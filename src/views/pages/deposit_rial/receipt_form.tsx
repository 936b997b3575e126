/*
 * Renders the form for registering a bank receipt, in a direct-deposit and a card-to-card variant
 * that work on one shared `ReceiptFields` object. That object holds the texts, chosen ids, picked
 * image and errors as plain mutable values and notifies its listeners after changes, which is what
 * redraws the form. Bottom sheets for type, account and date write their choice straight into it.
 * `submit` runs the seven local checks, sends the receipt through the provider and opens the
 * completion page on success. The server's errors sit apart in notifiers of the provider and are
 * cleared as the user edits the field concerned.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import AttachFileRounded from '@mui/icons-material/AttachFileRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { hideKeyboardFocus } from '@/core/system_ui';
import { Failure, IsLoading, Success, TextEditingController, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import type { AccountModel } from '@/data/deposit_rial/model/account_model';
import type { PickedImage } from '@/platform';
import { hasImageExtension } from '@/providers/common/picked_image_check';
import type { DepositRialProvider } from '@/providers/deposit_rial/deposit_rial_provider';
import { amountDigits } from '@/providers/deposit_rial/deposit_rules';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ChangeNotifier } from '@/utils/change_notifier';
import { useListenable } from '@/utils/use_listenable';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { WHOLE_AMOUNT } from '@/views/widgets/field_input';
import { LocalizedDatePicker, stringDate } from '@/views/widgets/localized_date_picker';
import { CustomExpansionTile } from '@/views/widgets/custom_expansion_tile';
import { MEDIA_REFUSAL_MS, pictureFrom, useLostPicture } from '@/views/widgets/media_access';
import { copyText, showMessage } from '@/views/widgets/message_widgets';
import { useKeyboardVisible } from '@/views/widgets/kit_hooks';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { cardPaymentGuide, offlineGuide } from './deposit_dialogs';
import { TomanLine } from './online_deposit_form';
import { ForwardChevron } from '@/views/widgets/icons';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/**
 * Used for the server's complaint about the file; the form's own error lines take the theme's
 * warning colour instead.
 */
const ERROR_RED = '#EC484A';

/**
 * The keys of `ReceiptFields.errors`. A new name also needs a start value there, which the Record
 * type enforces, and a place in `validateAll` if it is to block sending.
 */
type ErrorName = 'amount' | 'depositType' | 'account' | 'originBank' | 'trackingCode' | 'date' | 'attachment';

/** A long file name shows its last 30 characters. */
export function shownFileName(name: string): string {
  // Keeping the end rather than the start leaves the extension visible: a name of 31 characters
  // loses just its first one.
  return name.length > 30 ? name.slice(-30) : name;
}

/** The fields both receipt forms share (the page keeps them, so a value typed in one shows in the other). */
export class ReceiptFields extends ChangeNotifier {
  /**
   * The seven checks look at the text as it stands and trim nothing, so a single space counts as
   * filled.
   */
  readonly amount = new TextEditingController();
  readonly depositType = new TextEditingController();
  readonly account = new TextEditingController();
  readonly originBank = new TextEditingController();
  readonly trackingCode = new TextEditingController();
  readonly depositDate = new TextEditingController();
  /**
   * 0 means that no type is chosen, which also hides the account field. 1 asks for an account
   * number, any other type for a card number.
   */
  depositTypeId = 0;
  /**
   * Null until an account is picked, and -1 after the type was changed. In the second case the
   * account text is emptied too, so `validateAccount` holds the form back before -1 could be sent.
   */
  accountId: number | null = null;
  /**
   * The chosen day as milliseconds since the epoch, set together with the text of `depositDate`.
   * This value is sent; the text is for display and for the check.
   */
  dateToBack: number | null = null;
  /**
   * Null when no image is attached; `validateAttachment` looks at this field and not at the file
   * name.
   */
  receiptFile: PickedImage | null = null;
  /** Null: the "bill_attach" text. */
  receiptFileName: string | null = null;
  /**
   * An empty text means no error. The entries are changed in place, so listeners learn of it only
   * through `changed`.
   */
  errors: Record<ErrorName, string> = { amount: '', depositType: '', account: '', originBank: '', trackingCode: '', date: '', attachment: '' };
  /**
   * Kept here rather than in the component, so both variants see that a receipt is on its way.
   */
  submitting = false;

  /**
   * Lets the form and its sheets announce a change after writing the plain fields directly;
   * without it the screen would keep the old values.
   */
  changed(): void {
    this.notifyListeners();
  }

  /** The history link: every text field, the picked image. */
  clearFields(): void {
    for (const c of [this.amount, this.depositType, this.originBank, this.trackingCode, this.depositDate, this.account]) c.clear();
    this.receiptFile = null;
    // Sets the "attach_file" text, which is not the text shown for null.
    this.receiptFileName = appLocalizations().translate(StringKey.attach_file);
    void hideKeyboardFocus();
    this.changed();
  }

  /** A mode tile: the error texts and the fields other than the amount and the deposit type. */
  clearErrorsAndFields(): void {
    // The picked image is not touched here, so it carries over to the other form with the amount
    // and the type.
    for (const k of Object.keys(this.errors) as ErrorName[]) this.errors[k] = '';
    for (const c of [this.depositDate, this.account, this.trackingCode, this.originBank]) c.clear();
    this.changed();
  }

  /**
   * Stores the message on failure and empties it on success, so running a check again also removes
   * its old error. Listeners are told either way, and the result is returned so that the checks
   * can be chained.
   */
  private check(name: ErrorName, ok: boolean, key: StringKey): boolean {
    this.errors[name] = ok ? '' : appLocalizations().translate(key);
    this.changed();
    return ok;
  }

  /**
   * These checks are arrow properties, so they keep `this` when `validateAll` puts them in an
   * array and calls them as plain functions.
   */
  validateAmount = () => this.check('amount', this.amount.text !== '', StringKey.enter_price);
  validateDepositType = () => this.check('depositType', this.depositTypeId !== 0, StringKey.enter_deposit_type);
  /**
   * The message is chosen when the check runs: with type 1 it asks for an account number, with
   * type 2 for a card number. After a change of type the old message stays until the check runs
   * again.
   */
  validateAccount = () => this.check('account', this.account.text !== '', this.depositTypeId === 1 ? StringKey.enter_account_number : StringKey.enter_card_number);
  validateBank = () => this.check('originBank', this.originBank.text !== '', StringKey.enter_source_bank);
  validateTracking = () => this.check('trackingCode', this.trackingCode.text !== '', StringKey.enter_tracking_code);
  /**
   * Looks at the text alone; `submit` also requires the timestamp in `dateToBack`.
   */
  validateDate = () => this.check('date', this.depositDate.text !== '', StringKey.enter_deposit_date);
  validateAttachment = () => this.check('attachment', this.receiptFile !== null, StringKey.enter_bill);

  /** The seven checks in order; the first that fails stops. */
  validateAll(): boolean {
    // `every` stops at the first false, so checks after it don't run and keep the error they had.
    // On a fresh empty form only the amount gets a message; once it is filled, the next call
    // clears that one and reports the deposit type. Changing the order of the array changes which
    // error the user sees first.
    return [this.validateAmount, this.validateDepositType, this.validateAccount, this.validateBank, this.validateTracking, this.validateDate, this.validateAttachment].every((v) => v());
  }
}

function ErrorLine({ text }: { text: string }) {
  // An empty text renders nothing, so a field without an error takes no extra room; the `alert`
  // role lets screen readers announce a new one.
  const colors = useThemeColors();
  return text ? (
    <Box role="alert" sx={{ typography: 'text10', mt: '4px' }} style={{ color: colors.warning }}>
      {text}
    </Box>
  ) : null;
}

function RowLink({ icon, title, subtitle, trailing, onTap, testId }: { icon: React.ReactNode; title: string; subtitle?: string; trailing: React.ReactNode; onTap: () => void; testId: string }) {
  // `trailing` is free content because the guide row swaps its chevron for a spinner while
  // loading.
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', minHeight: 48, justifyContent: 'space-between', gap: '8px', borderRadius: '8px', p: '8px', textAlign: 'start' }} style={{ background: colors.bg2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        {icon}
        <Box>
          <Box sx={{ typography: 'text13', fontWeight: 700 }}>{title}</Box>
          {subtitle && <Box sx={{ typography: 'text11' }}>{subtitle}</Box>}
        </Box>
      </Box>
      {trailing}
    </ButtonBase>
  );
}

/** The deposit accounts of the exchange by category, each number with its copy icon. */
export function DepositAccountsList({ provider }: { provider: DepositRialProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const state = provider.depositIdsState.value;
  // Loading shows a spinner, and any other state short of success shows nothing, so the rest of
  // the form stays usable without the list.
  if (state instanceof IsLoading) return <TarveloCircularLoading strokeWidth={4} width={30} height={30} />;
  if (!(state instanceof Success)) return null;
  // Index keys suit these rows, as entries may lack fields that could serve as a key. The copy
  // button copies the same text that is displayed, an empty one if the number is null.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }} data-testid="deposit-accounts">
      {state.data.map((c, i) => (
        <CustomExpansionTile
          key={i}
          iconColor={colors.color1}
          textColor={colors.color1}
          headerBackground={colors.bg2}
          title={<Box component="span" sx={{ typography: 'text12' }}>{c.title}</Box>}
          trailing={
            <Box component="span" sx={{ borderRadius: '8px', px: '8px', py: '2px', typography: 'text12' }} style={{ background: colors.bg1 }}>
              {loc.translate(StringKey.view_list)}
            </Box>
          }
        >
          <Box sx={{ px: '12px' }}>
            {c.data.map((a, j) => (
              <Box key={j} sx={{ py: '8px', borderBottom: `1px solid ${colors.dividerPriceColor}` }}>
                <Box sx={{ typography: 'text13' }}>{a.bankFa ?? ''}</Box>
                <Box sx={{ typography: 'text12' }}>{a.ownerName ?? ''}</Box>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px' }}>
                  <span dir="ltr">{a.number ?? ''}</span>
                  <IconButton aria-label={loc.translate(StringKey.copy)} onClick={() => void copyText(a.number ?? '')}>
                    <ContentCopyRounded style={{ fontSize: 16 }} />
                  </IconButton>
                </Box>
              </Box>
            ))}
          </Box>
        </CustomExpansionTile>
      ))}
    </Box>
  );
}

function ChoiceSheet<T>({ title, items, groupValue, label, sub, onPick }: { title: string; items: readonly T[]; groupValue: string; label: (t: T) => string; sub?: (t: T) => string; onPick: (t: T) => void }) {
  // The mark follows `groupValue`, which the calling sheet keeps in its own state; this component
  // reports a tap and changes nothing itself.
  const colors = useThemeColors();
  return (
    <Box data-testid="choice-sheet" sx={{ borderRadius: '20px 20px 0 0', p: '16px', maxHeight: 300, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      <Box sx={{ typography: 'text14', textAlign: 'center' }}>{title}</Box>
      {items.map((t, i) => {
        // The cast hides a precondition: items must have an `id`, although the type parameter does
        // not ask for it. Ids are compared as text, so the caller must build `groupValue` with
        // String() as well; the number 2 matches "2".
        const value = String((t as { id: unknown }).id);
        const selected = value === groupValue;
        return (
          <Box key={i} sx={{ borderRadius: '8px' }} style={{ border: `1px solid ${selected ? colors.primary : colors.textFieldUnfocusedBorderColor}`, background: selected ? colors.radioButtonFocusedBackground : colors.radioButtonUnfocusedBackground }}>
            <TarveloRadio value={value} groupValue={groupValue} onChanged={() => onPick(t)} height={56} borderRadius={8} titleWidget={<Box><div>{label(t)}</div>{sub && <Box dir="ltr" sx={{ typography: 'text12', textAlign: 'start' }}>{sub(t)}</Box>}</Box>} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Shown when the picked file's name lacks an image extension.
 */
function errorFormatDialog(): Promise<unknown> {
  return showDialog(() => <FormatDialog />, { name: 'format-dialog' });
}

function FormatDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The close icon and the button both just pop the dialog. The refused file was never stored, so
  // there is nothing to undo.
  const nav = useNavigator();
  return (
    <Box data-testid="format-dialog" sx={{ borderRadius: '16px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center', maxWidth: 340 }} style={{ background: colors.bg1 }}>
      <Box sx={{ display: 'flex' }}>
        <IconButton aria-label={loc.translate(StringKey.close)} onClick={() => nav.pop()}>
          <ClearRounded />
        </IconButton>
      </Box>
      <WarningAmberRounded aria-hidden style={{ fontSize: 60, color: colors.warning, alignSelf: 'center' }} />
      <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.format_not_correct)}</Box>
      <Box sx={{ typography: 'text14' }}>{loc.translate(StringKey.format_not_correct_message)}</Box>
      <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.got_it)} textColor="#FFFFFF" onTap={() => nav.pop()} />
    </Box>
  );
}

/** The receipt form ("receipt") or its card-to-card twin ("cardToCard", whose deposit type its tile chose). */
export function ReceiptForm({ provider, fields, variant, shown = true }: { provider: DepositRialProvider; fields: ReceiptFields; variant: 'receipt' | 'cardToCard'; shown?: boolean }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const keyboardUp = useKeyboardVisible();
  const nav = useNavigator();
  // The fields are plain mutable values, so this subscription is what redraws the form when they
  // change.
  useListenable(fields);
  // One notifier per field, filled from outside this form. They are separate from `f.errors`, so a
  // field can carry a local and a server error, and each must be cleared on its own.
  const errors = provider.serverErrors;
  const f = fields;

  const openHistory = () => {
    // Cleared before the page changes, so the user returns to an emptied form.
    f.clearFields();
    void nav.push(routes.depositOfflineRialHistory());
  };

  const guide = async () => {
    // The card-to-card guide opens without asking the provider; the receipt variant has to fetch
    // its guide first.
    if (variant === 'cardToCard') return void offlineGuide();
    // A tap during a load is ignored, so the guide is not requested twice and does not open twice.
    if (provider.directDepositGuideState.value instanceof IsLoading) return;
    const o = await provider.getDirectDepositGuide();
    if (o instanceof Success) cardPaymentGuide(o.data);
    else if (o instanceof Failure) showMessage(o.message);
  };

  // Shared by the type and account sheets. It puts the keyboard away first, and turns a failed
  // load into null, on which both callers return without opening a sheet.
  const types = async (): Promise<AccountModel[] | null> => {
    void hideKeyboardFocus();
    try {
      return await provider.accounts();
    } catch {
      return null;
    }
  };

  // Reachable from the receipt variant alone; on the card-to-card form the type field has no tap
  // handler.
  const typeSheet = async () => {
    const list = await types();
    if (!list) return;
    await showModalBottomSheet(() => <TypeSheet list={list} fields={f} />, { name: 'deposit-type-sheet' });
  };

  const accountSheet = async () => {
    const list = await types();
    if (!list) return;
    // The ids are turned into numbers before comparing, because `depositTypeId` is a number. With
    // type 2 chosen, the sheet lists the accounts of the entry whose id is 2; if no entry matches,
    // the sheet opens with an empty list.
    const accounts = list.find((t) => Number(t.id) === f.depositTypeId)?.accounts ?? [];
    await showModalBottomSheet(() => <AccountSheet accounts={accounts} fields={f} />, { name: 'account-sheet' });
  };

  const pickDate = async () => {
    void hideKeyboardFocus();
    // Read once, so the picker and the text written by `stringDate` use the same language even if
    // it changes while the sheet is open.
    const locale = loc.languageCode;
    // A text such as 2026-12-01 reopens the picker on that day. The added time without a zone
    // makes it local midnight; a bare date would be read as UTC and could fall on the day before.
    // Text of any other shape gives null, and the picker gets no initial date.
    const iso = /^\d{4}-\d{2}-\d{2}$/.test(f.depositDate.text) ? new Date(`${f.depositDate.text}T00:00:00`) : null;
    await showModalBottomSheet(
      () => (
        <LocalizedDatePicker
          locale={locale}
          initialDate={iso}
          title={loc.translate(StringKey.deposit_date)}
          labelStyle={{}}
          selectedTextStyle={{ color: colors.primary }}
          textStyle={{}}
          backgroundColor={colors.bg}
          buttonColor={colors.primary}
          buttonTextColor="#FFFFFF"
          onChanged={(day) => {
            // The text and the timestamp are written together, so what the user reads and what is
            // sent stay the same day.
            f.depositDate.text = stringDate(locale, day);
            f.dateToBack = day.getTime();
            f.changed();
          }}
        />
      ),
      { isScrollControlled: true, name: 'date-sheet' },
    );
    // Runs when the sheet has closed, whether or not a day was picked.
    errors.pay_date.value = '';
  };

  // Uses the same "receipt" tag as `pictureFrom` below; the two must stay equal if either is
  // renamed.
  useLostPicture('receipt', (text) => showMessage(text, { ms: MEDIA_REFUSAL_MS }), shown);

  const pickImage = async (source: 'camera' | 'gallery') => {
    // No image, for instance after a cancelled pick, leaves the earlier attachment as it was.
    const image = await pictureFrom(source, (text) => showMessage(text, { ms: MEDIA_REFUSAL_MS }), 'receipt');
    if (!image) return;
    // Only the name's extension is checked here; the size and the content are the server's to judge.
    if (!hasImageExtension(image.name)) return void errorFormatDialog();
    // Reached only with an accepted extension, so a refused file does not replace the one attached
    // before.
    f.receiptFile = image;
    // Cuts a path down to its last part before shortening: "a/b/r.png" shows as "r.png". Only the
    // displayed name changes; the upload keeps `image.name` in full.
    f.receiptFileName = shownFileName(image.name.split('/').pop() ?? image.name);
    // Clears an earlier attachment error and redraws the form, so no separate call of `changed` is
    // needed.
    f.validateAttachment();
  };

  const attach = async () => {
    // The server's complaint concerned the previous file, so it goes as soon as the user starts
    // choosing again, even if the sheet is then dismissed.
    errors.file.value = '';
    const source = await showModalBottomSheet<'camera' | 'gallery'>(() => <SourceSheet />, { name: 'image-source' });
    // A dismissed sheet gives no source and nothing follows. Otherwise the camera or gallery
    // starts 300 ms later, which leaves the sheet time to go away.
    if (source) setTimeout(() => void pickImage(source), 300);
  };

  const submit = async () => {
    // The order matters: a second tap during sending stops at the first test, before the checks
    // rewrite any error. The last two tests also narrow the types for the code below, and the
    // timestamp needs its own test because `validateDate` sees only the text.
    if (f.submitting || !f.validateAll() || !f.receiptFile || f.dateToBack === null) return;
    // Set before the first await and announced at once, so the button shows its loading state and
    // a further tap is turned away.
    f.submitting = true;
    f.changed();
    // Wraps the picked blob so that its name and MIME type travel with the upload.
    const file = new File([f.receiptFile.blob], f.receiptFile.name, { type: f.receiptFile.mimeType });
    let result;
    try {
      // The ids go out as text, with a null account as an empty one. The amount passes through
      // `amountDigits`, and the date is the timestamp, not the localized text.
      result = await provider.offlinePayment({
        methodId: String(f.depositTypeId), accountId: String(f.accountId ?? ''), file, originBank: f.originBank.text,
        referenceCode: f.trackingCode.text, amount: amountDigits(f.amount.text), payDate: f.dateToBack,
      });
    } catch {
      // A thrown error takes the shape of a failed result, so the lines after it run in all cases:
      // the sending mark is lifted and a message is shown.
      result = { status: 'failed' as const, data: loc.translate(StringKey.something_went_wrong) };
    }
    f.submitting = false;
    f.changed();
    // Replaces the form's page, so going back does not land on a receipt already sent. On any
    // other status the user stays here with the fields intact.
    if (result.status === 'success') void nav.pushReplacement(routes.depositOfflineCompleteIr({ data: result.data }));
    // An unknown outcome is the longer notice: the receipt may be registered.
    else showMessage(result.data, { ms: result.status === 'unknown' ? UNKNOWN_OUTCOME_TOAST_MS : 1000 });
  };

  // Limited to the receipt variant, because the card-to-card guide does not depend on this
  // provider state.
  const guideLoading = variant === 'receipt' && provider.directDepositGuideState.value instanceof IsLoading;
  // The border of the attachment box, which turns to the warning colour while the local attachment
  // error is set.
  const dashed = (error: boolean) => `2px dashed ${error ? colors.warning : colors.textFieldUnfocusedBorderColor}`;
  return (
    <Box data-testid={`${variant}-form`} sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', pb: `calc(16px + ${INSET_BOTTOM})` }}>
      <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(variant === 'receipt' ? StringKey.direct_deposit : StringKey.card_to_card)}</Box>
      <DepositAccountsList provider={provider} />
      <RowLink testId={`${variant}-history`} icon={<HistoryRounded aria-hidden />} title={loc.translate(StringKey.offline_deposit_history)} trailing={<ForwardChevron size={24} />} onTap={openHistory} />
      <RowLink
        testId={`${variant}-guide`}
        icon={<WarningAmberRounded aria-hidden style={{ color: colors.warning }} />}
        title={loc.translate(StringKey.offline_deposit_hint)}
        subtitle={loc.translate(StringKey.must_have_read)}
        trailing={guideLoading ? <TarveloCircularLoading strokeWidth={1.5} width={20} height={20} /> : <ForwardChevron size={24} />}
        onTap={() => void guide()}
      />
      <Box>
        <Box sx={{ typography: 'text14', fontWeight: 700 }}>{loc.translate(StringKey.submit_offline_deposit)}</Box>
        <Box sx={{ typography: 'text12' }}>{loc.translate(StringKey.submit_offline_deposit_info)}</Box>
      </Box>
      <Box>
        <AuthTextField
          id={`${variant}-amount`}
          controller={f.amount}
          labelText={loc.translate(StringKey.price_amount)}
          hintText="0"
          hintDirection="ltr"
          textDirection="ltr"
          textInputType="number"
          maxLength={21}
          fieldKind="amount"
          inputFormatter={WHOLE_AMOUNT}
          errorText={f.errors.amount}
          errorTextNotifier={errors.amount}
          suffixIcon={<Box sx={{ typography: 'text12' }}>IRR</Box>}
          onChange={(text) => {
            // The server's error goes with the first edit. The local one goes only when there is
            // some text, and emptying the field raises no new error until the next submit; the
            // bank and tracking fields below instead run their check on each change.
            errors.amount.value = '';
            if (text !== '') f.errors.amount = '';
            f.changed();
          }}
        />
        <TomanLine text={f.amount.text} />
      </Box>
      <Box>
        <AuthTextField
          id={`${variant}-type`}
          controller={f.depositType}
          readOnly
          labelText={loc.translate(StringKey.deposit_type)}
          suffixIcon={<ExpandMoreRounded aria-hidden />}
          onTap={variant === 'receipt' ? () => void typeSheet() : undefined}
        />
        <ErrorLine text={f.errors.depositType} />
      </Box>
      {f.depositTypeId !== 0 && (
        <Box>
          <AuthTextField
            id={`${variant}-account`}
            controller={f.account}
            readOnly
            labelText={loc.translate(f.depositTypeId === 2 ? StringKey.witch_card_deposited : StringKey.witch_account_deposited)}
            suffixIcon={<ExpandMoreRounded aria-hidden />}
            onTap={() => void accountSheet()}
          />
          <ErrorLine text={f.errors.account} />
        </Box>
      )}
      <Box>
        <AuthTextField
          id={`${variant}-bank`}
          controller={f.originBank}
          labelText={loc.translate(StringKey.source_bank)}
          errorTextNotifier={errors.origin_bank}
          onChange={() => {
            // Both errors are handled here: the server's is emptied, and the local check then sets
            // or clears its own and redraws the form.
            errors.origin_bank.value = '';
            f.validateBank();
          }}
        />
        <ErrorLine text={f.errors.originBank} />
      </Box>
      <Box>
        <AuthTextField
          id={`${variant}-tracking`}
          controller={f.trackingCode}
          labelText={loc.translate(StringKey.tracking_code)}
          textInputType="number"
          textDirection="ltr"
          errorTextNotifier={errors.reference_code}
          onChange={() => {
            // As with the bank, emptying the field shows its error at once instead of waiting for
            // a submit.
            errors.reference_code.value = '';
            f.validateTracking();
          }}
        />
        <ErrorLine text={f.errors.trackingCode} />
      </Box>
      <Box>
        <AuthTextField
          id={`${variant}-date`}
          controller={f.depositDate}
          readOnly
          labelText={loc.translate(StringKey.deposit_date)}
          prefixIcon={<CalendarMonthRounded aria-hidden />}
          errorTextNotifier={errors.pay_date}
          onTap={() => void pickDate()}
        />
        <ErrorLine text={f.errors.date} />
      </Box>
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: '8px', minHeight: 46 }} style={{ border: dashed(f.errors.attachment !== '') }}>
          <ButtonBase data-testid={`${variant}-attach`} onClick={() => void attach()} sx={{ flex: 1, minHeight: 44, justifyContent: 'flex-start', gap: '8px', px: '8px' }}>
            <AttachFileRounded aria-hidden />
            <span dir="ltr">{f.receiptFileName ?? loc.translate(StringKey.bill_attach)}</span>
          </ButtonBase>
          {f.receiptFile && (
            <IconButton
              aria-label={loc.translate(StringKey.delete)}
              data-testid={`${variant}-attach-clear`}
              onClick={() => {
                // After the removal the check fails by design: it puts up the missing-attachment
                // error straight away and turns the dashed border to the warning colour.
                f.receiptFile = null;
                f.receiptFileName = loc.translate(StringKey.attach_file);
                f.validateAttachment();
              }}
            >
              <ClearRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <ErrorLine text={f.errors.attachment} />
      </Box>
      <Box sx={{ typography: 'text10' }}>{loc.translate(StringKey.acceptable_ext)}</Box>
      <FileServerError fields={provider} />
      {!keyboardUp && <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.send_form)} textColor="#FFFFFF" isLoading={f.submitting} onTap={() => void submit()} />}
    </Box>
  );
}

function FileServerError({ fields }: { fields: DepositRialProvider }) {
  // Listens to this one notifier in a component of its own, so a change of the file error redraws
  // this line without needing the whole form.
  useListenable(fields.serverErrors.file);
  // An error made of blanks shows as nothing, though the box itself stays in the page.
  const text = fields.serverErrors.file.value.trim();
  return (
    <Box data-testid="file-server-error" sx={{ typography: 'text11' }} style={{ color: ERROR_RED }}>
      {text}
    </Box>
  );
}

function TypeSheet({ list, fields }: { list: readonly AccountModel[]; fields: ReceiptFields }) {
  const loc = useLoc();
  const nav = useNavigator();
  // A local copy of the choice, so the mark moves to the tapped row at once; the sheet does not
  // subscribe to `fields`.
  const [value, setValue] = useState(String(fields.depositTypeId));
  return (
    <ChoiceSheet
      title={loc.translate(StringKey.deposit_type)}
      items={list}
      groupValue={value}
      label={(t) => t.name ?? ''}
      onPick={(t) => {
        // An account belongs to its type, so choosing a type drops the account picked before, even
        // when the same type is tapped again.
        fields.accountId = -1;
        fields.account.clear();
        // Must be set before `validateDepositType`, which reads it. An entry without an id becomes
        // 0, which counts as no type chosen.
        fields.depositTypeId = Number(t.id ?? 0);
        fields.depositType.text = t.name ?? '';
        setValue(String(t.id));
        // Clears the type's error and also notifies the form, which then shows the account field
        // and the new texts.
        fields.validateDepositType();
        // Closes 200 ms later, so the user sees the mark move before the sheet goes.
        setTimeout(() => nav.pop(), 200);
      }}
    />
  );
}

function AccountSheet({ accounts, fields }: { accounts: NonNullable<AccountModel['accounts']>; fields: ReceiptFields }) {
  const loc = useLoc();
  const nav = useNavigator();
  // After a change of type this starts as "-1", the placeholder written by `TypeSheet`.
  const [value, setValue] = useState(String(fields.accountId));
  return (
    <ChoiceSheet
      title={loc.translate(fields.depositTypeId === 1 ? StringKey.witch_account_deposited : StringKey.witch_card_deposited)}
      items={accounts}
      groupValue={value}
      label={(a) => a.bank ?? ''}
      sub={(a) => a.number ?? ''}
      onPick={(a) => {
        // Joins bank and number with three spaces: "Melli" and "0101" give "Melli   0101". This
        // text is for display and the check; `accountId` is what gets sent.
        fields.account.text = `${a.bank ?? ''}   ${a.number ?? ''}`;
        // Null is kept as null, because Number(null) would give 0 and look like a real id.
        fields.accountId = a.id === null ? null : Number(a.id);
        setValue(String(a.id));
        // Shows the account in the form behind the sheet right away; the check that clears its
        // error follows with the closing, 200 ms later.
        fields.changed();
        setTimeout(() => {
          fields.validateAccount();
          nav.pop();
        }, 200);
      }}
    />
  );
}

function SourceSheet() {
  const loc = useLoc();
  const colors = useThemeColors();
  // The popped value is the result that `attach` awaits, so "camera" and "gallery" must match the
  // sources `pickImage` accepts. Closing the sheet in another way yields no source.
  const nav = useNavigator();
  return (
    <Box data-testid="image-source-sheet" sx={{ borderRadius: '20px 20px 0 0', p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg }}>
      <ButtonBase data-testid="source-camera" onClick={() => nav.pop('camera')} sx={{ minHeight: 48, gap: '8px', justifyContent: 'flex-start' }}>
        <PhotoCameraRounded aria-hidden />
        {loc.translate(StringKey.camera)}
      </ButtonBase>
      <ButtonBase data-testid="source-gallery" onClick={() => nav.pop('gallery')} sx={{ minHeight: 48, gap: '8px', justifyContent: 'flex-start' }}>
        <PhotoLibraryRounded aria-hidden />
        {loc.translate(StringKey.gallery)}
      </ButtonBase>
    </Box>
  );
}
