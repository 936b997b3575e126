/*
 * Shows one transfer to the market as a header with status and amount, then a copyable reference
 * number and the date. A row whose status is NEED_VERIFICATION also gets a button, and tapping it
 * replaces this page with the code confirmation. That confirmation is handed two callbacks, one
 * cancelling the transfer and one opening its result, and both run with values taken at the tap.
 */
import Box from '@mui/material/Box';
import { locator } from '@/core/di/locator';
import type { TransferModel } from '@/data/common/model/trade_model';
import { TransferRepository } from '@/data/transfer/transfer_repository';
import { TransferProvider } from '@/providers/transfer/transfer_provider';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation';
import { routes } from '@/views/routes';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { CopyToClipboardWidget, dateOf, DetailFrame, DetailHeader, DetailRow } from './history_widgets';

export interface TransferDetailPageProps {
  readonly transferModel: TransferModel;
}

/** One transfer to the market; one still waiting for its codes opens the code confirmation. */
export function TransferDetailPage({ transferModel: row }: TransferDetailPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // A missing reference becomes an empty string, since the copy row and the confirmation both get
  // it as text.
  const refNo = row.referenceNumber ?? '';

  const verify = () => {
    const ref = refNo;
    const iso = row.currencyIso ?? '';
    // The cancel runs after this page was replaced: the callback owns its holder.
    const transfers = new TransferProvider(locator.get(TransferRepository));
    void nav.pushReplacement(
      routes.multiOtpConfirm({
        otpType: 'transfer_to_market',
        providerRefNo: ref,
        refNo: ref,
        cancelTitle: appLocalizations().translate(StringKey.cancel_order),
        // The cancel is awaited before the stack is unwound, so a rejected call leaves the
        // navigation as it is. The predicate is false whenever it is asked, so it picks no page to
        // stop at.
        onCancel: async () => {
          await transfers.cancelTransferToMarket(ref);
          nav.popUntil(() => false);
        },
        onSuccess: () => {
          // The zero delay puts the replacement in a later task, after this callback has returned
          // to its caller.
          setTimeout(() => void nav.pushReplacement(routes.transferToMarketResult({ iso, refNo: ref })), 0);
        },
      }),
    );
  };

  return (
    <DetailFrame testId="transfer_details_page">
      <DetailHeader logo={row.currencyLogo} label={StringKey.transferred} iso={row.currencyIso} amount={row.amount} status={row.status}>
        {row.status?.value === 'NEED_VERIFICATION' && (
          <Box data-testid="transfer-verify" sx={{ mt: '8px' }}>
            <PrimaryButton color={colors.primary} textColor="#FFFFFF" width={160} height={46} text={loc.translate(StringKey.security_verification)} onTap={verify} />
          </Box>
        )}
      </DetailHeader>
      <DetailRow label={StringKey.transaction_number}>
        <CopyToClipboardWidget copyText={refNo} onCopied={() => undefined} ms={1000} background={colors.lighter} testId="transfer-copy-ref" />
      </DetailRow>
      <DetailRow label={StringKey.date_time}><span dir="ltr">{dateOf(loc.locale.languageCode, row.createdAt)}</span></DetailRow>
    </DetailFrame>
  );
}
