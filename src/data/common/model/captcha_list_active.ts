/*
 * Reads which actions currently need a captcha from the server's reply. The key list drives the
 * reading, and its values are handed by position to the constructor, so a field stays null when
 * its key is absent.
 */
import { asMap, readString, type JsonMap } from '@/utils/json';

/**
 * The order must match the constructor's parameters. Every value has the same type, so swapping
 * two keys would compile and put one action's setting on another.
 */
const KEYS = ['users_sign_up', 'users_sign_in', 'users_password_recover', 'users_password_reset', 'orders_exchange', 'orders_market_transfer'] as const;

/** The actions that need a captcha: a key present with any text (even empty) asks for one. */
export class CaptchaListActive {
  constructor(
    readonly usersSignUp: string | null = null,
    readonly usersSignIn: string | null = null,
    readonly usersPasswordRecover: string | null = null,
    readonly usersPasswordReset: string | null = null,
    readonly ordersExchange: string | null = null,
    readonly ordersMarketTransfer: string | null = null,
  ) {}

  static fromJson(m: JsonMap): CaptchaListActive {
    // With only users_sign_in: "" present, b is "" and the rest are null; test fields against
    // null, since an empty text is falsy yet still asks for a captcha.
    const [a, b, c, d, e, f] = KEYS.map((k) => readString(m, k) ?? null);
    return new CaptchaListActive(a, b, c, d, e, f);
  }

  /** From the whole reply: "data" then "captcha". */
  static fromReply(reply: unknown): CaptchaListActive {
    return CaptchaListActive.fromJson(asMap(asMap(asMap(reply, 'reply').data, 'data').captcha, 'captcha'));
  }

  toJson(): Record<string, unknown> {
    return {
      users_sign_up: this.usersSignUp,
      users_sign_in: this.usersSignIn,
      users_password_recover: this.usersPasswordRecover,
      users_password_reset: this.usersPasswordReset,
      orders_exchange: this.ordersExchange,
      orders_market_transfer: this.ordersMarketTransfer,
    };
  }
}
