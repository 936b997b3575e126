/*
 * Feeds canned replies to the asset loader: a JSON body resolves to its object, while an error
 * status or an unparsable body rejects.
 */
import { fetchTextAsset } from './app_localizations';

/**
 * Every reply claims to be JSON, so '<html>' can fail only by its body.
 */
function reply(status: number, body: string): typeof fetch {
  return async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('fetchTextAsset', () => {
  it('reads the fetched file as a JSON object', async () => {
    await expect(fetchTextAsset('./assets/fa.json', reply(200, '{"slogan":"x"}'))).resolves.toEqual({ slogan: 'x' });
  });

  it.each([
    ['a missing file', reply(404, 'not found')],
    ['a file that is not JSON', reply(200, '<html>')],
  ])('fails the load on %s', async (_n, fetchFn) => {
    await expect(fetchTextAsset('./assets/fa.json', fetchFn)).rejects.toThrow();
  });
});
