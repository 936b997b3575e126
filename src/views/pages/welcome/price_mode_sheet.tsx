/*
 * Shows a bottom sheet with one radio per price mode and reports the choice through onSelect. A
 * tap moves the mark and calls onSelect at once; the sheet then closes itself after a short delay.
 * The phase of the route transition is mirrored in a ref, so the delayed close can tell whether
 * the sheet is already on its way out.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator, useRouteTransition } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { DragHandle } from '@/views/widgets/drag_handle';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { priceModes, type PriceMode } from './price_type';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

export { priceModes, type PriceMode };

export const CLOSE_AFTER_CHOICE_MS = 100;

export { DragHandle };

function PriceModeSheet({ selected, onSelect }: { selected: number; onSelect: (mode: PriceMode) => void }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const { phase } = useRouteTransition();
  // Starts from the caller's choice and is kept here from then on, because showPriceBottomSheet
  // creates the element once with that value.
  const [index, setIndex] = useState(selected);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const phaseRef = useRef(phase);
  // Has no dependency list, so it runs after each render and a waiting timer reads the latest
  // phase, not the one its closure captured.
  useEffect(() => {
    phaseRef.current = phase;
  });
  // Drops a pending close when the sheet goes away; otherwise the timer could still call pop for a
  // page that is no longer this one.
  useEffect(() => () => clearTimeout(closing.current), []);

  const choose = (mode: PriceMode) => {
    setIndex(mode.index);
    onSelect(mode);
    // A second tap within the 100 ms restarts the wait, so two quick choices call onSelect twice
    // but pop once.
    clearTimeout(closing.current);
    // Already closing (a tap outside): nothing more to close.
    closing.current = setTimeout(() => phaseRef.current !== 'exiting' && nav.pop(), CLOSE_AFTER_CHOICE_MS);
  };

  return (
    <div data-testid="price-mode-sheet" style={{ background: colors.bg, borderRadius: '24px 24px 0 0', paddingBottom: INSET_BOTTOM, boxShadow: '0 -4px 10px rgba(0,0,0,.15)' }}>
      <DragHandle />
      <div style={{ textAlign: 'center', color: colors.backgroundColorOpposite, fontWeight: 600, paddingBottom: 12 }}>{loc.translate(StringKey.price_by)}</div>
      <div role="radiogroup" style={{ paddingInline: 16 }}>
        {priceModes.map((mode) => (
          <Fragment key={mode.index}>
            <div style={{ height: 1, background: colors.dividerPriceColor }} />
            <TarveloRadio value={mode.index} groupValue={index} height={50} title={loc.translate(mode.label)} onChanged={() => choose(mode)} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Lets the visitor pick the price column of the list. */
export function showPriceBottomSheet(selected: number, onSelect: (mode: PriceMode) => void): Promise<unknown> {
  return showModalBottomSheet(<PriceModeSheet selected={selected} onSelect={onSelect} />, { name: 'price-mode' });
}
