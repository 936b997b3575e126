/*
 * Checks how LinkDispatcher sorts incoming links and holds orders. Links to the payment route go
 * to the opener, the rest to the listening pages, and nothing is queued for a receiver that comes
 * later. The hold test shows that a key has one holder at a time and that a release counts once.
 */
import { InMemoryAppLinks } from './app_links';
import { LinkDispatcher, isRouteLink, orderReturnKey } from './link_dispatcher';

describe('LinkDispatcher', () => {
  it.each([
    ['https://app.example/orderDetail?id=1&from_currency=IRR', true],
    ['https://app.example/x/orderDetail', true],
    ['tarvelo://app/orderDetail?id=1', true],
    ['https://app.example/orderDetails?id=1', false],
    ['https://app.example/', false],
    ['https://app.example/wallet/', false],
    ['not a link', false],
  ])('%s is a route link: %s', (url, expected) => {
    // The last path segment must equal orderDetail exactly: a query or a leading folder does not
    // matter, an extra "s" does. Text that does not parse as a URL gives false.
    expect(isRouteLink(url)).toBe(expected);
  });

  it('sends route links to the opener only and every other link to the listening pages', () => {
    const links = new InMemoryAppLinks();
    const dispatcher = new LinkDispatcher();
    const opened: string[] = [];
    const heard: string[] = [];
    // The comma expression records the URL and still returns true, since an opener must answer
    // with a boolean.
    dispatcher.setRouteOpener((url) => (opened.push(url), true));
    const stop = dispatcher.listen((url) => heard.push(url));
    const detach = dispatcher.attach(links);

    links.open('https://app.example/orderDetail?id=1&from_currency=IRR');
    links.open('https://app.example/');
    stop();
    links.open('https://app.example/wallet/');
    detach();
    links.open('https://app.example/');

    expect(opened).toEqual(['https://app.example/orderDetail?id=1&from_currency=IRR']);
    expect(heard).toEqual(['https://app.example/']);
  });

  it('drops a route link while no opener is set, and an old opener cannot unset a newer one', () => {
    const dispatcher = new LinkDispatcher();
    const heard: string[] = [];
    dispatcher.listen((url) => heard.push(url));
    const first: string[] = [];
    const second: string[] = [];
    dispatcher.dispatch('https://a.example/orderDetail?id=1');
    const unsetFirst = dispatcher.setRouteOpener((u) => (first.push(u), true));
    dispatcher.setRouteOpener((u) => (second.push(u), true));
    // The unset function compares the current opener with its own, so after the second
    // registration it changes nothing.
    unsetFirst();
    dispatcher.dispatch('https://a.example/orderDetail?id=2');
    expect(heard).toEqual([]);
    expect(first).toEqual([]);
    expect(second).toEqual(['https://a.example/orderDetail?id=2']);
  });

  it('an order is held once at a time; a spent release never frees a later hold', () => {
    const dispatcher = new LinkDispatcher();
    const first = dispatcher.hold(orderReturnKey('R1', 'IRR'));
    expect(first).not.toBeNull();
    // The currency is lower-cased, so IRR and irr both give irr/R1, while pm gives pm/R1, which is
    // free.
    expect(dispatcher.hold(orderReturnKey('R1', 'irr'))).toBeNull();
    expect(dispatcher.hold(orderReturnKey('R1', 'pm'))).not.toBeNull();
    first?.();
    const second = dispatcher.hold(orderReturnKey('R1', 'IRR'));
    expect(second).not.toBeNull();
    // This release already ran; without its own released flag it would delete the key that the
    // second hold now owns.
    first?.();
    expect(dispatcher.hold(orderReturnKey('R1', 'IRR'))).toBeNull();
  });
});
