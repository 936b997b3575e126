import { Fragment, useState } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { TarveloRadio } from '@/views/widgets/tarvelo_radio';
import { StringKey } from '@/resources/localization/string_key';
import { DragHandle } from '@/views/widgets/drag_handle';
import { priceModes, type PriceType } from '@/views/pages/welcome/price_type';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The choice reaches the page this long after the tap, so the mark is seen moving. */
export const CHOICE_DELAY_MS = 200;
const SHEET_NAME = 'price-type';

export interface PriceTypeModalProps {
  readonly onSelected: (type: PriceType) => void;
  /** The type in force when the sheet opens. */
  readonly priceType: PriceType;
}

/** The sheet that picks which price the list shows. */
export function PriceTypeModal({ onSelected, priceType }: PriceTypeModalProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const [selectedType, setSelectedType] = useState(priceType);

  const onCall = (type: PriceType) => {
    setTimeout(() => onSelected(type), CHOICE_DELAY_MS);
  };

  return (
    <div data-testid="price-type-sheet" style={{ background: colors.bg, borderRadius: '24px 24px 0 0', paddingBottom: INSET_BOTTOM, boxShadow: '0 -4px 10px rgba(0,0,0,.15)' }}>
      <DragHandle />
      <div style={{ textAlign: 'center', color: colors.backgroundColorOpposite, fontWeight: 600, paddingBottom: 12 }}>{loc.translate(StringKey.price_by)}</div>
      <div role="radiogroup" aria-label={loc.translate(StringKey.price_by)} style={{ paddingInline: 16 }}>
        {priceModes.map((mode, i) => (
          <Fragment key={mode.type}>
            {i > 0 && <div style={{ height: 1, background: colors.dividerPriceColor }} />}
            <TarveloRadio
              value={mode.type}
              groupValue={selectedType}
              height={50}
              title={loc.translate(mode.label)}
              onChanged={() => {
                setSelectedType(mode.type);
                onCall(mode.type);
              }}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/** Opens the price-type sheet on the root navigator. */
export function showPriceTypeModal(priceType: PriceType, onSelected: (type: PriceType) => void): Promise<unknown> {
  return showModalBottomSheet(<PriceTypeModal priceType={priceType} onSelected={onSelected} />, { name: SHEET_NAME });
}

/** Closes the price-type sheet if it is still the top route (a tap outside may have closed it already). */
export function closePriceTypeModal(): void {
  const nav = ConstKeeper.navigatorKey.current;
  if (nav?.topRoute()?.name === SHEET_NAME) nav.pop();
}
