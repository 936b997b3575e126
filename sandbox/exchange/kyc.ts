/*
 * Plays the server side of identity verification: it offers the forms, takes the answers, offers
 * the methods, and receives the documents. What the user has done is kept in one record per
 * account, fetched with `kycOf`, and the handlers meet only there. Accepted answers move its step
 * to USER_IDENTITY, and accepted documents to USER_IDENTITY_PROCESSING. Each handler finishes its
 * checks before it writes, so a refused request leaves the record as it was. The forms and the
 * list of documents are tables that serve both the description sent out and the check of what
 * comes back.
 */
import { toGregorian } from 'jalaali-js';
import { KYC_IMAGE_LIMITS_KIB } from './core';
import { kycOf, type KycRecord } from '../data/kyc';
import type { Account } from '../data/accounts';
import { bodyOf, invalid, say, seconds, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply, type UploadedFile } from '../lib/http';
import type { HandlerContext, RouteDef } from '../lib/router';

/** Identity verification: the user types and their form, the methods, the documents. Starting points: sandbox/data/kyc.ts. */

type Text = readonly [persian: string, english: string];
/**
 * Picks the language at the time of the request, so the tables below can hold both texts and be
 * shared by all requests.
 */
const t = (ctx: HandlerContext, x: Text) => say(ctx, x[0], x[1]);

/**
 * One row describes a form field for both sides: `fieldsOf` sends it to the app and
 * `storeUserInfo` checks the answer by it. A new field needs only a new row.
 */
interface FieldDef {
  readonly name: string;
  readonly title: Text;
  readonly type: 'string' | 'number' | 'date';
  /** What the app is told to check; the sandbox checks with `check`. */
  readonly pattern: string | null;
  /**
   * Without it, any non-empty text is accepted, even when a `pattern` is sent to the app.
   */
  readonly check?: RegExp;
  readonly required: boolean;
}

const name = (n: 'first_name' | 'last_name'): FieldDef => ({ name: n, title: n === 'first_name' ? ['نام', 'First name'] : ['نام خانوادگی', 'Last name'], type: 'string', pattern: null, required: true });
/**
 * Shared by both user types. The year must begin with 13 or 14, so "1369-01-01" passes and
 * "1990-03-21" does not.
 */
const birthDate: FieldDef = { name: 'birth_date', title: ['تاریخ تولد', 'Date of birth'], type: 'date', pattern: '^1[34]\\d{2}-\\d{2}-\\d{2}$', check: /^1[34]\d{2}-\d{2}-\d{2}$/, required: true };
const mobile: FieldDef = { name: 'mobile', title: ['شماره موبایل', 'Mobile number'], type: 'string', pattern: '^09\\d{9}$', check: /^09\d{9}$/, required: true };

/** The two user types. The Iranian one has an optional field, and a field whose pattern does not compile (the app must skip it). */
export const USER_TYPES: { id: number; name: string; title: Text; description: Text; fields: FieldDef[] }[] = [
  {
    id: 1,
    name: 'iranian',
    title: ['ایرانی', 'Iranian'],
    description: ['دارنده کارت ملی هوشمند', 'Holder of an Iranian national card'],
    fields: [
      name('first_name'),
      name('last_name'),
      { name: 'national_code', title: ['کد ملی', 'National code'], type: 'number', pattern: '^\\d{10}$', check: /^\d{10}$/, required: true },
      birthDate,
      mobile,
      { name: 'home_phone', title: ['تلفن ثابت (اختیاری)', 'Home phone (optional)'], type: 'number', pattern: '^0\\d{10}$', check: /^0\d{10}$/, required: false },
      { name: 'postal_code', title: ['کد پستی (اختیاری)', 'Postal code (optional)'], type: 'number', pattern: '([0-9', required: false },
    ],
  },
  {
    id: 2,
    name: 'foreign',
    title: ['اتباع خارجی', 'Foreign national'],
    description: ['دارنده گذرنامه معتبر', 'Holder of a valid passport'],
    fields: [name('first_name'), name('last_name'), { name: 'passport_number', title: ['شماره گذرنامه', 'Passport number'], type: 'string', pattern: '^[A-Z0-9]{6,9}$', check: /^[A-Z0-9]{6,9}$/, required: true }, birthDate, mobile],
  },
];

/** A national code the sandbox says is taken, with two lines under the field. */
export const TAKEN_NATIONAL_CODE = '0000000000';

/**
 * Numbers in the answers, but compared as text when the app sends its choice back.
 */
export const AUTO_METHOD_ID = 11;
export const NORMAL_METHOD_ID = 12;

