import { readNum, readString, type JsonMap } from '@/utils/json';

/** The reply to a code request for removing a lost authenticator. */
export class Otp2FaDeleteModel {
  constructor(
    readonly message: string = '',
    /** Identifies this removal request; sent back with the code. */
    readonly token: string = '',
    /** The code's lifetime in milliseconds. */
    readonly expiresIn: number = 0,
  ) {}

  static fromJson(json: JsonMap): Otp2FaDeleteModel {
    const expires = readNum(json, 'expires_in');
    return new Otp2FaDeleteModel(readString(json, 'message') ?? '', readString(json, 'token') ?? '', expires === undefined ? 0 : Math.trunc(expires));
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, token: this.token, expires_in: this.expiresIn };
  }
}
