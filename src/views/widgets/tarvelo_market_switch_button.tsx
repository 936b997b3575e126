import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { StringKey, useLoc } from './kit_context';

export enum ActiveMode {
  /** The main app. */
  Tarvelo = 'Tarvelo',
  /** The market module. */
  Market = 'Market',
}

export interface TarveloMarketSwitchButtonProps {
  readonly activeMode: ActiveMode;
  /** Called when the user taps the other side's segment. */
  readonly onTap: () => void;
  readonly backgroundColor: string;
  readonly selectedColor: string;
  readonly selectedTextColor: string;
  readonly unselectedTextColor: string;
  /** A test id for the segment that reacts (the other side's). */
  readonly otherSideTestId?: string;
}

/** Two segments, market first in reading order; only the other side reacts. Each is as wide as its name needs. */
export function TarveloMarketSwitchButton({
  activeMode,
  onTap,
  backgroundColor,
  selectedColor,
  selectedTextColor,
  unselectedTextColor,
  otherSideTestId,
}: TarveloMarketSwitchButtonProps) {
  const loc = useLoc();
  const segments = [
    { mode: ActiveMode.Market, text: loc.translate(StringKey.tarvelo_market) },
    { mode: ActiveMode.Tarvelo, text: loc.translate(StringKey.app_name) },
  ];
  return (
    <Box role="group" style={{ background: backgroundColor }} sx={{ minWidth: 158, maxWidth: '100%', height: 34, borderRadius: '16px', display: 'flex' }}>
      {segments.map(({ mode, text }) => {
        const active = mode === activeMode;
        return (
          <ButtonBase
            key={mode}
            data-testid={active ? undefined : otherSideTestId}
            disabled={active}
            aria-pressed={active}
            onClick={active ? undefined : onTap}
            style={{
              background: active ? selectedColor : 'transparent',
              color: active ? selectedTextColor : unselectedTextColor,
              fontWeight: active ? 700 : 500,
            }}
            sx={{ flex: '1 1 0', minWidth: 'max-content', borderRadius: '16px', typography: 'text12', px: '10px', '&.Mui-disabled': { pointerEvents: 'none' } }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {text}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
