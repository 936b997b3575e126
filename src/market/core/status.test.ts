/*
 * Checks three things the market pages rely on: how statuses compare, how a thrown value becomes a
 * market failure, and how a paginated page is read from JSON. The failure tests depend on their
 * order: the one that expects the bare text key runs before the one that installs the Persian
 * localization, after which the same conversion gives the localized sentence.
 */
import { installTestLocalizations } from '@/resources/localization/testing';
import { MarketFailure, toMarketFailure } from './failure';
import { PaginationListModel, SortModel } from './models/pagination_list_model';
import { ErrorStatus, LoadingStatus, SuccessStatus, TermOfUseAction, isLoadingWith } from './status';
import { JsonTypeError } from '@/utils/json';

describe('market statuses', () => {
  const failure = new MarketFailure('x');
  // Each row is a name, two statuses and whether the first equals the second. Two errors built
  // from one failure and one flag are unequal because ErrorStatus compares by identity, so a
  // repeated failure still counts as a new status.
  it.each([
    ['two loadMore loadings', new LoadingStatus('loadMore'), new LoadingStatus('loadMore'), true],
    ['a tagged and an untagged loading', new LoadingStatus('loadMore'), new LoadingStatus(), false],
    ['two tags', new LoadingStatus('loadMore'), new LoadingStatus('chart'), false],
    ['two untagged loadings', new LoadingStatus(), new LoadingStatus(), true],
    ['two successes', new SuccessStatus(), new SuccessStatus(), true],
    ['two errors of one failure', new ErrorStatus(failure, true), new ErrorStatus(failure, true), false],
    ['two terms actions', new TermOfUseAction(), new TermOfUseAction(), true],
    ['terms and success', new TermOfUseAction(), new SuccessStatus(), false],
    ['success and nothing', new SuccessStatus(), null, false],
  ])('%s: equal is %s', (_n, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('an error equals itself and reads as its message; a tag is asked with isLoadingWith', () => {
    const e = new ErrorStatus(failure, false);
    expect(e.equals(e)).toBe(true);
    expect(String(e)).toBe('x');
    // A failure built without a message reads as an empty string, not as the word "null" or
    // "undefined".
    expect(String(new ErrorStatus(new MarketFailure(), true))).toBe('');
    expect(isLoadingWith(new LoadingStatus('loadMore'), 'loadMore')).toBe(true);
    // Leaving out the tag asks for an untagged loading, not for a loading of whatever tag.
    expect(isLoadingWith(new LoadingStatus('loadMore'))).toBe(false);
  });

  it('keeps a market failure; anything else shows the general text, never its own', () => {
    // toBe demands the same instance, so a market failure must pass through without being copied
    // or wrapped.
    expect(toMarketFailure(failure)).toBe(failure);
    for (const e of [new Error('boom'), new JsonTypeError('data', 'object', 3), new TypeError('x is undefined'), 'plain']) {
      expect(toMarketFailure(e).messageText).toBe('something_went_wrong');
    }
  });

  it('the localized form keeps a market failure and shows anything else as the localized text', () => {
    installTestLocalizations('fa');
    expect(toMarketFailure(failure)).toBe(failure);
    expect(toMarketFailure(new JsonTypeError('data', 'object', 3)).messageText).toBe('مشکلی پیش آمد');
  });
});

describe('PaginationListModel', () => {
  const item = (m: Record<string, unknown>) => String(m.id);
  it('an empty page reads with every default', () => {
    const p = PaginationListModel.fromJson({}, item);
    // Missing content stays null rather than becoming an empty list, and a missing `last` reads as
    // true, so such a page counts as the final one.
    expect([p.content, p.first, p.last, p.totalPages, p.totalElements, p.numberOfElements, p.size, p.number, p.sort]).toEqual([null, true, true, 1, 1, 1, 1, 1, null]);
  });

  it('a present 0 stays 0; only missing or null counts become 1', () => {
    const p = PaginationListModel.fromJson({ content: [], totalPages: 0, number: 0, size: null }, item);
    expect([p.content, p.totalPages, p.number, p.size]).toEqual([[], 0, 0, 1]);
  });

  it('reads items and sorts; copyWith swaps only the content', () => {
    const p = PaginationListModel.fromJson({ content: [{ id: 1 }], last: false, totalPages: 3, sort: [{ property: 'id', descending: true }] }, item);
    const q = p.copyWith(['9']);
    expect(q.content).toEqual(['9']);
    expect([q.last, q.totalPages, q.sort]).toEqual([false, 3, [new SortModel('id', null, null, null, true, null)]]);
  });

  it.each([
    ['a flag that is not a flag', { first: 'yes' }],
    ['a count that is a fraction', { totalPages: 1.5 }],
    ['content that is not a list', { content: {} }],
    ['a sort element that is not an object', { sort: [3] }],
    ['a sort key of the wrong type', { sort: [{ ascending: 'no' }] }],
  ])('fails on %s', (_n, page) => {
    // No page here holds a readable content item, so the error has to come from the page's own
    // fields and not from the `item` reader.
    expect(() => PaginationListModel.fromJson(page, item)).toThrow(JsonTypeError);
  });
});
