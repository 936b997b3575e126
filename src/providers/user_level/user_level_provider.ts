import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type UIState } from '@/core/state';
import type { CurrentLevelModel } from '@/data/user_level/model/current_level_model';
import type { UserLevelModel } from '@/data/user_level/model/user_level_model';
import type { UserLevelRepository } from '@/data/user_level/user_level_repository';

/**
 * The exchange's levels and the user's own. Loading is not announced: the
 * page keeps what it shows (the retry button too) until the reply is in.
 */
export class UserLevelProvider extends ChangeNotifier {
  readonly userLevels = new LiveData<UIState<UserLevelModel>>();
  readonly currentLevel = new LiveData<UIState<CurrentLevelModel>>();

  constructor(private readonly repository: UserLevelRepository) {
    super();
  }

  getUserLevels() {
    return runOperation(this, this.userLevels, () => this.repository.getUserLevels(), { notifyLoading: false });
  }

  getCurrentLevel() {
    return runOperation(this, this.currentLevel, () => this.repository.getCurrentLevel(), { notifyLoading: false });
  }
}
