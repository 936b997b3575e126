// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidBuildProperties, androidLinkProblems, androidRootProblems, APP_LINK_SETTINGS, connectSources, firebaseConfigProblems, SERVER_ROOTS } from './build_policy';

describe('build policy', () => {
  it.each([
    ['nothing set: the sandbox on the own origin', {}, []],
    [
      'three roots',
      { VITE_API_ROOT: 'https://api.example.ir/api/', VITE_MARKET_API_ROOT: 'https://market.example.ir/market-api/', VITE_MARKET_SOCKET_URL: 'https://market.example.ir/market-api/market/market-ws/' },
      ['https://api.example.ir', 'https://market.example.ir', 'wss://market.example.ir'],
    ],
    ['a socket on plain http (local testing)', { VITE_MARKET_SOCKET_URL: 'http://10.0.2.2:8080/ws/' }, ['http://10.0.2.2:8080', 'ws://10.0.2.2:8080']],
  ])('connect-src: %s', (_n, settings, sources) => {
    // toEqual also compares order, so these arrays must follow SERVER_ROOTS, with the ws/wss form
    // right after the socket's own origin.
    expect(connectSources(settings)).toEqual(sources);
  });

  // Without a scheme the URL parser throws, and connectSources turns that into an error naming the
  // setting. Skipping the bad value would leave that server out of the policy unnoticed.
  it('a root that is not an address stops the build', () => {
    expect(() => connectSources({ VITE_API_ROOT: 'api.example.ir' })).toThrow(/VITE_API_ROOT/);
  });

  // The last column names the settings expected to be refused, in SERVER_ROOTS order. Unlike
  // connectSources, which passes over an unset root, the Android check reports it.
  it.each([
    ['every root https', { VITE_API_ROOT: 'https://a/api/', VITE_MARKET_API_ROOT: 'https://m/', VITE_MARKET_SOCKET_URL: 'https://m/ws/' }, []],
    ['none set', {}, ['VITE_API_ROOT', 'VITE_MARKET_API_ROOT', 'VITE_MARKET_SOCKET_URL']],
    ['a plain-http market', { VITE_API_ROOT: 'https://a/api/', VITE_MARKET_API_ROOT: 'http://m/', VITE_MARKET_SOCKET_URL: 'https://m/ws/' }, ['VITE_MARKET_API_ROOT']],
    ['a socket as wss is still not the https root SockJS takes', { VITE_API_ROOT: 'https://a/api/', VITE_MARKET_API_ROOT: 'https://m/', VITE_MARKET_SOCKET_URL: 'wss://m/ws/' }, ['VITE_MARKET_SOCKET_URL']],
  ])('Android build: %s', (_n, settings, named) => {
    const problems = androidRootProblems(settings);
    // The length is compared first because the loop below runs over the expected names: with an
    // empty list it would check nothing, and surplus problems would go unseen.
    expect(problems).toHaveLength(named.length);
    named.forEach((n, i) => expect(problems[i]).toContain(n));
  });
});

/**
 * A set of return addresses that passes the link check. Tests spread it and override one entry, so
 * a reported problem can come from that entry alone.
 */
const links = {
  VITE_DEPOSIT_RETURN_URL: 'https://app.example.ir/deposit/return',
  VITE_PAYMENT_RETURN_URL: 'https://app.example.ir/orderDetail',
  VITE_PM_RETURN_URL: 'https://pm.example.ir/',
  VITE_KYC_RETURN_URL: 'https://app.example.ir/kyc/return',
};

describe('Android app links', () => {
  // Each bad address fails for one reason: http: and tarvelo: are not the https: protocol, while
  // "?from=pm" passes that test and is refused for its query. With nothing set, every name is
  // reported in the order APP_LINK_SETTINGS declares.
  it.each([
    ['every return address https', links, []],
    ['none set', {}, Object.values(APP_LINK_SETTINGS)],
    ['a plain-http gateway return', { ...links, VITE_DEPOSIT_RETURN_URL: 'http://app.example.ir/deposit/return' }, ['VITE_DEPOSIT_RETURN_URL']],
    ['an app scheme, which any app may claim', { ...links, VITE_KYC_RETURN_URL: 'tarvelo://kyc/return' }, ['VITE_KYC_RETURN_URL']],
    ['a query, which an intent filter cannot match', { ...links, VITE_PM_RETURN_URL: 'https://pm.example.ir/?from=pm' }, ['VITE_PM_RETURN_URL']],
  ])('%s', (_n, settings, named) => {
    const problems = androidLinkProblems(settings);
    expect(problems).toHaveLength(named.length);
    named.forEach((n, i) => expect(problems[i]).toContain(n));
  });

  it('the Android project gets the version and each link as host and path', () => {
    // arrayContaining ignores order and extra lines, such as the leading "#" line and the empty
    // string after the final newline. An address with nothing after its host still has the path
    // "/", as perfectMoneyReturnPath shows.
    expect(androidBuildProperties({ ...links, VITE_APP_VERSION: '2.4.1', VITE_BUILD_NUMBER: '241' }).split('\n')).toEqual(
      expect.arrayContaining([
        'versionName=2.4.1',
        'versionCode=241',
        'depositReturnHost=app.example.ir',
        'depositReturnPath=/deposit/return',
        'paymentReturnPath=/orderDetail',
        'perfectMoneyReturnHost=pm.example.ir',
        'perfectMoneyReturnPath=/',
        'kycReturnPath=/kyc/return',
      ]),
    );
    // Neither version setting is given, so the defaults apply. The closing newline in the expected
    // text keeps a longer code such as 10 from matching.
    expect(androidBuildProperties(links)).toContain('versionName=1.0.0\nversionCode=1\n');
    // The build number must be one to nine digits with no leading zero, so the dot in "2.1" makes
    // it throw before a line is put together.
    expect(() => androidBuildProperties({ ...links, VITE_BUILD_NUMBER: '2.1' })).toThrow(/VITE_BUILD_NUMBER/);
  });
});

