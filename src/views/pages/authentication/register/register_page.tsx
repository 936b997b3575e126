/*
 * Shows the sign-up form and carries it from typing to the code page. The fields write what is
 * typed into the RegisterProvider and clear their own error line; a tap on the button clears the
 * old errors, validates, and hands the provider the captcha answer with its token. The result
 * comes back through useOutcome, which either opens the code page or shows a toast and loads a new
 * captcha. Whether a captcha is needed is settled on the first render and holds for as long as the
 * page lives.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { locator } from '@/core/di/locator';
import { failureText, isIdle, IsLoading, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { RegisterRepository } from '@/data/auth/register_repository';
import { BannerRepository } from '@/data/banner/banner_repository';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { checkRegex } from '@/data/password/model/regex_model';
import { platform } from '@/platform';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/common/captcha_provider';
import { loadedRules } from '@/providers/auth/password_rules';
import { RegisterProvider } from '@/providers/auth/register_provider';
import { environment } from '@/resources/environment';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { isPasswordValid } from '@/utils/password_validation';
import { hideKeyboardFocus } from '@/core/system_ui';
import { useNavigator } from '@/views/navigation/navigator';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { FocusNode } from '@/views/widgets/controllers';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { routes } from '@/views/routes';
import { LoginBanner } from '../login/login_banner';
import { AuthSubmitButton, KeepFocus, pageToast as toast, PasswordField, PasswordRulesPanel, useCaptchaRow } from './password_form_parts';
import { TarveloCheckBox } from '@/views/widgets/tarvelo_check_box';

/**
 * Used both to ask whether a captcha is needed and to load one, so the two always concern the same
 * action.
 */
const SIGN_UP = CaptchaAction.usersSignUp;

/** The terms page of the web site for the current language. */
export function termsUrl(locale: string | null = getCurrentLocale()): string {
  return `${environment.webSiteUrl}${locale === 'fa' ? 'terms-of-conditions' : 'fa/page/terms-of-servic'}`;
}

