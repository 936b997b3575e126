/*
 * Runs the bank-card provider over the real repository and a fake request manager, so each case
 * goes from a scripted reply to the state or text a page would show. The list cases read their
 * result from `bankCards`, the add and delete cases from the returned promise. Where a reply
 * leaves the outcome open, the fake's list reply decides the result. Where it stays unknown even
 * then, the request is sent once more and the idempotency keys are compared.
 */
import { Failure, IsLoading, Success } from '@/core/state';
import { BankCardRepository } from '@/data/bank_card/bank_card_repository';
import type { BankCard } from '@/data/bank_card/model/bank_card';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, outcomeUnknownError, replyError, transportError } from '@/testing';
import { AddCardRefused, AddCardUnknown, BankcardProvider } from './bankcard_provider';

const LIST = 'GET /verification/bank-cards';
const ADD = 'POST /verification/bank-cards';
const DELETE = 'POST /verification/bank-cards/delete';
/**
 * A card in the reply's raw shape, so the repository's own parsing is part of what the cases run
 * through.
 */
const card = (id: number, number: string) => ({ id, card_number: number, bank_name: 'ملی', bank_name_locale: 'Melli' });

// The provider translates its texts when they are needed, so the language must be installed before
// a case runs; the expected texts are the English ones.
beforeEach(() => installTestLocalizations('en'));

function setup(answers: Record<string, unknown> = {}) {
  const rm = new FakeRequestManager(answers);
  const p = new BankcardProvider(new BankCardRepository(rm));
  const seen: string[] = [];
  // Records the list state's kind at each notification of the provider, so an empty `seen` means
  // listeners were never told of a change.
  p.addListener(() => seen.push(p.bankCards.value?.kind ?? 'none'));
  return { rm, p, seen };
}

describe('BankcardProvider list', () => {
  it.each([
    ['the cards in server order', { data: [card(2, '6219861000200039'), card(1, '6037991234567893')] }, new Success([2, 1])],
    ['a request error as its message', replyError('Down'), new Failure('Down')],
    ['an unreadable list as something went wrong', { data: [{ id: 'x' }] }, new Failure('Something went wrong')],
    ['a missing list as something went wrong', { message: 'ok' }, new Failure('Something went wrong')],
  ])('ends in %s', async (_n, reply, expected) => {
    const { p, seen } = setup({ [LIST]: reply });
    await p.cards();
    const state = p.bankCards.value;
    // A success is reduced to its card ids, so cards 2 and 1 become `Success([2, 1])` and show
    // that the order was kept; a failure is compared as it is.
    expect(state instanceof Success ? new Success((state.data as BankCard[]).map((c) => Number(c.id))) : state).toEqual(expected);
    // Exactly two notifications: one for loading, one for the end state.
    expect(seen).toEqual(['loading', state!.kind]);
  });

  it('update empties the shown list at once and loads it again', async () => {
    const { p, rm } = setup();
    const held = new HeldReply();
    // The first load gets the card at once; the second hangs on `held`, which leaves time to look
    // at the state in between.
    rm.on(LIST, { data: [card(1, '6037991234567893')] }, () => held.promise);
    await p.cards();
    p.update();
    expect(p.bankCards.value).toBeInstanceOf(IsLoading);
    held.resolve({ data: [] });
    // `update` returns nothing to await, so the end of its load has to be polled for.
    await vi.waitFor(() => expect(p.bankCards.value).toEqual(new Success([])));
    expect(rm.requests(LIST)).toHaveLength(2);
  });
});

