// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { checkSizes, type Budgets } from './size_check';

/**
 * Both paths serve as manifest keys in the fixture and as the `pages` of the welcome budget, so
 * the two must stay the same text.
 */
const START_PAGE = 'src/start_page.tsx';
const WELCOME_PAGE = 'src/welcome_page.tsx';

/** A build's shape: chunks with their size (random bytes gzip to about their length) and static imports. */
function fixtureBuild(chunks: Record<string, { kb: number; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean }>): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-check-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  const manifest: Record<string, unknown> = {};
  for (const [key, c] of Object.entries(chunks)) {
    // Each character other than a letter, digit or underscore becomes an underscore: `_shared.js`
    // is written as `assets/_shared_js.js`, the name a test below looks for in the report.
    const file = `assets/${key.replace(/\W/g, '_')}.js`;
    // Random bytes do not compress, so a 10 KB chunk gzips to slightly more than 10 KB. Repeated
    // text would shrink to almost nothing and make the expected totals useless.
    writeFileSync(join(dir, file), randomBytes(Math.round(c.kb * 1024)));
    manifest[key] = { file, isEntry: c.isEntry, imports: c.imports, dynamicImports: c.dynamicImports };
  }
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest));
  return dir;
}

const dirs: string[] = [];
/**
 * Remembers each fixture folder so that `afterAll` can remove it, also when a test fails halfway.
 */
function build(...args: Parameters<typeof fixtureBuild>): string {
  const d = fixtureBuild(...args);
  dirs.push(d);
  return d;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

// An entry with a shared chunk; the start page and the welcome page on that shared chunk; a page only loaded later.
const app = {
  'index.html': { kb: 40, isEntry: true, imports: ['_shared.js'], dynamicImports: [START_PAGE, WELCOME_PAGE, 'src/later.tsx'] },
  '_shared.js': { kb: 10 },
  [START_PAGE]: { kb: 3, imports: ['_shared.js'] },
  [WELCOME_PAGE]: { kb: 5, imports: ['_shared.js', '_welcome_bits.js'] },
  '_welcome_bits.js': { kb: 2 },
  'src/later.tsx': { kb: 300 },
};
const budgets = (entry: number, welcome: number): Budgets => ({ entry: { gzipKb: entry }, welcome: { gzipKb: welcome, pages: [START_PAGE, WELCOME_PAGE] } });

describe('size check', () => {
  it('counts the entry with its static imports, then the pages up to the welcome page on top, each file once, and no page loaded later', () => {
    const report = checkSizes(build(app), budgets(60, 70));
    expect(report.ok).toBe(true);
    const [entry, welcome] = report.measured;
    // The entry and the shared chunk: 40 + 10 = 50 KB, plus a little gzip overhead, hence the
    // bounds of 50 and 51.
    expect(entry.files).toHaveLength(2);
    expect(entry.gzipKb).toBeGreaterThan(50);
    expect(entry.gzipKb).toBeLessThan(51);
    // The two files of the entry, both pages and the welcome page's own chunk. The 300 KB page is
    // reached only through a dynamic import and stays out.
    expect(welcome.files).toHaveLength(5);
    // The pages add 3 + 5 + 2 = 10 KB. Counting the shared chunk again for a page would add
    // another 10 and break the upper bound.
    expect(welcome.gzipKb - entry.gzipKb).toBeGreaterThan(10);
    expect(welcome.gzipKb - entry.gzipKb).toBeLessThan(10.2);
  });

  // Each row puts one budget below its total, 45 under 50 or 55 under 60, and leaves the other
  // high enough to pass. The `\d` in the patterns leaves room for the gzip overhead.
  it.each([
    ['the entry', budgets(45, 70), /^OVER entry: 50\.\d KB gzipped, budget 45 KB \(2 files\)$/],
    ['the script before the welcome page', budgets(60, 55), /^OVER welcome: 60\.\d KB gzipped, budget 55 KB \(5 files\)$/],
  ])('fails when %s is over its budget, naming the size, the budget and the files', (_n, b, line) => {
    const report = checkSizes(build(app), b);
    expect(report.ok).toBe(false);
    expect(report.lines.some((l) => line.test(l))).toBe(true);
    expect(report.lines.some((l) => l.includes('assets/_shared_js.js'))).toBe(true);
  });

  it('makes npm test fail: the command exits non-zero with the report', () => {
    const dir = build(app);
    const budgetFile = join(dir, 'budget.json');
    writeFileSync(budgetFile, JSON.stringify(budgets(45, 70)));
    // `execFileSync` throws on a non-zero exit, and the error carries the status and the output.
    // If the command succeeded, this would stay null and the status check below would fail.
    let failure: { status?: number; stdout?: Buffer } | null = null;
    try {
      // Runs the script as a separate process, since an exit code cannot be seen by calling
      // `checkSizes`. `--import tsx` lets Node load the TypeScript file, and `pipe` captures its
      // output for the checks.
      execFileSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'size_check.ts'), dir, budgetFile], { stdio: 'pipe' });
    } catch (e) {
      failure = e as { status?: number; stdout?: Buffer };
    }
    expect(failure?.status).toBe(1);
    expect(String(failure?.stdout)).toMatch(/OVER entry: 50\.\d KB gzipped, budget 45 KB/);
  });

  it('refuses a build without its manifest', () => {
    const dir = mkdtempSync(join(tmpdir(), 'size-check-'));
    // Added by hand because this empty folder is not made through `build`, which would write a
    // manifest.
    dirs.push(dir);
    expect(() => checkSizes(dir, budgets(1, 1))).toThrow(/manifest\.json is missing/);
  });
});
