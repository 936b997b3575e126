import type { UserAddressesBottomSheetProps } from '@/views/pages/user_address/user_addresses_bottomsheet';
import { pageRoute } from './route_table';

const pages = () => import('@/views/pages/user_address/pages');

/** Saved withdrawal addresses: the list, and a new address (after its codes). */
export const userAddressRoutes = {
  addresses: pageRoute('addresses', 'fade', () => pages().then((m) => m.AddressesPage)),
  /** Pops true once the address is stored, false from the app bar's back arrow. */
  addAddress: pageRoute('addAddress', 'fade', () => pages().then((m) => m.AddAddressPage)),
};

/** The saved-address picker the crypto withdrawal form opens; loads with its first use. */
export const userAddressDialogs = {
  /** Resolves once the sheet has closed; the choice goes to `onSelect`. */
  userAddresses: (args: UserAddressesBottomSheetProps): Promise<unknown> => pages().then((m) => m.showUserAddressesBottomSheet(args)),
};