/** The documents asked for, in this order. */
export const ATTACHMENTS = [
  { id: 1, name: 'national_card', title: ['تصویر روی کارت ملی', 'Front of the national card'] as Text },
  { id: 2, name: 'selfie', title: ['تصویر چهره با دست‌نوشته', 'Selfie with the handwritten note'] as Text },
] as const;

const ACCEPTED_TYPES = ['image/jpeg', 'image/png'];
/**
 * Ignores case, so "CARD.JPG" passes. The name and the declared type are tested apart, and both
 * must be accepted.
 */
const ACCEPTED_NAME = /\.(jpe?g|png)$/i;

function fieldsOf(ctx: HandlerContext) {
  // A field's id is its type's id times 100 plus its position from 0: the national code, third in
  // type 1, gets 102, and the passport number, third in type 2, gets 202. Inserting a field
  // therefore shifts the ids of those after it, and ids stay distinct only below 100 fields per
  // type.
  return USER_TYPES.map((u) => ({
    id: u.id,
    name: u.name,
    title: t(ctx, u.title),
    description: t(ctx, u.description),
    fields: u.fields.map((f, i) => ({ id: u.id * 100 + i, name: f.name, type: f.type, title: t(ctx, f.title), description: null, validation_regex: f.pattern, hint: null, is_require: f.required })),
  }));
}

/** Milliseconds of noon (UTC) of a Jalali "yyyy-MM-dd", as the user information keeps a birth date. */
function jalaliToMillis(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const g = toGregorian(Number(m[1]), Number(m[2]), Number(m[3]));
  // The converter counts months from 1 and `Date.UTC` from 0, hence the minus one: 1369-01-01
  // becomes 1990, 3, 21 and is stored as 21 March 1990. Noon keeps the same calendar day in zones
  // less than twelve hours from UTC.
  return Date.UTC(g.gy, g.gm - 1, g.gd, 12);
}

/** What the user information and the verification record show of the answers. */
export function answeredFields(r: KycRecord): { name?: string; national_id?: string; birth_date?: number | null } {
  const a = r.answers;
  // Before any answers there is nothing to show, and later an unanswered field is left out rather
  // than set empty, so spreading the result over other data replaces only what was answered.
  if (!a) return {};
  const out: { name?: string; national_id?: string; birth_date?: number | null } = {};
  // Empty parts are dropped before joining, so a lone last name has no leading space and no "null"
  // appears.
  const full = [a.first_name, a.last_name].filter(Boolean).join(' ');
  if (full) out.name = full;
  if (a.national_code) out.national_id = a.national_code;
  if (a.birth_date) out.birth_date = jalaliToMillis(a.birth_date);
  return out;
}

/**
 * Goes through the whole form and gathers the errors by field, so the user sees them together.
 * Only an error-free form replaces the earlier answers and moves the step on.
 */
function storeUserInfo(ctx: HandlerContext, a: Account): Reply {
  const body = bodyOf(ctx);
  const type = USER_TYPES.find((u) => String(u.id) === text(body.type_id));
  if (!type) return invalid(ctx, { type_id: [say(ctx, 'نوع کاربر را انتخاب کنید.', 'Choose your user type.')] });
  const errors: Record<string, string[]> = {};
  const answers: Record<string, string | null> = { type_id: String(type.id) };
  for (const f of type.fields) {
    // Anything but a string, a number included, counts as no answer. Only the chosen type's fields
    // are read, so other keys in the body are never stored.
    const value = typeof body[f.name] === 'string' ? (body[f.name] as string) : null;
    answers[f.name] = value;
    // An empty string is treated like a missing value: an error for a required field, and accepted
    // unchecked for an optional one.
    if (!value) {
      if (f.required) errors[f.name] = [say(ctx, `${t(ctx, f.title)} الزامی است.`, `${t(ctx, f.title)} is required.`)];
    } else if (f.check && !f.check.test(value)) {
      errors[f.name] = [say(ctx, `${t(ctx, f.title)} معتبر نیست.`, `The ${t(ctx, f.title).toLowerCase()} is not valid.`)];
    }
  }
  // Runs after the loop because the taken code fits the pattern and would pass there. The foreign
  // type has no such field, so the comparison simply fails for it.
  if (answers.national_code === TAKEN_NATIONAL_CODE) {
    errors.national_code = [say(ctx, 'این کد ملی برای حساب دیگری ثبت شده است.', 'This national code belongs to another account.'), say(ctx, 'ارقام کد ملی را بررسی کنید.', 'Check the digits of your national code.')];
  }
  if (Object.keys(errors).length > 0) return invalid(ctx, errors);
  const r = kycOf(ctx.state, a);
  r.answers = answers;
  // New answers are under examination again, so an earlier rejection and its reason are cleared.
  r.personal = { status: 'processing', reason: null };
  r.step = 'USER_IDENTITY';
  // A number that is not the account's own, or one never confirmed, must be confirmed by SMS.
  const needVerifiedMobile = answers.mobile !== a.mobile || !a.mobileVerified;
  return { body: { message: say(ctx, 'اطلاعات شما ثبت شد.', 'Your information was saved.'), data: { need_verified_mobile: needVerifiedMobile, kyc_step: r.step }, time: seconds(ctx) } };
}

