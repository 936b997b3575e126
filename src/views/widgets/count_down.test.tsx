/*
 * Checks three count-downs and their two text formatters on a fake clock. A shared table first
 * holds all three to the same rule, showing the whole time at the start and one second less each
 * second, and the later groups cover what differs: when the end is reported, and what new props or
 * removal do. Cases read the text of the single timer role, so each keeps one timer mounted at a
 * time. Time moves only through `advance`, which makes the expected moments exact to the
 * millisecond.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { CircularTimer, CountDown, CountDownTimer, formatHHMMSS, formatMinutesSeconds } from './count_down';

beforeEach(() => {
  // Timers, Date and animation frames share one fake clock, so interval counts and frame-driven
  // ones advance together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` applies the state updates and effects the timers cause before the text is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const timerText = () => screen.getByRole('timer').textContent;

describe('time texts', () => {
  // The first formatter takes milliseconds, the second seconds. 65_999 ms rounds up to 66 s, so
  // 01:06. 3_725_000 ms is 62 minutes and 5 seconds, and as minutes start over at 60 with no hours
  // shown it reads 02:05, while the second formatter gives 01:02:05.
  it.each([
    [formatMinutesSeconds(3000), '00:03'],
    // A second begun counts whole: ten minutes less a tenth still read 10:00.
    [formatMinutesSeconds(65_999), '01:06'],
    [formatMinutesSeconds(599_900), '10:00'],
    [formatMinutesSeconds(65_000), '01:05'],
    [formatMinutesSeconds(3_725_000), '02:05'],
    [formatHHMMSS(3725), '01:02:05'],
    [formatHHMMSS(3599), '59:59'],
    [formatHHMMSS(65), '01:05'],
    [formatHHMMSS(0), '00:00'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

// Each case: the texts a count shows at moments after it opens, and when it ends (once).
describe('every count-down starts at its whole time and loses a second each second', () => {
  // Clear of the second boundaries by more than a frame, so the animated one agrees.
  const moments = [0, 100, 950, 1050, 1850, 1950, 2050];
  // The text changes between 950 and 1050 ms and again between 1950 and 2050 ms, on the whole
  // seconds.
  const tenMinutes = ['10:00', '10:00', '10:00', '09:59', '09:59', '09:59', '09:58'];
  // Ticking a second at a time, a count whose last second is begun shows it whole.
  const tenMinutesLessATenth = tenMinutes;
  // Animated, the text follows the time left frame by frame.
  const animatedLessATenth = ['10:00', '10:00', '09:59', '09:59', '09:59', '09:58', '09:58'];
  // The last number is the end in ms. Ticking counts end on the first tick that takes the time
  // left below zero: 600_000 needs 601 ticks, 599_900 needs 600. The animated one ends when its
  // time is up. It also changes text earlier: at 950 ms it has 598_950 ms left and reads 09:59,
  // while a ticking count has not ticked yet.
  it.each<[string, (onFinish: () => void) => ReactElement, string[], number]>([
    ['CountDown of ten minutes', (f) => <CountDown duration={600_000} onFinish={f} />, tenMinutes, 601_000],
    ['CountDown of ten minutes less a tenth', (f) => <CountDown duration={599_900} onFinish={f} />, tenMinutesLessATenth, 600_000],
    ['CircularTimer of ten minutes', (f) => <CircularTimer duration={600_000} onFinish={f} />, tenMinutes, 601_000],
    ['CircularTimer of ten minutes less a tenth', (f) => <CircularTimer duration={599_900} onFinish={f} />, tenMinutesLessATenth, 600_000],
    ['CountDownTimer of ten minutes', (f) => <CountDownTimer seconds={600} onFinish={f} time={() => {}} />, tenMinutes, 600_000],
    ['CountDownTimer of ten minutes less a tenth', (f) => <CountDownTimer seconds={599.9} onFinish={f} time={() => {}} />, animatedLessATenth, 599_900],
  ])('%s', (_name, element, texts, endsAt) => {
    const onFinish = vi.fn();
    // Strict mode runs effects twice on mount in development, so a timer left over from the first
    // run would show as a second finish.
    render(<StrictMode>{element(onFinish)}</StrictMode>);
    let now = 0;
    const seen = moments.map((at) => {
      // The clock moves by differences, while the moments are counted from the opening.
      advance(at - now);
      now = at;
      return timerText();
    });
    expect(seen).toEqual(texts);
    // The end is caught between 20 ms before and 20 ms after its moment, which leaves room for one
    // animation frame.
    advance(endsAt - 20 - now);
    expect(onFinish).not.toHaveBeenCalled();
    advance(40);
    expect(timerText()).toBe('00:00');
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('CountDown', () => {
  it('shows 00:03 to 00:00 a second apart and finishes one second after 00:00', () => {
    const onFinish = vi.fn();
    render(
      <StrictMode>
        <CountDown duration={3000} onFinish={onFinish} />
      </StrictMode>,
    );
    const seen = [timerText()];
    for (let i = 0; i < 3; i++) {
      // The text has to hold for 999 ms and change on the very next one.
      advance(999);
      expect(timerText()).toBe(seen[seen.length - 1]);
      advance(1);
      seen.push(timerText());
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', '00:00']);
    // Zero is on screen at 3000 ms, but it stays for its own second and the finish comes at 4000.
    expect(onFinish).not.toHaveBeenCalled();
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(timerText()).toBe('00:00');
  });

  it('ignores a new duration from its page and stops ticking once removed', () => {
    const onFinish = vi.fn();
    const view = render(<CountDown duration={5000} onFinish={onFinish} />);
    view.rerender(<CountDown duration={60_000} onFinish={onFinish} />);
    advance(1000);
    // 5 s less one; had the new duration been taken, this would read 00:59.
    expect(timerText()).toBe('00:04');
    view.unmount();
    advance(10_000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});

describe('CircularTimer', () => {
  it('with no duration shows an empty ring with 0 and starts when a duration arrives', () => {
    const onTick = vi.fn();
    const onFinish = vi.fn();
    const view = render(<CircularTimer onFinish={onFinish} onTick={onTick} />);
    expect(timerText()).toBe('0');
    expect(screen.getByRole('timer').dataset.fraction).toBe('0');
    advance(5000);
    expect(onTick).not.toHaveBeenCalled();

    view.rerender(<CircularTimer duration={2000} onFinish={onFinish} onTick={onTick} />);
    expect(timerText()).toBe('00:02');
    advance(2000);
    expect(timerText()).toBe('00:00');
    advance(1000);
    // `onTick` gets the number of ticks so far, not the time left, and the third one is the tick
    // that ends the count.
    expect(onTick.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('empties the ring a second at a time and reports each tick', () => {
    const onTick = vi.fn();
    render(<CircularTimer duration={120_000} onFinish={() => {}} onTick={onTick} />);
    expect(screen.getByRole('timer').dataset.fraction).toBe('1');
    advance(30_000);
    // 30 of 120 seconds are gone, so 0.75 of the ring is left.
    expect(Number(screen.getByRole('timer').dataset.fraction)).toBeCloseTo(90 / 120);
    expect(timerText()).toBe('01:30');
    expect(onTick.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('ends once: a duration cleared after the end starts nothing; a new one then counts again', () => {
    const onFinish = vi.fn();
    const onTick = vi.fn();
    const view = render(<CircularTimer duration={2000} onFinish={onFinish} onTick={onTick} />);
    advance(3000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    view.rerender(<CircularTimer duration={null} onFinish={onFinish} onTick={onTick} />);
    advance(5000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    // Two ticks down to zero and the ending one; clearing the duration adds none.
    expect(onTick).toHaveBeenCalledTimes(3);
    view.rerender(<CircularTimer duration={1000} onFinish={onFinish} onTick={onTick} />);
    expect(timerText()).toBe('00:01');
    advance(2000);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });

  it('restarts with a renewed quote after the old one ran out', () => {
    const onFinish = vi.fn();
    const view = render(<CircularTimer duration={0} onFinish={onFinish} />);
    // Even a duration of zero lasts one tick before it finishes.
    advance(1000);
    expect(onFinish).toHaveBeenCalledTimes(1);
    view.rerender(<CircularTimer duration={3000} onFinish={onFinish} />);
    expect(timerText()).toBe('00:03');
    advance(4000);
    expect(onFinish).toHaveBeenCalledTimes(2);
  });
});

describe('CountDownTimer', () => {
  it('starts at 01:02:05 for 3725 s, drops hours below one, and finishes at zero', () => {
    const onFinish = vi.fn();
    const time = vi.fn();
    render(<CountDownTimer seconds={3725} onFinish={onFinish} time={time} />);
    expect(timerText()).toBe('01:02:05');
    // 3725 - 126 = 3599 seconds, the first value below an hour, where the hours part is dropped.
    advance(126_000);
    expect(timerText()).toBe('59:59');
    expect(time).toHaveBeenLastCalledWith(3599);
    // The extra 100 ms lets the last animation frame arrive after the end.
    advance(3599_000 + 100);
    expect(timerText()).toBe('00:00');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('restarts from new seconds and still finishes at the new end', () => {
    const onFinish = vi.fn();
    const view = render(<CountDownTimer seconds={100} onFinish={onFinish} time={() => {}} />);
    advance(50_000);
    view.rerender(<CountDownTimer seconds={10} onFinish={onFinish} time={() => {}} />);
    expect(timerText()).toBe('00:10');
    advance(9000);
    expect(onFinish).not.toHaveBeenCalled();
    // The new count began at 50 s, so 9000 + 1100 ms is just past its 10 s. The long advance after
    // it also passes the first count's end, which must report nothing.
    advance(1100);
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(100_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('a count of nothing ends once, also under strict mode', () => {
    const onFinish = vi.fn();
    render(
      <StrictMode>
        <CountDownTimer seconds={0} onFinish={onFinish} time={() => {}} />
      </StrictMode>,
    );
    advance(1000);
    expect(timerText()).toBe('00:00');
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('calls nothing after it is removed', () => {
    const onFinish = vi.fn();
    const view = render(<CountDownTimer seconds={2} onFinish={onFinish} time={() => {}} />);
    view.unmount();
    // Well past the 2 s at which the removed timer would have finished.
    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
