/*
 * Serves an account's wallets, totals, deposit networks, wallet checks and orders, and the public
 * details of a currency. A handler finds the currency and, where it needs one, the wallet, then
 * hands them to a builder that shapes the reply. The same balance and networks appear in several
 * shapes with different field names and types, so a change to one builder does not reach the
 * others. Amounts are mostly kept as texts or summed as bigint units, and become numbers where a
 * record or a percentage needs them.
 */
import type { Account } from '../data/accounts';
import {
  available,
  catalogue,
  currencyById,
  currencyOf,
  ensureAddress,
  fromUnits,
  irrOf,
  irrPrice,
  mulText,
  ordersOf,
  runWalletCheck,
  toUnits,
  usdtOf,
  walletOf,
  walletsOf,
  type SandboxCurrency,
  type SandboxOrder,
  type SandboxWallet,
} from '../data/wallets';
import { localName, readsEnglish, say, seconds, withAccount } from '../lib/handlers';
import { errorReply, type Reply } from '../lib/http';
import type { Handler, HandlerContext, RouteDef } from '../lib/router';

/*
 * Wallet endpoints. Scenarios (POST /__control/scenario):
 * - "wallets": "empty" lists no wallets.
 * - "totalWallet": "noPortfolio" sends null Rial and USDT portfolio values.
 * - "marketTerms": "false" or "null" for the market-terms answer.
 */

/** A signed-in handler for one of the account's wallets; "currency_not_found" when there is none. */
function withWallet(currencyIn: (ctx: HandlerContext) => SandboxCurrency | undefined, fn: (ctx: HandlerContext, a: Account, c: SandboxCurrency, w: SandboxWallet) => Reply): Handler {
  // An unknown currency and a currency the account has no wallet for both end in the same 404, so
  // the inner handler can count on having both. The session check comes first.
  return withAccount((ctx, a) => {
    const c = currencyIn(ctx);
    const w = c && walletOf(ctx.state, a.id, c.iso);
    return c && w ? fn(ctx, a, c, w) : notFound(ctx);
  });
}

const isoInPath = (ctx: HandlerContext) => currencyOf(ctx.params.iso);
/**
 * A missing currency_id becomes 0 and a text that is no number becomes NaN; both then go through
 * the ordinary lookup.
 */
const idInQuery = (ctx: HandlerContext) => currencyById(Number(ctx.query.get('currency_id')));

function notFound(ctx: HandlerContext): Reply {
  return errorReply(404, 'currency_not_found', say(ctx, 'ارز پیدا نشد.', 'The currency was not found.'));
}

function percentText(price: string, avg: string): string {
  // Guards the division below: an average of zero would give Infinity or NaN instead of a
  // percentage.
  if (toUnits(avg) === 0n) return '0';
  const p = (Number(price) / Number(avg) - 1) * 100;
  // Two decimals, then trailing zeros go, along with the point if nothing follows it. A price of
  // 1125 over an average of 1000 gives 12.50 and so "12.5"; a price of 1100 gives 10.00 and so
  // "10".
  return p.toFixed(2).replace(/\.?0+$/, '') || '0';
}

function balanceRecord(c: SandboxCurrency, w: SandboxWallet) {
  // The total includes the blocked part, and its equivalents are worked out from that total.
  // Available is only the part that is free to spend.
  return {
    total: { amount: w.balance, equivalent: { IRR: irrOf(c.iso, w.balance), USDT: usdtOf(c.iso, w.balance) } },
    available: available(w),
    blocked: w.blocked,
  };
}

function walletListItem(ctx: HandlerContext, c: SandboxCurrency, w: SandboxWallet) {
  const price = irrPrice(c);
  // Value now less value at the average buying price, subtracted as bigint units so that large
  // Rial amounts lose no digits. Rial is measured in itself, so its profit is fixed at zero.
  const profitIrr = c.iso === 'IRR' ? '0' : fromUnits(toUnits(mulText(w.balance, price, 0)) - toUnits(mulText(w.balance, w.averageBuyIrr, 0)));
  // Compares the prices alone, so the size of the balance plays no part. The same figure is sent
  // as the Rial and the USDT percentage.
  const pct = c.iso === 'IRR' ? '0' : percentText(price, w.averageBuyIrr);
  return {
    currency_id: c.id,
    iso: c.iso,
    name: c.name,
    name_locale: localName(ctx, c),
    exponent: c.exponent,
    balance: balanceRecord(c, w),
    average_buy_price: { IRR: w.averageBuyIrr, USDT: usdtOf('IRR', w.averageBuyIrr) },
    profit: { amounts: { IRR: profitIrr, USDT: usdtOf('IRR', profitIrr) }, percents: { IRR: pct, USDT: pct } },
    actions: {
      withdraw_activated: c.actions.withdraw,
      deposit_activated: c.actions.deposit,
      change_activated: c.actions.change,
      transfer_to_market_activated: c.actions.transfer,
    },
    check_wallet_activated: c.checkActive,
  };
}

