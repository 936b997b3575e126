/*
 * Shows one order or one condition with its lines and lets the user cancel it. The header is
 * computed from the record passed in as a prop, while a provider loads the lines, so a refresh
 * leaves the header as it was. Each page starts its provider in an effect and hands the rows, a
 * line formatter and callbacks to a shared body, which chooses between loading, error and content
 * by the provider's status. A successful cancel pops the page with the record's id, which lets the
 * opener tell it from a plain back.
 */
import { Fragment, useEffect, type ReactNode } from 'react';
import { useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { tintOf } from '@/resources/theme/market_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { ErrorStatus, LoadingStatus } from '@/market/core/status';
import type { OrderContent } from '@/market/features/trade/domain/models/market_order_list';
import type { StopLimitContent } from '@/market/features/trade/domain/models/market_stop_limit_list';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketSecondaryButton } from '@/market/widgets/buttons/market_buttons';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import { ErrorState, LoadingState } from '@/market/widgets/state_views';
import {
  conditionEnd,
  conditionLine,
  conditionRows,
  fillLine,
  orderEnd,
  orderRows,
  timeText,
  type DetailEnd,
  type DetailRow,
  type LineTexts,
} from '../../domain/order_detail_texts';
import type { CancelOutcome } from '../providers/cancel_outcome';
import { MarketOrderDetailsProvider, MarketStopLimitDetailsProvider, type MarketDetailsProviderState } from '../providers/market_details_providers';
import { toastCancel } from '../widgets/cancel_toast';
import { CodeText } from '@/views/widgets/code_text';

/**
 * Line clamping works only with the -webkit-box display, the vertical orientation and hidden
 * overflow together. break-word lets a long code or number without spaces wrap instead of running
 * out of the row.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-word' as const });

/**
 * The label keeps its width up to 45% of the row and the value takes the rest; minWidth 0 lets the
 * value shrink below its content's width. The value is always laid out left to right, so numbers
 * and pairs keep their order in a right-to-left language.
 */
function Label({ label, value, lines, testId }: { label: string; value: ReactNode; lines: number; testId?: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...clamp(lines), flexShrink: 0, maxWidth: '45%' }}>{label}</span>
      <span data-testid="detail-value" dir="ltr" style={{ ...textCss(t.bodySmall, { weight: 500 }), ...clamp(lines), textAlign: 'end', minWidth: 0 }}>
        {value}
      </span>
    </div>
  );
}

function HeaderValue({ row }: { row: DetailRow }) {
  const loc = useLoc();
  const c = useMarketColors();
  const v = row.value;
  // The presence of "text" tells the two kinds of value apart. Plain text is already formatted and
  // must not be translated.
  if ('text' in v) return v.code ? <CodeText>{v.text}</CodeText> : <>{v.text}</>;
  // Without a tone the colour is undefined, and the value inherits the one its row sets.
  const color = v.tone === 'success' ? c.success : v.tone === 'error' ? c.error : undefined;
  // The suffix is joined on untranslated and without a space, as in the "(OCO)" of an OCO limit
  // order.
  return <span style={{ color }}>{`${loc.translate(v.key)}${v.suffix ?? ''}`}</span>;
}

function Badge({ text, success }: { text: string; success: boolean }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <span data-testid="detail-badge" style={{ ...textCss(t.labelSmall, { size: 12, color: success ? c.success : c.error }), padding: '4px 10px', borderRadius: 4, background: tintOf(success ? c.success : c.error, 16) }}>
      {text}
    </span>
  );
}

/**
 * L is the raw line item. Sharing it between state and line makes the compiler refuse a provider
 * paired with the other record's formatter.
 */
interface DetailsProps<L> {
  readonly testId: string;
  readonly title: StringKey;
  readonly symbol: string | null;
  readonly time: number | null;
  readonly end: DetailEnd;
  readonly rows: readonly DetailRow[];
  readonly state: MarketDetailsProviderState<L>;
  readonly line: (item: L) => LineTexts;
  readonly onRefresh: () => void;
  readonly onCancel: () => void;
}

