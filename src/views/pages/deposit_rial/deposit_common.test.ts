import { describe, expect, it } from 'vitest';
import { makeEnvironment } from '@/resources/environment';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { installTestLocalizations } from '@/resources/localization/testing';
import { messageText, paymentPageKind } from './deposit_common';

const SANDBOX = 'http://127.0.0.1:8080';
const standIn = makeEnvironment({}, SANDBOX).gatewayStandIn;

describe('bank pages the deposit opens', () => {
  it('a build without production addresses knows the sandbox\'s gateway stand-in; a production build none', () => {
    expect(standIn).toBe(`${SANDBOX}/api/v4/sandbox-gateway/`);
    expect(makeEnvironment({ VITE_API_ROOT: 'https://api.example/api/' }, SANDBOX).gatewayStandIn).toBeNull();
  });

  it.each([
    ['https://bank.example/pay/1', standIn, 'https'],
    ['https://bank.example/pay/1', null, 'https'],
    [`${SANDBOX}/api/v4/sandbox-gateway/pay/DR7101`, standIn, 'standIn'],
    // A production build opens only https pages.
    [`${SANDBOX}/api/v4/sandbox-gateway/pay/DR7101`, null, null],
    // The app's own origin outside the stand-in, or a way out of it.
    [`${SANDBOX}/api/v4/orders/DR7101`, standIn, null],
    [`${SANDBOX}/api/v4/sandbox-gateway/../orders/DR7101`, standIn, null],
    ['http://bank.example/api/v4/sandbox-gateway/pay/1', standIn, null],
    ['http://127.0.0.1:8080@bank.example/api/v4/sandbox-gateway/pay/1', standIn, null],
    ['http://127.0.0.1:80801/api/v4/sandbox-gateway/pay/1', standIn, null],
    ['javascript:alert(1)', standIn, null],
    ['not an address', standIn, null],
    [null, standIn, null],
    [undefined, standIn, null],
  ])('%s (stand-in %s): %s', (url, given, kind) => {
    expect(paymentPageKind(url, given)).toBe(kind);
  });
});

describe('a rule message in words', () => {
  it.each([
    ['en', { key: 'error_limit_transaction_bank' }, 'The amount is outside the allowed limit.'],
    ['fa', { key: 'error_limit_transaction_bank' }, 'مبلغ خارج از سقف مجاز است.'],
    ['en', { key: 'minimum_deposit_amount', suffix: '100,000' }, 'Minimum deposit: 100,000'],
    ['en', null, ''],
  ] as const)('in %s, %j reads %j', (lang, message, text) => {
    installTestLocalizations(lang);
    expect(messageText(appLocalizations(), message)).toBe(text);
  });
});
