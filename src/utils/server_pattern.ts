import { RE2JS } from 're2js';

/**
 * Patterns that come from a server (address checks, password rules, any later field rule) run here
 * and nowhere else: on RE2's linear-time engine, so no pattern and input can hang the page the way a
 * backtracking engine can (`^(a+)+$`), compiled once per pattern text and cached.
 *
 * A pattern that cannot be compiled counts as none; so does one that would compile into a program
 * too large to run quickly (a few counted repeats can blow a short text up into thousands of steps).
 * Lookarounds and backreferences are not part of RE2: such a pattern counts as none too.
 */
export class ServerPattern {
  constructor(
    readonly source: string,
    private readonly re: RE2JS,
  ) {}

  /**
   * Whether the pattern is found anywhere in `input` (as `RegExp.test` does). An input longer than
   * `maxLength` is never matched: it fails, rather than being cut to a prefix that might pass.
   */
  finds(input: string, maxLength: number): boolean {
    if (input.length > maxLength) return false;
    return this.re.test(input);
  }

  /** `finds` with the usual cap of a form field (256 characters). */
  test(value: string): boolean {
    return this.finds(value, FIELD_MAX_LENGTH);
  }

  /** The compiled pattern, from the cache; null for none, for one that does not compile, or for one too large. */
  static of(source: string | null | undefined): ServerPattern | null {
    if (source === null || source === undefined || source === '') return null;
    if (cache.has(source)) return cache.get(source) ?? null;
    const compiled = compileServerPattern(source);
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    cache.set(source, compiled);
    return compiled;
  }
}

/**
 * Compiles a pattern from a server reply (cached); null when there is none or it cannot run, so
 * the caller skips it. Every server-supplied pattern goes through here.
 */
export function serverPattern(source: string | null | undefined): ServerPattern | null {
  return ServerPattern.of(source);
}

/** A form field's value longer than this never matches a server pattern. */
export const FIELD_MAX_LENGTH = 256;
/** Addresses longer than this are refused before any pattern sees them. */
export const ADDRESS_MAX_LENGTH = 256;
/** Passwords longer than this fail every rule. */
export const PASSWORD_MAX_LENGTH = 256;

// Real address and password patterns compile to well under 200 steps; matching time grows with
// steps times input length, so this bound keeps one check of a 256-character input within a few ms.
const MAX_PROGRAM = 256;
const MAX_SOURCE = 1000;
const CACHE_SIZE = 64;
const cache = new Map<string, ServerPattern | null>();

/** Compiles without the cache (`ServerPattern.of` is the one to use). */
export function compileServerPattern(source: string): ServerPattern | null {
  if (source.length > MAX_SOURCE || expandedSize(source) > MAX_PROGRAM) return null;
  try {
    const re = RE2JS.compile(RE2JS.translateRegExp(source));
    const steps = (re.re2Input.prog as { numInst?: () => number } | undefined)?.numInst?.() ?? 0;
    return steps > MAX_PROGRAM ? null : new ServerPattern(source, re);
  } catch {
    return null;
  }
}

const REPEAT = /^\{(\d+)(?:(,)(\d*))?\}/;
// A Unicode class ("\pL") holds hundreds of ranges: each step over it costs several plain ones.
const UNICODE_CLASS = 4;

/**
 * An upper bound on the size a pattern expands to once its counted repeats are written out, read
 * from the text alone, so that an oversized pattern is refused before the engine spends time on it.
 */
export function expandedSize(source: string): number {
  // Each open group: its size so far and the size of its last atom (what a quantifier repeats).
  const stack: { size: number; last: number }[] = [{ size: 0, last: 0 }];
  let top = stack[0];
  const atom = (n: number) => {
    top.size += n;
    top.last = n;
  };
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === '\\') {
      const next = source[i + 1];
      i += 2;
      const unicode = next === 'p' || next === 'P';
      if ((unicode || next === 'x' || next === 'u') && source[i] === '{') {
        const end = source.indexOf('}', i);
        i = end < 0 ? source.length : end + 1;
      } else if (unicode) {
        i++; // "\pL": a one-letter class name
      }
      atom(unicode ? UNICODE_CLASS : 1);
    } else if (c === '[') {
      const start = i;
      i++;
      if (source[i] === '^') i++;
      if (source[i] === ']') i++;
      while (i < source.length && source[i] !== ']') i += source[i] === '\\' ? 2 : 1;
      i++;
      atom(/\\[pP]/.test(source.slice(start, i)) ? UNICODE_CLASS : 1);
    } else if (c === '(') {
      i++;
      if (source[i] === '?') {
        // "(?i)" sets flags and opens nothing; "(?:", "(?P<n>", "(?<n>" open a group.
        const flags = /^\?[a-zA-Z-]*\)/.exec(source.slice(i));
        if (flags) {
          i += flags[0].length;
          continue;
        }
        const header = /^\?(?:[a-zA-Z-]*:|P?<[^>]*>|[=!]|<[=!])?/.exec(source.slice(i));
        i += header ? header[0].length : 1;
      }
      top = { size: 0, last: 0 };
      stack.push(top);
    } else if (c === ')') {
      i++;
      if (stack.length > 1) {
        const done = stack.pop()!;
        top = stack[stack.length - 1];
        atom(done.size);
      }
    } else if (c === '|') {
      i++;
      top.last = 0;
    } else if (c === '*' || c === '+' || c === '?') {
      i++;
      top.size += 1;
    } else if (c === '{') {
      const m = REPEAT.exec(source.slice(i));
      if (m) {
        i += m[0].length;
        const low = Number(m[1]);
        const times = m[2] === undefined ? low : m[3] === '' ? low + 1 : Math.max(low, Number(m[3]));
        top.size += top.last * (times - 1) + 1;
        top.last *= times;
      } else {
        i++;
        atom(1);
      }
    } else {
      i++;
      atom(1);
    }
    // Past the bound the exact figure no longer matters; stop before the numbers grow huge.
    if (top.size > MAX_PROGRAM * 10) return Infinity;
  }
  return stack.reduce((sum, f) => sum + f.size, 0);
}
