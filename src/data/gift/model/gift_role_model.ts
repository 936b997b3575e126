import { InvitationPageModel } from '@/data/referral/model/invitation_page_model';

/** The reply of "/core/pages/rewards-page": the gift rules, a server page like the invitation rules. */
export type GiftRoleModel = InvitationPageModel;

export const GiftRoleModel = InvitationPageModel;
