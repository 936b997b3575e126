/*
 * Checks how the saved-address models read replies and what UserAddressRepository sends. The first
 * group hands plain objects straight to the models' fromJson, so it covers parsing and writing
 * without any request. The second group drives the repository through a fake request manager that
 * answers from a table of canned replies and records each request; its tests then look at the
 * parsed result, the recorded request, or both. Every test there builds its own fake, so a reply
 * replaced in one test can't reach the next.
 */
import { FakeRequestManager } from '@/testing';
import { addressesReply, basicCurrenciesReply, BIG_ADDRESS_ID } from '@/testing/fixtures/user_address';
import { detailsReply } from '@/testing/fixtures/wallet';
import { AddAddressRequestModel } from './model/set_address_request_model';
import { SetAddressResponseModel } from './model/set_address_response_model';
import { UserAddressesResponseModel } from './model/user_addresses_response_model';
import { UserAddressRepository } from './user_address_repository';

describe('saved address records', () => {
  it('reads every key, keeps reply order and the big id exactly; missing and null keys are null', () => {
    const model = UserAddressesResponseModel.fromJson(addressesReply());
    const list = model.data!;
    expect(list.map((d) => d.currency)).toEqual(['BTC', 'USDT', 'XRP', 'XRP', 'USDT']);
    expect(list[2]).toMatchObject({ name: 'Ripple', addressExtra: '12345', addressExtraName: 'Tag', isVerify: 1 });
    // An id past 2^53 would be rounded as a plain number, so it is compared as decimal text, digit
    // by digit.
    expect(list[4].id?.toString()).toBe(BIG_ADDRESS_ID);
    // An empty record is still a record: each absent key falls back to null and nothing throws.
    const bare = UserAddressesResponseModel.fromJson({ data: [{}] });
    expect(bare.data![0]).toMatchObject({ id: null, currency: null, name: null, address: null, isVerify: null, addressExtra: null, addressExtraName: null });
    expect(bare.message).toBeNull();
  });

  it.each([
    ['data absent', { message: 'm' }, null],
    ['data null', { message: 'm', data: null }, null],
    ['an empty list', { message: 'm', data: [] }, []],
  ])('a list reply with %s', (_n, reply, data) => {
    expect(UserAddressesResponseModel.fromJson(reply).data).toEqual(data);
  });

  // The readers don't convert between types. A text '5' where a whole number belongs throws
  // instead of becoming 5, and one bad record makes the whole list unreadable.
  it.each([
    ['a numeric address', { address: 12 }],
    ['a text id', { id: '5' }],
    ['a numeric tag', { address_extra: 5 }],
    ['a text is_verify', { is_verify: '1' }],
  ])('a record with %s is unreadable', (_n, rec) => {
    expect(() => UserAddressesResponseModel.fromJson({ data: [rec] })).toThrow(TypeError);
  });

  it('the store reply takes any tag value and writes the seven keys back', () => {
    // The list reader refuses a numeric tag, while the store reader accepts it. Here addressExtra
    // becomes null because 42 is not a text, but the raw 42 is kept beside it, and toJson writes
    // that one back.
    const m = SetAddressResponseModel.fromJson({ message: 'saved', data: { id: 9, currency: 'TON', address_extra: 42 }, time: 3 });
    expect(m.message).toBe('saved');
    expect(m.data!.toJson()).toEqual({ id: 9, currency: 'TON', name: null, address: null, is_verify: null, address_extra: 42, address_extra_name: null });
    expect(SetAddressResponseModel.fromJson({ message: 'saved' }).toJson()).toEqual({ message: 'saved', time: null });
  });

  it('the list writes "data" only when there is one', () => {
    // The key names are compared because toEqual would also accept a "data" key holding undefined.
    expect(Object.keys(UserAddressesResponseModel.fromJson({ message: 'm', time: 1 }).toJson())).toEqual(['message', 'time']);
    expect(UserAddressesResponseModel.fromJson({ message: 'm', data: [{ id: 1 }], time: 1 }).toJson().data).toHaveLength(1);
  });
});

