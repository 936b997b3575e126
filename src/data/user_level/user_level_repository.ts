/*
 * Asks an injected request manager for the level list or the user's own level, and passes the raw
 * reply to the matching model's `fromJson`, so callers get parsed records.
 */
import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { CurrentLevelModel } from './model/current_level_model';
import { UserLevelModel } from './model/user_level_model';

/**
 * Shared so that both requests name the same API version.
 */
const v4 = { apiVersion: API_VERSION } as const;

/** The exchange's levels and the user's own, one request each. */
export class UserLevelRepository {
  static readonly locatorName = 'UserLevelRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  async getUserLevels(): Promise<UserLevelModel> {
    return UserLevelModel.fromJson(await this.requestManager.getRequest('/level', v4));
  }

  async getCurrentLevel(): Promise<CurrentLevelModel> {
    return CurrentLevelModel.fromJson(await this.requestManager.getRequest('/level/user', v4));
  }
}
