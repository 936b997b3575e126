/*
 * Builds the bottom-sheet guides for OCO orders, stop-limit orders and demo trading, with the
 * functions that open them. The two order guides take the shared trade provider, listen to it and
 * read their direction from its state. A tap on the switch goes back through the provider, and the
 * redraw that follows picks the matching chart and texts. The demo guide needs no provider and
 * closes itself through the navigator.
 */
import type { ReactNode } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { MarketBuyDirection, MarketSellDirection, type MarketOrderDirection } from '@/market/core/models/market_order_direction';
import type { MarketTradeSharedProvider } from '@/market/core/trade/market_trade_shared_provider';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketSecondaryButton } from '@/market/widgets/buttons/market_buttons';
import { MarketRadioTile } from '@/market/widgets/state_views';
import { TutorialChart } from './trade_art';
import { INSET_BOTTOM } from '@/views/widgets/safe_area';

/** The guides' sheet: card background, rounded top, a handle, the title, then the body (scrolling when long). */
function GuideFrame({ title, handleColor, children, testId }: { title: string; handleColor?: string; children: ReactNode; testId: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // `paddingBottom` has to stay after the `padding` shorthand: it replaces the 8px bottom with
  // 16px plus the inset, and in the opposite order the shorthand would win. With border-box sizing
  // the padding counts towards the 80vh limit.
  return (
    <div data-testid={testId} style={{ background: c.cardBackground, borderRadius: '16px 16px 0 0', maxHeight: '80vh', overflowY: 'auto', padding: '8px 24px', paddingBottom: `calc(16px + ${INSET_BOTTOM})`, boxSizing: 'border-box' }}>
      <div style={{ width: 48, height: 2, borderRadius: 1, background: handleColor ?? c.secondaryText, margin: '0 auto 16px' }} />
      <h2 style={{ ...textCss(t.titleSmall, { size: 16, weight: 700 }), margin: '0 0 12px', textAlign: 'start' }}>{title}</h2>
      {children}
    </div>
  );
}

/** A bullet line; `sub` indents it with a smaller bullet. `lines` cuts a longer text there. */
function Bullet({ text, lines, sub, gap }: { text: string; lines?: number; sub?: boolean; gap?: boolean }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // The line clamp works only together with the -webkit-box display, the vertical orientation and
  // the hidden overflow, so keep all four. Without `lines` the clamp is left unset and the whole
  // text shows. The `sub` indent is on the inline start, so it follows the text direction.
  return (
    <div style={{ display: 'flex', gap: 6, marginTop: gap ? 16 : 4, paddingInlineStart: sub ? 16 : 0 }}>
      <span style={{ color: c.primary, fontSize: sub ? 8 : 12, lineHeight: '20px' }}>•</span>
      <span style={{ ...textCss(t.bodySmall, { size: 12 }), lineHeight: 1.6, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }}>{text}</span>
    </div>
  );
}

/** The guide's buy/sell switch; its choice lives in the shared trade state. */
function DirectionSwitch({ value, onChanged }: { value: MarketOrderDirection; onChanged: (d: MarketOrderDirection) => void }) {
  const loc = useLoc();
  // Anything that is not a MarketBuyDirection counts as a sell. Each tap passes on a new direction
  // object, so the choice is tested by class and the tiles compare plain strings, never object
  // identity.
  const buy = value instanceof MarketBuyDirection;
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <div style={{ flex: 1 }}>
        <MarketRadioTile testId="guide-buy" value="buy" groupValue={buy ? 'buy' : 'sell'} title={loc.translate(StringKey.buy_order)} onChanged={() => onChanged(new MarketBuyDirection())} />
      </div>
      <div style={{ flex: 1 }}>
        <MarketRadioTile testId="guide-sell" value="sell" groupValue={buy ? 'buy' : 'sell'} title={loc.translate(StringKey.sell_order)} onChanged={() => onChanged(new MarketSellDirection())} />
      </div>
    </div>
  );
}

