import { useCallback, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PagedList } from '@/providers/common/paged_list';
import { useEndTrigger } from '@/views/widgets/end_trigger';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

const slideUp = keyframes`from { transform: translateY(200px); opacity: 0; } to { transform: none; opacity: 1; }`;
/** Rows of the first screen slide up one after another. */
const SLIDE_MS = 375;
const STAGGER_MS = 50;

export interface PagedRowsProps<T> {
  readonly list: PagedList<T>;
  readonly renderRow: (row: T, index: number) => ReactNode;
  /** A row's usual height, before it is measured. */
  readonly estimate: number;
  readonly onRefresh: () => void;
  readonly label: string;
  readonly testId: string;
}

/**
 * The rows of a paged list, built only as they scroll into view, with the ring
 * under them while more pages follow. The end of the list asks for the next
 * page (the list asks once); a pull starts over at page 1.
 */
export function PagedRows<T>({ list, renderRow, estimate, onRefresh, label, testId }: PagedRowsProps<T>) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const rows = list.rows;
  const trigger = useEndTrigger(() => void list.loadMore(), { threshold: 2, rowsKey: rows.length });
  const scrollRef = useCallback(
    (el: HTMLDivElement | null) => {
      setBox(el);
      trigger(el);
    },
    [trigger],
  );
  // Only the rows of the list's first appearance are animated.
  const [firstBatch] = useState(() => rows.length);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => box,
    estimateSize: () => estimate,
    overscan: 10,
    getItemKey: (i) => i,
  });
  return (
    <PullToRefresh testId={testId} label={label} scrollerRef={scrollRef} onRefresh={async () => onRefresh()}>
      <Box data-testid={`${testId}-rows`} data-count={rows.length} role="list" sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%' }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <Box
              sx={{ animation: item.index < firstBatch ? `${slideUp} ${SLIDE_MS}ms ease both` : undefined, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } }}
              style={{ animationDelay: `${Math.min(item.index, 10) * STAGGER_MS}ms` }}
            >
              {renderRow(rows[item.index], item.index)}
            </Box>
          </Box>
        ))}
      </Box>
      {list.hasMore && (
        <Box data-testid={`${testId}-more`} sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
          <TarveloCircularLoading width={20} height={20} strokeWidth={2} />
        </Box>
      )}
    </PullToRefresh>
  );
}
