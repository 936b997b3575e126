/*
 * Checks the SockJS framing that SockJsSocket puts over a plain text socket, and the address it
 * builds for it. wire() swaps the real socket for a recorder: tests feed server frames in by hand,
 * then compare what the STOMP side heard with what was sent or closed underneath. A close is
 * reported from a timer, so tests that expect one wait a tick() first.
 */
import type { TextSocketEvents } from '@/platform/sockets';
import { SockJsSocket, sockJsWebSocketUrl, type TextSocketOpener } from './sockjs_socket';

/** The plain socket under a SockJsSocket: what went out on it, and a hand to play the server. */
function wire() {
  const made: { url: string; events: TextSocketEvents; sent: string[]; closed: (number | undefined)[] }[] = [];
  const open: TextSocketOpener = (url, events) => {
    const s = { url, events, sent: [] as string[], closed: [] as (number | undefined)[] };
    made.push(s);
    return { send: (t) => s.sent.push(t), close: (code) => s.closed.push(code) };
  };
  const socket = new SockJsSocket('https://api.example.test/market-api/market/market-ws/', open);
  const seen: unknown[] = [];
  socket.onopen = () => seen.push('open');
  socket.onmessage = (e) => seen.push((e as { data: string }).data);
  socket.onclose = (e) => seen.push(e);
  // The constructor opens its socket synchronously, so the first record exists already. No frame
  // has arrived yet, so the handlers set above miss nothing.
  const server = made[0];
  return { socket, seen, server, frame: (f: string) => server.events.message(f) };
}

/**
 * finish() reports the close from a zero-delay timer; this one is set later with the same delay,
 * so it resolves after the report.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A STOMP frame as the live topics send it: a 64-bit id and a 40-digit amount, Persian text, a line separator, the closing NUL. */
const MESSAGE = 'MESSAGE\ndestination:/topic/market/thumb\n\n{"id":9007199254740993123,"amount":1234567890123456789012345678901234567890.5,"name":"بیت‌کوین\u2028"}\u0000';

describe('sockJsWebSocketUrl', () => {
  // Fixed in place of the random server and session, so the whole address can be compared.
  const pick = () => ({ server: '042', session: 'abc0de5z' });

  // The last row shows that all trailing slashes go before the segments are added, and that the
  // query stays behind the path.
  it.each([
    ['https://api.example.test/market-api/market/market-ws/', 'wss://api.example.test/market-api/market/market-ws/042/abc0de5z/websocket'],
    ['http://127.0.0.1:8080/market-ws', 'ws://127.0.0.1:8080/market-ws/042/abc0de5z/websocket'],
    ['https://h.test/ws//?lang=fa', 'wss://h.test/ws/042/abc0de5z/websocket?lang=fa'],
  ])('%s: the WebSocket transport at %s', (endpoint, expected) => {
    expect(sockJsWebSocketUrl(endpoint, pick)).toBe(expected);
  });

  it('refuses an endpoint that is no http or https address', () => {
    expect(() => sockJsWebSocketUrl('ftp://h.test/ws/', pick)).toThrow(/http or https/);
  });

  it('picks a three-digit server and an eight-letter session, new each time', () => {
    const urls = Array.from({ length: 20 }, () => sockJsWebSocketUrl('https://h.test/ws/'));
    for (const u of urls) expect(u).toMatch(/^wss:\/\/h\.test\/ws\/\d{3}\/[a-z0-5]{8}\/websocket$/);
    // Eight letters from an alphabet of 32 give about 1.1 million million sessions, so a repeat
    // among 20 is not a practical risk.
    expect(new Set(urls).size).toBe(20);
  });
});

