/*
 * Drives the add-card page through its route, with fake timers and a fake request manager in place
 * of the network. The tests type into the one digits field, tap the submit button and then read
 * the toast, the bank label, the recorded request bodies and whether the page is still open. Time
 * moves only through the wait helper, so every step that depends on a delay or a reply has to be
 * followed by it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { advanceInSteps, FakeRequestManager, HeldReply, outcomeUnknownError, renderPage, replyError, transportError } from '@/testing';
import { registerBankCardRepositories } from '@/testing/fixtures/bank_card';
import { routes } from '@/views/routes';

const ADD = 'POST /verification/bank-cards';
let rm: FakeRequestManager;

// Runs once, before beforeEach installs the fake timers, so loading the page does not depend on a
// faked clock.
beforeAll(() => routes.addBankCard.preload());
beforeEach(() => {
  vi.useFakeTimers();
  rm = registerBankCardRepositories();
});
afterEach(() => vi.useRealTimers());

/**
 * The default of 400 ms outlasts the page's 200 ms focus delay, so the field has the focus once
 * open() returns.
 */
const wait = (ms = 400) => advanceInSteps(ms);
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';
const field = () => screen.getByLabelText('Enter the bank card number') as HTMLInputElement;
const bank = () => screen.getByTestId('card-bank');
/**
 * Found through its wrapper rather than by its label, because the label changes to the checking
 * text while a card is sent.
 */
const submit = () => within(screen.getByTestId('add-card-submit')).getByRole('button');

async function open(overPage = true) {
  const page = renderPage(routes.addBankCard(), { overPage });
  await wait();
  return page;
}

