import type { SandboxState } from '../state';

/**
 * A feature's own data in one sandbox: made by `make` on first use and dropped by
 * the control interface's reset, so the next use starts from the seed again.
 *
 *   const store = featureStore(() => ({ pending: [] as Pending[], seq: 0 }));
 *   store(ctx.state).pending.push(p);
 */
export function featureStore<S>(make: (state: SandboxState) => S): (state: SandboxState) => S {
  const key = Symbol('feature store');
  return (state) => {
    if (!state.stores.has(key)) state.stores.set(key, make(state));
    return state.stores.get(key) as S;
  };
}
