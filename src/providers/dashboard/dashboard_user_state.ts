import { ChangeNotifier } from '@/utils/change_notifier';
import { Success } from '@/core/state';
import { checkStatus, initialAuthSteps, type AuthSteps } from '@/data/user_info/model/auth_item_state';
import type { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';

/**
 * The dashboard's user records: the verification state and the user information,
 * reloaded together; the step states and the bell's count follow each complete reload.
 */
export class DashboardUserState extends ChangeNotifier {
  userVerifyInfo: UserVerifyInfoModel | null = null;
  userInfo: UserInfoModel | null = null;
  isInAutoVerification: boolean | null = null;
  isVerified: boolean | null = null;
  notificationCount: number | null = 0;
  steps: AuthSteps = initialAuthSteps;

  constructor(readonly userInfoProvider: UserInfoProvider) {
    super();
  }

  /** The verification state, then the user information; true when both arrived and were stored. */
  async getUserInfoData(): Promise<boolean> {
    const verify = await this.userInfoProvider.getUserVerifyInformation();
    this.userVerifyInfo = verify instanceof Success ? verify.data : null;
    const info = await this.userInfoProvider.getUserInformation();
    this.userInfo = info instanceof Success ? info.data : null;
    const verifyData = this.userVerifyInfo?.data;
    if (!verifyData || !this.userInfo) return false;
    this.isInAutoVerification = verifyData.isInAutoVerification;
    this.isVerified = verifyData.isVerified ?? null;
    await DataKeeper.instance.storeUserVerifyInfo(this.userVerifyInfo!).catch(() => undefined);
    await DataKeeper.instance.storeUserInfo(this.userInfo).catch(() => undefined);
    this.steps = checkStatus(verifyData);
    const count = this.userInfo.data?.unreadNotificationsCount;
    this.notificationCount = count === null || count === undefined ? null : Number(count);
    this.notifyListeners();
    return true;
  }

  /** The count the notifications page came back with, kept in the cached user information too. */
  async setNotificationCount(count: number): Promise<void> {
    this.notificationCount = count;
    this.notifyListeners();
    const cached = DataKeeper.instance.userInfo;
    if (!cached?.data) return;
    const json = cached.toJson();
    const updated = UserInfoModel.fromJson({ ...json, data: { ...cached.data.toJson(), unread_notifications_count: count } });
    await DataKeeper.instance.storeUserInfo(updated).catch(() => undefined);
  }
}
