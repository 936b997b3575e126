/*
 * Shows a short explanation in a modal bottom sheet. The opening function wraps the sheet
 * component in a builder and passes the props through; the component translates the keys as it
 * renders, and its button closes the sheet by popping the navigator.
 */
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { useNavigator } from '@/views/navigation/navigator';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketSecondaryButton } from './buttons/market_buttons';
import { SheetHandle } from './sheet_handle';

/**
 * Holds localization keys, not finished text. Each point also serves as its React key, so the same
 * point must not appear twice in the list.
 */
export interface DemoTutorialSheetProps {
  readonly title: StringKey;
  /** Each shown after "• "; the first at most six lines. */
  readonly points: readonly StringKey[];
}

/** The demo-trading explanation: a title, its points and "got it". At most 80 % of the screen, scrolling. */
export function DemoTutorialSheet({ title, points }: DemoTutorialSheetProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  return (
    <div data-testid="demo-tutorial-sheet" style={{ background: c.cardBackground, borderRadius: '20px 20px 0 0', maxHeight: '80vh', overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <SheetHandle />
      <span style={textCss(t.titleSmall, { size: 16, weight: 700, color: c.primaryText })}>{loc.translate(title)}</span>
      {points.map((p, i) => (
        <span
          key={p}
          style={{
            ...textCss(t.bodySmall, { color: c.primaryText, size: 13 }),
            lineHeight: 1.7,
            ...(i === 0 ? { display: '-webkit-box', WebkitLineClamp: 6, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' } : {}),
          }}
        >
          {`• ${loc.translate(p)}`}
        </span>
      ))}
      <MarketSecondaryButton testId="demo-got-it" width="100%" onPressed={() => nav.pop()} text={loc.translate(StringKey.got_it)} />
    </div>
  );
}

/**
 * Hands back the promise of showModalBottomSheet unchanged. The button pops without a value, so
 * callers get no answer from it. The props are captured at the call.
 */
export function showDemoTutorialSheet(props: DemoTutorialSheetProps): Promise<unknown> {
  return showModalBottomSheet(() => <DemoTutorialSheet {...props} />, { isScrollControlled: true, name: 'demoTutorialSheet' });
}
