import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { KitIcon } from './kit_icons';
import { MIN_TAP } from './tap_target';

/** Fill of an unchecked box. */
export const CHECK_BOX_OFF = '#9E9E9E';
/** Fill of a checked box. */
export const CHECK_BOX_ON = '#500FE9';

export interface TarveloCheckBoxProps {
  /** The starting value; later values from the page are not taken over. */
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly width: number;
  readonly height: number;
  readonly label?: string;
  readonly testId?: string;
}

/** A check box that keeps its own value after creation; the tick shows only when checked, the target has room around the box. */
export function TarveloCheckBox({ value, onChanged, width, height, label, testId }: TarveloCheckBoxProps) {
  const [checked, setChecked] = useState(value);
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        const next = !checked;
        setChecked(next);
        onChanged(next);
      }}
      style={{ minWidth: Math.max(width, MIN_TAP), minHeight: Math.max(height, MIN_TAP) }}
      sx={{ borderRadius: '8px', flexShrink: 0 }}
    >
      <Box
        data-testid="check-box-fill"
        style={{ width, height, background: checked ? CHECK_BOX_ON : CHECK_BOX_OFF }}
        sx={{ borderRadius: '8px', transition: 'background-color 200ms linear', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {checked && <KitIcon name="check" size={13} color="#FFFFFF" />}
      </Box>
    </ButtonBase>
  );
}
