/*
 * Runs the provider against a fake request manager and a fake live connection, with the real
 * repository between them. Constructing the provider already starts the sign-in, which goes on to
 * take the live lease and reload, so the tests let pending promises finish before they look at the
 * state. They check the requests sent, who is notified and what a failure leaves untouched.
 * Several compare lists by identity, because live frames change the thumb list in place while a
 * reload or refetch replaces it.
 */
import { MarketFailure } from '@/market/core/failure';
import { ErrorStatus, LoadingStatus, SuccessStatus, TermOfUseAction } from '@/market/core/status';
import { FakeLive, fakeMarketManager, thumbJson } from '@/testing/market';
import { HeldReply } from '@/testing';
import { MarketMainRepository, THUMB_TOPIC } from '../../domain/repositories/market_main_repository';
import { MarketMainProvider } from './market_main_provider';

/**
 * `over` gives replies by method and path, in place before the constructor sends its first
 * request. The status listener is added in the same synchronous run, before any reply can arrive,
 * so it misses no notification.
 */
function make(over: Record<string, unknown> = {}) {
  const rm = fakeMarketManager(over);
  const live = new FakeLive();
  const repo = new MarketMainRepository(rm, live);
  const main = new MarketMainProvider(repo);
  const statuses: string[] = [];
  main.addListener(() => statuses.push(main.state.status.constructor.name));
  return { rm, live, repo, main, statuses };
}

