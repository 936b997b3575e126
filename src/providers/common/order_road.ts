import { NOTHING_MADE } from '@/core/state';

/** Where an order stands on its road: to be confirmed, waiting for its codes, done, or cancelled. */
export type RoadStage = 'confirm' | 'codes' | 'done' | 'cancelled';

/** What an order read back tells of its road. */
export interface RoadOrder {
  readonly step?: string | null;
  readonly nextStep?: string | null;
}

const lower = (t: string | null | undefined) => (t ?? '').toLowerCase();

/** The stage of an order read back ("created", then confirmed, waiting for codes, done). */
export function roadStage(order: RoadOrder | null | undefined): RoadStage {
  const step = lower(order?.step) || 'created';
  if (step === 'created') return 'confirm';
  if (step === 'cancelled' || step === 'canceled') return 'cancelled';
  if (step === 'verify' || (step === 'confirmed' && lower(order?.nextStep) === 'verify')) return 'codes';
  return 'done';
}

/**
 * What a confirmation or the codes of an order did, by the stage the order read back has
 * reached: made (it moved past that step), `NOTHING_MADE` (cancelled, or expired before its
 * confirmation), or null (it still waits: unknown).
 */
export function stepMade(step: 'confirm' | 'codes', stage: RoadStage, expired: boolean): true | typeof NOTHING_MADE | null {
  if (stage === 'cancelled') return NOTHING_MADE;
  if (step === 'confirm') return stage !== 'confirm' ? true : expired ? NOTHING_MADE : null;
  return stage === 'done' ? true : null;
}