/** The layout both details pages share: the header rows, then the record's lines. */
function DetailsBody<L>({ testId, title, symbol, time, end, rows, state, line, onRefresh, onCancel }: DetailsProps<L>) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const status = state.status;
  let body: ReactNode;
  // Loading and error replace the header too, so the cancel button can be reached only once the
  // lines have loaded. The app bar is drawn outside this choice, so back works in each state.
  if (status instanceof LoadingStatus) body = <LoadingState testId="details-loading" />;
  else if (status instanceof ErrorStatus) body = <ErrorState onRetry={onRefresh} />;
  else {
    // Lines that are still null are shown as an empty list.
    const lines = state.lines ?? [];
    // The async wrapper resolves as soon as onRefresh returns, so the promise given to
    // PullToRefresh does not wait for the reload.
    body = (
      <PullToRefresh testId="details-scroll" onRefresh={async () => onRefresh()}>
        <div style={{ padding: '16px 16px 24px' }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12, paddingBottom: 8 }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <CodeText testId="detail-symbol" style={textCss(t.titleSmall, { size: 16, weight: 500 })}>
                {symbol ?? '—'}
              </CodeText>
              <span data-testid="detail-time" dir="ltr" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), textAlign: 'start' }}>
                {timeText(loc.languageCode, time)}
              </span>
            </div>
            {'cancel' in end ? (
              <MarketSecondaryButton testId="detail-cancel" padding={{ horizontal: 12, vertical: 6 }} onPressed={onCancel} text={loc.translate(StringKey.cancel_order)} />
            ) : (
              <Badge text={loc.translate(end.badge)} success={end.success} />
            )}
          </div>
          {rows.map((row) => (
            <Label key={row.label} testId={`detail-${row.label}`} label={loc.translate(row.label)} value={<HeaderValue row={row} />} lines={2} />
          ))}
          <div aria-hidden style={{ height: 1, background: c.dividers, margin: '12px 0' }} />
          <h2 style={{ ...textCss(t.titleSmall, { size: 14, weight: 500 }), margin: '0 0 4px', textAlign: 'start' }}>{loc.translate(StringKey.trade_details)}</h2>
          {lines.length === 0 ? (
            <div data-testid="details-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 0' }}>
              <TarveloIcon name="empty" size={48} color={c.icons} />
              <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.empty_order_list)}</span>
            </div>
          ) : (
            lines.map((item, i) => {
              // Formatting happens on each render, so a change of language reaches lines that are
              // already loaded. The index is enough as a key because a line keeps no state of its
              // own.
              const l = line(item);
              return (
                <Fragment key={i}>
                  {i > 0 && <div aria-hidden style={{ height: 1, background: c.dividers }} />}
                  <div data-testid="detail-line" style={{ padding: '8px 0' }}>
                    <Label testId="line-value" label={loc.translate(StringKey.value)} value={l.value} lines={1} />
                    <Label testId="line-price" label={loc.translate(StringKey.price)} value={l.price} lines={1} />
                    <Label testId="line-time" label={loc.translate(StringKey.time)} value={l.time} lines={1} />
                    <Label testId="line-trade-volume" label={loc.translate(StringKey.trade_volume)} value={l.tradeVolume} lines={1} />
                  </div>
                </Fragment>
              );
            })
          )}
        </div>
      </PullToRefresh>
    );
  }
  // minHeight 0 lets the middle part shrink to the space left under the app bar; without it a long
  // record would stretch the column instead of scrolling inside it.
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar onBack={() => nav.pop()} title={loc.translate(title)} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/** After a cancel: the toast, and on success the page closes with the record's id. */
function useCancel(run: () => Promise<CancelOutcome>, closeWith: unknown) {
  const loc = useLoc();
  const nav = useNavigator();
  return async () => {
    // run has to report a failure as an outcome: a rejection would skip both the toast and the
    // pop.
    const outcome = await run();
    toastCancel(outcome, (k) => loc.translate(k));
    // Any other outcome leaves the page open, so the user can try again.
    if (outcome.kind === 'done') nav.pop(closeWith);
  };
}

/** One order with its fills; closes with the order id once it is cancelled. */
export function MarketOrderDetailsPage({ order }: { order: OrderContent }) {
  const loc = useLoc();
  const provider = useStateHolder(() => new MarketOrderDetailsProvider(order.orderId ?? ''));
  // Whatever start returns becomes the effect's cleanup, which React runs on unmount or before a
  // new provider starts.
  useEffect(() => provider.start(), [provider]);
  // The page closes with the order's own id, not with the fallback the provider is given for a
  // null one.
  const cancel = useCancel(() => provider.cancelOrder(), order.orderId);
  return (
    <DetailsBody
      testId="market-order-details-page"
      title="order_details"
      symbol={order.symbol}
      time={order.time}
      end={orderEnd(order)}
      rows={orderRows(order)}
      state={provider.state}
      line={(item) => fillLine(item, loc.languageCode)}
      onRefresh={() => void provider.fetchData()}
      onCancel={() => void cancel()}
    />
  );
}

/** One condition with the orders it placed; closes with the condition id once it is cancelled. */
export function MarketStopLimitDetailsPage({ condition }: { condition: StopLimitContent }) {
  const loc = useLoc();
  // The provider takes the id as text. The explicit null check, unlike a test for truthiness,
  // would keep an id of 0 as "0".
  const provider = useStateHolder(() => new MarketStopLimitDetailsProvider(condition.id === null ? '' : String(condition.id)));
  useEffect(() => provider.start(), [provider]);
  // The id is handed back unconverted. The orders page reloads its conditions when this value is
  // neither null nor undefined, so a cancel has to close with a real id.
  const cancel = useCancel(() => provider.cancelStopLimit(), condition.id);
  return (
    <DetailsBody
      testId="market-stop-limit-details-page"
      title="stop_limit_details"
      symbol={condition.symbol}
      time={condition.createdDate}
      end={conditionEnd(condition)}
      rows={conditionRows(condition)}
      state={provider.state}
      line={(item) => conditionLine(item, loc.languageCode)}
      onRefresh={() => void provider.fetchStopLimitDetails()}
      onCancel={() => void cancel()}
    />
  );
}
