/*
 * Passes the repository's cancel request through `runOperation`, which keeps its state in a
 * LiveData and hands the outcome back to the caller.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { KycRepository } from '@/data/kyc/kyc_repository';
import type { CancelFlowResponse } from '@/data/kyc/model/cancel_flow_response';

/** The cancel dialog's holder: leaving automatic verification. */
export class KycProvider extends ChangeNotifier {
  /**
   * Built without a starting state, so nothing is set here before the first cancel.
   */
  readonly cancelFlowState = new LiveData<UIState<CancelFlowResponse>>();

  constructor(readonly repository: KycRepository) {
    super();
  }

  cancelAutomaticFlow(): Promise<Outcome<CancelFlowResponse> | null> {
    return runOperation(this, this.cancelFlowState, () => this.repository.cancelAutomaticFlow());
  }
}
