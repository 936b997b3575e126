/*
 * Carries one nullable message, read from and written back to the same "message" key.
 */
import { readString, type JsonMap } from '@/utils/json';

export class LogoutModel {
  constructor(readonly message: string | null = null) {}

  static fromJson(m: JsonMap): LogoutModel {
    return new LogoutModel(readString(m, 'message') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { message: this.message };
  }
}
