/*
 * Compares the project's Decimal with decimal.js and big.js on one workload: parse an amount,
 * multiply by a rate, add a fee, print fixed digits and group them. Each library is wrapped in the
 * same two-function shape, so one timing loop serves them all. Before any timing, the formatted
 * texts must agree, and a mismatch throws. The rows then give throughput and its ratio to the two
 * other libraries.
 */
import Big from 'big.js';
import DecimalJs from 'decimal.js';
import { Decimal } from '../src/utils/decimal';
import { groupThousands } from '../src/utils/tarvelo_digit_converter';
import type { Bench, BenchRow } from './types';

// Amount texts as the servers send them: plain, long and in scientific notation.
const AMOUNTS = [
  '0.00012345',
  '1.5E-7',
  '12345.678901',
  '250000',
  '0.1',
  '98765432.12345678',
  '3.2e-5',
  '1000000000.5',
  '42',
  '0.000000019',
  '77777.7777',
  '6.02E+3',
];
const RATE = '61234.56789';
const FEE = '0.0035';
const DIGITS = 8;

interface Lib {
  name: string;
  /** Parse every amount: the parse-only figure. */
  parse: () => number;
  /** One amount through the whole workload. */
  format: (amount: string) => string;
}

/**
 * Rate and fee are parsed once here, so the timed calls parse nothing but the amount.
 */
function ourLib(): Lib {
  const rate = Decimal.parse(RATE);
  const fee = Decimal.parse(FEE);
  return {
    name: 'Decimal (ours)',
    parse: () => {
      let n = 0;
      // Using the sign of each parsed value gives the loop a result that depends on the parse.
      for (const a of AMOUNTS) n += Decimal.parse(a).isNegative ? 0 : 1;
      return n;
    },
    // For '42': 42 × 61234.56789 = 2571851.85138, plus 0.0035 is 2571851.85488, printed as
    // 2571851.85488000 before grouping.
    format: (a) => groupThousands(Decimal.parse(a).multiply(rate).add(fee).toStringAsFixed(DIGITS)),
  };
}

function decimalJsLib(): Lib {
  // Enough significant digits that products are exact, like ours.
  const D = DecimalJs.clone({ precision: 60, rounding: DecimalJs.ROUND_HALF_UP });
  const rate = new D(RATE);
  const fee = new D(FEE);
  return {
    name: 'decimal.js',
    parse: () => {
      let n = 0;
      for (const a of AMOUNTS) n += new D(a).isNegative() ? 0 : 1;
      return n;
    },
    format: (a) => groupThousands(new D(a).times(rate).plus(fee).toFixed(DIGITS)),
  };
}

function bigJsLib(): Lib {
  // Calling Big() gives a separate constructor, so the settings below leave the imported one
  // alone.
  const B = Big();
  B.RM = Big.roundHalfUp;
  // NE and PE set where toString switches to exponent notation; toFixed, used below, ignores them.
  B.NE = -30;
  B.PE = 40;
  const rate = new B(RATE);
  const fee = new B(FEE);
  return {
    name: 'big.js',
    parse: () => {
      let n = 0;
      for (const a of AMOUNTS) n += new B(a).s > 0 ? 1 : 0;
      return n;
    },
    format: (a) => groupThousands(new B(a).times(rate).plus(fee).toFixed(DIGITS)),
  };
}

/** Runs fn repeatedly for about `ms` and gives amounts handled per second. */
function measure(fn: () => number, ms: number): number {
  let sink = 0;
  // warm-up so the JIT has settled before timing
  const warmEnd = performance.now() + ms / 4;
  while (performance.now() < warmEnd) sink += fn();
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    // Fifty calls per clock reading keep the cost of performance.now() small. The overshoot past
    // `ms` does no harm, as the rate divides by the time that really passed.
    for (let i = 0; i < 50; i++) sink += fn();
    runs += 50;
    now = performance.now();
  }
  // The callbacks return counts or lengths, so the sum can't be -1. Reading it here keeps the
  // calls' results in use, so the JIT can't discard the work.
  if (sink === -1) throw new Error('unreachable');
  // With 12 amounts, 1,000 runs in 2,000 ms give 6,000 amounts per second.
  return (runs * AMOUNTS.length * 1000) / (now - start);
}

const bench: Bench = async () => {
  const libs = [ourLib(), decimalJsLib(), bigJsLib()];
  // Same texts first: a faster wrong answer is no answer.
  const expected = AMOUNTS.map(libs[0].format).join(' ');
  for (const l of libs.slice(1)) {
    const got = AMOUNTS.map(l.format).join(' ');
    if (got !== expected) throw new Error(`${l.name} disagrees: ${got} vs ${expected}`);
  }

  const figures = libs.map((l) => ({
    name: l.name,
    workload: measure(() => {
      let n = 0;
      for (const a of AMOUNTS) n += l.format(a).length;
      return n;
    }, 2000),
    parse: measure(l.parse, 1000),
  }));
  // Relies on the order of `libs` above; reordering that array would swap the baselines of the
  // ratios.
  const [ours, dj, bj] = figures;
  const rows: BenchRow[] = figures.map((f) => ({
    name: f.name,
    'workload ops/s': Math.round(f.workload),
    'workload vs decimal.js': +(f.workload / dj.workload).toFixed(2),
    'workload vs big.js': +(f.workload / bj.workload).toFixed(2),
    'parse ops/s': Math.round(f.parse),
    'parse vs decimal.js': +(f.parse / dj.parse).toFixed(2),
    'parse vs big.js': +(f.parse / bj.parse).toFixed(2),
  }));
  return {
    title: 'Decimal: parse amount, × rate, + fee, 8 fraction digits, thousands grouping',
    rows,
    notes: [
      'One op = one amount through the whole workload (or through parse alone).',
      'Aim: our Decimal at least as fast as decimal.js on the workload.',
      `Ours vs decimal.js on the workload: ${(ours.workload / dj.workload).toFixed(2)}×`,
    ],
  };
};

export default bench;
