/*
 * Draws one conversion from the Order it is given and offers the steps pmActions derives from it;
 * it requests the order only when a confirmation step is tapped. A tap runs act, which admits one
 * step at a time, and then open, which finds the currency and either replaces the page with the
 * one-time-code route or fetches the order and pushes a confirmation. A confirmation that returns
 * true closes this page with true too, so the result reaches whoever opened it.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import { locator } from '@/core/di/locator';
import { Success, useStateHolder } from '@/core/state';
import type { Order } from '@/data/common/model/exchange_order';
import { CurrencyRepository } from '@/data/currency/currency_repository';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { asHomeDataSource } from '@/providers/common/home_data';
import { ConvertDetailsProvider, pmActions, type PmAction } from '@/providers/convert/convert_details_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { grouped } from '@/utils/money';
import { useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { routes } from '@/views/routes';
import { CopyChip } from '@/views/widgets/message_widgets';
import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { NetworkImage } from '@/views/widgets/network_image';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { statusColors } from './convert_history_page';

export interface ConvertHistoryDetailsPageProps {
  readonly order: Order;
  /** True only from the transaction history; handed on to the Perfect Money confirmation of a sell. */
  readonly fromTransactions?: boolean | null;
  /** The caller's title; the page always shows its own. */
  readonly title?: string;
}

/**
 * Null logos, amounts and codes become empty strings, so the box keeps its place and height. The
 * amount is laid out left to right even in a right-to-left language, which keeps the code after
 * the number.
 */
function AmountBox({ label, logo, amount, iso, testId }: { label: string; logo: string | null; amount: string | null; iso: string | null; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ height: 76, mx: '16px', borderRadius: '12px', px: '16px', display: 'flex', gap: '10px', alignItems: 'center' }} style={{ background: colors.bg2 }}>
      {/* A server logo (often SVG) is only ever shown as an <img>. */}
      <NetworkImage src={logo ?? ''} width={35} height={35} placeholder={<img src={coinPlaceholderSrc} width={35} height={35} alt="" />} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {label}
        </Box>
        <Box dir="ltr" sx={{ typography: 'text16', fontWeight: 700 }}>
          {grouped(amount ?? '')}
          <Box component="span" sx={{ typography: 'text14', ml: '5px' }}>
            {iso ?? ''}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

