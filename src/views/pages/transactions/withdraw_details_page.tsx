/*
 * Shows one withdrawal and lets the user carry on with an unfinished one. The currency decides the
 * layout: IRR shows a destination and, once processed, a tracking code, while other currencies
 * show fee, gross amount, address and transaction id. With status CREATED a button reads the order
 * again by its reference number and opens the matching confirmation page, turning the reply into a
 * crypto request where needed. With NEED_VERIFICATION a button replaces the page with the code
 * confirmation, whose callbacks cancel the order or open the completed page.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import { Failure, Success, useStateHolder } from '@/core/state';
import type { TradeModel } from '@/data/common/model/trade_model';
import { WithdrawRequestModel } from '@/data/withdraw/model/withdraw_request_model';
import { WithdrawResponseModel } from '@/data/withdraw/model/withdraw_response_model';
import { WithdrawRepository } from '@/data/withdraw/withdraw_repository';
import type { WithdrawRialModel } from '@/data/withdraw_rial/model/withdraw_rial_model';
import { WithdrawRialRepository } from '@/data/withdraw_rial/withdraw_rial_repository';
import { WithdrawProvider } from '@/providers/withdraw/withdraw_provider';
import { WithDrawRialProvider } from '@/providers/withdraw_rial/withdraw_rial_provider';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { leaveToHomeTab } from '@/views/navigation/home_handle';
import { routes } from '@/views/routes';
import { showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { CopyToClipboardWidget, dateOf, Descriptions, DetailFrame, DetailHeader, DetailRow, orNone } from './history_widgets';
import { CodeText } from '@/views/widgets/code_text';

export interface WithdrawDetailsPageProps {
  readonly tradeModel: TradeModel;
}

/** The body a crypto withdrawal is ordered again with; null when the order read back lacks its network or currency. */
export function requestFromReply(row: TradeModel, model: WithdrawRialModel): { reply: WithdrawResponseModel; request: WithdrawRequestModel } | null {
  let reply: WithdrawResponseModel;
  try {
    // The order is read back as a Rial model, so it goes through JSON to be parsed again as a
    // withdrawal reply. A parse that throws ends as null, the same answer as missing ids.
    reply = WithdrawResponseModel.fromJson(model.toJson());
  } catch {
    return null;
  }
  const networkId = reply.data.network?.id ?? null;
  const currencyId = reply.data.fromCurrencyId;
  // Compared with null, not by truthiness, so an id of 0 passes.
  if (networkId === null || networkId === undefined || currencyId === null || currencyId === undefined) return null;
  // Amount, fee and address come from the history row, the ids and the extra address part from the
  // reply. With network id 5 and currency id 12 the request carries "5" and "12".
  return { reply, request: new WithdrawRequestModel(row.currencyAmount, String(networkId), String(currencyId), row.transferFee, row.toAddress, reply.data.toAddressExtra ?? null) };
}