/** The older wallet record (check and set-address replies). */
function walletItemRecord(ctx: HandlerContext, c: SandboxCurrency, w: SandboxWallet) {
  // The record id is derived from the currency, so currency 3 gives 31. It stays the same between
  // replies, but accounts share it, so it does not identify one user's wallet.
  return {
    id: c.id * 10 + 1,
    currency: { id: c.id, iso: c.iso, name: c.name, name_locale: localName(ctx, c), logo: null, color: null, exponent: c.exponent, logo_png: null },
    iso: c.iso,
    exponent: c.exponent,
    // JSON numbers, as this record has them: the free part, the blocked part and their sum, as "/users/wallets" has them.
    balance: Number(available(w)),
    balance_blocked: Number(w.blocked),
    gross_balance: Number(w.balance),
    balance_string_format: available(w),
    balance_blocked_string_format: w.blocked,
    gross_balance_string_format: w.balance,
    addresses: w.addresses.map((a) => ({ network_id: a.networkId, address: a.address, address_extra: a.extra, name: null })),
    networks: c.networks.map((n) => networkRecord(n, w)),
    is_withdraw_active: c.actions.withdraw,
    is_deposit_active: c.actions.deposit,
    is_change_active: c.actions.change,
    is_transfer_to_market_place_active: c.actions.transfer,
    is_check_wallet_active: c.checkActive,
  };
}

function networkRecord(n: SandboxCurrency['networks'][number], w: SandboxWallet) {
  // When the user has no address on this network, the address key is left out of the record
  // altogether, while the deposit networks route sends null.
  const a = w.addresses.find((x) => x.networkId === n.id);
  return {
    id: n.id,
    name: n.name,
    title: n.title,
    regex: n.regex,
    description: n.description,
    transfer_fee: n.fee,
    transfer_fee_becq: n.fee,
    is_percent_transfer_fee: n.feeIsPercent,
    is_deposit_active: n.depositActive,
    is_withdraw_active: n.withdrawActive,
    is_extra_required: n.isExtraRequired,
    has_extra: n.hasExtra,
    regex_extra_address: n.regexExtra,
    extra_name: n.extraName,
    user_has_address: Boolean(a),
    ...(a ? { address: { network_id: a.networkId, address: a.address, address_extra: a.extra, name: null } } : {}),
  };
}

function totals(ctx: HandlerContext, a: Account) {
  let irr = 0n;
  let usdt = 0n;
  let profitIrr = 0n;
  let costIrr = 0n;
  for (const w of walletsOf(ctx.state, a.id)) {
    const c = currencyOf(w.iso);
    // A wallet whose currency is not in the catalogue cannot be valued, so it is left out of all
    // the sums.
    if (!c) continue;
    irr += toUnits(irrOf(c.iso, w.balance));
    usdt += toUnits(usdtOf(c.iso, w.balance));
    // Rial counts towards the portfolio above but not towards cost or profit; including it would
    // pull the percentage towards zero.
    if (c.iso !== 'IRR') {
      const cost = toUnits(mulText(w.balance, w.averageBuyIrr, 0));
      costIrr += cost;
      profitIrr += toUnits(irrOf(c.iso, w.balance)) - cost;
    }
  }
  // Scaled by 10000 before the bigint division, which drops fractions, then brought back to a
  // whole percent. A profit of 1234 on a cost of 10000 gives 1234, then 12.34, then 12. The test
  // for zero is required because dividing a bigint by zero throws.
  const pct = costIrr === 0n ? 0 : Math.round(Number((profitIrr * 10000n) / costIrr) / 100);
  // This scenario blanks only the portfolio values; the profit is still sent.
  const none = ctx.state.scenario.totalWallet === 'noPortfolio';
  return {
    total_portfolio: none ? { IRR: null, USDT: null } : { IRR: fromUnits(irr, 0), USDT: fromUnits(usdt, 2) },
    total_profit: {
      amount: { IRR: fromUnits(profitIrr, 0), USDT: usdtOf('IRR', fromUnits(profitIrr, 0)) },
      percent: { IRR: pct, USDT: pct },
    },
  };
}

