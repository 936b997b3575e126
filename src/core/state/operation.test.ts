/*
 * Checks how `runOperation` turns a promise into states in a holder's live data, and when the
 * holder notifies. Each run is given an operation as a function; its result ends as `Success`,
 * `Failure` or `OnError`, and a run overtaken by a newer one resolves to null and leaves the state
 * alone. The tests record the state's kind at every notification, so they check order and number
 * as well as the final value. The last two groups cover the text shown for a failed outcome and
 * the live data's own rules.
 */
import { installTestLocalizations } from '@/resources/localization/testing';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { JsonTypeError } from '@/utils/json';
import { setErrorSink } from '@/core/errors/error_report';
import { ChangeNotifier } from '@/utils/change_notifier';
import { RequestError } from '@/core/network/request_error';
import { isIdle, LiveData, takeOutcome } from './live_data';
import { failureText, runOperation } from './operation';
import { Failure, Initial, IsLoading, OnError, Success, type UIState } from './ui_state';

/**
 * Records the state's kind at each notification. Writing to `live` does not notify, so `seen`
 * grows only when the holder itself does, and its length counts the notifications.
 */
class Holder extends ChangeNotifier {
  readonly live = new LiveData<UIState<number>>();
  seen: string[] = [];
  constructor() {
    super();
    this.addListener(() => this.seen.push(this.live.value?.kind ?? 'none'));
  }
}

/**
 * Builds a new error per call. The reply is an object with a text code, so the error's `code`
 * reads `otp_invalid`, while the message comes from the constructor's first argument.
 */
const replyError = () => new RequestError('Wrong code', { response: { status: 422, data: { code: 'otp_invalid', message: 'Wrong code' } } });

