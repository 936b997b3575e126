import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipKbOf } from './bundle_sizes';

/** One budget of the start-up script, in gzipped KB. */
export interface Budget {
  readonly gzipKb: number;
}

/** The budgets file: every start-up budget, in one place. */
export interface Budgets {
  /** The entry chunk and every chunk it imports statically: the script that runs before anything else. */
  readonly entry: Budget;
  /**
   * The entry's script and the chunks of the pages shown up to the welcome page
   * (source paths, e.g. the connection check that opens the splash, and the
   * welcome page), each with its static imports: the script before the prices.
   */
  readonly welcome: Budget & { readonly pages: readonly string[] };
}

interface ManifestChunk {
  readonly file: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface Measured {
  readonly name: keyof Budgets;
  readonly files: readonly string[];
  readonly gzipKb: number;
  readonly budgetKb: number;
}

export interface SizeReport {
  readonly ok: boolean;
  readonly measured: readonly Measured[];
  /** One line per budget, and for each exceeded one what it holds. */
  readonly lines: readonly string[];
}

/** A chunk and the chunks it imports statically (they load before it runs). */
function withStaticImports(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the build's manifest`);
  into.add(key);
  for (const k of chunk.imports ?? []) withStaticImports(manifest, k, into);
  return into;
}

/** Measures a build (made with `build.manifest`) against the budgets. */
export function checkSizes(distDir: string, budgets: Budgets): SizeReport {
  const manifestFile = resolve(distDir, '.vite/manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build first (npm run build)`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length !== 1) throw new Error(`expected one entry chunk, found ${entries.length}`);
  const entry = withStaticImports(manifest, entries[0]);
  const welcome = new Set(entry);
  for (const page of budgets.welcome.pages) withStaticImports(manifest, page, welcome);
  const measure = (name: keyof Budgets, keys: Set<string>): Measured => {
    const files = [...keys].map((k) => manifest[k].file);
    const gzipKb = files.reduce((sum, f) => sum + gzipKbOf(resolve(distDir, f)), 0);
    return { name, files, gzipKb, budgetKb: budgets[name].gzipKb };
  };
  const measured = [measure('entry', entry), measure('welcome', welcome)];
  const lines: string[] = [];
  for (const m of measured) {
    const over = m.gzipKb > m.budgetKb;
    lines.push(`${over ? 'OVER' : 'ok  '} ${m.name}: ${m.gzipKb.toFixed(1)} KB gzipped, budget ${m.budgetKb} KB (${m.files.length} files)`);
    if (over) for (const f of m.files) lines.push(`       ${gzipKbOf(resolve(distDir, f)).toFixed(1).padStart(6)} KB  ${f}`);
  }
  return { ok: measured.every((m) => m.gzipKb <= m.budgetKb), measured, lines };
}

export function readBudgets(file: string): Budgets {
  const b = JSON.parse(readFileSync(file, 'utf8')) as Budgets;
  for (const name of ['entry', 'welcome'] as const) {
    if (typeof b[name]?.gzipKb !== 'number') throw new Error(`${file}: "${name}.gzipKb" must be a number`);
  }
  if (!Array.isArray(b.welcome.pages) || b.welcome.pages.length === 0) throw new Error(`${file}: "welcome.pages" must list the pages up to the welcome page`);
  return b;
}

// npm run size [-- distDir [budgetFile]]: the start-up script of the build against size-budget.json.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  const report = checkSizes(distDir, readBudgets(resolve(process.argv[3] ?? resolve(import.meta.dirname, '../size-budget.json'))));
  for (const line of report.lines) console.log(line);
  if (!report.ok) {
    console.error('Start-up script over its budget (size-budget.json). Move what the first page does not need out of the entry; raise a budget only in a reviewed commit that says why.');
    process.exit(1);
  }
}
