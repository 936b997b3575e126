/*
 * Tests the notification dialog twice over: rendered directly, for the order of its parts, its
 * button and its theme colours, and opened over a Navigator, where the button must also close it.
 * In the second case the returned promise is the sign that the dialog has gone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GlobalKey, type NavigatorHandle } from '@/views/navigation/types';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { MultiThemeColorExtension } from '@/resources/theme/multi_theme_color_extension';
import { Navigator } from '@/views/navigation';
import { FadeRoute } from '@/views/navigation/transitions';
import { NotificationDialog, showNotificationDialog } from './notification_dialog';

/**
 * Expected colours are read from the theme itself, so a changed palette needs no change here.
 */
const dark = MultiThemeColorExtension.of('dark');

function renderDialog(icon?: React.ReactNode) {
  const onButton = vi.fn();
  render(
    <AppThemeProvider brightness="dark" direction="rtl">
      <NotificationDialog title="sorry" body="Not available now" buttonText="got it" onButton={onButton} icon={icon} />
    </AppThemeProvider>,
  );
  return onButton;
}

describe('NotificationDialog', () => {
  it.each([
    ['with an icon', <svg key="i" data-testid="the-icon" />, ['notification-dialog-icon', 'sorry', 'Not available now', 'got it']],
    ['without an icon', undefined, ['sorry', 'Not available now', 'got it']],
  ])('%s lays out icon, title, body and button in order', (_n, icon, order) => {
    renderDialog(icon);
    // querySelectorAll returns elements in document order, whatever the order in the selector, so
    // the list shows the real layout. The icon is named by its test id, the other parts by their
    // text.
    const texts = [...screen.getByTestId('notification-dialog').querySelectorAll('[data-testid="notification-dialog-icon"], h2, p, button')].map(
      (el) => el.getAttribute('data-testid') ?? el.textContent,
    );
    expect(texts).toEqual(order);
  });

  it('runs the handler on a tap of the button, in the theme colours', () => {
    const onButton = renderDialog();
    const button = screen.getByRole('button', { name: 'got it' });
    expect(button).toHaveStyle({ background: dark.primary });
    fireEvent.click(button);
    expect(onButton).toHaveBeenCalledTimes(1);
    // Climbs from the title to the div directly under the dialog's root, which carries the
    // background.
    expect(screen.getByText('sorry').closest('[data-testid="notification-dialog"] > div')).toHaveStyle({ backgroundColor: dark.bg });
  });
});

describe('showNotificationDialog', () => {
  it('shows the dialog over the navigator and closes it with its button', async () => {
    // Filled in when the Navigator mounts, so `key.current` is read only after the render.
    const key = new GlobalKey<NavigatorHandle>();
    render(
      <AppThemeProvider brightness="light" direction="ltr">
        <Navigator initialRoutes={[new FadeRoute(<div>page</div>, { name: 'page' })]} navigatorKey={key} />
      </AppThemeProvider>,
    );
    const onButton = vi.fn();
    let closed = false;
    act(() => {
      void showNotificationDialog({ title: 'sorry', body: 'b', buttonText: 'ok', onButton }, { navigator: key.current }).then(() => {
        closed = true;
      });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'ok' }));
    await waitFor(() => expect(closed).toBe(true));
    // Closing the dialog must neither replace the caller's handler nor run it a second time.
    expect(onButton).toHaveBeenCalledTimes(1);
  });
});
