/*
 * Shows the received gifts as a paged list, with a sheet for the details of a single gift.
 * ReceivedGiftPage owns a listening GiftProvider, and ReceivedGiftBody starts the load and picks
 * what to draw from the state of provider.giftsList. PagedRows turns each row into a
 * GiftItemWidget, whose tap hands the same row and its number to GiftDetail. Card and sheet share
 * the helpers for the USDT value, the currency icon and the paid status, so the two agree.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { GiftRepository } from '@/data/gift/gift_repository';
import type { Data as GiftRow } from '@/data/gift/model/gift_response_model';
import { GiftProvider } from '@/providers/gift/gift_provider';
import { InitType } from '@/providers/referral/init_type';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { shortestWithOneDigit } from '@/utils/money';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { TarveloIcon } from '@/views/widgets/icons';
import { coinPlaceholderSrc } from '@/views/widgets/coin_image';
import { NetworkImage } from '@/views/widgets/network_image';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { PagedRows } from '../referral/paged_rows';
import { Centered, EmptyPanel, SheetBody, SheetHandle, useStartOnce } from '../referral/referral_kit';

/** A gift's USDT value: every digit the server sent, whole numbers with ".0", never an exponent; "-" when absent. */
export function bceqText(row: GiftRow): string {
  // Only null counts as absent, so a value of zero is still formatted as an amount. A value of 2
  // gives "2.0" and 0.0000001 keeps all its digits. Callers add the "USDT" prefix themselves.
  return row.bceq === null ? '-' : shortestWithOneDigit(row.bceq.toString());
}

/** The currency's icon: the server's SVG, only ever as an image. */
function CurrencyLogo({ src }: { src: string | null }) {
  // The placeholder has the same 20 by 20 size as the icon, so the line does not shift when one
  // replaces the other.
  const placeholder = <img src={coinPlaceholderSrc} alt="" style={{ width: 20, height: 20, display: 'block' }} />;
  return <NetworkImage src={src ?? ''} width={20} height={20} alt="" placeholder={placeholder} />;
}

/** Paid (done) or paid at the end of the campaign (pending). */
function StatusGlyph({ row }: { row: GiftRow }) {
  const colors = useThemeColors();
  // Paid means that a charge date is present; the date is not compared with the current time. The
  // data-paid attribute exposes the same choice that picks the icon and its colour.
  const paid = row.chargedAt !== null;
  return (
    <Box component="span" data-testid="gift-status" data-paid={paid ? 'true' : 'false'} sx={{ display: 'inline-flex' }}>
      <TarveloIcon name={paid ? 'success' : 'giftPending'} size={18} color={paid ? colors.success : colors.info} />
    </Box>
  );
}

/** One line of the detail sheet: title at the start, the value (and an icon) at the end. */
export function RewardDetailRow({ title, data, iconAddress, showIcon = false, testId, latin = false }: { title: string; data: string; iconAddress?: string | null; showIcon?: boolean; testId: string; latin?: boolean }) {
  // The address is used only when showIcon is set. The value takes its direction from its own text
  // through dir="auto", and a long one, such as a reference without spaces, may break at any point
  // instead of pushing the title aside.
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
        <Box component="span" data-testid={`${testId}-value`} dir="auto" className={latin ? LATIN_DIGITS_CLASS : undefined} sx={{ typography: 'text13', fontWeight: 700, overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}>
          {data}
        </Box>
        {showIcon && <CurrencyLogo src={iconAddress ?? null} />}
      </Box>
    </Box>
  );
}

/** The detail sheet of one gift. */
export function GiftDetail({ row, number }: { row: GiftRow; number: number }) {
  // Absent fields are handled in three ways. A missing creation date drops its line, a missing
  // charge date is replaced by the end-of-campaign text, and the other missing values show "-".
  // The reason uses || and so turns an empty text into "-" as well, while the fields with ?? do so
  // only for null or undefined. The paid line is laid out by hand because it puts the status glyph
  // before the value, which RewardDetailRow cannot do.
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <SheetBody testId="gift-detail" height="45vh">
      <SheetHandle />
      <Box component="h2" sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center', m: 0 }}>
        {loc.translate(StringKey.reward_detail_modal_title)}
      </Box>
      <Box sx={{ overflowY: 'auto', flex: 1 }}>
        <RewardDetailRow testId="detail-row" title={loc.translate(StringKey.row)} data={String(number)} />
        {row.createdAt !== null && <RewardDetailRow testId="detail-created" title={loc.translate(StringKey.title_created_at)} data={utcFormat(loc.languageCode, row.createdAt)} />}
        <RewardDetailRow testId="detail-reason" title={loc.translate(StringKey.title_reason)} data={row.userDescription || '-'} />
        <RewardDetailRow testId="detail-currency" title={loc.translate(StringKey.title_currency)} data={row.currencyIso ?? '-'} showIcon iconAddress={row.logo} />
        <RewardDetailRow testId="detail-amount" title={loc.translate(StringKey.title_received_amount)} data={row.amount ?? '-'} />
        <RewardDetailRow testId="detail-bceq" title={loc.translate(StringKey.title_bceq_amount)} data={` USDT ${bceqText(row)}`} />
        <RewardDetailRow testId="detail-ref" title={loc.translate(StringKey.title_referred_number)} data={row.refNo ?? '-'} latin />
        <Box data-testid="detail-paid" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: '6px' }}>
          <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color3 }}>
            {loc.translate(StringKey.title_pay_at)}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <StatusGlyph row={row} />
            <Box component="span" data-testid="detail-paid-value" dir="auto" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
              {row.chargedAt === null ? loc.translate(StringKey.end_of_campaign) : utcFormat(loc.languageCode, row.chargedAt, { onlyDate: true })}
            </Box>
          </Box>
        </Box>
      </Box>
    </SheetBody>
  );
}

