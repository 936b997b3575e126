import ButtonBase from '@mui/material/ButtonBase';
import { TarveloIcon } from '@/views/widgets/icons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { nextSort, SORT_COLUMNS, type Sort, type SortColumn } from '../domain/symbol_list';

export interface SortHeaderProps {
  readonly column: SortColumn;
  readonly label: string;
  readonly sort: Sort | null;
  readonly onSort: (next: Sort | null) => void;
  /** "sort-" and the column when not given. */
  readonly testId?: string;
}

/** A column title of the symbol lists with its two order marks; a tap moves the column to its next order. */
export function SortHeader({ column, label, sort, onSort, testId = `sort-${column}` }: SortHeaderProps) {
  const c = useMarketColors();
  const t = useTextTheme();
  const [first, second] = SORT_COLUMNS[column];
  return (
    <ButtonBase data-testid={testId} data-sort={sort ?? ''} onClick={() => onSort(nextSort(sort, column))} sx={{ gap: '2px', borderRadius: 1 }}>
      <span style={textCss(t.labelSmall, { color: c.secondaryText, size: 11 })}>{label}</span>
      <span style={{ display: 'inline-flex', flexDirection: 'column', lineHeight: 0 }}>
        <TarveloIcon name="sortUp" size={14} color={sort === first ? c.primary : c.secondaryText} style={{ marginBottom: -7 }} />
        <TarveloIcon name="sortDown" size={14} color={sort === second ? c.primary : c.secondaryText} />
      </span>
    </ButtonBase>
  );
}
