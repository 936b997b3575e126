import type { Account } from './accounts';
import type { SandboxState } from '../state';
import type { UploadedFile } from '../lib/http';
import { featureStore } from '../lib/store';

/**
 * Identity verification of the sandbox accounts. The scenario "kyc" picks where the
 * demo user starts (unset: fully verified, as every other test expects):
 * - userInfo: nothing sent yet (the identity form);
 * - rejected: the identity form again, his personal information and photo rejected with reasons;
 * - identity: the information accepted, a method to choose;
 * - autoRejected: in automatic verification, card and video rejected with reasons;
 * - processing: documents under review;
 * - verified: fully verified.
 * Submitting the form moves him to "identity", the upload to "processing".
 */
export type KycStep = 'USER_INFO' | 'USER_INFO_PROCESSING' | 'USER_IDENTITY' | 'USER_IDENTITY_PROCESSING' | 'FULL_VERIFIED';

type Status = '' | 'processing' | 'verified' | 'rejected';
type Text = readonly [persian: string, english: string];

export interface KycRecord {
  step: KycStep;
  inAutoVerification: boolean;
  personal: { status: Status; reason: Text | null };
  image: { status: Status; reason: Text | null };
  idCard: { status: Status; reason: Text | null };
  video: { status: Status; reason: Text | null };
  /** The identity form's answers as sent. */
  answers: Record<string, string | null> | null;
  /** Each upload's parts as received: name, file name, type, size and pixel size, never the bytes. */
  uploads: { name: string; file: UploadedFile }[][];
  /** The automatic verification sessions handed out. */
  autoSessions: string[];
}

const none = { status: '' as Status, reason: null };
const verified = { status: 'verified' as Status, reason: null };

function seed(mode: string | undefined): KycRecord {
  const base: KycRecord = { step: 'FULL_VERIFIED', inAutoVerification: false, personal: verified, image: verified, idCard: none, video: none, answers: null, uploads: [], autoSessions: [] };
  switch (mode) {
    case 'userInfo':
      return { ...base, step: 'USER_INFO', personal: none, image: none };
    case 'rejected':
      return {
        ...base,
        step: 'USER_INFO',
        personal: { status: 'rejected', reason: ['نام وارد شده با کارت ملی یکی نیست.', 'The name does not match your national card.'] },
        image: { status: 'rejected', reason: ['تصویر کارت ملی خوانا نیست.', 'The national card photo is not readable.'] },
      };
    case 'identity':
      return { ...base, step: 'USER_IDENTITY', image: none };
    case 'autoRejected':
      return {
        ...base,
        step: 'USER_IDENTITY',
        inAutoVerification: true,
        image: none,
        idCard: { status: 'rejected', reason: ['تاریخ اعتبار کارت ملی گذشته است.', 'Your national card has expired.'] },
        video: { status: 'rejected', reason: ['چهره شما در ویدیو دیده نمی‌شود.', 'Your face cannot be seen in the video.'] },
      };
    case 'processing':
      return { ...base, step: 'USER_IDENTITY_PROCESSING', image: { status: 'processing', reason: null } };
    default:
      return base;
  }
}

const store = featureStore(() => new Map<number, KycRecord>());

/** The account's verification record, seeded from the scenario on first use after a reset. */
export function kycOf(state: SandboxState, a: Account): KycRecord {
  const records = store(state);
  let r = records.get(a.id);
  if (!r) {
    r = seed(state.scenario.kyc);
    records.set(a.id, r);
  }
  return r;
}

/**
 * The user information's "is_verified" (the dashboard hides its identity card on it):
 * under a "kyc" scenario the identity done and both contacts confirmed; without one, always.
 */
export function accountVerified(state: SandboxState, a: Account): boolean {
  if (state.scenario.kyc === undefined) return true;
  return kycOf(state, a).step === 'FULL_VERIFIED' && a.mobileVerified && a.emailVerified;
}

/** The verification fields of the user-verification record, in the reader's language. */
export function kycVerifyFields(state: SandboxState, a: Account, say: (t: Text) => string): Record<string, unknown> {
  const r = kycOf(state, a);
  const reason = (x: { reason: Text | null }) => (x.reason ? say(x.reason) : '');
  const identityDone = r.step === 'FULL_VERIFIED';
  return {
    kyc_step: r.step,
    is_verified: identityDone,
    is_user_verified: identityDone,
    user_unverified_reason: r.image.status === 'rejected' ? reason(r.image) : '',
    personal_information_status: r.personal.status,
    personal_information_reject_reason: reason(r.personal),
    is_in_auto_verification: r.inAutoVerification,
    is_id_card_verified: r.idCard.status === 'verified',
    id_card_status: r.idCard.status,
    id_card_unverified_reason: reason(r.idCard),
    is_video_verified: r.video.status === 'verified',
    video_status: r.video.status,
    video_unverified_reason: reason(r.video),
    verification_image: { status: r.image.status ? { value: r.image.status, locale: r.image.status } : null, reject_reason: reason(r.image) },
  };
}
