// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { androidRootProblems, connectSources, SERVER_ROOTS } from './build_policy';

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
    expect(connectSources(settings)).toEqual(sources);
  });

  it('a root that is not an address stops the build', () => {
    expect(() => connectSources({ VITE_API_ROOT: 'api.example.ir' })).toThrow(/VITE_API_ROOT/);
  });

  it.each([
    ['every root https', { VITE_API_ROOT: 'https://a/api/', VITE_MARKET_API_ROOT: 'https://m/', VITE_MARKET_SOCKET_URL: 'https://m/ws/' }, []],
    ['none set', {}, ['VITE_API_ROOT', 'VITE_MARKET_API_ROOT', 'VITE_MARKET_SOCKET_URL']],
    ['a plain-http market', { VITE_API_ROOT: 'https://a/api/', VITE_MARKET_API_ROOT: 'http://m/', VITE_MARKET_SOCKET_URL: 'https://m/ws/' }, ['VITE_MARKET_API_ROOT']],
    ['a socket as wss is still not the https root SockJS takes', { VITE_API_ROOT: 'https://a/api/', VITE_MARKET_API_ROOT: 'https://m/', VITE_MARKET_SOCKET_URL: 'wss://m/ws/' }, ['VITE_MARKET_SOCKET_URL']],
  ])('Android build: %s', (_n, settings, named) => {
    const problems = androidRootProblems(settings);
    expect(problems).toHaveLength(named.length);
    named.forEach((n, i) => expect(problems[i]).toContain(n));
  });
});

describe('npm run build:android', () => {
  const roots = { VITE_API_ROOT: 'https://api.example.ir/api/', VITE_MARKET_API_ROOT: 'https://market.example.ir/', VITE_MARKET_SOCKET_URL: 'https://market.example.ir/market/market-ws/' };
  const build = (settings: Record<string, string>, outDir: string) => {
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !SERVER_ROOTS.includes(k as (typeof SERVER_ROOTS)[number])));
    return spawnSync('npx', ['tsx', 'scripts/build_android.ts', '--outDir', outDir, '--logLevel', 'error'], { env: { ...env, ...settings }, encoding: 'utf8' });
  };

  it('refuses without https roots; with them builds, the policy naming them', () => {
    const out = mkdtempSync(join(tmpdir(), 'android-build-'));
    try {
      const refused = build({ ...roots, VITE_MARKET_API_ROOT: 'http://market.example.ir/' }, out);
      expect(refused.status).toBe(1);
      expect(refused.stderr).toContain('VITE_MARKET_API_ROOT must be an https address');
      const built = build(roots, out);
      expect(built.status).toBe(0);
      const html = readFileSync(join(out, 'index.html'), 'utf8');
      expect(html).toContain("connect-src 'self' https://api.example.ir https://market.example.ir wss://market.example.ir;");
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
