// @vitest-environment node
import { DioRequestManager } from '@/core/network/dio_request_manager';
import { isRequestError } from '@/core/network/request_error';
import { FavoritesRepository } from '@/data/favorites/favorites_repository';
import { FavoritesModel } from '@/data/favorites/model/favorites_model';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { installTestLocalizations } from '@/resources/localization/testing';
import { SecureStorage } from '@/resources/storage/storage';
import { demoSession, useTestSandbox } from '../lib/testing';

/**
 * The tests and their assertions work through this one handle: requests go to its url, and its
 * state keeps the log of what arrived.
 */
const sb = useTestSandbox();

beforeEach(() => {
  installTestLocalizations('en');
  TokenKeeper.resetInstance(new TokenKeeper(new SecureStorage()));
  // The keeper gets the bare token. The slice drops seven characters without checking them, so
  // demoSession has to return an authorization that starts with "bearer ".
  TokenKeeper.instance.token = demoSession(sb).authorization.slice('bearer '.length);
});

describe('FavoritesRepository against the sandbox', () => {
  const manager = () => new DioRequestManager({ apiRoot: `${sb.url}/api/`, browserPage: false });
  const listed = async (m: DioRequestManager) => FavoritesModel.fromJson(await m.getRequest('/users/favorites', { apiVersion: 'v4' })).data!.map((r) => r.id);

  it('stores with the body {"currency_id":12} and deletes at "/users/favorites/delete/12"; the list follows', async () => {
    const m = manager();
    const repo = new FavoritesRepository(m);
    const before = await listed(m);
    // Currency 12 must not be a favourite yet: storing a marked currency adds nothing, and the
    // list would then lack the extra 12 expected at its end.
    expect(before).not.toContain(12);
    await repo.storeFavorite(12);
    expect(await listed(m)).toEqual([...before, 12]);
    await repo.deleteFavorite(12);
    expect(await listed(m)).toEqual(before);
    // The three list reads hit the same path, so the POST filter is what leaves just the store and
    // the delete.
    const sent = sb.state.requests.filter((r) => r.method === 'POST' && r.path.includes('/users/favorites'));
    expect(sent.map((r) => [r.path, JSON.stringify(r.body ?? null)])).toEqual([
      ['/api/v4/users/favorites/store', '{"currency_id":12}'],
      ['/api/v4/users/favorites/delete/12', expect.not.stringContaining('currency_id')],
    ]);
  });

  it('a currency the exchange does not list is refused with its message', async () => {
    // The catch turns the rejection into a value; if the call succeeded, isRequestError would give
    // false and the comparison would fail.
    const e = await new FavoritesRepository(manager()).storeFavorite(999).catch((x: unknown) => x);
    expect(isRequestError(e) && e.message).toBe('This currency was not found.');
  });
});
