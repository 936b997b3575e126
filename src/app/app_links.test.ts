/*
 * Sends payment-return links through the in-memory platform and checks which ones become order
 * pages, when, and how often. The listening tests share one pattern: install the fakes, listen
 * with a navigator whose `push` only records, open links through `fakes.appLinks`, then stop and
 * restore. The session lock and the waiting links are module-wide state, so the order of
 * `opened()`, `takeLaunchLink()` and `open()` decides each result. The last test uses a real
 * `BroadcastChannel` instead.
 */
import { installInMemoryPlatform } from '@/platform/testing';
import { WebAppLinks, APP_LINK_CHANNEL } from '@/platform/app_links';
import { linkDispatcher } from '@/platform/link_dispatcher';
import type { NavigatorHandle, RouteSpec } from '@/views/navigation/types';
import { environment } from '@/resources/environment';
import { sessionLock } from '@/core/session/session_lock';
import { dropWaitingReturnLinks, listenForReturnLinks, returnLinkRoute, takeLaunchLink } from './app_links';

const base = new URL(environment.paymentReturnUrl);
/**
 * Starts from the configured return address and lets a case change one part of it, so a rejected
 * link differs from an accepted one only in its path or host.
 */
const at = (search: string, path = base.pathname, host = base.host) => `${base.protocol}//${host}${path}${search}`;

// Both survive `restore()`: a link left waiting would open at the next test's
// `sessionLock.opened()`, and the tests of waiting links count on starting locked.
afterEach(() => {
  sessionLock.closed();
  dropWaitingReturnLinks();
});

describe('payment-return links', () => {
  it.each([
    [at('?id=R1&from_currency=IRR'), 'orderDetail'],
    [at('?id=R1&from_currency=IRR', '/elsewhere/orderDetail'), null],
    [at('?id=R1&from_currency=IRR', base.pathname, 'evil.example'), null],
    ['not a link', null],
  ])('%s opens %s', (url, name) => {
    expect(returnLinkRoute(url)?.name ?? null).toBe(name);
  });

  it('pushes the page of a return link on the root navigator and hands other links to the listening page', async () => {
    const { fakes, restore } = installInMemoryPlatform();
    sessionLock.opened();
    const pushed: RouteSpec[] = [];
    const nav = { push: async (r: RouteSpec) => void pushed.push(r) } as unknown as NavigatorHandle;
    const heard: string[] = [];
    const stopPage = linkDispatcher.listen((u) => heard.push(u));
    const stop = listenForReturnLinks(() => nav);
    fakes.appLinks.open(at('?id=R9&from_currency=IRR'));
    fakes.appLinks.open(`${base.origin}/`);
    stop();
    stopPage();
    // Sent after both listeners stopped, so R10 must show up in neither list below.
    fakes.appLinks.open(at('?id=R10&from_currency=IRR'));
    expect(pushed.map((r) => r.name)).toEqual(['orderDetail']);
    expect(heard).toEqual([`${base.origin}/`]);
    restore();
  });

  it('while the session is locked a return link waits, one page per order, and opens once a sign-in or unlock opens it', async () => {
    const { fakes, restore } = installInMemoryPlatform();
    const pushed: RouteSpec[] = [];
    const nav = { push: async (r: RouteSpec) => void pushed.push(r) } as unknown as NavigatorHandle;
    // Launched by the link of R1: taken before anything listens.
    fakes.appLinks.initial = at('?id=R1&from_currency=IRR');
    // Runs with `initial` already set and puts R1 in the waiting map, where the listener added
    // next finds it at the unlock.
    await takeLaunchLink();
    const stop = listenForReturnLinks(() => nav);
    fakes.appLinks.open(at('?id=R2&from_currency=pm'));
    // R1 is already waiting, so this replaces its entry instead of adding one: R1 and R2 make two
    // pushes.
    fakes.appLinks.open(at('?id=R1&from_currency=IRR'));
    // Something that is no return link waits for nothing.
    fakes.appLinks.open(at('?id=R3&from_currency=IRR', '/elsewhere/orderDetail'));
    expect(pushed).toEqual([]);
    sessionLock.opened();
    expect(pushed.map((r) => r.name)).toEqual(['orderDetail', 'orderDetail']);
    // Opened once: a later unlock has nothing left to open.
    sessionLock.closed();
    sessionLock.opened();
    expect(pushed).toHaveLength(2);
    stop();
    restore();
  });

  it('a launch link that is no payment return waits for nothing', async () => {
    const { fakes, restore } = installInMemoryPlatform();
    const pushed: RouteSpec[] = [];
    const stop = listenForReturnLinks(() => ({ push: async (r: RouteSpec) => void pushed.push(r) }) as unknown as NavigatorHandle);
    fakes.appLinks.initial = `${base.origin}/`;
    await takeLaunchLink();
    sessionLock.opened();
    expect(pushed).toEqual([]);
    stop();
    restore();
  });

  it('one page per order: a link for an order whose page is open is dropped, another order opens its own, and a closed page opens again', async () => {
    const { fakes, restore } = installInMemoryPlatform();
    sessionLock.opened();
    const open: (() => void)[] = [];
    // Each push stays pending until its closer is called, like a page that stays open. `open`
    // therefore counts pushes so far, not the pages open now.
    const nav = { push: () => new Promise<void>((close) => open.push(() => close())) } as unknown as NavigatorHandle;
    const stop = listenForReturnLinks(() => nav);
    fakes.appLinks.open(at('?id=R1&from_currency=IRR'));
    // The same order with its parameters swapped and the currency in lower case gives the same
    // key, so it is dropped while R1 is held.
    fakes.appLinks.open(at('?from_currency=irr&id=R1'));
    fakes.appLinks.open(at('?id=R2&from_currency=IRR'));
    expect(open).toHaveLength(2);
    // Ends R1's push. Its hold is released in a `finally`, which runs later, hence the timer turn
    // before R1 is tried again.
    open[0]();
    // The page's route has ended: the order is free again.
    await new Promise((settled) => setTimeout(settled, 0));
    fakes.appLinks.open(at('?id=R1&from_currency=IRR'));
    expect(open).toHaveLength(3);
    fakes.appLinks.open(at('?id=R2&from_currency=IRR'));
    fakes.appLinks.open(at('?id=R1&from_currency=IRR'));
    expect(open).toHaveLength(3);
    stop();
    restore();
  });

  it('the web service takes same-origin links posted on its channel, nothing else', async () => {
    const heard: string[] = [];
    const stop = new WebAppLinks().addListener((u) => heard.push(u));
    const sender = new BroadcastChannel(APP_LINK_CHANNEL);
    sender.postMessage(`${window.location.origin}/`);
    sender.postMessage('https://evil.example/');
    sender.postMessage({ url: `${window.location.origin}/` });
    await vi.waitFor(() => expect(heard).toEqual([`${window.location.origin}/`]));
    // `waitFor` passes at the first message; this pause gives the other two time to arrive, so
    // that the count shows they were ignored.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toHaveLength(1);
    sender.close();
    stop();
  });
});
