import { platform } from '@/platform';
import { environment } from '@/resources/environment';

export type CheckResult = 'pending' | 'connected' | 'offline';

/** One run of the start-up connection check; `result` stays 'pending' until `done` settles. */
export interface ConnectionCheck {
  readonly result: CheckResult;
  readonly done: Promise<Exclude<CheckResult, 'pending'>>;
}

/** Asks whether the service's host resolves; any failure of the check counts as no connection. */
export function startConnectionCheck(): ConnectionCheck {
  const check: { result: CheckResult; done: Promise<Exclude<CheckResult, 'pending'>> } = { result: 'pending', done: Promise.resolve('offline') };
  check.done = platform.connectivity.check(environment.connectivityHost).then(
    (connected) => (check.result = connected ? 'connected' : 'offline'),
    () => (check.result = 'offline'),
  );
  return check;
}