describe('runOperation', () => {
  it.each([
    ['success', () => Promise.resolve(7), {}, Success, ['loading', 'success']],
    ['request error', () => Promise.reject(replyError()), {}, Failure, ['loading', 'failure']],
    ['request error read as OnError', () => Promise.reject(replyError()), { asOnError: true }, OnError, ['loading', 'onError']],
  ] as const)('%s: loading, then the outcome, each notified', async (_n, op, options, type, seen) => {
    // The second and third rows reject with the same kind of error; only `asOnError` decides
    // whether it ends as `Failure` or `OnError`.
    const h = new Holder();
    await runOperation(h, h.live, op, options);
    expect(h.live.value).toBeInstanceOf(type);
    expect(h.seen).toEqual(seen);
  });

  it('keeps the message and, when asked, the server code', async () => {
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.reject(replyError()), { withCode: true });
    expect(h.live.value).toEqual(new Failure('Wrong code', 'otp_invalid'));
    installTestLocalizations('en');
    // With null as its text the error's `message` is an empty string, so there is nothing to show
    // and the localized sentence takes its place.
    await runOperation(h, h.live, () => Promise.reject(new RequestError(null)));
    expect(h.live.value).toEqual(new Failure(appLocalizations().translate(StringKey.something_went_wrong), null));
  });

  it('an unreadable reply ends in a localized failure, so the page can retry', async () => {
    installTestLocalizations('en');
    const h = new Holder();
    const sink = { dev: true, write: vi.fn() };
    setErrorSink(sink);
    await runOperation(h, h.live, () => Promise.reject(new JsonTypeError('data', 'object', 3)));
    setErrorSink();
    expect(h.live.value).toEqual(new Failure(appLocalizations().translate(StringKey.something_went_wrong)));
    // The parser's own words go to the development log, never to the screen.
    expect(sink.write.mock.calls[0][0]).toMatch(/data/);
    expect(h.seen).toEqual(['loading', 'failure']);
  });

  it('an error of its own kind shows the text the holder reads from it; without one, or for other errors, the localized failure', async () => {
    installTestLocalizations('en');
    class OwnFailure extends Error {}
    // Returns null for errors of other kinds. Null and an empty text both lead to the localized
    // failure, as the second and third runs show.
    const messageOf = (e: unknown) => (e instanceof OwnFailure ? e.message : null);
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.reject(new OwnFailure('Market closed')), { messageOf });
    expect(h.live.value).toEqual(new Failure('Market closed'));
    await runOperation(h, h.live, () => Promise.reject(new OwnFailure('')), { messageOf });
    expect(h.live.value).toEqual(new Failure(appLocalizations().translate(StringKey.something_went_wrong)));
    await runOperation(h, h.live, () => Promise.reject(new JsonTypeError('data', 'object', 3)), { messageOf });
    expect(h.live.value).toEqual(new Failure(appLocalizations().translate(StringKey.something_went_wrong)));
  });

  it('of overlapping calls the last started decides; an older reply writes and notifies nothing', async () => {
    const h = new Holder();
    let finishSlow: (v: number) => void = () => undefined;
    const slow = runOperation(h, h.live, () => new Promise<number>((r) => (finishSlow = r)));
    const fast = await runOperation(h, h.live, () => Promise.resolve(2));
    expect(fast).toEqual(new Success(2));
    // Three notifications so far: loading from each run, then the fast run's success. The slow
    // reply must leave the count there.
    const seen = h.seen.length;
    finishSlow(1);
    expect(await slow).toBeNull();
    expect(h.live.value).toEqual(new Success(2));
    expect(h.seen).toHaveLength(seen);
  });

  it('a superseded failure is dropped too, and its hooks do not run', async () => {
    const h = new Holder();
    let fail: (e: unknown) => void = () => undefined;
    const onRequestError = vi.fn();
    // `fail` is called straight after this line, with no await between. That works only because
    // the operation is called synchronously within `runOperation`; were it called later, the
    // placeholder would run instead and `slow` would never settle.
    const slow = runOperation(h, h.live, () => new Promise<number>((_r, j) => (fail = j)), { onRequestError });
    // Moves the run counter on without starting another run, so no outcome follows and the live
    // data stays at the `IsLoading` of the dropped run.
    h.live.cancelRuns();
    fail(replyError());
    expect(await slow).toBeNull();
    expect(onRequestError).not.toHaveBeenCalled();
    expect(h.live.value).toBeInstanceOf(IsLoading);
  });

  // Because hooks come first, fields a holder sets in them are up to date when its listeners read
  // them. The error hook gets the whole error, code included, even though `withCode` is not set.
  it('hooks see the data or the request error before the holder notifies', async () => {
    const h = new Holder();
    const order: string[] = [];
    h.addListener(() => order.push(`notify:${h.live.value?.kind}`));
    await runOperation(h, h.live, () => Promise.resolve(3), { onSuccess: (d) => order.push(`success:${d}`) });
    await runOperation(h, h.live, () => Promise.reject(replyError()), { onRequestError: (e) => order.push(`error:${e.code}`) });
    expect(order).toEqual(['notify:loading', 'success:3', 'notify:success', 'notify:loading', 'error:otp_invalid', 'notify:failure']);
  });

  it('a silent run does not notify its loading state', async () => {
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.resolve(1), { notifyLoading: false });
    expect(h.seen).toEqual(['success']);
  });

  it('a reload that keeps what is shown: the value stays until the outcome, a failure is written, and with nothing shown it loads as usual', async () => {
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.resolve(1), { keepShown: true });
    expect(h.seen).toEqual(['loading', 'success']);
    const shown = h.live.value;
    let during: unknown;
    // The comma expression captures the live value at the moment the operation is called, then
    // returns the promise. Being the very object shown before proves that no loading state
    // replaced it.
    await runOperation(h, h.live, () => ((during = h.live.value), Promise.resolve(2)), { keepShown: true });
    expect(during).toBe(shown);
    expect(h.live.value).toEqual(new Success(2));
    await runOperation(h, h.live, () => Promise.reject(replyError()), { keepShown: true });
    expect(h.live.value).toEqual(new Failure('Wrong code', null));
    // The first run had nothing to keep, so it notified loading and success; the two reloads added
    // one notification each, for their outcomes.
    expect(h.seen).toEqual(['loading', 'success', 'success', 'failure']);
  });

  // A reload that writes no loading state can still be superseded: its 2 arrives after the newer
  // run's 3 and is dropped.
  it('a newer run wins over a reload that keeps what is shown', async () => {
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.resolve(1));
    let finish!: (v: number) => void;
    const kept = runOperation(h, h.live, () => new Promise<number>((r) => (finish = r)), { keepShown: true });
    await runOperation(h, h.live, () => Promise.resolve(3));
    finish(2);
    expect(await kept).toBeNull();
    expect(h.live.value).toEqual(new Success(3));
  });
});

describe('failureText', () => {
  // The rows are built while tests are being collected, before the localizations are installed in
  // the test body. The word `general` therefore marks the rows whose expected text is looked up
  // later.
  it.each([
    ['a failure with its text', new Failure('Your balance is not enough.'), 'Your balance is not enough.'],
    ['a failure without one', new Failure(null), 'general'],
    ['a refusal with the server\'s message', new OnError(new RequestError('Wrong code.')), 'Wrong code.'],
    ['a refusal whose reply had no message', new OnError(new RequestError(null)), 'general'],
  ])('%s', (_name, outcome, text) => {
    installTestLocalizations('en');
    expect(failureText(outcome)).toBe(text === 'general' ? appLocalizations().translate(StringKey.something_went_wrong) : text);
  });
});

describe('LiveData', () => {
  it('setValue does not notify', () => {
    const live = new LiveData<UIState<number>>();
    const l = vi.fn();
    live.addListener(l);
    live.setValue(new IsLoading());
    expect(l).not.toHaveBeenCalled();
  });

  it('an outcome is taken once; a never-set live data is idle', () => {
    const live = new LiveData<UIState<number>>();
    expect(isIdle(live)).toBe(true);
    expect(takeOutcome(live)).toBeNull();
    // Taking from a loading state returns null and must leave the state in place, or a run in
    // flight would look idle.
    live.value = new IsLoading();
    expect(takeOutcome(live)).toBeNull();
    live.value = new Failure('x');
    expect(takeOutcome(live)).toEqual(new Failure('x'));
    expect(live.value).toBeInstanceOf(Initial);
    expect(takeOutcome(live)).toBeNull();
  });
});
