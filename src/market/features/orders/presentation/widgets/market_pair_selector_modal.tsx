import { Fragment } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { FocusNode } from '@/views/widgets/controllers';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { SearchSheet } from '@/market/widgets/filter_page';
import { MarketsSearchTextField } from '@/market/widgets/markets_search_text_field';
import { CodeText } from '@/views/widgets/code_text';

/** The pairs a search text finds: every pair whose text without "/" contains it in upper case, in order. */
export function matchingPairs(pairs: readonly string[], search: string): string[] {
  const q = search.toUpperCase();
  return pairs.filter((p) => p.replaceAll('/', '').includes(q));
}

/** The pair picker: a search box over the pairs; a tap reports the pair and closes the sheet. */
export function MarketPairSelectorModal({ pairs, onSelected }: { pairs: readonly string[]; onSelected: (pair: string) => void }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // Every change of the search text rebuilds the list.
  const search = useStateHolder(() => new TextEditingController());
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  return (
    <SearchSheet
      testId="pair-selector"
      topGap={50}
      search={<MarketsSearchTextField testId="pair-search" controller={search} focusNode={focus} hintText={loc.translate(StringKey.search_hint)} onClear={() => search.clear()} fillColor={c.mainBackground} />}
    >
      {matchingPairs(pairs, search.text).map((pair, i) => (
        <Fragment key={pair}>
          {i > 0 && <div aria-hidden style={{ height: 1, background: c.dividers }} />}
          <ButtonBase
            data-testid={`pair-${pair}`}
            onClick={() => {
              onSelected(pair);
              nav.pop();
            }}
            sx={{ width: '100%', justifyContent: 'flex-start', px: 2, py: '30px' }}
            style={{ background: c.mainBackground, ...textCss(t.titleSmall, { size: 14 }) }}
          >
            <CodeText>{pair}</CodeText>
          </ButtonBase>
        </Fragment>
      ))}
    </SearchSheet>
  );
}
