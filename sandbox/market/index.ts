import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadRoutesIn } from '../lib/load_routes';
import type { RouteDef } from '../lib/router';

/** Every file in this folder but this one exports `routes`; adding a feature is adding a file. */
export function loadRoutes(dir = dirname(fileURLToPath(import.meta.url))): Promise<RouteDef[]> {
  return loadRoutesIn(dir);
}
