import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { locator } from '@/core/di/locator';
import { Failure, OnError, Success, useOutcome, useStateHolder } from '@/core/state';
import type { CurrencyModel } from '@/data/currency/model/currency_model';
import { SubmitOrderRequestModel } from '@/data/set_order/model/inquiry_fee';
import { SetOrderRepository } from '@/data/set_order/set_order_repository';
import { asHomeDataSource } from '@/providers/common/home_data';
import { SetOrderForm, SHARES, type Inquiry } from '@/providers/set_order/set_order_form';
import { SetOrderProvider } from '@/providers/set_order/set_order_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { CurrencyInputFormatterLimiter } from '@/utils/currency_input_formatter';
import { cutGrouped, decimalOf, grouped } from '@/utils/money';
import { showDialog, showModalBottomSheet, useNavigator } from '@/views/navigation';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { homeHandle } from '@/views/navigation/home_handle';
import { AuthTextField } from '@/views/widgets/auth_text_field';
import { CenterBox, showMessage } from '@/views/widgets/message_widgets';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { RefreshWidget } from '@/views/widgets/refresh_widget';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';

function Sheet({ title, children, testId }: { title: string; children: React.ReactNode; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ p: '16px', borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column', gap: '8px' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text16', fontWeight: 700, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}

function SheetRow({ text, onTap, testId, selected }: { text: string; onTap: () => void; testId: string; selected?: boolean }) {
  const colors = useThemeColors();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ justifyContent: 'flex-start', p: '12px', borderRadius: '8px', typography: 'text14', fontFamily: 'inherit' }} style={{ background: selected ? colors.bg2 : undefined }}>
      {text}
    </ButtonBase>
  );
}

/** Picks from a list in a bottom sheet; resolves with the index or undefined. */
function pickFrom(title: string, items: string[], selected: number, testId: string): Promise<number | undefined> {
  return showModalBottomSheet<number>(
    () => (
      <PickSheet title={title} items={items} selected={selected} testId={testId} />
    ),
    { name: testId },
  );
}

function PickSheet({ title, items, selected, testId }: { title: string; items: string[]; selected: number; testId: string }) {
  const nav = useNavigator();
  return (
    <Sheet title={title} testId={testId}>
      {items.map((t, i) => (
        <SheetRow key={`${t}-${i}`} text={t} selected={i === selected} testId={`${testId}-${i}`} onTap={() => nav.pop(i)} />
      ))}
    </Sheet>
  );
}

function ConfirmRow({ label, value, unit, divider = true }: { label: string; value: string; unit?: string; divider?: boolean }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: '10px', typography: 'text13', borderBottom: divider ? `1px solid ${colors.dividerPriceColor}` : undefined }}>
      <span style={{ color: colors.color2 }}>{label}</span>
      <span dir="ltr">{unit ? `${value} ${unit}` : value}</span>
    </Box>
  );
}

/** "Confirm order and buy": a word joins the next with a blank unless its text ends in one. */
function acceptText(accept: string, and: string, action: string): string {
  return `${accept} ${and}${/\s$/.test(and) ? '' : ' '}${action}`;
}

/** The eight rows of an inquired order and its accept button; closes with the placement's outcome. */
function ConfirmDialog({ inquiry, assetText, expireText, provider }: { inquiry: Inquiry; assetText: string; expireText: string; provider: SetOrderProvider }) {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const submitting = useRef(false);
  const { reply, request, base, asset, direction } = inquiry;
  const buy = direction === 'BUY';
  const net = buy ? cutGrouped(decimalOf(reply.assetAmount), asset.exponent ?? 8) : cutGrouped(decimalOf(reply.baseAmount), base.exponent ?? 8);

  const accept = async () => {
    if (submitting.current) return;
    submitting.current = true;
    const rate = cutGrouped(inquiry.rate, inquiry.digits).replaceAll(',', '');
    const result = await provider.submit(SubmitOrderRequestModel.of(reply, inquiry.market.id, rate));
    submitting.current = false;
    nav.pop(result);
  };

  return (
    <Box data-testid="set-order-confirm" sx={{ borderRadius: '16px', p: '16px', width: '100%' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <IconButton aria-label="close" onClick={() => nav.pop()} sx={{ width: 32, height: 32 }}>
        <CloseRounded style={{ color: colors.iconColor }} />
      </IconButton>
      <Box sx={{ typography: 'text16', fontWeight: 700, textAlign: 'center', mb: '8px' }}>{loc.translate(StringKey.final_confirm)}</Box>
      <ConfirmRow label={loc.translate(StringKey.currency_type)} value={asset.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.base)} value={base.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.value)} value={assetText} unit={asset.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.price_gh)} value={grouped(request.rate)} unit={base.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.totall)} value={grouped(reply.baseAmount ?? '')} unit={base.iso ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.order_expire_time)} value={`${expireText} `} />
      <ConfirmRow label={loc.translate(StringKey.transaction_k)} value={(buy ? reply.assetChangeFee : reply.baseChangeFee) ?? ''} unit={(buy ? asset.iso : base.iso) ?? ''} />
      <ConfirmRow label={loc.translate(StringKey.received_net_amount)} value={net} unit={(buy ? asset.iso : base.iso) ?? ''} divider={false} />
      <Box data-testid="set-order-accept" sx={{ mt: '12px' }}>
        <PrimaryButton color={colors.primary} textColor="#fff" height={50} onTap={() => void accept()} text={acceptText(loc.translate(StringKey.accept_order), loc.translate(StringKey.and), loc.translate(buy ? StringKey.buy : StringKey.sell))} />
      </Box>
    </Box>
  );
}

function NotEnoughDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="set-order-insufficient" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.insufficient_inventory)}</Box>
      <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.wallet_balance_not_enough)}</Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton color={colors.bg1} textColor={colors.secondaryTextButtonColor} border={`1px solid ${colors.secondaryButtonBorderColor}`} height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.cancel)} />
        </Box>
        <Box sx={{ flex: 1 }} data-testid="set-order-charge">
          <PrimaryButton
            color={colors.primary}
            textColor="#fff"
            height={44}
            onTap={() => {
              nav.pop();
              homeHandle()?.showTab('wallet');
            }}
            text={loc.translate(StringKey.charge_balance)}
          />
        </Box>
      </Box>
    </Box>
  );
}

function NoMarketDialog() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  return (
    <Box data-testid="set-order-no-market" sx={{ borderRadius: '16px', p: '20px', display: 'flex', flexDirection: 'column', gap: '12px', textAlign: 'center' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ typography: 'text16', fontWeight: 700 }}>{loc.translate(StringKey.unable_submit_order)}</Box>
      <Box sx={{ typography: 'text13' }}>{loc.translate(StringKey.unable_to_order_with_this_base_currency)}</Box>
      <PrimaryButton color={colors.primary} textColor="#fff" height={44} onTap={() => nav.pop()} text={loc.translate(StringKey.close)} />
    </Box>
  );
}

