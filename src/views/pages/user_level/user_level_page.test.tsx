/*
 * Drives the user level page through its route against a fake request manager and checks what it
 * renders. Each test queues replies for the level request, opens the page, and moves fake time
 * forward so that replies and animations can settle. Held replies freeze a request midway, which
 * lets the tests look at the page while it is still waiting.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError } from '@/testing';
import { levelsReply, registerBankCardRepositories } from '@/testing/fixtures/bank_card';
import { routes } from '@/views/routes';

const LEVELS = 'GET /level';
let rm: FakeRequestManager;

// Runs once, ahead of the beforeEach that installs fake timers, so the route's preloading does not
// depend on them.
beforeAll(() => routes.userLevel.preload());
beforeEach(() => {
  vi.useFakeTimers();
  rm = registerBankCardRepositories();
});
afterEach(() => vi.useRealTimers());

/**
 * Timers are faked, so nothing that waits on one moves until this is awaited. Calls without an
 * argument advance 400 ms.
 */
const wait = (ms = 400) => advanceInSteps(ms);
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

async function open(locale: 'fa' | 'en' = 'en') {
  renderPage(routes.userLevel(), { locale, overPage: true });
  await wait();
}

/**
 * Drags a finger 140 px down, from 10 to 150, and releases it. The short wait then lets the
 * refresh run.
 */
async function pull() {
  const list = screen.getByTestId('user-level-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 150 }] });
  fireEvent.touchEnd(list);
  await wait(100);
}

describe('UserLevelPage', () => {
  it.each([
    ['en', 'LEVEL2', ['LEVEL1', 'LEVEL2', 'LEVEL3']],
    ['fa', 'سطح دو', ['سطح یک', 'سطح دو', 'سطح سه']],
  ] as const)('in %s: the current level by language with Persian limit titles, and the table in server order', async (locale, current, names) => {
    rm.on(LEVELS, levelsReply());
    await open(locale);
    expect(screen.getByTestId('current-level-name')).toHaveTextContent(current);
    // Scoped to the current level's card, because the tiles of the table use the same test id for
    // their limits.
    const rows = within(screen.getByTestId('current-level')).getAllByTestId('limit-row');
    expect(rows.map((r) => r.textContent)).toEqual(['سقف واریز روزانه100,000,000', `سقف برداشت روزانه${locale === 'en' ? 'Unlimited' : 'نامحدود'}`]);
    expect(texts('level-item-name')).toEqual(names);
    expect(texts('level-item-value')).toEqual(['50,000,000', locale === 'en' ? 'Unlimited' : 'نامحدود', '']);
  });

  it('tiles open one by one, with their limits; a level without rules opens empty', async () => {
    rm.on(LEVELS, levelsReply());
    await open();
    const items = screen.getAllByTestId('level-item');
    // A closed tile keeps its limits out of the DOM, so finding none here proves it starts closed.
    expect(within(items[0]).queryAllByTestId('limit-row')).toHaveLength(0);
    fireEvent.click(within(items[0]).getByRole('button'));
    await wait();
    expect(within(items[0]).getAllByTestId('limit-row').map((r) => r.textContent)).toEqual(['سقف برداشت روزانه50,000,000']);
    expect(within(items[1]).queryAllByTestId('limit-row')).toHaveLength(0);
    fireEvent.click(within(items[2]).getByRole('button'));
    await wait();
    expect(within(items[2]).queryAllByTestId('limit-row')).toHaveLength(0);
    // No rows would also be the result of a tile that never opened, so the expanded flag is
    // checked as well.
    expect(items[2].querySelector('[data-expanded="true"]')).not.toBeNull();
  });

  it('without a marked level: an empty name and no limit rows, with the full table', async () => {
    rm.on(LEVELS, levelsReply({ secondHasUser: false }));
    await open();
    expect(screen.getByTestId('current-level-name')).toHaveTextContent(/^$/);
    expect(within(screen.getByTestId('current-level')).queryAllByTestId('limit-row')).toHaveLength(0);
    expect(screen.getAllByTestId('level-item')).toHaveLength(3);
  });

  it.each([
    ['a request error', replyError('Down', { status: 500 }), 'Down'],
    ['a number in "total_value"', { data: [{ name: 'LEVEL1', rules: [{ name: 'X', total_value: 5 }] }] }, 'Something went wrong'],
    ['the error envelope', { code: 'server_error', message: 'Down', errors: {} }, 'Something went wrong'],
    ['"data" null', { message: 'ok', data: null }, 'Something went wrong'],
  ])('%s shows why and the retry, never an empty table; it stays until the next reply; the retry and a pull load again', async (_n, bad, text) => {
    const held = new HeldReply();
    // Three replies, used in order: the opening load fails, the retry hangs until resolved, and
    // the pull succeeds.
    rm.on(LEVELS, bad, () => held.promise, levelsReply());
    await open();
    const failed = () => screen.getByTestId('user-level-failed');
    expect(within(failed()).getByTestId('load-failed-message')).toHaveTextContent(text);
    expect(screen.queryByTestId('level-table')).toBeNull();
    fireEvent.click(within(failed()).getByTestId('load-failed-retry'));
    await wait();
    // The retry is still unanswered here, and the failure stays on screen instead of giving way to
    // the spinner.
    expect(failed()).toBeInTheDocument();
    held.resolve(bad);
    await wait();
    expect(failed()).toBeInTheDocument();
    await pull();
    expect(screen.queryByTestId('user-level-failed')).toBeNull();
    expect(texts('level-item-name')).toEqual(['LEVEL1', 'LEVEL2', 'LEVEL3']);
    // One request each for the opening, the retry and the pull. A higher count would mean that
    // some step loaded twice.
    expect(rm.requests(LEVELS)).toHaveLength(3);
  });

  it('opens with one request and a spinner', async () => {
    // Never resolved, so the page stays in its first load for the whole test.
    const held = new HeldReply();
    rm.on(LEVELS, () => held.promise);
    await open();
    expect(screen.getByTestId('user-level-loading')).toBeInTheDocument();
    expect(rm.requests(LEVELS)).toHaveLength(1);
  });
});
