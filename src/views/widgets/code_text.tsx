import type { CSSProperties, ReactNode } from 'react';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';

/**
 * What a user reads and compares character by character: a coin's or market's code, a network, a
 * hash, a reference or tracking number. Read left to right on every page, its digits drawn as
 * they are stored (Latin) on Persian pages too.
 */
export function CodeText({ children, testId, style }: { children: ReactNode; testId?: string; style?: CSSProperties }) {
  return (
    <bdi dir="ltr" className={LATIN_DIGITS_CLASS} data-testid={testId} style={style}>
      {children}
    </bdi>
  );
}
