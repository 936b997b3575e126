import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type UIState } from '@/core/state';
import type { LogoutRepository } from '@/data/logout/logout_repository';
import { delay } from './password_rules';

/** Least time the sign-out takes, so its progress dialog never flashes. */
export const LOGOUT_MIN_MS = 1000;

export class LogoutProvider extends ChangeNotifier {
  /** `Success` holds the server's message. */
  readonly logoutLiveData = new LiveData<UIState<string | null>>(null);

  constructor(readonly repository: LogoutRepository) {
    super();
  }

  logout() {
    return runOperation(this, this.logoutLiveData, async () => {
      await delay(LOGOUT_MIN_MS);
      return this.repository.logout();
    });
  }
}
