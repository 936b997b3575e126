/*
 * Drives `PinCodeProvider` the way the page does: digits go in one by one, and the tests read back
 * the event, the callback results and the fake store. `make` builds a started provider and `type`
 * enters digits, waits for the check and takes the event it left. The wrong-PIN streak lives in
 * the in-memory preferences and the PIN in the store, so a second provider on the same store acts
 * as a reopened page. The groups cover creation, verification with its lockout, the state after a
 * lockout, and the keypad itself.
 */
import { Success } from '@/core/state';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { MAX_WRONG_PINS, PinCodeProvider, WRONG_PIN_COUNT_KEY, type PinEventKind } from './pin_code_provider';
import { FakePinStore } from '@/testing/fakes/pin_store';

let fakes: InMemoryPlatform;
let restore: () => void;
// A fresh platform for each test keeps a streak left in the preferences by one test from bringing
// the next one closer to lockout.
beforeEach(() => ({ fakes, restore } = installInMemoryPlatform()));
afterEach(() => restore());

/**
 * Stands in for the pause after the fourth digit, so a check needs no real time.
 */
const noWait = () => Promise.resolve();
/**
 * A zero timer fires only after the promise callbacks already queued have run, which lets the
 * check's chain of awaits finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function make(store: FakePinStore, callback?: (ok: boolean) => void) {
  const p = new PinCodeProvider(store, callback, noWait);
  // Until `start` has finished, `loaded` is false and an entry counts as wrong without the store
  // being asked.
  await p.start();
  return p;
}

/** Types the digits and lets every check finish; returns the event it left, if any. */
async function type(p: PinCodeProvider, digits: string): Promise<PinEventKind | null> {
  for (const d of digits) p.changePassword(d);
  await settle();
  await settle();
  const v = p.event.value;
  // Emptied so that the next call cannot report this event again.
  p.event.value = null;
  return v instanceof Success ? v.data.kind : null;
}

describe('creating a PIN', () => {
  it('stores the same four digits entered twice, only after the store has written them', async () => {
    const store = new FakePinStore();
    const p = await make(store);
    expect(p.verify).toBe(false);
    expect(await type(p, '1234')).toBeNull();
    expect(p.prompt).toBe('repeat_pin_code');
    expect(p.entry).toBe('');
    expect(await type(p, '1234')).toBe('activated');
    expect(store.pin).toBe('1234');
  });

  it('keeps the first entry after a conflict, so a later matching entry succeeds', async () => {
    const store = new FakePinStore();
    const p = await make(store);
    await type(p, '1234');
    // A conflict leaves the reference at 1234 and `firstEntry` false, so the next entry is again
    // compared with 1234.
    expect(await type(p, '4321')).toBe('conflict');
    expect(store.pin).toBeNull();
    expect(await type(p, '1234')).toBe('activated');
    expect(store.pin).toBe('1234');
  });

  it('reports a failed write instead of success', async () => {
    const store = new FakePinStore();
    store.writeError = new Error('keystore locked');
    const p = await make(store);
    await type(p, '1111');
    expect(await type(p, '1111')).toBe('storeFailed');
    expect(store.pin).toBeNull();
  });
});