describe('SockJsSocket', () => {
  it('opens on "o", not on the socket opening; a heart-beat is no message; an array is each of its messages, whole', () => {
    const { socket, seen, server, frame } = wire();
    server.events.open();
    // Still CONNECTING: the plain socket being up says nothing about the SockJS session.
    expect(socket.readyState).toBe(0);
    frame('o');
    expect(socket.readyState).toBe(1);
    frame('h');
    frame(`a${JSON.stringify([MESSAGE, '\n'])}`);
    frame(`m${JSON.stringify('one')}`);
    expect(seen).toEqual(['open', MESSAGE, '\n', 'one']);
  });

  it('a send before "o" throws and puts nothing on the wire; after it each text goes as an array of one', () => {
    const { socket, server, frame } = wire();
    // Only a send while CONNECTING throws; once the socket is closing, a send returns silently, as
    // the close frame test below relies on.
    expect(() => socket.send('CONNECT\n\n\u0000')).toThrow(/InvalidStateError/);
    expect(server.sent).toEqual([]);
    frame('o');
    socket.send('CONNECT\naccept-version:1.2\n\n\u0000');
    socket.send(MESSAGE);
    expect(server.sent.map((s) => JSON.parse(s))).toEqual([['CONNECT\naccept-version:1.2\n\n\u0000'], [MESSAGE]]);
  });

  it('a close frame closes with its code and reason, cleanly, and closes the socket; nothing after it counts', async () => {
    const { socket, seen, server, frame } = wire();
    frame('o');
    // Code 3000 goes to the close event only, while the plain socket is closed with 1000. The
    // state turns to CLOSING at once, so the late frame and the late send are both ignored.
    frame('c[3000,"Go away!"]');
    frame('a["late"]');
    socket.send('late');
    expect(server.closed).toEqual([1000]);
    expect(server.sent).toEqual([]);
    await tick();
    expect(socket.readyState).toBe(3);
    expect(seen).toEqual(['open', { type: 'close', code: 3000, reason: 'Go away!', wasClean: true }]);
  });

  it.each([
    ['before "o"', false, 1006, ''],
    ['after "o"', true, 1006, ''],
    ['closed by the server without a close frame', true, 1000, 'bye'],
  ])('a socket lost %s reports its own close, not clean', async (_n, opened, code, reason) => {
    const { seen, server, frame } = wire();
    if (opened) frame('o');
    server.events.error('gone');
    server.events.close(code, reason, false);
    await tick();
    expect(seen.at(-1)).toEqual({ type: 'close', code, reason, wasClean: false });
    // The plain socket is already gone, so finish() is told not to close it again.
    expect(server.closed).toEqual([]);
  });

  it('a second "o" means the server lost the session', async () => {
    const { seen, server, frame } = wire();
    frame('o');
    frame('o');
    await tick();
    expect(seen).toEqual(['open', { type: 'close', code: 1006, reason: 'Server lost session', wasClean: false }]);
    // Here the plain socket is still up, so it has to be closed, unlike when it was lost.
    expect(server.closed).toEqual([1000]);
  });

  it('unreadable frames are dropped and the socket stays open', () => {
    const { socket, seen, frame } = wire();
    frame('o');
    // Each fails at a different check: broken or empty JSON, an object where an array belongs, an
    // array without strings, an unknown type letter, and a close frame with one element instead of
    // two.
    for (const f of ['a[broken', 'a', 'a{"not":"an array"}', 'a[1,null,{}]', 'x["what"]', '', 'c[1000]']) frame(f);
    frame('a["after"]');
    expect(seen).toEqual(['open', 'after']);
    expect(socket.readyState).toBe(1);
  });

  it('close() closes the socket and reports one clean close at once, whatever the server does', async () => {
    const { socket, seen, server, frame } = wire();
    const heard: string[] = [];
    socket.addEventListener('message', () => heard.push('message'));
    frame('o');
    frame('a["x"]');
    // This call moves the state to CLOSING before the report is scheduled, so the second close(),
    // the server's close frame and the socket's own close all return early, leaving one report.
    socket.close();
    socket.close();
    frame('c[1000,"Normal closure"]');
    server.events.close(1000, 'Normal closure', true);
    await tick();
    expect(server.closed).toEqual([1000]);
    expect(seen).toEqual(['open', 'x', { type: 'close', code: 1000, reason: 'Normal closure', wasClean: true }]);
    expect(heard).toEqual(['message']);
  });
});
