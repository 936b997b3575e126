import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { RouteDef } from './router';

/** The `routes` of every feature file in `dir` (not its index or tests), in file-name order. */
export async function loadRoutesIn(dir: string): Promise<RouteDef[]> {
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts') && f !== 'index.ts')
    .sort();
  const all: RouteDef[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: RouteDef[] };
    if (mod.routes) all.push(...mod.routes);
  }
  return all;
}
