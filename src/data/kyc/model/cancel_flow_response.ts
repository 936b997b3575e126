import type { ReplyEnvelope } from '@/data/common/model/envelope';

/** Reply of leaving automatic verification: only "message" and "time" are read. */
export type CancelFlowResponse = ReplyEnvelope<null>;
