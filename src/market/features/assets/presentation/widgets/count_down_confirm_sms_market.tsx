import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { textCss, useTextTheme } from '@/market/resources/theme/market_theme';

/** How long one code counts down before another may be asked for. */
export const CODE_COUNT_SECONDS = 110;

export interface CountDownConfirmSmsMarketProps {
  readonly onFinished: () => void;
  /** Asks for a code; the count starts with the tap. */
  readonly onResend: () => void;
  readonly backgroundColor: string;
  readonly textColor: string;
  /** The parent's flag: the seconds show instead of the link (after a code was sent). */
  readonly showTimer: boolean;
  /** A code request is on its way: taps do nothing. */
  readonly busy: boolean;
}

/**
 * The code link of the transfer confirmation, 110 × 32: "received_confirm_code"
 * until tapped, then (once the parent says the code went) the seconds left.
 * Each tap while the link shows restarts the 110 s count; at zero the parent
 * hears of it.
 */
export function CountDownConfirmSmsMarket({ onFinished, onResend, backgroundColor, textColor, showTimer, busy }: CountDownConfirmSmsMarketProps) {
  const loc = useLoc();
  const t = useTextTheme();
  const [left, setLeft] = useState(CODE_COUNT_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const start = () => {
    stop();
    let remaining = CODE_COUNT_SECONDS;
    setLeft(remaining);
    timer.current = setInterval(() => {
      if (remaining >= 1) {
        remaining -= 1;
        setLeft(remaining);
      } else {
        stop();
        finished.current();
      }
    }, 1000);
  };

  const box = { width: 110, height: 32, borderRadius: 6, background: backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  if (showTimer) {
    return (
      <span data-testid="code-countdown" role="timer" style={{ ...box, ...textCss(t.bodySmall, { color: textColor }) }}>
        {`${left} ${loc.translate(StringKey.second_)}`}
      </span>
    );
  }
  return (
    <ButtonBase
      data-testid="code-send"
      aria-disabled={busy}
      onClick={() => {
        if (busy) return;
        start();
        onResend();
      }}
      sx={{ borderRadius: '6px' }}
      style={box}
    >
      <span style={{ ...textCss(t.bodySmall, { color: textColor }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 4px' }}>{loc.translate(StringKey.received_confirm_code)}</span>
    </ButtonBase>
  );
}
