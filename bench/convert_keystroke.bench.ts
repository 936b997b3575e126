/*
 * Times mirrorAmount on typed amount texts for four currency pairs, one call per simulated
 * keystroke. Each pair first gets untimed calls, then 20,000 timed ones, whose sorted durations
 * become one row of percentiles. The worst p95 over the rows decides the verdict in the notes.
 */
import { FromCurrencyModel } from '../src/data/convert/model/from_currency_model';
import { mirrorAmount } from '../src/providers/convert/converter_rules';
import { converterCurrency } from '../src/testing/fixtures/converter';
import type { Bench, BenchRow } from './types';

// Rates whose quotients do not terminate (a buy price of 826,794 Rial, 3, 7, 97,250.5 / 3,420.75).
const PAIRS: [string, FromCurrencyModel, FromCurrencyModel][] = [
  ['IRR → USDT', model('IRR', { exponent: 0, global: '1' }), model('USDT', { exponent: 2, buy: '826794' })],
  ['IRR → BTC', model('IRR', { exponent: 0, global: '1' }), model('BTC', { exponent: 8, buy: '80406129897.3' })],
  ['BTC → ETH', model('BTC', { exponent: 8, global: '97250.5' }), model('ETH', { exponent: 8, change: '3420.75' })],
  ['USDT → IRR by 7', model('USDT', { exponent: 2, sell: '1' }), model('IRR', { exponent: 0, global: '7' })],
];
// What a user types, one keystroke after the other.
const TYPED = ['1', '12', '123', '1,234', '12,345', '123,456', '1,234,567', '1,234,567.8', '1,234,567.89', '0.000123'];

/**
 * Has to stay a hoisted function declaration: PAIRS above calls it while the module is still
 * loading.
 */
function model(iso: string, o: Parameters<typeof converterCurrency>[1]): FromCurrencyModel {
  return FromCurrencyModel.fromJson(converterCurrency(iso, o));
}

/**
 * Needs `sorted` in ascending order. With 20,000 times, p = 95 reads index 19,000; the cap matters
 * at p = 100, where index 20,000 would be past the end.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** One keystroke: read the typed text, divide or multiply exactly, cut to the other side's digits, group. */
const bench: Bench = async () => {
  const rows: BenchRow[] = [];
  for (const [name, from, to] of PAIRS) {
    for (let i = 0; i < 2000; i++) mirrorAmount(TYPED[i % TYPED.length], from, to, i % 2 === 0);
    const times: number[] = [];
    for (let i = 0; i < 20000; i++) {
      const text = TYPED[i % TYPED.length];
      const t0 = performance.now();
      const out = mirrorAmount(text, from, to, i % 2 === 0);
      times.push(performance.now() - t0);
      // Checked after the duration is stored, so the test adds nothing to the figure.
      if (out === null) throw new Error(`${name}: no result for ${text}`);
    }
    times.sort((a, b) => a - b);
    rows.push({ name, 'p50 ms': +percentile(times, 50).toFixed(4), 'p95 ms': +percentile(times, 95).toFixed(4), 'max ms': +times[times.length - 1].toFixed(3) });
  }
  // Works on the rows' p95, already rounded to four decimals, so the verdict matches the table.
  const worst = Math.max(...rows.map((r) => Number(r['p95 ms'])));
  return {
    title: "Converter: one keystroke's recomputation (parse, exact division or product, cut, group)",
    rows,
    notes: ['Aim: p95 ≤ 0.5 ms.', `Worst p95: ${worst} ms (${worst <= 0.5 ? 'met' : 'NOT met'}).`],
  };
};

export default bench;
