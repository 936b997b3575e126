import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, Initial, IsLoading, LiveData, OnError, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import type { LoginRepository } from '@/data/auth/login_repository';
import { LoginModel } from '@/data/auth/model/login_model';
import { LoginRequestModel, type RefreshTokenRequestModel } from '@/data/auth/model/login_request_model';
import type { BannerRepository } from '@/data/banner/banner_repository';
import type { SliderBanner } from '@/data/banner/model/dashboard_slider_model';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { errorText, fieldErrors } from './login_errors';
import { TextValue } from './login_text_value';

/** A failed token recycle; `message` is ready to show. */
export class UnlockError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnlockError';
  }
}

/** A completed sign-in must carry both tokens; storing empty ones would strand the user. */
export async function storeReplyTokens(reply: LoginModel): Promise<void> {
  const { token, refreshToken } = reply.data;
  if (!token || !refreshToken) throw new Error('The sign-in reply has no tokens');
  await TokenKeeper.instance.storeToken(token, refreshToken);
}

/** Stores the tokens, then fetches and stores both user records, in that order. */
export async function startSignedInState(repository: LoginRepository, reply: LoginModel): Promise<{ info: UserInfoModel; verify: UserVerifyInfoModel }> {
  await storeReplyTokens(reply);
  const info = await repository.userInfo();
  const verify = await repository.userVerifyInformation();
  await DataKeeper.instance.storeUserInfo(info);
  await DataKeeper.instance.storeUserVerifyInfo(verify);
  return { info, verify };
}

export class LoginProvider extends ChangeNotifier {
  username: string | null = null;
  password: string | null = null;
  /** Shown under the password field. */
  readonly passwordError = new TextValue('');
  loginModel = new LoginModel();
  userVerifyInfoModel: UserVerifyInfoModel | null = null;
  userInfoModel: UserInfoModel | null = null;
  readonly loginLiveData = new LiveData<UIState<LoginModel>>(new Initial());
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
    this.notifyListeners();
  }

  async getBannerForLogin(): Promise<void> {
    this.bannerLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      const reply = await this.bannerRepository.getBannerForLogin();
      this.bannerLiveData.value = new Success(reply.data ?? []);
    } catch (e) {
      this.bannerLiveData.value = new Failure(isRequestError(e) ? e.message : errorText(e));
    }
    this.notifyListeners();
  }

  async login(captchaToken: string, captchaValue: string): Promise<void> {
    this.passwordError.value = '';
    this.loginLiveData.value = new IsLoading();
    this.notifyListeners();
    try {
      const reply = await this.repository.login(new LoginRequestModel(this.username, this.password, captchaToken, captchaValue));
      this.loginModel = reply;
      if (reply.isComplete) {
        const { info, verify } = await startSignedInState(this.repository, reply);
        this.userInfoModel = info;
        this.userVerifyInfoModel = verify;
      }
      this.loginLiveData.value = new Success(reply);
    } catch (e) {
      if (isRequestError(e)) {
        const res = e.response;
        if (!res || res.data === null || res.data === undefined || res.data === '') {
          this.loginLiveData.value = new Failure(e.message);
        } else if (res.status === 429 && e.code === 'request_captcha_required') {
          this.loginLiveData.value = new OnError(e);
        } else {
          if (res.status !== 429) this.setErrors(fieldErrors(e, 'password'));
          this.loginLiveData.value = new Failure(e.message);
        }
      } else {
        this.loginLiveData.value = new Failure(errorText(e));
      }
    }
    this.notifyListeners();
  }

  /** Appends the reply's password messages, one per line. */
  setErrors(passwordMessages: readonly string[]): void {
    if (passwordMessages.length === 0) return;
    this.passwordError.value = this.passwordError.value + passwordMessages.map((m) => `${m}\n`).join('');
  }

  /** Recycles the stored tokens; completes the sign-in unless a second factor is asked for. Fails with `UnlockError`. */
  async refreshToken(request: RefreshTokenRequestModel): Promise<void> {
    try {
      const reply = await this.repository.refreshToken(request);
      this.loginModel = reply;
      if (reply.isComplete) {
        const { info, verify } = await startSignedInState(this.repository, reply);
        this.userInfoModel = info;
        this.userVerifyInfoModel = verify;
      }
    } catch (e) {
      throw new UnlockError(isRequestError(e) ? e.message : errorText(e));
    }
  }

  override dispose(): void {
    this.passwordError.dispose();
    super.dispose();
  }
}
