/*
 * Loads the user's verification state and the available user types, collects the answers for the
 * chosen type and moves on to the step the server reports. The inputs, the submission and the
 * picked date all work on one shared KycInfoForm. A submission's reply arrives through an outcome
 * listener, which either opens a code dialog for the mobile number or goes straight to a reload.
 * That reload writes the current step into a ref, and the step decides whether the page is
 * replaced or stays.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, isIdle, OnError, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { TYPE_ID } from '@/data/kyc/model/kyc_fields_entity';
import { TypeTextField, type Field, type KycFieldModel } from '@/data/kyc/model/kyc_fields_method_model';
import type { StoreInfoUser } from '@/data/kyc/model/store_info_user_model';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { BIRTH_DATE, KycInfoForm, MOBILE } from '@/providers/kyc/kyc_info_form';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { StepKycVerification } from '@/resources/keepers/model/user_verify_info_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { showDialog } from '@/views/navigation';
import { useNavigator, usePopGuard } from '@/views/navigation/navigator';
import { AuthTextField, type KeyboardType } from '@/views/widgets/auth_text_field';
import { TarveloIcon } from '@/views/widgets/icons';
import { LocalizedDatePicker, stringDate, stringToDate } from '@/views/widgets/localized_date_picker';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { showCancelIdentificationDialog } from '../common/cancel_dialog';
import { pageOfStep } from '../common/navigation';
import { kycToast } from '../common/toast';
import { ConfirmCodeDialog } from './confirm_code_dialog';

/** Birth dates go to the server in the Solar Hijri calendar, whatever language the form is shown in. */
const SERVER_CALENDAR = 'fa';

const fieldId = (name: string) => `kyc-field-${name}`;

/** Where the birth-date wheels start while the field is empty: nobody is born today. */
const BIRTH_START_YEARS_BACK = 30;
/**
 * setFullYear rolls an impossible day forward: on 29 February 2024 the result is 1 March 1994,
 * because 1994 has no 29 February. Otherwise day and month are kept.
 */
const birthDateStart = (): Date => {
  const d = new Date();
  d.setFullYear(d.getFullYear() - BIRTH_START_YEARS_BACK);
  return d;
};

/**
 * The mobile field is matched by name before its type is looked at, so it gets the phone keyboard
 * even when the server declares it as NUMBER.
 */
function keyboardOf(field: Field): KeyboardType {
  if (field.name === MOBILE) return 'phone';
  return field.type === TypeTextField.NUMBER ? 'number' : 'text';
}

/**
 * The first step of identity verification: the user type, its inputs as the
 * server defines them, a mobile confirmation when the server asks for one,
 * then the page of the user's new step.
 */
