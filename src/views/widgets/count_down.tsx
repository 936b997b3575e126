import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes within the hour and seconds of a time in milliseconds: MM:SS. */
export function formatMinutesSeconds(ms: number): string {
  const whole = Math.max(0, Math.floor(ms / 1000));
  return `${pad2(Math.floor(whole / 60) % 60)}:${pad2(whole % 60)}`;
}

/** HH:MM:SS when there are hours, MM:SS otherwise. */
export function formatHHMMSS(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h !== 0 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export interface CountDownProps {
  /** Time left, in milliseconds. Read once: replace the component to restart. */
  readonly duration: number;
  readonly onFinish?: () => void;
  readonly style?: CSSProperties;
}

/** MM:SS ticking down once a second; `onFinish` one tick after 00:00. */
export function CountDown({ duration, onFinish, style }: CountDownProps) {
  const [left, setLeft] = useState(() => Math.max(0, duration));
  const leftRef = useRef(left);
  const finish = useLatest(onFinish);

  useEffect(() => {
    if (leftRef.current < 0) return; // already finished before a remount
    const timer = setInterval(() => {
      if (leftRef.current >= 1000) {
        leftRef.current -= 1000;
        setLeft(leftRef.current);
      } else {
        clearInterval(timer);
        leftRef.current = -1;
        finish.current?.();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [finish]);

  return (
    <span role="timer" style={style}>
      {formatMinutesSeconds(left)}
    </span>
  );
}

export interface CircularTimerProps {
  /** The whole time in milliseconds; absent while there is nothing to count. */
  readonly duration?: number | null;
  readonly onFinish: () => void;
  /** Called each second with the number of ticks so far. */
  readonly onTick?: (tick: number) => void;
  readonly ringColor?: string;
  readonly trackColor?: string;
  readonly textStyle?: CSSProperties;
}

const RADIUS = 25;
const LINE = 3;

/** MM:SS inside a ring that empties as the time runs out. */
export function CircularTimer({ duration, onFinish, onTick, ringColor = 'currentColor', trackColor = 'transparent', textStyle }: CircularTimerProps) {
  const [remaining, setRemaining] = useState<number | null>(duration ?? null);
  const remainingRef = useRef<number | null>(remaining);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  const ticksRef = useRef(0);
  const prevDuration = useRef<number | null>(duration ?? null);
  const cbs = useLatest({ onFinish, onTick });

  const registerTimer = () => {
    if (timerRef.current !== null || remainingRef.current === null) return;
    ticksRef.current = 0;
    const timer = setInterval(() => {
      ticksRef.current += 1;
      cbs.current.onTick?.(ticksRef.current);
      const r = remainingRef.current ?? 0;
      if (r < 1000) {
        clearInterval(timer);
        timerRef.current = null;
        cbs.current.onFinish();
      } else {
        remainingRef.current = r - 1000;
        setRemaining(remainingRef.current);
      }
    }, 1000);
    timerRef.current = timer;
  };

  // A duration that arrives after none (or after an expired one) starts a new count.
  useEffect(() => {
    const before = prevDuration.current;
    prevDuration.current = duration ?? null;
    if (duration != null && (before === null || before < 1000) && duration !== before) {
      remainingRef.current = duration;
      setRemaining(duration);
      if (timerRef.current !== null) {
        clearInterval(timerRef.current);
        timerRef.current = null;
      }
    }
    registerTimer();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on each new duration only
  }, [duration]);

  useEffect(
    () => () => {
      if (timerRef.current !== null) clearInterval(timerRef.current);
      timerRef.current = null;
    },
    [],
  );

  const wholeDuration = duration != null ? Math.floor(duration / 1000) : 1;
  const fraction = remaining === null ? 0 : Math.floor(remaining / 1000) / (wholeDuration || 1);
  const size = (RADIUS + LINE) * 2;
  const circumference = 2 * Math.PI * RADIUS;
  return (
    <Box
      role="timer"
      data-fraction={fraction}
      sx={{ position: 'relative', width: size, height: size, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={size} height={size} style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }} aria-hidden>
        <circle cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke={trackColor} strokeWidth={LINE} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={RADIUS}
          fill="none"
          stroke={ringColor}
          strokeWidth={LINE}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - Math.min(1, Math.max(0, fraction)))}
        />
      </svg>
      <Box component="span" sx={{ typography: 'text12' }} style={textStyle}>
        {remaining === null ? '0' : formatMinutesSeconds(remaining)}
      </Box>
    </Box>
  );
}

export interface CountDownTimerProps {
  /** Whole seconds to count down; a new value restarts the count. */
  readonly seconds: number;
  readonly onFinish: () => void;
  /** Called with the remaining whole seconds on every redraw. */
  readonly time: (seconds: number) => void;
  readonly textStyle?: CSSProperties;
}

const frame: (cb: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (cb) => {
        const id = requestAnimationFrame(cb);
        return () => cancelAnimationFrame(id);
      }
    : (cb) => {
        const id = setTimeout(cb, 16);
        return () => clearTimeout(id);
      };

/** A smooth count-down, with hours when needed, that reports the seconds left. */
export function CountDownTimer({ seconds, onFinish, time, textStyle }: CountDownTimerProps) {
  const [left, setLeft] = useState(Math.max(0, Math.trunc(seconds)));
  const cbs = useLatest({ onFinish, time });

  useEffect(() => {
    const total = Math.max(0, seconds) * 1000;
    const start = Date.now();
    let cancel = () => {};
    let done = false;
    const draw = () => {
      const leftMs = Math.max(0, total - (Date.now() - start));
      const s = Math.trunc(leftMs / 1000);
      setLeft(s);
      cbs.current.time(s);
      if (leftMs === 0) {
        done = true;
        cbs.current.onFinish();
        return;
      }
      cancel = frame(draw);
    };
    draw();
    return () => {
      if (!done) cancel();
    };
  }, [seconds, cbs]);

  return (
    <span role="timer" style={textStyle}>
      {formatHHMMSS(left)}
    </span>
  );
}
