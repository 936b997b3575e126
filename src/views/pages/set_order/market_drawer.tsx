/*
 * Renders the searchable list of currencies from which an order's asset is chosen. The list object
 * passed in holds the search text, the favourites filter and the favourites; the components here
 * send user input to it and draw what it reports back. The drawer subscribes to that object, so
 * one notification redraws the switches, the rows and their stars together. Choosing a row only
 * calls back to the owner, which has to close the drawer itself.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import type { MarketList } from '@/providers/set_order/market_list';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useListenable } from '@/utils/use_listenable';
import { CoinImage } from '@/views/widgets/coin_image';
import { TarveloIcon } from '@/views/widgets/icons';
import { showMessage } from '@/views/widgets/message_widgets';
import { SearchTextField } from '@/views/widgets/search_text_field';
import { INSET_BOTTOM, INSET_TOP } from '@/views/widgets/safe_area';

/**
 * One of the two filter buttons. It has no state: the caller derives "active" from the list's
 * single flag, so exactly one of the pair is highlighted.
 */
function Switch({ text, active, onTap, testId }: { text: string; active: boolean; onTap: () => void; testId: string }) {
  const colors = useThemeColors();
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={active}
      onClick={onTap}
      sx={{ px: '12px', borderRadius: '8px', typography: 'text12', fontFamily: 'inherit', fontWeight: active ? 500 : 300 }}
      style={{ background: active ? colors.bg1 : 'transparent', color: colors.backgroundColorOpposite }}
    >
      {text}
    </ButtonBase>
  );
}

function Row({ c, list, onChoose }: { c: CurrencyModel; list: MarketList; onChoose: (c: CurrencyModel) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  // Read from the list on each render instead of being copied into state, so the star cannot drift
  // from the list. It changes when the list notifies and the drawer renders again.
  const favourite = list.isFavorite(c);
  const star = async () => {
    // The toast waits for the toggle to finish. The result "added" gives the added message,
    // another non-empty result the removed one, and an empty or null result shows nothing.
    const result = await list.toggleFavorite(c);
    if (result) showMessage(loc.translate(result === 'added' ? StringKey.added : StringKey.removed), { success: true, ms: 2000 });
  };
  // Choosing and starring are two sibling buttons, so a tap on the star does not also choose the
  // row. A missing iso falls back to "" in the test ids and the image code.
  return (
    <Box data-testid={`market-row-${c.iso ?? ''}`} sx={{ display: 'flex', alignItems: 'center', borderBottom: '0.5px solid', mx: '15px' }} style={{ borderColor: colors.dividerPriceColor }}>
      <ButtonBase onClick={() => onChoose(c)} sx={{ flex: 1, justifyContent: 'flex-start', gap: '10px', py: '10px', fontFamily: 'inherit', textAlign: 'start' }}>
        <CoinImage currencyCode={c.iso ?? ''} width={25} height={25} />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box component="span" dir="ltr" sx={{ typography: 'text14' }} style={{ color: colors.color1 }}>
            {c.iso}
          </Box>
          <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
            {c.nameLocale}
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        data-testid={`market-star-${c.iso ?? ''}`}
        aria-label={loc.translate(favourite ? StringKey.remove_favorite : StringKey.add_favorite)}
        aria-pressed={favourite}
        onClick={() => void star()}
        sx={{ width: 44, height: 44 }}
      >
        <TarveloIcon name={favourite ? 'star' : 'starOutline'} size={18} color={favourite ? colors.secondary : colors.iconColor} />
      </IconButton>
    </Box>
  );
}

/** The market list of the instant-order drawer: search, all or favourites, stars; a row chooses the asset. */
export function MarketDrawer({ list, onChoose }: { list: MarketList; onChoose: (c: CurrencyModel) => void }) {
  // Without this subscription a search, a filter switch or a finished star would change the list
  // but not the screen, since the list keeps the same identity and React sees no new prop.
  useListenable(list);
  const loc = useLoc();
  const colors = useThemeColors();
  // Already narrowed by search text and filter; the drawer does no filtering of its own and draws
  // the rows in the order given.
  const rows = list.shown;
  // The field and the switches write straight to the list, and clearing the field is a search for
  // "". Because the filter lives in the caller's object, unmounting the drawer does not reset it
  // here; an owner that wants a fresh search on the next opening must do that when it closes the
  // drawer.
  return (
    // The drawer spans the screen's height: its list ends above the navigation bar.
    <Box data-testid="set-order-drawer" sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '12px', pt: `calc(24px + ${INSET_TOP})`, pb: INSET_BOTTOM }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text18', fontWeight: 500, px: '16px' }}>{loc.translate(StringKey.currency_list)}</Box>
      <Box sx={{ px: '16px' }}>
        <SearchTextField onChange={(v) => list.search(v)} onClear={() => list.search('')} />
      </Box>
      <Box sx={{ display: 'flex', gap: '4px', px: '16px' }}>
        <Switch testId="market-all" text={loc.translate(StringKey.all)} active={!list.showFavorites} onTap={() => list.setShowFavorites(false)} />
        <Switch testId="market-favorites" text={loc.translate(StringKey.favorites)} active={list.showFavorites} onTap={() => list.setShowFavorites(true)} />
      </Box>
      <Box data-testid="market-rows" sx={{ flex: 1, overflowY: 'auto' }}>
        {rows.map((c) => (
          <Row key={String(c.id)} c={c} list={list} onChoose={onChoose} />
        ))}
      </Box>
    </Box>
  );
}
