import { memo, useCallback, useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { TextEditingController } from '@/core/state';
import type { FocusNode } from '@/views/widgets/controllers';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import type { MarketsSymbolThumb } from '@/market/core/models/markets_symbol_thumb';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { AddToFaveArt } from '@/market/widgets/market_art';
import { MarketsSearchTextField } from '@/market/widgets/markets_search_text_field';
import type { MarketBaseSymbolModel } from '../domain/models/market_base_symbol_model';
import { inBaseCoin, matchesSearch, sortedThumbs, type Sort } from '../domain/symbol_list';
import type { MarketMainProvider } from './providers/market_main_provider';

/** A favourite taken: the list moves to the favourites this long after. */
export const TO_FAVOURITES_MS = 100;

export interface SymbolList {
  /** The shown tab: 0 the favourites, then one per base coin. */
  readonly tabIndex: number;
  readonly setTab: (tab: number) => void;
  readonly sort: Sort | null;
  readonly setSort: (sort: Sort | null) => void;
  readonly favourites: boolean;
  /** The shown base coin; none on the favourites. */
  readonly unit: string | null;
  /** The thumbs of the shown tab that pass the search, in the sort's order. */
  readonly rows: MarketsSymbolThumb[];
  /** The star: the favourite changes and, when the server took it, the list moves to the favourites. */
  readonly onFave: (symbol: string) => void;
}

/** What the symbol lists (the drawer, the markets tab) share: the tab, the sort, the rows and the star. */
export function useSymbolList(main: MarketMainProvider, search: TextEditingController, initialTab: number): SymbolList {
  const [tab, setTab] = useState(initialTab);
  const [sort, setSort] = useState<Sort | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onFave = useCallback(
    (symbol: string) => {
      void main.onFave(symbol).then((ok) => {
        if (ok) setTimeout(() => alive.current && setTab(0), TO_FAVOURITES_MS);
      });
    },
    [main],
  );
  const { baseCoins, coins } = main.state;
  const tabIndex = Math.min(tab, baseCoins.length);
  const favourites = tabIndex === 0;
  const unit = favourites ? null : baseCoins[tabIndex - 1].unit;
  const text = search.text;
  const rows = sortedThumbs(coins, sort).filter((s) => matchesSearch(s, text) && (unit === null ? s.isFave : inBaseCoin(s, unit)));
  return { tabIndex, setTab, sort, setSort, favourites, unit, rows, onFave };
}

/**
 * The favourites tab and one per base coin (the demo one by name), scrolling.
 * Kept out of the live price renders: the tab bar measures itself on every render.
 */
export const SymbolTabs = memo(function SymbolTabs({ baseCoins, value, onChange, testIdPrefix, typography, background }: {
  baseCoins: readonly MarketBaseSymbolModel[];
  value: number;
  onChange: (tab: number) => void;
  testIdPrefix: string;
  typography: 'text12' | 'text13';
  background?: string;
}) {
  const loc = useLoc();
  const c = useMarketColors();
  const tabs = [
    { key: 'favourites', label: loc.translate(StringKey.favorites) },
    ...baseCoins.map((b) => ({ key: b.unit, label: b.isVirtual ? loc.translate(StringKey.demoMarkets) : b.unit })),
  ];
  return (
    <Tabs
      value={value}
      onChange={(_e, v: number) => onChange(v)}
      variant="scrollable"
      scrollButtons={false}
      sx={{ minHeight: 44, px: 1, flexShrink: 0, '& .MuiTabs-indicator': { backgroundColor: c.primary } }}
      style={background ? { background } : undefined}
    >
      {tabs.map((tb) => (
        <Tab
          key={tb.key}
          data-testid={`${testIdPrefix}-${tb.key}`}
          label={tb.label}
          sx={{ minHeight: 44, minWidth: 44, px: 1.5, textTransform: 'none', typography, color: c.secondaryText, '&.Mui-selected': { color: c.primary } }}
        />
      ))}
    </Tabs>
  );
});

/** The favourites without any: the picture that leads to the first base coin. */
export function AddToFaveBlock({ testId, onTap }: { testId: string; onTap: () => void }) {
  const loc = useLoc();
  const c = useMarketColors();
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ButtonBase data-testid={testId} aria-label={loc.translate(StringKey.add_favorite)} onClick={onTap} sx={{ borderRadius: 2 }}>
        <AddToFaveArt color={c.icons} />
      </ButtonBase>
    </div>
  );
}

/** The symbol lists' search: its clear mark empties it and takes the focus away. */
export function SymbolSearchField({ testId, controller, focusNode }: { testId: string; controller: TextEditingController; focusNode: FocusNode }) {
  return (
    <MarketsSearchTextField
      testId={testId}
      controller={controller}
      focusNode={focusNode}
      onClear={() => {
        controller.clear();
        focusNode.unfocus();
      }}
    />
  );
}
