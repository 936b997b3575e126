import type { InitResponseModel } from '@/data/common/model/init_response_model';
import { VersionCompare } from '@/utils/version_compare';

/** What the start-up reply asks of this app version. */
export type GateResult = 'pass' | 'update' | 'forced';

function tryParse(text: string | null | undefined): VersionCompare | null {
  if (text == null) return null;
  try {
    return VersionCompare.parse(text);
  } catch {
    return null;
  }
}

/**
 * Own version at or above the latest passes; below it the update is offered,
 * and forced when the own version is also below the minimum. Versions that do
 * not read never lock the user out: no latest (or no own version) passes, no
 * minimum offers the update without forcing it.
 */
export function versionGate(init: Pick<InitResponseModel, 'androidLatestVer' | 'androidMinValidVer'>, ownVersion: string): GateResult {
  const own = tryParse(ownVersion);
  const latest = tryParse(init.androidLatestVer);
  if (own === null || latest === null || !own.lt(latest)) return 'pass';
  const min = tryParse(init.androidMinValidVer);
  return min !== null && min.gt(own) ? 'forced' : 'update';
}