function OcoGuide({ shared }: { shared: MarketTradeSharedProvider }) {
  // The direction is read from the provider during render and not kept in local state, so this
  // subscription is what redraws the chart and bullets after a tap on the switch.
  useListenable(shared);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const direction = shared.state.currentOCOTutorialDirection;
  // One flag drives the chart and the direction-dependent texts, so they cannot disagree. A buy
  // takes the stop and limit descriptions without a suffix, a sell the ones ending in _2; the
  // title, the first bullet and the note are the same for both.
  const buy = direction instanceof MarketBuyDirection;
  const tr = (k: StringKey) => loc.translate(k);
  return (
    <GuideFrame testId="oco-guide" title={tr(StringKey.oco_stop_limit_instruction)}>
      <DirectionSwitch value={direction} onChanged={(d) => shared.changeCurrentOCOTutorialDirection(d)} />
      <TutorialChart kind="oco" buy={buy} line={c.primaryText} />
      <Bullet text={tr(StringKey.oco_orders_instructions)} lines={6} gap />
      <Bullet text={`${tr(buy ? StringKey.purchase_transactions : StringKey.sell_transactions)} :`} lines={1} gap />
      <Bullet sub text={tr(buy ? StringKey.stop_order_description : StringKey.stop_order_description_2)} lines={12} />
      <Bullet sub text={tr(buy ? StringKey.limit_order_description : StringKey.limit_order_description_2)} lines={12} />
      <Bullet text={tr(buy ? StringKey.stop_limit_buy_instruction : StringKey.stop_limit_sell_instruction)} lines={4} gap />
      <div style={{ ...textCss(t.bodySmall, { size: 12, color: c.primary }), marginTop: 16, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 12, overflow: 'hidden' }}>{tr(StringKey.note)}</div>
      <Bullet sub text={tr(buy ? StringKey.oco_buy_tutorial : StringKey.oco_sell_tutorial)} lines={12} />
    </GuideFrame>
  );
}

function StopLimitGuide({ shared }: { shared: MarketTradeSharedProvider }) {
  useListenable(shared);
  const loc = useLoc();
  const c = useMarketColors();
  // This guide reads and writes its own direction field, separate from the OCO guide's. Here only
  // the chart and the first bullet depend on it; the activation price note is shown for both
  // directions.
  const direction = shared.state.currentStopLimitTutorialDirection;
  const buy = direction instanceof MarketBuyDirection;
  return (
    <GuideFrame testId="stop-limit-guide" title={loc.translate(StringKey.stop_limit_instructions_title)}>
      <DirectionSwitch value={direction} onChanged={(d) => shared.changeCurrentStopLimitTutorialDirection(d)} />
      <TutorialChart kind="stopLimit" buy={buy} line={c.primaryText} />
      <Bullet text={loc.translate(buy ? StringKey.buy_instruction : StringKey.sell_instruction)} lines={6} />
      <Bullet text={loc.translate(StringKey.important_note_about_activation_price)} lines={12} />
    </GuideFrame>
  );
}

function DemoGuide() {
  const loc = useLoc();
  const c = useMarketColors();
  // The button pops the navigator without a result, which closes this sheet as the topmost route.
  const nav = useNavigator();
  return (
    <GuideFrame testId="demo-guide" title={loc.translate(StringKey.demo_trading)} handleColor={c.dividers}>
      <Bullet text={loc.translate(StringKey.demo_trading_tutorial)} lines={6} />
      <Bullet text={loc.translate(StringKey.demo_trading_tutorial_2)} />
      <Bullet text={loc.translate(StringKey.demo_trading_tutorial_3)} />
      <div style={{ marginTop: 16 }}>
        <MarketSecondaryButton testId="demo-guide-close" width="100%" onPressed={() => nav.pop()} text={loc.translate(StringKey.got_it)} />
      </div>
    </GuideFrame>
  );
}

/**
 * The provider is passed in through the closure, so the sheet reads and changes the same instance
 * as the caller. The promise is dropped with `void`: callers are not told when the sheet closes.
 */
export function showOCOTutorialModal(shared: MarketTradeSharedProvider): void {
  void showModalBottomSheet(() => <OcoGuide shared={shared} />, { isScrollControlled: true, name: 'ocoGuide' });
}

export function showStopLimitTutorialModal(shared: MarketTradeSharedProvider): void {
  void showModalBottomSheet(() => <StopLimitGuide shared={shared} />, { isScrollControlled: true, name: 'stopLimitGuide' });
}

/**
 * Unlike the two order guides, this one leaves `isScrollControlled` unset and so takes the sheet's
 * default.
 */
export function showDemoMarketTutorialModal(): void {
  void showModalBottomSheet(() => <DemoGuide />, { name: 'demoGuide' });
}
