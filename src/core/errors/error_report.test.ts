import { reportError, reportUncaughtError, scrubSecrets, setErrorSink, TEST_ERROR_RECORDER } from '@/core/errors/error_report';

describe('scrubSecrets', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
  it.each([
    ['Authorization: bearer abc.def-123', 'abc.def-123'],
    ['header Bearer s3cr3t failed', 's3cr3t'],
    ['{"password":"hunter2","username":"ali"}', 'hunter2'],
    ["password='p@ss word'", 'p@ss word'],
    ['refresh_token=r3fr3sh&x=1', 'r3fr3sh'],
    ['{"access_token": "tok123"}', 'tok123'],
    ['pin_code: 1234', '1234'],
    ['captcha_value=ab12', 'ab12'],
    ['{"mobile":"0912","code":"482913"}', '482913'],
    ['verification_code=5521', '5521'],
    [`token expired ${jwt}`, jwt],
    ['key 0123456789abcdef0123456789abcdef01 leaked', '0123456789abcdef0123456789abcdef01'],
  ])('blanks the secret in %s', (text, secret) => {
    const out = scrubSecrets(text);
    expect(out).not.toContain(secret);
    expect(out).toContain('[redacted]');
  });

  it('keeps server error codes', () => {
    expect(scrubSecrets('{"code":"access_token_invalid","message":"x"}')).toBe('{"code":"access_token_invalid","message":"x"}');
  });

  it('keeps ordinary messages readable', () => {
    expect(scrubSecrets('TypeError: x is undefined at SplashPage (splash.tsx:12)')).toBe(
      'TypeError: x is undefined at SplashPage (splash.tsx:12)',
    );
  });
});

describe('reportUncaughtError', () => {
  afterEach(() => setErrorSink());

  it('writes scrubbed errors in a development build only', () => {
    const written: string[] = [];
    setErrorSink({ dev: true, write: (t) => written.push(t) });
    reportUncaughtError(new Error('request failed with bearer abc123'));
    expect(written).toHaveLength(1);
    expect(written[0]).toContain('request failed');
    expect(written[0]).not.toContain('abc123');

    setErrorSink({ dev: false, write: (t) => written.push(t) });
    reportUncaughtError(new Error('boom'));
    expect(written).toHaveLength(1);
  });

  it('never throws, whatever it is given', () => {
    setErrorSink({ dev: true, write: () => { throw new Error('sink down'); } });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => reportUncaughtError(circular)).not.toThrow();
    expect(() => reportUncaughtError(undefined)).not.toThrow();
  });
});

describe('the browser tests\' record', () => {
  const host = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete host[TEST_ERROR_RECORDER];
    setErrorSink();
  });

  it('gets every uncaught error, scrubbed, when the tests defined it; nothing else does', () => {
    setErrorSink({ dev: false, write: () => undefined });
    reportUncaughtError(new Error('before any record'));
    const recorded: string[] = [];
    host[TEST_ERROR_RECORDER] = (text: string) => recorded.push(text);
    reportUncaughtError(new TypeError('x is undefined, token=abc123'));
    reportError(new Error('an unreadable reply, handled'));
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toContain('TypeError: x is undefined');
    expect(recorded[0]).not.toContain('abc123');
  });

  it('a record that throws does not fail the app', () => {
    host[TEST_ERROR_RECORDER] = () => {
      throw new Error('closed');
    };
    expect(() => reportUncaughtError(new Error('boom'))).not.toThrow();
  });
});
