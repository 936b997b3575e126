// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson } from '@/utils/json';
import { SetAddressResponseModel } from '@/data/user_address/model/set_address_response_model';
import { UserAddressesResponseModel } from '@/data/user_address/model/user_addresses_response_model';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { useDemoSession, useTestSandbox } from '../lib/testing';
import { currencyOf } from '../data/wallets';
import { markVerified } from './multi_otp';
import { BIG_SAVED_ID } from './user_address';

const sb = useTestSandbox();
const demo = useDemoSession(sb);
// Replies read the way the app reads them: big ids keep their digits.
const raw = { responseType: 'text' as const, transformResponse: [(d: unknown) => d] };
/**
 * The tests read 403, 404 and 422 from the returned status, so they count on the session client
 * resolving on a refusal instead of throwing.
 */
const get = async (path: string) => {
  const r = await demo.get(path, raw);
  return { status: r.status, data: decodeJson(r.data as string) };
};
const post = async (path: string, body: unknown) => {
  const r = await demo.post(path, body, raw);
  return { status: r.status, data: decodeJson(r.data as string) as Record<string, unknown> };
};
/**
 * Goes through the app's own response model, so a check on this list covers the wire format as
 * well as the stored records.
 */
const list = async () => UserAddressesResponseModel.fromJson((await get('/accounts/address')).data).data!;
/**
 * Ids are given as text, which is what the store compares a network id against. The refusal table
 * below calls this and the next helper while the tests are being collected, so a wrong iso or
 * network name throws before a single test runs.
 */
const net = (iso: string, name: string) => String(currencyOf(iso)!.networks.find((n) => n.name === name)!.id);
const id = (iso: string) => String(currencyOf(iso)!.id);
/**
 * Writes the confirmation straight into the sandbox state in place of going through the code
 * requests. A successful store uses it up, so call this again before each store that must get past
 * the 403.
 */
const verified = () => markVerified(sb.state, 'set_wallet_address', '', demo.account.id);

/**
 * Fits the TRC20 pattern and is not among the seeded addresses; a seeded one would be refused as a
 * duplicate.
 */
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

describe('saved addresses', () => {
  it('seeds several currencies and networks, tags with and without names, and an id past 2^53', async () => {
    const rows = await list();
    expect(new Set(rows.map((r) => r.currency))).toEqual(new Set(['BTC', 'USDT', 'XRP', 'TON']));
    expect(rows.find((r) => r.currency === 'XRP' && r.addressExtraName === 'Tag')?.addressExtra).toBeTruthy();
    // This relies on the seed order: the TON row with memo 8812 comes before the one without a
    // memo, hence false and then true.
    expect(rows.filter((r) => r.currency === 'TON').map((r) => r.addressExtra === null)).toEqual([false, true]);
    expect(rows.some((r) => r.addressExtra !== null && r.addressExtraName === null)).toBe(true);
    // Compared as text because the id, 9007199254740993, has no exact double: read as a plain
    // number it would become 9007199254740992.
    expect(rows.map((r) => r.id?.toString())).toContain(BIG_SAVED_ID.toString());
  });

  it('stores after the codes, once per confirmation, and lists the record', async () => {
    const body = { currency_id: id('USDT'), network_id: net('USDT', 'TRC20'), name: 'New', address: TRON, address_extra: '' };
    // The confirmation is checked before the body, so even this valid body gets a 403.
    expect((await post('/accounts/address/store-rf', body)).status).toBe(403);
    verified();
    const stored = await post('/accounts/address/store-rf', body);
    expect(stored.status).toBe(200);
    const model = SetAddressResponseModel.fromJson(stored.data);
    // The body sent an empty tag; on a network without tags it is stored as null, not as an empty
    // text.
    expect(model.data).toMatchObject({ currency: 'USDT', name: 'New', address: TRON, addressExtra: null });
    expect((await list()).at(-1)?.address).toBe(TRON);
    // The confirmation is used up.
    expect((await post('/accounts/address/store-rf', { ...body, address: TRON.replace('Q', 'R') })).status).toBe(403);
  });

  // Each row holds only what differs from a valid USDT body, and the field that must carry the
  // refusal. The XRP rows replace currency, network and address together, so that the tag is the
  // one thing left to refuse.
  it.each([
    ['Rial', { currency_id: id('IRR'), network_id: net('IRR', 'RIAL') }, 'currency_id'],
    ['an unknown currency', { currency_id: '9999' }, 'currency_id'],
    ['another currency\'s network', { network_id: net('BTC', 'BTC') }, 'network_id'],
    ['an empty title', { name: ' ' }, 'name'],
    ['an address off the pattern', { address: '0xabc' }, 'address'],
    ['a tag on a network without tags', { address_extra: '12' }, 'address_extra'],
    ['a tag as a number', { address_extra: 12 }, 'address_extra'],
    ['no tag where the network requires one', { currency_id: id('XRP'), network_id: net('XRP', 'XRP'), address: 'rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe', address_extra: null }, 'address_extra'],
    ['a tag off its pattern', { currency_id: id('XRP'), network_id: net('XRP', 'XRP'), address: 'rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe', address_extra: 'abc' }, 'address_extra'],
    ['an address already saved', { address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' }, 'address'],
  ])('refuses %s with a message under its field', async (_n, over, field) => {
    // Without a confirmation every row would end in the 403 and never reach the field checks.
    verified();
    const r = await post('/accounts/address/store-rf', { currency_id: id('USDT'), network_id: net('USDT', 'TRC20'), name: 'N', address: TRON, address_extra: '', ...over });
    expect(r.status).toBe(422);
    expect(typeof r.data.message).toBe('string');
    // An exact match on the keys: the store stops at its first failing check, so no second field
    // may appear.
    expect(Object.keys(r.data.errors as object)).toEqual([field]);
  });

  it('a memo network takes "no memo" as null, and a memo', async () => {
    for (const extra of [null, '4242']) {
      // Inside the loop because the first store consumes the confirmation that the second one
      // needs.
      verified();
      const r = await post('/accounts/address/store-rf', { currency_id: id('TON'), network_id: net('TON', 'TON'), name: 'T', address: `UQ-${String(extra)}`, address_extra: extra });
      expect(r.status).toBe(200);
      // The tag name comes from the network, not from the request, so the record without a memo is
      // still labelled "Memo".
      expect(SetAddressResponseModel.fromJson(r.data).data).toMatchObject({ addressExtra: extra, addressExtraName: 'Memo' });
    }
  });

  it('deletes by the id\'s decimal text, also past 2^53; an unknown id is refused', async () => {
    const r = await post('/accounts/address/delete', { address_id: BIG_SAVED_ID.toString() });
    expect(r.status).toBe(200);
    expect(typeof r.data.message).toBe('string');
    expect((await list()).map((x) => x.id?.toString())).not.toContain(BIG_SAVED_ID.toString());
    // A double would have sent the neighbour: that id is not there.
    expect((await post('/accounts/address/delete', { address_id: '9007199254740992' })).status).toBe(404);
  });

  it('the currency list has Rial and reads as the app reads it', async () => {
    const r = await get('/public/basicCurrencies');
    // Each entry is parsed, not just the two looked for, so a record the model throws on fails the
    // test wherever it stands in the list.
    const isos = ((r.data as { data: Record<string, unknown>[] }).data).map((c) => BasicCurrencyModel.fromJson(c).iso);
    expect(isos).toContain('IRR');
    expect(isos).toContain('TON');
  });
});
