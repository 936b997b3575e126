/*
 * Drives the order return page against a fake server and checks where each kind of reply leads.
 * Every test gets its own server, which the repository from the locator uses. The target routes
 * are stubbed with pages whose test ids end in `-page`, so a forward shows as that id appearing.
 * Several tests also count the requests, since coming back or forwarding must not look the order
 * up twice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { DepositRialRepository } from '@/data/deposit_rial/deposit_rial_repository';
import { installInMemoryPlatform } from '@/platform/testing';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { FakeRequestManager, renderPage, replyError, restoreStubbedRoutes, stubRoutes } from '@/testing';
import { WebOrderDetail } from './web_order_detail';

/**
 * `over` is spread last, so a test can replace any default field; `order({})` is an order with
 * neither a status nor payments.
 */
const order = (over: Record<string, unknown>) => ({ message: 'ok', data: { ref_no: 'R1', to_amount: '1000', updated_at: 1, ...over }, time: 99 });
const pay = (status: string) => [{ status, tracking_code: 'T', txref: 'X' }];

let server: FakeRequestManager;
let restore: () => void;
beforeEach(() => {
  ({ restore } = installInMemoryPlatform());
  TokenKeeper.resetInstance();
  server = new FakeRequestManager();
  locator.reset();
  // The factory reads `server` when the repository is built, so the page talks to the server made
  // for the current test.
  locator.registerFactory(DepositRialRepository, () => new DepositRialRepository(server));
  stubRoutes('depositSuccessCompleteIr', 'depositUnSuccessCompleteIr', 'depositUnmatchedIr', 'home', 'completePerfectMoneyOrder');
});
afterEach(() => {
  restoreStubbedRoutes();
  locator.reset();
  restore();
});

describe('WebOrderDetail', () => {
  // `IRR`, `irr` and `Irr` must act alike. In the third row one payment failed and one succeeded,
  // yet the order with status `FAILED` counts as failed. An empty payment list, or a currency
  // without a result page, ends at the wallet, seen here as the `home` page.
  it.each([
    ['IRR', order({ status: 'UNMATCHED_CARD', payments: pay('SUCCEED') }), 'depositUnmatchedIr-page'],
    ['irr', order({ status: 'DONE', payments: pay('SUCCEED') }), 'depositSuccessCompleteIr-page'],
    ['Irr', order({ status: 'FAILED', payments: [...pay('FAILED'), ...pay('SUCCEED')] }), 'depositUnSuccessCompleteIr-page'],
    ['IRR', order({ payments: [] }), 'home-page'],
    ['pm', order({}), 'completePerfectMoneyOrder-page'],
    ['vpm', order({}), 'completePerfectMoneyOrder-page'],
    ['USDT', order({}), 'home-page'],
    ['', order({}), 'home-page'],
  ])('%s with %j forwards to %s after one look-up', async (iso, reply, target) => {
    server.on('GET /orders/R1', reply);
    renderPage(<WebOrderDetail id="R1" iso={iso} />);
    expect(await screen.findByTestId(target, {}, { timeout: 3000 })).toBeInTheDocument();
    expect(server.requests('/orders/R1')).toHaveLength(1);
  });

  it('a pending payment and a reply without data offer a retry and the wallet, not a page without exit', async () => {
    // Three replies for three look-ups, used in this order: a pending payment, a reply without
    // data, a finished order. Each retry below moves on by one.
    server.on('GET /orders/R1', order({ payments: pay('PENDING') }), { message: 'ok', time: 1 }, order({ status: 'DONE', payments: pay('SUCCEED') }));
    renderPage(<WebOrderDetail id="R1" iso="IRR" />);
    expect(await screen.findByTestId('order-detail-pending')).toBeInTheDocument();
    expect(screen.getByText('Go to wallet')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /refresh|retry/i }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /refresh|retry/i }));
    expect(await screen.findByTestId('depositSuccessCompleteIr-page')).toBeInTheDocument();
  });

  it('back from a result page it was forwarded to, the page offers the wallet instead of an empty screen', async () => {
    server.on('GET /orders/R1', order({ status: 'FAILED', payments: pay('FAILED') }));
    const view = renderPage(<WebOrderDetail id="R1" iso="IRR" />);
    expect(await screen.findByTestId('depositUnSuccessCompleteIr-page')).toBeInTheDocument();
    act(() => view.nav().pop());
    fireEvent.click(await screen.findByText('Go to wallet'));
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    // Still one request: coming back shows the kept outcome instead of asking again.
    expect(server.requests('/orders/R1')).toHaveLength(1);
  });

  it('a request error shows its message under a retry', async () => {
    server.on('GET /orders/R1', replyError('Order not found'));
    renderPage(<WebOrderDetail id="R1" iso="IRR" />);
    expect(await screen.findByText('Order not found')).toBeInTheDocument();
  });

  it('an id that is not a plain token asks for nothing and goes on to the wallet', async () => {
    renderPage(<WebOrderDetail id="" iso="IRR" />);
    expect(await screen.findByTestId('home-page')).toBeInTheDocument();
    // Lets pending work finish first, so a late request would still be counted.
    await act(async () => undefined);
    expect(server.sent).toHaveLength(0);
  });
});
