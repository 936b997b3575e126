// The user records the data keeper caches, loaded together when it first reads one.
export { UserInfoModel } from './user_info_model';
export { UserVerifyInfoModel } from './user_verify_info_model';