/**
 * A zero timer fires after the promise callbacks already queued and those they chain, which lets a
 * run of awaited replies move on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const paths = (rm: ReturnType<typeof fakeMarketManager>) => rm.sent.map((r) => `${r.method} ${r.path}`);

describe('MarketMainProvider', () => {
  it('signs in once, connects, then reloads in order with a second sign-in; no listener sees the success between', async () => {
    const { rm, live, main, statuses } = make();
    expect(main.state.status).toEqual(new LoadingStatus());
    await settle();
    await settle();
    // The reload awaits its requests one at a time, so their order is fixed: one sign-in, six data
    // requests, then the second sign-in.
    expect(paths(rm)).toEqual([
      'POST uc/check/login',
      'POST market/base-symbols-with-type',
      'POST market/symbol-thumb-trend',
      'GET exchange/favor/find',
      'POST uc/asset/wallet/v2',
      'GET market/symbols-front-scales',
      'GET uc/approve/security/setting',
      'POST uc/check/login',
    ]);
    expect(live.open).toHaveLength(1);
    expect([...live.open[0].subs.keys()]).toEqual([THUMB_TOPIC]);
    // The first sign-in's success is stored without notifying. Were it announced, a splash page
    // whose logo is done would open the shell before any thumbs were loaded.
    expect(statuses).toEqual(['LoadingStatus', 'SuccessStatus']);
    expect(main.state.coins.filter((c) => c.isFave).map((c) => c.symbol)).toEqual(['BTC/USDT', 'ETH/USDT']);
    // This id is above 2^53, where a plain number would round its last digits; it has to stay a
    // bigint.
    expect(main.state.user?.id).toBe(9007199254740993123n);
    expect(main.state.walletData.walletItems[0].balance?.toString()).toBe('0.3');
  });

  // The columns are the case's name, the sign-in's answer, the status class expected and its toast
  // flag; null means that the status has no such flag.
  it.each([
    ['"term of use"', new MarketFailure('term of use'), TermOfUseAction, null],
    ['another market failure', new MarketFailure('no'), ErrorStatus, true],
    ['an unreadable reply', { code: 0, data: 7 }, ErrorStatus, true],
  ])('a sign-in refused with %s', async (_n, answer, kind, toast) => {
    const { main, statuses } = make({ 'POST uc/check/login': answer });
    await settle();
    expect(main.state.status).toBeInstanceOf(kind);
    if (toast !== null) expect((main.state.status as ErrorStatus).displayToast).toBe(toast);
    // One notification means that the refusal ended the sign-in there, with no reload and its
    // loading status.
    expect(statuses).toHaveLength(1);
  });

  it('after the terms are accepted the data loads and the thumbs are live too', async () => {
    const { rm, live, main } = make();
    rm.set('POST uc/check/login', new MarketFailure('term of use'), { code: 0, data: { id: 1 } });
    await settle();
    // This resolves before the reload it starts has finished, hence the waits that follow.
    await main.acceptTermsOfUse();
    await settle();
    await settle();
    expect(main.state.status).toBeInstanceOf(SuccessStatus);
    live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 99));
    expect(main.state.coins.find((c) => c.symbol === 'BTC/USDT')?.close.toString()).toBe('99');
  });

  it('a failed reload stores nothing of it and asks for a toast; switching the toast off tells nobody', async () => {
    const { main, rm } = make();
    await settle();
    await settle();
    const before = main.state.coins;
    // The security setting is the last request but one, so thumbs and wallet were already fetched
    // when it fails. They are only local values until everything has succeeded, and are dropped.
    rm.set('GET uc/approve/security/setting', new MarketFailure('later'));
    await main.reload();
    expect(main.state.coins).toBe(before);
    const s = main.state.status as ErrorStatus;
    expect([s.failure.messageText, s.displayToast]).toEqual(['later', true]);
    const l = vi.fn();
    main.addListener(l);
    // The page calls this from inside its own status listener; a notification here would call that
    // listener again.
    main.switchOffDisplayToast();
    expect((main.state.status as ErrorStatus).displayToast).toBe(false);
    expect(l).not.toHaveBeenCalled();
  });

  it('thumb frames: a listed symbol in place (spaces removed), a new one at the end, a bad frame dropped', async () => {
    const { main, live } = make();
    await settle();
    await settle();
    const l = vi.fn();
    main.addListener(l);
    // The length is saved as a number because frames push into this same array, so a saved
    // reference would grow with it.
    const n = main.state.coins.length;
    live.emit(THUMB_TOPIC, thumbJson('BTC / USDT', 1.5));
    live.emit(THUMB_TOPIC, thumbJson('SHIB/USDT', 0.00001234));
    live.emit(THUMB_TOPIC, { symbol: 'BTC/USDT' });
    live.emit(THUMB_TOPIC, 'noise');
    const coins = main.state.coins;
    expect(coins).toHaveLength(n + 1);
    expect(coins[1].symbol).toBe('BTC/USDT');
    expect(coins[1].close.toString()).toBe('1.5');
    expect(coins[1].isFave).toBe(true);
    expect(coins[n].symbol).toBe('SHIB/USDT');
    expect(coins[n].isFave).toBe(false);
    // Four frames, two notifications: the unusable ones stop before any listener is told.
    expect(l).toHaveBeenCalledTimes(2);
  });

  it("each symbol's listeners hear its own frames alone, every symbol's a replaced list; none after disposal", async () => {
    const { main, live, rm } = make();
    await settle();
    await settle();
    const heard: string[] = [];
    // SHIB/USDT is not in the list yet; a notifier can be asked for before its symbol is known.
    for (const s of ['BTC/USDT', 'ETH/USDT', 'SHIB/USDT']) main.symbolChanges(s).addListener(() => heard.push(s));
    expect(main.symbolChanges('BTC/USDT')).toBe(main.symbolChanges('BTC/USDT'));
    const frames: [unknown, string[]][] = [
      [thumbJson('BTC / USDT', 1.5), ['BTC/USDT']],
      [thumbJson('ETH/USDT', 2.5), ['ETH/USDT']],
      // A symbol not listed yet joins the list and is heard too.
      [thumbJson('SHIB/USDT', 0.5), ['SHIB/USDT']],
      [{ symbol: 'BTC/USDT' }, []],
      ['noise', []],
    ];
    for (const [body, expected] of frames) {
      // Emptied in place, since the listeners above hold this very array.
      heard.length = 0;
      live.emit(THUMB_TOPIC, body);
      expect(heard).toEqual(expected);
    }
    expect([main.thumbOf('BTC/USDT')?.close.toString(), main.thumbOf('SHIB/USDT')?.close.toString(), main.thumbOf('XRP/USDT')]).toEqual(['1.5', '0.5', null]);

    // A status change keeps the list: nobody is told.
    heard.length = 0;
    await main.getUserWallet();
    expect(heard).toEqual([]);
    rm.set('POST market/symbol-thumb-trend', [thumbJson('BTC/USDT', 123)]);
    live.reconnect();
    await settle();
    // The refetch brings BTC/USDT alone and the other thumbs are carried over, yet all three are
    // told, because the list is a new array.
    expect([...heard].sort()).toEqual(['BTC/USDT', 'ETH/USDT', 'SHIB/USDT']);
    expect(main.thumbOf('BTC/USDT')?.close.toString()).toBe('123');

    main.dispose();
    heard.length = 0;
    live.emit(THUMB_TOPIC, thumbJson('BTC/USDT', 7));
    // A notifier first asked for after disposal is made already disposed, so a late caller gets an
    // object and hears nothing.
    main.symbolChanges('XRP/USDT').addListener(() => heard.push('XRP/USDT'));
    expect(heard).toEqual([]);
    expect(main.symbolChanges('BTC/USDT').hasListeners).toBe(false);
  });

  it('a reconnection refetches the trend and keeps the favourites', async () => {
    const { main, live, rm } = make();
    await settle();
    await settle();
    rm.set('POST market/symbol-thumb-trend', [thumbJson('BTC/USDT', 123)]);
    live.reconnect();
    await settle();
    // Refetched thumbs come first and the ones missing from the reply follow, so BTC/USDT is now
    // at 0.
    expect(main.state.coins[0].close.toString()).toBe('123');
    expect(main.state.coins[0].isFave).toBe(true);
  });

  it.each([
    [true, 'POST exchange/favor/delete', false],
    [false, 'POST exchange/favor/add', true],
  ])('a favourite toggle of a thumb whose flag is %s sends %s and flips it', async (flag, path, after) => {
    const { main, rm } = make();
    await settle();
    await settle();
    const symbol = flag ? 'BTC/USDT' : 'BTCB/USDT';
    expect(await main.onFave(symbol)).toBe(true);
    // The symbol travels in the query, encoded: BTC/USDT is sent as `?symbol=BTC%2FUSDT`.
    expect(rm.sent.filter((r) => `${r.method} ${r.path}`.startsWith(path)).map((r) => r.path)).toEqual([`${path.split(' ')[1]}?symbol=${encodeURIComponent(symbol)}`]);
    expect(main.state.coins.find((c) => c.symbol === symbol)?.isFave).toBe(after);
    expect(main.state.status).toBeInstanceOf(SuccessStatus);
  });

  it('a refused favourite toggle keeps the flag and asks for a toast; an unlisted symbol sends nothing', async () => {
    const { main, rm } = make({ 'POST exchange/favor/delete': new MarketFailure('busy') });
    await settle();
    await settle();
    expect(await main.onFave('BTC/USDT')).toBe(false);
    // The flag is flipped only after the server has accepted, so a refusal needs no undoing.
    expect(main.state.coins.find((c) => c.symbol === 'BTC/USDT')?.isFave).toBe(true);
    expect((main.state.status as ErrorStatus).displayToast).toBe(true);
    const sent = rm.sent.length;
    expect(await main.onFave('NOPE/USDT')).toBe(false);
    expect(rm.sent).toHaveLength(sent);
  });

  it('wallet and security refreshes fail without a toast and keep the old data', async () => {
    const { main, rm } = make();
    await settle();
    await settle();
    const wallet = main.state.walletData;
    rm.set('POST uc/asset/wallet/v2', new MarketFailure('down'));
    await main.getUserWallet();
    expect(main.state.walletData).toBe(wallet);
    expect((main.state.status as ErrorStatus).displayToast).toBe(false);
    await main.getSettingSecurityInfo();
    // The next refresh that succeeds replaces the error status, even though it loaded another
    // part.
    expect(main.state.status).toBeInstanceOf(SuccessStatus);
  });

  it('disposing releases the lease; a new connect releases the old one; no lease outlives the market', async () => {
    const { main, live, repo } = make();
    await settle();
    main.configureSocket();
    // The old lease is released before the new one is taken, so one provider never holds two.
    expect(live.leases.map((l) => l.released)).toEqual([true, false]);
    const other = new MarketMainProvider(repo);
    await settle();
    main.dispose();
    // The second call does nothing; the lease still open below belongs to `other`.
    main.dispose();
    expect(live.open).toHaveLength(1);
    other.dispose();
    expect(live.open).toHaveLength(0);
  });

  it('a per-coin wallet with "data": null is none; the unit goes into the path encoded', async () => {
    // Left unencoded, the slash in A/B would split the unit into two path segments.
    const { repo, rm } = make({ 'POST uc/asset/wallet/V-USDT': { code: 0, data: null }, 'POST uc/asset/wallet/A%2FB': { code: 0, data: { unit: 'A/B' } } });
    expect(await repo.getUserWalletByCoinUnit('V-USDT')).toBeNull();
    expect((await repo.getUserWalletByCoinUnit('A/B'))?.unit).toBe('A/B');
    expect(rm.requests('POST uc/asset/wallet/A%2FB')).toHaveLength(1);
  });

  it('a sign-in held while the market is left changes nothing afterwards', async () => {
    const held = new HeldReply();
    const { main, live } = make({ 'POST uc/check/login': () => held.promise });
    // The constructor has already sent the sign-in, so its reply arrives at a disposed provider,
    // which must stop before connecting.
    main.dispose();
    held.resolve({ code: 0, data: { id: 1 } });
    await settle();
    expect(live.leases).toHaveLength(0);
  });
});
