/*
 * Swaps in-memory keyboard and status bar fakes into the platform before each test, runs the
 * system UI helpers, and checks what the fakes recorded. The restore function put back after each
 * test keeps the fakes from leaking into others.
 */
import { InMemoryKeyboard, InMemoryStatusBar, setPlatform } from '@/platform';
import { hideKeyboard, hideKeyboardFocus, setIconSystemUiDark, setIconSystemUiLight } from './system_ui';

describe('system UI', () => {
  let keyboard: InMemoryKeyboard;
  let statusBar: InMemoryStatusBar;
  let restore: () => void;

  beforeEach(() => {
    keyboard = new InMemoryKeyboard();
    statusBar = new InMemoryStatusBar();
    restore = setPlatform({ keyboard, statusBar });
  });
  afterEach(() => restore());

  it('sets a transparent bar with icons that contrast with the page', async () => {
    await setIconSystemUiLight();
    await setIconSystemUiDark();
    // The recorded word is the icon colour, not the page's: the light-page helper logs "dark".
    expect(statusBar.calls).toEqual(['transparent:dark', 'transparent:light']);
  });

  it('hides the keyboard, and on request takes the focus off the field', async () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    await hideKeyboard();
    expect(document.activeElement).toBe(input);
    await hideKeyboardFocus();
    // Two, because hideKeyboardFocus also hides the keyboard before it blurs.
    expect(keyboard.hides).toBe(2);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
