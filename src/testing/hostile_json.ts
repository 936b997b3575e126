import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import { expect } from 'vitest';
import { clearToast } from '@/views/navigation/toast_host';

// Values that break replies the way servers do: amounts that are no numbers, the words a
// careless formatter prints, numbers past any amount.
export const hostileText = fc.constantFrom('abc', 'NaN', 'Infinity', '-Infinity', 'undefined', 'null', '1e999', '1e,999', '1.2.3', '', ' ', '-', '12', '0.5', '1,234.5', '1.5E-7');

const BROKEN_WORD = /\b(NaN|undefined|null|Infinity)\b/;

/**
 * The texts under `root` that show a word a broken number or a missing value prints ("NaN",
 * "undefined", "null", "Infinity"), read text by text: the page's text run together would
 * hide "USDTInfinity".
 */
export function brokenTexts(root: Node): string[] {
  const walker = root.ownerDocument!.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  const out: string[] = [];
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) if (BROKEN_WORD.test(n.textContent ?? '')) out.push(n.textContent ?? '');
  return out;
}

/** The path of every leaf (no object or list) of a JSON value. */
export function leavesOf(value: unknown, path: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) leavesOf(v, [...path, Array.isArray(value) ? Number(k) : k], out);
  } else out.push(path);
  return out;
}

/** A copy of `base` with the value at `path` replaced. */
export function withLeaf(base: unknown, path: readonly (string | number)[], leafValue: unknown): unknown {
  if (path.length === 0) return leafValue;
  const copy = (Array.isArray(base) ? [...base] : { ...(base as object) }) as Record<string | number, unknown>;
  copy[path[0]] = withLeaf(copy[path[0]], path.slice(1), leafValue);
  return copy;
}

/**
 * Runs `show` (renders a page and goes through it), then fails on a broken word anywhere on
 * screen; the page and its toast are gone afterwards either way, ready for the next case.
 */
export async function expectNoBrokenWords(show: () => Promise<unknown>): Promise<void> {
  try {
    await show();
    expect(brokenTexts(document.body)).toEqual([]);
  } finally {
    cleanup();
    clearToast();
  }
}

/**
 * Copies of `base` with one to three of its leaves replaced by a hostile value, a null, a number
 * or a yes/no; leaves under a key of `keep` (the server's own words: names, titles) stay as they are.
 */
export function hostileCopies<T>(base: T, keep: readonly string[]): fc.Arbitrary<T> {
  const leaves = leavesOf(base).filter((path) => !keep.includes(String(path[path.length - 1])));
  // Mostly texts: models refuse a wrong type outright, and a text is what slips through to the screen.
  const value = fc.oneof({ arbitrary: hostileText, weight: 6 }, fc.constant(null), fc.integer(), fc.boolean());
  return fc.array(fc.tuple(fc.nat(), value), { minLength: 1, maxLength: 3 }).map((changes) => {
    let copy: unknown = base;
    for (const [n, v] of changes) copy = withLeaf(copy, leaves[n % leaves.length], v);
    return copy as T;
  });
}
