/**
 * Work that start-up can do without (the market's set-up) waits here until the splash has
 * handed over to the first page and the browser is idle, so it neither holds up the first
 * screens nor competes with them.
 */
const waiting: Array<() => void> = [];
let handedOver = false;

/** An idle moment comes within this, however busy the page stays. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(task, 0);
}

/** Runs `task` in an idle moment once start-up has handed over (at once after that). */
export function afterStartup(task: () => void): void {
  if (handedOver) whenIdle(task);
  else waiting.push(task);
}

/** Start-up is over (the first page is up): what waited may run. */
export function startupHandedOver(): void {
  if (handedOver) return;
  handedOver = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}

/** Back to before the hand-over, dropping what waited (tests). */
export function resetStartupIdle(): void {
  handedOver = false;
  waiting.length = 0;
}
