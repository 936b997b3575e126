/*
 * Renders the direct-debit deposit page against an in-memory platform and a fake server, and
 * checks two things a user sees: the bottom button giving way to the keyboard, and the wording of
 * a charge row in both locales.
 */
import { act, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { DepositRialDirectRepository } from '@/data/deposit_rial/deposit_rial_direct_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager, renderPage } from '@/testing';
import { DirectDepositRialPage } from './direct_pages';

const ok = (data: unknown) => ({ message: 'ok', data, time: 5 });

let fakes: InMemoryPlatform;
let restore: () => void;
let server: FakeRequestManager;
beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  server = new FakeRequestManager({ '/direct-payment/contracts': ok([]), '/direct-payment/transactions': ok([]) });
  // The page takes its repository from the locator, so the fake must be registered before
  // renderPage runs; resetting first drops registrations left from elsewhere.
  locator.reset();
  locator.registerFactory(DepositRialDirectRepository, () => new DepositRialDirectRepository(server));
});
afterEach(() => {
  locator.reset();
  restore();
});

describe('DirectDepositRialPage', () => {
  it('its bottom button steps aside while the keyboard is up', async () => {
    renderPage(<DirectDepositRialPage />);
    expect(await screen.findByText('Activate instant charging')).toBeInTheDocument();
    act(() => fakes.keyboard.setVisible(true));
    expect(screen.queryByTestId('direct-bottom')).toBeNull();
    act(() => fakes.keyboard.setVisible(false));
    expect(screen.getByTestId('direct-bottom')).toBeInTheDocument();
  });

  it.each([
    ['en', 'از بانک ملی'],
    ['fa', 'از بانک ملی'],
  ] as const)('in %s a charge row reads "از " and the bank\'s Persian name', async (locale, line) => {
    const gateway = { id: 21, name_fa: 'بانک ملی', logo: 'https://x.test/l.png' };
    server.set('/direct-payment/transactions', ok([{ id: 60, amount: '500000', tracking_code: 'DD1', status: { value: 'SUCCEED', translation: 'ok' }, gateway, created_at: 1_700_000_000_000 }]));
    renderPage(<DirectDepositRialPage />, { locale });
    const row = await screen.findByTestId('charge-60');
    // The first span in the row holds the bank line. The anchored pattern demands the whole text,
    // where a plain string would also pass on a partial match.
    expect(row.querySelector('span')).toHaveTextContent(new RegExp(`^${line}$`));
  });
});
