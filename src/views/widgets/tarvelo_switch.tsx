import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { useThemeColors } from './kit_context';
import { KitIcon } from './kit_icons';
import { MIN_TAP } from './tap_target';

const TRACK_W = 42;
const TRACK_H = 24;
const KNOB = 18;
const TRAVEL_MS = 60;

export interface TarveloSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly activeColor: string;
  readonly inactiveColor: string;
  readonly label?: string;
}

/**
 * A controlled toggle: a tap only reports the opposite value; the knob moves
 * when the page passes the new value. "On" is the right end in every language: the
 * knob is placed and moved by inline styles, which no right-to-left rewriting touches.
 * The tap target is the track with room around it; an off track keeps an outline and
 * the knob a shadow, so neither melts into a white card.
 */
export function TarveloSwitch({ value, onChanged, activeColor, inactiveColor, label }: TarveloSwitchProps) {
  const colors = useThemeColors();
  // Where the knob has come to rest; it lags `value` by the travel time.
  const [restsRight, setRestsRight] = useState(value);
  useEffect(() => {
    if (value === restsRight) return;
    const t = setTimeout(() => setRestsRight(value), TRAVEL_MS);
    return () => clearTimeout(t);
  }, [value, restsRight]);

  const atLeft = !value && !restsRight;
  const inset = (TRACK_H - KNOB) / 2;
  return (
    <ButtonBase
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      style={{ minWidth: MIN_TAP, height: MIN_TAP, direction: 'ltr' }}
      sx={{ borderRadius: '12px', flexShrink: 0 }}
    >
      <Box
        data-testid="switch-track"
        style={{
          width: TRACK_W,
          height: TRACK_H,
          background: atLeft ? inactiveColor : activeColor,
          boxShadow: atLeft ? `inset 0 0 0 1px ${colors.color3}` : undefined,
        }}
        sx={{ borderRadius: '12px', position: 'relative' }}
      >
        <Box
          data-testid="switch-knob"
          style={{
            left: value ? TRACK_W - KNOB - inset : inset,
            top: inset,
            width: KNOB,
            height: KNOB,
            transition: `left ${TRAVEL_MS}ms linear`,
            boxShadow: '0 1px 2px rgba(0, 0, 0, 0.35)',
          }}
          sx={{ position: 'absolute', borderRadius: '50%', background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {value && restsRight && <KitIcon name="check" size={14} color={colors.primary} />}
        </Box>
      </Box>
    </ButtonBase>
  );
}
