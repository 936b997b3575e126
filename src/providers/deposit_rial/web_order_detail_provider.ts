import { LiveData, runOperation, type UIState } from '@/core/state';
import type { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { SetOrderResponse } from '@/data/deposit_rial/model/set_order_response';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { ChangeNotifier } from '@/utils/change_notifier';
import { asMap, readMap, readString } from '@/utils/json';

/** The looked-up order of a payment return: a Rial order's reply, or another order's reference number. */
export type ReturnedOrder = { readonly kind: 'rial'; readonly reply: SetOrderResponse } | { readonly kind: 'other'; readonly refNo: string | null };

/** The order a payment that left the app returns to. */
export class WebOrderDetailProvider extends ChangeNotifier {
  readonly orderDetail = new LiveData<UIState<ReturnedOrder>>();

  constructor(
    private readonly repository: DepositRialRepository,
    private readonly keeper: () => TokenKeeper = () => TokenKeeper.instance,
  ) {
    super();
  }

  getOrderDetail(id: string, iso: string) {
    return runOperation(this, this.orderDetail, async (): Promise<ReturnedOrder> => {
      // The return may start a fresh app: the request carries the stored session.
      const keeper = this.keeper();
      keeper.token = await keeper.getToken();
      keeper.refreshToken = await keeper.getRefreshToken();
      const reply = await this.repository.getOrderDetail(id);
      if (iso.toLowerCase() === 'irr') return { kind: 'rial', reply: SetOrderResponse.fromJson(reply) };
      const data = readMap(asMap(reply, 'reply'), 'data');
      return { kind: 'other', refNo: data ? (readString(data, 'ref_no') ?? null) : null };
    });
  }
}
