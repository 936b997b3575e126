import { accountForAuth, type Account } from '../data/accounts';
import { errorReply, type Reply } from './http';
import type { Handler, HandlerContext } from './router';

/** What every feature file's handlers read and answer with. */

/** English for a reader who asks for it; Persian otherwise, also without the header. */
export function readsEnglish(ctx: HandlerContext): boolean {
  const l = ctx.headers['accept-language'];
  return (Array.isArray(l) ? l[0] : (l ?? '')).trim().toLowerCase().startsWith('en');
}

/** The text in the reader's language. */
export function say(ctx: HandlerContext, persian: string, english: string): string {
  return readsEnglish(ctx) ? english : persian;
}

/** A currency's name in the reader's language, as "name_locale" carries it. */
export function localName(ctx: HandlerContext, c: { readonly name: string; readonly nameFa: string }): string {
  return say(ctx, c.nameFa, c.name);
}

/** The request's JSON or form fields; an empty record for anything else. */
export function bodyOf(ctx: HandlerContext): Record<string, unknown> {
  const b = ctx.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A field's text; anything but a string counts as empty. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The server's "time": seconds on the sandbox clock. */
export const seconds = (ctx: HandlerContext): number => Math.floor(ctx.state.now() / 1000);

/**
 * The origin the reader reached the sandbox on, for the addresses of icons and pictures: behind a
 * proxy (a test's stand-in host) the one its forwarded headers name.
 */
export function originOf(ctx: HandlerContext): string {
  const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  const host = first(ctx.headers['x-forwarded-host']) ?? first(ctx.headers.host) ?? 'localhost';
  return `${first(ctx.headers['x-forwarded-proto']) === 'https' ? 'https' : 'http'}://${host}`;
}

/** The signed-in account, or the reply that tells the app its access token is no good. */
export function signedIn(ctx: HandlerContext): Account | Reply {
  const a = accountForAuth(ctx.state, ctx.headers.authorization);
  if (!a) return errorReply(401, 'access_token_invalid', say(ctx, 'نشست شما منقضی شده است. دوباره وارد شوید.', 'Your session has expired. Please sign in again.'));
  if (a.blocked) return errorReply(403, 'user_blocked', say(ctx, 'حساب شما مسدود است.', 'Your account is blocked.'));
  return a;
}

/** A handler for signed-in users only: `fn` runs with the account behind the bearer token. */
export function withAccount(fn: (ctx: HandlerContext, a: Account) => Reply | Promise<Reply>): Handler {
  return (ctx) => {
    const a = signedIn(ctx);
    return 'mobile' in a ? fn(ctx, a) : a;
  };
}

/** A 422 "validation_error" with the lines under each field (and a general message by default). */
export function invalid(ctx: HandlerContext, errors: Record<string, string[]>, message = say(ctx, 'اطلاعات وارد شده صحیح نیست.', 'The data you entered is not correct.')): Reply {
  return errorReply(422, 'validation_error', message, errors);
}

/** A 422 "validation_error" about one field, its line also the message. */
export function invalidField(ctx: HandlerContext, field: string, persian: string, english: string): Reply {
  const line = say(ctx, persian, english);
  return invalid(ctx, { [field]: [line] }, line);
}
