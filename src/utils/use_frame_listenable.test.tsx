/*
 * Checks that bursts of notifications collapse into one publish per frame, at three levels: the
 * hook inside a rendered component, the batch shared through `nextFrame`, and a `FrameCoalescer`
 * with a scheduler passed in. The last two collect the frame callbacks in an array, so the test
 * itself decides when a frame runs.
 */
import { act, render } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { FrameCoalescer, nextFrame, useFrameListenable } from './use_frame_listenable';

describe('useFrameListenable', () => {
  it('a burst of notifications costs one render per frame', async () => {
    const n = new ChangeNotifier();
    let renders = 0;
    function Live() {
      useFrameListenable(n);
      renders++;
      return null;
    }
    render(<Live />);
    const first = renders;
    act(() => {
      for (let i = 0; i < 500; i++) n.notifyListeners();
    });
    // Real time has to pass here, long enough for the one pending frame callback to run and
    // publish.
    await act(() => new Promise((r) => setTimeout(r, 40)));
    expect(renders - first).toBe(1);
  });

  it('every publish due in a frame runs in one frame callback (one React commit for a page and its parts)', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const ran: string[] = [];
      nextFrame(() => ran.push('page'));
      const cancel = nextFrame(() => ran.push('cancelled'));
      nextFrame(() => ran.push('book'));
      cancel();
      expect(frames).toHaveLength(1);
      frames[0](0);
      expect(ran).toEqual(['page', 'book']);
      // A publish asked for while a frame runs waits for the next one.
      nextFrame(() => ran.push('next'));
      expect(frames).toHaveLength(2);
      frames[1](0);
      // A frame whose callers all left may never come (torn-down timers): the next call asks for one of its own.
      nextFrame(() => ran.push('left'))();
      nextFrame(() => ran.push('after'));
      // The four requests are the first batch, "next", the batch that "left" abandoned, and
      // "after"; frames[2] is deliberately not run.
      expect(frames).toHaveLength(4);
      frames[3](0);
      expect(ran).toEqual(['page', 'book', 'next', 'after']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('publishes only on the scheduled frame, and a change made before subscribing too', () => {
    const n = new ChangeNotifier();
    const frames: (() => void)[] = [];
    const c = new FrameCoalescer(n, (cb) => (frames.push(cb), () => undefined));
    // The coalescer took its revision at construction, so subscribing finds a newer one and
    // schedules at once; the second notification then joins that pending frame.
    n.notifyListeners();
    const seen = vi.fn();
    const off = c.subscribe(seen);
    n.notifyListeners();
    expect(frames).toHaveLength(1);
    expect(seen).not.toHaveBeenCalled();
    frames[0]();
    expect(seen).toHaveBeenCalledTimes(1);
    expect(c.snapshot()).toBe(n.version);
    off();
  });
});