describe('BankcardProvider add and delete', () => {
  it('sends the number as text and answers with the message, leaving the list alone', async () => {
    const { p, rm, seen } = setup({ [ADD]: { message: 'Card added' } });
    await expect(p.addCard('6037991234567893')).resolves.toBe('Card added');
    expect(rm.bodies(ADD)).toEqual([{ bank_card: '6037991234567893' }]);
    expect(seen).toEqual([]);
  });

  it.each([
    ['a validation error: its card lines', replyError('Invalid', { status: 422, code: 'validation_error', errors: { bank_card: ['Not valid.', 'Check the digits.'] } }), 'Not valid.\nCheck the digits.'],
    ['a validation error without card lines: its message', replyError('Invalid', { status: 422, code: 'validation_error', errors: { other: ['x'] } }), 'Invalid'],
    ['another error: its message', replyError('Busy', { status: 500 }), 'Busy'],
    ['no reply: the connection text', transportError('No connection'), 'No connection'],
    ['an unreadable reply', ['ok'], 'Something went wrong'],
  ])('a refused add gives %s', async (_n, answer, text) => {
    // Where the server may have added it, the list is read first.
    const { p } = setup({ [ADD]: answer, [LIST]: { data: [] } });
    // The rejection is turned into a value so that both its class and its text can be checked; an
    // add that succeeded would give a string and fail the class check.
    const refused = await p.addCard('6037991234567893').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(AddCardRefused);
    expect((refused as AddCardRefused).text).toBe(text);
  });

  it.each([
    ['the list holds the card: added', { data: [card(1, '6037991234567893')] }, 'Your request was submitted'],
    ['the list does not hold it: unknown', { data: [] }, 'unknown'],
    ['the list does not load: unknown', transportError(), 'unknown'],
  ])('an add without an answer is looked up in the list; %s', async (_n, list, outcome) => {
    const { p, rm } = setup({ [ADD]: outcomeUnknownError(), [LIST]: list });
    // Only `AddCardUnknown` becomes 'unknown'; another error is passed on as it is and fails the
    // comparison.
    const result = await p.addCard('6037991234567893').catch((e: unknown) => (e instanceof AddCardUnknown ? 'unknown' : e));
    expect(result).toBe(outcome);
    // The lookup reads the list once, even when that read fails.
    expect(rm.requests(LIST)).toHaveLength(1);
    // A retry of that card carries the same key; another card a key of its own.
    rm.set(ADD, { message: 'Card added' });
    await p.addCard('6037991234567893');
    await p.addCard('6219861000200039');
    const keys = rm.requests(ADD).map((r) => r.idempotencyKey);
    // The keys belong to the lost add, its retry and the other card. When the list settled the
    // first add, the same number is a new add under a new key, giving 'string', false, false;
    // while unknown it gives 'string', true, false.
    expect([typeof keys[0], keys[1] === keys[0], keys[2] === keys[0]]).toEqual(['string', outcome === 'unknown', false]);
  });

  it.each([
    ['a success', { message: 'Deleted' }, { data: [] }, { text: 'Deleted', unknown: false }],
    ['a refusal', replyError('Card in use', { status: 422 }), { data: [] }, { text: 'Card in use', unknown: false }],
    ['a lost answer, the card gone from the list', outcomeUnknownError(), { data: [] }, { text: 'The bank card was deleted', unknown: false }],
    ['a 500 after the delete, the card gone from the list', replyError('down', { status: 500 }), { data: [card(8, '6037991234567893')] }, { text: 'The bank card was deleted', unknown: false }],
    ['a lost answer, the card still listed', outcomeUnknownError(), { data: [card(7, '6219861000200039')] }, { text: expect.stringContaining('not known whether your card was deleted'), unknown: true }],
    ['a lost answer, the list down', outcomeUnknownError(), replyError('down'), { text: expect.stringContaining('not known whether your card was deleted'), unknown: true }],
  ])('delete answers with the text of %s and never fails', async (_n, answer, list, outcome) => {
    const { p, rm, seen } = setup({ [DELETE]: answer, [LIST]: list });
    // A refusal resolves too. After the 500 the list decides: it holds only card 8, so card 7
    // counts as deleted.
    await expect(p.delete(7)).resolves.toEqual(outcome);
    expect(rm.bodies(DELETE)).toEqual([{ bank_card_id: 7 }]);
    // The lookup asks the repository directly and not through `cards()`, so the shown list does
    // not flicker into loading.
    expect(seen).toEqual([]);
    // A settled delete has nothing left to repeat; the key is kept only while the outcome is
    // unknown.
    if (!outcome.unknown) return;
    // Tapped again: the same delete, under the same key.
    rm.set(DELETE, { message: 'Deleted' });
    await expect(p.delete(7)).resolves.toEqual({ text: 'Deleted', unknown: false });
    const keys = rm.requests(DELETE).map((r) => r.idempotencyKey);
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });
});
