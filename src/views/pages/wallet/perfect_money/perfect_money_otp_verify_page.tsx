import { useRef, useState, type ReactNode } from 'react';
import { locator } from '@/core/di/locator';
import { useStateHolder } from '@/core/state';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { PerfectMoneyRepository } from '@/data/perfect_money/perfect_money_repository';
import { perfectMoneyFlow, PerfectMoneyProvider } from '@/providers/perfect_money/perfect_money_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';

export interface PerfectMoneyOtpVerifyPageProps {
  readonly refNo: string;
  readonly currency: CurrencyModel | null;
  /** 1 sell, 2 buy. */
  readonly type: number;
}

/** The one-time codes of a Perfect Money order; accepted, the completion takes this page's place. */
export function PerfectMoneyOtpVerifyPage({ refNo, currency, type }: PerfectMoneyOtpVerifyPageProps): ReactNode {
  const loc = useLoc();
  const nav = useNavigator();
  const provider = useStateHolder(() => new PerfectMoneyProvider(locator.get(PerfectMoneyRepository)), { listen: false });
  const done = useRef(false);
  // The shared code page, as the route table builds it, in this page's place.
  const [page] = useState<ReactNode>((): ReactNode =>
    routes
      .multiOtpConfirm({
        otpType: type === 1 ? 'fiat_sell' : 'fiat_buy',
        refNo,
        cancelTitle: loc.translate(StringKey.cancel_order),
        // Known by its fiat only with the currency (the payment return opens it without).
        kept: currency ? { flow: perfectMoneyFlow(type, currency.iso ?? ''), accepted: provider.codesAccepted } : undefined,
        onCancel: async () => {
          await provider.cancelOrder(refNo);
          // The shared page's cancel dialog, then this page.
          nav.pop();
          nav.pop(true);
        },
        onSuccess: () => {
          if (done.current) return;
          done.current = true;
          void nav.pushReplacement(routes.completePerfectMoneyOrder({ refNo, type, currency }));
        },
      })
      .build(),
  );
  return page;
}
