/*
 * Runs LaunchLinkOnce against a fake shell that returns a fixed launch link, emits link events on
 * demand and counts open subscriptions. The table replays orders of asking and arriving, then
 * compares what getInitialLink returned with what the listener heard; together the two lists show
 * that a cold-start link reaches the app once. A second test covers two listeners sharing one
 * subscription.
 */
import { ListenerSet } from './listeners';
import { LaunchLinkOnce } from './launch_link_once';

const X = 'https://links.example/orderDetail?id=R1&from_currency=IRR';
const Y = 'https://links.example/deposit/';

/** A shell: its launch link, and link events a test sends (each reaches every listener it has). */
function shell(launch: string | null) {
  const events = new ListenerSet<[string]>();
  let subscriptions = 0;
  const links = new LaunchLinkOnce(
    async () => launch,
    (cb) => {
      subscriptions++;
      const stop = events.add(cb);
      return () => {
        subscriptions--;
        stop();
      };
    },
  );
  return { links, send: (url: string) => events.emit(url), subscriptions: () => subscriptions };
}

/**
 * Events are delivered through a promise chain, not inside send. A zero timeout runs after the
 * pending microtasks, so the lists are complete when checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LaunchLinkOnce', () => {
  // Each step: "launch" asks for the launch link, a URL is an event the shell sends.
  it.each([
    ['a cold start: the launch link asked first, then the kept event', X, ['launch', X], [X], []],
    ['a cold start: the kept event first, then the launch link asked', X, [X, 'launch'], [null], [X]],
    ['a cold start: the launch link alone', X, ['launch'], [X], []],
    ['a cold start: the event alone', X, [X], [], [X]],
    ['the same link again later is a new arrival', X, ['launch', X, X], [X], [X]],
    ['another link before the kept one', X, ['launch', Y, X], [X], [Y]],
    ['a warm start: no launch link, every event passes', null, ['launch', X, X], [null], [X, X]],
  ])('%s', async (_name, launch, steps, launched, heard) => {
    const { links, send } = shell(launch);
    const got: string[] = [];
    const initial: (string | null)[] = [];
    const stop = links.addListener((url) => got.push(url));
    for (const s of steps) {
      if (s === 'launch') initial.push(await links.getInitialLink());
      else send(s);
      // Settling between steps fixes their order. For launch, Y, X: the ask hands X out, Y differs
      // from it and passes, then X is dropped as the launch event, leaving [Y].
      await settle();
    }
    expect(initial).toEqual(launched);
    expect(got).toEqual(heard);
    stop();
  });

  it('judges each event once for all its listeners, and leaves the shell when the last one stops', async () => {
    const { links, send, subscriptions } = shell(X);
    const a: string[] = [];
    const b: string[] = [];
    expect(await links.getInitialLink()).toBe(X);
    const stopA = links.addListener((url) => a.push(url));
    const stopB = links.addListener((url) => b.push(url));
    expect(subscriptions()).toBe(1);
    send(X);
    send(Y);
    await settle();
    // getInitialLink already handed X out, so its first event is dropped for both listeners;
    // judging it once per listener could let the second one hear it.
    expect([a, b]).toEqual([[Y], [Y]]);
    stopA();
    expect(subscriptions()).toBe(1);
    stopB();
    expect(subscriptions()).toBe(0);
  });
});
