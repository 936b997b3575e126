/*
 * Checks which states the provider's list passes through and what a listener sees at each
 * notification. The cases use the real provider and repository over a fake request manager, so
 * reply parsing runs too and only the transport is scripted.
 */
import { Failure, Initial, IsLoading, Success } from '@/core/state';
import { CryptoRepository } from '@/data/crypto/crypto_repository';
import { installTestLocalizations } from '@/resources/localization/testing';
import { FakeRequestManager, HeldReply, replyError } from '@/testing';
import { CryptoProvider } from './crypto_provider';

/**
 * The answers serve successive requests to the one endpoint. The listener records the state's
 * class name at each notification, so a test can assert the order of states and not just the last
 * one.
 */
function providerWith(...answers: unknown[]) {
  const provider = new CryptoProvider(new CryptoRepository(new FakeRequestManager().on('/core/top-cryptos', ...answers)));
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.topCryptos.value?.constructor.name ?? 'none'));
  return { provider, seen };
}

describe('CryptoProvider', () => {
  beforeAll(() => installTestLocalizations('en'));

  it('starts with no state; initial() sets Initial and notifies', () => {
    const { provider, seen } = providerWith({ data: [] });
    expect(provider.topCryptos.value).toBeNull();
    provider.initial();
    expect(provider.topCryptos.value).toBeInstanceOf(Initial);
    expect(seen).toEqual(['Initial']);
  });

  it('goes loading, then success with the list, notifying each time', async () => {
    const { provider, seen } = providerWith({ message: 'ok', data: [] });
    // Not awaited yet: the loading state is set before the call returns, and awaiting here would
    // hide it.
    const run = provider.crypto();
    expect(provider.topCryptos.value).toBeInstanceOf(IsLoading);
    await run;
    expect(seen).toEqual(['IsLoading', 'Success']);
    expect((provider.topCryptos.value as Success<{ data: unknown }>).data.data).toEqual([]);
  });

  it.each([
    ['a request error', replyError('No internet connection'), 'No internet connection'],
    ['an unreadable reply', { data: [{ price: 'x' }] }, 'Something went wrong'],
    ['any other error', new Error('bug'), 'Something went wrong'],
  ])('turns %s into a failure with a message to show', async (_name, answer, message) => {
    const { provider, seen } = providerWith(answer);
    await provider.crypto();
    expect(seen).toEqual(['IsLoading', 'Failure']);
    expect((provider.topCryptos.value as Failure).message).toBe(message);
  });

  it('a reload started while one runs decides the list; the older reply is dropped', async () => {
    const slow = new HeldReply();
    const { provider } = providerWith(() => slow.promise, { data: [] });
    const first = provider.crypto();
    const second = provider.crypto();
    await second;
    // Released only after the second run has finished, so this reply comes late. The superseded
    // run resolves to null, and the state keeps the second run's empty list.
    slow.resolve({ data: null });
    expect(await first).toBeNull();
    expect((provider.topCryptos.value as Success<{ data: unknown }>).data.data).toEqual([]);
  });
});
