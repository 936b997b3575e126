/*
 * Shows a calculator that turns a typed amount into the estimated reward of each duration option
 * of a staking plan, plus the picker used to change that plan. Both pages work on one
 * `CalculatedRewardProvider`: the calculator creates it, starts it and passes it along in the
 * route, so pages of plans loaded in the picker land in the same state. Typed text goes to the
 * provider, which computes the rewards that the page then reads back from the selected plan. The
 * picker returns the tapped plan as its navigation result, and the calculator then clears the
 * amount before selecting it.
 */
import { useEffect, useRef } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { locator } from '@/core/di/locator';
import { TextEditingController, useStateHolder } from '@/core/state';
import { useLoc } from '@/resources/localization/app_localizations';
import { useListenable } from '@/utils/use_listenable';
import { useNavigator } from '@/views/navigation/navigator';
import { useThemeProvider } from '@/views/navigation/app_scope';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { TarveloIcon } from '@/views/widgets/icons';
import { ErrorStatus, LoadingStatus } from '@/market/core/status';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { EmptyWidget, ErrorState } from '@/market/widgets/state_views';
import { MarketTextField } from '@/market/widgets/text_fields/market_text_field';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { StakingContentModelNew } from '../../domain/models/staking_content_model';
import { allAssetsText, numberWithPoint, scaled } from '../../domain/staking_amounts';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { CalculatedRewardProvider } from '../providers/calculated_reward_provider';
import { LOAD_MORE } from '../providers/market_staking_main_provider';
import { RateRange } from '../widgets/staking_plan_widgets';
import { CenteredLoading, Divider, LinkText, ltr, oneLine, StakingAppBar, StakingCard, StakingScaffold, stakingToast } from '../widgets/staking_kit';
import { showTransferToTarvelo } from '../widgets/staking_sheets';

/**
 * The texts arrive already formatted, so the item does no rounding of its own and shows them as
 * given.
 */
export interface StakingPlanCalculateItemProps {
  /**
   * Empty when the option has no duration; the word for day is still shown beside it.
   */
  readonly durationText: string;
  readonly rewardText: string;
  readonly activeApyText: string;
  /**
   * Null means the option cannot be joined. That one value disables the button, removes its
   * background and swaps its label for the one saying that sign-up has closed.
   */
  readonly onTap: (() => void) | null;
  readonly maxApyText: string;
  readonly minApyText: string;
  /**
   * Passed to `RateRange` as its kind, together with the minimum, active and maximum rates.
   */
  readonly apyType: number;
}

/** One duration option's reward for the amount typed, and the way to join it. */
export function StakingPlanCalculateItem(p: StakingPlanCalculateItemProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const label = textCss(t.labelSmall, { color: c.secondaryText });
  const value = textCss(t.bodySmall, { weight: 700, color: c.primaryText });
  // The three columns share the width equally, and `minWidth: 0` lets a column shrink below its
  // text's width, so long labels and rewards stay inside their own third. Figures are laid out
  // left to right even on a right-to-left page.
  return (
    <div data-testid="calculate-item" style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={label}>{loc.translate('staking_plan')}</span>
          <span style={{ ...value, ...ltr }}>
            <span>{loc.translate('day')}</span> <span data-testid="calculate-duration">{p.durationText}</span>
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...label, ...oneLine }}>{loc.translate('calculated_estimated_reward')}</span>
          <span data-testid="calculate-reward" style={{ ...value, ...oneLine, direction: 'ltr', textAlign: 'start' }}>
            {p.rewardText}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...label, ...oneLine }}>{loc.translate('estimated_APR')}</span>
          <RateRange kind={p.apyType} min={p.minApyText} active={p.activeApyText} max={p.maxApyText} />
        </div>
      </div>
      <MarketPrimaryButton
        testId="calculate-join"
        width="100%"
        padding={{ horizontal: 16, vertical: 10 }}
        onPressed={p.onTap}
        background={p.onTap ? undefined : 'transparent'}
        child={<span style={textCss(t.titleSmall, { color: p.onTap ? c.white : c.disabled })}>{loc.translate(p.onTap ? 'participate_in_the_plan' : 'register_ended')}</span>}
      />
    </div>
  );
}

