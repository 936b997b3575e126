#!/usr/bin/env node
// Adds (or replaces) one text in both languages and its StringKey member, keeping key order.
// Usage: node scripts/add-text.mjs key "فارسی" "English"
import { readFileSync, writeFileSync } from 'node:fs';

const [key, fa, en] = process.argv.slice(2);
// The key ends up between single quotes in a TypeScript union, so it is held to letters, digits
// and underscores: `home-page` or `2fa` stops here, before a file is written. An empty text counts
// as missing.
if (!key || !fa || !en || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) {
  console.error('usage: node scripts/add-text.mjs key "fa text" "en text"');
  process.exit(1);
}
for (const [lang, text] of [['fa', fa], ['en', en]]) {
  const file = `assets/i18n/${lang}.json`;
  const map = JSON.parse(readFileSync(file, 'utf8'));
  map[key] = text;
  // Compares by code unit, not by locale, so `Zoo` sorts before `apple` and the order is the same
  // on every machine.
  const sorted = Object.fromEntries(Object.keys(map).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((k) => [k, map[k]]));
  writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`);
}
const keyFile = 'src/resources/localization/string_key.ts';
const src = readFileSync(keyFile, 'utf8');
const m = /export type StringKey =\n([\s\S]*?);\n/.exec(src);
if (!m) throw new Error('StringKey type not found');
/**
 * The Set keeps one member when the key is already in the union, as when a text is replaced.
 */
const members = new Set(m[1].split('\n').map((l) => /^\s+\| '([A-Za-z0-9_]+)'$/.exec(l)?.[1]).filter(Boolean));
members.add(key);
const body = [...members].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((k) => `  | '${k}'`).join('\n');
writeFileSync(keyFile, src.replace(m[0], `export type StringKey =\n${body};\n`));
console.log(`added ${key}`);
