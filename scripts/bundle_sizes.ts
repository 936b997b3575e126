import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** Gzipped size of a built file in KB, at the level a server would pick for static files it compresses once. */
export function gzipKbOf(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}