function currencyDetails(ctx: HandlerContext, c: SandboxCurrency) {
  // The price is what the user pays when buying; selling is quoted at 0.99 of it, so a price of
  // 1000 sells at 990. A currency without a daily change leaves that field out instead of sending
  // null.
  const price = irrPrice(c);
  return {
    id: c.id,
    iso: c.iso,
    name: c.name,
    name_locale: localName(ctx, c),
    exponent: c.exponent,
    ...(c.dailyChange === null ? {} : { daily_change_percent: c.dailyChange }),
    price: {
      global: c.usd,
      change: { amount: c.usd, denormalized_amount: c.usd },
      sell: { amount: mulText(price, '0.99', 0), irr_equivalent: mulText(price, '0.99', 0) },
      buy: { amount: price, irr_equivalent: price },
    },
    limitation_amount: {
      withdraw: { min: c.limits.withdraw.min, max: c.limits.withdraw.max },
      transfer_to_market: { min: c.limits.transferToMarket.min, max: c.limits.transferToMarket.max },
    },
    networks: c.networks.map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      regex: n.regex,
      regex_extra_address: n.regexExtra,
      active: 1,
      is_extra_required: n.isExtraRequired,
      has_extra: n.hasExtra,
      extra_name: n.extraName,
      is_deposit_active: n.depositActive,
      is_withdraw_active: n.withdrawActive,
      transfer_fee: { amount: n.fee, bceq: n.fee, is_percent: n.feeIsPercent },
    })),
  };
}

/**
 * Used for the slice, the page count and the reply's per_page, which have to agree.
 */
const PER_PAGE = 10;

// Orders keep their Persian labels; English readers get these.
const englishTypes: Record<string, string> = { DEPOSIT: 'Deposit', WITHDRAW: 'Withdrawal', CHANGE: 'Conversion', BUY: 'Buy', SELL: 'Sell', TRANSFER: 'Transfer' };
const englishStatuses: Record<string, string> = { created: 'Created', done: 'Done', pending: 'Pending', processing: 'Processing', bank_payment: 'Waiting for payment', need_verification: 'Needs verification', canceled: 'Canceled', cancelled: 'Canceled', failed: 'Failed', rejected: 'Rejected' };

function localOrder(ctx: HandlerContext, o: SandboxOrder): SandboxOrder {
  // Persian readers get the stored order itself. English readers get a copy with new type and
  // status objects, so the stored labels stay as they are. A type or status missing from the
  // tables keeps its Persian label.
  if (!readsEnglish(ctx)) return o;
  return {
    ...o,
    type: { ...o.type, locale: englishTypes[o.type.value] ?? o.type.locale },
    status: { ...o.status, locale: englishStatuses[o.status.value] ?? o.status.locale },
  };
}

