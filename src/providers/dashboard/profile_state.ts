import type { CurrentLevelData } from '@/data/user_level/model/current_level_model';
import type { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import type { UserLevelProvider } from '@/providers/user_level/user_level_provider';
import { StepKycVerification } from '@/resources/keepers/model/user_verify_info_model';
import { DashboardUserState } from './dashboard_user_state';

/** What the identity badge says. */
export enum AuthBadge {
  authenticate = 'authenticate',
  completed = 'completed',
  rejected = 'rejected',
  pending = 'pending',
}

/** Where a tap on the identity row or badge leads. */
export enum IdentityAction {
  /** Reload the user data, then the verification steps dialog. */
  reloadThenDialog = 'reloadThenDialog',
  dialog = 'dialog',
  authInfo = 'authInfo',
  kycInProgress = 'kycInProgress',
  none = 'none',
}

export enum UserLevelEnum {
  LEVEL1 = 'LEVEL1',
  LEVEL2 = 'LEVEL2',
  LEVEL3 = 'LEVEL3',
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** The level chip: which level, its own colour ("#rrggbb", else none: the theme's for the level) and its label. */
export function levelChip(data: CurrentLevelData | null, languageCode: string): { level: UserLevelEnum; color: string | null; label: string } {
  const name = data?.name;
  const level = name === 'LEVEL1' ? UserLevelEnum.LEVEL1 : name === 'LEVEL2' ? UserLevelEnum.LEVEL2 : UserLevelEnum.LEVEL3;
  const color = data && HEX_COLOUR.test(data.color) ? data.color : null;
  const label = (languageCode === 'fa' ? data?.nameFa : data?.name) ?? '';
  return { level, color, label };
}

/**
 * The profile's user records: the dashboard's reload, followed by the user's
 * current level once both records have arrived.
 */
export class ProfileState extends DashboardUserState {
  constructor(
    userInfoProvider: UserInfoProvider,
    readonly levelProvider: UserLevelProvider,
  ) {
    super(userInfoProvider);
  }

  override async getUserInfoData(): Promise<boolean> {
    if (!(await super.getUserInfoData())) return false;
    await this.levelProvider.getCurrentLevel();
    return true;
  }

  private get step(): StepKycVerification | null {
    return this.userVerifyInfo?.data?.kycStep ?? null;
  }

  private get fullyVerified(): boolean {
    return this.userInfo !== null && this.isVerified === true && this.step === StepKycVerification.userFullVerified;
  }

  /** Not verified and no personal information sent yet. */
  get needsCompleteVerification(): boolean {
    return this.userInfo !== null && this.isVerified !== true && (this.userVerifyInfo?.data?.personalInformationStatus ?? '') === '';
  }

  /** The identity row's subtitle: the verified items, or that verification is not complete. */
  get authStateTextIsItems(): boolean {
    return !this.needsCompleteVerification && this.userInfo !== null && this.isVerified === true;
  }

  /** The identity badge and what a tap on it does. */
  get badge(): { badge: AuthBadge; action: IdentityAction } {
    const step = this.step;
    if (this.needsCompleteVerification) return { badge: AuthBadge.authenticate, action: IdentityAction.reloadThenDialog };
    if (this.fullyVerified) return { badge: AuthBadge.completed, action: IdentityAction.authInfo };
    if (step === StepKycVerification.userIdentity || step === StepKycVerification.userInfo || step === StepKycVerification.userInfoProcessing) {
      return { badge: AuthBadge.rejected, action: IdentityAction.reloadThenDialog };
    }
    if (step === StepKycVerification.userIdentityProcessing) return { badge: AuthBadge.pending, action: IdentityAction.kycInProgress };
    return { badge: AuthBadge.rejected, action: IdentityAction.none };
  }

  /** What a tap on the identity row does, after its first reload. */
  get rowAction(): IdentityAction {
    const step = this.step;
    if (this.needsCompleteVerification) return IdentityAction.reloadThenDialog;
    if (this.fullyVerified) return IdentityAction.authInfo;
    if (step === StepKycVerification.userIdentity || step === StepKycVerification.userInfo || step === StepKycVerification.userInfoProcessing) return IdentityAction.dialog;
    if (step === StepKycVerification.userIdentityProcessing) return IdentityAction.kycInProgress;
    return IdentityAction.none;
  }
}