describe('Firebase configuration of the Android build', () => {
  // The check reads just the package name nested in each client; the app id and key merely give
  // the entry a fuller shape.
  const client = (pkg: string) => ({ client_info: { mobilesdk_app_id: '1:2:android:3', android_client_info: { package_name: pkg } }, api_key: [{ current_key: 'k' }] });
  // A null text stands for an absent file, and a null in the last column means no problem is
  // expected. A file without a client list counts as having no packages, so it gets the same
  // message as another app's file.
  it.each([
    ['the app among its clients', JSON.stringify({ project_info: { project_id: 'p' }, client: [client('com.other.app'), client('com.tarvelo.app')] }), null],
    ['none', null, 'is missing'],
    ['a file that is not JSON', '<html>', 'is not JSON'],
    ["another app's file", JSON.stringify({ client: [client('com.other.app')] }), 'has no Android app "com.tarvelo.app"'],
    ['no clients', JSON.stringify({ project_info: {} }), 'has no Android app'],
  ])('%s', (_n, text, problem) => {
    const problems = firebaseConfigProblems(text, 'com.tarvelo.app');
    // firebaseConfigProblems returns at the first fault it meets, so a bad file gives exactly one
    // message.
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });
});

describe('npm run build:android', () => {
  const roots = { VITE_API_ROOT: 'https://api.example.ir/api/', VITE_MARKET_API_ROOT: 'https://market.example.ir/', VITE_MARKET_SOCKET_URL: 'https://market.example.ir/market/market-ws/' };
  // Runs the real build script in a child process and waits for it, returning its exit status and
  // error output as text. The project folder goes in through ANDROID_PROJECT, and `kind` carries
  // extra flags such as --debug.
  const build = (settings: Record<string, string>, outDir: string, project: string, kind: string[] = []) => {
    // Widened to plain strings, since includes on the literal types would not accept an arbitrary
    // variable name.
    const names: string[] = [...SERVER_ROOTS, ...Object.values(APP_LINK_SETTINGS)];
    // Roots and links set in the developer's shell are taken out first. Otherwise a setting a test
    // leaves out could be filled in from there.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !names.includes(k)));
    return spawnSync('npx', ['tsx', 'scripts/build_android.ts', ...kind, '--outDir', outDir, '--logLevel', 'error'], {
      env: { ...env, ...settings, ANDROID_PROJECT: project },
      encoding: 'utf8',
    });
  };

  // Five builds run in turn on the same two folders, which is why the test has a two-minute limit.
  // Their order matters: the project folder starts without a Firebase file and gains a wrong one
  // midway.
  it('refuses without https roots and app links, and a release without Firebase; a debug build goes on, saying what it lacks', () => {
    const out = mkdtempSync(join(tmpdir(), 'android-build-'));
    const project = mkdtempSync(join(tmpdir(), 'android-project-'));
    // The Firebase file is written into this folder further down, and writeFileSync does not
    // create missing folders.
    mkdirSync(join(project, 'app'));
    try {
      const refused = build({ ...roots, ...links, VITE_MARKET_API_ROOT: 'http://market.example.ir/' }, out, project);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('VITE_MARKET_API_ROOT must be an https address');
      // An empty string counts as not set, so the message differs from the one for a wrong scheme.
      const unlinked = build({ ...roots, ...links, VITE_KYC_RETURN_URL: '' }, out, project);
      expect(unlinked.status).toBe(1);
      expect(unlinked.stderr).toContain('VITE_KYC_RETURN_URL is not set');
      const release = build({ ...roots, ...links }, out, project);
      expect(release.status).toBe(1);
      expect(release.stderr).toContain('app/google-services.json is missing');
      // Valid JSON for a different package, which moves the refusal from "is missing" to "has no
      // Android app".
      writeFileSync(join(project, 'app', 'google-services.json'), JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'com.other.app' } } }] }));
      const otherApp = build({ ...roots, ...links }, out, project);
      expect(otherApp.status).toBe(1);
      expect(otherApp.stderr).toContain('has no Android app "com.tarvelo.app"');
      // The other app's file is still in place, so the same state that stopped the release now
      // yields a warning and a finished build.
      const built = build({ ...roots, ...links }, out, project, ['--debug']);
      // The second argument prints the script's error output if the status is not 0.
      expect(built.status, built.stderr).toBe(0);
      expect(built.stderr).toContain('DEBUG BUILD WITHOUT FIREBASE');
      expect(built.stderr).toContain('no push messages');
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      // The page carries what connectSources returns after 'self', with the shared market origin
      // listed once.
      expect(html).toContain("connect-src 'self' https://api.example.ir https://market.example.ir wss://market.example.ir;");
      expect(readFileSync(join(project, 'app', 'build_settings.properties'), 'utf8')).toContain('depositReturnPath=/deposit/return');
    } finally {
      // In finally, so the folders go even when an expectation above throws.
      rmSync(out, { recursive: true, force: true });
      rmSync(project, { recursive: true, force: true });
    }
  }, 120_000);
});
