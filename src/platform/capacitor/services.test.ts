import { PlatformChannelError } from '../analytics';
import { BiometricError } from '../biometrics';

const native = vi.hoisted(() => {
  const store = new Map<string, string>();
  return {
    store,
    SecureStorage: {
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void store.set(key, value)),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
      remove: vi.fn(async ({ key }: { key: string }) => void store.delete(key)),
      clear: vi.fn(async () => store.clear()),
    },
    NativeBiometric: { isAvailable: vi.fn(), authenticate: vi.fn(), stop: vi.fn(async () => undefined) },
    Metrix: { newEvent: vi.fn() },
    Dns: { lookup: vi.fn() },
    NativeCamera: { takePhoto: vi.fn(async () => ({ cancelled: true as const })) },
  };
});

vi.mock('./plugins', () => ({
  SecureStorage: native.SecureStorage,
  NativeBiometric: native.NativeBiometric,
  Metrix: native.Metrix,
  Dns: native.Dns,
  FirebaseMessaging: {},
  BarcodeScannerNative: {},
  NativeCamera: native.NativeCamera,
  InAppReviewNative: {},
  ScreenOrientation: {},
}));

const { CapacitorAnalyticsChannel, CapacitorBiometrics, CapacitorCamera, CapacitorConnectivity, CapacitorSecureStore } = await import('./services');

function pluginError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

describe('Capacitor services', () => {
  it('the secure store maps straight onto the keystore plugin', async () => {
    const s = new CapacitorSecureStore();
    await s.write('Token', 't');
    expect(await s.read('Token')).toBe('t');
    await s.delete('Token');
    expect(await s.read('Token')).toBeNull();
    await s.write('a', '1');
    await s.deleteAll();
    expect(native.store.size).toBe(0);
  });

  it('biometric plugin errors come out with their code', async () => {
    native.NativeBiometric.authenticate.mockRejectedValueOnce(pluginError('LockedOut'));
    const e = await new CapacitorBiometrics().authenticate('Scan your fingerprint.').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(BiometricError);
    expect((e as BiometricError).code).toBe('LockedOut');
    native.NativeBiometric.authenticate.mockResolvedValueOnce({ authenticated: false });
    expect(await new CapacitorBiometrics().authenticate('x', { biometricOnly: true })).toBe(false);
    expect(native.NativeBiometric.authenticate).toHaveBeenLastCalledWith(expect.objectContaining({ reason: 'x', biometricOnly: true }));
  });

  it('analytics host failures become channel errors', async () => {
    native.Metrix.newEvent.mockRejectedValueOnce(pluginError('UNIMPLEMENTED'));
    await expect(new CapacitorAnalyticsChannel().newEvent('login')).rejects.toBeInstanceOf(PlatformChannelError);
    native.Metrix.newEvent.mockResolvedValueOnce(undefined);
    await new CapacitorAnalyticsChannel().newEvent('login');
    expect(native.Metrix.newEvent).toHaveBeenLastCalledWith({ eventSlug: 'login' });
  });

  it.each([
    ['addresses', async () => ({ addresses: ['1.2.3.4'] }), true],
    ['no addresses', async () => ({ addresses: [] }), false],
    ['empty addresses', async () => ({ addresses: [''] }), false],
    ['a socket error', async () => Promise.reject(pluginError('SocketException')), false],
  ])('connectivity with %s answers %s', async (_n, lookup, expected) => {
    native.Dns.lookup.mockImplementationOnce(lookup);
    expect(await new CapacitorConnectivity().check('example.com')).toBe(expected);
  });

  it('connectivity fails on any other lookup error', async () => {
    native.Dns.lookup.mockRejectedValueOnce(pluginError('Weird'));
    await expect(new CapacitorConnectivity().check('example.com')).rejects.toThrow('Weird');
  });

  it('a photo taken for the app is not saved to the gallery', async () => {
    expect(await new CapacitorCamera().takePhoto()).toBeNull();
    expect(native.NativeCamera.takePhoto).toHaveBeenCalledWith({ saveToGallery: false });
  });
});
