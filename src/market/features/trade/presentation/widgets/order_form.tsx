/*
 * Draws the order entry column from the trade provider's state and the choices handed in as props.
 * It keeps no state of its own: typed text lives in the controllers it is given, and every choice
 * leaves through a callback for the owner to apply and pass back. The side and the order type
 * together decide which fields appear, which coin the amount is counted in and how many decimals a
 * field takes. A ban on the symbol or a running submit takes the handler off the button, so
 * onSubmit is reached only when neither holds.
 */
import type { CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { TextEditingController } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { groupThousands } from '@/utils/tarvelo_digit_converter';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { MarketBuyDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';
import { isLoadingWith } from '@/market/core/status';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketRawButton } from '@/market/widgets/buttons/market_buttons';
import { BuySellTab } from '@/market/widgets/tabs/buy_sell_tab';
import { CurrencyAmountTextField } from '@/market/widgets/text_fields/market_text_field';
import { MarketPriceOrderType, OCOOrderType, StopLimitOrderType, type MarketOrderType } from '../../domain/models/market_order_type';
import { tradeBan } from '../../domain/models/market_trade_symbol_info';
import { cutToScale } from '../../domain/order_amounts';
import { BUTTON_LOADING, type MarketTradeProvider } from '../providers/market_trade_provider';
import { MarketCurrencyPercentageBar } from './market_trade_widgets';

/**
 * Keyed by the text that the order type's toString() gives, the same text that tradeBan receives.
 * The key type is a plain string, so the compiler won't notice a missing entry: a new order type
 * needs its line here, or the lookup yields undefined.
 */
const TYPE_KEYS: Record<string, StringKey> = { LIMIT_PRICE: 'limit_price', MARKET_PRICE: 'market_price', STOP_LIMIT: 'stop_limit', OCO: 'oco' };

/**
 * The owner creates these controllers and hands them in; the form only passes them on to its
 * fields. Several order types share them, so text typed under one type can still be there under
 * the next unless the owner clears it.
 */
export interface OrderFormFields {
  /**
   * Used by every type except market: the limit price of a plain order, or the order price of a
   * stop limit or OCO.
   */
  readonly price: TextEditingController;
  /**
   * Counted in the base coin for a market buy and in the traded coin otherwise, so the same digits
   * mean something else after a switch between the two.
   */
  readonly amount: TextEditingController;
  readonly ocoLimitPrice: TextEditingController;
  readonly activationPrice: TextEditingController;
}

export interface OrderFormProps {
  /**
   * Read during render, with no subscription made here. The owner has to render the form again
   * when the state or a balance changes.
   */
  readonly trade: MarketTradeProvider;
  readonly direction: MarketOrderDirection;
  readonly orderType: MarketOrderType;
  /**
   * The selected step of the share bar, or 0 for none; tapping the selected step again reports 0.
   */
  readonly percentage: number;
  readonly fields: OrderFormFields;
  readonly onDirection: (d: MarketOrderDirection) => void;
  readonly onTypeSheet: () => void;
  /**
   * Reachable only for stop limit and OCO, the two types that show the info button.
   */
  readonly onGuide: () => void;
  readonly onPercentage: (p: number) => void;
  /** The user typed in the amount field. */
  readonly onAmountTyped: () => void;
  readonly onSubmit: () => void;
}

/** The order entry column: side, type, the type's fields, the share bar, the available balance and the submit button. */
export function OrderForm({ trade, direction, orderType, percentage, fields, onDirection, onTypeSheet, onGuide, onPercentage, onAmountTyped, onSubmit }: OrderFormProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Can be null. The scales then drop to 0 and the coin names come from the provider, so the form
  // still draws.
  const info = trade.state.symbolInfo;
  const buy = direction instanceof MarketBuyDirection;
  const priceScale = info?.frontBaseCoinScale ?? 0;
  const coinScale = info?.frontCoinScale ?? 0;
  const coin = info?.coinSymbol ?? trade.coinSymbol;
  const base = info?.baseSymbol ?? trade.baseSymbol;
  // These three tests pick the fields. A type that matches none of them gets the single price
  // field of a limit order.
  const market = orderType instanceof MarketPriceOrderType;
  const stopLimit = orderType instanceof StopLimitOrderType;
  const oco = orderType instanceof OCOOrderType;
  // A market buy states how much of the base coin to spend. The amount field then takes the base
  // symbol and the price scale; a market sell keeps the coin symbol and the coin scale.
  const marketBuy = market && buy;
  const sideText = `${loc.translate(buy ? StringKey.buy : StringKey.sell)} ${coin}`;
  const banned = tradeBan(info, buy, orderType.toString()) !== null;
  const loading = isLoadingWith(trade.state.status, BUTTON_LOADING);
  // Prices are in the quote coin.
  const priceLabel = `${loc.translate(StringKey.price)} (${base})`;
  const heading: CSSProperties = { ...textCss(t.bodySmall, { size: 12, color: c.secondaryText }), margin: '4px 0' };
  // A plain function that returns an element, not a component. A component declared inside the
  // render would be a new type each time, and React would remount the input, losing focus while
  // the user types. With a price scale of 2 and a coin scale of 6, going from market buy to market
  // sell changes the key from amount-2 to amount-6.
  const field = (testId: string, hint: string, controller: TextEditingController, scale: number, onChanged: () => void = () => undefined) => (
    // A new scale makes a new field: its input rule is made with the scale.
    <CurrencyAmountTextField key={`${testId}-${scale}`} testId={testId} hint={hint} controller={controller} scale={scale} onChanged={onChanged} />
  );
  // A buy spends the base coin and a sell spends the traded coin, so the side picks both the
  // balance and the scale it is cut to. The order type plays no part.
  const available = buy ? `${groupThousands(cutToScale(trade.baseBalance, priceScale))}` : `${groupThousands(cutToScale(trade.coinBalance, coinScale))}`;
  return (
    <div data-testid="order-form" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ height: 32 }}>
        <BuySellTab direction={direction} onChanged={onDirection} />
      </div>
      <div style={{ height: 47, display: 'flex', alignItems: 'center', background: c.cardBackground, borderRadius: 4, padding: '0 8px', gap: 4 }}>
        {(stopLimit || oco) && (
          <ButtonBase data-testid="order-type-guide" aria-label={loc.translate(StringKey.note)} onClick={onGuide} sx={{ borderRadius: '50%' }}>
            <TarveloIcon name="info" size={20} color={c.primary} />
          </ButtonBase>
        )}
        <ButtonBase data-testid="order-type" onClick={onTypeSheet} sx={{ flex: 1, height: '100%', justifyContent: 'space-between' }}>
          <span style={textCss(t.bodySmall, { size: 13 })}>{loc.translate(TYPE_KEYS[orderType.toString()])}</span>
          <TarveloIcon name="sortDown" size={22} color={c.icons} />
        </ButtonBase>
      </div>
      {oco && (
        <>
          <span style={heading}>{loc.translate(StringKey.limit_price)}</span>
          {field('oco-limit-price', priceLabel, fields.ocoLimitPrice, priceScale)}
          <span style={heading}>{loc.translate(StringKey.stop_limit_order)}</span>
        </>
      )}
      {market && (
        <div data-testid="market-price-box" style={{ height: 45, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: 4, background: c.secondary6, ...textCss(t.bodySmall, { size: 13, color: c.secondaryText }) }}>
          {loc.translate(StringKey.market_price1)}
        </div>
      )}
      {(stopLimit || oco) && field('activation-price', loc.translate(StringKey.activation_price), fields.activationPrice, priceScale)}
      {!market && !stopLimit && !oco && field('price', priceLabel, fields.price, priceScale)}
      {(stopLimit || oco) && field('price', `${loc.translate(StringKey.price)} ${loc.translate(buy ? StringKey.buy : StringKey.sell)}`, fields.price, priceScale)}
      {field('amount', `${loc.translate(StringKey.value)} (${marketBuy ? base : coin})`, fields.amount, marketBuy ? priceScale : coinScale, onAmountTyped)}
      <MarketCurrencyPercentageBar percentage={percentage} onChanged={onPercentage} />
      {/* A balance too long for the line goes on the next one, every digit shown (a scrolled box is out of a keyboard's reach). */}
      <div data-testid="available" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 5, marginTop: 8, ...textCss(t.bodySmall, { size: 12, color: c.secondaryText }) }}>
        <span style={{ whiteSpace: 'nowrap' }}>{loc.translate(StringKey.available_2)}</span>
        <span data-testid="available-amount" dir="ltr" style={{ overflowWrap: 'anywhere', minWidth: 0, color: c.primaryText }}>
          {available}
        </span>
        <span>{buy ? base : coin}</span>
      </div>
      <MarketRawButton
        testId="submit-order"
        width="100%"
        padding={{ horizontal: 8, vertical: 10 }}
        background={buy ? c.success : c.error}
        pressedColor={buy ? c.success : c.error}
        disableColor={banned ? c.secondary6 : buy ? c.success : c.error}
        disableForeGround={banned ? c.secondaryText : c.white}
        textStyle={textCss(t.titleSmall, { color: c.white, size: 14 })}
        onPressed={banned || loading ? null : onSubmit}
        child={loading ? <TarveloCircularLoading width={20} height={20} strokeWidth={2} color={c.white} /> : sideText}
      />
    </div>
  );
}
