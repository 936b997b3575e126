/*
 * Draws orders and conditions as list rows from small shared pieces: a clickable frame, labelled
 * lines, a progress ring, a date, a badge and a cancel button. Each exported row takes one record,
 * gets most of its texts from the helpers in order_row_texts, and hands the whole record back on a
 * tap. Rows that can still be cancelled end in a cancel button, which reports only the id;
 * finished ones end in a badge with their outcome. Nothing here holds state or changes a record,
 * so a row changes only when its owner renders it with new data.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { utcFormat } from '@/utils/date_format';
import { TarveloIcon } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { tintOf } from '@/resources/theme/market_colors';
import type { OrderContent } from '../../../domain/models/market_order_list';
import type { StopLimitContent } from '../../../domain/models/market_stop_limit_list';
import { activationText, activeConditionTypeKey, exactText, historyTexts, openOrderTypeKey, ringOf, sideKey } from './order_row_texts';
import { CodeText } from '@/views/widgets/code_text';

// The four rows of the user's orders and conditions, shared by the trade page
// and the personal orders page. A row shows its record and reports taps.

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * The text styles that the rows have in common. The objects are built anew on each call, so don't
 * use them as dependencies of a memo or an effect.
 */
function useRowLook() {
  const c = useMarketColors();
  const t = useTextTheme();
  return {
    c,
    label: { ...textCss(t.bodySmall, { color: c.secondaryText, size: 12 }), ...ellipsis },
    value: { ...textCss(t.bodySmall, { size: 12 }), ...ellipsis },
    title: { ...textCss(t.bodyMedium, { weight: 500, size: 14 }), ...ellipsis },
    // Only the exact text BUY gets the success colour; anything else, null included, is coloured
    // as a sell.
    side: (direction: string | null) => ({ ...textCss(t.bodySmall, { weight: 500, size: 12, color: direction === 'BUY' ? c.success : c.error }), ...ellipsis }),
  };
}

/**
 * The date stays left to right in every language so that its digits and separators keep their
 * order. A null time shows a dash.
 */
function RowDate({ millis }: { millis: number | null }) {
  const loc = useLoc();
  const { label, c } = useRowLook();
  // The chevron is flipped in a right-to-left theme, so it points towards the end of the line
  // there too.
  const rtl = useTheme().direction === 'rtl';
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <span data-testid="row-date" dir="ltr" style={label}>
        {millis === null ? '—' : utcFormat(loc.languageCode, millis)}
      </span>
      <TarveloIcon name="chevronEnd" size={14} color={c.icons} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </span>
  );
}

function Badge({ text, success }: { text: string; success: boolean }) {
  const t = useTextTheme();
  const c = useMarketColors();
  return (
    <span data-testid="row-status" style={{ ...textCss(t.labelSmall, { size: 11, color: success ? c.success : c.error }), padding: '2px 8px', borderRadius: 4, background: tintOf(success ? c.success : c.error, 16) }}>
      {text}
    </span>
  );
}

/**
 * Sits inside a row that is itself clickable, so it has to keep its click to itself.
 */
function CancelControl({ onTap }: { onTap: () => void }) {
  const loc = useLoc();
  const t = useTextTheme();
  const c = useMarketColors();
  return (
    <button
      type="button"
      data-testid="row-cancel"
      onClick={(e) => {
        // Without this the click would bubble up to the row's own handler, and cancelling would
        // also report a tap on the record.
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 'none', cursor: 'pointer', padding: '4px 10px', borderRadius: 6, background: c.cardBackground, ...textCss(t.bodySmall, { size: 12, color: c.secondary7 }) }}
    >
      {loc.translate(StringKey.cancel_order)}
    </button>
  );
}

/**
 * The value may be an element as well as text, which lets a caller wrap a figure such as
 * traded/total in a left-to-right span. The test id goes on the value, not on the label.
 */
