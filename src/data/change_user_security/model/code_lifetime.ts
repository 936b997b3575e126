import { readNum, required, type JsonMap } from '@/utils/json';

/** "data" of a code sent to a new mobile number or e-mail address. */
export class CodeLifetime {
  constructor(
    /** Milliseconds the code stays valid. */
    readonly expiresIn: number,
  ) {}

  static fromJson(m: JsonMap): CodeLifetime {
    return new CodeLifetime(Math.trunc(required(readNum(m, 'expires_in'), 'expires_in', 'number')));
  }

  toJson(): Record<string, unknown> {
    return { expires_in: this.expiresIn };
  }
}
