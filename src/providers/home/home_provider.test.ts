/*
 * Drives HomeProvider through its real repository against a fake request manager, so requests,
 * cache contents and stored push token can be checked together. Replies are keyed by method and
 * path, and a test changes an outcome by replacing one key. The provider reads the shared `cache`
 * variable through a closure, which lets each test start with a fresh object. Held replies keep a
 * request open while another starts, and so fix the order in which overlapping loads, reloads and
 * token checks finish.
 */
import { Failure, Initial, IsLoading, Success, ValueNotifier } from '@/core/state';
import { HomeRepository } from '@/data/home/home_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, replyError, type FakeAnswer } from '@/testing';
import { currencyJson } from '@/testing/fixtures/currencies';
import type { HomeDataCache } from './home_cache';
import { HomeProvider } from './home_provider';

type Reply = FakeAnswer;

/**
 * The message matters: a failed load is expected to show it unchanged in its Failure state. The
 * status and code are the same for each refusal here.
 */
const fail = (message: string) => replyError(message, { status: 500, code: 'x' });

/**
 * Built anew on each call, so a test can spread it and override one reply without affecting
 * another test.
 */
const goodReplies = (): Record<string, Reply> => ({
  'GET /core/currencies': { message: 'ok', data: [currencyJson('IRR'), currencyJson('BTC', { price: 97250.5, price_string: '97,250.5' })] },
  'GET /users/favorites': { message: 'ok', data: [{ id: 1, iso: 'BTC', name: 'Bitcoin', price: 97250.5 }] },
  'GET /users/wallets': { message: 'ok', data: { total_irr: '1000', wallets: [{ iso: 'BTC', balance: '0.1' }] } },
  'POST /user-notify-channel/add': { message: 'ok' },
});

/**
 * The cache is handed over as a function, so the provider looks up the variable's current object
 * at each use. The push token is a ValueNotifier so that a test can issue a new one later. `posts`
 * filters the log when called and therefore also sees requests sent after `make` returned.
 */
function make(replies: Record<string, Reply>, token = '') {
  const rm = new FakeRequestManager(replies);
  const pushToken = new ValueNotifier(token);
  const provider = new HomeProvider(new HomeRepository(rm), () => cache, pushToken);
  const posts = () => rm.sent.filter((c) => c.method === 'POST');
  return { rm, provider, posts, pushToken };
}

let fakes: InMemoryPlatform;
let restore: () => void;
let cache: HomeDataCache;

beforeAll(() => installTestLocalizations('en'));

beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  // With `walletData` null, `reloadWallet` does nothing, so the reload tests must run a full load
  // first.
  cache = { currencyList: null, favoriteList: null, walletData: null };
});

afterEach(() => restore());

describe('HomeProvider.getInitialData', () => {
  it('loads the three lists in order, fills the cache and reports success', async () => {
    const { rm, provider } = make(goodReplies());
    const seen: string[] = [];
    // Attached before the load starts, so it records the states the load passes through; Initial
    // was set at construction and is not among them.
    provider.addListener(() => seen.push(provider.homeData.value?.constructor.name ?? ''));
    await provider.getInitialData();

    // The order is fixed because `getInitialData` awaits each request before it sends the next.
    expect(rm.sent.map((c) => `${c.path} ${c.apiVersion}`)).toEqual(['/core/currencies v4', '/users/favorites v4', '/users/wallets v4']);
    expect(seen).toEqual([IsLoading.name, Success.name]);
    const state = provider.homeData.value;
    expect(state).toBeInstanceOf(Success);
    expect(cache.currencyList?.map((c) => [c.iso, c.price.toString()])).toEqual([
      ['IRR', '1'],
      ['BTC', '97250.5'],
    ]);
    expect(cache.favoriteList?.[0].iso).toBe('BTC');
    expect(cache.walletData?.total('total_irr')).toBe('1000');
    expect(cache.walletData?.wallets).toHaveLength(1);
  });

  // A reply without "data" is still a successful one: its part becomes null, and the other lists
  // are cached as usual.
  it('succeeds with a null favourite list when the reply has no "data"', async () => {
    const { provider } = make({ ...goodReplies(), 'GET /users/favorites': { message: 'ok' } });
    await provider.getInitialData();
    expect(provider.homeData.value).toBeInstanceOf(Success);
    expect((provider.homeData.value as Success<{ favorites: unknown }>).data.favorites).toBeNull();
    expect(cache.favoriteList).toBeNull();
    expect(cache.currencyList).toHaveLength(2);
  });

  // Each row breaks one reply. The first two expect the server's own message; the last has text
  // where an object belongs and expects the general message instead.
  it.each([
    ['the wallets request fails', { 'GET /users/wallets': fail('wallets down') }, 'wallets down'],
    ['the currencies request fails', { 'GET /core/currencies': fail('no currencies') }, 'no currencies'],
    ['a reply does not read', { 'GET /users/wallets': { data: 'not an object' } }, 'Something went wrong'],
  ])('fails without touching the cache when %s', async (_name, override, message) => {
    const { provider } = make({ ...goodReplies(), ...override });
    // The empty list differs both from the null set before each test and from the two currencies
    // of a good load, so any write to the cache would show.
    const before = { currencyList: [], favoriteList: null, walletData: null };
    Object.assign(cache, before);
    await provider.getInitialData();
    const state = provider.homeData.value;
    expect(state).toBeInstanceOf(Failure);
    expect((state as Failure).message).toBe(message);
    expect(cache).toEqual(before);
  });

  it('starts in Initial', () => {
    expect(make(goodReplies()).provider.homeData.value).toBeInstanceOf(Initial);
  });
});

