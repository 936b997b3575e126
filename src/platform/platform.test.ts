/*
 * Checks the in-place swapping of platform services, the back button and the URL launcher. The
 * back-button tests show presses going to the newest listener and, on the web, coming from two
 * different window events. The launcher tests cover which URLs are allowed and how a blocked
 * window is reported.
 */
import { InMemoryBackButton, WebBackButton } from './back_button';
import { platform, setPlatform } from './index';
import { InMemorySecureStore } from './secure_store';
import { InMemoryUrlLauncher, isLaunchable, WebUrlLauncher } from './url_launcher';

describe('setPlatform', () => {
  it('swaps members in place and restores them', () => {
    const before = platform.secureStore;
    const fake = new InMemorySecureStore();
    const restore = setPlatform({ secureStore: fake });
    // Read through the same imported object, so code that already holds platform sees the fake.
    // Without the restore below, later tests in this file would keep it.
    expect(platform.secureStore).toBe(fake);
    restore();
    expect(platform.secureStore).toBe(before);
  });
});

describe('back button', () => {
  it('only the latest listener gets the press, and removal hands it back', () => {
    const back = new InMemoryBackButton();
    const calls: string[] = [];
    back.addListener(() => calls.push('root'));
    const removeSheet = back.addListener(() => calls.push('sheet'));
    back.press();
    removeSheet();
    back.press();
    expect(calls).toEqual(['sheet', 'root']);
  });

  it('on the web, Escape and the browser back both press it', () => {
    const back = new WebBackButton();
    let presses = 0;
    const remove = back.addListener(() => presses++);
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    remove();
    // Sent after removal, so the count of 2 also shows that the key no longer presses.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(presses).toBe(2);
  });
});

describe('url launcher', () => {
  it.each([
    ['https://example.com/terms', undefined, true],
    ['http://example.com', undefined, false],
    ['javascript:alert(1)', undefined, false],
    ['otpauth://totp/x?secret=A', undefined, false],
    ['otpauth://totp/x?secret=A', ['otpauth:'], true],
    ['not a url', undefined, false],
  ])('%s (extra %s) launchable: %s', async (url, allow, ok) => {
    // https passes by default; another scheme must be listed, written with its colon as
    // URL.protocol gives it.
    expect(isLaunchable(url, allow ? { allowSchemes: allow } : undefined)).toBe(ok);
    const l = new InMemoryUrlLauncher();
    expect(await l.launch(url, allow ? { allowSchemes: allow } : undefined)).toBe(ok);
  });
});

describe('web url launcher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('tells an opened page from a blocked one, and the opened page cannot reach back', async () => {
    const opened = { opener: window as unknown, location: { replace: vi.fn() } };
    // The first call yields a window and the second null, which is what window.open returns for a
    // blocked popup.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened as unknown as Window).mockReturnValueOnce(null);
    const launcher = new WebUrlLauncher();
    expect(await launcher.launch('https://kyc.example/start?x=1')).toBe(true);
    expect(opened.opener).toBeNull();
    expect(opened.location.replace).toHaveBeenCalledWith('https://kyc.example/start?x=1');
    expect(await launcher.launch('https://kyc.example/start')).toBe(false);
    expect(await launcher.launch('http://kyc.example/start')).toBe(false);
    // The http URL is refused before window.open is reached, so three launches make two calls.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