describe('saved address requests', () => {
  const make = () => {
    const server = new FakeRequestManager({
      'GET /accounts/address': addressesReply(),
      'POST /accounts/address/store-rf': { message: 'saved', data: { id: 11 }, time: 1 },
      'POST /accounts/address/delete': { message: 'gone' },
      'GET /public/basicCurrencies': basicCurrenciesReply(),
    });
    // Registered under the encoded path, since encodeURIComponent turns 'A/B?' into 'A%2FB%3F'
    // before the request is made.
    server.on('GET /public/basicCurrencies/A%2FB%3F', detailsReply());
    return { server, repo: new UserAddressRepository(server) };
  };

  it('every call goes to its path with "v4"', async () => {
    const { server, repo } = make();
    await repo.getAllUserAddress();
    await repo.addUserAddress(new AddAddressRequestModel('1', '2', 'n', 'a', null));
    await repo.deleteUserAddress(1);
    await repo.getCurrencies();
    await repo.getCurrencyDetails('A/B?');
    // The calls above are awaited one after another, so the recorded order is fixed and can be
    // compared as a list.
    expect(server.sent.map((r) => [r.method, r.path, r.apiVersion])).toEqual([
      ['GET', '/accounts/address', 'v4'],
      ['POST', '/accounts/address/store-rf', 'v4'],
      ['POST', '/accounts/address/delete', 'v4'],
      ['GET', '/public/basicCurrencies', 'v4'],
      // An iso never changes the path's shape.
      ['GET', '/public/basicCurrencies/A%2FB%3F', 'v4'],
    ]);
  });

  it.each([
    ['a small id', 42, '42'],
    ['an id past 2^53', BigInt(BIG_ADDRESS_ID), BIG_ADDRESS_ID],
  ])('the delete sends %s as its decimal text, the only key', async (_n, id, text) => {
    const { server, repo } = make();
    expect(await repo.deleteUserAddress(id)).toEqual({ message: 'gone' });
    // The id is sent as text so that a bigint keeps its digits and a small number takes the same
    // form: 42 goes out as '42'.
    expect(server.bodies('/accounts/address/delete')).toEqual([{ address_id: text }]);
  });

  it('an empty delete reply is null', async () => {
    const { server, repo } = make();
    // Replaces the canned reply after the fake is built; the repository turns any reply that is
    // not a plain object into null.
    server.set('POST /accounts/address/delete', null);
    expect(await repo.deleteUserAddress(1)).toBeNull();
  });

  // A null tag and an empty one stay different in the body: null when the user said none is
  // needed, '' for a network without tags. findUserAddress, by contrast, treats the two as equal
  // when it compares tags.
  it.each([
    ['a tag', new AddAddressRequestModel('5', '21', 'Home', 'UQ1', '777'), { currency_id: '5', network_id: '21', name: 'Home', address: 'UQ1', address_extra: '777' }],
    ['no tag needed', new AddAddressRequestModel('5', '21', 'Home', 'UQ1', null), { currency_id: '5', network_id: '21', name: 'Home', address: 'UQ1', address_extra: null }],
    ['a network without tags', new AddAddressRequestModel('3', '7', '', 'T1', ''), { currency_id: '3', network_id: '7', name: '', address: 'T1', address_extra: '' }],
  ])('the store body with %s carries all five keys as texts or null', async (_n, request, body) => {
    const { server, repo } = make();
    await repo.addUserAddress(request);
    // toEqual tells null from a missing key, so a request that dropped address_extra instead of
    // sending null would fail here.
    expect(server.bodies('/accounts/address/store-rf')).toEqual([body]);
  });

  it('the currency list needs a list of objects', async () => {
    const { server, repo } = make();
    expect((await repo.getCurrencies()).map((c) => c.iso)).toEqual(['IRR', 'BTC', 'USDT']);
    // An object in place of the list must reject. Unlike the saved addresses, the currency list
    // has no null result to fall back to.
    server.set('GET /public/basicCurrencies', { data: { iso: 'BTC' } });
    await expect(repo.getCurrencies()).rejects.toThrow(TypeError);
  });
});
