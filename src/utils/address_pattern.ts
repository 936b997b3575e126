/** A server-given address pattern; none (or one that does not compile) means any address. */
export function compilePattern(pattern: string | null | undefined): RegExp | null {
  if (!pattern) return null;
  try {
    return new RegExp(pattern);
  } catch {
    return null;
  }
}

/** A non-empty address that the network's pattern (if it has a valid one) finds in it. */
export function addressAccepted(pattern: string | null | undefined, address: string): boolean {
  if (address === '') return false;
  const re = compilePattern(pattern);
  return re === null || re.test(address);
}
