import { PlatformChannelError } from '../analytics';
import { BiometricError } from '../biometrics';
import { MediaAccessError } from '../image_picker';
import { PushUnavailableError } from '../push_unavailable';

const native = vi.hoisted(() => {
  const store = new Map<string, string>();
  return {
    store,
    SecureStorage: {
      setItem: vi.fn(async (key: string, value: string) => void store.set(key, value)),
      getItem: vi.fn(async (key: string) => store.get(key) ?? null),
      removeItem: vi.fn(async (key: string) => void store.delete(key)),
      clear: vi.fn(async () => store.clear()),
    },
    BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn() },
    Metrix: { newEvent: vi.fn() },
    Dns: { lookup: vi.fn() },
    Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
    InAppMessaging: { isAvailable: vi.fn(), setMessagesSuppressed: vi.fn(), setAutomaticDataCollectionEnabled: vi.fn(), triggerEvent: vi.fn() },
    FirebaseMessaging: { addListener: vi.fn(async () => ({ remove: async () => undefined })) },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: native.SecureStorage }));
vi.mock('@aparajita/capacitor-biometric-auth', async (original) => ({
  ...(await original<typeof import('@aparajita/capacitor-biometric-auth')>()),
  BiometricAuth: native.BiometricAuth,
}));
vi.mock('@capacitor/camera', async (original) => ({ ...(await original<typeof import('@capacitor/camera')>()), Camera: native.Camera }));
vi.mock('./plugins', () => ({ Metrix: native.Metrix, Dns: native.Dns, InAppMessaging: native.InAppMessaging }));
// Its CommonJS build loads the Firebase JS SDK, which the app does not install.
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: native.FirebaseMessaging }));

