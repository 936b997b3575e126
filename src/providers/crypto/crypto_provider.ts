import { ChangeNotifier } from '@/utils/change_notifier';
import { JsonTypeError } from '@/utils/json';
import { Failure, Initial, IsLoading, LiveData, Success, type UIState } from '@/core/state';
import { isRequestError } from '@/core/network/request_error';
import type { CryptoRepository } from '@/data/crypto/crypto_repository';
import { TopCryptoModel } from '@/data/crypto/model/top_crypto_model';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

function unreadableReplyMessage(): string {
  try {
    return appLocalizations().translate(StringKey.something_went_wrong);
  } catch {
    return StringKey.something_went_wrong;
  }
}

/** The top-currency price list of one page. */
export class CryptoProvider extends ChangeNotifier {
  /** The last list that loaded. */
  topCryptoModel = new TopCryptoModel();
  readonly topCryptos = new LiveData<UIState<TopCryptoModel>>();

  constructor(readonly repository: CryptoRepository) {
    super();
  }

  initial(): void {
    this.topCryptos.value = new Initial();
    this.notifyListeners();
  }

  async crypto(): Promise<void> {
    this.topCryptos.value = new IsLoading();
    this.notifyListeners();
    try {
      const model = await this.repository.crypto();
      this.topCryptoModel = model;
      this.topCryptos.value = new Success(model);
    } catch (e) {
      if (isRequestError(e)) {
        this.topCryptos.value = new Failure(e.message || null);
      } else if (e instanceof JsonTypeError) {
        // A reply we cannot read must not leave the page loading for ever.
        this.topCryptos.value = new Failure(unreadableReplyMessage());
      } else {
        this.notifyListeners();
        throw e;
      }
    }
    this.notifyListeners();
  }
}