/** The instant-order tab: buy or sell an asset against a base at a rate within the market's tolerance. */
export function SetOrderPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const provider = useStateHolder(() => new SetOrderProvider(locator.get(SetOrderRepository), () => asHomeDataSource(ConstKeeper.homeGlobalKey.current)));
  const form = useStateHolder(() => new SetOrderForm(provider));

  useEffect(() => {
    if (provider.selectedBaseLiveData.value === null) provider.initial();
  }, [provider]);

  useOutcome(provider.noMarketLiveData, (o) => {
    if (!(o instanceof Success) || !o.data) return;
    form.noMarket = true;
    void showDialog(() => <NoMarketDialog />, { barrierDismissible: false, name: 'no_market' }).then(() => {
      // Back to the first base only when it has an enabled market, so the dialog never loops.
      const first = provider.baseCurrenciesModel?.data[0];
      const hasMarket = first && provider.allMarkets.some((m) => String(m.baseCurrencyId) === String(first.id) && m.isEnable === true);
      if (first && hasMarket) {
        form.reset();
        provider.changeBase(first.id);
        form.noMarket = false;
      }
    });
  });

  useOutcome(form.inquiry, (o) => {
    if (o instanceof Failure || o instanceof OnError) {
      showMessage(o instanceof Failure ? o.message : o.error.message, { ms: 2000 });
      return;
    }
    const assetText = form.assetController.text;
    void showDialog<Awaited<ReturnType<SetOrderProvider['submit']>>>(() => <ConfirmDialog inquiry={o.data} assetText={assetText} expireText={o.data.expireText} provider={provider} />, { name: 'set_order_confirm' }).then((result) => {
      if (!result) return;
      if (result.kind === 'placed') {
        showMessage(result.value, { success: true, ms: 2000 });
        form.reset();
      } else {
        showMessage(result.message, { ms: 2000 });
      }
    });
  });

  const submit = () => {
    const verdict = form.submit();
    if (verdict === 'insufficient') void showDialog(() => <NotEnoughDialog />, { name: 'not_enough' });
  };

  const chooseBase = async () => {
    const bases = provider.baseCurrenciesModel?.data ?? [];
    const at = await pickFrom(loc.translate(StringKey.base), bases.map((b) => b.iso ?? ''), bases.findIndex((b) => String(b.id) === String(provider.selectedBase?.id)), 'set-order-bases');
    if (at === undefined) return;
    form.reset();
    form.noMarket = false;
    provider.changeBase(bases[at].id);
  };

  const chooseAsset = async () => {
    const list = provider.assetList;
    const at = await pickFrom(loc.translate(StringKey.currency_type), list.map((c) => `${c.iso ?? ''}  ${c.nameLocale ?? ''}`), list.findIndex((c) => c.iso === provider.selectedAsset?.iso), 'set-order-assets');
    if (at === undefined) return;
    form.reset();
    provider.changeAsset(list[at].id);
  };

  const chooseExpiry = async () => {
    const outcome = await provider.getExpireTime();
    if (!(outcome instanceof Success)) return;
    const items = outcome.data.data;
    const at = await pickFrom(loc.translate(StringKey.order_expire_time), items.map((d) => d.text ?? ''), items.findIndex((d) => d.value === form.expireTime.value), 'set-order-expiry');
    // Confirming without a tap keeps the first entry's text with its value.
    if (at !== undefined) form.chooseExpiry(items[at].value ?? '', items[at].text ?? '');
  };

  const baseState = provider.selectedBaseLiveData.value;
  const base = provider.selectedBase;
  const asset = provider.selectedAsset;
  if (baseState instanceof Failure) {
    return (
      <Box data-testid="set_order_page" data-state="failure" sx={{ height: '100%', display: 'flex' }} style={{ background: colors.bg }}>
        <CenterBox testId="set-order-failed">
          <RefreshWidget size={40} onRefresh={() => provider.initial()} />
        </CenterBox>
      </Box>
    );
  }
  if (!(baseState instanceof Success) || !base || !asset) {
    return (
      <Box data-testid="set_order_page" data-state="loading" sx={{ height: '100%', display: 'flex' }} style={{ background: colors.bg }}>
        <CenterBox testId="set-order-page-loading">
          <TarveloCircularLoading strokeWidth={2} width={30} height={30} color={colors.primary} />
        </CenterBox>
      </Box>
    );
  }

  const buy = form.isBuy;
  const rate = form.currentRate;
  const market = form.market;
  const selector = (c: CurrencyModel, onTap: () => void, testId: string) => (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ gap: '4px', typography: 'text14', fontFamily: 'inherit', px: '8px' }}>
      <span dir="ltr">{c.iso}</span>
      <KeyboardArrowDownRounded style={{ fontSize: 18 }} />
    </ButtonBase>
  );
  const payingIso = buy ? base.iso : asset.iso;
  const feeIso = buy ? asset.iso : base.iso;

  return (
    <Box data-testid="set_order_page" data-state="success" sx={{ height: '100%', overflowY: 'auto', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg, color: colors.backgroundColorOpposite }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {selector(asset, () => void chooseAsset(), 'set-order-asset')}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', typography: 'text12' }}>
          {loc.translate(StringKey.base)}
          {selector(base, () => void chooseBase(), 'set-order-base')}
        </Box>
      </Box>
      <Box data-testid="set-order-rate" dir="ltr" sx={{ typography: 'text13', textAlign: 'center' }} style={{ color: colors.color3 }}>
        {rate === null ? '' : `1 ${asset.iso} ≈ ${cutGrouped(rate, base.exponent ?? 8)} ${base.iso}`}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {(['BUY', 'SELL'] as const).map((d) => (
          <ButtonBase key={d} data-testid={`set-order-${d.toLowerCase()}`} onClick={() => form.setDirection(d === 'BUY')} sx={{ flex: 1, height: 40, borderRadius: '8px', typography: 'text14', fontFamily: 'inherit' }} style={{ background: form.direction === d ? (d === 'BUY' ? colors.success : colors.error) : colors.bg2, color: form.direction === d ? '#fff' : undefined }}>
            {loc.translate(d === 'BUY' ? StringKey.buy : StringKey.sell)}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {([false, true] as const).map((percent) => (
          <ButtonBase key={String(percent)} data-testid={`set-order-mode-${percent ? 'percent' : 'price'}`} onClick={() => form.chooseMode(percent)} sx={{ flex: 1, height: 32, borderRadius: '8px', typography: 'text12', fontFamily: 'inherit' }} style={{ background: form.isPercentMode === percent ? colors.primary : colors.bg2, color: form.isPercentMode === percent ? '#fff' : undefined }}>
            {loc.translate(percent ? StringKey.percent : StringKey.price)}
          </ButtonBase>
        ))}
      </Box>
      <Box data-testid="set-order-target">
        {form.isPercentMode ? (
          <AuthTextField key="percent" controller={form.percentController} textInputType="decimal" textDirection="ltr" hintText="0" onChange={(t) => form.percentTyped(t)} id="set-order-percent" name="percent" errorTextNotifier={form.targetError} suffixIcon={<span>%</span>} />
        ) : (
          <AuthTextField
            key="price"
            controller={form.priceController}
            textInputType="decimal"
            textDirection="ltr"
            hintText={form.percentPrice || '0'}
            inputFormatter={[new CurrencyInputFormatterLimiter(form.computationalDigits)]}
            onChange={(t) => form.priceTyped(t)}
            id="set-order-price"
            name="price"
            errorTextNotifier={form.targetError}
            suffixIcon={<span dir="ltr">{base.iso}</span>}
          />
        )}
        {form.isPercentMode && form.percentPrice !== '' && (
          <Box dir="ltr" sx={{ typography: 'text12', mt: '4px' }} style={{ color: colors.color3 }}>{`${form.percentPrice} ${base.iso}`}</Box>
        )}
        {form.toleranceError !== '' && (
          <Box data-testid="set-order-tolerance" sx={{ typography: 'text12', mt: '4px' }} style={{ color: colors.error }}>
            {form.toleranceError}
          </Box>
        )}
      </Box>
      <AuthTextField controller={form.assetController} textInputType="decimal" textDirection="ltr" hintText="0" title={loc.translate(StringKey.value)} inputFormatter={[new CurrencyInputFormatterLimiter(form.assetComputationalDigits)]} onChange={(t) => form.assetTyped(t)} errorTextNotifier={form.assetAmountError} id="set-order-asset-amount" name="asset_amount" suffixIcon={<span dir="ltr">{asset.iso}</span>} />
      <AuthTextField controller={form.baseController} textInputType="decimal" textDirection="ltr" hintText="0" title={loc.translate(StringKey.totall)} inputFormatter={[new CurrencyInputFormatterLimiter(form.computationalDigits)]} onChange={(t) => form.baseTyped(t)} errorTextNotifier={form.baseAmountError} id="set-order-base-amount" name="base_amount" suffixIcon={<span dir="ltr">{base.iso}</span>} />
      <Box data-testid="set-order-available" dir="ltr" sx={{ typography: 'text12' }} style={{ color: colors.color3 }}>
        {`${loc.translate(StringKey.available)}: ${provider.calculateWallet(base, asset, form.direction)} ${payingIso}`}
      </Box>
      <Box sx={{ display: 'flex', gap: '6px' }}>
        {SHARES.map((q) => (
          <ButtonBase key={q} data-testid={`set-order-share-${q}`} onClick={() => form.calculatePercentValue(q)} sx={{ flex: 1, height: 32, borderRadius: '8px', typography: 'text12', fontFamily: 'inherit' }} style={{ background: form.selectedPercent === q ? colors.primary : colors.bg2, color: form.selectedPercent === q ? '#fff' : undefined }}>
            {`${q}%`}
          </ButtonBase>
        ))}
      </Box>
      <ButtonBase data-testid="set-order-expiry-button" onClick={() => void chooseExpiry()} sx={{ justifyContent: 'space-between', p: '12px', borderRadius: '8px', typography: 'text13', fontFamily: 'inherit' }} style={{ background: colors.bg2 }}>
        <span>{loc.translate(StringKey.order_expire_time)}</span>
        <span>{form.expireTime.text || loc.translate(StringKey.choose)}</span>
      </ButtonBase>
      {form.showExpireError && form.expireError !== '' && (
        <Box data-testid="set-order-expiry-error" sx={{ typography: 'text12' }} style={{ color: colors.error }}>
          {form.expireError}
        </Box>
      )}
      {market && (
        <Box data-testid="set-order-fee" dir="ltr" sx={{ typography: 'text12', display: 'flex', flexDirection: 'column', gap: '4px' }} style={{ color: colors.color3 }}>
          <span>{`${loc.translate(StringKey.fee)} ≈ ${form.feeText} ${feeIso}`}</span>
          <span>{`${loc.translate(StringKey.total_receive)} ≈ ${form.totalReceiveText} ${feeIso}`}</span>
        </Box>
      )}
      <Box data-testid="set-order-submit">
        <PrimaryButton
          color={form.noMarket ? colors.color3 : buy ? colors.success : colors.error}
          textColor="#fff"
          height={46}
          isLoading={form.isInquiring}
          onTap={form.noMarket ? undefined : submit}
          text={form.noMarket ? loc.translate(StringKey.unable_submit_order) : `${loc.translate(buy ? StringKey.buy : StringKey.sell)} ${asset.nameLocale ?? ''}`}
        />
      </Box>
    </Box>
  );
}
