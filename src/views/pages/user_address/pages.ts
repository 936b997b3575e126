export { AddressesPage } from './addresses_page';
export { AddAddressPage } from './add_address_page';
export { showUserAddressesBottomSheet } from './user_addresses_bottomsheet';
