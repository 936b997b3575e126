/*
 * Collects a new withdrawal address and stores it. A provider holds the currencies, the chosen
 * currency and network and the store outcome; a form holder keeps the typed text, its errors and
 * the tag box. Loading comes first: the wallet's currency details, or the currency list when there
 * is no wallet, and the form is drawn once the details are a Success. Submitting validates the
 * form against the provider and sends the request; the outcome handler shows a message, closes the
 * page with true, or both. Refs guard against running a step twice.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import { alpha } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { hideKeyboardFocus } from '@/core/system_ui';
import { Failure, failureText, IsLoading, isIdle, Success, useOutcome, useStateHolder, UNKNOWN_OUTCOME_TOAST_MS } from '@/core/state';
import { BasicCurrencyModel } from '@/data/common/model/basic_currency_model';
import type { NewNetwork } from '@/data/currency/model/currency_details_model';
import type { NewWalletItemModel } from '@/data/dashboard/model/new_wallet_model';
import { UserAddressRepository } from '@/data/user_address/user_address_repository';
import { AddAddressForm } from '@/providers/user_address/add_address_form';
import { UserAddressProvider } from '@/providers/user_address/user_address_provider';
import { appLocalizations, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { showModalBottomSheet, useNavigator } from '@/views/navigation';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CoinImage } from '@/views/widgets/coin_image';
import { CenterBox, showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { scanQrCode } from '@/views/widgets/qrcode_scanner_view';
import { LoadFailed } from '@/views/widgets/refresh_widget';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { TarveloCheckBox } from '@/views/widgets/tarvelo_check_box';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { BasicCurrenciesModal } from './basic_currencies_modal';

export interface AddAddressPageProps {
  /** The withdrawal form's wallet: its currency is the address's, and no other is offered. */
  readonly wallet?: NewWalletItemModel | null;
}

const TOAST_MS = 1000;
/** A stored address closes the page this much later. */
const POP_AFTER_STORE_MS = 100;
const SCAN_AFTER_MS = 500;

/**
 * Has no subscription of its own: it is drawn again with the page, which follows the provider.
 * Networks that are null give an empty group.
 */
