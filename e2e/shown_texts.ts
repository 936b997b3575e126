import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import type { Lang } from './harness';

const read = (lang: Lang) => JSON.parse(readFileSync(resolve(process.cwd(), `assets/i18n/${lang}.json`), 'utf8')) as Record<string, string>;
const all: Record<Lang, Record<string, string>> = { fa: read('fa'), en: read('en') };

/** The app's text of `key` in `lang`, with its "{name}" places filled. */
export function text(lang: Lang, key: string, values: Record<string, string> = {}): string {
  const t = all[lang][key];
  if (t === undefined) throw new Error(`no text "${key}"`);
  return Object.entries(values).reduce((s, [k, v]) => s.replaceAll(`{${k}}`, v), t);
}

/**
 * From now on, keeps the text of every toast that comes up on `page` (with `home`, the home
 * page's toast line's too); the returned function gives them in order. A toast that a step must
 * not bring shows in the list of a later check.
 */
export async function recordToasts(page: Page, { home = false }: { home?: boolean } = {}): Promise<() => Promise<string[]>> {
  const lines = home ? '[data-testid="toast"], [data-testid="home-toast"]' : '[data-testid="toast"]';
  await page.evaluate((selector) => {
    const w = window as unknown as { __e2eToasts?: string[] };
    if (w.__e2eToasts) return;
    const seen = new WeakSet<Element>();
    const toasts: string[] = [];
    w.__e2eToasts = toasts;
    const look = () =>
      document.querySelectorAll(selector).forEach((el) => {
        if (seen.has(el)) return;
        seen.add(el);
        toasts.push(el.textContent ?? '');
      });
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    look();
  }, lines);
  return () => page.evaluate(() => [...((window as unknown as { __e2eToasts?: string[] }).__e2eToasts ?? [])]);
}
