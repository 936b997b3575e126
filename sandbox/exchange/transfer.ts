import { block, currencyById, isDecimalText, toUnits, unblock, walletOf, available } from '../data/wallets';
import { bodyOf, invalidField, say, withAccount } from '../lib/handlers';
import { errorReply } from '../lib/http';
import { oncePerKey } from '../lib/idempotency';
import type { RouteDef } from '../lib/router';
import { takeCaptcha } from './captcha';
import { addCoinOrder, findCoinOrder, finish, newRefNo, setListedStatus, type CoinOrder } from './withdraw';

/**
 * Transfers from the exchange wallet to the market. A new transfer blocks its
 * amount and waits at step "verify" for the "transfer_to_market" codes (read back
 * through "/orders/:ref" of ./withdraw.ts, which finishes it once they were
 * accepted); cancelling gives the amount back.
 *
 * A captcha is asked for when the start-up list asks for one ("captcha" scenario
 * "all"); a wrong or reused one is refused with 422 "captcha_invalid".
 *
 * Scenarios:
 * - "transferStep": "done" finishes transfers at once (no codes).
 * - "transferCancel": "fail" refuses every cancellation with 422.
 */

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/orders/transfer/market',
    handler: withAccount(
      oncePerKey((ctx, a) => {
        const b = bodyOf(ctx);
        if (ctx.state.scenario.captcha === 'all' && !takeCaptcha(ctx.state, b.captcha_token, b.captcha_value)) {
          return errorReply(422, 'captcha_invalid', say(ctx, 'کد امنیتی صحیح نیست.', 'The security code is not correct.'));
        }
        const currency = typeof b.currency_id === 'string' && /^\d+$/.test(b.currency_id) ? currencyById(Number(b.currency_id)) : undefined;
        if (!currency || !currency.actions.transfer) return invalidField(ctx, 'currency_id', 'انتقال این ارز ممکن نیست.', 'This currency cannot be transferred.');
        if (!isDecimalText(b.amount)) return invalidField(ctx, 'amount', 'مقدار معتبر نیست.', 'The amount is not valid.');
        const amount = b.amount.trim();
        const v = toUnits(amount);
        const { min, max } = currency.limits.transferToMarket;
        if (v < toUnits(min)) return invalidField(ctx, 'amount', `حداقل انتقال ${min} است.`, `The minimum transfer is ${min}.`);
        if (v > toUnits(max)) return invalidField(ctx, 'amount', `حداکثر انتقال ${max} است.`, `The maximum transfer is ${max}.`);
        const w = walletOf(ctx.state, a.id, currency.iso);
        if (!w || toUnits(available(w)) < v) return errorReply(422, 'insufficient_balance', say(ctx, 'موجودی کافی نیست.', 'Your balance is not enough.'));
        block(ctx.state, a.id, currency.iso, amount);
        const now = ctx.state.now();
        const o: CoinOrder = {
          kind: 'transfer',
          accountId: a.id,
          refNo: newRefNo(ctx.state, 'T'),
          currency,
          network: null,
          amount,
          fee: '0',
          toAddress: null,
          toAddressExtra: null,
          createdAt: now,
          expiresIn: now + 120_000,
          step: 'verify',
          nextStep: null,
        };
        addCoinOrder(ctx.state, o);
        if (ctx.state.scenario.transferStep === 'done') finish(ctx.state, o);
        return { body: { message: say(ctx, 'انتقال ثبت شد.', 'The transfer was registered.'), data: { message: 'ok', ref_no: o.refNo }, time: now } };
      }),
    ),
  },
  {
    method: 'POST',
    path: '/market/transfers/cancel',
    handler: withAccount((ctx, a) => {
      const o = findCoinOrder(ctx.state, a.id, bodyOf(ctx).ref_no);
      if (!o || o.kind !== 'transfer') return errorReply(404, 'order_not_found', say(ctx, 'سفارش پیدا نشد.', 'The order was not found.'));
      if (ctx.state.scenario.transferCancel === 'fail' || o.step === 'done') {
        return errorReply(422, 'order_not_cancelable', say(ctx, 'این انتقال قابل لغو نیست.', 'This transfer cannot be cancelled.'));
      }
      if (o.step !== 'cancelled') {
        o.step = 'cancelled';
        unblock(ctx.state, a.id, o.currency.iso, o.amount);
        setListedStatus(o, ['canceled', 'لغو شده', 'error']);
      }
      return { body: { message: say(ctx, 'انتقال لغو شد.', 'The transfer was cancelled.'), code: 'ok', data: { message: 'ok' } } };
    }),
  },
];
