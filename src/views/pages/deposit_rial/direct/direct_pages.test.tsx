import { act, screen } from '@testing-library/react';
import { locator } from '@/core/di/locator';
import { DepositRialDirectRepository } from '@/data/deposit_rial/deposit_rial_direct_repository';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { FakeRequestManager, renderPage } from '@/testing';
import { DirectDepositRialPage } from './direct_pages';

const ok = (data: unknown) => ({ message: 'ok', data, time: 5 });

let fakes: InMemoryPlatform;
let restore: () => void;
beforeEach(() => {
  ({ fakes, restore } = installInMemoryPlatform());
  const server = new FakeRequestManager({ '/direct-payment/contracts': ok([]), '/direct-payment/transactions': ok([]) });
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
});
