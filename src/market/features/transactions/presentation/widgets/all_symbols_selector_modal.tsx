/*
 * Offers the coins in a sheet with a search field and hands the tapped one back as the result of
 * closing the sheet. The search text lives in a controller; each change renders the sheet again,
 * and the visible coins are filtered afresh from the full list. No choice is stored here, so
 * applying it is up to whoever opened the sheet.
 */
import { Fragment } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator';
import { FocusNode } from '@/views/widgets/controllers';
import { TarveloIcon } from '@/views/widgets/icons';
import type { Coin } from '@/market/core/models/coin';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { capitalize } from '@/market/utils/helper_functions';
import { AssetsSearchTextField } from '@/market/widgets/assets_search_text_field';
import { SearchSheet } from '@/market/widgets/filter_page';
import { MarketCoinIcon } from '@/market/widgets/market_coin_icon';
import { CodeText } from '@/views/widgets/code_text';

/** The coins a search text finds: by name only, letter case aside, in order. */
export function matchingCoins(coins: readonly Coin[], search: string): Coin[] {
  // Every string includes the empty string, so an empty search returns all coins, even those
  // without a name, which no other text can find. The text is not trimmed: "teth" finds "Tether",
  // but "teth " with a space after it does not.
  const q = search.toUpperCase();
  return coins.filter((c) => (c.name ?? '').toUpperCase().includes(q));
}

/**
 * A coin without a unit or a name gets empty text in that place, so its row still shows and can be
 * tapped.
 */
function CoinsModalItemTileAddress({ coin, onTap }: { coin: Coin; onTap: () => void }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <ButtonBase data-testid={`coin-${coin.unit ?? ''}`} onClick={onTap} sx={{ width: '100%', height: 78, justifyContent: 'flex-start', px: 2 }} style={{ background: c.mainBackground }}>
      <span style={{ width: 16 }} />
      <MarketCoinIcon src={coin.coinURL} size={24} />
      <span style={{ width: 10 }} />
      <CodeText style={textCss(t.bodyMedium, { weight: 500 })}>{coin.unit ?? ''}</CodeText>
      <span style={{ width: 8 }} />
      <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{capitalize(coin.name ?? '')}</span>
    </ButtonBase>
  );
}

/** The coin picker of the transactions filter: closes with the coin tapped, or with nothing. */
export function AllSymbolsSelectorModal({ coins }: { coins: readonly Coin[] }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // Every change of the search text rebuilds the list.
  const search = useStateHolder(() => new TextEditingController());
  // Nothing drawn here depends on the focus, so its changes need not render the sheet again.
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  const shown = matchingCoins(coins, search.text);
  // The field's callbacks are empty because the sheet follows the controller directly. Keys join
  // unit and position, so coins that share a unit, or have none, stay distinct. The position is
  // the one in the filtered list: a coin third in the full list has a key ending in 2, and in 0
  // once it is the only match. The empty view also covers a list that had no coins to begin with.
  return (
    <SearchSheet
      testId="coin-selector"
      topGap={55}
      search={<AssetsSearchTextField testId="coin-search" controller={search} focusNode={focus} hintText={loc.translate(StringKey.search_by_currency_name_or_abbreviation)} fillColor={c.mainBackground} onChanged={() => undefined} onClear={() => undefined} />}
    >
      {shown.length === 0 ? (
        <div data-testid="coins-empty" style={{ paddingTop: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <TarveloIcon name="empty" size={48} color={c.icons} />
          <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate(StringKey.there_is_no_order)}</span>
        </div>
      ) : (
        shown.map((coin, i) => (
          <Fragment key={`${coin.unit ?? ''}-${i}`}>
            {i > 0 && (
              <div aria-hidden style={{ background: c.mainBackground, padding: '0 16px' }}>
                <div style={{ height: 1, background: c.dividers }} />
              </div>
            )}
            <CoinsModalItemTileAddress coin={coin} onTap={() => nav.pop(coin)} />
          </Fragment>
        ))
      )}
    </SearchSheet>
  );
}
