import { API_VERSION, type IApiRequestManager } from '@/core/network/api_request_manager';
import { dataList, ReplyEnvelope } from '@/data/common/model/envelope';
import { TopCryptoItemModel } from './model/top_crypto_model';

/** The top-currency list; a reply without its "data" list is unreadable. */
export type TopCryptos = ReplyEnvelope<TopCryptoItemModel[]>;

const TOP_CRYPTOS = '/core/top-cryptos';
/** An early reply older than this is not handed over: prices move. */
export const EARLY_REPLY_MAX_AGE_MS = 10000;

const readTopCryptos = (json: unknown): TopCryptos => ReplyEnvelope.read(json, dataList(TopCryptoItemModel.fromJson));

/**
 * A price request started ahead of its page (the splash starts it for the welcome page), read
 * as it arrives: the page that takes it then has only to show it.
 */
let early: { readonly reply: Promise<TopCryptos>; readonly at: number } | null = null;

/** The exchange's top-currency prices. */
export class CryptoRepository {
  static readonly locatorName = 'CryptoRepository';

  constructor(readonly requestManager: IApiRequestManager) {}

  /** Sends the price request now; the next `crypto()` soon after takes its reply (or its failure) instead of asking again. */
  prefetchCrypto(): void {
    const reply = this.requestManager.getRequest(TOP_CRYPTOS, { apiVersion: API_VERSION }).then(readTopCryptos);
    reply.catch(() => undefined);
    early = { reply, at: Date.now() };
  }

  async crypto(): Promise<TopCryptos> {
    const taken = early;
    early = null;
    if (taken && Date.now() - taken.at <= EARLY_REPLY_MAX_AGE_MS) return taken.reply;
    return readTopCryptos(await this.requestManager.getRequest(TOP_CRYPTOS, { apiVersion: API_VERSION }));
  }
}
