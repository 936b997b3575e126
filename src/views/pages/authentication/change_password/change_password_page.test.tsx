/*
 * Drives the change-password page through the rendered DOM against replies set up on the shared
 * harness `h`. A test opens the page, types into inputs found by their name, presses Confirm, and
 * then reads the request bodies, the alerts and the toast. The page must be open before any field
 * is touched, because the inputs are looked up in the live document. A reply has to be registered
 * before the press that sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderPage, replyError } from '@/testing';
import { setUpAuthPages } from '@/testing/fixtures/auth';
import { ChangePasswordPage } from './change_password_page';

const h = setUpAuthPages();
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
const type = (name: string, text: string) => fireEvent.change(input(name), { target: { value: text } });
const PATH = '/verification/users/password/update-rf';

/**
 * The page is laid over another one, which lets the success test see that page come back after the
 * pop.
 */
async function openPage() {
  renderPage(<ChangePasswordPage />, { overPage: true });
  await h.wait(400);
}

/**
 * An empty argument fires no change event, so that field stays untouched; the press on Confirm
 * follows in every case.
 */
function fill(current: string, next: string, repeat: string) {
  if (current) type('current-password', current);
  if (next) type('new-password', next);
  if (repeat) type('confirm-password', repeat);
  fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
}

describe('ChangePasswordPage', () => {
  it('every field starts hidden and its eye shows it', async () => {
    await openPage();
    expect(['current-password', 'new-password', 'confirm-password'].map((n) => input(n).type)).toEqual(['password', 'password', 'password']);
    fireEvent.click(screen.getByTestId('toggle-new'));
    expect(input('new-password').type).toBe('text');
    fireEvent.click(screen.getByTestId('toggle-new'));
    expect(input('new-password').type).toBe('password');
  });

  it('an empty current password is reported first and nothing is sent', async () => {
    await openPage();
    // The confirmation is empty too, yet `getByRole` fails on more than one alert, so this also
    // proves that a single error shows.
    fill('', 'بد', '');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your current password');
    expect(h.api.sent.filter((r) => r.path === PATH)).toHaveLength(0);
  });

  it('a short password goes to the server; its errors stand under the fields with a toast, and the page stays', async () => {
    h.api.on('POST ' + PATH, replyError('Not changed', { errors: { new_password: ['At least 8 characters'], current_password: ['Wrong password'] } }));
    await openPage();
    fill('old', 'abc', 'abc');
    await h.wait(10);
    expect(h.api.bodies(PATH)).toEqual([{ current_password: 'old', new_password: 'abc', new_password_confirmation: 'abc' }]);
    // The alerts come in page order, current password first, although the reply lists
    // `new_password` first.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Wrong password', 'At least 8 characters']);
    expect(screen.getByTestId('toast')).toHaveTextContent('Not changed');
    expect(screen.getByTestId('change-password-page')).toBeInTheDocument();
  });

  it("a success shows the server's message and goes back", async () => {
    h.api.on('POST ' + PATH, { message: 'Your password was changed.' });
    await openPage();
    fill('Secret123', 'NewPass99', 'NewPass99');
    await h.wait(400);
    expect(screen.getByTestId('toast')).toHaveTextContent('Your password was changed.');
    expect(screen.queryByTestId('change-password-page')).toBeNull();
    expect(screen.getByTestId('below-page')).toBeVisible();
  });

  it('the rules show only while the new password has the focus', async () => {
    await openPage();
    await h.wait(1100);
    act(() => input('new-password').focus());
    type('new-password', 'X');
    // `querySelector` takes the first rule in the list, so one capital letter is enough for this
    // check.
    expect(screen.getByTestId('password-rules').querySelector('li')).toHaveAttribute('data-state', 'valid');
    act(() => input('current-password').focus());
    await h.wait(10);
    expect(screen.queryByTestId('password-rules')).toBeNull();
  });
});
