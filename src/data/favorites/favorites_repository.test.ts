/*
 * Drives the favourites repository against a fake request manager that answers by method and path
 * and records what was sent. One test pins both requests and the way their replies parse, the
 * other what becomes of a refused request and of a malformed reply.
 */
import { API_VERSION } from '@/core/network/api_request_manager';
import { FakeRequestManager, replyError } from '@/testing';
import { FavoritesRepository } from './favorites_repository';

describe('FavoritesRepository', () => {
  it('stores by posting the id as a number and deletes by the id in the path, without a body', async () => {
    // The store reply holds two objects with content and the delete reply has no "data", so both
    // branches of the update model's parser run.
    const rm = new FakeRequestManager({ 'POST /users/favorites/store': { message: 'ok', data: [{ a: 1 }, { b: 2 }] }, 'POST /users/favorites/delete/12': { message: 'gone' } });
    const r = new FavoritesRepository(rm);
    const stored = await r.storeFavorite(12);
    const deleted = await r.deleteFavorite(12);
    expect(rm.sent.map((s) => [s.method, s.path, s.apiVersion, s.body])).toEqual([
      ['POST', '/users/favorites/store', API_VERSION, { currency_id: 12 }],
      ['POST', '/users/favorites/delete/12', API_VERSION, undefined],
    ]);
    expect([stored.message, stored.data]).toEqual(['ok', [null, null]]);
    expect([deleted.message, deleted.data]).toEqual(['gone', null]);
  });

  it('passes a refusal on unchanged and counts a "data" that is no list as unreadable', async () => {
    const refusal = replyError('No such currency', { status: 422 });
    const rm = new FakeRequestManager({ 'POST /users/favorites/store': refusal, 'POST /users/favorites/delete/3': { data: 'x' } });
    const r = new FavoritesRepository(rm);
    // `toBe` compares identity, so wrapping or copying the error on its way out would fail here.
    await expect(r.storeFavorite(3)).rejects.toBe(refusal);
    await expect(r.deleteFavorite(3)).rejects.toThrow(TypeError);
  });
});
