/** A pattern the server sent, ready to test values against. */
export interface ServerPattern {
  /** True when the pattern matches somewhere in `value` (not anchored, case-sensitive). */
  test(value: string): boolean;
}

/**
 * Compiles a pattern from a server reply; null when it does not compile, so
 * the caller skips it. Every server-supplied pattern goes through here.
 */
export function serverPattern(source: string): ServerPattern | null {
  try {
    const re = new RegExp(source);
    return { test: (value) => re.test(value) };
  } catch {
    return null;
  }
}
