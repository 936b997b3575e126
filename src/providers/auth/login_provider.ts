import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, LiveData, runOperation, ValueNotifier, type UIState } from '@/core/state';
import type { RequestError } from '@/core/network/request_error';
import type { LoginRepository } from '@/data/auth/login_repository';
import type { LoginData } from '@/data/auth/model/login_model';
import { LoginRequestModel, type RefreshTokenRequestModel } from '@/data/auth/model/login_request_model';
import type { BannerRepository } from '@/data/banner/banner_repository';
import type { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { SessionNotSavedError, SessionSnapshot } from '@/resources/keepers/session_snapshot';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { appLocalizations, hasLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

/** A 429 with this code asks for a captcha with the next sign-in, even when the configuration did not. */
export function isCaptchaDemand(error: RequestError): boolean {
  return error.response?.status === 429 && error.code === 'request_captcha_required';
}

/**
 * A completed sign-in must carry both tokens; storing empty ones would strand the user. A write
 * the store refuses puts back the session stored before (`SessionSnapshot.guard`).
 */
export async function storeReplyTokens(reply: LoginData, before: SessionSnapshot): Promise<void> {
  const { token, refreshToken } = reply;
  if (!token || !refreshToken) throw new Error('The sign-in reply has no tokens');
  await before.guard(() => TokenKeeper.instance.storeToken(token, refreshToken));
}

/** Stores the tokens, then fetches and stores both user records, in that order; all of them or, when the store refuses one, none. */
export async function startSignedInState(repository: LoginRepository, reply: LoginData): Promise<{ info: UserInfoModel; verify: UserVerifyInfoModel }> {
  const before = await SessionSnapshot.take();
  await storeReplyTokens(reply, before);
  const info = await repository.userInfo();
  const verify = await repository.userVerifyInformation();
  await before.guard(() => DataKeeper.instance.storeUserInfo(info));
  await before.guard(() => DataKeeper.instance.storeUserVerifyInfo(verify));
  return { info, verify };
}

/** What the user is told when the phone would not keep the sign-in; null for any other error. */
export function sessionNotSavedText(e: unknown): string | null {
  if (!(e instanceof SessionNotSavedError)) return null;
  return hasLocalizations() ? appLocalizations().translate(StringKey.session_not_saved) : StringKey.session_not_saved;
}

export class LoginProvider extends ChangeNotifier {
  username: string | null = null;
  password: string | null = null;
  /** Shown under the password field. */
  readonly passwordError = new ValueNotifier('');
  userVerifyInfoModel: UserVerifyInfoModel | null = null;
  userInfoModel: UserInfoModel | null = null;
  /** Request errors are `OnError`: the page reads them for a captcha demand. */
  readonly loginLiveData = new LiveData<UIState<LoginData>>(new Initial());
  /** The recycle of a stored session (PIN or fingerprint unlock). */
  readonly unlockLiveData = new LiveData<UIState<LoginData>>(new Initial());
  readonly bannerLiveData = new LiveData<UIState<SliderBanner[]>>(null);

  constructor(
    readonly repository: LoginRepository,
    readonly bannerRepository: BannerRepository,
  ) {
    super();
  }

  initial(): void {
    this.loginLiveData.value = new Initial();
    void this.getBannerForLogin();
  }

  getBannerForLogin() {
    return runOperation(this, this.bannerLiveData, async () => (await this.bannerRepository.getBannerForLogin()).data ?? []);
  }

  login(captchaToken: string, captchaValue: string) {
    this.passwordError.value = '';
    const request = new LoginRequestModel(this.username, this.password, captchaToken, captchaValue);
    return runOperation(this, this.loginLiveData, () => this.signIn(this.repository.login(request), { password: true }), {
      asOnError: true,
      messageOf: sessionNotSavedText,
      onRequestError: (e) => {
        if (e.response?.status !== 429) this.setErrors(e.fieldErrors('password'));
      },
    });
  }

  /** Appends the reply's password messages, one per line. */
  setErrors(passwordMessages: readonly string[]): void {
    if (passwordMessages.length === 0) return;
    this.passwordError.value = this.passwordError.value + passwordMessages.map((m) => `${m}\n`).join('');
  }

  /** Recycles the stored tokens; completes the sign-in unless a second factor is asked for. */
  unlock(request: RefreshTokenRequestModel) {
    return runOperation(this, this.unlockLiveData, () => this.signIn(this.repository.refreshToken(request)), { messageOf: sessionNotSavedText });
  }

  private async signIn(request: Promise<LoginData>, { password = false } = {}): Promise<LoginData> {
    const reply = await request;
    // The server took the password: a PIN locked out by wrong entries may be set up again.
    if (password) await DataKeeper.instance.resumePinUnlock().catch(() => undefined);
    if (reply.isComplete) {
      const { info, verify } = await startSignedInState(this.repository, reply);
      this.userInfoModel = info;
      this.userVerifyInfoModel = verify;
    }
    return reply;
  }

  override dispose(): void {
    this.passwordError.dispose();
    super.dispose();
  }
}