function Line({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  const look = useRowLook();
  return (
    <div style={{ display: 'flex', gap: 4, minWidth: 0 }}>
      <span style={look.label}>{label}</span>
      <span data-testid={testId} style={look.value}>
        {value}
      </span>
    </div>
  );
}

/**
 * The whole row is the tap target. Its children are stretched to the same height, which End relies
 * on to spread its two items.
 */
function Row({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <div data-testid={testId} role="button" onClick={onTap} style={{ display: 'flex', gap: 12, padding: '12px 16px', cursor: 'pointer', alignItems: 'stretch' }}>
      {children}
    </div>
  );
}

/**
 * Puts its first child at the top of the row and its last at the bottom. It doesn't shrink, so in
 * a narrow row the middle column gives way and its texts end in an ellipsis.
 */
const End = ({ children }: { children: ReactNode }) => (
  <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', gap: 8, flexShrink: 0 }}>{children}</div>
);

/**
 * Two circles on top of each other: a full track, and an arc over it for the traded part. The arc
 * is turned by -90 degrees because an SVG circle starts at three o'clock, and progress should
 * start at the top.
 */
const Ring = ({ percentage, color, track }: { percentage: OrderContent['tradedPercentage']; color: string; track: string }) => {
  const t = useTextTheme();
  const { fraction, label } = ringOf(percentage);
  // With a stroke of 4 the ring reaches 27 from the centre, which fits in the 29 that the 58 box
  // allows. A larger radius or stroke needs a larger box.
  const r = 25;
  // The circumference, about 157.08. A fraction of 0.5 gives a dash of about 78.54, and the gap
  // after it is a full circle long, so no second dash shows.
  const length = 2 * Math.PI * r;
  return (
    <div style={{ position: 'relative', width: 58, height: 58 }}>
      <svg width="58" height="58" viewBox="0 0 58 58" aria-hidden>
        <circle cx="29" cy="29" r={r} fill="none" stroke={track} strokeWidth="4" />
        <circle cx="29" cy="29" r={r} fill="none" stroke={color} strokeWidth="4" strokeDasharray={`${fraction * length} ${length}`} transform="rotate(-90 29 29)" strokeLinecap="round" />
      </svg>
      <span data-testid="row-ring" dir="ltr" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...textCss(t.labelSmall, { size: 11 }) }}>
        {label}
      </span>
    </div>
  );
};

/**
 * An order without an id still shows its cancel button, but pressing it calls nothing; a tap on
 * the row passes the order on either way.
 */
export function MarketOpenOrderListItem({ order, onCancel, onTap }: { order: OrderContent; onCancel: (orderId: string) => void; onTap: (order: OrderContent) => void }) {
  const loc = useLoc();
  const look = useRowLook();
  const color = order.direction === 'BUY' ? look.c.success : look.c.error;
  return (
    <Row testId="open-order-row" onTap={() => onTap(order)}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flexShrink: 0 }}>
        <span style={look.side(order.direction)}>{loc.translate(sideKey(order.direction))}</span>
        <Ring percentage={order.tradedPercentage} color={color} track={look.c.secondary6} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <CodeText style={look.title}>{order.symbol ?? ''}</CodeText>
        <Line label={loc.translate(StringKey.order_type)} value={loc.translate(openOrderTypeKey(order.source))} testId="row-type" />
        <Line label={loc.translate(StringKey.value)} value={<span dir="ltr">{`${exactText(order.tradedAmount)}/${exactText(order.amount)}`}</span>} testId="row-amount" />
        <Line label={loc.translate(StringKey.price)} value={exactText(order.price)} testId="row-price" />
      </div>
      <End>
        <RowDate millis={order.time} />
        <CancelControl onTap={() => order.orderId !== null && onCancel(order.orderId)} />
      </End>
    </Row>
  );
}

/**
 * The badge depends on completedTime alone: any value reads as completed and null as canceled. A
 * partly traded order without that time therefore reads as canceled, with its traded amount still
 * shown beside the total.
 */
