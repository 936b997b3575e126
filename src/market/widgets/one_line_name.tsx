import type { CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

/**
 * A coin's name on one line, cut at its own end: a Latin name on a Persian
 * page keeps its first letters and loses its last. It still stands on the
 * page's start side. Its digits are the name's own ("bitcoin bep2"), Latin on
 * Persian pages too.
 */
export function OneLineName({ text, style, testId }: { text: string; style: CSSProperties; testId?: string }) {
  const rtl = useTheme().direction === 'rtl';
  return (
    <span data-testid={testId} dir="auto" className={LATIN_DIGITS_CLASS} style={{ ...style, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: rtl ? 'right' : 'left' }}>
      {text}
    </span>
  );
}
