import { useCallback, useRef, useState, type CSSProperties, type MutableRefObject, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { TarveloCircularLoading } from './tarvelo_circular_loading';

/** How far a list must be pulled down before letting go refreshes it. */
export const PULL_TRIGGER = 70;

export interface PullToRefreshProps {
  /** Awaited; the spinner turns until it completes. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly strokeWidth?: number;
  readonly testId?: string;
  /** Every scroll of the list, with the scrolling element (for loading more near its end). */
  readonly onScroll?: (list: HTMLDivElement) => void;
  /** Names the list and lets the keyboard reach and scroll it: for a list of rows that are not controls. */
  readonly label?: string;
  /** Also given the scrolling element (a page that scrolls it itself, a paged list's end trigger). */
  readonly scrollerRef?: MutableRefObject<HTMLDivElement | null> | ((el: HTMLDivElement | null) => void);
  /** Added to the scrolling element's own layout. */
  readonly sx?: SxProps<Theme>;
  readonly style?: CSSProperties;
  /** The page's load state, as "data-state" on the scrolling element (for tests). */
  readonly dataState?: string;
}

/**
 * A scrolling list that refreshes on a downward pull started at its top. The
 * spinner stays until the refresh is done; a pull during one does nothing.
 */
export function PullToRefresh({ onRefresh, children, strokeWidth = 2.5, testId, onScroll, label, scrollerRef, sx, style, dataState }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  // The distance is read on release from here: the last move may not have rendered yet.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      if (typeof scrollerRef === 'function') scrollerRef(el);
      else if (scrollerRef) scrollerRef.current = el;
    },
    [scrollerRef],
  );

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  const onTouchStart = (e: TouchEvent) => {
    start.current = (scroller.current?.scrollTop ?? 0) <= 0 && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    distance.current = Math.max(0, Math.min(120, e.touches[0].clientY - start.current));
    setPull(distance.current);
  };
  const onTouchEnd = () => {
    if (start.current !== null && distance.current >= PULL_TRIGGER) void refresh().catch(() => undefined);
    start.current = null;
    distance.current = 0;
    setPull(0);
  };

  return (
    <Box
      ref={setScroller}
      data-testid={testId}
      data-state={dataState}
      data-refreshing={refreshing ? 'true' : undefined}
      {...(label === undefined ? {} : { role: 'region', 'aria-label': label, tabIndex: 0 })}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget as HTMLDivElement) : undefined}
      sx={[{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
      style={style}
    >
      {(pull > 0 || refreshing) && (
        <Box data-testid="pull-indicator" sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' }} style={{ height: refreshing ? 48 : pull / 2 }}>
          <TarveloCircularLoading strokeWidth={strokeWidth} />
        </Box>
      )}
      {children}
    </Box>
  );
}
