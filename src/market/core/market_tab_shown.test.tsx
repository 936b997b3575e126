/*
 * Counts a page's renders to pin down when useShownTabListenable draws: hidden, only for a new
 * state record; shown, at most once per frame and only when the change is worth it. The first test
 * uses real frames, the second captures the frame requests and runs them by hand.
 */
import { act, render } from '@testing-library/react';
import { ChangeNotifier } from '@/utils/change_notifier';
import { MarketTabShownScope, useShownTabListenable } from './market_tab_shown';

/** A holder whose list changes in place (live prices) and whose record is replaced by other changes. */
class Holder extends ChangeNotifier {
  state = { n: 0 };
}

describe('useShownTabListenable', () => {
  it('a hidden tab skips in-place changes, still renders a new record, and renders afresh once shown', async () => {
    const h = new Holder();
    let renders = 0;
    function Page() {
      useShownTabListenable(h, () => h.state);
      renders++;
      return null;
    }
    // A real wait of 40 ms, long enough for a requested frame to run at the usual 60 per second.
    const frames = () => act(() => new Promise((r) => setTimeout(r, 40)));
    const view = render(
      <MarketTabShownScope shown={false}>
        <Page />
      </MarketTabShownScope>,
    );
    const at = renders;
    act(() => {
      // The state object stays the same one, so the hidden page's snapshot compares equal and
      // React skips the render.
      for (let i = 0; i < 50; i++) h.notifyListeners();
    });
    await frames();
    expect(renders - at).toBe(0);

    act(() => {
      h.state = { n: 1 };
      h.notifyListeners();
    });
    expect(renders - at).toBe(1);

    view.rerender(
      <MarketTabShownScope shown>
        <Page />
      </MarketTabShownScope>,
    );
    // Taken after the rerender, so the render caused by showing the tab isn't counted among those
    // of the notifications.
    const shown = renders;
    act(() => {
      for (let i = 0; i < 50; i++) h.notifyListeners();
    });
    await frames();
    expect(renders - shown).toBe(1);
  });

  it('a shown tab asks for no frame while its changes show nothing, and draws once when one does', async () => {
    const h = new Holder();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      let shows = false;
      let renders = 0;
      function Page() {
        useShownTabListenable(h, () => h.state, () => shows);
        renders++;
        return null;
      }
      render(<Page />);
      const at = renders;
      await act(async () => {
        for (let i = 0; i < 50; i++) h.notifyListeners();
        // The first notification queues the worth check as a microtask and the other 49 join it;
        // this await lets it run before the frames are counted.
        await Promise.resolve();
      });
      expect(frames).toHaveLength(0);
      expect(renders).toBe(at);

      shows = true;
      await act(async () => {
        for (let i = 0; i < 50; i++) h.notifyListeners();
        await Promise.resolve();
      });
      expect(frames).toHaveLength(1);
      // splice empties the list before the callbacks run, so a frame asked for meanwhile would
      // wait there instead of running now.
      act(() => frames.splice(0).forEach((f) => f(0)));
      expect(renders).toBe(at + 1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