describe('verifying a PIN', () => {
  it('tells the callback right and wrong, clearing the dots each time', async () => {
    const results: boolean[] = [];
    const p = await make(new FakePinStore('2580'), (ok) => results.push(ok));
    expect(await type(p, '1111')).toBe('wrong');
    expect(p.entry).toBe('');
    // A right PIN emits no event; only the callback hears of it.
    expect(await type(p, '2580')).toBeNull();
    expect(results).toEqual([false, true]);
  });

  it('without a callback only clears the dots', async () => {
    const p = await make(new FakePinStore('2580'));
    expect(await type(p, '1111')).toBeNull();
    expect(p.entry).toBe('');
  });

  it('ends PIN unlock after five wrong entries in a row, also across page openings', async () => {
    const store = new FakePinStore('2580');
    const results: boolean[] = [];
    let p = await make(store, (ok) => results.push(ok));
    // These leave a count of 3 in the preferences; the reopened page reads it, makes it 4 (wrong)
    // and then 5 (locked).
    for (let i = 0; i < 3; i++) expect(await type(p, '0000')).toBe('wrong');
    // Closing and reopening the page does not reset the streak.
    p = await make(store, (ok) => results.push(ok));
    expect(await type(p, '0000')).toBe('wrong');
    expect(await type(p, '0000')).toBe('locked');
    // The locking entry also reports false to the callback, hence five results and not four.
    expect(results).toEqual(Array(MAX_WRONG_PINS).fill(false));
    expect(store.pin).toBeNull();
    expect(store.ended).toBe(true);
    expect(fakes.preferences.values.has(WRONG_PIN_COUNT_KEY)).toBe(false);
    // The keypad is done.
    expect(await type(p, '2580')).toBeNull();
    expect(results).toHaveLength(MAX_WRONG_PINS);
  });

  it('a right PIN resets the streak', async () => {
    const store = new FakePinStore('2580');
    const p = await make(store, () => undefined);
    // Four misses stop one short of the limit; without the reset, the later miss would be the
    // fifth and give `locked`.
    for (let i = 0; i < 4; i++) await type(p, '0000');
    await type(p, '2580');
    expect(fakes.preferences.values.has(WRONG_PIN_COUNT_KEY)).toBe(false);
    expect(await type(p, '0000')).toBe('wrong');
    expect(store.pin).toBe('2580');
  });
});

describe('after the lockout, until a password sign-in', () => {
  async function lockedOut() {
    const store = new FakePinStore('2580');
    const p = await make(store, () => undefined);
    for (let i = 0; i < MAX_WRONG_PINS - 1; i++) await type(p, '0000');
    expect(await type(p, '0000')).toBe('locked');
    return store;
  }

  it.each([
    ['opened to unlock', () => undefined],
    ['opened to create', undefined],
  ])('%s, the page says so at once and stores no PIN however it is typed', async (_name, callback) => {
    const store = await lockedOut();
    const p = new PinCodeProvider(store, callback, noWait);
    await p.start();
    const v = p.event.value;
    expect(v instanceof Success && v.data.kind).toBe('locked');
    p.event.value = null;
    // Creation takes two equal entries, so typing the PIN only once would prove nothing.
    expect(await type(p, '1234')).toBeNull();
    expect(await type(p, '1234')).toBeNull();
    expect(store.pin).toBeNull();
  });

  it('opened to unlock with no PIN stored (and no lockout), it closes without creating one', async () => {
    const store = new FakePinStore();
    const p = new PinCodeProvider(store, () => undefined, noWait);
    await p.start();
    const v = p.event.value;
    expect(v instanceof Success && v.data.kind).toBe('unavailable');
    p.event.value = null;
    await type(p, '1234');
    expect(await type(p, '1234')).toBeNull();
    expect(store.pin).toBeNull();
  });

  it('a store that cannot tell whether PIN unlock ended creates no PIN', async () => {
    const store = new FakePinStore();
    // The rejection is taken as "ended", so even a page opened to create reports `locked`.
    store.pinUnlockEnded = () => Promise.reject(new Error('keystore locked'));
    const p = new PinCodeProvider(store, undefined, noWait);
    await p.start();
    const v = p.event.value;
    expect(v instanceof Success && v.data.kind).toBe('locked');
  });
});

describe('keypad', () => {
  it.each([
    ['backspace on an empty entry', '', 1, ''],
    ['backspace after three digits', '123', 1, '12'],
  ])('%s', async (_name, digits, backs, left) => {
    const p = await make(new FakePinStore('9999'));
    for (const d of digits) p.changePassword(d);
    for (let i = 0; i < backs; i++) p.backspace();
    expect(p.entry).toBe(left);
  });

  it('taps during the check neither add digits nor start a second check', async () => {
    const results: boolean[] = [];
    // The 10 ms pause keeps the first check pending while the fifth digit arrives.
    const p = new PinCodeProvider(new FakePinStore('2580'), (ok) => results.push(ok), () => new Promise((r) => setTimeout(r, 10)));
    await p.start();
    // The fifth digit finds four already held and is dropped, yet it still calls the check, which
    // returns because one is running.
    for (const d of '11112') p.changePassword(d);
    expect(p.entry).toBe('1111');
    await new Promise((r) => setTimeout(r, 40));
    expect(results).toEqual([false]);
  });
});
