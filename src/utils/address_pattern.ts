import { ADDRESS_MAX_LENGTH, ServerPattern } from '@/utils/server_pattern';

/**
 * A non-empty address of at most 256 characters that the network's pattern (if it has one that
 * compiles) finds in it.
 */
export function addressAccepted(pattern: string | null | undefined, address: string): boolean {
  if (address === '' || address.length > ADDRESS_MAX_LENGTH) return false;
  const re = ServerPattern.of(pattern);
  return re === null || re.finds(address, ADDRESS_MAX_LENGTH);
}
