import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent } from 'react';

export const ITEM_EXTENT = 64;
export const VISIBLE_HEIGHT = ITEM_EXTENT * 3;
export const PICKER_WIDTH = 100;
const SETTLE_MS = 1000;
/** Quiet time after the last scroll event that counts as "the scrolling came to rest". */
const IDLE_MS = 120;

/** Overshoots and swings into place (period 0.4). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export interface NumberPickerProps {
  readonly initialValue: number;
  readonly maxValue: number;
  readonly minValue: number;
  /** Called with the selected value on every build and with each new middle value. */
  readonly onChanged: (value: number) => void;
  readonly selectedTextStyle: CSSProperties;
  readonly textStyle: CSSProperties;
  readonly label?: string;
}

/**
 * A vertical wheel of whole numbers, three rows visible, the middle one
 * selected. It keeps no value: its owner stores each report and rebuilds it.
 */
export function NumberPicker({ initialValue, maxValue, minValue, onChanged, selectedTextStyle, textStyle, label }: NumberPickerProps) {
  const selectedValue = clamp(initialValue, minValue, maxValue);
  const itemCount = maxValue - minValue + 1;

  const listRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ selectedValue, minValue, maxValue, itemCount, onChanged });
  latest.current = { selectedValue, minValue, maxValue, itemCount, onChanged };
  const animation = useRef<{ cancel: () => void } | null>(null);
  const idleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pointer = useRef({ down: false, dragged: false });

  // The owner hears the (clamped) value at every build.
  useLayoutEffect(() => {
    onChanged(selectedValue);
  });

  // First layout: the selected row in the middle. Later builds keep the scroll position.
  useLayoutEffect(() => {
    const el = listRef.current;
    if (el) el.scrollTop = clamp(initialValue - minValue, 0, itemCount - 1) * ITEM_EXTENT;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first position is set here
  }, []);

  useEffect(
    () => () => {
      animation.current?.cancel();
      if (idleTimer.current) clearTimeout(idleTimer.current);
    },
    [],
  );

  const animateTo = (offset: number) => {
    const el = listRef.current;
    if (!el) return;
    animation.current?.cancel();
    const from = el.scrollTop;
    if (Math.abs(offset - from) < 0.5) return;
    const start = Date.now();
    let id: number | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / SETTLE_MS);
      el.scrollTop = from + (offset - from) * elasticOut(t);
      if (t < 1) id = requestAnimationFrame(step);
      else {
        el.scrollTop = offset;
        animation.current = null;
      }
    };
    animation.current = { cancel: () => id !== null && cancelAnimationFrame(id) };
    id = requestAnimationFrame(step);
  };

  const animateIntToIndex = (index: number) => animateTo(index * ITEM_EXTENT);
  const animateInt = (value: number) => animateIntToIndex(value - latest.current.minValue);

  const middleIndex = () => {
    const el = listRef.current;
    const offset = el ? el.scrollTop : 0;
    return clamp(Math.round(offset / ITEM_EXTENT), 0, latest.current.itemCount - 1);
  };

  const settle = () => {
    idleTimer.current = null;
    if (pointer.current.down) return; // a finger still holds the list
    animateIntToIndex(middleIndex());
  };

  const onScroll = () => {
    const { minValue: lo, maxValue: hi, selectedValue: sel, onChanged: report } = latest.current;
    const middle = clamp(lo + middleIndex(), lo, hi);
    const offRow = (listRef.current?.scrollTop ?? 0) % ITEM_EXTENT !== 0;
    if (!animation.current) {
      if (pointer.current.down) pointer.current.dragged = true;
      if (idleTimer.current) clearTimeout(idleTimer.current);
      idleTimer.current = null;
      // Resting exactly on a row needs no settling.
      if (offRow || pointer.current.down) idleTimer.current = setTimeout(settle, IDLE_MS);
    }
    if (middle !== sel) report(middle);
  };

  const onPointerDown = () => {
    animation.current?.cancel();
    animation.current = null;
    pointer.current = { down: true, dragged: false };
  };

  const onPointerUp = () => {
    const { dragged } = pointer.current;
    pointer.current = { down: false, dragged: false };
    if (!dragged) animateInt(latest.current.selectedValue);
    else if (!idleTimer.current) settle();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const { selectedValue: sel, minValue: lo, maxValue: hi, onChanged: report } = latest.current;
    const delta = e.key === 'ArrowUp' ? -1 : e.key === 'ArrowDown' ? 1 : 0;
    if (!delta) return;
    e.preventDefault();
    const next = clamp(sel + delta, lo, hi);
    animateInt(next);
    if (next !== sel) report(next);
  };

  const rows = [];
  rows.push(<div key="top" style={{ height: ITEM_EXTENT }} />);
  for (let v = minValue; v <= maxValue; v++) {
    rows.push(
      <div
        key={v}
        data-value={v}
        data-selected={v === selectedValue}
        style={{ height: ITEM_EXTENT, display: 'flex', alignItems: 'center', justifyContent: 'center', ...(v === selectedValue ? selectedTextStyle : textStyle) }}
      >
        {getDisplayedValue(v)}
      </div>,
    );
  }
  rows.push(<div key="bottom" style={{ height: ITEM_EXTENT }} />);

  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={selectedValue}
      aria-valuemin={minValue}
      aria-valuemax={maxValue}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ width: PICKER_WIDTH, height: VISIBLE_HEIGHT, position: 'relative', direction: 'ltr', outline: 'none' }}
    >
      <div
        ref={listRef}
        data-testid="number-picker-list"
        // The spin button speaks the value and takes the keys; the rows are only its look.
        aria-hidden
        onScroll={(e) => {
          e.stopPropagation();
          onScroll();
        }}
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none', touchAction: 'pan-y' }}
      >
        {rows}
      </div>
    </div>
  );
}

/** Plain decimal text of a value: no grouping, no digit conversion. */
export function getDisplayedValue(value: number): string {
  return String(Math.trunc(value));
}
