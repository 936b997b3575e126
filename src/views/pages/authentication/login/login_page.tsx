/*
 * Signs the user in by name and password, with a captcha when needed, or by unlocking a stored
 * session. The fields write straight into the provider; `callLogin` checks those values and starts
 * the request, and `useOutcome` acts on the reply. A complete reply opens home in place of all
 * routes, an incomplete one puts the second factor on top. Password sign-in and unlock share the
 * provider, and each blocks the button while it runs.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { callMetrixForLogin } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { failureText, isIdle, IsLoading, OnError, Success, TextEditingController, useOutcome, useStateHolder } from '@/core/state';
import { LoginRepository } from '@/data/auth/login_repository';
import { BannerRepository } from '@/data/banner/banner_repository';
import { CaptchaAction, CaptchaRepository } from '@/data/captcha/captcha_repository';
import { captchaImageBytes } from '@/data/captcha/model/recaptcha_response_model';
import { platform } from '@/platform';
import { CaptchaProvider, isCaptchaRequired } from '@/providers/common/captcha_provider';
import { isCaptchaDemand, LoginProvider } from '@/providers/auth/login_provider';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { isPasswordValid } from '@/utils/password_validation';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CaptchaWidget } from '@/views/widgets/captcha_widget';
import { AuthSubmitButton, pageToast } from '../register/password_form_parts';
import { UnlockRow } from '../unlock/unlock_row';
import { useUnlock } from '../unlock/use_unlock';
import { LoginBanner } from './login_banner';
import { openAfterSignIn } from './session_navigation';
import { INSET_TOP } from '@/views/widgets/safe_area';

/**
 * Used for the requirement check and for each captcha load, so both concern the same action.
 */
const SIGN_IN = CaptchaAction.usersSignIn;

