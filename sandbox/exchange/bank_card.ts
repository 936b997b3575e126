/*
 * Serves fixed level data and a per-account list of bank cards. The level replies are built afresh
 * from constants on each request and bent by scenario switches, so nothing a client sends changes
 * them. Cards are real state: the list, add and delete handlers all go through one lookup that
 * seeds an account's cards on first use and returns the stored array, which add and delete then
 * change in place.
 */
import { bankOfPrefix, passesLuhn, SEED_CARDS } from '../data/bank_accounts';
import { bodyOf, invalid, say, seconds, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';

/**
 * User levels ("/level", "/level/user") and bank cards ("/verification/bank-cards",
 * its "/delete"). Every account starts with the seeded cards; an add must be 16
 * digits passing the Luhn check and not a card already held (once per Idempotency-Key).
 *
 * Scenarios:
 * - "levels": "malformed" sends a number as a "total_value".
 * - "currentLevel": "list" answers "/level/user" with a list.
 * - "bankCards": "empty" starts every account without cards; "malformed" sends the list as a map.
 * - "cardUser": "unverified" makes the user information unverified (read by ./user_info.ts).
 */

interface Card {
  /**
   * Unique across all accounts of one sandbox state, since they draw from a single counter.
   */
  readonly id: number;
  readonly number: string;
}

/**
 * nextId only grows, so the id of a deleted card is not given out again.
 */
const store = featureStore(() => ({ byAccount: new Map<number, Card[]>(), nextId: 100 }));

/**
 * Returns the stored array itself, not a copy; callers rely on this when they push or splice.
 */
function cardsOf(ctx: HandlerContext, accountId: number): Card[] {
  const s = store(ctx.state);
  let cards = s.byAccount.get(accountId);
  if (!cards) {
    // Runs once per account, so switching the scenario later does not empty a list that already
    // exists. With four seed cards the first account to ask gets ids 100 to 103 and the next
    // starts at 104.
    cards = ctx.state.scenario.bankCards === 'empty' ? [] : SEED_CARDS.map((number) => ({ id: s.nextId++, number }));
    s.byAccount.set(accountId, cards);
  }
  return cards;
}

/**
 * bank_name follows the request's language, while bank_name_locale is the second name of the pair
 * whatever the language, or null for an unknown prefix.
 */
function cardJson(ctx: HandlerContext, c: Card) {
  const bank = bankOfPrefix(c.number);
  const name = bank ? say(ctx, bank[0], bank[1]) : say(ctx, 'بانک نامشخص', 'Unknown bank');
  return { id: c.id, card_number: c.number, bank_name: name, bank_name_locale: bank ? bank[1] : null };
}

/**
 * The value is text with thousands commas, and null means no limit. currentLevelBody parses it, so
 * keep to digits and commas.
 */
type Rule = readonly [key: string, fa: string, value: string | null];

const LEVEL1_RULES: Rule[] = [
  ['IRR_MAX_DAILY_WITHDRAW', 'سقف برداشت ریالی روزانه', '50,000,000'],
  ['IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM', 'سقف مجموع برداشت روزانه', '100,000,000'],
];

/**
 * The order is part of the contract: the tests compare it with the app's own list of rule keys.
 */
const LEVEL2_RULES: Rule[] = [
  ['CRYPTO_MAX_DAILY_WITHDRAW', 'سقف برداشت رمزارز روزانه', '200,000,000'],
  ['CRYPTO_MAX_MONTHLY_WITHDRAW', 'سقف برداشت رمزارز ماهانه', '3,000,000,000'],
  ['IRR_MAX_DAILY_WITHDRAW', 'سقف برداشت ریالی روزانه', '500,000,000'],
  ['IRR_MAX_MONTHLY_WITHDRAW', 'سقف برداشت ریالی ماهانه', '5,000,000,000'],
  ['IRR_MAX_DAILY_DEPOSIT', 'سقف واریز ریالی روزانه', null],
  ['IRR_MAX_MONTHLY_DEPOSIT', 'سقف واریز ریالی ماهانه', '10,000,000,000'],
  ['IRR_MAX_DAILY_CARD_TO_CARD', 'سقف کارت به کارت روزانه', '100,000,000'],
  ['IRR_MAX_MONTHLY_CARD_TO_CARD', 'سقف کارت به کارت ماهانه', '1,000,000,000'],
  ['IRR_CRYPTO_MAX_DAILY_WITHDRAW_SUM', 'سقف مجموع برداشت روزانه', '1,000,000,000'],
  ['IRR_CRYPTO_MAX_MONTHLY_WITHDRAW_SUM', 'سقف مجموع برداشت ماهانه', '20,000,000,000'],
];

/**
 * The user's level is marked here by has_user and again by index in currentLevelBody, so moving
 * entries means changing both.
 */
const LEVELS = [
  { name: 'LEVEL1', name_fa: 'سطح یک', color: '#9E9E9E', description: '', notification_message: '', has_user: false, is_vip: false, rules: LEVEL1_RULES },
  { name: 'LEVEL2', name_fa: 'سطح دو', color: '#2E7D32', description: '', notification_message: '', has_user: true, is_vip: false, rules: LEVEL2_RULES },
  { name: 'LEVEL3', name_fa: 'سطح سه', color: '#F9A825', description: '', notification_message: '', has_user: false, is_vip: true, rules: null },
];

const ruleJson = ([name, nameFa, value]: Rule) => ({ name, name_fa: nameFa, total_value: value });

function levelsBody(ctx: HandlerContext) {
  const malformed = ctx.state.scenario.levels === 'malformed';
  // Copies each level, so the scenario never alters the constants. "malformed" touches only the
  // first rule of the first level, and "?? null" keeps the "rules" key in the reply for a level
  // without any.
  const data = LEVELS.map((l, i) => ({
    ...l,
    rules: l.rules?.map((r, j) => (malformed && i === 0 && j === 0 ? { ...ruleJson(r), total_value: 50000000 } : ruleJson(r))) ?? null,
  }));
  return { message: say(ctx, 'سطوح کاربری', 'User levels'), data, time: seconds(ctx) };
}

function currentLevelBody(ctx: HandlerContext) {
  // Every account is on this same level; the account plays no part.
  const level = LEVELS[1];
  // Here the rules are a map keyed by name, not a list, and the amounts are numbers: '200,000,000'
  // becomes total 200000000, consumed 0, remains 200000000. Null must be tested first, as it has
  // no replaceAll; it stays null in both total and remains.
  const rules = Object.fromEntries(LEVEL2_RULES.map(([name, nameFa, value]) => [name, { name, name_fa: nameFa, value: { total: value === null ? null : Number(value.replaceAll(',', '')), consumed: 0, remains: value === null ? null : Number(value.replaceAll(',', '')) } }]));
  // An undefined has_user is dropped when the body is turned into JSON. The spread makes a new
  // object, so the scenario edits below leave LEVELS alone.
  const data: Record<string, unknown> = { ...level, has_user: undefined, rules };
  // Scenario "currentLevel": "noColor" sends the level without a colour, "badColor" with one
  // that is no "#rrggbb", "other" a level name the app does not know (in its colour).
  const mode = ctx.state.scenario.currentLevel;
  if (mode === 'noColor') delete data.color;
  if (mode === 'badColor') data.color = 'green';
  if (mode === 'other') Object.assign(data, { name: 'GOLD', name_fa: 'طلایی', color: '#B8860B' });
  return { message: 'ok', data, time: seconds(ctx) };
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/level',
    handler: withAccount((ctx) => ({ body: levelsBody(ctx) })),
  },
  {
    method: 'GET',
    path: '/level/user',
    handler: withAccount((ctx) => ({ body: ctx.state.scenario.currentLevel === 'list' ? [currentLevelBody(ctx).data] : currentLevelBody(ctx) })),
  },
  {
    method: 'GET',
    path: '/verification/bank-cards',
    handler: withAccount((ctx, a) => {
      // Built before the scenario is looked at, so even a "malformed" reply seeds the account's
      // cards.
      const data = cardsOf(ctx, a.id).map((c) => cardJson(ctx, c));
      return { body: { message: 'ok', data: ctx.state.scenario.bankCards === 'malformed' ? { cards: data } : data, time: seconds(ctx) } };
    }),
  },
  {
    method: 'POST',
    path: '/verification/bank-cards',
    handler: withAccount(oncePerKey((ctx, a) => {
      const number = bodyOf(ctx).bank_card;
      const cards = cardsOf(ctx, a.id);
      // The type test comes first, so a card sent as a JSON number is refused even if its digits
      // are right. The pattern takes ASCII digits only, so Persian digits fail, and the Luhn check
      // sees nothing but sixteen-digit strings.
      if (typeof number !== 'string' || !/^\d{16}$/.test(number) || !passesLuhn(number)) {
        return invalid(ctx, {
          bank_card: [say(ctx, 'شماره کارت معتبر نیست.', 'The card number is not valid.'), say(ctx, 'شانزده رقم روی کارت را بررسی کنید.', 'Check the sixteen digits on the card.')],
        });
      }
      // Looks at this account's cards alone, so two accounts may hold the same number.
      if (cards.some((c) => c.number === number)) {
        return invalid(ctx, {
          bank_card: [say(ctx, 'این کارت قبلاً ثبت شده است.', 'This card is already registered.'), say(ctx, 'کارت دیگری وارد کنید.', 'Enter another card.')],
        });
      }
      // The id is drawn after all checks, so a refused card uses none up.
      const card = { id: store(ctx.state).nextId++, number };
      cards.push(card);
      return { body: { message: say(ctx, 'کارت بانکی با موفقیت ثبت شد.', 'The bank card was added.'), data: cardJson(ctx, card), time: seconds(ctx) } };
    })),
  },
  {
    method: 'POST',
    path: '/verification/bank-cards/delete',
    handler: withAccount(
      oncePerKey((ctx, a) => {
        const id = bodyOf(ctx).bank_card_id;
        const cards = cardsOf(ctx, a.id);
        // Strict comparison: the id 100 matches, the string "100" does not.
        const i = cards.findIndex((c) => c.id === id);
        // Has to return before the splice, because splice(-1, 1) would remove the last card.
        if (i < 0) return errorReply(422, 'not_found', say(ctx, 'این کارت پیدا نشد.', 'This card was not found.'));
        // Removes in place, since the stored list is this very array; a filtered copy would have
        // to be put back in the map.
        cards.splice(i, 1);
        return { body: { message: say(ctx, 'کارت بانکی حذف شد.', 'The bank card was deleted.'), data: null, time: seconds(ctx) } };
      }),
    ),
  },
];
