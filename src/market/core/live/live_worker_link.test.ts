/*
 * Checks when `afterPaint` and `whenDrawn` run their callback: in a frame, at once, or by the
 * timer of a hidden page. Frames are queued by hand and run only through `runFrame`, timers are
 * fake, and `hidden` decides what the document reports, so each route can be triggered alone.
 */
import { afterPaint, whenDrawn } from './live_worker_link';
import { nextFrame } from '@/utils/use_frame_listenable';

describe('afterPaint and whenDrawn', () => {
  let frames: FrameRequestCallback[] = [];
  let hidden = false;
  const runFrame = () => {
    // The queue is swapped before it runs, so a frame asked for during this one waits for the next
    // `runFrame`.
    const due = frames;
    frames = [];
    due.forEach((f) => f(0));
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    hidden = false;
    // `push` returns the new length, which serves as the non-zero request id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('runs in the next frame, after the page\'s own frame work of that frame, with one frame callback for both', () => {
    const order: string[] = [];
    nextFrame(() => order.push('page'));
    afterPaint(() => order.push('ready'));
    expect(frames).toHaveLength(1);
    // A visible page has no fallback timer, so even a second brings nothing without a frame.
    vi.advanceTimersByTime(1000);
    expect(order).toEqual([]);
    runFrame();
    expect(order).toEqual(['page', 'ready']);
  });

  it.each([
    ['hidden when asked', true],
    ['hidden before its frame came', false],
  ])('a page %s: runs by the timer, once', (_n, hiddenAtFirst) => {
    const ready = vi.fn();
    hidden = hiddenAtFirst;
    afterPaint(ready);
    if (!hiddenAtFirst) {
      hidden = true;
      // Changing `hidden` alone moves nothing; the listener for this event hands the waiting
      // callbacks to the timer.
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // The wait is 250 ms: still silent at 249, run at 250.
    vi.advanceTimersByTime(249);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);
    // Shown again: the frame that was asked for comes, and runs nothing twice.
    hidden = false;
    // The callback has already left the waiting set, so the late frame finds nothing to run. In
    // the row hidden from the start no frame was ever asked for.
    runFrame();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a batch that changed nothing on screen: at once, with no frame asked for', 'none', false],
    ['a frame asked for while the batch was delivered: after that frame', 'sync', true],
    ["a frame asked for in the batch's own microtasks: after that frame", 'microtask', true],
  ])('whenDrawn, %s', async (_n, ask, waitsForFrame) => {
    const order: string[] = [];
    if (ask === 'sync') nextFrame(() => order.push('page'));
    // Queued before `whenDrawn` queues its own check, so the frame is already due when that check
    // looks again.
    if (ask === 'microtask') queueMicrotask(() => nextFrame(() => order.push('page')));
    whenDrawn(() => order.push('ready'));
    expect(order).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(frames).toHaveLength(waitsForFrame ? 1 : 0);
    expect(order).toEqual(waitsForFrame ? [] : ['ready']);
    runFrame();
    expect(order).toEqual(waitsForFrame ? ['page', 'ready'] : ['ready']);
  });

  it('whenDrawn on a hidden page waits by the timer, as afterPaint does', async () => {
    const ready = vi.fn();
    hidden = true;
    whenDrawn(ready);
    // Nothing asked for a frame here, which on a visible page would mean running in this
    // microtask.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
