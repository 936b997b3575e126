/**
 * Uncaught errors are not shown to the user. A development build writes them to
 * the console, with anything that looks like a credential blanked out.
 */

const REDACTED = '[redacted]';

const patterns: readonly [RegExp, string][] = [
  // Authorization values.
  [/\b(bearer|basic)\s+[^\s"',;]+/gi, `$1 ${REDACTED}`],
  // key=value or "key": "value" for credential-like names.
  [
    /(["']?\b(?:[\w-]*token|password|pass|passwd|pin|pin_?code|otp|[\w-]*verif\w*code|secret|captcha_value|authorization)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&,;}]+)/gi,
    `$1${REDACTED}`,
  ],
  // One-time codes; a "code" that is a word (a server's error code) stays.
  [/(["']?\bcode["']?\s*[:=]\s*["']?)\d{4,8}\b/gi, `$1${REDACTED}`],
  // JSON web tokens.
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, REDACTED],
  // Any long opaque run (keys, hashes, tokens).
  [/[A-Za-z0-9+/_=-]{32,}/g, REDACTED],
];

export function scrubSecrets(text: string): string {
  let out = text;
  for (const [re, to] of patterns) out = out.replace(re, to);
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface ErrorSink {
  readonly dev: boolean;
  write(text: string): void;
}

const defaultSink: ErrorSink = {
  // Node scripts that load this module outside Vite (the benchmarks) have no env.
  dev: import.meta.env?.DEV === true,
  write: (text) => console.error(text),
};

let sink: ErrorSink = defaultSink;

/** Tests replace the sink; pass nothing to restore it. */
export function setErrorSink(next?: ErrorSink): void {
  sink = next ?? defaultSink;
}

/** Errors nobody can act on (an unreadable reply, a throw in a page): the development log, scrubbed. */
export function reportError(error: unknown): void {
  if (!sink.dev) return;
  try {
    sink.write(scrubSecrets(describe(error)));
  } catch {
    // Reporting must never fail the app.
  }
}

/**
 * The name of the function the browser tests define on the page before the app loads. Every
 * error the guards catch is handed to it, scrubbed, so that a test fails on it; the shipped
 * app never has one, and keeps nothing.
 */
export const TEST_ERROR_RECORDER = '__tarveloRecordError';

/** Errors that escaped everything else (the guards, React's root): the development log, and the browser tests' record. */
export function reportUncaughtError(error: unknown): void {
  reportError(error);
  const record = (globalThis as Record<string, unknown>)[TEST_ERROR_RECORDER];
  if (typeof record !== 'function') return;
  try {
    (record as (text: string) => unknown)(scrubSecrets(describe(error)));
  } catch {
    // Reporting must never fail the app.
  }
}
