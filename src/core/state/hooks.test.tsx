/*
 * Drives small pages through React's strict mode to check how long a state holder lives and how
 * often an outcome is acted on. The pages publish their holder and what their effects saw in
 * module variables, which the tests use from outside the render. A test starts a load on the
 * holder, lets `act` flush the render, then advances fake timers, because disposal and outcome
 * effects both sit on zero-delay timers. The shared counters and arrays are cleared before each
 * test.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ChangeNotifier } from '@/utils/change_notifier';
import { useOutcome, useStateHolder } from './hooks';
import { LiveData } from './live_data';
import { runOperation } from './operation';
import { Initial, type UIState } from './ui_state';

class Holder extends ChangeNotifier {
  static made = 0;
  static disposed = 0;
  readonly live = new LiveData<UIState<string>>();
  constructor() {
    super();
    Holder.made++;
  }
  load(result: Promise<string>) {
    return runOperation(this, this.live, () => result);
  }
  override dispose() {
    Holder.disposed++;
    super.dispose();
  }
}

let effects: string[] = [];
let holder: Holder | null = null;

function Page() {
  const h = useStateHolder(() => new Holder());
  holder = h;
  useOutcome(h.live, (o) => effects.push(o.kind === 'success' ? `success:${o.data}` : o.kind));
  // Reads the live data during render. Taking an outcome resets it to `Initial` without notifying,
  // so the old kind stays on screen until something else re-renders the page.
  return <span data-testid="state">{h.live.value?.kind ?? 'none'}</span>;
}

let kept: string[] = [];

/** Shows the outcome it also acts on, so it keeps it. */
function ShowingPage() {
  const h = useStateHolder(() => new Holder());
  holder = h;
  useOutcome(h.live, (o) => kept.push(o.kind), { keep: true });
  return <span data-testid="state">{h.live.value?.kind ?? 'none'}</span>;
}

function Host() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown(false)}>hide</button>
      {shown && <Page />}
    </>
  );
}

beforeEach(() => {
  Holder.made = 0;
  Holder.disposed = 0;
  effects = [];
  kept = [];
  holder = null;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useStateHolder and useOutcome under strict mode', () => {
  it('makes the holder once, keeps it through the strict remount, and disposes it once when the page goes', async () => {
    render(<StrictMode><Host /></StrictMode>);
    // Strict mode's simulated unmount drops the owner count from 1 to 0 and schedules a disposal,
    // which the remount has to cancel. Ten milliseconds are enough for an uncancelled one to run
    // and show up in the counter.
    await act(async () => vi.advanceTimersByTime(10));
    expect(Holder.made).toBe(1);
    expect(Holder.disposed).toBe(0);
    expect(holder!.isDisposed).toBe(false);
    act(() => screen.getByText('hide').click());
    await act(async () => vi.advanceTimersByTime(10));
    expect(Holder.disposed).toBe(1);
  });

  // Parent and child each count as an owner: the strict unmount takes the count from 2 to 0, and
  // the remount brings it back to 2. The child's leaving makes it 1, which schedules nothing; the
  // parent's makes it 0, and the timer then disposes the holder.
  it('an object the page hands to a child that owns it too lives through the strict remount and goes with the last owner', async () => {
    function Child({ h }: { h: Holder }) {
      useStateHolder(() => h);
      return null;
    }
    function Parent({ child }: { child: boolean }) {
      const h = useStateHolder(() => new Holder());
      holder = h;
      return child ? <Child h={h} /> : null;
    }
    const { rerender, unmount } = render(<StrictMode><Parent child /></StrictMode>);
    await act(async () => vi.advanceTimersByTime(10));
    expect(holder!.isDisposed).toBe(false);
    // The child leaves; the page still owns the holder.
    rerender(<StrictMode><Parent child={false} /></StrictMode>);
    await act(async () => vi.advanceTimersByTime(10));
    expect(Holder.disposed).toBe(0);
    unmount();
    await act(async () => vi.advanceTimersByTime(10));
    expect(Holder.disposed).toBe(1);
  });

  it('re-renders on notify and runs the effect once per outcome, after which the state is Initial', async () => {
    render(<StrictMode><Page /></StrictMode>);
    await act(async () => {
      await holder!.load(Promise.resolve('a'));
    });
    expect(screen.getByTestId('state').textContent).toBe('success');
    // The outcome is already rendered, but the fake clock has not moved, so the effect's timer is
    // still pending.
    expect(effects).toEqual([]);
    await act(async () => vi.advanceTimersByTime(0));
    expect(effects).toEqual(['success:a']);
    expect(holder!.live.value).toBeInstanceOf(Initial);
    await act(async () => {
      await holder!.load(Promise.reject(new Error('boom')));
      vi.advanceTimersByTime(0);
    });
    expect(effects).toEqual(['success:a', 'failure']);
  });

  it('a page that leaves before the effect runs does not run it', async () => {
    render(<StrictMode><Host /></StrictMode>);
    await act(async () => {
      await holder!.load(Promise.resolve('late'));
    });
    act(() => screen.getByText('hide').click());
    // Hiding the page cleared the effect's timer in its clean-up, so moving the clock finds
    // nothing left to run.
    await act(async () => vi.advanceTimersByTime(10));
    expect(effects).toEqual([]);
  });

  it('with keep, runs the effect once per outcome and leaves the outcome on screen', async () => {
    render(<StrictMode><ShowingPage /></StrictMode>);
    await act(async () => {
      await holder!.load(Promise.reject(new Error('boom')));
    });
    await act(async () => vi.advanceTimersByTime(0));
    expect(kept).toEqual(['failure']);
    expect(screen.getByTestId('state').textContent).toBe('failure');
    // A re-render with the same outcome runs nothing again.
    act(() => holder!.notifyListeners());
    await act(async () => vi.advanceTimersByTime(10));
    expect(kept).toEqual(['failure']);
    // Each failed load writes a new `Failure` object. `useOutcome` compares outcomes by identity,
    // not by kind, so a second failure runs the effect again.
    await act(async () => {
      await holder!.load(Promise.reject(new Error('again')));
      vi.advanceTimersByTime(0);
    });
    expect(kept).toEqual(['failure', 'failure']);
  });
});
