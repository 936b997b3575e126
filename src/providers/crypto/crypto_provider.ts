/*
 * Publishes the list's state to listeners: crypto() loads it, and a newer call supersedes one
 * still running, whose promise then resolves to null.
 */
import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, LiveData, runOperation, type Outcome, type UIState } from '@/core/state';
import type { CryptoRepository, TopCryptos } from '@/data/crypto/crypto_repository';

/** The top-currency price list of one page. */
export class CryptoProvider extends ChangeNotifier {
  readonly topCryptos = new LiveData<UIState<TopCryptos>>();

  constructor(readonly repository: CryptoRepository) {
    super();
  }

  initial(): void {
    this.topCryptos.value = new Initial();
    // Comes after the assignment because listeners read topCryptos inside the callback.
    this.notifyListeners();
  }

  crypto(): Promise<Outcome<TopCryptos> | null> {
    return runOperation(this, this.topCryptos, () => this.repository.crypto());
  }
}
