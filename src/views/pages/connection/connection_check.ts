import { platform } from '@/platform';
import { environment } from '@/resources/environment';

export type CheckResult = 'pending' | 'connected' | 'offline';
type Answer = Exclude<CheckResult, 'pending'>;

/** One run of the start-up connection check; `result` stays 'pending' until `done` settles. */
export interface ConnectionCheck {
  readonly result: CheckResult;
  readonly done: Promise<Answer>;
}

/** Asks whether the service's host resolves; any failure of the check counts as no connection. */
export function startConnectionCheck(): ConnectionCheck {
  let result: CheckResult = 'pending';
  const done = platform.connectivity.check(environment.connectivityHost).then(
    (connected): Answer => (result = connected ? 'connected' : 'offline'),
    (): Answer => (result = 'offline'),
  );
  return {
    get result() {
      return result;
    },
    done,
  };
}
