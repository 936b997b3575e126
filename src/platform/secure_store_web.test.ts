// @vitest-environment node
import { InMemorySealedBackend, WebSecureStore } from './secure_store_web';

describe('WebSecureStore', () => {
  it('keeps only ciphertext at rest and reads values back', async () => {
    const backend = new InMemorySealedBackend();
    const store = new WebSecureStore(backend);
    await store.write('Token', 'secret-token-value');
    const sealed = backend.values.get('Token');
    expect(sealed).toBeDefined();
    // latin1 maps each byte to one character, so the ASCII value would show up here if it had been
    // stored unsealed.
    const atRest = Buffer.from(sealed?.data ?? new ArrayBuffer(0)).toString('latin1');
    expect(atRest).not.toContain('secret-token-value');
    expect(await store.read('Token')).toBe('secret-token-value');
    expect(await store.read('Missing')).toBeNull();
  });

  it('makes one non-extractable key and reuses it across instances', async () => {
    const backend = new InMemorySealedBackend();
    await new WebSecureStore(backend).write('a', '1');
    const key = backend.key;
    expect(key?.extractable).toBe(false);
    // The key can be used but not read out: exportKey rejects for a non-extractable key, even when
    // the caller holds it.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    // This new instance shares just the backend with the first, so reading the value back needs
    // the key kept there.
    expect(await new WebSecureStore(backend).read('a')).toBe('1');
    expect(backend.key).toBe(key);
  });

  it('uses a fresh nonce per write', async () => {
    const backend = new InMemorySealedBackend();
    const store = new WebSecureStore(backend);
    await store.write('a', 'same');
    const first = backend.values.get('a');
    await store.write('a', 'same');
    // Entry, text and key are the same for both writes, so the nonces themselves are compared, by
    // content and not by identity.
    expect(Buffer.from(backend.values.get('a')?.iv ?? []).equals(Buffer.from(first?.iv ?? []))).toBe(false);
  });

  it.each([
    ['moved to another key', (b: InMemorySealedBackend) => b.values.set('RefreshToken', b.values.get('Token') as never)],
    ['tampered with', (b: InMemorySealedBackend) => new Uint8Array(b.values.get('RefreshToken')?.data ?? new ArrayBuffer(1))[0]++],
  ])('a value %s does not decrypt', async (_n, spoil) => {
    const backend = new InMemorySealedBackend();
    const store = new WebSecureStore(backend);
    await store.write('Token', 't');
    await store.write('RefreshToken', 'r');
    // Runs after both writes: one case puts Token's sealed record under RefreshToken, the other
    // changes the first stored byte through a view on the same buffer. Either way the read must
    // reject, not return a wrong value.
    spoil(backend);
    await expect(store.read('RefreshToken')).rejects.toThrow();
  });

  it('delete and deleteAll remove values but keep the key', async () => {
    const backend = new InMemorySealedBackend();
    const store = new WebSecureStore(backend);
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    await store.deleteAll();
    expect(backend.values.size).toBe(0);
    // Wiping the values leaves the key in the backend, where later writes can reuse it.
    expect(backend.key).not.toBeNull();
  });
});