export function MarketOrderHistoryListItem({ order, onTap }: { order: OrderContent; onTap: (order: OrderContent) => void }) {
  const loc = useLoc();
  const look = useRowLook();
  // Carries either a key to translate or a ready price text. The key wins when it is set, so the
  // price line can show words in place of a figure.
  const h = historyTexts(order);
  return (
    <Row testId="history-order-row" onTap={() => onTap(order)}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ display: 'flex', gap: 6 }}>
          <CodeText style={look.title}>{order.symbol ?? ''}</CodeText>
          <span style={look.side(order.direction)}>{loc.translate(sideKey(order.direction))}</span>
        </span>
        <Line label={loc.translate(StringKey.value)} value={<span dir="ltr">{`${exactText(order.tradedAmount)}/${exactText(order.amount)}`}</span>} testId="row-amount" />
        <Line label={loc.translate(StringKey.order_type)} value={`${loc.translate(h.typeKey)}${h.ocoSuffix ? '(OCO)' : ''}`} testId="row-type" />
        <Line label={loc.translate(StringKey.price)} value={h.priceKey ? loc.translate(h.priceKey) : h.price} testId="row-price" />
      </div>
      <End>
        <RowDate millis={order.time} />
        {order.completedTime !== null ? <Badge text={loc.translate(StringKey.completed)} success /> : <Badge text={loc.translate(StringKey.canceled)} success={false} />}
      </End>
    </Row>
  );
}

/**
 * Labels and values are two separate columns, paired only by their position. The symbol heads the
 * first and the side heads the second, where a fixed line height of 20px helps keep the lines
 * below level with their labels.
 */
function ConditionDetails({ condition, typeText }: { condition: StopLimitContent; typeText: string }) {
  const loc = useLoc();
  const look = useRowLook();
  // Must stay in the order of the value spans below: type, activation, price, amount. Moving or
  // adding one here without the other puts a value beside the wrong label.
  const labels = [StringKey.order_type, StringKey.activation_price, StringKey.price, StringKey.value];
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <CodeText style={look.title}>{condition.symbol ?? ''}</CodeText>
        {labels.map((k) => (
          <span key={k} style={look.label}>
            {loc.translate(k)}
          </span>
        ))}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span style={{ ...look.side(condition.direction), lineHeight: '20px' }}>{loc.translate(sideKey(condition.direction))}</span>
        <span data-testid="row-type" style={look.value}>
          {typeText}
        </span>
        <span data-testid="row-activation" style={look.value}>
          {activationText(condition)}
        </span>
        <span data-testid="row-price" style={look.value}>
          {exactText(condition.orderPrice)}
        </span>
        <span data-testid="row-amount" style={look.value}>
          {exactText(condition.amount)}
        </span>
      </div>
    </div>
  );
}

/**
 * A condition that can still be cancelled. Its id is turned into text for onCancel; with a null id
 * the button does nothing.
 */
export function MarketStopLimitListItem({ condition, onCancel, onTap }: { condition: StopLimitContent; onCancel: (id: string) => void; onTap: (condition: StopLimitContent) => void }) {
  const loc = useLoc();
  return (
    <Row testId="stop-limit-row" onTap={() => onTap(condition)}>
      <ConditionDetails condition={condition} typeText={loc.translate(activeConditionTypeKey(condition.source))} />
      <End>
        <RowDate millis={condition.createdDate} />
        <CancelControl onTap={() => condition.id !== null && onCancel(String(condition.id))} />
      </End>
    </Row>
  );
}

/**
 * A condition that is already settled, so it has a badge and no cancel button. Only the status
 * ORDERED reads as ordered; every other value, null included, reads as canceled.
 */
export function MarketDeterminedStopLimitListItem({ condition, onTap }: { condition: StopLimitContent; onTap: (condition: StopLimitContent) => void }) {
  const loc = useLoc();
  // The base text is the same for every source, and only OCO_CONDITION adds the suffix. The active
  // row picks its text through activeConditionTypeKey instead, so a new source has to be
  // considered in both places.
  const type = `${loc.translate(StringKey.stop_limit)}${condition.source === 'OCO_CONDITION' ? ' (OCO)' : ''}`;
  return (
    <Row testId="determined-row" onTap={() => onTap(condition)}>
      <ConditionDetails condition={condition} typeText={type} />
      <End>
        <RowDate millis={condition.createdDate} />
        {condition.status === 'ORDERED' ? <Badge text={loc.translate(StringKey.ordered)} success /> : <Badge text={loc.translate(StringKey.canceled)} success={false} />}
      </End>
    </Row>
  );
}
