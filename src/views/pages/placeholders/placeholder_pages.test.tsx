import { act, fireEvent, screen, within } from '@testing-library/react';
import { setPlatform } from '@/platform';
import { InMemoryBackButton } from '@/platform/back_button';
import { StringKey } from '@/resources/localization/string_key';
import type { RouteSpec } from '@/views/navigation/types';
import { TabPlaceholder } from '@/views/widgets/tab_placeholder';
import { renderPage } from '@/testing';

let restore: () => void;
beforeEach(() => {
  // Keeps the function that undoes the override, so afterEach can put the platform back before the
  // next test.
  restore = setPlatform({ backButton: new InMemoryBackButton() });
});
afterEach(() => restore());

// Every tab has its page now: the stand-in a tab still to come gets, as the app opens it.
const waiting = (): RouteSpec => ({ name: 'waiting', transition: 'fade', opaque: true, build: () => <TabPlaceholder title={StringKey.support} testId="waiting_page" /> });

describe('a page whose feature has not landed', () => {
  it('opened over another says it is not there yet and has a way back', async () => {
    // The locale makes the notice appear in Persian; the other test passes none and expects
    // English.
    renderPage(waiting(), { locale: 'fa', overPage: true });
    const page = await screen.findByTestId('waiting_page');
    expect(within(page).getByTestId('not-available-yet')).toHaveTextContent('این بخش هنوز در دسترس نیست.');
    act(() => fireEvent.click(within(page).getByTestId('app-bar-back')));
    expect(await screen.findByTestId('below-page')).toBeVisible();
  });

  it('as the root of a tab it sits above the tab bar, without a back arrow that leads nowhere', async () => {
    renderPage(waiting());
    const page = await screen.findByTestId('waiting_page');
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(within(page).queryByTestId('app-bar-back')).toBeNull();
    expect(within(page).getByTestId('not-available-yet')).toHaveTextContent('This section is not available yet.');
  });
});
