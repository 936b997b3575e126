/*
 * Mounts `FireBaseManager` over a fake push service and checks the two things it feeds: the app's
 * push token and the banners handed to the home page. The home page is a stub behind
 * `ConstKeeper.homeGlobalKey` that records each `showNotif` call in `shown`. Messages are
 * delivered only after the push set-up has had time to subscribe, which is what `mount` waits for.
 */
import { act, render, screen } from '@testing-library/react';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { Fcm } from '@/core/fcm/fcm';
import { appPushToken } from '@/core/fcm/push_manager';
import { FireBaseManager, PUSH_BANNER_MS } from './firebase_manager';

let fakes: InMemoryPlatform;
let restore: () => void;
const shown: { ms: number; el: React.ReactNode }[] = [];

// The token and the home key are globals, so each test begins with an empty token, no recorded
// banners and a home page that is showing.
beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  appPushToken.value = '';
  shown.length = 0;
  ConstKeeper.homeGlobalKey.current = { showTab: () => undefined, showToast: () => undefined, showNotif: (ms: number, el: React.ReactNode) => shown.push({ ms, el }) };
});
afterEach(() => {
  restore();
  ConstKeeper.homeGlobalKey.current = null;
});

async function mount() {
  const fcm = new Fcm();
  const view = render(
    <FireBaseManager fcm={fcm}>
      <div data-testid="child" />
    </FireBaseManager>,
  );
  // `fcm.ready` alone is not enough: the timer turn lets the promise steps that follow it finish,
  // so the message listener is in place before a test delivers anything.
  await act(async () => {
    await fcm.ready;
    await new Promise((r) => setTimeout(r, 0));
  });
  return view;
}

describe('FireBaseManager', () => {
  it('renders its child and keeps the token the service issues after the push set-up\'s reset', async () => {
    await mount();
    expect(screen.getByTestId('child')).toBeInTheDocument();
    // The reset's token is dead, though the service still hands it out until its delete has finished.
    expect(appPushToken.value).toBe('');
    // Completes the delete that the reset began; the token then kept is the second one, not the
    // one being deleted.
    act(() => fakes.push.finishDelete());
    expect(appPushToken.value).toBe('device-token-2');
  });

  it('runs without a token or banners when the push service cannot start', async () => {
    fakes.push.initError = new Error('no play services');
    const fcm = new Fcm();
    render(<FireBaseManager fcm={fcm}>{null}</FireBaseManager>);
    await act(async () => {
      // The start error rejects `ready`; it is caught here so that the test can go on to deliver a
      // message.
      await fcm.ready.catch(() => undefined);
      await new Promise((r) => setTimeout(r, 0));
    });
    fakes.push.deliver({ title: 't', body: 'b', data: {} });
    expect(appPushToken.value).toBe('');
    expect(shown).toHaveLength(0);
  });

  it.each([
    ['title and body', { title: 'Deposit', body: 'Your deposit arrived' }, ['Deposit', 'Your deposit arrived']],
    ['no body', { title: 'Deposit' }, ['Deposit', '---']],
  ])('shows a message with %s as a 3 s banner', async (_n, message, texts) => {
    await mount();
    fakes.push.deliver({ ...message, data: {} });
    expect(shown).toHaveLength(1);
    expect(shown[0].ms).toBe(PUSH_BANNER_MS);
    render(<>{shown[0].el}</>);
    expect(screen.getByTestId('push-banner-title')).toHaveTextContent(texts[0]);
    expect(screen.getByTestId('push-banner-body')).toHaveTextContent(texts[1]);
  });

  it('ignores data-only messages and messages while the home page is not shown', async () => {
    await mount();
    // Two different reasons for dropping: this message has no notification to show, while the next
    // has a title but no home page to show it.
    fakes.push.deliver({ data: { kind: 'sync' } });
    ConstKeeper.homeGlobalKey.current = null;
    fakes.push.deliver({ title: 'later', data: {} });
    expect(shown).toHaveLength(0);
  });

  it('stops listening when unmounted', async () => {
    const view = await mount();
    view.unmount();
    fakes.push.deliver({ title: 't', data: {} });
    expect(shown).toHaveLength(0);
  });
});
