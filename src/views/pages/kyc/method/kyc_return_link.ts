import { environment } from '@/resources/environment';

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Whether an incoming link is the return from automatic verification: the
 * configured address's scheme, host and path. Any other link is not ours.
 */
export function isKycReturnLink(url: string, returnAddress: string = environment.kycReturnUrl): boolean {
  const link = parse(url);
  const expected = parse(returnAddress);
  if (!link || !expected) return false;
  return link.protocol === expected.protocol && link.host === expected.host && link.pathname === expected.pathname;
}

/** The outside address of an automatic method opens only when it is https. */
export function isHttpsAddress(url: string): boolean {
  return parse(url)?.protocol === 'https:';
}