export function EditInfoPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  const form = useStateHolder(() => new KycInfoForm());
  const selector = useStateHolder(() => new TextEditingController(), { listen: false });
  // Null means the types have not arrived and hides the whole input area; an empty list would
  // still show the selector, with nothing to choose.
  const [types, setTypes] = useState<readonly KycFieldModel[] | null>(null);
  const [listOpen, setListOpen] = useState(false);
  // Covers the time after the submission is answered, when kycUserInfo is no longer loading but a
  // code is being requested or the dialog is open. A way out of confirmMobile that does not clear
  // it leaves the button loading.
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because checkStepAndNavigate reads it right after awaiting
  // refreshUser; a state variable would still hold the value of the render that created the
  // function.
  const step = useRef<StepKycVerification | null>(null);

  /** Reloads the user information and the verification state; keeps what it had for what does not arrive. */
  const refreshUser = async (): Promise<void> => {
    let info;
    try {
      info = await provider.getUserInfo();
    } catch {
      // Leaving here changes nothing, so the step, number and verified flag from an earlier load
      // stay in force.
      return;
    }
    const verify = await provider.getUserVerifyInformation();
    void DataKeeper.instance.storeUserInfo(info).catch(() => undefined);
    if (verify instanceof Success) void DataKeeper.instance.storeUserVerifyInfo(verify.data).catch(() => undefined);
    const data = verify instanceof Success ? verify.data.data : null;
    // The flag is only raised here: a reply with false, or none at all, leaves an earlier true in
    // place. Likewise, an empty number does not clear the known one.
    if (data?.isMobileVerified === true) form.mobileVerified = true;
    if (info.data?.mobile) form.mobile = info.data.mobile;
    if (data) step.current = data.kycStep;
    form.notifyListeners();
  };

  useEffect(() => {
    if (!isIdle(provider.kycMethods)) return;
    void refreshUser();
    void provider.getKycMethods();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  useOutcome(provider.kycMethods, (outcome) => {
    if (outcome instanceof Success) setTypes(outcome.data.data);
    else if (outcome instanceof Failure) kycToast(outcome.message);
  });

  const checkStepAndNavigate = async () => {
    // The reload has to finish first, since it puts the server's new step into the ref. If it
    // brings nothing, the former step is used, and a null step also keeps the user here.
    await refreshUser();
    // Still the first step: the user stays on the form.
    if (step.current !== null && step.current !== StepKycVerification.userInfo) void nav.pushReplacement(pageOfStep(step.current));
  };

  const confirmMobile = async () => {
    const mobile = form.mobileToConfirm();
    const sent = await provider.sendOtp(mobile);
    if (!(sent instanceof Success)) {
      if (sent instanceof Failure) kycToast(sent.message);
      setBusy(false);
      return;
    }
    // A plain pop takes whatever is on top of the navigator, so it must run while the dialog is
    // still there, before checkStepAndNavigate can replace the page.
    const close = () => nav.pop();
    // Dismissal by a tap outside is turned off because it would bypass onCancel and leave busy
    // set. The dialog is not awaited: confirmMobile returns once it has been requested, and the
    // callbacks finish the work.
    void showDialog(
      () => (
        <ConfirmCodeDialog
          time={sent.data.data?.ttl ?? 0}
          title={loc.translate(StringKey.verify_mobile)}
          description={loc.translate(StringKey.sms_auth_code).replaceAll('{mobile}', (mobile ?? '').trim())}
          onResend={() => void provider.sendOtp(mobile)}
          onConfirm={async (code) => {
            const stored = await provider.storeMobile(code);
            if (stored instanceof Success) {
              setBusy(false);
              close();
              await checkStepAndNavigate();
            } else if (stored instanceof Failure) {
              // A refused code leaves the dialog open, so the user can try another one.
              setBusy(false);
              kycToast(stored.message);
            }
          }}
          onCancel={() => {
            close();
            setBusy(false);
          }}
        />
      ),
      { barrierDismissible: false, name: 'confirmCodeDialog' },
    );
  };

  const afterSubmit = async (result: StoreInfoUser) => {
    setBusy(true);
    if (result.needVerifiedMobile === true) {
      await confirmMobile();
      return;
    }
    setBusy(false);
    await checkStepAndNavigate();
  };

  useOutcome(provider.kycUserInfo, (outcome) => {
    if (outcome instanceof Success) void afterSubmit(outcome.data);
    else if (outcome instanceof OnError) {
      // An error with a response is first offered to the form, and the toast appears only if
      // showServerErrors returns false. An error without a response, such as a lost connection,
      // goes directly to the toast.
      const error = outcome.error;
      if (!error.response || !form.showServerErrors(error)) kycToast(error.message);
    } else kycToast(outcome.message);
  });

  const submitting = provider.kycUserInfo.value instanceof IsLoading || busy;
  const submit = () => {
    if (submitting) return;
    if (!form.validate()) return;
    setListOpen(false);
    if (!form.hasType) {
      kycToast(loc.translate(StringKey.choose_one_method_to_continue));
      return;
    }
    void provider.storeUserInfo(form.answers);
  };

  const openCancel = () => {
    setListOpen(false);
    void showCancelIdentificationDialog({ userInfo: provider });
  };

  // Returning false holds the page in place: with the list open, the first back closes the list
  // and the next one may leave.
  usePopGuard(() => {
    if (!listOpen) return true;
    setListOpen(false);
    return false;
  });

  const pickDate = (field: Field) => {
    const answer = form.answers.get(field.name ?? '');
    if (!answer) return;
    let initialDate: Date | null;
    try {
      // The text on screen was written for the current locale, so it is parsed with that locale
      // and not with SERVER_CALENDAR. If parsing throws or gives null, the wheels start at
      // birthDateStart().
      initialDate = stringToDate(loc.locale, answer.controller.text);
    } catch {
      initialDate = null;
    }
    // Each change passes two strings: first the value in SERVER_CALENDAR, then the text for the
    // current locale. When the locale is 'fa', the two are the same.
    void LocalizedDatePicker.onBottomSheet({
      onChanged: (date) => form.setAnswer(answer.name, stringDate(SERVER_CALENDAR, date), stringDate(loc.locale, date)),
      initialDate: initialDate ?? birthDateStart(),
      locale: loc.locale,
      title: loc.translate(StringKey.date_of_birth),
      labelStyle: { color: colors.color2, fontSize: 13 },
      selectedTextStyle: { color: colors.color1, fontSize: 18, fontWeight: 700 },
      textStyle: { color: colors.color3, fontSize: 15 },
      backgroundColor: colors.bg,
      buttonColor: colors.primary,
      buttonTextColor: '#FFFFFF',
    }).then(() => form.notifyListeners());
  };

  const focusNext = (index: number) => {
    // Index 0 looks for fields[1]; after the last field, next is undefined and the focus stays.
    // The index also counts fields that are not drawn, and for those the lookup finds no element.
    const next = form.fields[index + 1];
    if (next) document.getElementById(fieldId(next.name ?? ''))?.focus();
  };

  const typeList = types ?? [];
  return (
    <Box data-testid="edit-info-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg }}>
      <TarveloAppBar
        title=""
        backButton={false}
        backgroundColor={colors.bg}
        action={
          <Box component="span" data-testid="edit-info-cancel" sx={{ typography: 'text14', px: '8px' }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.cancel)}
          </Box>
        }
        onAction={openCancel}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <Box>
          <Box component="h1" sx={{ m: 0, typography: 'text18', fontWeight: 700 }} style={{ color: colors.color1 }}>
            {loc.translate(StringKey.confirm_personal_info)}
          </Box>
          <Box component="p" sx={{ m: 0, mt: '6px', typography: 'text13', lineHeight: 1.8 }} style={{ color: colors.color2 }}>
            {loc.translate(StringKey.enter_personal_info_hint)}
          </Box>
        </Box>
        {types !== null && (
          <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <AuthTextField
              id="kyc-type-selector"
              labelText={loc.translate(StringKey.nationality)}
              readOnly
              controller={selector}
              suffixIcon={<TarveloIcon name="dropDown" size={20} color={colors.iconColor} />}
              onTap={() => setListOpen((open) => !open)}
            />
            {listOpen && (
              <Box
                data-testid="kyc-type-list"
                role="radiogroup"
                sx={{ position: 'absolute', top: 58, insetInline: 0, zIndex: 2, borderRadius: '8px', p: '8px 12px', boxShadow: '0 4px 16px rgba(0,0,0,0.18)', display: 'flex', flexDirection: 'column', gap: '4px' }}
                style={{ background: colors.bg }}
              >
                {typeList.map((type, i) => (
                  <TarveloRadio
                    key={String(type.id ?? i)}
                    value={type}
                    groupValue={typeList.find((t) => t.isSelected) ?? null}
                    onChanged={(t) => {
                      if (!t) return;
                      // The whole list goes along with the choice because the selected radio is
                      // found through isSelected on the list's items. The selector's text is
                      // separate state and is set by hand.
                      form.chooseType(typeList, t);
                      selector.text = t.title ?? '';
                      setListOpen(false);
                    }}
                    titleWidget={
                      <Box sx={{ display: 'flex', flexDirection: 'column', py: '8px' }}>
                        <Box component="span" sx={{ typography: 'text14' }} style={{ color: colors.color1 }}>
                          {type.title}
                        </Box>
                        <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
                          {type.description ?? ''}
                        </Box>
                      </Box>
                    }
                  />
                ))}
              </Box>
            )}
            {form.fields.map((field, index) => {
              const name = field.name ?? '';
              const answer = form.answers.get(name);
              if (!answer || name === TYPE_ID) return null;
              const isDate = name === BIRTH_DATE;
              // A verified user's own number, filled in when the type was chosen, is not typed again.
              const locked = name === MOBILE && form.mobileVerified && !!form.mobile && answer.value === form.mobile;
              // The key contains the chosen type's id, so going from type 1 to type 2 builds a
              // fresh input even where both have a field of the same name.
              return (
                <AuthTextField
                  key={`${form.chosen?.id ?? ''}-${name}`}
                  id={fieldId(name)}
                  name={name}
                  labelText={field.title ?? ''}
                  controller={answer.controller}
                  textInputType={keyboardOf(field)}
                  textDirection={name === MOBILE || field.type === TypeTextField.NUMBER || isDate ? 'ltr' : undefined}
                  textInputAction="done"
                  readOnly={isDate}
                  enabled={!locked}
                  onTap={isDate ? () => pickDate(field) : undefined}
                  suffixIcon={locked ? <TarveloIcon name="success" size={20} color={colors.success} /> : undefined}
                  errorTextNotifier={answer.errorText}
                  onChange={(text) => form.setAnswer(name, text)}
                  onEditingCompleted={() => {
                    // A date is left out here: its controller holds the locale's text, and passing
                    // that on would overwrite the server-calendar value set by pickDate.
                    if (!isDate) form.setAnswer(name, answer.controller.text);
                    focusNext(index);
                  }}
                />
              );
            })}
          </Box>
        )}
        <Box data-testid="accept-and-continue" sx={{ mt: '8px' }}>
          <PrimaryButton color={colors.primary} height={50} text={loc.translate(StringKey.accept_and_continue_)} textColor="#FFFFFF" isLoading={submitting} onTap={submit} />
        </Box>
      </Box>
    </Box>
  );
}