/** Sign-in with user name and password (and a captcha when asked for), or unlock of a stored session. */
export function LoginPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The back arrow icon points left, so it is mirrored when the layout runs right to left.
  const rtl = useTheme().direction === 'rtl';
  const provider = useStateHolder(() => new LoginProvider(locator.get(LoginRepository), locator.get(BannerRepository)));
  const captcha = useStateHolder(() => new CaptchaProvider(locator.get(CaptchaRepository)));
  // Read only in `callLogin`, so typing the answer does not have to render the page.
  const captchaText = useStateHolder(() => new TextEditingController(), { listen: false });

  const [isPasswordShown, setPasswordShown] = useState(false);
  // Starts from the configuration and may be turned on later by a server reply. Nothing turns it
  // off again while the page lives.
  const [isCaptchaActive, setCaptchaActive] = useState(() => isCaptchaRequired(SIGN_IN));
  // A ref, because the token is not displayed: `callLogin` needs the latest one, and storing it
  // should not cause a render.
  const captchaToken = useRef('');

  // Works on the same provider as the form, so the two ways in can see each other's state.
  const unlock = useUnlock(provider, nav);

  // Start-up: banners, and the captcha when the configuration asks for one.
  useEffect(() => {
    // `isCaptchaActive` is a dependency, so this effect runs again when the server's demand
    // switches it on. The guard then stops it, as the banners are no longer idle, and the captcha
    // is not loaded twice.
    if (!isIdle(provider.bannerLiveData)) return;
    provider.initial();
    if (isCaptchaActive) void captcha.getRecaptcha(SIGN_IN);
  }, [provider, captcha, isCaptchaActive]);

  useOutcome(provider.loginLiveData, (outcome) => {
    if (outcome instanceof Success) {
      // A reply that still needs the second factor is not reported as a login here.
      if (outcome.data.isComplete) callMetrixForLogin();
      // Called for both kinds of reply; it chooses between home and the second factor by
      // `isComplete`.
      openAfterSignIn(nav, outcome.data);
      return;
    }
    pageToast(failureText(outcome), 2000);
    // The server may ask for a captcha even when the configuration did not.
    if (outcome instanceof OnError && isCaptchaDemand(outcome.error)) {
      // Shows the captcha row and makes its answer compulsory in the next `callLogin`.
      setCaptchaActive(true);
      // Loaded here because the start-up effect does not do it a second time. If the row was
      // already visible, this replaces its image.
      void captcha.getRecaptcha(SIGN_IN);
    }
  });
  const loginState = provider.loginLiveData.value;

  const captchaState = captcha.captchaLiveData.value;
  // Null while a captcha is loading or after a failed load, so the widget gets no image then.
  const captchaReply = captchaState instanceof Success ? captchaState.data : null;
  // Only a reply with a token overwrites the ref; during a reload the earlier token stays in
  // place.
  if (captchaReply?.data?.token != null) captchaToken.current = captchaReply.data.token;
  // Also picks the keyboard: `math` gives the numeric one, anything else, including no reply yet,
  // the text one.
  const captchaProvider = captchaReply?.data?.provider ?? '';

  // Either way of signing in shows the button as loading.
  const busy = loginState instanceof IsLoading || unlock.isUnlocking;

  const callLogin = () => {
    // Hiding the keyboard is a courtesy: if it fails, the error is swallowed and the sign-in goes
    // on.
    void platform.keyboard.hide().catch(() => undefined);
    // Read live, not from this render: two taps in one tick must not send twice.
    if (provider.loginLiveData.value instanceof IsLoading || unlock.isBusy()) return;
    // Taken from the provider at the time of the call, since the fields store their text there and
    // not in React state.
    const { username, password } = provider;
    if (!username || !password) return pageToast(loc.translate(StringKey.enter_user_password), 1500);
    if (isCaptchaActive && captchaText.text === '') return pageToast(loc.translate(StringKey.enter_captcha), 1000);
    // True means the password is refused, despite the name. The message goes under the field and
    // no request is sent.
    if (isPasswordValid(password)) {
      provider.passwordError.value = loc.translate(StringKey.password_validation_error_text);
      return;
    }
    // While no captcha is active both values are still empty strings, because neither a token was
    // loaded nor an answer typed.
    void provider.login(captchaToken.current, captchaText.text);
  };

  const back = () => {
    // After a password reset this page is the only route, so there is nothing to pop and the
    // welcome page replaces it.
    if (nav.canPop()) nav.pop();
    else void nav.pushReplacement(routes.welcome());
  };

  return (
    <Box data-testid="login-page" style={{ background: colors.mainBg, color: colors.backgroundColorOpposite }} sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        component="form"
        autoComplete="on"
        onSubmit={(e) => {
          // The form is there for autofill; it never navigates, so nothing typed reaches a URL.
          e.preventDefault();
          // Form submit, the password field's completion and the button all end in `callLogin`.
          // Its live check is what keeps them from sending more than one request at a time.
          callLogin();
        }}
        action="about:blank"
        method="post"
        // Below the status bar; the page's colour goes on behind it.
        sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '16px', pt: `calc(16px + ${INSET_TOP})`, maxWidth: 480, mx: 'auto' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
          <IconButton aria-label={loc.translate(StringKey.back_)} onClick={back} data-testid="login-back">
            <ArrowBackRounded style={{ color: colors.backgroundColorOpposite, transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Box>
        <LoginBanner state={provider.bannerLiveData.value} />
        <Box component="h1" sx={{ m: 0, typography: 'text20', fontWeight: 700, textAlign: 'center' }}>
          {loc.translate(StringKey.login_tarvelo)}
        </Box>
        <AuthTextField
          labelText={loc.translate(StringKey.mobile_or_email)}
          textDirection="ltr"
          autofillHints={['username', 'telephoneNumber']}
          name="username"
          onChange={(t) => {
            // A plain assignment: the page does not render for each character, and `callLogin`
            // picks the value up later.
            provider.username = t;
          }}
        />
        <AuthTextField
          labelText={loc.translate(StringKey.password)}
          textDirection="ltr"
          autofillHints={['password']}
          name="password"
          obscureText={!isPasswordShown}
          errorTextNotifier={provider.passwordError}
          onChange={(t) => {
            // Stored like the user name; showing or hiding the characters changes the field's
            // look, not this value.
            provider.password = t;
          }}
          onEditingCompleted={callLogin}
          suffixIcon={
            <IconButton
              aria-label={loc.translate(StringKey.password)}
              aria-pressed={isPasswordShown}
              data-testid="toggle-password"
              onClick={() => setPasswordShown((v) => !v)}
              size="small"
            >
              {isPasswordShown ? <VisibilityRounded fontSize="small" style={{ color: colors.color3 }} /> : <VisibilityOffRounded fontSize="small" style={{ color: colors.color3 }} />}
            </IconButton>
          }
        />
        <Box sx={{ display: 'flex', justifyContent: getCurrentLocale() === 'fa' ? 'flex-end' : 'flex-start' }}>
          <ForgetPasswordLink />
        </Box>
        {isCaptchaActive && (
          <Box data-testid="login-captcha">
            <CaptchaWidget
              controller={captchaText}
              image={captchaReply ? captchaImageBytes(captchaReply.data?.img) : null}
              maxLength={captchaReply?.data?.length ?? 2}
              isLoading={captchaState instanceof IsLoading}
              provider={captchaProvider}
              keyboardType={captchaProvider === 'math' ? 'number' : 'text'}
              refreshLabel={loc.translate(StringKey.retry)}
              onRefresh={() => void captcha.getRecaptcha(SIGN_IN)}
            />
          </Box>
        )}
        <AuthSubmitButton height={48} text={loc.translate(StringKey.login)} isLoading={busy} onTap={callLogin} />
        <UnlockRow unlock={unlock} />
      </Box>
    </Box>
  );
}

/**
 * Opens the recovery on top of the sign-in page, so going back returns here.
 */
function ForgetPasswordLink() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <ButtonBase data-testid="forget-password" sx={{ typography: 'text13', p: '4px' }} style={{ color: colors.iconColor }} onClick={() => void nav.push(routes.forgetPassword())}>
      {loc.translate(StringKey.forget_password)}
    </ButtonBase>
  );
}
