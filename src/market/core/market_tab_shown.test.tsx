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
    const frames = () => act(() => new Promise((r) => setTimeout(r, 40)));
    const view = render(
      <MarketTabShownScope shown={false}>
        <Page />
      </MarketTabShownScope>,
    );
    const at = renders;
    act(() => {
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
    const shown = renders;
    act(() => {
      for (let i = 0; i < 50; i++) h.notifyListeners();
    });
    await frames();
    expect(renders - shown).toBe(1);
  });
});
