/*
 * Exercises the saved-address provider and the form for a new address. The provider tests script
 * replies by method and path, go through the real repository, and read the result from the live
 * values, the listener's snapshots or the requests sent. The form tests send nothing: they put a
 * currency and a network straight into a provider and hand it to the form, which reads them when
 * it validates or builds its body.
 */
import { setErrorSink } from '@/core/errors/error_report';
import { Failure, IsLoading, OnError, Success } from '@/core/state';
import { NewNetwork } from '@/data/currency/model/currency_details_model';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import { AddAddressRequestModel } from '@/data/user_address/model/set_address_request_model';
import { UserAddressRepository } from '@/data/user_address/user_address_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { FakeRequestManager, HeldReply, replyError } from '@/testing';
import { addressesReply, addressJson, basicCurrenciesReply, erc20Network, taggedNetwork, TRON_ADDRESS, tronNetwork } from '@/testing/fixtures/user_address';
import { detailsReply } from '@/testing/fixtures/wallet';
import { AddAddressForm } from './add_address_form';
import { UserAddressProvider } from './user_address_provider';

beforeEach(() => installTestLocalizations('en'));

/**
 * The English text for a failure that brings no message fit to show, such as a reply that cannot
 * be decoded.
 */
const WENT_WRONG = 'Something went wrong';

function make(answers: Record<string, unknown> = {}) {
  const server = new FakeRequestManager(answers);
  const provider = new UserAddressProvider(new UserAddressRepository(server));
  const seen: string[] = [];
  // Each notification adds a snapshot of the five states in the order list, currencies, details,
  // store, delete, with '-' for one not set yet. 'loading,-,-,-,-' means the list is loading and
  // nothing else has started.
  provider.addListener(() => seen.push([provider.addresses, provider.currencies, provider.currencyDetails, provider.setAddress, provider.deleteAddress].map((l) => l.value?.kind ?? '-').join(',')));
  return { server, provider, seen };
}

describe('the saved address list', () => {
  it('loads every currency in reply order; with an iso keeps only exact matches, with the reply\'s message and time', async () => {
    const reply = addressesReply([addressJson({ id: 1, currency: 'BTC' }), addressJson({ id: 2, currency: 'USDT' }), addressJson({ id: 3, currency: 'btc' })]);
    const { provider } = make({ 'GET /accounts/address': reply });
    await provider.getAllUserAddress();
    const all = provider.addresses.value as Success<{ data: { id: unknown }[] }>;
    expect(all.data.data.map((d) => d.id)).toEqual([1, 2, 3]);
    // The codes differ in case on purpose: 'BTC' keeps id 1 and drops id 3, whose code is 'btc'.
    const outcome = await provider.getAllUserAddress({ iso: 'BTC' });
    expect(outcome).toBeInstanceOf(Success);
    const only = (outcome as Success<{ message: string; time: unknown; data: { id: unknown }[] }>).data;
    expect(only.data.map((d) => d.id)).toEqual([1]);
    // Narrowing the list must not lose what came beside the rows.
    expect([only.message, only.time]).toEqual(['ok', 1]);
  });

  it.each([
    ['an error reply', replyError('Not allowed'), 'Not allowed'],
    ['an unreadable reply', { data: [{ id: 'x' }] }, WENT_WRONG],
  ])('%s ends in Failure with its message', async (_n, answer, message) => {
    const { provider, seen } = make({ 'GET /accounts/address': answer });
    await provider.getAllUserAddress();
    expect(provider.addresses.value).toEqual(new Failure(message));
    // Exactly two notifications: one for the loading, one for the failure. An extra or a missing
    // one fails here.
    expect(seen).toEqual(['loading,-,-,-,-', 'failure,-,-,-,-']);
  });
});

