// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testHttp as http, useTestSandbox } from '../lib/testing';
import { demoCurrencies } from '../data/currencies';

const sb = useTestSandbox();
const top = async () => (await http.get(`${sb.url}/api/v4/core/top-cryptos`)).data.data as Array<Record<string, unknown>>;

describe('top currencies', () => {
  it('lists the demo currencies by default', async () => {
    const rows = await top();
    expect(rows.map((r) => r.iso)).toEqual(demoCurrencies.map((c) => c.iso));
  });

  it('gives 500 rows with the Rial and Perfect Money in the "top500" scenario', async () => {
    await http.post(`${sb.url}/__control/scenario`, { topCryptos: 'top500' });
    const rows = await top();
    expect(rows).toHaveLength(500);
    expect(new Set(rows.map((r) => r.iso)).size).toBe(500);
    expect(rows.map((r) => r.iso)).toEqual(expect.arrayContaining(['IRR', 'PM', 'BTC']));
    // Only the Rial row answers a search for its name.
    expect(rows.filter((r) => String(r.name).toLowerCase().includes('rial')).map((r) => r.iso)).toEqual(['IRR']);
    // Rows the tab must cope with: no rank, no Rial price, a price a double prints with an exponent.
    expect(rows.some((r) => r.rank === null)).toBe(true);
    expect(rows.some((r) => r.price_buy === null && r.price_sell === null)).toBe(true);
    expect(rows.some((r) => Number(r.price) < 1e-6 && Number(r.price) > 0)).toBe(true);
    expect(rows.every((r) => r.meta_data === null && Number.isFinite(Number(r.price)) && Number.isFinite(Number(r.daily_change_percent)))).toBe(true);
  });
});
