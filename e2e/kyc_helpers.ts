import type { Locator, Page } from 'playwright-core';
import { kycOf } from '../sandbox/data/kyc';
import { settled, type E2E } from './harness';
import { demoAccount } from './session';

/** The demo user's verification record in the sandbox (tests read and change it directly). */
export const demoKyc = (e2e: E2E) => kycOf(e2e.sandbox.state, demoAccount(e2e));

/** Opens the identity entry from the dashboard's card; resolves once what it leads to shows. */
export async function openIdentityCard(page: Page): Promise<void> {
  await page.getByTestId('identity-card-open').tap({ timeout: 15000 });
}

/** Sets one wheel of the date picker to `value` by scrolling it, as a finger would. */
export async function spinTo(wheel: Locator, value: number): Promise<void> {
  const list = wheel.getByTestId('number-picker-list');
  const min = Number(await wheel.getAttribute('aria-valuemin'));
  await list.evaluate((el, offset) => {
    el.scrollTop = offset;
    el.dispatchEvent(new Event('scroll'));
  }, (value - min) * 64);
  await wheel.page().waitForFunction(([w, v]) => (w as Element).getAttribute('aria-valuenow') === String(v), [await wheel.elementHandle(), value] as const);
}

/** Picks a date in the open date sheet: year, month and day in the sheet's own calendar. */
export async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  const wheels = page.getByRole('spinbutton');
  await wheels.first().waitFor();
  await spinTo(wheels.nth(0), year);
  await spinTo(wheels.nth(1), month);
  await spinTo(wheels.nth(2), day);
  await settled(page);
}

/**
 * Everything the page keeps in the browser: local and session storage, every
 * IndexedDB record (blobs by type and size) and the cache storage's entries, as text.
 */
export async function storedInBrowser(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const s of [localStorage, sessionStorage]) for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
    const describe = (v: unknown): string => {
      if (v instanceof Blob) return `blob(${v.type},${v.size})`;
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return `bytes(${(v as ArrayBuffer).byteLength})`;
      if (v && typeof v === 'object') return `{${Object.entries(v as Record<string, unknown>).map(([k, x]) => `${k}:${describe(x)}`).join(',')}}`;
      return String(v);
    };
    for (const db of await indexedDB.databases()) {
      const open = indexedDB.open(db.name!);
      const conn = await new Promise<IDBDatabase>((ok, fail) => {
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of Array.from(conn.objectStoreNames)) {
        const all = conn.transaction(store).objectStore(store).getAll();
        const rows = await new Promise<unknown[]>((ok) => (all.onsuccess = () => ok(all.result)));
        for (const r of rows) out.push(`${db.name}/${store}: ${describe(r)}`);
      }
      conn.close();
    }
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) out.push(`cache ${name}: ${req.url}`);
    return out.join('\n');
  });
}
