import { act, fireEvent, screen, within } from '@testing-library/react';
import { setPlatform } from '@/platform';
import { InMemoryBackButton } from '@/platform/back_button';
import type { RouteSpec } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { renderPage } from '@/testing';

let restore: () => void;
beforeEach(() => {
  restore = setPlatform({ backButton: new InMemoryBackButton() });
});
afterEach(() => restore());

// Every page still waiting for its feature, as the app opens it.
const waiting: ReadonlyArray<[string, () => RouteSpec, string]> = [
  ['support', () => routes.support(), 'support_page'],
];

describe('pages whose feature has not landed', () => {
  it.each(waiting)('the %s page opened over another says it is not there yet and has a way back', async (_n, route, testId) => {
    renderPage(route(), { locale: 'fa', overPage: true });
    const page = await screen.findByTestId(testId);
    expect(within(page).getByTestId('not-available-yet')).toHaveTextContent('این بخش هنوز در دسترس نیست.');
    act(() => fireEvent.click(within(page).getByTestId('app-bar-back')));
    expect(await screen.findByTestId('below-page')).toBeVisible();
  });

  it('as the root of a tab it sits above the tab bar, without a back arrow that leads nowhere', async () => {
    renderPage(routes.support());
    const page = await screen.findByTestId('support_page');
    expect(within(page).queryByTestId('app-bar-back')).toBeNull();
    expect(within(page).getByTestId('not-available-yet')).toHaveTextContent('This section is not available yet.');
  });
});
