/*
 * Checks how one operation's state moves through a `LiveData`: `runOperation` writes loading and
 * then an outcome, notifying the holder after each write, and `takeOutcome` hands that outcome
 * over once. The tests look both at the final value and at the sequence a listener on the holder
 * would have seen, because writing the value alone notifies nobody.
 */
import { installTestLocalizations } from '@/resources/localization/testing';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { JsonTypeError } from '@/core/json';
import { ChangeNotifier } from '@/core/change_notifier';
import { RequestError } from '@/core/network/request_error';
import { isIdle, LiveData, runOperation, takeOutcome } from './live_data';
import { Failure, Initial, IsLoading, OnError, Success, type UIState } from './ui_state';

/**
 * Stands in for a page's state holder. It notes the kind held at the moment of each notification,
 * so a state written after its notification would show up as a wrong entry in `seen`.
 */
class Holder extends ChangeNotifier {
  readonly live = new LiveData<UIState<number>>();
  seen: string[] = [];
  constructor() {
    super();
    this.addListener(() => this.seen.push(this.live.value?.kind ?? 'none'));
  }
}

const replyError = () => new RequestError('Wrong code', { response: { status: 422, data: { code: 'otp_invalid', message: 'Wrong code' } } });

describe('runOperation', () => {
  it.each([
    ['success', () => Promise.resolve(7), {}, Success, ['loading', 'success']],
    ['request error', () => Promise.reject(replyError()), {}, Failure, ['loading', 'failure']],
    ['request error read as OnError', () => Promise.reject(replyError()), { asOnError: true }, OnError, ['loading', 'onError']],
  ] as const)('%s: loading, then the outcome, each notified', async (_n, op, options, type, seen) => {
    const h = new Holder();
    await runOperation(h, h.live, op, options);
    expect(h.live.value).toBeInstanceOf(type);
    expect(h.seen).toEqual(seen);
  });

  it('keeps the message and, when asked, the server code', async () => {
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.reject(replyError()), { withCode: true });
    expect(h.live.value).toEqual(new Failure('Wrong code', 'otp_invalid'));
    // Without a usable message the failure carries null, not an empty text. The code is null too,
    // as `withCode` is not set.
    await runOperation(h, h.live, () => Promise.reject(new RequestError(null)));
    expect(h.live.value).toEqual(new Failure(null, null));
  });

  it('an unreadable reply ends in a localized failure, so the page can retry', async () => {
    // Needed for the expected text: with no localizations `runOperation` falls back to the bare
    // string key.
    installTestLocalizations('en');
    const h = new Holder();
    await runOperation(h, h.live, () => Promise.reject(new JsonTypeError('data', 'object', 3)));
    expect(h.live.value).toEqual(new Failure(appLocalizations().translate(StringKey.something_went_wrong)));
    expect(h.seen).toEqual(['loading', 'failure']);
  });

  it('overlapping calls show the outcome written last', async () => {
    const h = new Holder();
    // The promise executor runs as soon as `runOperation` calls the operation, before its first
    // await, so the real resolver is in place by the time `finishSlow(1)` runs.
    let finishSlow: (v: number) => void = () => undefined;
    const slow = runOperation(h, h.live, () => new Promise<number>((r) => (finishSlow = r)));
    await runOperation(h, h.live, () => Promise.resolve(2));
    finishSlow(1);
    await slow;
    // The second call wrote `Success(2)` first; the slow one then wrote 1 over it. The last write
    // wins, not the last call.
    expect(h.live.value).toEqual(new Success(1));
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
    live.value = new IsLoading();
    expect(takeOutcome(live)).toBeNull();
    live.value = new Failure('x');
    expect(takeOutcome(live)).toEqual(new Failure('x'));
    // Taking the outcome resets the state to `Initial`, which is why the next take gives null.
    expect(live.value).toBeInstanceOf(Initial);
    expect(takeOutcome(live)).toBeNull();
  });
});