/** One withdrawal: Rial to an IBAN or card, or crypto with fee and address; finishes one still waiting for the user. */
export function WithdrawDetailsPage({ tradeModel: row }: WithdrawDetailsPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The page draws nothing from this holder: the awaited call hands back its outcome, and busy
  // drives the button.
  const provider = useStateHolder(() => new WithDrawRialProvider(locator.get(WithdrawRialRepository)), { listen: false });
  const lang = loc.locale.languageCode;
  const isRial = row.currencyIso === 'IRR';
  const refNo = row.referenceNumber ?? '';
  const value = row.status?.value;

  // Set at the tap, before any render: a second tap while the order is read does nothing.
  const reading = useRef(false);
  const [busy, setBusy] = useState(false);
  // Used for Rial and crypto alike: one read of the order, then a branch on the currency. A
  // Failure leaves the page as it was, ready for another tap.
  const completeOrder = async () => {
    if (reading.current) return;
    reading.current = true;
    setBusy(true);
    const outcome = await provider.getWithdrawRialInfo(refNo);
    // The page may have gone meanwhile: then nothing follows.
    if (provider.isDisposed) return;
    // Released before the outcome is looked at, so each early return below leaves the button
    // usable.
    reading.current = false;
    setBusy(false);
    // A null outcome ends silently, while other outcomes that are not a Success show a message,
    // with null text when there is no Failure to quote.
    if (outcome === null) return;
    if (!(outcome instanceof Success)) {
      showMessage(outcome instanceof Failure ? outcome.message : null);
      return;
    }
    const model = outcome.data as WithdrawRialModel;
    if (isRial) {
      // The IBAN goes before the card: with sheba null and card "C1" the destination is "C1" and
      // isSheba is false. receivedAt is the moment the reply is handled here, not a time from the
      // order.
      void nav.push(routes.withdrawRialConfirm({ order: model, receivedAt: Date.now(), amount: row.currencyAmount ?? '', destination: row.sheba ?? row.card ?? '', isSheba: row.sheba !== null }));
      return;
    }
    const crypto = requestFromReply(row, model);
    if (!crypto) {
      showMessage(appLocalizations().translate(StringKey.order_incomplete));
      return;
    }
    void nav.push(routes.confirmWithdraw({ reply: crypto.reply, request: crypto.request, iso: row.currencyIso ?? '' }));
  };

  const verify = () => {
    // The callbacks run after this page was replaced: they keep what they need.
    const ref = refNo;
    void nav.pushReplacement(
      routes.multiOtpConfirm({
        otpType: isRial ? 'withdraw_rial' : 'withdraw_crypto',
        providerRefNo: ref,
        refNo: ref,
        cancelTitle: appLocalizations().translate(StringKey.cancel_order),
        onCancel: async () => {
          // A fresh holder is made at the cancel itself, as the page's own one serves the Rial
          // repository and belongs to a page already replaced. Leaving for the wallet tab waits
          // for the cancel to finish.
          await new WithdrawProvider(locator.get(WithdrawRepository)).cancelOrder(ref);
          leaveToHomeTab('wallet', nav);
        },
        onSuccess: () => void nav.pushReplacement(routes.withdrawCompleted({ refNo: ref })),
      }),
    );
  };

  // The two buttons hang on different status values, so at most one is drawn. The txid block needs
  // a non-empty value, whereas the tracking row appears for a PROCESSED Rial order even when its
  // code is absent.
  return (
    <DetailFrame testId="withdraw_details_page">
      <DetailHeader logo={row.currencyLogo} label={StringKey.withdraw_amount} iso={row.currencyIso} amount={row.currencyAmount} status={row.status}>
        {value === 'CREATED' && (
          <Box data-testid="withdraw-complete-order" sx={{ mt: '8px' }}>
            <PrimaryButton color={colors.primary} textColor="#FFFFFF" width={130} height={44} isLoading={busy} text={loc.translate(StringKey.complete_order)} onTap={() => void completeOrder()} />
          </Box>
        )}
        {value === 'NEED_VERIFICATION' && (
          <Box data-testid="withdraw-verify" sx={{ mt: '8px' }}>
            <PrimaryButton color={colors.primary} textColor="#FFFFFF" width={160} height={46} text={loc.translate(StringKey.security_verification)} onTap={verify} />
          </Box>
        )}
      </DetailHeader>
      <DetailRow label={StringKey.transaction_id}>
        <CopyToClipboardWidget copyText={refNo} onCopied={() => undefined} testId="withdraw-copy-ref" />
      </DetailRow>
      <DetailRow label={StringKey.date_time}><span dir="ltr">{dateOf(lang, row.createdAt)}</span></DetailRow>
      {isRial ? (
        <>
          <DetailRow label={row.sheba ? StringKey.sheba_number : StringKey.card_number} testId="withdraw-destination">
            <span dir="ltr">{orNone(row.sheba ?? row.card)}</span>
          </DetailRow>
          {value === 'PROCESSED' && <DetailRow label={StringKey.tracking_code} testId="withdraw-tracking"><CodeText>{orNone(row.payouts?.trackingCode)}</CodeText></DetailRow>}
        </>
      ) : (
        <>
          <DetailRow label={StringKey.fee}><span dir="ltr">{orNone(row.transferFee)}</span></DetailRow>
          <DetailRow label={StringKey.gross_amount_with_fee}><span dir="ltr">{`${row.currencyIso ?? ''} ${orNone(row.grossCurrencyAmount)}`}</span></DetailRow>
          <Box sx={{ py: '12px', typography: 'text13' }}>
            <Box sx={{ mb: '6px' }} style={{ color: colors.color3 }}>{loc.translate(StringKey.des_address)}</Box>
            <CopyToClipboardWidget copyText={row.toAddress ?? ''} onCopied={() => undefined} testId="withdraw-copy-address" />
          </Box>
          {row.payouts?.txReferenceId && (
            <Box data-testid="withdraw-txid" sx={{ py: '12px', typography: 'text13' }}>
              <Box style={{ color: colors.color3 }}>{loc.translate(StringKey.txid)}</Box>
              <Box dir="ltr" sx={{ mt: '6px', overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}><CodeText>{row.payouts.txReferenceId}</CodeText></Box>
            </Box>
          )}
        </>
      )}
      <Descriptions texts={row.descriptions?.map((d) => d.description) ?? null} />
    </DetailFrame>
  );
}
