import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Lang } from './harness';
import { dismissSecuritySuggestion, logIn } from './session';

/** Both languages' texts, by key. */
export const texts = { fa: JSON.parse(readFileSync('assets/i18n/fa.json', 'utf8')), en: JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) } as Record<Lang, Record<string, string>>;

/** How a server's answer goes missing after it acted: lost on the way, or a 500. */
export type Loss = { hangUp: true } | { status: 500; body: unknown; afterHandling: true };
export const HANG_UP: Loss = { hangUp: true };
export const FAILED_AFTER: Loss = { status: 500, body: { code: 'server_error', message: 'Internal server error.' }, afterHandling: true };

/** The app started again over the same session: a reload, then the password sign-in the stored login asks for. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await logIn(page);
  await dismissSecuritySuggestion(page);
}

/**
 * The road every form with pending requests takes: one request's answer lost, told unknown (`lose`); the form left
 * and opened again (`reopen`), where it shows the record the request made (`found`); the form for the next one
 * (`again`), its answer lost too, the app started again, and the form opened once more (`afterRestart`), showing
 * that record too.
 */
export async function lostAndFound(
  page: Page,
  road: { lose(n: 0 | 1): Promise<void>; reopen(): Promise<void>; found(open: () => Promise<void>, n: 0 | 1): Promise<void>; again?(): Promise<void>; afterRestart(): Promise<void> },
): Promise<void> {
  await road.lose(0);
  await road.found(road.reopen, 0);
  await road.again?.();
  await road.lose(1);
  await restart(page);
  await road.found(road.afterRestart, 1);
}