/**
 * Replaces the whole value, as a change event does: a shorter text after a longer one acts as a
 * deletion, and a long text on an empty field acts as a paste.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await wait(50);
}

describe('AddBankCardPage', () => {
  it('takes the focus, names the bank at the sixth digit, keeps it after, and drops it below six', async () => {
    await open();
    expect(document.activeElement).toBe(field());
    await type('60379');
    expect(within(bank()).getByTestId('card-bank-placeholder')).toBeInTheDocument();
    await type('603799');
    // The table names banks in Persian, on English pages too.
    expect(bank()).toHaveTextContent('Bank ملی');
    expect(screen.getByTestId('bank-logo')).toHaveAttribute('data-bank', 'assets/bank/Melli.png');
    expect(screen.getByRole('img', { name: 'ملی' })).toHaveTextContent('م');
    // The seventh digit triggers no new lookup; the bank found at six digits has to survive it.
    await type('6037991');
    expect(bank()).toHaveTextContent('Bank ملی');
    await type('60379');
    expect(within(bank()).getByTestId('card-bank-placeholder')).toBeInTheDocument();
  });

  it('a prefix of no bank shows "Bank" with an empty name and the white circle; a number pasted whole names none', async () => {
    await open();
    await type('999999');
    // The label is the word, two spaces and the bank's title; with an empty title the two spaces
    // remain, so the exact text is compared.
    expect(bank().textContent).toBe('Bank  ');
    expect(screen.queryByTestId('bank-logo')).toBeNull();
    // Emptying the field first drops the bank entry found for 999999, so the paste below starts
    // from none.
    await type('');
    // The length jumps from 0 to 16 and is never exactly six, the one length at which the bank is
    // looked up.
    await type('6037991234567893');
    expect(within(bank()).getByTestId('card-bank-placeholder')).toBeInTheDocument();
  });

  it.each([
    ['Persian digits', '۶۰۳۷۹۹۱۲۳۴۵۶۷۸۹۳'],
    ['Arabic-Indic digits', '٦٠٣٧٩٩١٢٣٤٥٦٧٨٩٣'],
    ['digits with separators', '6037-9912-3456-7893'],
  ])('%s are kept as the Latin digits and sent so', async (_n, typed) => {
    rm.on(ADD, { message: 'Card added' });
    await open();
    // One character at a time on top of what the field kept: after 6037 a typed hyphen is dropped
    // and the value stays 6037. The length therefore passes through six and the bank gets named,
    // which a paste would not do.
    for (let i = 1; i <= typed.length; i++) await type(field().value + typed.slice(i - 1, i));
    expect(field().value).toBe('6037991234567893');
    expect(bank()).toHaveTextContent('ملی');
    fireEvent.click(submit());
    await wait();
    expect(rm.bodies(ADD)).toEqual([{ bank_card: '6037991234567893' }]);
  });

  it('fifteen digits toast invalid_bank_card and send nothing; sixteen go as typed, check digit or not', async () => {
    rm.on(ADD, { message: 'Card added' });
    await open();
    await type('603799123456789');
    fireEvent.click(submit());
    await wait(100);
    expect(toast()).toBe('Invalid bank card');
    expect(rm.requests(ADD)).toHaveLength(0);
    // Doubling every other digit in the usual card check gives a sum of 80 for the number ending
    // in 7893 and 81 for this one, so its check digit is wrong, yet it must still be sent.
    await type('6037991234567894');
    fireEvent.click(submit());
    await wait();
    expect(rm.bodies(ADD)).toEqual([{ bank_card: '6037991234567894' }]);
  });

  it('a valid card is sent once, however often tapped; the message is toasted and the page closes', async () => {
    // The reply is held back so the page can be observed while the request is in flight.
    const held = new HeldReply();
    rm.on(ADD, () => held.promise);
    const page = await open();
    await type('6037991234567893');
    fireEvent.click(submit());
    await wait(50);
    expect(screen.getByTestId('add-card-submit')).toHaveAttribute('data-checking', 'true');
    expect(screen.getByTestId('add-card-submit')).toHaveTextContent('Checking card');
    fireEvent.click(submit());
    // Counted before the reply is released, so a second request from the second tap would show
    // here.
    expect(rm.requests(ADD)).toHaveLength(1);
    held.resolve({ message: 'Your card was added' });
    await wait();
    expect(toast()).toBe('Your card was added');
    expect(screen.queryByTestId('add-bank-card-page')).toBeNull();
    // One page was popped, leaving the page beneath as the last one; a double pop is not what
    // closing means here.
    expect(page.nav().canPop()).toBe(false);
  });

  it('an add without an answer that the list cannot settle says the outcome is unknown and closes, with no refusal', async () => {
    rm.on(ADD, outcomeUnknownError());
    // The empty list does not show the card, so it cannot confirm that the add went through.
    rm.on('GET /verification/bank-cards', { data: [] });
    const page = await open();
    await type('6037991234567893');
    fireEvent.click(submit());
    await wait();
    expect(toast()).toContain('not known whether your card was added');
    expect(screen.queryByTestId('add-card-error-dialog')).toBeNull();
    expect(screen.queryByTestId('add-bank-card-page')).toBeNull();
    expect(page.nav().canPop()).toBe(false);
  });

  it.each([
    ['a refused card: its lines, one a line', replyError('Invalid', { status: 422, code: 'validation_error', errors: { bank_card: ['The card number is not valid.', 'Check the sixteen digits.'] } }), 'The card number is not valid.\nCheck the sixteen digits.'],
    ['no connection: its message', transportError('No internet connection'), 'No internet connection'],
  ])('%s opens the error dialog; add the card again empties the field', async (_n, answer, text) => {
    rm.on(ADD, answer);
    rm.on('GET /verification/bank-cards', { data: [] });
    await open();
    await type('6037991234567893');
    fireEvent.click(submit());
    await wait();
    expect(screen.getByTestId('add-card-error-dialog')).toHaveTextContent('Rejected');
    expect(screen.getByTestId('add-card-error-text').textContent).toBe(text);
    // The number stays in the field behind the dialog; it is emptied by the button there, not by
    // the refusal itself.
    expect(field().value).toBe('6037991234567893');
    fireEvent.click(within(screen.getByTestId('add-card-again')).getByRole('button'));
    await wait();
    expect(screen.queryByTestId('add-card-error-dialog')).toBeNull();
    expect(field().value).toBe('');
    expect(within(bank()).getByTestId('card-bank-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('add-card-submit')).toHaveAttribute('data-checking', 'false');
  });

  it.each([
    ['light', 'false'],
    ['dark', 'true'],
  ] as const)('the %s theme shows its card picture', async (brightness, dark) => {
    renderPage(routes.addBankCard(), { brightness, overPage: true });
    await wait();
    expect(screen.getByTestId('card-picture')).toHaveAttribute('data-dark', dark);
    act(() => undefined);
  });
});