describe('deleting and storing', () => {
  it('the delete returns the decoded reply as its Success', async () => {
    const { provider } = make({ 'POST /accounts/address/delete': { message: 'Deleted' } });
    const outcome = await provider.deleteUserAddress(7);
    expect(outcome).toEqual(new Success({ message: 'Deleted' }));
  });

  const refusal = replyError('In use', { status: 422 });
  // A key and not its text, because this table is built before `beforeEach` installs the
  // localizations; the test translates it when it runs.
  const unknown = StringKey.order_outcome_unknown;
  // Each row pairs the delete's answer with the list a lookup would read. For id 7, a list holding
  // just id 8 shows the address gone and gives `Success({})`; a list still holding 7, or one that
  // fails to load, proves nothing and the outcome stays unknown.
  it.each([
    ['a refusal ends in OnError with it (never stuck loading)', refusal, addressesReply(), new OnError(refusal)],
    ['a reply that is no object counts as an empty one', 'oops', addressesReply(), new Success(null)],
    // Without a definite answer the list is read.
    ['a lost answer, the address gone from the list: deleted', new TypeError('lost'), addressesReply([addressJson({ id: 8 })]), new Success({})],
    ['a lost answer, the address still listed: unknown', new TypeError('lost'), addressesReply([addressJson({ id: 7 })]), unknown],
    ['a lost answer, the list down: unknown', new TypeError('lost'), replyError('down', { status: 500 }), unknown],
  ])('a delete: %s', async (_n, answer, list, outcome) => {
    const expected = outcome === unknown ? new Failure(appLocalizations().translate(unknown)) : outcome;
    // Some rows fail on purpose, so their error reports are swallowed while the delete runs.
    setErrorSink({ dev: false, write: () => undefined });
    const { provider, server } = make({ 'POST /accounts/address/delete': answer, 'GET /accounts/address': list });
    expect(await provider.deleteUserAddress(7)).toEqual(expected);
    expect(provider.deleteAddress.value).toEqual(expected);
    // Comes before the early return, so the rows that stop there put the sink back too.
    setErrorSink();
    // A settled delete has no kept key to check; the rows left with an unknown outcome go on to
    // the retap.
    if (!(expected instanceof Failure)) return;
    // The retap is the same delete, under the same key.
    server.set('POST /accounts/address/delete', { message: 'Deleted' });
    expect(await provider.deleteUserAddress(7)).toEqual(new Success({ message: 'Deleted' }));
    const keys = server.requests('POST /accounts/address/delete').map((r) => r.idempotencyKey);
    // Says three things at once: there were exactly two POSTs, the first carried a key, and the
    // second carried the same one. A new key would make the retap a second delete.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  // A refusal is definite and keeps the server's words. A reply that cannot be read says nothing
  // about whether the address was stored, so it counts as a lost answer.
  it.each([
    ['an error reply', replyError('Bad address'), new Failure('Bad address')],
    // The address may have been saved: the outcome is unknown, and the retry keeps the key.
    ['an unreadable reply', { data: 'x' }, StringKey.order_outcome_unknown],
  ])('a store answered with %s ends in Failure', async (_n, answer, outcome) => {
    const expected = outcome instanceof Failure ? outcome : new Failure(appLocalizations().translate(outcome));
    const { provider } = make({ 'POST /accounts/address/store-rf': answer });
    // No list of saved addresses is scripted, so the lookup has nothing to confirm the store with.
    await provider.addUserAddress(new AddAddressRequestModel('3', '7', 'Home', TRON_ADDRESS, ''));
    expect(provider.setAddress.value).toEqual(expected);
  });
});

describe('currencies and details', () => {
  it('drops Rial, chooses the first currency, loads its details and chooses the first network', async () => {
    const { server, provider, seen } = make({
      'GET /public/basicCurrencies': basicCurrenciesReply(['IRR', 'BTC', 'USDT']),
      'GET /public/basicCurrencies/BTC': detailsReply({ networks: [erc20Network(), tronNetwork()] }),
    });
    await provider.getCurrencies();
    expect((provider.currencies.value as Success<BasicCurrencyModel[]>).data.map((c) => c.iso)).toEqual(['BTC', 'USDT']);
    expect(provider.selectedCurrency?.iso).toBe('BTC');
    // The details are asked for after the list has chosen a currency, and Rial is dropped before
    // that choice; otherwise the second path would end in IRR.
    expect(server.sent.map((r) => r.path)).toEqual(['/public/basicCurrencies', '/public/basicCurrencies/BTC']);
    expect(provider.networks?.map((n) => n.title)).toEqual(['ERC20', 'TRC20']);
    expect(provider.selectedNetwork.value?.title).toBe('ERC20');
    // `getCurrencies` waits for the details and then notifies once more, so the last snapshot
    // shows both loads done.
    expect(seen.at(-1)).toBe('-,success,success,-,-');
  });

  // The second item names the state where the failure must land. A bad list fails `currencies` and
  // chooses nothing, so no details are loaded; a good list with bad details fails
  // `currencyDetails` instead.
  it.each([
    ['only Rial', 'currencies', { 'GET /public/basicCurrencies': basicCurrenciesReply(['IRR']) }],
    ['a first currency without a code', 'currencies', { 'GET /public/basicCurrencies': { data: [{ id: 1 }] } }],
    ['an error reply', 'currencies', { 'GET /public/basicCurrencies': replyError('Down') }],
    ['details without networks', 'currencyDetails', { 'GET /public/basicCurrencies': basicCurrenciesReply(['USDT']), 'GET /public/basicCurrencies/USDT': detailsReply({ networks: [] }) }],
    ['details that do not read', 'currencyDetails', { 'GET /public/basicCurrencies': basicCurrenciesReply(['USDT']), 'GET /public/basicCurrencies/USDT': { message: 'ok' } }],
  ])('%s ends in Failure of %s', async (_n, which, answers) => {
    const { provider } = make(answers);
    await provider.getCurrencies();
    const live = which === 'currencies' ? provider.currencies : provider.currencyDetails;
    expect(live.value).toBeInstanceOf(Failure);
    // The wording differs from row to row, so the test asks just for some text to show.
    expect((live.value as Failure).message).not.toBe('');
  });

  it('new details choose their own first network again, whatever was chosen before', async () => {
    const { provider } = make({
      'GET /public/basicCurrencies/USDT': detailsReply({ networks: [tronNetwork(), erc20Network()] }),
      'GET /public/basicCurrencies/TON': detailsReply({ networks: [taggedNetwork()] }),
    });
    await provider.getCurrencyDetails('USDT');
    // Chooses ERC20, the second network of USDT. TON has a single network, so a choice carried
    // over would belong to the wrong currency.
    provider.selectedNetwork.value = provider.networks![1];
    await provider.getCurrencyDetails('TON');
    expect(provider.selectedNetwork.value?.title).toBe('TON');
  });

  it('the last details asked for decide, however the replies arrive', async () => {
    // Holds the USDT reply back until TON's has been handled, so the replies arrive in the
    // opposite order of the requests.
    const slow = new HeldReply();
    const { provider } = make({
      'GET /public/basicCurrencies/USDT': () => slow.promise,
      'GET /public/basicCurrencies/TON': detailsReply({ networks: [taggedNetwork()] }),
    });
    const first = provider.getCurrencyDetails('USDT');
    await provider.getCurrencyDetails('TON');
    slow.resolve(detailsReply({ networks: [tronNetwork()] }));
    // The overtaken call resolves to null and its success handler must not run, or TRC20 would
    // replace the network chosen for TON.
    expect(await first).toBeNull();
    expect(provider.selectedNetwork.value?.title).toBe('TON');
    // The dropped reply must not leave the state loading either.
    expect(provider.currencyDetails.value).not.toBeInstanceOf(IsLoading);
  });
});

/** A provider whose chosen currency and network are given directly. */
function chosen(network: Record<string, unknown> | null, currencyId: number | bigint | null = 3) {
  // The server has no answers scripted because the form reads the two chosen values and sends
  // nothing.
  const provider = new UserAddressProvider(new UserAddressRepository(new FakeRequestManager()));
  provider.selectedCurrency = new BasicCurrencyModel(currencyId, 'USDT', 'Tether', 'تتر', 2);
  // Goes through the decoder, so the tables can use the same raw networks as the replies.
  provider.selectedNetwork.value = network === null ? null : NewNetwork.fromJson(network);
  return provider;
}

/**
 * The defaults pass on an untagged network, so a row names just the fields it is about.
 */
function filled({ title = 'Home', address = TRON_ADDRESS, tag = '', noTag = false } = {}) {
  const form = new AddAddressForm();
  form.titleController.text = title;
  form.addressController.text = address;
  form.tagController.text = tag;
  form.noTag.value = noTag;
  return form;
}

/**
 * Title, address, tag: the order of the expected texts in the table below.
 */
const errors = (f: AddAddressForm) => [f.titleError.value, f.addressError.value, f.tagError.value];

describe('checking a new address', () => {
  // A pattern is searched for inside the address, so one without anchors accepts 'xx…yy' around a
  // match, while an anchored one refuses a single leading 'x'. An empty address returns before the
  // tag check, hence no tag error in that row. In the last row 'Q' is present but fails '^U', so
  // the check runs on and all three errors show.
  it.each([
    ['all fine on an untagged network', tronNetwork(), {}, 'valid', ['', '', '']],
    ['no network', null, {}, 'noNetwork', ['', '', '']],
    ['an empty title', tronNetwork(), { title: '' }, 'invalid', ['Enter a title', '', '']],
    ['a blank title is a title', tronNetwork(), { title: ' ' }, 'valid', ['', '', '']],
    ['an empty address stops there (no tag error)', taggedNetwork(), { title: '', address: '' }, 'invalid', ['Enter a title', 'Enter the wallet address', '']],
    ['an address the anchored pattern refuses', tronNetwork(), { address: `x${TRON_ADDRESS}` }, 'invalid', ['', 'The address is not valid', '']],
    ['an unanchored pattern found inside the address', tronNetwork({ regex: 'T[1-9A-Za-z]{33}' }), { address: `xx${TRON_ADDRESS}yy` }, 'valid', ['', '', '']],
    ['letter case against a case-bound pattern', erc20Network(), { address: `0x${'A1'.repeat(20)}` }, 'invalid', ['', 'The address is not valid', '']],
    ['no pattern takes any address', taggedNetwork(), { address: 'anything at all', tag: '1' }, 'valid', ['', '', '']],
    ['a pattern that does not compile counts as none', tronNetwork({ regex: '([a-' }), { address: 'zzz' }, 'valid', ['', '', '']],
    ['a tagged network without its tag', taggedNetwork(), {}, 'invalid', ['', '', 'Enter the tag (memo)']],
    ['a tagged network, "no tag" ticked', taggedNetwork(), { noTag: true }, 'valid', ['', '', '']],
    ['a tagged network with its tag', taggedNetwork(), { tag: '777' }, 'valid', ['', '', '']],
    ['every error at once but the stop', taggedNetwork({ regex: '^U' }), { title: '', address: 'Q' }, 'invalid', ['Enter a title', 'The address is not valid', 'Enter the tag (memo)']],
  ])('%s', (_n, network, fields, verdict, shown) => {
    const form = filled(fields);
    expect(form.validate(chosen(network))).toBe(verdict);
    // `validate` writes the errors it finds and clears none, so the empty texts here rely on each
    // row starting with a new form.
    expect(errors(form)).toEqual(shown);
  });

  it('an edit clears its own field\'s error only; a scanned address keeps the old error', () => {
    const form = filled({ title: '', address: 'bad', tag: '' });
    form.validate(chosen(taggedNetwork({ regex: '^U' })));
    // Scanning sets the text without calling `addressEdited`, so the error of the old address is
    // still there afterwards.
    form.scanned('UQ-scanned');
    expect(form.addressController.text).toBe('UQ-scanned');
    expect(errors(form)).toEqual(['Enter a title', 'The address is not valid', 'Enter the tag (memo)']);
    form.addressEdited();
    form.titleEdited();
    expect(errors(form)).toEqual(['', '', 'Enter the tag (memo)']);
  });

  it('another currency empties the title and the address, keeps the tag, unticks "no tag"', () => {
    // Starts with the tick set so that its reset shows. The tick was an answer about the old
    // currency's network, so it is asked for again.
    const form = filled({ tag: '55', noTag: true });
    form.currencyChanged();
    expect([form.titleController.text, form.addressController.text, form.tagController.text, form.noTag.value]).toEqual(['', '', '55', false]);
  });
});

describe('the body of a new address', () => {
  // "" and null differ: "" goes with a network that has no tag, null says the user declared none
  // is needed. The network is looked at before the tick, so a tick left over from another network
  // still gives "".
  it.each([
    ['an untagged network sends "" even with a tag typed for another', tronNetwork(), { tag: '777' }, ''],
    ['an untagged network with "no tag" left ticked still sends ""', tronNetwork(), { tag: '777', noTag: true }, ''],
    ['a tagged network sends the tag', taggedNetwork(), { tag: '777' }, '777'],
    ['a tagged network with "no tag" ticked sends null', taggedNetwork(), { tag: '777', noTag: true }, null],
  ])('%s', (_n, network, fields, extra) => {
    const body = filled(fields).request(chosen(network)).toJson();
    // The currency id is the default of `chosen`; the network id is decoded from the row's own
    // network, so the rows need not repeat it.
    expect(body).toEqual({ currency_id: '3', network_id: String(NewNetwork.fromJson(network).id), name: 'Home', address: TRON_ADDRESS, address_extra: extra });
  });

  it('ids go as their decimal texts with every digit', () => {
    // This bigint is 2^53 + 1, the first whole number a plain number cannot hold. Passed through
    // `Number` it would turn into 9007199254740992 and name another currency.
    const body = filled().request(chosen(tronNetwork({ id: 12 }), 9007199254740993n)).toJson();
    expect([body.currency_id, body.network_id]).toEqual(['9007199254740993', '12']);
  });
});