/** Sign-up with mobile or e-mail, password rules shown live, referral code, terms and captcha. */
export function RegisterPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';

  const provider = useStateHolder(() => new RegisterProvider(locator.get(RegisterRepository), locator.get(BannerRepository)));
  const captcha = useStateHolder(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  // Left listening, unlike the two below, because the render reads its text to mark the password
  // rules, so typing has to redraw the page.
  const passwordText = useStateHolder(() => new TextEditingController());
  // Read when the button is tapped, so typing an answer needs no redraw of the page.
  const captchaText = useStateHolder(() => new TextEditingController(), { listen: false });
  const referralText = useStateHolder(() => new TextEditingController(), { listen: false });
  // The nodes let the keyboard's action key walk the form: name to password, to confirmation, to
  // referral code, where the focus is dropped. The hooks sit in an object literal but still run
  // unconditionally and in the same order on each render.
  const focus = {
    email: useStateHolder(() => new FocusNode(), { listen: false }),
    password: useStateHolder(() => new FocusNode(), { listen: false }),
    confirm: useStateHolder(() => new FocusNode(), { listen: false }),
    referral: useStateHolder(() => new FocusNode(), { listen: false }),
  };
  const isPasswordFocused = useListenableValue(focus.password, (f) => f.hasFocus, false);

  // Two flags, so each eye reveals its own field and not the other.
  const [isPasswordShown, setPasswordShown] = useState(false);
  const [isConfirmPasswordShown, setConfirmPasswordShown] = useState(false);
  // Read once and kept, so that the loading, the captcha row, the validation and the failure
  // handler agree even if the start-up list changes while the page is open.
  const [isCaptchaActive] = useState(() => isCaptchaRequired(SIGN_UP));
  // row.token is a ref, so a tap reads the token of the latest reply this page has rendered.
  const row = useCaptchaRow(captcha);

  useEffect(() => {
    // Strict mode runs effects twice in development. The guard stops the second run, and with it a
    // second captcha request, provided initial() has already moved the banner state off idle.
    if (!isIdle(provider.bannerLiveData)) return;
    provider.initial();
    if (isCaptchaActive) void captcha.getRecaptcha(SIGN_UP);
  }, [provider, captcha, isCaptchaActive]);

  // A snapshot for this render, used for the button's loading look; onRegister reads the live
  // value instead.
  const registerState = provider.registerLiveData.value;
  useOutcome(provider.registerLiveData, (outcome) => {
    if (outcome instanceof Success) {
      // Pushed on top rather than replacing this page, so going back from the code page returns
      // here.
      void nav.push(routes.registerCode({ registerResponseModel: outcome.data }));
    } else {
      toast(failureText(outcome), 3000);
      // The next attempt then goes out with the new reply's token, which useCaptchaRow stores in
      // row.token.
      if (isCaptchaActive) void captcha.getRecaptcha(SIGN_UP);
    }
  });

  // Stops at the first problem, so one tap gives at most one message. Problems with a field go to
  // that field's error line; missing terms or a missing captcha answer have no such line and
  // become a one-second toast. The server's password rules are not consulted here.
  const validation = (): boolean => {
    const t = (k: StringKey) => loc.translate(k);
    // The provider's value may be null, which then counts as an empty field and gets the same
    // message.
    const password = provider.password ?? '';
    const confirmation = provider.passwordConfirmation ?? '';
    // The order decides which message wins. A true from isPasswordValid is the refusing case here,
    // and it comes before the length check, so a four-letter Persian password is told about its
    // letters and not its length. "Secret1" has 7 characters and is refused by the length check; 8
    // characters pass. The confirmation is compared last, once both texts are known to be filled
    // in.
    if (!provider.emailOrMobile) provider.emailOrMobileError.value = t(StringKey.enter_phone_mail);
    else if (password === '') provider.passwordError.value = t(StringKey.password_is_empty);
    else if (isPasswordValid(password)) provider.passwordError.value = t(StringKey.password_validation_error_text);
    else if (password.length <= 7) provider.passwordError.value = t(StringKey.password_char_limit);
    else if (confirmation === '') provider.confirmPasswordError.value = t(StringKey.confirm_password_empty);
    else if (isPasswordValid(confirmation)) provider.confirmPasswordError.value = t(StringKey.password_validation_error_text);
    else if (confirmation !== password) provider.confirmPasswordError.value = t(StringKey.confirm_password_password_not_same);
    else if (!provider.termConfirmation) toast(t(StringKey.check_rules), 1000);
    else if (isCaptchaActive && captchaText.text === '') toast(t(StringKey.enter_captcha), 1000);
    else return true;
    return false;
  };

  const onRegister = () => {
    // Read live: a second tap in the same tick must not send twice.
    if (provider.registerLiveData.value instanceof IsLoading) return;
    // Cleared before validating, so a mistake that has been put right does not keep its old
    // message. The referral line is included although validation never sets it.
    provider.emailOrMobileError.value = '';
    provider.passwordError.value = '';
    provider.confirmPasswordError.value = '';
    provider.referralCodeError.value = '';
    // Not awaited, and a failure is swallowed: a keyboard that will not hide must not hold up the
    // sign-up. It comes before validation, so the focus is let go on a refused tap too.
    void hideKeyboardFocus().catch(() => undefined);
    if (!validation()) return;
    // The rest of the form is already in the provider. When no captcha is demanded, both arguments
    // are empty strings.
    void provider.register(captchaText.text, row.token.current);
  };

  const loaded = loadedRules(provider.regexLiveData);
  // Null while the password field lacks the focus or the rules have not loaded, and a 12-pixel gap
  // then takes the panel's place. Otherwise the rules are checked again on each render against the
  // text typed so far.
  const rules = isPasswordFocused && loaded ? checkRegex(loaded, passwordText.text) : null;
  // In Persian the consent sentence goes on after the link, with the app's name and the words of
  // agreement; in other languages it ends at the link.
  const fa = getCurrentLocale() === 'fa';
  // An anchor without an href: the tap goes to the platform's launcher, so this page and its typed
  // text stay in place. The address is worked out at the tap, from the language in use then.
  const termsLink = (
    <ButtonBase
      component="a"
      data-testid="terms-link"
      onClick={() => void platform.urlLauncher.launch(termsUrl())}
      sx={{ fontWeight: 700, typography: 'text14', textDecoration: 'underline', verticalAlign: 'baseline', font: 'inherit' }}
      style={{ color: colors.primary }}
    >
      {loc.translate(StringKey.terms_and_conditions)}
    </ButtonBase>
  );

  // The form's submit handler starts nothing; a sign-up begins with the button's onTap, which runs
  // onRegister. The page scrolls inside its own full-height box, so the rules panel can push the
  // lower fields down without cutting them off.
  return (
    <Box data-testid="register-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        component="form"
        noValidate
        autoComplete="on"
        action="about:blank"
        method="post"
        onSubmit={(e) => {
          // The form exists for autofill; it never navigates, so nothing typed reaches a URL.
          e.preventDefault();
        }}
        sx={{ display: 'flex', flexDirection: 'column', px: '16px', pb: '32px', maxWidth: 480, mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', height: 56, alignItems: 'center' }}>
          <IconButton aria-label={loc.translate(StringKey.back_)} data-testid="register-back" onClick={() => nav.pop()}>
            <ArrowBackRounded style={{ color: colors.backgroundColorOpposite, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Box>
        <LoginBanner state={provider.bannerLiveData.value} />
        <Box component="h1" sx={{ m: 0, my: '16px', typography: 'text24', fontWeight: 700, textAlign: 'center' }}>
          {loc.translate(StringKey.register_tarvelo)}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AuthTextField
            labelText={loc.translate(StringKey.mobile_or_email)}
            textDirection="ltr"
            name="username"
            autofillHints={['username']}
            focusNode={focus.email}
            textInputAction="next"
            errorTextNotifier={provider.emailOrMobileError}
            onChange={(t) => {
              // The provider holds the typed name, and validation reads it from there. The error
              // line belonged to the old text, so it goes at the first change.
              provider.emailOrMobile = t;
              provider.emailOrMobileError.value = '';
            }}
            onEditingCompleted={() => focus.password.requestFocus()}
          />
          <PasswordField
            label={loc.translate(StringKey.password)}
            name="new-password"
            autofillHints={['newPassword']}
            controller={passwordText}
            focusNode={focus.password}
            shown={isPasswordShown}
            onToggle={() => setPasswordShown((v) => !v)}
            toggleTestId="toggle-password"
            textInputAction="next"
            errorTextNotifier={provider.passwordError}
            onChange={(t) => {
              // The password is kept twice: the controller's copy feeds the rules panel, this one
              // feeds validation and the request.
              provider.password = t;
              provider.passwordError.value = '';
            }}
            onEditingCompleted={() => focus.confirm.requestFocus()}
          />
        </Box>
        {rules ? <PasswordRulesPanel rules={rules} /> : <Box sx={{ height: 12 }} />}
        <PasswordField
          label={loc.translate(StringKey.password_confirmation)}
          name="confirm-password"
          autofillHints={['newPassword']}
          focusNode={focus.confirm}
          shown={isConfirmPasswordShown}
          onToggle={() => setConfirmPasswordShown((v) => !v)}
          toggleTestId="toggle-confirm"
          textInputAction="next"
          errorTextNotifier={provider.confirmPasswordError}
          onChange={(t) => {
            // This field has no controller here, so the provider's copy is the one the comparison
            // with the password uses.
            provider.passwordConfirmation = t;
            provider.confirmPasswordError.value = '';
          }}
          onEditingCompleted={() => focus.referral.requestFocus()}
        />
        <Box sx={{ typography: 'text12', mt: '16px', mb: '8px' }}>{loc.translate(StringKey.introduced_code)}</Box>
        <AuthTextField
          labelText={`${loc.translate(StringKey.introduced_code)} (${loc.translate(StringKey.optional)})`}
          textDirection="ltr"
          name="referral"
          controller={referralText}
          focusNode={focus.referral}
          errorTextNotifier={provider.referralCodeError}
          onChange={(t) => provider.referralTyped(t)}
          onEditingCompleted={() => focus.referral.unfocus()}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', my: '16px' }}>
          <TarveloCheckBox
            testId="terms-box"
            value={provider.termConfirmation}
            width={22}
            height={22}
            label={loc.translate(StringKey.terms_and_conditions)}
            onChanged={(v) => {
              // The tick is kept in the provider alone: the box draws from it and validation reads
              // it.
              provider.termConfirmation = v;
            }}
          />
          <Box component="p" sx={{ m: 0, typography: 'text13', lineHeight: 1.8 }}>
            {loc.translate(StringKey.by)} {termsLink} {fa ? `${loc.translate(StringKey.app_name)} ${loc.translate(StringKey.i_agree)} ` : ''}
          </Box>
        </Box>
        {isCaptchaActive && (
          <Box data-testid="register-captcha" sx={{ mb: '16px' }}>
            <CaptchaWidget
              controller={captchaText}
              {...row.props}
              refreshLabel={loc.translate(StringKey.retry)}
              onRefresh={() => void captcha.getRecaptcha(SIGN_UP)}
            />
          </Box>
        )}
        <KeepFocus>
          <AuthSubmitButton text={loc.translate(StringKey.continue_step)} isLoading={registerState instanceof IsLoading} onTap={onRegister} />
        </KeepFocus>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: '12px', height: 50, mt: '32px' }}>
          <span>{loc.translate(StringKey.is_registered_before)}</span>
          <ButtonBase data-testid="register-enter" onClick={() => nav.pop()} sx={{ fontWeight: 700, p: '4px' }} style={{ color: colors.primary }}>
            {loc.translate(StringKey.enter)}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