/** Picks a plan, takes an amount and shows each option's reward over its whole duration. */
export function CalculateRewardStakingPage() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // The drop-down icon is turned by 3.2 radians, slightly more than half a turn, except in
  // right-to-left layouts.
  const rtl = useTheme().direction === 'rtl';
  const themeProvider = useThemeProvider();
  // Created once for this page and kept across renders. The picker gets this same object, so it
  // must stay alive while the picker is open.
  const p = useStateHolder(() => new CalculatedRewardProvider(locator.get(MarketStakingRepository), locator.get(MarketMainRepository), stakingToast));
  // The page does not listen to the controller. Typing reaches the screen through `calculated`,
  // which updates the provider's rewards, and the controller keeps the text even while the field
  // is not drawn.
  const amount = useStateHolder(() => new TextEditingController(), { listen: false });
  // Runs after the first render and again only if the provider object changes. Whatever `start`
  // returns is handed to React as the effect's cleanup, so the arrow's implicit return matters.
  useEffect(() => p.start(), [p]);
  const s = p.state;
  // May be null while no plan is selected, so everything below that reads the plan or its coin has
  // a fallback.
  const plan = s.selectedModel;
  const coin = plan?.coinDto ?? null;
  // Without a wallet the balance text stays blank rather than showing 0, which would read as a
  // real balance.
  const w = s.walletItem;

  // Opens the picker and waits for its result. Going back gives no plan, and then the typed amount
  // and the selected plan are left as they were.
  const pick = async () => {
    const chosen = await nav.push<StakingContentModelNew>(routes.selectedPlan({ provider: p }));
    if (!chosen) return;
    // Emptied without running the change handler: the new plan's rewards show 0 until an amount is typed.
    amount.clear();
    void p.setSelectedContent({ selectedPlan: chosen });
  };

  // The order of these branches decides what shows. Spinner and error block need `plans` to be
  // null, so a later failure keeps the plans already loaded on screen. An empty list shows the
  // empty view even during a reload, and any other loading state replaces the form with a spinner.
  let body;
  // Must come first, or the last loading branch would draw a spinner for it. Further pages are
  // requested by the picker, which lies over this page, so nothing is drawn here until they
  // arrive; the selected plan and the amount are held outside the form and survive this.
  if (s.status instanceof LoadingStatus && s.status.tag === LOAD_MORE) body = null;
  else if (s.status instanceof LoadingStatus && s.plans === null) body = <CenteredLoading />;
  else if (s.status instanceof ErrorStatus && s.plans === null) body = <ErrorState onRetry={() => void p.fetchInitData()} />;
  else if (s.plans !== null && (s.plans.content ?? []).length === 0) body = <EmptyWidget />;
  else if (s.status instanceof LoadingStatus) body = <CenteredLoading />;
  else {
    // Decimals for the rewards come from the plan's coin, while the active APY below uses 4. A
    // reward whose text comes out empty is shown as 0.
    const digits = coin?.rewardDigits ?? 0;
    // The form has three endings: blank space while no plan is selected, the empty view for a plan
    // without options, or one item per option. An option can be joined only if `canStake` is
    // exactly true and it has a `planDetailId`, because the detail route needs that id; an absent
    // flag therefore counts as closed. The list index serves as key, since an option's id may be
    // null.
    body = (
      <StakingCard testId="calculator-card" style={{ padding: 12, margin: '0 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={textCss(t.bodyMedium, { weight: 700 })}>{loc.translate('staking_calculated_reward')}</span>
        <Divider />
        <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate('step_one')}</span>
        <ButtonBase data-testid="plan-selector" onClick={() => void pick()} sx={{ justifyContent: 'space-between', padding: '10px 12px', borderRadius: '8px' }} style={{ background: c.mainBackground }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <CoinImage currencyCode={coin?.coinUnit ?? ''} width={24} height={24} />
            <span data-testid="selected-coin" style={textCss(t.bodyMedium, { weight: 500 })}>
              {coin?.coinUnit ?? ''}
            </span>
          </span>
          <TarveloIcon name="dropDown" size={22} color={c.icons} style={{ transform: rtl ? undefined : 'rotate(3.2rad)' }} />
        </ButtonBase>
        <MarketTextField
          controller={amount}
          size="medium"
          keyboardType="number"
          textAlign="end"
          testId="calculate-amount"
          fillColor={c.mainBackground}
          prefixWidget={<span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), whiteSpace: 'nowrap' }}>{loc.translate('participation_amount')}</span>}
          prefixWidgetWidth={140}
          suffixWidget={<span style={textCss(t.bodySmall, { color: c.secondaryText })}>{coin?.coinUnit ?? ''}</span>}
          suffixWidgetWidth={60}
          onChange={(text) => p.calculated(text)}
        />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span data-testid="calculate-balance" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine }}>
            {loc.translate('asset_amount')} {coin?.coinUnit ?? ''} <span style={ltr}>{w ? (allAssetsText(w.strBalance, w.withdrawScale) ?? '') : ''}</span>
          </span>
          <LinkText testId="charge-balance" text={loc.translate('charge_balance')} icon={<TarveloIcon name="addCircle" size={16} color={c.primary} />} onTap={() => void showTransferToTarvelo(themeProvider, { dark: true })} />
        </div>
        {!plan ? (
          <div style={{ minHeight: 80 }} />
        ) : plan.detailDtoList.length === 0 ? (
          <EmptyWidget />
        ) : (
          <div data-testid="calculate-options" style={{ display: 'flex', flexDirection: 'column' }}>
            {plan.detailDtoList.map((m, i) => (
              <div key={i}>
                {i > 0 && <Divider />}
                <StakingPlanCalculateItem
                  durationText={m.duration === null ? '' : String(m.duration)}
                  rewardText={scaled(digits, m.reward) || '0'}
                  activeApyText={scaled(4, m.activeAPY)}
                  maxApyText={numberWithPoint(m.maxApy)}
                  minApyText={numberWithPoint(m.minApy)}
                  apyType={m.apyKind}
                  onTap={m.canStake === true && m.planDetailId !== null ? () => void nav.push(routes.stackingDetail({ planDetailId: m.planDetailId! })) : null}
                />
              </div>
            ))}
          </div>
        )}
      </StakingCard>
    );
  }

  // The reported state follows the same rule as the body: a failure counts as an error only while
  // there are no plans. Loading more reports as loading too.
  return (
    <StakingScaffold testId="calculate-reward-page" state={s.status instanceof ErrorStatus && s.plans === null ? 'error' : s.status instanceof LoadingStatus ? 'loading' : 'success'}>
      <StakingAppBar title="staking_calculated_reward" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 16 }}>
        <p style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), padding: '0 16px', lineHeight: 1.7 }}>{loc.translate('staking_calculated_point')}</p>
        {body}
      </div>
    </StakingScaffold>
  );
}

