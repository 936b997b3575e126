import { localName, originOf } from '../lib/handlers';
import type { HandlerContext } from '../lib/router';
import { demoCurrencies, demoUsdToman, type DemoCurrency } from './currencies';

/** Rows of scenario "topCryptos" "top500". */
export const TOP_500 = 500;

/** The Rial and the Perfect Money voucher, which the exchange lists beside the coins. */
const fiatRows: DemoCurrency[] = [
  { id: 900, iso: 'IRR', name: 'Iranian Rial', nameFa: 'ریال', usd: 1 / (demoUsdToman * 10), color: '#2e7d32' },
  { id: 901, iso: 'PM', name: 'Perfect Money', nameFa: 'پرفکت مانی', usd: 1, color: '#c62828' },
];

const LETTERS = 'ABCDEFGHJKLMNOPQRSTUVWXYZ';

/** A made-up coin for the long list: a symbol no demo currency has, and a name that says which it is. */
function madeUp(n: number): DemoCurrency {
  const a = LETTERS[Math.floor(n / LETTERS.length) % LETTERS.length];
  const b = LETTERS[n % LETTERS.length];
  // Prices from fractions of a cent to thousands of dollars, one of them tiny enough for an exponent.
  const usd = n === 7 ? 0.00000012 : Number((((n * 7919) % 100000) / 10 ** (n % 7)).toPrecision(6)) || 0.5;
  return { id: 1000 + n, iso: `Z${a}${b}${n % 10}`, name: `Zeta Coin ${n}`, nameFa: `زتا کوین ${n}`, usd, color: '#607d8b' };
}

interface Listed {
  readonly c: DemoCurrency;
  readonly rank: number | null;
  /** Without the exchange's own Rial prices (a coin it does not trade against Rial). */
  readonly noRial: boolean;
}

function listed(long: boolean): Listed[] {
  const base: Listed[] = demoCurrencies.map((c, i) => ({ c, rank: i + 1, noRial: false }));
  if (!long) return base;
  const rows = [...base, ...fiatRows.map((c, i) => ({ c, rank: base.length + i + 1, noRial: false }))];
  for (let n = 0; rows.length < TOP_500; n++) {
    // Every 97th coin has no rank and every 61st no Rial price: they sort last and read "IRR" with a dash.
    rows.push({ c: madeUp(n), rank: n % 97 === 96 ? null : rows.length + 1, noRial: n % 61 === 60 });
  }
  return rows;
}

/**
 * The top-currency list: the demo currencies, or 500 rows with the Rial and Perfect Money among them.
 * "impossible": the demo currencies, the first priced below zero in every price, the first two with
 * daily changes too small for a double's plain text (1e-7 and -1.5e-7).
 */
export function topCryptoRows(ctx: HandlerContext): Record<string, unknown>[] {
  const rows = topCryptoList(ctx);
  if (ctx.state.scenario.topCryptos !== 'impossible') return rows;
  rows[0] = { ...rows[0], price: '-27000.5', price_rial: -1, price_buy: -1_250_000, price_sell: -1, daily_change_percent: 1e-7 };
  rows[1] = { ...rows[1], daily_change_percent: -1.5e-7 };
  return rows;
}

function topCryptoList(ctx: HandlerContext): Record<string, unknown>[] {
  const { state } = ctx;
  const origin = originOf(ctx);
  return listed(state.scenario.topCryptos === 'top500').map(({ c, rank, noRial }, i) => {
    // Prices move a little between loads, the same way on every run.
    const usd = c.usd * (1 + state.rng.between(-0.002, 0.002));
    const change = Math.round(state.rng.between(-800, 800)) / 100;
    const rial = Math.round(usd * demoUsdToman * 10);
    return {
      id: c.id,
      rank,
      name: c.name,
      name_locale: localName(ctx, c),
      iso: c.iso,
      logo: `${origin}/assets/icons/v4/currencies/${c.iso}.svg`,
      // The server sends some prices as text.
      price: i % 2 === 0 ? usd.toPrecision(8) : Number(usd.toPrecision(8)),
      price_bitcoin: (usd / demoCurrencies[0].usd).toFixed(10),
      price_rial: rial,
      price_buy: noRial ? null : Math.round(rial * 1.004),
      price_sell: noRial ? null : Math.round(rial * 0.996),
      market_cap: String(Math.round(usd * 1e9)),
      daily_change_percent: i % 3 === 0 ? String(change) : change,
      meta_data: null,
      admin_order: i,
    };
  });
}
