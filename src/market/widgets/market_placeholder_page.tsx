import IconButton from '@mui/material/IconButton';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { TarveloIcon } from '@/views/widgets/icons';
import { useNavigator } from '@/views/navigation/navigator';
import { marketScaffold } from '@/market/core/market_keys';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';

export interface MarketPlaceholderProps {
  /**
   * A key rather than finished text, translated while rendering, so callers never pass words in
   * one fixed language.
   */
  readonly title: StringKey;
  readonly testId: string;
  /** A tab of the shell: a menu button opens the symbol drawer. A pushed page: a back button. */
  readonly kind: 'tab' | 'page';
}

/** A market page whose feature has not landed yet: its title and a line saying so. */
export function MarketPlaceholderPage({ title, testId, kind }: MarketPlaceholderProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Fetched for both kinds, since hooks must run in the same order on each render, though only the
  // back button uses it. The menu button looks up `marketScaffold()` at the moment of the tap and
  // does nothing if there is none.
  const nav = useNavigator();
  const label = loc.translate(title);
  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <header style={{ height: 56, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', background: c.cardBackground }}>
        {kind === 'tab' ? (
          <IconButton data-testid="open-market-drawer" aria-label="menu" onClick={() => marketScaffold()?.openDrawer()}>
            <TarveloIcon name="menu" size={24} color={c.primaryText} />
          </IconButton>
        ) : (
          <IconButton data-testid="market-back" aria-label="back" onClick={() => nav.pop()}>
            <TarveloIcon name="chevronEnd" size={24} color={c.primaryText} style={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        )}
        <h1 style={{ ...textCss(t.titleSmall, { size: 16, weight: 700 }), margin: 0 }}>{label}</h1>
      </header>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="not-available-yet" style={textCss(t.bodyMedium, { color: c.secondaryText })}>
          {loc.translate(StringKey.not_available_yet)}
        </span>
      </div>
    </div>
  );
}