function Line({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 44, px: '16px', borderBottom: '1px solid' }} style={{ borderColor: alpha(colors.placeHolderText, 0.2) }}>
      <Box component="span" sx={{ typography: 'text14' }} style={{ color: colors.color3 }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/** The first cached currency of a code, the home data loaded first when it is not here yet; null when there is none (the step then opens nothing). */
async function currencyOf(iso: string): Promise<CurrencyModel | null> {
  const home = asHomeDataSource(ConstKeeper.homeGlobalKey.current);
  // A failed load is swallowed: the lookup below then finds no currency and the step does not
  // open.
  if (home && !home.currencyList?.length) await home.getInitData?.().catch(() => undefined);
  // The key is read again after the wait, because the home holder may have changed or gone in the
  // meantime.
  return asHomeDataSource(ConstKeeper.homeGlobalKey.current)?.currencyList?.find((c) => c.iso === iso) ?? null;
}

/**
 * One conversion: paid and received, status, number (copied), date and fee;
 * for an unfinished Perfect Money conversion the step that continues it.
 * Closes with true when that step reports success.
 */
export function ConvertHistoryDetailsPage({ order, fromTransactions = null }: ConvertHistoryDetailsPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new ConvertDetailsProvider(locator.get(CurrencyRepository)));
  const chip = statusColors(order.status?.value);
  const ref = order.referenceNumber ?? '';

  // A tap while a step is being opened (its currency or order still loading) does nothing.
  const acting = useRef(false);
  const act = async (a: PmAction) => {
    if (acting.current || provider.isLoading) return;
    acting.current = true;
    try {
      // For a confirmation, open waits until the pushed page closes, so further taps stay blocked
      // until then. The finally releases the guard even if a step throws.
      await open(a);
    } finally {
      acting.current = false;
    }
  };

  const open = async (a: PmAction) => {
    const currency = await currencyOf(a.iso);
    // Checked before the order is requested, so nothing is fetched for a step that could not open.
    if (!currency) return;
    // The code step needs only the number, the currency and the type, so it opens without fetching
    // the order. It takes this page's place, so no result comes back here.
    if (a.kind === 'otp') {
      void nav.pushReplacement(routes.perfectMoneyOtpVerify({ refNo: ref, currency, type: a.type }));
      return;
    }
    const outcome = await provider.getDetailOrder(ref);
    // Without a fetched order there is nothing to confirm; the page stays and the button can be
    // tapped again.
    if (!(outcome instanceof Success)) return;
    const pm = outcome.data;
    // Uses the navigator held in ConstKeeper when there is one, and the page's own otherwise.
    const root = ConstKeeper.navigatorKey.current ?? nav;
    // A sell goes out as type 1 with ids, amounts and address spelled out from the fetched order;
    // a buy is type 2 with only the order and the currency. The address is read from the raw JSON,
    // so its type is checked and anything but a string becomes null. For a sell of 15 PM for
    // 1250000 IRR, the currency is PM and fromAmount is "15".
    const done = await root.push(
      a.kind === 'sellConfirm'
        ? routes.confirmPerfectMoneyOrder({
            type: 1,
            order: pm,
            currency,
            fromCurrencyId: pm.fromCurrency?.id ?? null,
            toCurrencyId: pm.toCurrency?.id ?? null,
            fromAmount: pm.fromAmount,
            toAmount: pm.toAmount,
            toAddress: typeof pm.json.to_address === 'string' ? pm.json.to_address : null,
            isFeeFromSource: false,
            fromTransactions,
          })
        : routes.confirmPerfectMoneyOrder({ type: 2, order: pm, currency }),
    );
    // Only an exact true closes the page; coming back from the confirmation with any other value
    // leaves the details open.
    if (done === true) nav.pop(true);
  };

  // There can be two action rows, as for PM to VPM awaiting verification, and both buttons spin
  // together because they share provider.isLoading. The status shows the server's localized text,
  // while data-status keeps the raw value. The fee is given in the received currency, so a
  // changeFee of 0.1 on a conversion to PM reads "0.1 PM". A missing creation time leaves the date
  // empty instead of formatting null as a date.
  return (
    <Box data-testid="convert_history_details_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1, color: colors.backgroundColorOpposite }}>
      <TarveloAppBar title={loc.translate(StringKey.change_detail)} backButton />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: '24px 24px 0 0', pt: '24px' }} style={{ background: colors.bg }}>
        <Box sx={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <AmountBox testId="details-paid" label={loc.translate(StringKey.you_paid)} logo={order.fromCurrencyLogo} amount={order.fromAmount} iso={order.fromCurrencyIso} />
          <Box aria-hidden sx={{ position: 'absolute', left: 0, top: 'calc(50% - 21px)', width: 43, height: 43, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg }}>
            <SwapVertRounded style={{ fontSize: 24, color: colors.darkerWithWhite }} />
          </Box>
          <AmountBox testId="details-received" label={loc.translate(StringKey.you_received)} logo={order.toCurrencyLogo} amount={order.toAmount} iso={order.toCurrencyIso} />
        </Box>
        <Box sx={{ mt: '16px' }}>
          <Line label={loc.translate(StringKey.status)} testId="details-status">
            <Box component="span" data-status={order.status?.value ?? ''} sx={{ typography: 'text12', borderRadius: '6px', px: '8px', py: '2px' }} style={{ color: chip.text, background: chip.chip }}>
              {order.status?.locale ?? ''}
            </Box>
          </Line>
          {pmActions(order).map((a, i) => (
            <Box key={`${a.kind}-${a.type}-${i}`} data-testid={`details-action-${a.label}`} sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px', py: '6px' }}>
              <PrimaryButton color={colors.primary} textColor="#fff" height={44} width={120} isLoading={provider.isLoading} onTap={() => void act(a)} text={loc.translate(StringKey[a.label])} />
            </Box>
          ))}
          <Line label={loc.translate(StringKey.transaction_id)}>
            <CopyChip text={ref} testId="details-copy" />
          </Line>
          <Line label={loc.translate(StringKey.date_time)}>
            <Box component="span" dir="ltr" sx={{ typography: 'text14' }}>
              {order.createdAt === null ? '' : utcFormat(loc.locale.languageCode, Number(order.createdAt))}
            </Box>
          </Line>
          <Line label={loc.translate(StringKey.fee)} testId="details-fee">
            <Box component="span" dir="ltr" sx={{ typography: 'text14' }}>
              {`${order.changeFee ?? ''} ${order.toCurrencyIso ?? ''}`}
            </Box>
          </Line>
        </Box>
      </Box>
    </Box>
  );
}
