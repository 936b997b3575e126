/*
 * Drives links that return from a payment through the session lock to the order's result page, on
 * an in-memory platform with a fake request manager. The single case walks a launch link, repeats
 * of it and a second order through lock and unlock, then counts both the pages shown and the
 * requests sent. The lock and the waiting links live outside the case, so the clean-up after it
 * resets both.
 */
import { act, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { environment } from '@/resources/environment';
import { FakeRequestManager, renderPage, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { openHomeReplacingAll } from '@/views/pages/authentication/login/session_navigation';
import { routes } from '@/views/routes';
import { sessionLock } from '@/core/session/session_lock';
import { dropWaitingReturnLinks, listenForReturnLinks, takeLaunchLink } from './app_links';

/**
 * `over` is spread last inside `data`, so a case replaces only what it names: with `ref_no: 'R2'`
 * the amount stays '1000'.
 */
const order = (over: Record<string, unknown>) => ({ message: 'ok', data: { ref_no: 'R1', to_amount: '1000', updated_at: 1, ...over }, time: 99 });
const pay = (status: string) => [{ status, tracking_code: 'T', txref: 'X' }];

let server: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;
beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  TokenKeeper.resetInstance();
  server = new FakeRequestManager();
  locator.reset();
  // The factory reads `server` when it is called, so each repository made during a case sends to
  // that case's fake and is counted there.
  locator.registerFactory(DepositRialRepository, () => new DepositRialRepository(server));
  stubRoutes('depositUnSuccessCompleteIr', 'home');
});
afterEach(() => {
  sessionLock.closed();
  dropWaitingReturnLinks();
  restoreStubbedRoutes();
  locator.reset();
  restore();
});

describe('payment returns on the order-detail page', () => {
  it('a return that comes while the session is locked waits for the unlock; a gateway returning twice reads its order once and shows one result page, the launch link too', async () => {
    await routes.orderDetail.preload();
    const link = (id: string) => `${environment.paymentReturnUrl}?id=${id}&from_currency=IRR`;
    server.on('GET /orders/R1', order({ status: 'FAILED', payments: pay('FAILED') }));
    server.on('GET /orders/R2', order({ ref_no: 'R2', status: 'FAILED', payments: pay('FAILED') }));
    // Launched by the link of R1 onto the sign-in page; the same link comes again as the app starts.
    fakes.appLinks.initial = link('R1');
    await takeLaunchLink();
    const view = renderPage(<div data-testid="sign-in-page" />);
    const stop = listenForReturnLinks(() => view.nav());
    fakes.appLinks.open(link('R1'));
    // That nothing happens can only be seen after some time has passed; without this wait the
    // checks below would hold even if the link opened a page a moment later.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getByTestId('sign-in-page')).toBeInTheDocument();
    expect(server.requests('/orders/R1')).toHaveLength(0);
    // The unlock: home in place of every route, the order's page over it.
    act(() => openHomeReplacingAll(view.nav()));
    expect(await screen.findByTestId('depositUnSuccessCompleteIr-page')).toBeInTheDocument();
    expect(screen.getByTestId('home-page')).toBeInTheDocument();
    // R1 has already arrived twice, at launch and through the listener; this third arrival comes
    // after its page is up. R2 is new here and is repeated after a pause.
    fakes.appLinks.open(link('R1'));
    fakes.appLinks.open(link('R2'));
    await new Promise((r) => setTimeout(r, 100));
    fakes.appLinks.open(link('R2'));
    await vi.waitFor(() => expect(screen.getAllByTestId('depositUnSuccessCompleteIr-page')).toHaveLength(2));
    // A late third page would get past the check above, which stops waiting as soon as it counts
    // two, so the count is taken again.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.getAllByTestId('depositUnSuccessCompleteIr-page')).toHaveLength(2);
    // R1 came three times and R2 twice, yet each order is read from the server once.
    expect([server.requests('/orders/R1'), server.requests('/orders/R2')].map((r) => r.length)).toEqual([1, 1]);
    stop();
  });
});
