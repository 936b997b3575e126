import { stringify } from 'lossless-json';
import type { Account } from '../data/accounts';
import { currencyById, currencyOf, type SandboxNetwork } from '../data/wallets';
import { bodyOf, invalid, say, seconds, text, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import type { HandlerContext, RouteDef } from '../lib/router';
import { featureStore } from '../lib/store';
import type { SandboxState } from '../state';
import { consumeVerification, isVerified } from './multi_otp';

/**
 * The user's saved withdrawal addresses ("/accounts/address"): the list, a new
 * one ("store-rf", once per Idempotency-Key) and a deletion ("delete", by the id's decimal text).
 *
 * A new address needs the "set_wallet_address" codes first (one confirmation
 * per stored address; none when the channels scenario is "none"). The store
 * checks the currency (known, not Rial), the network (one of the currency's),
 * the title, the address against the network's pattern, and the tag: a network
 * with tags takes a tag (matching its pattern, where it has one) or null for
 * "no tag", which a network that requires its tag refuses; a network without
 * tags takes "" or null only. A refusal is a 422 with its message.
 *
 * Every account starts with the seeded list: BTC; USDT on TRC20 and on ERC20;
 * XRP with a tag; TON with a memo and without one; one record with a tag but
 * no tag name; one id beyond 2^53 (written as a bare JSON number). The list
 * reply is written losslessly so that id keeps every digit.
 */

export interface SavedAddress {
  /** Past 2^53 as a bigint. */
  id: number | bigint;
  currency: string;
  networkId: number;
  name: string;
  address: string;
  isVerify: number;
  extra: string | null;
  extraName: string | null;
}

/** The seeded id beyond 2^53. */
export const BIG_SAVED_ID = 9007199254740993n;

function networkOf(iso: string, name: string): SandboxNetwork {
  const n = currencyOf(iso)?.networks.find((x) => x.name === name);
  if (!n) throw new Error(`no network ${name} for ${iso}`);
  return n;
}

function seed(): SavedAddress[] {
  const row = (id: number | bigint, iso: string, network: string, name: string, address: string, extra: string | null, extraName: string | null): SavedAddress => ({
    id,
    currency: iso,
    networkId: networkOf(iso, network).id,
    name,
    address,
    isVerify: 1,
    extra,
    extraName,
  });
  return [
    row(1, 'BTC', 'BTC', 'Ledger', 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq', null, null),
    row(2, 'USDT', 'TRC20', 'Binance TRC20', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8', null, null),
    row(3, 'USDT', 'ERC20', 'Metamask', '0x71C7656EC7ab88b098defB751B7401B5f6d8976F', null, null),
    row(4, 'XRP', 'XRP', 'Ripple desk', 'rLHzPsX6oXkzU2qL12kHCH8G8cnZv1rBJh', '104530', 'Tag'),
    row(5, 'TON', 'TON', 'TON wallet', 'UQBvW8Z5huBkMJYdnfAEM5JqTNkuWX3diqYENkWsIL0XggGG', '8812', 'Memo'),
    row(6, 'TON', 'TON', 'TON no memo', 'EQCD39VS5jcptHL8vMjEXrzGaRcCVYto7HUn4bpAOg8xqB2N', null, 'Memo'),
    row(7, 'XRP', 'XRP', 'Old tag', 'rDsbeomae4FXwgQTJp9Rs64Qg9vDiTCdBv', '55', null),
    row(BIG_SAVED_ID, 'USDT', 'TRC20', 'Cold storage', 'TXLAQ63Xg1NAzckPwKHvzw7CSEmLMEqcdj', null, null),
  ];
}

const store = featureStore(() => ({ lists: new Map<number, SavedAddress[]>(), ids: 100 }));

/** The account's saved addresses (seeded on first use). */
export function savedAddressesOf(state: SandboxState, accountId: number): SavedAddress[] {
  const s = store(state);
  let list = s.lists.get(accountId);
  if (!list) {
    list = seed();
    s.lists.set(accountId, list);
  }
  return list;
}

function recordOf(a: SavedAddress): Record<string, unknown> {
  return { id: a.id, currency: a.currency, name: a.name, address: a.address, is_verify: a.isVerify, address_extra: a.extra, address_extra_name: a.extraName };
}

/** A reply whose ids keep every digit. */
function lossless(body: unknown): Reply {
  return { raw: stringify(body) ?? 'null', headers: { 'content-type': 'application/json; charset=utf-8' } };
}

function matches(pattern: string | null, value: string): boolean {
  return pattern === null || new RegExp(pattern).test(value);
}

function storeAddress(ctx: HandlerContext, a: Account): Reply {
  if (ctx.state.scenario.multiOtpChannels !== 'none' && !isVerified(ctx.state, 'set_wallet_address', '', a.id)) {
    return errorReply(403, 'otp_required', say(ctx, 'ابتدا کدهای تأیید را وارد کنید.', 'Confirm with your codes first.'));
  }
  const b = bodyOf(ctx);
  const currencyId = text(b.currency_id);
  const currency = /^\d+$/.test(currencyId) ? currencyById(Number(currencyId)) : undefined;
  if (!currency || currency.iso === 'IRR') return invalid(ctx, { currency_id: [say(ctx, 'ارز انتخاب‌شده معتبر نیست.', 'The chosen currency is not valid.')] }, say(ctx, 'ارز انتخاب‌شده معتبر نیست.', 'The chosen currency is not valid.'));
  const network = currency.networks.find((n) => String(n.id) === text(b.network_id));
  if (!network) return invalid(ctx, { network_id: [say(ctx, 'این شبکه برای این ارز نیست.', 'This network is not one of the currency\'s.')] }, say(ctx, 'این شبکه برای این ارز نیست.', 'This network is not one of the currency\'s.'));
  const name = text(b.name);
  if (name.trim() === '') return invalid(ctx, { name: [say(ctx, 'عنوان آدرس را وارد کنید.', 'Enter a title for the address.')] }, say(ctx, 'عنوان آدرس را وارد کنید.', 'Enter a title for the address.'));
  const address = text(b.address);
  if (address === '' || !matches(network.regex, address)) {
    const line = say(ctx, `آدرس برای شبکه ${network.title} معتبر نیست.`, `The address is not valid on ${network.title}.`);
    return invalid(ctx, { address: [line] }, line);
  }
  const extra = b.address_extra;
  if (extra !== null && typeof extra !== 'string') return invalid(ctx, { address_extra: ['?'] }, say(ctx, 'تگ معتبر نیست.', 'The tag is not valid.'));
  let tag: string | null = null;
  if (network.hasExtra) {
    if (extra === null && network.isExtraRequired) {
      const line = say(ctx, `این شبکه بدون ${network.extraName} پذیرفته نمی‌شود.`, `This network needs a ${network.extraName}.`);
      return invalid(ctx, { address_extra: [line] }, line);
    }
    if (extra !== null && (extra === '' || !matches(network.regexExtra, extra))) {
      const line = say(ctx, `${network.extraName} معتبر نیست.`, `The ${network.extraName} is not valid.`);
      return invalid(ctx, { address_extra: [line] }, line);
    }
    tag = extra;
  } else if (extra !== null && extra !== '') {
    const line = say(ctx, 'این شبکه تگ ندارد.', 'This network takes no tag.');
    return invalid(ctx, { address_extra: [line] }, line);
  }
  const list = savedAddressesOf(ctx.state, a.id);
  if (list.some((s) => s.networkId === network.id && s.address === address && s.extra === tag)) {
    const line = say(ctx, 'این آدرس قبلاً ذخیره شده است.', 'This address is already saved.');
    return invalid(ctx, { address: [line] }, line);
  }
  consumeVerification(ctx.state, 'set_wallet_address', '', a.id);
  const s = store(ctx.state);
  s.ids += 1;
  const saved: SavedAddress = { id: s.ids, currency: currency.iso, networkId: network.id, name, address, isVerify: 0, extra: tag, extraName: network.hasExtra ? network.extraName : null };
  list.push(saved);
  return lossless({ message: say(ctx, 'آدرس ذخیره شد.', 'The address was saved.'), data: recordOf(saved), time: seconds(ctx) });
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/accounts/address',
    handler: withAccount((ctx, a) => lossless({ message: 'ok', data: savedAddressesOf(ctx.state, a.id).map(recordOf), time: seconds(ctx) })),
  },
  {
    method: 'POST',
    path: '/accounts/address/store-rf',
    handler: withAccount(oncePerKey(storeAddress)),
  },
  {
    method: 'POST',
    path: '/accounts/address/delete',
    handler: withAccount(
      oncePerKey((ctx, a) => {
        const id = text(bodyOf(ctx).address_id);
        const list = savedAddressesOf(ctx.state, a.id);
        const i = /^\d+$/.test(id) ? list.findIndex((s) => s.id.toString() === id) : -1;
        if (i < 0) return errorReply(404, 'not_found', say(ctx, 'آدرس پیدا نشد.', 'The address was not found.'));
        list.splice(i, 1);
        return { body: { message: say(ctx, 'آدرس حذف شد.', 'The address was deleted.'), data: null, time: seconds(ctx) } };
      }),
    ),
  },
];