/** Scenario "kycMethods": "empty" answers with the server's empty list, "none" with an empty method list. */
function userType(ctx: HandlerContext): Reply {
  const mode = ctx.state.scenario.kycMethods;
  // A list stands here where the usual answer has an object, so a reader must cope with `data`
  // having no `methods` at all.
  if (mode === 'empty') return { body: { message: 'ok', data: [], time: seconds(ctx) } };
  const methods =
    mode === 'none'
      ? []
      : [
          {
            id: AUTO_METHOD_ID,
            name: 'auto',
            title: say(ctx, 'احراز هویت آنلاین', 'Online verification'),
            subTitle: null,
            icon: null,
            properties: [say(ctx, 'حدود سه دقیقه', 'About three minutes'), say(ctx, 'با دوربین گوشی و کارت ملی', "With your phone's camera and national card")],
          },
          // The normal method comes without a title: the app names it.
          { id: NORMAL_METHOD_ID, name: 'manual', title: null, subTitle: null, icon: null, properties: null },
        ];
  return { body: { message: 'ok', data: { id: 1, name: 'iranian', title: null, description: null, methods }, time: seconds(ctx) } };
}

/** Scenario "autoKycUrl": "http" hands out an address the app must not open. */
function chooseMethod(ctx: HandlerContext, a: Account): Reply {
  const id = text(bodyOf(ctx).method_id);
  const r = kycOf(ctx.state, a);
  // Returns before the record is changed: choosing the normal method starts no session and does
  // not end a running one.
  if (id === String(NORMAL_METHOD_ID)) return { body: { message: 'ok', data: {}, time: seconds(ctx) } };
  if (id !== String(AUTO_METHOD_ID)) return invalid(ctx, { method_id: [say(ctx, 'این روش در دسترس نیست.', 'This method is not available.')] });
  // Numbered from the sessions so far: with two behind it, account 7 gets "kyc-7-3". Entries are
  // not removed in these handlers, and a cancel keeps them too, so a number is not used again.
  const session = `kyc-${a.id}-${r.autoSessions.length + 1}`;
  r.autoSessions.push(session);
  // `cancelAuto` answers with success only while this is set.
  r.inAutoVerification = true;
  const scheme = ctx.state.scenario.autoKycUrl === 'http' ? 'http' : 'https';
  return { body: { message: 'ok', data: { auto_kyc_url: `${scheme}://kyc.tarvelo.test/session/${session}` }, time: seconds(ctx) } };
}

/**
 * Describes the documents from the same list that `upload` checks, so the `name` sent here is the
 * part name the app must use.
 */
function attachments(ctx: HandlerContext): Reply {
  return {
    body: {
      message: 'ok',
      data: {
        id: 1,
        name: 'manual',
        title: say(ctx, 'مدارک احراز هویت', 'Verification documents'),
        icon: null,
        description: say(ctx, 'اینجانب ضمن پذیرش قوانین تارولو، حساب کاربری خود را در اختیار دیگران قرار نمی‌دهم.', 'I accept the rules of Tarvelo and will not let anyone else use my account.'),
        properties: [],
        rules: [
          say(ctx, 'چهره، کارت ملی و دست‌نوشته در یک تصویر و خوانا باشند.', 'Your face, national card and note must be clear, in one photo.'),
          say(ctx, 'تصویر بدون فیلتر و ویرایش باشد.', 'The photo must not be filtered or edited.'),
        ],
        attachments: ATTACHMENTS.map((x) => ({ id: x.id, name: x.name, title: t(ctx, x.title), description: null, validation_regex: null, hint: null, type: 'image', setting: null, is_require: true })),
      },
      time: seconds(ctx),
    },
  };
}

function isFile(v: unknown): v is UploadedFile {
  // The order matters: `in` throws on a plain string, and `typeof null` is also 'object', so both
  // are ruled out first. A text part under a document's name fails here.
  return typeof v === 'object' && v !== null && 'filename' in v && 'size' in v;
}

