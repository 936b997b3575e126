import { LosslessNumber } from '@/utils/json';
import type { Decimal } from '@/utils/decimal';

/** An amount written back as a JSON number with every digit; none as null. */
export function decimalJson(d: Decimal | null | undefined): LosslessNumber | null {
  return d === null || d === undefined ? null : new LosslessNumber(d.toString());
}

/** Optional values are written back as null. */
export function orNull<T>(v: T | null | undefined): T | null {
  return v === undefined ? null : v;
}
