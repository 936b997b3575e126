import { androidRootProblems, connectSources } from './build_policy';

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
