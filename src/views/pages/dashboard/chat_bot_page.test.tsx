/*
 * Tests the chat page through its route and the address helper directly. The chat address is put
 * into the environment before each test and the original is restored afterwards, so other tests
 * see their own settings.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { environment, makeEnvironment, setEnvironment } from '@/resources/environment';
import { renderPage } from '@/testing';
import { routes } from '@/views/routes';
import { renewedChatAddress } from './chat_bot_page';

/**
 * Taken at import, before any test swaps the environment.
 */
const saved = environment;
beforeAll(() => routes.chatBot.preload());
beforeEach(() => setEnvironment(makeEnvironment({ VITE_CHAT_URL: 'https://chat.example/app/42?fullScreen=1' })));
afterEach(() => setEnvironment(saved));

describe('ChatBotPage', () => {
  it.each(['en', 'fa'] as const)('in %s, under its fixed title: loads the chat address in a frame that cannot reach the app; each renewal loads it once with renew=1', async (locale) => {
    renderPage(routes.chatBot(), { overPage: true, locale });
    // Looked up anew on each call, because a renewal replaces the element.
    const frame = () => screen.getByTestId('chat-frame') as HTMLIFrameElement;
    await screen.findByTestId('chat-frame');
    expect(frame().getAttribute('src')).toBe('https://chat.example/app/42?fullScreen=1');
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(screen.getByRole('heading')).toHaveTextContent('ChatBot');
    // Kept to prove by identity that a renewal makes another frame; the `src` alone could not show
    // it.
    const first = frame();
    for (let i = 0; i < 2; i++) {
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh Session' })));
      // A new frame each time, so the same address loads again.
      expect(frame()).not.toBe(first);
      expect(frame().getAttribute('src')).toBe('https://chat.example/app/42?fullScreen=1&renew=1');
    }
    act(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(await screen.findByTestId('below-page')).toBeVisible();
  });

  // Renewing sets the parameter instead of appending it: an address that already has `renew=1`
  // stays the same, and a fragment stays behind the query.
  it.each([
    ['https://chat.example/a?fullScreen=1', 'https://chat.example/a?fullScreen=1&renew=1'],
    ['https://chat.example/a?fullScreen=1&renew=1', 'https://chat.example/a?fullScreen=1&renew=1'],
    ['https://chat.example/a?fullScreen=1#top', 'https://chat.example/a?fullScreen=1&renew=1#top'],
  ])('renewing %s asks for %s', (address, renewed) => {
    expect(renewedChatAddress(address)).toBe(renewed);
  });
});
