import type { RouteDef } from '../lib/router';
import { topCryptoRows } from '../data/top_cryptos';

/** Version-gate cases; the app's own version in the sandbox build is 1.0.0. */
const initVariants: Record<string, { latest: string; min: string }> = {
  current: { latest: '1.0.0', min: '0.9.0' },
  update: { latest: '1.2.0', min: '0.9.0' },
  forced: { latest: '2.0.0', min: '1.5.0' },
};

/** Size limits of a document photo, in KiB (the app and the upload check both). */
export const KYC_IMAGE_LIMITS_KIB = { minimum: 10, maximum: 5120 } as const;

/** Scenario "kycActive": "off" turns identity verification off, "missing" leaves its block out. */
function kycBlock(mode: string | undefined): { kyc?: Record<string, unknown> } {
  if (mode === 'missing') return {};
  return {
    kyc: {
      is_active: mode !== 'off',
      image: { minimum_file_size: KYC_IMAGE_LIMITS_KIB.minimum, maximum_file_size: KYC_IMAGE_LIMITS_KIB.maximum },
      video: { minimum_file_size: 100, maximum_file_size: 20480, minimum_file_length: 3, maximum_file_length: 30 },
    },
  };
}

const initFixture = (variant: string, timeoutMs: number, kycMode?: string, depositModes?: string, ticketDriver?: string) => {
  const v = initVariants[variant] ?? initVariants.current;
  return {
    android_latest_ver: v.latest,
    android_min_valid_ver: v.min,
    android_download_direct_link: 'https://download.example.invalid/tarvelo.apk',
    android_download_page: 'https://www.example.invalid/download',
    latest_changes: variant === 'current' ? [] : ['بهبود سرعت صفحه کیف پول', 'رفع اشکالات جزئی'],
    android_splash_timeout: timeoutMs,
    ios_latest_ver: v.latest,
    ios_min_valid_ver: v.min,
    ios_download_direct_link: null,
    ios_download_page: null,
    ios_latest_changes: [],
    ios_splash_timeout: 0,
    ...kycBlock(kycMode),
    ...rialDepositModes(depositModes),
    // Scenario "ticketDriver" of ./support.ts.
    ticket_driver: ticketDriver ?? 'tarvelo',
  };
};

/** The Rial deposit's start-up switches; scenario "rialDepositModes" of ./deposit_rial.ts. */
function rialDepositModes(mode: string | undefined): Record<string, unknown> {
  if (mode === 'missing') return {};
  const all = mode === 'all';
  return {
    rial_deposit_status: {
      offline_payment_with_identifier: true,
      online_payment: mode !== 'onlineOff',
      direct_payment: true,
      card_payment: true,
      offline_card_payment: all,
      offline_payment: false,
    },
  };
}

/** Which actions ask for a captcha; "captcha" scenario "all" turns every one on. */
function captchaFixture(mode: string): Record<string, string | null> {
  const on = mode === 'all' ? 'on' : null;
  return {
    users_sign_up: on,
    users_sign_in: mode === 'signin' ? 'on' : on,
    users_password_recover: on,
    users_password_reset: on,
    orders_exchange: on,
    orders_market_transfer: on,
  };
}

export const routes: RouteDef[] = [
  {
    method: 'POST',
    path: '/core/init',
    handler: ({ state }) => ({
      body: {
        message: 'ok',
        data: initFixture(state.scenario.init ?? 'current', Number(state.scenario.splashTimeout ?? 0), state.scenario.kycActive, state.scenario.rialDepositModes, state.scenario.ticketDriver),
      },
    }),
  },
  {
    method: 'GET',
    path: '/core/init-security',
    handler: ({ state }) => ({
      body: { message: 'ok', data: { captcha: captchaFixture(state.scenario.captcha ?? 'none') } },
    }),
  },
  {
    method: 'GET',
    path: '/core/top-cryptos',
    // Scenario "topCryptos": "top500", 500 rows with the Rial and Perfect Money among them; "impossible", prices below zero and tiny changes (../data/top_cryptos.ts).
    handler: (ctx) => {
      const data = topCryptoRows(ctx);
      return { body: { message: 'ok', data } };
    },
  },
];
