import en from '../../../assets/i18n/en.json';
import { Failure, IsLoading, Success } from '@/core/state';
import { RequestError } from '@/core/network/api_request_manager';
import { FakeRequestManager as FakeManager } from './fake_request_manager';
import { MultiOTPRepository } from '@/data/otp/multi_otp_repository';
import { AppLocalizations, setActiveLocalizations } from '@/resources/localization/app_localizations';
import { fiatOtpType, MultiOTPProvider, OtpMessageError } from './multi_otp_provider';

const CHANNELS = '/verification/multi-factor-otp/channels';
const SEND = '/verification/multi-factor-otp/send';
const VERIFY = '/verification/multi-factor-otp/verify';
const channelsReply = { data: [{ channel: 'sms', active: true, remaining_time: 0, input_placeholder: 'SMS code' }, { channel: 'google2fa', active: false }] };
const replyError = (status: number, message: string | null, errors?: Record<string, string[]>) =>
  new RequestError(message, { response: { status, data: { code: 'x', message, errors } } });

let rm: FakeManager;
const make = (refNo?: string) => new MultiOTPProvider(new MultiOTPRepository(rm), 'withdraw_crypto', { refNo });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => {
  const loc = new AppLocalizations({ languageCode: 'en' });
  loc.loadDecoded(en);
  setActiveLocalizations(loc);
});
beforeEach(() => {
  rm = new FakeManager();
  rm.queue(CHANNELS, channelsReply);
});

describe('MultiOTPProvider channels', () => {
  it('is loading from the start, then holds the channels in the reply order', async () => {
    const p = make();
    expect(p.channels.value).toBeInstanceOf(IsLoading);
    await flush();
    const s = p.channels.value as Success<{ channel?: string; active?: boolean; inputPlaceholder?: string }[]>;
    expect(s.data.map((c) => [c.channel, c.active, c.inputPlaceholder])).toEqual([
      ['sms', true, 'SMS code'],
      ['google2fa', false, undefined],
    ]);
  });

  it.each([
    ['absent', undefined, { otp_type: 'withdraw_crypto', ref_no: undefined }],
    ['empty', '', { otp_type: 'withdraw_crypto', ref_no: '' }],
    ['given', 'R-9', { otp_type: 'withdraw_crypto', ref_no: 'R-9' }],
  ])('a reference number %s goes into the query as such', async (_n, ref, params) => {
    make(ref);
    await flush();
    expect(rm.calls[0]).toMatchObject({ method: 'GET', path: CHANNELS, parameters: params });
  });

  it.each([
    ['a request error', replyError(500, 'Server down'), 'Server down'],
    ['a reply of another shape', { data: 'nope' }, 'The request failed'],
  ])('%s ends in a Failure with a readable text', async (_n, reply, text) => {
    rm = new FakeManager();
    rm.queue(CHANNELS, reply);
    const p = make();
    await flush();
    expect(p.channels.value).toEqual(new Failure(text));
  });
});

describe('MultiOTPProvider.sendCode', () => {
  it('sends type and channel, adds ref_no only when not empty, and returns the ttl', async () => {
    const p = make();
    rm.queue(SEND, { data: { ttl: 120000 } });
    await expect(p.sendCode({ channel: 'sms', refNo: '' })).resolves.toBe(120000);
    await p.sendCode({ channel: 'email', refNo: 'R-1' });
    const bodies = rm.calls.filter((c) => c.path === SEND).map((c) => c.body);
    expect(bodies).toEqual([
      { otp_type: 'withdraw_crypto', otp_channel: 'sms' },
      { otp_type: 'withdraw_crypto', otp_channel: 'email', ref_no: 'R-1' },
    ]);
  });

  it('a 422 joins the field texts under the message and reloads the channels', async () => {
    const p = make();
    await flush();
    rm.queue(SEND, replyError(422, 'M', { sms: ['A', 'B'] }));
    const err = await p.sendCode({ channel: 'sms' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(OtpMessageError);
    expect((err as Error).message).toBe('M\nA\nB');
    expect(rm.calls.filter((c) => c.path === CHANNELS)).toHaveLength(2);
  });

  it('a 409 reaches the caller as the request error itself', async () => {
    const p = make();
    const conflict = replyError(409, 'Set up first');
    rm.queue(SEND, conflict);
    await expect(p.sendCode({ channel: 'email' })).rejects.toBe(conflict);
  });
});

describe('MultiOTPProvider.verify', () => {
  it('leaves empty codes out and always sends ref_no', async () => {
    const p = make();
    rm.queue(VERIFY, { message: 'Done' });
    await expect(p.verify('', '123456', '', '')).resolves.toBeUndefined();
    expect(rm.calls.find((c) => c.path === VERIFY)?.body).toEqual({ otp_type: 'withdraw_crypto', ref_no: '', google2fa: '123456' });
    await p.verify('2', '', 'R', '1');
    expect(rm.calls.filter((c) => c.path === VERIFY)[1].body).toEqual({ otp_type: 'withdraw_crypto', ref_no: 'R', voice_call_or_sms: '1', email: '2' });
  });

  it.each([
    ['422 with errors', replyError(422, 'M', { email: ['A'] }), 'M\nA'],
    ['422 without errors', replyError(422, 'M'), 'M'],
    ['another error without a message', replyError(500, null), ''],
    ['a reply of another shape', [], 'The request failed'],
  ])('%s completes with a text, never as success', async (_n, reply, text) => {
    const p = make();
    rm.queue(VERIFY, reply);
    await expect(p.verify('', '', '', '1')).resolves.toBe(text);
  });

  it('fails only on a 409, with its message', async () => {
    const p = make();
    rm.queue(VERIFY, replyError(409, 'Conflict'));
    await expect(p.verify('', '', '', '1')).rejects.toThrow(new OtpMessageError('Conflict'));
  });
});

it.each([
  [1, 'fiat_sell'],
  [0, 'fiat_buy'],
  [2, 'fiat_buy'],
])('Perfect Money order type %s confirms as %s', (type, otp) => {
  expect(fiatOtpType(type)).toBe(otp);
});
