import { chartAddress } from './chart_address';

describe('chartAddress', () => {
  it.each([
    ['an https host', 'https://chart.example', 'https://app.example', 'https://chart.example/?ac=t0k%2Fen&from=IRR&to=BTC'],
    ['a host with a path and a slash', 'https://chart.example/tv/', 'https://app.example', 'https://chart.example/tv/?ac=t0k%2Fen&from=IRR&to=BTC'],
    ['the app\'s own origin (the sandbox)', 'http://127.0.0.1:5000/chart', 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/chart/?ac=t0k%2Fen&from=IRR&to=BTC'],
    ['a plain-http host elsewhere', 'http://chart.example', 'https://app.example', null],
    ['no address', 'not a host', 'https://app.example', null],
  ])('%s', (_, host, origin, address) => expect(chartAddress('IRR', 'BTC', 't0k/en', host, origin)).toBe(address));

  it('keeps the codes inside their parameters', () => {
    expect(new URL(chartAddress('IRR&ac=x', 'B#C', 't', 'https://c.example', '')!).searchParams.getAll('ac')).toEqual(['t']);
  });
});
