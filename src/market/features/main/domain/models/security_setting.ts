import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';

const fields = {
  username: f.text(),
  id: f.id(),
  createTime: f.text(),
  realVerified: f.int(),
  emailVerified: f.int(),
  phoneVerified: f.int(),
  loginVerified: f.int(),
  fundsVerified: f.int(),
  realAuditing: f.int(),
  mobilePhone: f.text(),
  email: f.text(),
  realName: f.any(),
  realNameRejectReason: f.any(),
  idCard: f.any(),
  avatar: f.any(),
  accountVerified: f.int(),
  googleStatus: f.any(),
};

/**
 * The account's verification and security flags. Its personal fields stay in
 * memory: never logged, never stored.
 */
export type SecuritySetting = RecordOf<typeof fields>;
export const SecuritySetting = recordType(fields);