function NetworkChips({ provider }: { provider: UserAddressProvider }) {
  const colors = useThemeColors();
  const chosen = provider.selectedNetwork.value;
  return (
    <Box role="radiogroup" data-testid="network-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {(provider.networks ?? []).map((n: NewNetwork) => {
        // Matched by title, so a chip stays on even if the list holds another object for the same
        // network. With nothing chosen no chip is on.
        const on = chosen !== null && chosen.title === n.title;
        return (
          <ButtonBase
            key={String(n.id)}
            role="radio"
            aria-checked={on}
            data-testid={`network-chip-${n.title}`}
            onClick={() => {
              provider.selectedNetwork.value = n;
            }}
            sx={{ minHeight: 44, px: '14px', gap: '4px', borderRadius: '22px', typography: 'text13', fontWeight: on ? 700 : 400 }}
            style={{ border: `1px solid ${on ? colors.primary : colors.textFieldUnfocusedBorderColor}`, background: on ? alpha(colors.primary, 0.1) : 'transparent', color: on ? colors.primary : colors.color2 }}
          >
            {on && <CheckRounded aria-hidden style={{ fontSize: 16 }} />}
            <span dir="ltr" className={LATIN_DIGITS_CLASS}>{n.title}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A new saved withdrawal address: currency (or the wallet's), network, title, address (typed or scanned) and tag. */
export function AddAddressPage({ wallet = null }: AddAddressPageProps) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const provider = useStateHolder(() => new UserAddressProvider(locator.get(UserAddressRepository)));
  const form = useStateHolder(() => new AddAddressForm());
  // Once stored, the page only waits to close: a second store would save a second address.
  const [stored, setStored] = useState(false);
  // Twin of the state above: submit reads the ref at once, whereas the state keeps the button's
  // spinner on.
  const storedRef = useRef(false);
  const popTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Unmounting cancels the pending close, which would otherwise pop whatever page is then on top.
  useEffect(() => () => clearTimeout(popTimer.current), []);
  // Redraws the form when another network is chosen.
  useEffect(() => {
    // selectedNetwork notifies its own listeners, so the change is passed on through the provider
    // that the page follows. The same function is kept for removal, since another one would leave
    // the first attached.
    const redraw = () => provider.notifyListeners();
    provider.selectedNetwork.addListener(redraw);
    return () => provider.selectedNetwork.removeListener(redraw);
  }, [provider]);

  const start = () => {
    if (wallet) {
      provider.selectedCurrency = new BasicCurrencyModel(wallet.currencyId, wallet.iso, wallet.name, wallet.nameLocale, wallet.exponent);
      void provider.getCurrencyDetails(wallet.iso);
    } else {
      // This page asks for the list only without a wallet, and the currency selector needs a
      // loaded list to be drawn.
      void provider.getCurrencies();
    }
  };

  useEffect(() => {
    // Both must be idle, so a provider that has already begun loading is not asked again.
    if (isIdle(provider.currencies) && isIdle(provider.currencyDetails)) start();
    // Once, with the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  /** A failed load tries again where it stopped: the list, or the chosen currency's details. */
  const retry = () => {
    const iso = provider.selectedCurrency?.iso;
    // With the list loaded and the details for BTC failed, the details of BTC are asked for again.
    // A failed list, or no chosen iso, goes back through start.
    if (provider.currencies.value instanceof Failure || !iso) start();
    else void provider.getCurrencyDetails(iso);
  };

  useOutcome(provider.setAddress, (outcome) => {
    if (outcome instanceof Success) {
      storedRef.current = true;
      setStored(true);
      // For these 100 ms the button keeps spinning and submit returns early; then the page closes
      // with true.
      popTimer.current = setTimeout(() => nav.pop(true), POP_AFTER_STORE_MS);
      return;
    }
    if (outcome instanceof Failure && provider.storeOutcomeUnknown) {
      // It may be saved: the list the user goes back to is read again.
      showMessage(appLocalizations().translate(StringKey.address_outcome_unknown), { ms: UNKNOWN_OUTCOME_TOAST_MS });
      // Blocks another submit while the page closes. The result is true here as well, the same as
      // after a confirmed store.
      storedRef.current = true;
      nav.pop(true);
      return;
    }
    // A plain failure leaves the page open with its text, and submit is free again because
    // storedRef is still false.
    showMessage(outcome instanceof Failure ? failureText(outcome) : null, { ms: TOAST_MS });
  });

  const submit = () => {
    // Also in the turn between the stored reply and its handling.
    if (storedRef.current || provider.setAddress.value instanceof IsLoading || provider.setAddress.value instanceof Success) return;
    // The form needs the provider because the network is kept there. A missing network has no text
    // field to carry an error, so it gets a toast; other verdicts than valid stop without one, the
    // fields having their own error notifiers.
    const verdict = form.validate(provider);
    if (verdict === 'noNetwork') showMessage(appLocalizations().translate(StringKey.enter_network), { ms: TOAST_MS, gravity: 'center' });
    if (verdict !== 'valid') return;
    void provider.addUserAddress(form.request(provider));
  };

  const scan = async () => {
    // A keyboard that fails to hide is no reason to stop the scan, so the rejection is swallowed.
    await hideKeyboardFocus().catch(() => undefined);
    await new Promise((r) => setTimeout(r, SCAN_AFTER_MS));
    const text = await scanQrCode(ConstKeeper.navigatorKey.current ?? nav);
    // Null and empty text change nothing, and the page may have gone during the scan, so a
    // disposed form is left alone.
    if (text !== null && text !== '' && !form.isDisposed) form.scanned(text);
  };

  const chooseCurrency = () => {
    const list = provider.currencies.value;
    // Needs a loaded list to show, and a second tap must not stack another sheet on the first.
    if (!(list instanceof Success) || sheetOpen.current) return;
    sheetOpen.current = true;
    void showModalBottomSheet(
      () => (
        <BasicCurrenciesModal
          currencies={list.data}
          title={loc.translate(StringKey.select_coin)}
          onSelect={(c) => void picked(c)}
        />
      ),
      { isScrollControlled: true, name: 'basic_currencies' },
    ).then(() => {
      // Cleared whether the sheet went away by a pick or by the user; picked reads it to decide
      // whether a pop is due.
      sheetOpen.current = false;
    });
  };

  // Declared below chooseCurrency, which works because that function runs from a tap, after the
  // whole body has run. A ref, because the value must be current inside callbacks kept from an
  // older render.
  const sheetOpen = useRef(false);
  const picking = useRef(false);
  const picked = async (c: BasicCurrencyModel) => {
    // One pick at a time, and one without an iso is ignored as there are no details to ask for.
    // The sheet stays open while the details load.
    if (picking.current || !c.iso) return;
    picking.current = true;
    // Changed before the load, so a failed one is retried for the new currency.
    provider.selectedCurrency = c;
    try {
      await provider.getCurrencyDetails(c.iso);
    } finally {
      // In finally, as a rejected load would otherwise leave the sheet deaf to every later pick.
      picking.current = false;
    }
    if (provider.isDisposed) return;
    // Follows the load, so the form is told of the change once the details call has ended.
    form.currencyChanged();
    // The user may have closed the sheet meanwhile: then there is nothing to close.
    if (sheetOpen.current) nav.pop();
  };

  const details = provider.currencyDetails.value;
  const currencies = provider.currencies.value;
  let body;
  if (!(details instanceof Success)) {
    // The list's failure goes first, the same order retry uses. With the details loaded neither is
    // looked at: a failed list then just leaves the selector out.
    const failed = currencies instanceof Failure ? currencies : details instanceof Failure ? details : null;
    body = failed ? (
      <CenterBox testId="add-address-failed">
        <LoadFailed message={failureText(failed)} onRetry={retry} />
      </CenterBox>
    ) : (
      <CenterBox testId="add-address-loading">
        <TarveloCircularLoading strokeWidth={3} width={32} height={32} color={colors.primary} />
      </CenterBox>
    );
  } else {
    const network = provider.selectedNetwork.value;
    // No chosen network gives undefined, which is not true, so the tag box and field stay hidden.
    const hasExtra = network?.hasExtra === true;
    const chosen = provider.selectedCurrency;
    // With a wallet the body sits 30px lower so its 60px coin, placed at -30, straddles the
    // rounded top edge. Two things decide the tag field: a network with an extra, and the box
    // unticked. The button spins while storing and, after a success, until the page closes.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', mt: wallet ? '30px' : 0 }}>
        {wallet && (
          <Box data-testid="wallet-header" sx={{ position: 'absolute', top: -30, insetInline: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', zIndex: 1, pointerEvents: 'none' }}>
            <CoinImage currencyCode={wallet.iso} width={60} height={60} />
          </Box>
        )}
        <Box data-testid="add-address-form" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', borderRadius: '24px 24px 0 0', p: '16px', pt: wallet ? '36px' : '16px', display: 'flex', flexDirection: 'column', gap: '16px' }} style={{ background: colors.bg }}>
          {wallet && (
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: '6px' }}>
              <Box component="span" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
                {wallet.iso}
              </Box>
              <Box component="span" sx={{ typography: 'text15', fontWeight: 600 }} style={{ color: colors.backgroundColorOpposite }}>
                {wallet.name}
              </Box>
            </Box>
          )}
          {currencies instanceof Success && (
            <ButtonBase
              data-testid="currency-selector"
              onClick={chooseCurrency}
              sx={{ minHeight: 50, px: '12px', gap: '10px', borderRadius: '10px', justifyContent: 'flex-start', typography: 'text14' }}
              style={{ border: `1px solid ${colors.textFieldUnfocusedBorderColor}`, color: colors.backgroundColorOpposite }}
            >
              <CoinImage currencyCode={chosen?.iso} width={28} height={28} />
              <Box component="span" sx={{ flex: 1, textAlign: 'start' }}>{`${chosen?.nameLocale ?? ''}/${chosen?.iso ?? ''}`}</Box>
              <KeyboardArrowDownRounded aria-hidden style={{ color: colors.iconColor }} />
            </ButtonBase>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Box component="span" sx={{ typography: 'text13' }} style={{ color: colors.color2 }}>
              {loc.translate(StringKey.select_network)}
            </Box>
            <NetworkChips provider={provider} />
          </Box>
          <Box data-testid="title-field">
            <AuthTextField labelText={loc.translate(StringKey.title)} controller={form.titleController} errorTextNotifier={form.titleError} onChange={() => form.titleEdited()} id="address-title" name="title" />
          </Box>
          <Box data-testid="address-field">
            <AuthTextField
              labelText={loc.translate(StringKey.wallet_address)}
              controller={form.addressController}
              errorTextNotifier={form.addressError}
              onChange={() => form.addressEdited()}
              textDirection="ltr"
              id="address-address"
              name="address"
              suffixIcon={
                <IconButton aria-label={loc.translate(StringKey.scan_qr_code)} data-testid="scan-address" onClick={() => void scan()} sx={{ width: 44, height: 44 }}>
                  <QrCodeScannerRounded style={{ color: colors.iconColor }} />
                </IconButton>
              }
            />
          </Box>
          {hasExtra && network && (
            <Box data-testid="no-tag-row" sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text13' }} style={{ color: colors.color2 }}>
              {/* A new currency starts the box unticked again. */}
              <TarveloCheckBox key={chosen?.iso ?? ''} value={form.noTag.value} onChanged={() => form.toggleNoTag()} width={20} height={20} label={loc.translate(StringKey.no_need_extraname).replaceAll('{extraName}', network.extraName ?? '')} testId="no-tag" />
              <span aria-hidden>{loc.translate(StringKey.no_need_extraname).replaceAll('{extraName}', network.extraName ?? '')}</span>
            </Box>
          )}
          {hasExtra && network && !form.noTag.value && (
            <Box data-testid="tag-field">
              <AuthTextField labelText={network.description} controller={form.tagController} errorTextNotifier={form.tagError} onChange={() => form.tagEdited()} textDirection="ltr" id="address-tag" name="tag" />
            </Box>
          )}
        </Box>
        <Box sx={{ p: '16px' }} style={{ background: colors.bg }} data-testid="add-address-submit">
          <PrimaryButton
            color={colors.primary}
            textColor={colors.primaryTextButtonColor}
            height={50}
            isLoading={stored || provider.setAddress.value instanceof IsLoading}
            onTap={submit}
            text={loc.translate(StringKey.Add)}
          />
        </Box>
      </Box>
    );
  }

  return (
    <Box data-testid="add_address_page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.add_new_wallet_address)} backButton />
      {body}
    </Box>
  );
}
