import type { TextEditingController } from '@/core/state';
import type { FocusNode } from '@/views/widgets/controllers';
import { useMarketColors } from '@/market/resources/theme/market_theme';
import { MarketsSearchTextField } from './markets_search_text_field';

export interface AssetsSearchTextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onChanged: (text: string) => void;
  /** Runs first; the box is emptied after it. */
  readonly onClear: () => void;
  readonly hintText: string;
  readonly fillColor?: string;
  readonly autoFocus?: boolean;
  readonly testId?: string;
}

/** The search box of the asset lists and coin pickers: its clear mark runs the clear action, then empties the box. */
export function AssetsSearchTextField({ controller, focusNode, onChanged, onClear, hintText, fillColor, autoFocus = false, testId = 'assets-search' }: AssetsSearchTextFieldProps) {
  const c = useMarketColors();
  return (
    <MarketsSearchTextField
      testId={testId}
      controller={controller}
      focusNode={focusNode}
      onChange={onChanged}
      onClear={() => {
        onClear();
        controller.clear();
      }}
      hintText={hintText}
      fillColor={fillColor ?? c.mainBackground}
      autoFocus={autoFocus}
      iconColors={{ focused: c.secondaryText, unfocused: c.icons }}
    />
  );
}
