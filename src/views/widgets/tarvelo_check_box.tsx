import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { KitIcon } from './kit_icons';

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
}

/** A check box that keeps its own value after creation. */
export function TarveloCheckBox({ value, onChanged, width, height, label }: TarveloCheckBoxProps) {
  const [checked, setChecked] = useState(value);
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onClick={() => {
        const next = !checked;
        setChecked(next);
        onChanged(next);
      }}
      style={{ width, height, background: checked ? CHECK_BOX_ON : CHECK_BOX_OFF }}
      sx={{ borderRadius: '8px', transition: 'background-color 200ms linear', flexShrink: 0 }}
    >
      <KitIcon name="check" size={13} color="#FFFFFF" />
    </ButtonBase>
  );
}
