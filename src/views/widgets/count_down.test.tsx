import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { CircularTimer, CountDown, CountDownTimer, formatHHMMSS, formatMinutesSeconds } from './count_down';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const timerText = () => screen.getByRole('timer').textContent;

describe('time texts', () => {
  it.each([
    [formatMinutesSeconds(3000), '00:03'],
    [formatMinutesSeconds(65_999), '01:05'],
    [formatMinutesSeconds(3_725_000), '02:05'],
    [formatHHMMSS(3725), '01:02:05'],
    [formatHHMMSS(3599), '59:59'],
    [formatHHMMSS(65), '01:05'],
    [formatHHMMSS(0), '00:00'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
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
      advance(999);
      expect(timerText()).toBe(seen[seen.length - 1]);
      advance(1);
      seen.push(timerText());
    }
    expect(seen).toEqual(['00:03', '00:02', '00:01', '00:00']);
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
    expect(onTick.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('empties the ring a second at a time and reports each tick', () => {
    const onTick = vi.fn();
    render(<CircularTimer duration={120_000} onFinish={() => {}} onTick={onTick} />);
    expect(screen.getByRole('timer').dataset.fraction).toBe('1');
    advance(30_000);
    expect(Number(screen.getByRole('timer').dataset.fraction)).toBeCloseTo(90 / 120);
    expect(timerText()).toBe('01:30');
    expect(onTick.mock.calls.map((c) => c[0])).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('restarts with a renewed quote after the old one ran out', () => {
    const onFinish = vi.fn();
    const view = render(<CircularTimer duration={0} onFinish={onFinish} />);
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
    advance(126_000);
    expect(timerText()).toBe('59:59');
    expect(time).toHaveBeenLastCalledWith(3599);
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
    advance(1100);
    expect(onFinish).toHaveBeenCalledTimes(1);
    advance(100_000);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('calls nothing after it is removed', () => {
    const onFinish = vi.fn();
    const view = render(<CountDownTimer seconds={2} onFinish={onFinish} time={() => {}} />);
    view.unmount();
    advance(5000);
    expect(onFinish).not.toHaveBeenCalled();
  });
});