/** One gift card; a tap opens its details. */
export function GiftItemWidget({ number, row }: { number: number; row: GiftRow }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // The sheet keeps the row and number of the card that was tapped and asks the server for nothing
  // more, so it shows what the list had at that moment.
  const open = () => void showModalBottomSheet(() => <GiftDetail row={row} number={number} />, { isScrollControlled: true, name: 'gift-detail' });
  // The outer box clips its content, which keeps the button's ripple inside the rounded corners. A
  // null reason leaves its place blank here, whereas the sheet shows "-". In the lower line the
  // empty flex box takes up the free space, so the status and value stay at the end even when
  // there is no date.
  return (
    <Box sx={{ mx: '16px', my: '6px', borderRadius: '12px', overflow: 'hidden', border: '1px solid' }} style={{ background: colors.bg, borderColor: colors.dividerPriceColor }}>
      <ButtonBase data-testid="gift" onClick={open} sx={{ width: '100%', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '8px', textAlign: 'start' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: '8px' }}>
          <Box component="span" data-testid="gift-reason" sx={{ typography: 'text14', fontWeight: 700, minWidth: 0 }} style={{ color: colors.color1 }}>
            {row.userDescription}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0 }}>
            <Box component="span" data-testid="gift-amount" dir="ltr" sx={{ typography: 'text13', fontWeight: 700 }} style={{ color: colors.color1 }}>
              {`${row.amount ?? '-'} ${row.currencyIso ?? '-'}`}
            </Box>
            <CurrencyLogo src={row.logo} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          {row.createdAt !== null && (
            <Box component="span" data-testid="gift-date" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
              {utcFormat(loc.languageCode, row.createdAt)}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          <StatusGlyph row={row} />
          <Box component="span" data-testid="gift-bceq" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
            {`USDT ${bceqText(row)}`}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
}

/** The bar: the title and a back arrow. */
export function RewardsHeader() {
  const loc = useLoc();
  // This page is pushed on top of the tab, so it has a back arrow, which the bar of GiftPage turns
  // off.
  return <TarveloAppBar title={loc.translate(StringKey.gifts_header)} backButton />;
}

/** The panel shown when no gift has come yet. */
export function RewardsEmptyList() {
  const loc = useLoc();
  return <EmptyPanel testId="gifts-empty" text={loc.translate(StringKey.empty_gifts_message)} />;
}

/** The list by its state: spinner, retry, empty panel or the gifts. */
export function ReceivedGiftBody({ provider }: { provider: GiftProvider }) {
  const loc = useLoc();
  // This object carries both the load state, in list.value, and the rows gathered so far. The
  // checks below read the state first and look at the rows only after a success.
  const list = provider.giftsList;
  // Has to stay above the early returns, because React needs the same hooks in the same order on
  // every render. With InitType.rewards the provider asks for the first page of gifts and not for
  // the tab's other data.
  useStartOnce(() => provider.initial(InitType.rewards));
  const state = list.list.value;
  if (state instanceof IsLoading) return <Centered fill><TarveloCircularLoading /></Centered>;
  // A failure of a later page also ends up here and replaces the rows already shown, so the retry
  // starts again from page 1. If page 2 fails, the pages asked for are 1, 2 and 1.
  if (state instanceof Failure) return <Centered fill><RefreshWidget size={36} label={loc.translate(StringKey.retry)} onRefresh={() => void provider.getGifts(1)} /></Centered>;
  // A state that is none of the three fills the same space with an empty box, so the layout under
  // the bar keeps its height.
  if (!(state instanceof Success)) return <Box sx={{ flex: 1 }} />;
  // Checked only after a success, so that a list still loading or failed is not reported as having
  // no gifts.
  if (list.rows.length === 0) return <RewardsEmptyList />;
  // The index counts from 0 over all loaded pages, so the numbers run on: with two gifts on page
  // 1, the first gift of page 2 is number 3. A pull goes through the same initial() call as the
  // first load.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PagedRows
        list={list}
        testId="gifts"
        label={loc.translate(StringKey.gifts_header)}
        estimate={96}
        onRefresh={() => provider.initial(InitType.rewards)}
        renderRow={(row, i) => <GiftItemWidget number={i + 1} row={row} />}
      />
    </Box>
  );
}

/** The gifts the user has received, page by page. */
export function ReceivedGiftPage() {
  const colors = useThemeColors();
  // The list has its own provider, separate from the tab's, so paging here leaves the tab's state
  // alone. It must listen, because ReceivedGiftBody reads the provider without subscribing and is
  // redrawn through this page.
  const provider = useStateHolder(() => new GiftProvider(locator.get(GiftRepository)));
  return (
    <Box data-testid="received_gifts_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <RewardsHeader />
      <ReceivedGiftBody provider={provider} />
    </Box>
  );
}
