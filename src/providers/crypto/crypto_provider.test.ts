import { Failure, Initial, IsLoading, Success } from '@/core/state';
import { RequestError } from '@/core/network/request_error';
import { JsonTypeError } from '@/utils/json';
import type { CryptoRepository } from '@/data/crypto/crypto_repository';
import { TopCryptoModel } from '@/data/crypto/model/top_crypto_model';
import { installTestLocalizations } from '@/resources/localization/testing';
import { CryptoProvider } from './crypto_provider';

function providerWith(load: () => Promise<TopCryptoModel>) {
  const provider = new CryptoProvider({ crypto: load } as unknown as CryptoRepository);
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.topCryptos.value?.constructor.name ?? 'none'));
  return { provider, seen };
}

describe('CryptoProvider', () => {
  beforeAll(() => installTestLocalizations('en'));

  it('starts with no state; initial() sets Initial and notifies', () => {
    const { provider, seen } = providerWith(async () => new TopCryptoModel());
    expect(provider.topCryptos.value).toBeNull();
    provider.initial();
    expect(provider.topCryptos.value).toBeInstanceOf(Initial);
    expect(seen).toEqual(['Initial']);
  });

  it('goes loading, then success with the model, notifying each time', async () => {
    const model = new TopCryptoModel('ok', []);
    const { provider, seen } = providerWith(async () => model);
    const run = provider.crypto();
    expect(provider.topCryptos.value).toBeInstanceOf(IsLoading);
    await run;
    expect(seen).toEqual(['IsLoading', 'Success']);
    expect((provider.topCryptos.value as Success<TopCryptoModel>).data).toBe(model);
    expect(provider.topCryptoModel).toBe(model);
  });

  it.each([
    ['a request error', new RequestError('No internet connection'), 'No internet connection'],
    ['an unreadable reply', new JsonTypeError('price', 'number', 'x'), 'Something went wrong'],
  ])('turns %s into a failure with a message to show', async (_name, error, message) => {
    const { provider, seen } = providerWith(async () => {
      throw error;
    });
    await provider.crypto();
    expect(seen).toEqual(['IsLoading', 'Failure']);
    expect((provider.topCryptos.value as Failure).message).toMatch(new RegExp(message, 'i'));
  });

  it('passes other errors on after notifying, still loading', async () => {
    const { provider, seen } = providerWith(async () => {
      throw new Error('bug');
    });
    await expect(provider.crypto()).rejects.toThrow('bug');
    expect(seen).toEqual(['IsLoading', 'IsLoading']);
  });
});