/** The calculator's plan picker, on the calculator's own state; back closes it without a plan. */
export function SelectedPlanPage({ provider }: { provider: CalculatedRewardProvider }) {
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // The provider belongs to the calculator, so this page only subscribes to it to redraw when
  // pages arrive; it does not start it or create another.
  useListenable(provider);
  const list = useRef<HTMLDivElement>(null);
  const s = provider.state;
  const plans = s.plans?.content ?? [];
  // While more pages remain, the last loaded plan's place is taken by a loading row. With 30 plans
  // loaded, 29 can be tapped and the 30th appears once the next page has come.
  const more = s.plans !== null && !s.plans.last;
  // Asks for the next page when at most 200 pixels are left below the visible part. With a content
  // height of 1500, a view of 600 and a scroll position of 700, exactly 200 remain and the request
  // goes out.
  const check = () => {
    const el = list.current;
    // A height of 0 means the list is not laid out, and the distance would be meaningless. Neither
    // `more` nor a running request is tested here, though this runs on every scroll event and
    // render, so `getRawStakingDataLoadMore` has to turn away repeated calls itself.
    if (el && el.clientHeight > 0 && el.scrollHeight - el.clientHeight - el.scrollTop <= 200) void provider.getRawStakingDataLoadMore();
  };
  // A short first page may not scroll at all: the end is already in view.
  useEffect(check);
  // Loading more is left out on purpose: a full-page spinner would unmount the list and lose the
  // reader's scroll position.
  const loading = s.status instanceof LoadingStatus && s.status.tag !== LOAD_MORE;
  // Tapping a row pops the page with that plan as the result, which is what the calculator's
  // `pick` is waiting for.
  return (
    <StakingScaffold testId="selected-plan-page">
      {loading ? (
        <CenteredLoading />
      ) : (
        <div ref={list} data-testid="selected-plan-list" onScroll={check} style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 0' }}>
          {plans.map((plan, i) => (
            <div key={i}>
              {i > 0 && <Divider />}
              {i === plans.length - 1 && more ? (
                <div data-testid="selected-plan-more" style={{ height: 50, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                  <CenteredLoading />
                </div>
              ) : (
                <ButtonBase data-testid="plan-row" onClick={() => nav.pop(plan)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, padding: '12px 0' }}>
                  <CoinImage currencyCode={plan.coinDto.coinUnit ?? ''} width={24} height={24} />
                  <span style={textCss(t.bodyMedium, { weight: 500, color: c.primaryText })}>{plan.coinDto.coinUnit ?? ''}</span>
                  <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine, flex: 1, textAlign: 'start' }}>{plan.description ?? ''}</span>
                </ButtonBase>
              )}
            </div>
          ))}
        </div>
      )}
    </StakingScaffold>
  );
}
