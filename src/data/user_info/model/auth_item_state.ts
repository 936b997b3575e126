import { StepKycVerification, type UserVerifyInfoData } from '@/resources/keepers/model/user_verify_info_model';

/** The state of one verification step as the user sees it. */
export enum AuthItemState {
  PROCESSING,
  REJECTED,
  VERIFIED,
}

/** The four step states the dashboard and the profile page keep. */
export interface AuthSteps {
  readonly personalInformation: AuthItemState;
  readonly identity: AuthItemState;
  readonly idCard: AuthItemState;
  readonly video: AuthItemState;
}

export const initialAuthSteps: AuthSteps = {
  personalInformation: AuthItemState.REJECTED,
  identity: AuthItemState.REJECTED,
  idCard: AuthItemState.REJECTED,
  video: AuthItemState.REJECTED,
};

const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();

/**
 * The step states of a verification record, each computed afresh: a video or card
 * that was under review and is now refused shows as refused, not as still pending.
 */
export function checkStatus(data: UserVerifyInfoData): AuthSteps {
  const personal = lower(data.personalInformationStatus);
  const personalInformation =
    personal === 'verified' && data.isMobileVerified === true ? AuthItemState.VERIFIED : personal === 'processing' ? AuthItemState.PROCESSING : AuthItemState.REJECTED;
  const video = data.isVideoVerified ? AuthItemState.VERIFIED : lower(data.videoStatus) === 'processing' ? AuthItemState.PROCESSING : AuthItemState.REJECTED;
  const idCard = data.isIdCardVerified ? AuthItemState.VERIFIED : lower(data.idCardStatus) === 'processing' ? AuthItemState.PROCESSING : AuthItemState.REJECTED;
  let identity: AuthItemState;
  if (data.isInAutoVerification) {
    if (data.isIdCardVerified && data.isVideoVerified) identity = AuthItemState.VERIFIED;
    else if (lower(data.idCardStatus) === 'processing' && lower(data.videoStatus) === 'processing') identity = AuthItemState.PROCESSING;
    else identity = AuthItemState.REJECTED;
  } else {
    const image = lower(data.verificationImage?.status?.value);
    identity = image === 'verified' ? AuthItemState.VERIFIED : image === 'processing' ? AuthItemState.PROCESSING : AuthItemState.REJECTED;
  }
  return { personalInformation, identity, idCard, video };
}

/** What the verification entry dialog shows. */
export interface AuthorizeDetailArgs {
  readonly personalInfoState: AuthItemState;
  readonly personalInfoRejectReason: string;
  readonly identityState: AuthItemState;
  readonly nationalCardImageState: AuthItemState;
  readonly identityRejectReason: string;
  readonly videoState: AuthItemState;
  readonly videoRejectReason: string;
  readonly isInAutoVerification: boolean;
  readonly kycStep: StepKycVerification;
}

/** The entry dialog's inputs, filled the same way wherever it is opened. */
export function authorizeDetailArgs(data: UserVerifyInfoData, steps: AuthSteps): AuthorizeDetailArgs {
  const auto = data.isInAutoVerification;
  return {
    personalInfoState: steps.personalInformation,
    personalInfoRejectReason: data.personalInformationRejectReason,
    identityState: steps.identity,
    nationalCardImageState: steps.idCard,
    identityRejectReason: auto ? data.idCardUnverifiedReason : (data.verificationImage?.rejectReason ?? ''),
    videoState: steps.video,
    videoRejectReason: auto ? data.videoUnverifiedReason : '',
    isInAutoVerification: auto,
    kycStep: data.kycStep,
  };
}