/**
 * The documents, one file part per attachment: names, types and the start-up size
 * limits are checked; what each part was is recorded, never its bytes. Scenario
 * "kycUpload" "blurred" refuses them with two lines.
 */
function upload(ctx: HandlerContext, a: Account): Reply {
  const parts = bodyOf(ctx);
  const problems: string[] = [];
  // First pass: what is missing. A document sent as text instead of a file counts as missing too.
  for (const x of ATTACHMENTS) if (!isFile(parts[x.name])) problems.push(say(ctx, `${t(ctx, x.title)} ارسال نشده است.`, `${t(ctx, x.title)} is missing.`));
  // Second pass: what was sent. An unknown part gets one line and no further checks.
  for (const [partName, v] of Object.entries(parts)) {
    if (!ATTACHMENTS.some((x) => x.name === partName)) {
      problems.push(say(ctx, `بخش ناشناخته: ${partName}`, `Unknown part: ${partName}`));
      continue;
    }
    // Already reported as missing in the first pass, so it is not reported twice.
    if (!isFile(v)) continue;
    if (!ACCEPTED_TYPES.includes(v.type) || !ACCEPTED_NAME.test(v.filename)) problems.push(say(ctx, `قالب ${v.filename} پذیرفته نیست.`, `The format of ${v.filename} is not accepted.`));
    // Limits are in KiB and sizes in bytes, hence the 1024. Both ends are allowed, so a file of
    // exactly the minimum passes. One file can bring both a format and a size line.
    if (v.size < KYC_IMAGE_LIMITS_KIB.minimum * 1024 || v.size > KYC_IMAGE_LIMITS_KIB.maximum * 1024) problems.push(say(ctx, `حجم ${v.filename} مجاز نیست.`, `The size of ${v.filename} is not allowed.`));
  }
  // Applies only to documents that passed everything else, so real problems are never mixed with
  // the staged ones.
  if (problems.length === 0 && ctx.state.scenario.kycUpload === 'blurred') {
    problems.push(say(ctx, 'تصویر چهره تار است.', 'The selfie is blurred.'), say(ctx, 'کارت ملی خوانا نیست.', 'The national card cannot be read.'));
  }
  // All lines go under the one key `image`, whichever part they concern, so the text has to name
  // the file or document.
  if (problems.length > 0) return invalid(ctx, { image: problems });
  const r = kycOf(ctx.state, a);
  // Each accepted upload adds one entry holding all its files, so an earlier attempt stays on
  // record.
  r.uploads.push(Object.entries(parts).filter(([, v]) => isFile(v)).map(([n, v]) => ({ name: n, file: v as UploadedFile })));
  r.image = { status: 'processing', reason: null };
  r.step = 'USER_IDENTITY_PROCESSING';
  return { body: { message: say(ctx, 'مدارک شما دریافت شد.', 'Your documents were received.'), data: null, time: seconds(ctx) } };
}

function cancelAuto(ctx: HandlerContext, a: Account): Reply {
  const r = kycOf(ctx.state, a);
  if (!r.inAutoVerification) return errorReply(422, 'not_in_auto_verification', say(ctx, 'شما در احراز هویت خودکار نیستید.', 'You are not in automatic verification.'));
  // Only the flag is cleared. The step stays where it was, and a second cancel is refused until a
  // new automatic session starts.
  r.inAutoVerification = false;
  return { body: { message: say(ctx, 'از احراز هویت خودکار خارج شدید.', 'You left automatic verification.'), time: seconds(ctx) } };
}

/**
 * `withAccount` hands each handler the signed-in account as its second argument; those that need
 * only the context leave it out.
 */
export const routes: RouteDef[] = [
  { method: 'GET', path: '/verification/kyc/types', handler: withAccount((ctx) => ({ body: { message: 'ok', data: fieldsOf(ctx), time: seconds(ctx) } })) },
  { method: 'POST', path: '/verification/kyc/user-info', handler: withAccount(storeUserInfo) },
  { method: 'GET', path: '/verification/kyc/user-type', handler: withAccount(userType) },
  { method: 'POST', path: '/verification/kyc/user-method', handler: withAccount(chooseMethod) },
  { method: 'GET', path: '/verification/kyc/attachments', handler: withAccount(attachments) },
  { method: 'POST', path: '/verification/kyc/attachments', handler: withAccount(upload) },
  { method: 'POST', path: '/verification/cancel/auto', handler: withAccount(cancelAuto) },
];
