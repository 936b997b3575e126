/*
 * Drives the confirmation provider through a real repository over a fake request manager, so the
 * checks cover both the request bodies sent and the states the page sees. Channels load on
 * `start`, codes are sent per channel, and `verify` ends in a success, a failure or a request
 * error. The last group adds a kept flow, where a lost answer is looked up through `accepted` and
 * the idempotency key outlives the provider that made it. Replies queued for a path are handed out
 * in order, which the overlapping cases depend on.
 */
import { Failure, IsLoading, OnError, Success } from '@/core/state';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, outcomeUnknownError, replyError, transportError } from '@/testing';
import { fiatOtpType, MultiOTPProvider, otpRefusal } from './multi_otp_provider';

const CHANNELS = '/verification/multi-factor-otp/channels';
const SEND = '/verification/multi-factor-otp/send';
const VERIFY = '/verification/multi-factor-otp/verify';
const channelsReply = { data: [{ channel: 'sms', active: true, remaining_time: 0, input_placeholder: 'SMS code' }, { channel: 'google2fa', active: false }] };

let rm: FakeRequestManager;
/**
 * Already started, so a channels request is the first one recorded; tests that must see the time
 * before `start` build the provider themselves.
 */
const make = (refNo?: string) => {
  const p = new MultiOTPProvider(new MultiOTPRepository(rm), 'withdraw_crypto', { refNo });
  p.start();
  return p;
};
/**
 * A zero timer fires after the promise callbacks already queued, which gives the un-awaited load
 * in `start` time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => installTestLocalizations('en'));
beforeEach(() => {
  // A new manager for each test keeps recorded requests and queued replies from leaking into the
  // next; the channels reply is preset because `make` asks for it at once.
  rm = new FakeRequestManager().on(CHANNELS, channelsReply);
});

describe('MultiOTPProvider channels', () => {
  it('asks nothing until started, and asks once however often it is started', async () => {
    const p = new MultiOTPProvider(new MultiOTPRepository(rm), 'withdraw_crypto');
    await flush();
    expect(rm.sent).toHaveLength(0);
    p.start();
    p.start();
    await flush();
    // The second `start` returns at the `started` flag, so a single request is recorded.
    expect(rm.sent.map((r) => r.path)).toEqual([CHANNELS]);
  });

  it('is loading from the start, then holds the channels in the reply order', async () => {
    const p = make();
    // Checked before anything is awaited: the loading state must be set synchronously, or the page
    // would first draw with no state.
    expect(p.channels.value).toBeInstanceOf(IsLoading);
    await flush();
    const s = p.channels.value as Success<{ channel?: string; active?: boolean; inputPlaceholder?: string }[]>;
    expect(s.data.map((c) => [c.channel, c.active, c.inputPlaceholder])).toEqual([
      ['sms', true, 'SMS code'],
      ['google2fa', false, undefined],
    ]);
  });

  // The channels query passes the reference on unchanged, even when empty, unlike `sendCode`,
  // which leaves an empty one out.
  it.each([
    ['absent', undefined, { otp_type: 'withdraw_crypto', ref_no: undefined }],
    ['empty', '', { otp_type: 'withdraw_crypto', ref_no: '' }],
    ['given', 'R-9', { otp_type: 'withdraw_crypto', ref_no: 'R-9' }],
  ])('a reference number %s goes into the query as such', async (_n, ref, params) => {
    make(ref);
    await flush();
    expect(rm.sent[0]).toMatchObject({ method: 'GET', path: CHANNELS, parameters: params });
  });

  // Channels are loaded without `asOnError`, so a request error ends in a `Failure` holding its
  // text, where a send or a verification would give `OnError`.
  it.each([
    ['a request error', replyError('Server down', { status: 500 }), 'Server down'],
    ['a reply of another shape', { data: 'nope' }, 'Something went wrong'],
  ])('%s ends in a Failure with a readable text', async (_n, reply, text) => {
    rm.set(CHANNELS, reply);
    const p = make();
    await flush();
    expect(p.channels.value).toEqual(new Failure(text));
  });

  it('a reload that is overtaken by a newer one leaves the newer list', async () => {
    const p = make();
    await flush();
    const slow = new HeldReply();
    // The first reload takes the held reply and the second takes the email list, so the older
    // request is the last to finish.
    rm.set(CHANNELS, slow.promise, { data: [{ channel: 'email', active: true }] });
    const first = p.getOtpChannels();
    await p.getOtpChannels();
    slow.resolve(channelsReply);
    // A superseded operation gives null and leaves the state alone; if it wrote its result, the
    // old channels would replace the email one.
    expect(await first).toBeNull();
    expect((p.channels.value as Success<{ channel?: string }[]>).data.map((c) => c.channel)).toEqual(['email']);
  });
});

describe('MultiOTPProvider.sendCode', () => {
  it('sends type and channel, adds ref_no only when not empty, and ends in the ttl', async () => {
    const p = make();
    rm.on(SEND, { data: { ttl: 120000 } });
    expect(await p.sendCode('sms', '')).toEqual(new Success(120000));
    await p.sendCode('email', 'R-1');
    expect(rm.bodies(SEND)).toEqual([
      { otp_type: 'withdraw_crypto', otp_channel: 'sms' },
      { otp_type: 'withdraw_crypto', otp_channel: 'email', ref_no: 'R-1' },
    ]);
  });

  // Each channel has its own `LiveData`. With a shared one, the email send would supersede the
  // waiting SMS send, and `first` would end in null instead of 90000.
  it('two channels send side by side: neither drops the other', async () => {
    const p = make();
    const sms = new HeldReply();
    rm.on(SEND, sms.promise, { data: { ttl: 60000 } });
    const first = p.sendCode('sms');
    expect(await p.sendCode('email')).toEqual(new Success(60000));
    sms.resolve({ data: { ttl: 90000 } });
    expect(await first).toEqual(new Success(90000));
  });

  it('a refusal ends in OnError with the request error, for the page to read', async () => {
    const p = make();
    const conflict = replyError('Set up first', { status: 409 });
    rm.on(SEND, conflict);
    // The whole error is kept, not just its text, because `otpRefusal` needs the status to tell a
    // 409 from a 422.
    expect(await p.sendCode('email')).toEqual(new OnError(conflict));
  });
});

describe('MultiOTPProvider.verify', () => {
  it('leaves empty codes out and always sends ref_no', async () => {
    const p = make();
    rm.on(VERIFY, { message: 'Done' });
    // The arguments run email, authenticator, reference, SMS or call. All are strings, so a
    // swapped pair would compile and show up only in the bodies checked below.
    expect(await p.verify('', '123456', '', '')).toEqual(new Success('Done'));
    await p.verify('2', '', 'R', '1');
    expect(rm.bodies(VERIFY)).toEqual([
      { otp_type: 'withdraw_crypto', ref_no: '', google2fa: '123456' },
      { otp_type: 'withdraw_crypto', ref_no: 'R', voice_call_or_sms: '1', email: '2' },
    ]);
  });

  it('a reply of another shape is a failure with a readable text, never a success', async () => {
    const p = make();
    rm.on(VERIFY, []);
    // `asOnError` covers request errors only; a reply that arrives but cannot be read still ends
    // in a `Failure`.
    expect(await p.verify('', '', '', '1')).toEqual(new Failure('Something went wrong'));
  });
});

describe('otpRefusal', () => {
  // Field errors are joined to the message only for a 422, one per line in field order: "M", then
  // A and B of `sms`, then C of `email`. An empty text falls back to the general one, and an error
  // without a response has no status, so both flags stay false.
  it.each([
    ['422 with errors', replyError('M', { status: 422, errors: { sms: ['A', 'B'], email: ['C'] } }), { text: 'M\nA\nB\nC', conflict: false, channelsChanged: true }],
    ['422 without errors', replyError('M', { status: 422 }), { text: 'M', conflict: false, channelsChanged: true }],
    ['409', replyError('Set up first', { status: 409 }), { text: 'Set up first', conflict: true, channelsChanged: false }],
    ['another error without a message', replyError(null, { status: 500 }), { text: 'Something went wrong', conflict: false, channelsChanged: false }],
    ['no reply at all', transportError('No connection'), { text: 'No connection', conflict: false, channelsChanged: false }],
  ])('%s', (_n, e, expected) => {
    expect(otpRefusal(e)).toEqual(expected);
  });
});

// Only type 1 is a sale; 0 and 2 show that any other number falls through to the buy type.
it.each([
  [1, 'fiat_sell'],
  [0, 'fiat_buy'],
  [2, 'fiat_buy'],
])('Perfect Money order type %s confirms as %s', (type, otp) => {
  expect(fiatOtpType(type)).toBe(otp);
});

describe('codes that move a kept order on', () => {
  // The flow name is the same in each kept provider here, which is what lets a second one find the
  // codes the first left unanswered.
  const kept = (accepted: boolean) => ({ flow: 'withdraw_crypto.USDT', accepted: vi.fn(async () => accepted) });
  // Not started, so these tests record no channels request.
  const makeKept = (k: ReturnType<typeof kept>) => new MultiOTPProvider(new MultiOTPRepository(rm), 'withdraw_crypto', { refNo: 'W7', kept: k });

  // When the answer is lost, the provider asks `accepted`. True makes the lookup return an empty
  // string, which counts as a found result and becomes the success; false makes it return null,
  // and the unknown outcome stands.
  it.each([
    ['accepted by the server: the success, nothing sent again', true, Success],
    ['not taken: the outcome is unknown, never a refusal', false, OnError],
  ] as const)('an answer lost, %s', async (_n, accepted, type) => {
    rm.on(VERIFY, outcomeUnknownError('unknown'));
    const k = kept(accepted);
    const outcome = await makeKept(k).verify('', '', 'W7', '111111');
    expect(outcome).toBeInstanceOf(type);
    if (outcome instanceof OnError) expect(outcome.error.outcomeUnknown).toBe(true);
    expect(k.accepted).toHaveBeenCalledWith('W7');
    // The lookup reads the order back and never posts the codes a second time.
    expect(rm.requests(`POST ${VERIFY}`)).toHaveLength(1);
  });

  it('the page opened again looks the codes up first; new codes go under the same key', async () => {
    rm.on(VERIFY, outcomeUnknownError('unknown'), { message: 'Confirmed.' });
    await makeKept(kept(false)).verify('', '', 'W7', '111111');
    const again = makeKept(kept(false));
    // The lookup runs and finds the order not accepted, so there is no outcome to show and the
    // page can take new codes.
    expect(await again.resume('W7')).toBeNull();
    expect(await again.verify('', '', 'W7', '222222')).toBeInstanceOf(Success);
    const keys = rm.requests(`POST ${VERIFY}`).map((r) => r.idempotencyKey);
    expect(keys[0]).toEqual(expect.any(String));
    // The key belongs to the operation type and reference, not to the codes typed, so 222222 goes
    // out under the key of 111111 and the server can see both as one operation.
    expect(keys[1]).toBe(keys[0]);
    // Answered: nothing is left to look up.
    expect(await makeKept(kept(true)).resume('W7')).toBeNull();
  });

  // Both the reference and the kept flow are needed for a key: the first provider has neither, the
  // second has the flow but verifies with an empty reference.
  it('codes of an operation with no order, or without a kept flow, go without a key', async () => {
    rm.on(VERIFY, { message: 'ok' });
    await make('').verify('', '', '', '111111');
    await makeKept(kept(true)).verify('', '', '', '111111');
    expect(rm.requests(`POST ${VERIFY}`).map((r) => r.idempotencyKey)).toEqual([undefined, undefined]);
  });
});
