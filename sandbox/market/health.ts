import type { RouteDef } from '../lib/router';

// The market API's endpoints arrive with the market issues; this one lets tests see the root is up.
export const routes: RouteDef[] = [{ method: 'GET', path: '/health', handler: () => ({ body: { code: 0, message: 'SUCCESS', data: 'up' } }) }];
