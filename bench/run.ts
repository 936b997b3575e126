/*
 * Runs the benches in this folder one at a time, so they don't compete for the machine. Each
 * report is printed as a Markdown table, then saved as JSON under its bench's name, replacing the
 * previous result. A failure is logged and remembered while the remaining benches still run.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Bench, BenchReport } from './types';

// Usage: npm run bench [-- name ...]   (names are file names without ".bench.ts")
const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(basename(f, '.bench.ts')))
  .sort();

function table(report: BenchReport): string {
  // Rows may have different keys: columns are their union in first-seen order, and a row lacking
  // one gets a blank cell.
  const cols = [...new Set(report.rows.flatMap((r) => Object.keys(r)))];
  // 3 prints as "3", 2.5 as "2.500".
  const cell = (v: unknown) => (typeof v === 'number' ? (Number.isInteger(v) ? String(v) : v.toFixed(3)) : String(v ?? ''));
  const widths = cols.map((c) => Math.max(c.length, ...report.rows.map((r) => cell(r[c]).length)));
  const line = (vals: string[]) => `| ${vals.map((v, i) => v.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces around each padded cell.
  return [line(cols), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...report.rows.map((r) => line(cols.map((c) => cell(r[c]))))].join('\n');
}

const outDir = join(here, 'results');
mkdirSync(outDir, { recursive: true });
let failed = false;
for (const f of files) {
  const name = basename(f, '.bench.ts');
  try {
    // Importing inside the try makes a module that fails to load count as a failed bench too.
    const mod = (await import(pathToFileURL(join(here, f)).href)) as { default: Bench };
    const report = await mod.default();
    console.log(`\n## ${report.title}\n\n${table(report)}`);
    for (const n of report.notes ?? []) console.log(`- ${n}`);
    writeFileSync(join(outDir, `${name}.json`), JSON.stringify({ name, at: new Date().toISOString(), ...report }, null, 2));
  } catch (e) {
    failed = true;
    console.error(`bench ${name} failed:`, e);
  }
}
console.log(`\nResults written to ${outDir}`);
// Exits explicitly, so a handle left open by a bench can't keep the process alive.
process.exit(failed ? 1 : 0);