const { CapacitorAnalyticsChannel, CapacitorBiometrics, CapacitorCamera, CapacitorConnectivity, CapacitorImagePicker, CapacitorPushService, CapacitorSecureStore } =
  await import('./services');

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

  it.each([
    ['a recognised finger', async () => undefined, true],
    ['the cancel button', async () => Promise.reject(pluginError('userCancel')), false],
    ['a cancel by the system', async () => Promise.reject(pluginError('systemCancel')), false],
    ['an unrecognised finger', async () => Promise.reject(pluginError('authenticationFailed')), false],
    ['no enrolled finger', async () => Promise.reject(pluginError('biometryNotEnrolled')), 'NotEnrolled'],
    ['no sensor', async () => Promise.reject(pluginError('biometryNotAvailable')), 'NotAvailable'],
    ['a locked-out sensor', async () => Promise.reject(pluginError('biometryLockout')), 'LockedOut'],
  ])('a fingerprint prompt ending in %s answers %s', async (_n, answer, expected) => {
    native.BiometricAuth.authenticate.mockImplementationOnce(answer);
    const outcome = await new CapacitorBiometrics().authenticate('Scan your fingerprint.', { biometricOnly: true }).catch((e: unknown) => e);
    if (typeof expected === 'boolean') expect(outcome).toBe(expected);
    else expect(outcome instanceof BiometricError && outcome.code).toBe(expected);
    expect(native.BiometricAuth.authenticate).toHaveBeenLastCalledWith(
      expect.objectContaining({ reason: 'Scan your fingerprint.', allowDeviceCredential: false }),
    );
  });

  it.each([
    [{ isAvailable: true, code: '' }, true],
    [{ isAvailable: false, code: 'biometryNotEnrolled' }, true],
    [{ isAvailable: false, code: 'biometryNotAvailable' }, false],
  ])('a sensor reported as %o can be offered: %s', async (check, expected) => {
    native.BiometricAuth.checkBiometry.mockResolvedValueOnce(check);
    expect(await new CapacitorBiometrics().canCheckBiometrics()).toBe(expected);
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
    ['an unknown host', async () => Promise.reject(pluginError('UnknownHost')), false],
  ])('connectivity with %s answers %s', async (_n, lookup, expected) => {
    native.Dns.lookup.mockImplementationOnce(lookup);
    expect(await new CapacitorConnectivity().check('example.com')).toBe(expected);
  });

  it('connectivity fails on any other lookup error', async () => {
    native.Dns.lookup.mockRejectedValueOnce(pluginError('Weird'));
    await expect(new CapacitorConnectivity().check('example.com')).rejects.toThrow('Weird');
  });

  describe('push messages', () => {
    beforeEach(() => {
      for (const fn of Object.values(native.InAppMessaging)) fn.mockReset();
      native.FirebaseMessaging.addListener.mockClear();
    });
    const events = () => native.FirebaseMessaging.addListener.mock.calls.map((c) => (c as unknown[])[0]);

    it.each([
      ['says it has none', async () => ({ isAvailable: false })],
      ['cannot say (a shell without the call)', async () => Promise.reject(pluginError('UNIMPLEMENTED'))],
    ])('without Firebase (the shell %s) it is unavailable and never asks in-app messaging', async (_n, answer) => {
      native.InAppMessaging.isAvailable.mockImplementation(answer);
      const push = new CapacitorPushService();
      await expect(push.initialize()).rejects.toBeInstanceOf(PushUnavailableError);
      for (const call of [push.setInAppMessagesSuppressed(true), push.setInAppAutomaticDataCollection(true), push.triggerInAppEvent('home_page')]) {
        await expect(call).rejects.toMatchObject({ code: 'UNAVAILABLE' });
      }
      expect(native.InAppMessaging.setMessagesSuppressed).not.toHaveBeenCalled();
      expect(native.InAppMessaging.setAutomaticDataCollectionEnabled).not.toHaveBeenCalled();
      expect(native.InAppMessaging.triggerEvent).not.toHaveBeenCalled();
      expect(native.InAppMessaging.isAvailable).toHaveBeenCalledTimes(1);
      expect(events()).toEqual([]);
    });

    it('with Firebase it takes the new tokens and the taps the plugin keeps, and passes in-app calls on', async () => {
      native.InAppMessaging.isAvailable.mockResolvedValue({ isAvailable: true });
      const push = new CapacitorPushService();
      const tokens: string[] = [];
      push.onTokenRefresh((t) => tokens.push(t));
      await push.initialize();
      expect(events()).toEqual(['notificationReceived', 'tokenReceived', 'notificationActionPerformed']);
      const onToken = native.FirebaseMessaging.addListener.mock.calls[1] as unknown as [string, (e: { token: string }) => void];
      onToken[1]({ token: 'fcm-2' });
      expect(tokens).toEqual(['fcm-2']);
      await push.setInAppMessagesSuppressed(false);
      expect(native.InAppMessaging.setMessagesSuppressed).toHaveBeenCalledWith({ suppressed: false });
    });
  });

  describe('photos and picks', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    beforeEach(() => {
      vi.stubGlobal('fetch', vi.fn(async () => new Response(jpeg, { headers: { 'content-type': 'image/jpeg' } })));
    });
    afterEach(() => vi.unstubAllGlobals());

    it('a photo is read from its web path, never saved to the gallery', async () => {
      native.Camera.takePhoto.mockResolvedValueOnce({ type: 0, saved: false, webPath: 'https://localhost/_capacitor_file_/cache/x.jpg' });
      const photo = await new CapacitorCamera().takePhoto();
      expect(photo).toMatchObject({ name: 'x.jpg', mimeType: 'image/jpeg' });
      expect(new Uint8Array(await photo!.blob.arrayBuffer())).toEqual(jpeg);
      expect(native.Camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ saveToGallery: false }));
    });

    it.each([
      ['the camera cancelled', 'camera', 'OS-PLUG-CAMR-0006', null],
      ['the gallery cancelled', 'gallery', 'OS-PLUG-CAMR-0020', null],
      ['the camera refused', 'camera', 'OS-PLUG-CAMR-0003', 'cameraDenied'],
      ['the gallery refused', 'gallery', 'OS-PLUG-CAMR-0005', 'galleryDenied'],
      ['no camera', 'camera', 'OS-PLUG-CAMR-0007', 'noCamera'],
    ])('%s gives %s', async (_n, source, code, expected) => {
      const fn = source === 'camera' ? native.Camera.takePhoto : native.Camera.chooseFromGallery;
      fn.mockRejectedValueOnce(pluginError(code));
      const pick = source === 'camera' ? new CapacitorCamera().takePhoto() : new CapacitorImagePicker().pickImage();
      const outcome = await pick.catch((e: unknown) => e);
      if (expected === null) expect(outcome).toBeNull();
      else expect(outcome instanceof MediaAccessError && outcome.problem).toBe(expected);
    });
  });
});