describe('HomeProvider.reloadWallet, after money moved', () => {
  // The balance serves as a marker: a different amount in each reply tells which one ended up in
  // the cache.
  const walletsOf = (balance: string) => ({ message: 'ok', data: { total_irr: balance, wallets: [{ iso: 'IRR', currency: { id: 0 }, balance }] } });
  const cachedBalance = () => cache.walletData?.homeWallets()[0]?.balance ?? null;

  it('reads the wallets again into the cache, the other lists untouched; nothing before the first load', async () => {
    const { rm, provider } = make({ ...goodReplies(), 'GET /users/wallets': walletsOf('1000') });
    // No wallets are cached yet, so the call resolves at once without sending a request.
    await provider.reloadWallet();
    expect(rm.sent).toHaveLength(0);
    await provider.getInitialData();
    const currencies = cache.currencyList;
    rm.set('GET /users/wallets', walletsOf('750'));
    await provider.reloadWallet();
    expect([cachedBalance(), cache.currencyList]).toEqual(['750', currencies]);
  });

  it('a failure keeps the wallets cached before', async () => {
    const { rm, provider } = make({ ...goodReplies(), 'GET /users/wallets': walletsOf('1000') });
    await provider.getInitialData();
    rm.set('GET /users/wallets', fail('down'));
    // The call must resolve, not reject: `reloadWallet` catches the error inside its loop and
    // leaves the cache as it was.
    await expect(provider.reloadWallet()).resolves.toBeUndefined();
    expect(cachedBalance()).toBe('1000');
  });

  // The first request is held open. The two calls made meanwhile only set a flag, so they cause
  // one more pass between them, not two. That makes 2 requests for three calls: 750 is written
  // first, then 500 replaces it.
  it('moves during a reload share it and one more after it, whose reply is the one kept', async () => {
    const { rm, provider } = make({ ...goodReplies(), 'GET /users/wallets': walletsOf('1000') });
    await provider.getInitialData();
    // Drops the requests of the full load from the log, so the count of 2 below covers the reload
    // alone.
    rm.clear();
    const held = new HeldReply();
    // Answers are used in order: the next request gets the held reply, the one after it gets 500.
    rm.set('GET /users/wallets', () => held.promise, walletsOf('500'));
    const first = provider.reloadWallet();
    await Promise.resolve();
    const moves = [provider.reloadWallet(), provider.reloadWallet()];
    held.resolve(walletsOf('750'));
    await Promise.all([first, ...moves]);
    expect([rm.requests('GET /users/wallets').length, cachedBalance()]).toEqual([2, '500']);
  });

  // The first load numbers its wallet request 1, the second load 2 and the reload 3. The reload
  // writes 500 and records 3 as written; when 900 arrives with number 2, it is below 3 and is
  // dropped.
  it('an older wallet reply never replaces a newer one', async () => {
    const { rm, provider } = make({ ...goodReplies(), 'GET /users/wallets': walletsOf('1000') });
    await provider.getInitialData();
    const held = new HeldReply();
    rm.set('GET /users/wallets', () => held.promise, walletsOf('500'));
    // A full load asks first; a reload after money moved asks later and is answered first.
    const load = provider.getInitialData();
    // Waits until the second load has sent its wallet request; the first of the two counted
    // belongs to the earlier load. Without this wait the reload would ask first, take the held
    // answer and never finish, because that answer is released only afterwards.
    while (rm.requests('GET /users/wallets').length < 2) await Promise.resolve();
    await provider.reloadWallet();
    held.resolve(walletsOf('900'));
    await load;
    expect(cachedBalance()).toBe('500');
  });
});

