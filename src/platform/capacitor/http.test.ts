// @vitest-environment node
import { HttpFailure } from '../http';
import { CapacitorHttpTransport } from './http';
import type { NativeHttpPlugin, NativeHttpReply, NativeHttpRequest } from './plugins';

/** A plugin whose requests wait until the test answers them. */
function phone() {
  // `asked` and `cancelled` keep the order of the calls, so a test can check both which request
  // was dropped and that nothing else was.
  const asked: NativeHttpRequest[] = [];
  const cancelled: string[] = [];
  const answers = new Map<string, { resolve: (r: NativeHttpReply) => void; reject: (e: unknown) => void }>();
  const plugin: NativeHttpPlugin = {
    request: (o) => {
      asked.push(o);
      // Settles only when the test answers this id. Left alone it stays pending for good, which is
      // how the time-out test plays a silent phone.
      return new Promise((resolve, reject) => answers.set(o.id, { resolve, reject }));
    },
    cancel: async ({ id }) => void cancelled.push(id),
  };
  // The request must already have arrived: for an id not yet in `answers` the lookup is undefined
  // and the call throws, so tests wait on `asked` first.
  return { plugin, asked, cancelled, answer: (id: string, r: NativeHttpReply) => answers.get(id)!.resolve(r) };
}

/**
 * Turns an expected rejection into a value whose `kind` can be checked. Any other error is
 * rethrown, so a mistake in the code shows as itself.
 */
async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  // Outside the `try`, so the `catch` above cannot take it for the rejection being looked for.
  throw new Error('expected a failure');
}

const reply = (o: Partial<NativeHttpReply>): NativeHttpReply => ({ status: 200, headers: {}, body: '', bodyType: 'text', url: 'https://api.test/x', ...o });

describe('the NativeHttp transport', () => {
  it('an abort fails at once and cancels that very request on the phone; an abort before sending sends nothing', async () => {
    const p = phone();
    const t = new CapacitorHttpTransport(p.plugin);
    const abort = new AbortController();
    const sent = t.send({ method: 'POST', url: 'https://api.test/orders', headers: {}, body: '{}', signal: abort.signal });
    // `send` encodes the body asynchronously before it calls the plugin. Aborting without this
    // wait would take the path that sends nothing, which is the second half of this test.
    await vi.waitFor(() => expect(p.asked).toHaveLength(1));
    abort.abort();
    expect((await failureOf(sent)).kind).toBe('cancelled');
    // The cancel call is made from a promise callback, not inside `abort()`, so it is waited for.
    await vi.waitFor(() => expect(p.cancelled).toEqual([p.asked[0].id]));
    // The phone's late answer to it is nobody's.
    p.answer(p.asked[0].id, reply({}));

    const gone = new AbortController();
    gone.abort();
    expect((await failureOf(t.send({ method: 'GET', url: 'https://api.test/x', headers: {}, signal: gone.signal }))).kind).toBe('cancelled');
    // Still only the request from the first half: the signal is checked before an id is taken or
    // the plugin called.
    expect(p.asked).toHaveLength(1);
  });

  it('a phone that never answers still times out, and the request is dropped there', async () => {
    const p = phone();
    // The 30 goes to the plugin as its own time-out and also starts a timer in the page. The
    // plugin here never answers, so only the page's timer can produce the failure.
    const failure = await failureOf(new CapacitorHttpTransport(p.plugin).send({ method: 'GET', url: 'https://api.test/x', headers: {}, timeoutMs: 30 }));
    expect(failure.kind).toBe('timeout');
    expect(p.asked[0].timeout).toBe(30);
    await vi.waitFor(() => expect(p.cancelled).toEqual([p.asked[0].id]));
  });

  it('each request has an id of its own', async () => {
    const p = phone();
    const t = new CapacitorHttpTransport(p.plugin);
    void t.send({ method: 'GET', url: 'https://api.test/a', headers: {} });
    void t.send({ method: 'GET', url: 'https://api.test/b', headers: {} });
    await vi.waitFor(() => expect(p.asked).toHaveLength(2));
    expect(p.asked[0].id).not.toBe(p.asked[1].id);
  });

  // Each row holds a name, the plugin's reply, a reader and the expected value. 9007199254740993
  // is 2^53 + 1, which a JavaScript number would round to ...992, so the text has to arrive
  // unparsed. The bytes 0x89 and 0xff do not survive being read as UTF-8 text. A `Response` with
  // status 204 throws for any body but null, even an empty string. `Headers` refuses characters
  // above 0xff, and one refused line must not lose the `etag` beside it.
  it.each([
    ['the text as the server wrote it', reply({ body: '{"id":9007199254740993}', headers: { 'content-type': 'application/json' } }), async (r: Response) => r.text(), '{"id":9007199254740993}'],
    ['bytes asked for in base64', reply({ body: Buffer.from([0x89, 0x50, 0x00, 0xff]).toString('base64'), bodyType: 'base64', headers: { 'content-type': 'image/png' } }), async (r: Response) => [...new Uint8Array(await r.arrayBuffer())], [0x89, 0x50, 0x00, 0xff]],
    ['a 204 with an empty body', reply({ status: 204 }), async (r: Response) => [r.status, await r.text()], [204, '']],
    ['a header a page cannot hold, left out', reply({ headers: { 'x-name': 'تارولو', etag: '"1"' } }), async (r: Response) => [r.headers.get('x-name'), r.headers.get('etag')], [null, '"1"']],
  ])('a reply: %s', async (_name, answer, read, expected) => {
    const p = phone();
    const sent = new CapacitorHttpTransport(p.plugin).send({ method: 'GET', url: 'https://api.test/x', headers: {} });
    await vi.waitFor(() => expect(p.asked).toHaveLength(1));
    p.answer(p.asked[0].id, answer);
    expect(await read(await sent)).toEqual(expected);
  });

  it('form data goes as the bytes and the boundary the page encodes, in place of a type given', async () => {
    const p = phone();
    const form = new FormData();
    form.append('note', 'رسید');
    void new CapacitorHttpTransport(p.plugin).send({ method: 'POST', url: 'https://api.test/up', headers: { 'content-type': 'application/json', pwa: '0' }, body: form });
    await vi.waitFor(() => expect(p.asked).toHaveLength(1));
    const { headers, body, bodyType } = p.asked[0];
    expect(bodyType).toBe('base64');
    // The lower-case type given is gone rather than sitting beside the new one, since the two keys
    // differ in case and both would be sent; `pwa` passes through.
    expect(Object.keys(headers).sort()).toEqual(['Content-Type', 'pwa']);
    // The encoder makes up a boundary for each body, so it is read from the header and used to
    // build the expected bytes.
    const boundary = /^multipart\/form-data; boundary=(\S+)$/.exec(headers['Content-Type'])![1];
    expect(Buffer.from(body!, 'base64').toString('utf8')).toBe(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nرسید\r\n--${boundary}--\r\n`);
  });
});
