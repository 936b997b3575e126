// Stand-in for ../kit_context in component tests: every colour name maps to a
// distinct, predictable rgb() value and every text to its own key.

function hash(name: string): number {
  let h = 7;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 16777213;
  return h;
}

/** The colour the fake theme gives `name`, in the form jsdom reports styles. */
export function fakeColor(name: string): string {
  const h = hash(name);
  return `rgb(${(h >> 16) & 255}, ${(h >> 8) & 255}, ${h & 255})`;
}

const colors = new Proxy({} as Record<string, string>, {
  get: (_t, key) => (typeof key === 'string' ? fakeColor(key) : undefined),
});

export function useThemeColors(): Record<string, string> {
  return colors;
}

const loc = { translate: (key: string): string => key };

export function useLoc(): typeof loc {
  return loc;
}

export const StringKey = new Proxy({} as Record<string, string>, {
  get: (_t, key) => (typeof key === 'string' ? key : undefined),
});
