import { environment } from '@/resources/environment';

/** What a link back from the bank asks of the deposit page. */
export type DepositReturn = 'check' | 'wallet' | null;

/**
 * A link at the deposit return address re-reads the order; its "wallet/"
 * opens the wallet; anything else (another host, another path) does nothing.
 */
export function depositReturnOf(url: string, returnAddress: string = environment.depositReturnUrl): DepositReturn {
  let link: URL;
  let expected: URL;
  try {
    link = new URL(url);
    expected = new URL(returnAddress);
  } catch {
    return null;
  }
  if (link.protocol !== expected.protocol || link.host !== expected.host) return null;
  const base = expected.pathname.endsWith('/') ? expected.pathname : `${expected.pathname}/`;
  if (link.pathname === expected.pathname || link.pathname === base) return 'check';
  if (link.pathname === `${base}wallet/`) return 'wallet';
  return null;
}