describe('HomeProvider.checkFcmTokenAndSendToServer', () => {
  // After the name, the columns are the current token, the token stored beforehand, the number of
  // sends expected and the token stored afterwards.
  it.each([
    ['no token', '', null, 0, null],
    ['the token the server already has', 'tok-1', 'tok-1', 0, 'tok-1'],
    ['a new token', 'tok-2', 'tok-1', 1, 'tok-2'],
    ['a first token', 'tok-1', null, 1, 'tok-1'],
  ])('with %s', async (_name, token, stored, posts, after) => {
    if (stored !== null) fakes.preferences.values.set('token_fcm', stored);
    const made = make(goodReplies(), token);
    await made.provider.checkFcmTokenAndSendToServer();
    const sent = made.posts();
    expect(sent).toHaveLength(posts);
    // `apiVersion` is undefined because this request names none, unlike the v4 requests for the
    // lists.
    if (posts) expect(sent[0]).toEqual({ method: 'POST', path: '/user-notify-channel/add', apiVersion: undefined, body: { platform: 'android', address: token } });
    expect(fakes.preferences.values.get('token_fcm') ?? null).toBe(after);
  });

  // The token is stored before the send, so even a refused one counts as handled: the next check
  // finds tok-2 equal to the stored value and stops.
  it('keeps the token before sending it: a refused send is silent and not repeated for the same token', async () => {
    fakes.preferences.values.set('token_fcm', 'tok-1');
    const { rm, provider, posts, pushToken } = make({ ...goodReplies(), 'POST /user-notify-channel/add': fail('down') }, 'tok-2');
    await expect(provider.checkFcmTokenAndSendToServer()).resolves.toBeUndefined();
    expect(fakes.preferences.values.get('token_fcm')).toBe('tok-2');

    // The server would accept the token now, so a count still at 1 shows that the stored token,
    // not the reply, prevents the second send.
    rm.set('POST /user-notify-channel/add', { message: 'ok' });
    await provider.checkFcmTokenAndSendToServer();
    expect(posts()).toHaveLength(1);
    // A new token is sent again.
    pushToken.value = 'tok-3';
    await provider.checkFcmTokenAndSendToServer();
    expect(posts()).toHaveLength(2);
    expect(fakes.preferences.values.get('token_fcm')).toBe('tok-3');
  });

  // The second check is chained behind the first. When it runs, tok-3 is already stored, so it
  // ends without sending.
  it('sends once when started twice at the same time', async () => {
    const { provider, posts } = make(goodReplies(), 'tok-3');
    await Promise.all([provider.checkFcmTokenAndSendToServer(), provider.checkFcmTokenAndSendToServer()]);
    expect(posts()).toHaveLength(1);
  });

  it('a token issued while a check runs is sent after it; none once the home page stops following', async () => {
    // Holds the resolver of the latest POST. Each new request replaces it, so the same call
    // answers first tok-1 and later tok-2.
    let answer: () => void = () => undefined;
    const { rm, provider, posts, pushToken } = make(goodReplies(), 'tok-1');
    rm.set('POST /user-notify-channel/add', () => new Promise((r) => (answer = () => r({ message: 'ok' }))));
    const stop = provider.followPushToken();
    const first = provider.checkFcmTokenAndSendToServer();
    // The request leaves only after the stored token has been read and written. Answering earlier
    // would call the empty placeholder and leave the request open for ever.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The service issues a new token while the first one is still on its way.
    pushToken.value = 'tok-2';
    // The check for tok-2 is already queued behind the first one and can start only when this
    // reply lets that one end.
    answer();
    await first;
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    answer();
    await vi.waitFor(() => expect(fakes.preferences.values.get('token_fcm')).toBe('tok-2'));
    expect(posts().map((p) => (p.body as { address: string }).address)).toEqual(['tok-1', 'tok-2']);
    stop();
    pushToken.value = 'tok-3';
    // A timer fires after the queued promise steps, so a check wrongly started by the change would
    // have had its chance to send.
    await new Promise((r) => setTimeout(r, 0));
    expect(posts()).toHaveLength(2);
  });
});

describe('HomeProvider reward notice', () => {
  const reply = (notice: unknown) => ({ message: 'ok', data: { kyc_reward_notification: notice } });
  // Only the status "unseen" yields an id, and the number 12 comes back as the text '12'. A notice
  // without an id gives null because it could not be marked as seen later, and a refused request
  // gives null instead of throwing.
  it.each([
    ['an unseen notice', reply({ id: 12, reference: 'r', status: 'unseen' }), '12'],
    ['a seen notice', reply({ id: 12, status: 'seen' }), null],
    ['another status', reply({ id: 12, status: 'pending' }), null],
    ['an unseen notice without id', reply({ reference: 'r', status: 'unseen' }), null],
    ['no notice', reply(null), null],
    ['no data', { message: 'ok' }, null],
    ['a failed request', fail('down'), null],
  ])('gives the id only for %s', async (_name, answer, id) => {
    const { provider } = make({ 'GET /accounts/user-information': answer });
    await expect(provider.checkUserKvcRewardNotif()).resolves.toBe(id);
  });

  // The slash in the id must be encoded as %2F; left as it is, it would split the id into two path
  // segments.
  it('marks the notice as seen with its id in the path', async () => {
    const { rm, provider } = make({ 'GET /accounts/user-notifications/a%2Fb/seen': { message: 'ok' } });
    await provider.verifyUserRating('a/b');
    expect(rm.sent).toEqual([{ method: 'GET', path: '/accounts/user-notifications/a%2Fb/seen', apiVersion: 'v4', parameters: undefined }]);
  });
});
