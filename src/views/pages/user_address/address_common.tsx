import Box from '@mui/material/Box';
import type { Data } from '@/data/user_address/model/user_addresses_response_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import type { NavigatorHandle } from '@/views/navigation/types';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { AddButton } from '@/views/widgets/add_button';

/** The address and, where the record has both, its tag line ("Tag - 12345", the tag's name as the server words it); both keep Latin glyphs. */
export function AddressLines({ record, tagWhen }: { record: Data; tagWhen: 'both' | 'extra' }) {
  const colors = useThemeColors();
  const tagShown = record.addressExtra !== null && (tagWhen === 'extra' || record.addressExtraName !== null);
  return (
    <>
      <Box component="span" dir="ltr" data-testid="address-text" className={LATIN_DIGITS_CLASS} sx={{ typography: 'text12', textAlign: 'left', overflowWrap: 'anywhere', alignSelf: 'flex-start', maxWidth: '100%' }} style={{ color: colors.color2 }}>
        {record.address ?? ''}
      </Box>
      {tagShown && (
        <Box component="span" data-testid="address-tag" sx={{ typography: 'text12', overflowWrap: 'anywhere', alignSelf: 'flex-start' }} style={{ color: colors.color2 }}>
          <span>{record.addressExtraName ?? ''}</span>
          {' - '}
          <span dir="ltr" className={LATIN_DIGITS_CLASS}>{record.addressExtra}</span>
        </Box>
      )}
    </>
  );
}

/** The empty list: an icon over "empty_list_wallet". */
export function NoAddresses({ testId }: { testId: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '24px', typography: 'text14' }} style={{ color: colors.color2 }}>
      <TarveloIcon name="empty" size={64} color={colors.color3} />
      <span>{loc.translate(StringKey.empty_list_wallet)}</span>
    </Box>
  );
}

/** "add_address" with its icon. */
export function AddAddressButton({ onTap }: { onTap: () => void }) {
  const loc = useLoc();
  return <AddButton text={loc.translate(StringKey.add_address)} onTap={onTap} />;
}

/**
 * Adding an address: the codes of "set_wallet_address" first, then the form in
 * their place. Resolves true once an address was stored. `onCancel` leaves the
 * code page the way the caller wants.
 */
export function addAfterCodes(nav: NavigatorHandle, { wallet, cancelTitle, onCancel }: { wallet: NewWalletItemModel | null; cancelTitle: string; onCancel: () => void }): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let replaced = false;
    void nav
      .push(
        routes.multiOtpConfirm({
          otpType: 'set_wallet_address',
          refNo: '',
          cancelTitle,
          onCancel: async () => onCancel(),
          onSuccess: () => {
            replaced = true;
            setTimeout(() => {
              void nav.pushReplacement<boolean>(routes.addAddress({ wallet })).then((stored) => resolve(stored === true));
            }, 0);
          },
        }),
      )
      .then(() => {
        // Left without the codes (cancelled or backed out): nothing was stored.
        if (!replaced) resolve(false);
      });
  });
}