export const routes: RouteDef[] = [
  {
    method: 'GET',
    path: '/panel/userWallets',
    handler: withAccount((ctx, a) => {
      const wallets =
        ctx.state.scenario.wallets === 'empty'
          ? []
          : walletsOf(ctx.state, a.id).flatMap((w) => {
              // Returning an empty array drops a wallet without a catalogue entry and leaves no
              // gap in the list.
              const c = currencyOf(w.iso);
              return c ? [walletListItem(ctx, c, w)] : [];
            });
      return { body: { message: 'ok', data: { wallets }, time: seconds(ctx) } };
    }),
  },
  {
    method: 'GET',
    path: '/panel/totalWallet',
    handler: withAccount((ctx, a) => ({ body: { message: 'ok', data: totals(ctx, a), time: seconds(ctx) } })),
  },
  {
    method: 'GET',
    path: '/panel/userWallets/:iso',
    handler: withWallet(isoInPath, (ctx, _a, c, w) => ({
      body: { message: 'ok', data: { iso: c.iso, name: c.name, name_locale: localName(ctx, c), exponent: c.exponent, balance: balanceRecord(c, w) }, time: seconds(ctx) },
    })),
  },
  {
    method: 'GET',
    path: '/users/wallets/check',
    handler: withWallet(idInQuery, (ctx, a, c, w) => {
      // Checked before the wallet check runs, so a currency with checks switched off never gets a
      // deposit credited this way.
      if (!c.checkActive) return errorReply(422, 'check_wallet_inactive', say(ctx, 'بررسی این کیف پول ممکن نیست.', 'This wallet cannot be checked.'));
      // Credits a pending deposit, if there is one, and gives its amount for the message. Although
      // this is a GET request it changes the balance, and a repeat finds nothing new.
      const found = runWalletCheck(ctx.state, a.id, c.iso);
      const message = found
        ? say(ctx, `واریز جدید ${found} ${c.iso} به کیف پول شما اضافه شد.`, `A new deposit of ${found} ${c.iso} was added to your wallet.`)
        : say(ctx, 'واریز جدیدی پیدا نشد.', 'No new deposit was found.');
      return { body: { message, data: walletItemRecord(ctx, c, w), time: seconds(ctx) } };
    }),
  },
  {
    method: 'GET',
    path: '/panel/userCurrencyNetworks/:iso',
    handler: withWallet(isoInPath, (ctx, _a, c, w) => {
      // Networks closed for deposit are left out, so a position in this list can differ from the
      // one in the catalogue. Missing patterns are sent as empty texts here, and has_extra as 1 or
      // 0, unlike in the other network records.
      const networks = c.networks
        .filter((n) => n.depositActive)
        .map((n) => {
          const addr = w.addresses.find((x) => x.networkId === n.id);
          return {
            name: n.name,
            id: n.id,
            description: n.description,
            regex: n.regex ?? '',
            regex_extra_address: n.regexExtra ?? '',
            active: n.depositActive,
            is_extra_required: n.isExtraRequired,
            has_extra: n.hasExtra ? 1 : 0,
            extra_name: n.extraName,
            address: addr ? { address: addr.address, address_extra: addr.extra } : null,
          };
        });
      return {
        body: {
          message: 'ok',
          data: { currency: { id: c.id, iso: c.iso, name: c.name, name_locale: localName(ctx, c), exponent: c.exponent }, networks },
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'POST',
    path: '/users/wallets/set-address',
    handler: withAccount((ctx, a) => {
      const c = currencyById(Number(ctx.query.get('currency_id')));
      const networkId = Number(ctx.query.get('network_id'));
      if (!c) return notFound(ctx);
      // Searched within the chosen currency, so another currency's network id is refused just like
      // a closed network.
      const n = c.networks.find((x) => x.id === networkId);
      if (!n || !n.depositActive) return errorReply(422, 'network_inactive', say(ctx, 'واریز در این شبکه فعال نیست.', 'Deposits are closed on this network.'));
      // Must come before the wallet is read for the reply, so that the record lists the new
      // address. The cast on the next line relies on the wallet existing by then.
      ensureAddress(ctx.state, a.id, c.iso, networkId);
      const w = walletOf(ctx.state, a.id, c.iso) as SandboxWallet;
      return { body: { message: say(ctx, 'آدرس ساخته شد.', 'The address was created.'), data: walletItemRecord(ctx, c, w), time: seconds(ctx) } };
    }),
  },
  {
    method: 'GET',
    path: '/market/transfers/user-agreement',
    handler: withAccount((ctx) => {
      const s = ctx.state.scenario.marketTerms;
      // The scenario values are texts and are turned into real JSON values. Anything else,
      // including no scenario, counts as agreed.
      const status = s === 'false' ? false : s === 'null' ? null : true;
      return { body: { message: 'ok', data: { agreement_status: status }, time: seconds(ctx) } };
    }),
  },
  {
    method: 'GET',
    path: '/users/orders/search',
    handler: withAccount((ctx, a) => {
      // A missing iso becomes undefined instead of null, so the orders are then asked for without
      // a currency.
      const iso = ctx.query.get('iso') ?? undefined;
      // Bad input falls back to the first page: "abc" gives NaN and "0" gives 0, both replaced by
      // 1, and "-2" is raised to 1.
      const page = Math.max(1, Number(ctx.query.get('page') ?? '1') || 1);
      const all = ordersOf(ctx.state, a.id, iso);
      // An empty list still counts as one page, so total_pages is never 0.
      const totalPages = Math.max(1, Math.ceil(all.length / PER_PAGE));
      // Page 3 takes the orders from index 20 up to, but not including, 30. A page past the end
      // gives an empty list, and the reply still repeats the requested page number.
      const data = all.slice((page - 1) * PER_PAGE, page * PER_PAGE).map((o) => localOrder(ctx, o));
      return {
        body: {
          message: 'ok',
          data,
          pagination: {
            first: null,
            last: null,
            prev: null,
            next: null,
            total: all.length,
            count: data.length,
            per_page: PER_PAGE,
            current_page: page,
            total_pages: totalPages,
          },
          time: seconds(ctx),
        },
      };
    }),
  },
  {
    method: 'GET',
    path: '/public/basicCurrencies/:iso',
    // Not wrapped in the account check, so it answers without a session.
    handler: (ctx) => {
      const c = currencyOf(ctx.params.iso);
      if (!c) return notFound(ctx);
      return { body: { message: 'ok', data: currencyDetails(ctx, c), time: seconds(ctx) } };
    },
  },
];

/** The catalogue's isos, for tests. */
export const walletIsos = catalogue.map((c) => c.iso);
