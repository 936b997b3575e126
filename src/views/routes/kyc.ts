import type { AuthorizeDetailArgs } from '@/data/user_info/model/auth_item_state';
import { pageRoute } from './route_table';

/**
 * Identity verification: contact verification, the identity form, the method
 * choice, the document upload with its crop editor, the information and status pages.
 */
export const kycRoutes = {
  /** Pops true once the number is verified (its code page answers for it). */
  verifyMobile: pageRoute('verifyMobile', 'fade', () => import('@/views/pages/kyc/contact_info/contact_pages').then((m) => m.VerifyMobilePage)),
  mobileOtpConfirm: pageRoute('mobileOtpConfirm', 'slideUp', () => import('@/views/pages/kyc/contact_info/contact_pages').then((m) => m.MobileOtpConfirmPage), { opaque: true }),
  /** Pops true once the address is verified. */
  verifyEmail: pageRoute('verifyEmail', 'fade', () => import('@/views/pages/kyc/contact_info/contact_pages').then((m) => m.VerifyEmailPage)),
  emailOtpConfirm: pageRoute('emailOtpConfirm', 'fade', () => import('@/views/pages/kyc/contact_info/contact_pages').then((m) => m.EmailOtpConfirmPage)),
  editInfo: pageRoute('editInfo', 'fade', () => import('@/views/pages/kyc/info_form/edit_info_page').then((m) => m.EditInfoPage)),
  chooseAuthorizeMethod: pageRoute('chooseAuthorizeMethod', 'fade', () => import('@/views/pages/kyc/method/choose_authorize_method_page').then((m) => m.ChooseAuthorizeMethodPage)),
  uploadImage: pageRoute('uploadImage', 'slideUp', () => import('@/views/pages/kyc/upload/upload_image_page').then((m) => m.UploadImagePage), { opaque: true }),
  /** Pops the cut JPEG, or nothing when left. */
  imageCrop: pageRoute('imageCrop', 'fade', () => import('@/views/pages/kyc/upload/image_crop_page').then((m) => m.ImageCropPage)),
  authInfo: pageRoute('authInfo', 'slideUp', () => import('@/views/pages/kyc/auth_info/auth_info_page').then((m) => m.AuthInfoPage), { opaque: true }),
  kycInProgress: pageRoute('kycInProgress', 'slideUp', () => import('@/views/pages/kyc/status/kyc_status_pages').then((m) => m.KycInProgressPage), { opaque: true }),
  completeVerify: pageRoute('completeVerify', 'fade', () => import('@/views/pages/kyc/status/kyc_status_pages').then((m) => m.CompleteVerifyPage)),
};

/**
 * Dialogs of identity verification that pages of other features open (the
 * dashboard's and the profile's identity entry); each loads with its first use.
 */
export const kycDialogs = {
  /** The verification steps with their states; resolves once the dialog has closed. */
  authorizeDetail: (args: AuthorizeDetailArgs): Promise<unknown> => import('@/views/pages/kyc/entry/authorize_detail_dialog').then((m) => m.showAuthorizeDetailDialog(args)),
};
