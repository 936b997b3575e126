import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { RouteDef } from '../lib/router';

/** Every file in this folder but this one exports `routes`; adding a feature is adding a file. */
export async function loadRoutes(dir = dirname(fileURLToPath(import.meta.url))): Promise<RouteDef[]> {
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
