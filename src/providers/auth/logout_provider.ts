import { ChangeNotifier } from '@/utils/change_notifier';
import { Failure, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import type { LogoutRepository } from '@/data/logout/logout_repository';
import { LogoutModel } from '@/data/logout/model/logout_model';

/** Least time the sign-out takes, so its progress dialog never flashes. */
export const LOGOUT_MIN_MS = 1000;

export class LogoutProvider extends ChangeNotifier {
  logoutModel = new LogoutModel();
  readonly logoutLiveData = new LiveData<UIState<LogoutModel>>(null);

  constructor(readonly repository: LogoutRepository) {
    super();
  }

  /** True when the server accepted the sign-out; false on a request error (its message is in the state). */
  async logout(): Promise<boolean> {
    this.logoutLiveData.value = new IsLoading();
    this.notifyListeners();
    await new Promise((r) => setTimeout(r, LOGOUT_MIN_MS));
    try {
      const reply = await this.repository.logout();
      this.logoutModel = reply;
      this.logoutLiveData.value = new Success(reply);
      this.notifyListeners();
      return true;
    } catch (e) {
      if (isRequestError(e)) {
        this.logoutLiveData.value = new Failure(e.message);
        this.notifyListeners();
        return false;
      }
      this.notifyListeners();
      throw e;
    }
  }
}
