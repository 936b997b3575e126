import { InMemoryBackButton, WebBackButton } from './back_button';
import { platform, setPlatform } from './index';
import { InMemorySecureStore } from './secure_store';
import { InMemoryUrlLauncher, isLaunchable } from './url_launcher';

describe('setPlatform', () => {
  it('swaps members in place and restores them', () => {
    const before = platform.secureStore;
    const fake = new InMemorySecureStore();
    const restore = setPlatform({ secureStore: fake });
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
    expect(isLaunchable(url, allow ? { allowSchemes: allow } : undefined)).toBe(ok);
    const l = new InMemoryUrlLauncher();
    expect(await l.launch(url, allow ? { allowSchemes: allow } : undefined)).toBe(ok);
  });
});
