import type { ChangeNotifier } from '@/utils/change_notifier';
import { NOTHING_MADE, resumeOperation, runOperation, type LiveData, type PendingLookup, type Submission, type SubmissionLookup, type UIState } from '@/core/state';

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

/** A confirmation's success for an order found confirmed, given the confirmation's kept request. */
export type Made<O, T> = (order: O, pending: PendingLookup) => T | Promise<T>;

/** An order read back: the record, where it stands, and whether its time ran out. */
export interface ReadOrder<O> {
  readonly order: O;
  readonly stage: RoadStage;
  readonly expired: boolean;
}

/**
 * The steps that move a made order on (its confirmation, its codes), kept with the flow's
 * submission: a lost answer, or a page opened again, is settled by reading the order back.
 */
export class OrderSteps<O extends object> {
  constructor(
    readonly submission: Submission,
    private readonly read: (refNo: string) => Promise<ReadOrder<O>>,
  ) {}

  /**
   * Confirms order `refNo`; `made` is the confirmation's success for an order found confirmed
   * (it may ask the server again under the confirmation's key, for its first answer).
   */
  confirm<T>(holder: ChangeNotifier, live: LiveData<UIState<T>>, refNo: string, send: (key: string) => Promise<T>, made: Made<O, T>) {
    return runOperation(holder, live, send, { submission: this.submission, content: { confirm: refNo }, ref: refNo, note: { step: 'confirm' }, lookup: this.confirmed(made) });
  }

  /** The page of order `refNo` opened again: a confirmation still unanswered is looked up first. */
  resumeConfirm<T>(holder: ChangeNotifier, live: LiveData<UIState<T>>, refNo: string, made: Made<O, T>) {
    return resumeOperation(holder, live, { submission: this.submission, ref: refNo, lookup: this.confirmed(made) });
  }

  /** Whether the order's codes were accepted (it is done): what the code page looks up. */
  readonly codesAccepted = async (refNo: string): Promise<boolean | typeof NOTHING_MADE> => {
    const r = await this.moved('codes', refNo);
    if (r === NOTHING_MADE) return NOTHING_MADE;
    return r !== null;
  };

  /** What a kept confirmation or codes made (the order read back), or undefined for an entry of another step. */
  lookupStep(p: PendingLookup): Promise<O | null | typeof NOTHING_MADE> | undefined {
    const step = p.note?.step;
    return step === 'confirm' || step === 'codes' ? this.moved(step, p.ref) : undefined;
  }

  /** The order a confirmation or its codes moved on; nothing made, or null while it still waits. */
  async moved(step: 'confirm' | 'codes', refNo: string | null): Promise<O | null | typeof NOTHING_MADE> {
    if (!refNo) return null;
    const { order, stage, expired } = await this.read(refNo);
    const made = stepMade(step, stage, expired);
    return made === true ? order : made;
  }

  /** The confirmation's lookup (the codes' own entries are the code page's). */
  private confirmed<T>(made: Made<O, T>): SubmissionLookup<T> {
    return async (_since, p) => {
      if (p.note?.step !== 'confirm') return null;
      const order = await this.moved('confirm', p.ref);
      if (order === null || order === NOTHING_MADE) return order === null ? null : NOTHING_MADE;
      return made(order as O, p);
    };
  }
}
