/*
 * Mounts the captcha row with a real text controller and a spy for refresh, then checks both
 * directions: typing must reach the controller, and loading must empty it, hide the picture and
 * block the button. The controller is read directly, since it holds the answer that the input only
 * displays.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CaptchaWidget } from './captcha_widget';
import type { CaptchaWidgetProps } from './captcha_widget';
import { TextEditingController } from '@/core/state';

vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

// A 1 x 1 PNG, as the page decodes it from the reply's data URI.
const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='), (c) =>
  c.charCodeAt(0),
);

/**
 * Each rerender builds on the props of the first render, not of the latest one, so a prop left out
 * falls back to its setup value while controller and spy stay the same.
 */
function setup(overrides: Partial<CaptchaWidgetProps> = {}) {
  const controller = new TextEditingController();
  const onRefresh = vi.fn();
  const props: CaptchaWidgetProps = { onRefresh, maxLength: 5, controller, image: png, isLoading: false, ...overrides };
  const view = render(<CaptchaWidget {...props} />);
  const rerender = (p: Partial<CaptchaWidgetProps>) => view.rerender(<CaptchaWidget {...props} {...p} />);
  return { controller, onRefresh, rerender };
}

describe('CaptchaWidget', () => {
  it('clears the answer on every build while a new captcha loads and hides the picture', async () => {
    const { controller, rerender } = setup();
    await userEvent.type(screen.getByRole('textbox'), 'ab12');
    expect(controller.text).toBe('ab12');
    // The MIME type is worked out from the first two bytes, 0x89 0x50 for PNG.
    expect(screen.getByTestId('captcha-picture').querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBOR/);

    rerender({ isLoading: true });
    expect(controller.text).toBe('');
    expect(screen.getByTestId('captcha-picture').querySelector('img')).toBeNull();

    // Writing to the controller notifies the mounted field, so the state update is wrapped in
    // `act`.
    act(() => {
      controller.text = 'x';
    });
    // No prop changes here; the clearing effect has no dependency list and runs after this build
    // as well.
    rerender({ isLoading: true });
    expect(controller.text).toBe('');
  });

  it('takes no refresh taps while loading, and one per tap when ready', async () => {
    const { onRefresh, rerender } = setup({ isLoading: true });
    const button = screen.getByRole('button', { name: 'refresh' });
    expect(button.querySelector('[data-spinning="true"]')).not.toBeNull();
    // The button is disabled, so even a direct DOM click calls no handler.
    button.click();
    expect(onRefresh).not.toHaveBeenCalled();
    rerender({ isLoading: false });
    await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('stops the answer at maxLength', async () => {
    const { controller } = setup({ maxLength: 4 });
    await userEvent.type(screen.getByRole('textbox'), '123456');
    // The input's own `maxLength` and the slice in the change handler both hold the limit, so "56"
    // is lost.
    expect(controller.text).toBe('1234');
  });

  it.each([
    ['math', 'enter_answer'],
    ['recaptcha', 'enter_security_code'],
    [null, 'enter_security_code'],
  ])('with provider %s asks for %s', (provider, hint) => {
    // Provider and keyboard type are separate props: the first picks the hint, the second the
    // input mode, and no keyboard type means "text".
    setup({ provider, keyboardType: provider === 'math' ? 'number' : undefined });
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', hint);
    expect(screen.getByRole('textbox')).toHaveAttribute('inputmode', provider === 'math' ? 'numeric' : 'text');
  });

  it('without an image shows the input and the refresh button only', () => {
    setup({ image: null });
    expect(screen.getByTestId('captcha-picture').querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'refresh' })).toBeEnabled();
  });
});
