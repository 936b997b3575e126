import type { RouteSpec } from '@/views/navigation/types';
import { routes, type RouteName } from '@/views/routes';

const originals = new Map<RouteName, unknown>();

/**
 * Replaces table routes with stand-ins showing `data-testid="<name>-page"`
 * (and the arguments as JSON in `data-args`), so a page test sees where a tap
 * leads without rendering the page behind it. Undone after each test.
 */
/** Names of stubbed routes whose `prepare()` was called, in order (cleared by `restoreStubbedRoutes`). */
export const preparedRoutes: RouteName[] = [];

export function stubRoutes(...names: RouteName[]): void {
  const table = routes as unknown as Record<string, unknown>;
  for (const name of names) {
    if (!originals.has(name)) originals.set(name, table[name]);
    const real = originals.get(name) as { routeName: string; transition: RouteSpec['transition'] };
    table[name] = Object.assign(
      (args?: unknown): RouteSpec => ({
        name: real.routeName,
        transition: real.transition,
        opaque: true,
        build: () => <div data-testid={`${name}-page`} data-args={safeJson(args)} />,
      }),
      {
        routeName: real.routeName,
        transition: real.transition,
        preload: () => Promise.resolve(),
        prepare: () => {
          preparedRoutes.push(name);
          return Promise.resolve();
        },
      },
    );
  }
}

function safeJson(args: unknown): string {
  try {
    return JSON.stringify(args ?? {}, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)) ?? '';
  } catch {
    return '';
  }
}

export function restoreStubbedRoutes(): void {
  const table = routes as unknown as Record<string, unknown>;
  for (const [name, real] of originals) table[name] = real;
  originals.clear();
  preparedRoutes.length = 0;
}
