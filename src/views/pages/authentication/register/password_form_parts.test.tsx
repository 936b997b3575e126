/*
 * Checks the password field, its eye, and the form and button around them on a minimal page. The
 * Form component holds the state these parts leave to their owner, so a click on the eye goes up
 * through onToggle and comes back as a new shown value.
 */
import { fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { TextEditingController } from '@/core/state';
import { renderPage } from '@/testing';
import { setUpAuthPages } from '@/testing/fixtures/auth';
import { AuthForm, AuthSubmitButton, PasswordField } from './password_form_parts';

const h = setUpAuthPages();

function Form({ onSubmit, onTap }: { onSubmit: () => void; onTap: () => void }) {
  const [shown, setShown] = useState(false);
  // The initializer form keeps one controller across redraws; a new one each time would lose the
  // typed text.
  const [controller] = useState(() => new TextEditingController());
  return (
    <AuthForm onSubmit={onSubmit}>
      <PasswordField controller={controller} label="Password" name="new-password" shown={shown} onToggle={() => setShown((v) => !v)} toggleTestId="toggle" />
      <AuthSubmitButton text="Send" isLoading={false} onTap={onTap} />
    </AuthForm>
  );
}

describe('shared password form parts', () => {
  it('the password field is left-to-right and hidden until its eye is pressed', async () => {
    renderPage(<Form onSubmit={() => undefined} onTap={() => undefined} />, { overPage: true });
    await h.wait(400);
    const input = document.querySelector<HTMLInputElement>('input[name="new-password"]')!;
    const eye = screen.getByTestId('toggle');
    // The eye carries the field's own label, and aria-pressed tells whether the text is visible.
    expect([input.type, input.dir, eye.getAttribute('aria-pressed'), eye.getAttribute('aria-label')]).toEqual(['password', 'ltr', 'false', 'Password']);
    fireEvent.click(eye);
    expect([input.type, eye.getAttribute('aria-pressed')]).toEqual(['text', 'true']);
  });

  it('submitting the form runs the handler without the browser posting it; the button taps on its own', async () => {
    const onSubmit = vi.fn();
    const onTap = vi.fn();
    renderPage(<Form onSubmit={onSubmit} onTap={onTap} />, { overPage: true });
    await h.wait(400);
    const form = document.querySelector('form')!;
    expect([form.getAttribute('action'), form.getAttribute('method'), form.noValidate]).toEqual(['about:blank', 'post', true]);
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would do nothing, and must bubble to reach React's listener at the root.
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
