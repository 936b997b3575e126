import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A time left as a count-down shows it, in whole seconds: a second begun counts whole, so ten minutes less a tenth still read 10:00. */
export function shownSeconds(ms: number): number {
  return Number.isFinite(ms) ? Math.max(0, Math.ceil(ms / 1000)) : 0;
}

/** Minutes within the hour and seconds of a time left in milliseconds: MM:SS. */
export function formatMinutesSeconds(ms: number): string {
  const whole = shownSeconds(ms);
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

const timeLeft = (ms: number | null | undefined) => (ms != null && Number.isFinite(ms) ? Math.max(0, ms) : 0);

interface SecondsCountListener {
  /** Each tick, first, with the ticks so far (1 on the first). */
  readonly tick?: (ticks: number) => void;
  /** The time left after a tick took its second off. */
  readonly left: (ms: number) => void;
  /** The tick that found less than a second left: the count is over. */
  readonly end: () => void;
}

/**
 * A count-down by whole seconds on the event loop's timers, shared by `CountDown` and
 * `CircularTimer`: a tick a second, each taking a second off the time left while at least one
 * is left; the tick that finds less ends the count, once, at 00:00. Shown whole, a ten-minute
 * count reads 10:00, then 09:59 a second later.
 */
class SecondsCount {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticks = 0;
  private ended = false;

  constructor(
    private left: number,
    private readonly listener: SecondsCountListener,
  ) {}

  /** Starts or resumes the ticking; nothing while it runs or once it has ended. */
  start(): void {
    if (this.timer !== null || this.ended) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Stops the ticking (a page leaving); `start` goes on from the time left. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.ticks += 1;
    this.listener.tick?.(this.ticks);
    if (this.left >= 1000) {
      this.left -= 1000;
      this.listener.left(this.left);
      return;
    }
    this.stop();
    this.ended = true;
    // Less than a second was left: the text ends at 00:00.
    if (this.left > 0) {
      this.left = 0;
      this.listener.left(0);
    }
    this.listener.end();
  }
}

export interface CountDownProps {
  /** Time left, in milliseconds. Read once: replace the component to restart. */
  readonly duration: number;
  readonly onFinish?: () => void;
  readonly style?: CSSProperties;
}

/** MM:SS ticking down once a second; `onFinish` one tick after 00:00. */
export function CountDown({ duration, onFinish, style }: CountDownProps) {
  const finish = useLatest(onFinish);
  const [left, setLeft] = useState(() => timeLeft(duration));
  const [count] = useState(() => new SecondsCount(timeLeft(duration), { left: setLeft, end: () => finish.current?.() }));

  useEffect(() => {
    count.start();
    return () => count.stop();
  }, [count]);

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
  const [remaining, setRemaining] = useState<number | null>(duration == null ? null : timeLeft(duration));
  const count = useRef<SecondsCount | null>(null);
  const prevDuration = useRef<number | null>(duration ?? null);
  const cbs = useLatest({ onFinish, onTick });

  useEffect(() => {
    const before = prevDuration.current;
    prevDuration.current = duration ?? null;
    // The first duration, or one that comes after none (or after one under a second: a renewed
    // quote), starts a new count. Clearing the duration, or any other change, starts nothing.
    const renewed = (before === null || before < 1000) && duration !== before;
    if (duration != null && (count.current === null || renewed)) {
      count.current?.stop();
      const ms = timeLeft(duration);
      count.current = new SecondsCount(ms, { tick: (n) => cbs.current.onTick?.(n), left: setRemaining, end: () => cbs.current.onFinish() });
      setRemaining(ms);
    }
    count.current?.start();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs on each new duration only
  }, [duration]);

  useEffect(() => () => count.current?.stop(), []);

  const wholeDuration = duration != null ? shownSeconds(duration) : 1;
  const fraction = remaining === null ? 0 : shownSeconds(remaining) / (wholeDuration || 1);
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
  /** Seconds to count down (a fraction of a second is kept); a new value restarts the count. */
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

/** A smooth count-down, with hours when needed, that reports the seconds left (a second begun counts whole) and ends once. */
export function CountDownTimer({ seconds, onFinish, time, textStyle }: CountDownTimerProps) {
  const [left, setLeft] = useState(() => shownSeconds(seconds * 1000));
  const cbs = useLatest({ onFinish, time });
  // The count that has ended: strict mode's second run of the effect must not end it again.
  const endedFor = useRef<number | null>(null);

  useEffect(() => {
    if (endedFor.current === seconds) return undefined;
    const total = timeLeft(seconds * 1000);
    const start = Date.now();
    let cancel = () => {};
    let done = false;
    const draw = () => {
      const leftMs = Math.max(0, total - (Date.now() - start));
      const s = shownSeconds(leftMs);
      setLeft(s);
      cbs.current.time(s);
      if (leftMs === 0) {
        done = true;
        endedFor.current = seconds;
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
