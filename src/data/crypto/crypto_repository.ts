import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { optionalDataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { TopCryptoItemModel } from './model/top_crypto_model';

/** The top-currency list; null when the reply has no "data". */
export type TopCryptos = ReplyEnvelope<TopCryptoItemModel[] | null>;

const TOP_CRYPTOS = '/core/top-cryptos';
/** An early reply older than this is not handed over: prices move. */
export const EARLY_REPLY_MAX_AGE_MS = 10000;

/** A price request started ahead of its page (the splash starts it for the welcome page). */
let early: { readonly reply: Promise<unknown>; readonly at: number } | null = null;

/** The exchange's top-currency prices. */
export class CryptoRepository {
  static readonly locatorName = 'CryptoRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Sends the price request now; the next `crypto()` soon after takes its reply (or its failure) instead of asking again. */
  prefetchCrypto(): void {
    const reply = this.requestManager.getRequest(TOP_CRYPTOS, { apiVersion: API_VERSION });
    reply.catch(() => undefined);
    early = { reply, at: Date.now() };
  }

  async crypto(): Promise<TopCryptos> {
    const taken = early;
    early = null;
    const reply =
      taken && Date.now() - taken.at <= EARLY_REPLY_MAX_AGE_MS
        ? taken.reply
        : this.requestManager.getRequest(TOP_CRYPTOS, { apiVersion: API_VERSION });
    return ReplyEnvelope.read(await reply, optionalDataList(TopCryptoItemModel.fromJson));
  }
}
