/*
 * Shows one staking plan option, takes an amount and rule acceptance, and joins the plan, then
 * shows a confirmation timeline. The details page renders from a provider that holds the loaded
 * plan, the amount field, the rules flag and the join state; controls call back into that provider
 * and the page draws its new values. A successful join, fresh or resumed, pushes the activation
 * page and waits for the choice that page pops with. That choice decides whether the details page
 * closes too, and with what result. Dates are turned into text before they travel to the
 * activation page or the timeline sheet.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '@/core/di/locator';
import { useStateHolder } from '@/core/state';
import { platform } from '@/platform';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { utcFormat } from '@/utils/date_format';
import { useNavigator } from '@/views/navigation/navigator';
import { useThemeProvider } from '@/views/navigation/app_scope';
import { routes } from '@/views/routes';
import { CoinImage } from '@/views/widgets/coin_image';
import { CustomExpansionTile } from '@/views/widgets/custom_expansion_tile';
import { HtmlText } from '@/views/widgets/html_text';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import type { WholeNumber } from '@/utils/json';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import { MarketMainRepository } from '@/market/features/main/domain/repositories/market_main_repository';
import { MarketRawButton, MarketTextButton } from '@/market/widgets/buttons/market_buttons';
import { ErrorState } from '@/market/widgets/state_views';
import { MarketTextField } from '@/market/widgets/text_fields/market_text_field';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { scaled, scaledGrouped } from '../../domain/staking_amounts';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { MarketStakingDetailsProvider } from '../providers/market_staking_details_provider';
import { DetailsArt } from '../widgets/staking_art';
import { CenteredLoading, Divider, LinkText, ltr, oneLine, StakingAppBar, StakingCard, StakingScaffold, stakingToast } from '../widgets/staking_kit';
import { showPlanTimeline, showTransferToTarvelo } from '../widgets/staking_sheets';
import { StepStakingShow } from '../widgets/step_staking_show';
import { CodeText } from '@/views/widgets/code_text';

/** What the activation page gives back: view my plans, or back to the plans. */
export type ActivationChoice = 'viewMyPlan' | 'plansList';

/**
 * The info value never wraps, so the title is the side that gives way on a narrow screen. Info is
 * a node rather than a string so that callers can wrap amounts and percentages in a left-to-right
 * span, which keeps a pair such as "min /max" in order inside a right-to-left language.
 */
function InfoRow({ title, info, testId }: { title: string; info: ReactNode; testId?: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 0' }}>
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine }}>{title}</span>
      <span style={{ ...textCss(t.bodySmall, { color: c.primaryText, weight: 500 }), whiteSpace: 'nowrap' }}>{info}</span>
    </div>
  );
}

/**
 * Four of these share one row: flex 1 with a zero minimum width lets them shrink equally instead
 * of being pushed wider by a long number. The value's font follows the viewport between 9px and
 * 13px, so a 360px screen gives 3vw = 10.8px, and a value still too wide is clipped by the hidden
 * overflow.
 */
function RewardCard({ title, value, iso, testId }: { title: string; value: string; iso: string; testId: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <StakingCard testId={testId} style={{ flex: 1, minWidth: 0, padding: '10px 6px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={textCss(t.labelSmall, { color: c.secondaryText })}>{title}</span>
      <span data-testid={`${testId}-value`} style={{ ...textCss(t.bodySmall, { weight: 700, color: c.primaryText }), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', direction: 'ltr', fontSize: 'clamp(9px, 3vw, 13px)' }}>
        {value}
      </span>
      <CodeText style={textCss(t.labelSmall, { color: c.secondaryText })}>{iso}</CodeText>
    </StakingCard>
  );
}

/**
 * The percent sign is added here, so value must arrive as a bare, already scaled number. The label
 * is a translation key, not finished text. The number is forced left-to-right so the sign stays
 * behind the digits in every locale.
 */
function Rate({ value, label, green }: { value: string; label: StringKey; green?: boolean }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ ...textCss(t.bodyMedium, { weight: 700, color: green ? c.success : c.primaryText }), direction: 'ltr' }}>{value}%</span>
      <span style={textCss(t.labelSmall, { color: c.secondaryText })}>{loc.translate(label)}</span>
    </span>
  );
}

/** One duration option of a plan: its terms, the reward of the amount typed, the rules, and the join. */
export function StackingDetailPage({ planDetailId }: { planDetailId: WholeNumber }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const themeProvider = useThemeProvider();
  const p = useStateHolder(() => new MarketStakingDetailsProvider(locator.get(MarketStakingRepository), locator.get(MarketMainRepository), stakingToast));
  // What start returns becomes the effect's cleanup, so a changed planDetailId or an unmount ends
  // the earlier run before another begins.
  useEffect(() => p.start(planDetailId), [p, planDetailId]);

  const s = p.state;
  // Null until the plan details are there. The body, the handlers below and the scaffold's state
  // all test this value rather than the status alone.
  const data = s.planDetails?.data ?? null;
  const locale = getCurrentLocale();
  const date = (ms: number) => utcFormat(locale, ms, { onlyDate: true });

  // Opens the activation page and stays suspended until that page is popped, then acts on the
  // choice it returned. Both join paths end here: the button through join, and a resumed stake
  // through onJoined.
  const joined = async () => {
    // A resumed result can call this without any tap on the page, so loaded details cannot be
    // assumed; without them there are no dates to pass on and nothing is opened.
    if (!data) return;
    const pd = data.planDetail;
    const choice = await nav.push<ActivationChoice>(
      routes.activeYourPlan({
        profitDistributionDateText: date(pd.profitDistributionDate),
        endDateText: date(pd.endDate),
        registrationDateText: date(pd.subscriptionStartDate),
        startDateText: date(pd.subscriptionStartDate),
      }),
    );
    // The value true tells the page underneath that the user wants their own plans, while
    // 'plansList' closes with no value. Any other result, such as leaving the activation page
    // without choosing, matches neither branch and keeps this page open.
    if (choice === 'viewMyPlan') nav.pop(true);
    else if (choice === 'plansList') nav.pop();
  };

  const join = async () => {
    // An unknown outcome keeps the page: the next tap retries the same stake.
    if ((await p.join()) === 'Success') await joined();
  };

  // A stake left without an answer and found when the plan opened again goes on as a joined one.
  const onJoined = useRef(joined);
  // The ref is rewritten on each render because the effect below depends on p alone and keeps its
  // first closure. Had that effect captured joined directly, it would hold the one from the first
  // render, where data may still be null, and a resumed stake would return early without opening
  // the activation page.
  onJoined.current = joined;
  // Only 'Success' moves on; other resumed results are ignored here. The cleanup clears the
  // callback so that the provider cannot navigate on behalf of a page that has gone.
  useEffect(() => {
    p.onResumed = (result) => void (result === 'Success' && onJoined.current());
    return () => {
      p.onResumed = null;
    };
  }, [p]);

  // Registration is shown as today's date, taken at the moment of the tap, because nothing has
  // been joined yet. The other three dates come from the plan itself.
  const timeline = () => {
    if (!data) return;
    const pd = data.planDetail;
    void showPlanTimeline({ registrationDate: date(Date.now()), startDate: date(pd.subscriptionStartDate), profitDistributionDate: date(pd.profitDistributionDate), endDate: date(pd.endDate) });
  };

  let body: ReactNode;
  // The order of these branches matters. An error takes over the page only while there is no data,
  // so an ErrorStatus that arrives after the plan has loaded leaves the content and the typed
  // amount on screen. Having no data and no error counts as loading.
  if (s.status instanceof ErrorStatus && !data) {
    body = <ErrorState onRetry={() => void p.fetchInitialDate(planDetailId)} />;
  } else if (!data) {
    body = <CenteredLoading />;
  } else {
    const coin = data.coinDto;
    const pd = data.planDetail;
    // Stake amounts, limits and capacity use the coin's own scale, whereas the rates below use a
    // fixed scale of 4 and the fees a scale of 2.
    const sc = coin.stakeScale;
    // The assertion relies on the provider having figures whenever it has plan details. A change
    // that lets data exist without them would crash this branch at f.daily.
    const f = p.figures!;
    // A zero fee reads as the translated word for free and carries no percent sign; a nonzero one
    // is scaled to 2 digits and gets the sign.
    const percent = (v: typeof pd.enterFee) => (v.isZero ? loc.translate('free') : `${scaled(2, v)}%`);
    // Typing does not set React state: the field writes to p.amountController and its onChange
    // calls p.notifyListeners, which is what refreshes the range message, the estimated reward and
    // the join button together. The button gets a null handler while p.enableStaking is false,
    // which disables it. The max and min rates are optional, and each brings its own dash, so a
    // plan with neither shows the active rate alone. A disclaimer that is null or "-" is drawn as
    // a plain dash instead of going through the HTML widget.
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <CoinImage currencyCode={coin.coinUnit} width={32} height={32} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ ...textCss(t.bodyMedium, { weight: 700 }), ...oneLine }}>
              {coin.displayName} ({coin.coinUnit})
            </span>
            <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine }}>{data.description}</span>
          </div>
          <div data-testid="plan-rates" style={{ display: 'flex', alignItems: 'center', gap: 6, flexShrink: 1, minWidth: 0 }}>
            {pd.maxApy !== null && (
              <>
                <Rate value={scaled(4, pd.maxApy)} label="max" />
                <span>-</span>
              </>
            )}
            <Rate value={scaled(4, pd.activeAPY)} label="active_apr" green />
            {pd.minApy !== null && (
              <>
                <span>-</span>
                <Rate value={scaled(4, pd.minApy)} label="at_least" />
              </>
            )}
          </div>
        </div>
        <Divider />
        <StakingCard style={{ padding: '8px 12px' }} testId="plan-details-card">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
            <DetailsArt color={c.primary} />
            <span style={textCss(t.bodyMedium, { weight: 700 })}>{loc.translate('plan_details')}</span>
          </div>
          <Divider />
          <InfoRow testId="row-limits" title={loc.translate('min_max_entry_value')} info={<span style={ltr}>{`${scaledGrouped(sc, pd.minStakePerUser)} /${scaledGrouped(sc, pd.maxStakePerUser)}`}</span>} />
          <InfoRow testId="row-capacity" title={loc.translate('the_total_capacity_plan')} info={scaledGrouped(sc, pd.maxCapacity)} />
          <InfoRow testId="row-enter-fee" title={loc.translate('plan_entrance_price')} info={<span style={ltr}>{percent(pd.enterFee)}</span>} />
          <InfoRow testId="row-cancel-fee" title={loc.translate('cancel_plan_price')} info={<span style={ltr}>{percent(pd.cancelFee)}</span>} />
          <InfoRow testId="row-release" title={loc.translate('time_to_free_assets')} info={`${pd.releaseDuration} ${loc.translate('after_completed')}`} />
          <InfoRow testId="row-cancel-release" title={loc.translate('waiting_period_for_asset_release')} info={`${pd.cancelReleaseDuration} ${loc.translate('after_cancel')}`} />
        </StakingCard>
        <span style={textCss(t.bodyMedium, { weight: 700 })}>
          {loc.translate('reward')} ({coin.coinUnit})
        </span>
        <div style={{ display: 'flex', gap: 6 }}>
          <RewardCard testId="reward-daily" title={loc.translate('daily')} value={f.daily} iso={coin.coinUnit} />
          <RewardCard testId="reward-weekly" title={loc.translate('weekly')} value={f.weekly} iso={coin.coinUnit} />
          <RewardCard testId="reward-monthly" title={loc.translate('monthly')} value={f.monthly} iso={coin.coinUnit} />
          <RewardCard testId="reward-annual" title={loc.translate('annual')} value={f.annual} iso={coin.coinUnit} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <span data-testid="wallet-balance" style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine }}>
            {loc.translate('balance')} : <span style={ltr}>{s.walletBalance ?? ''} {coin.coinUnit}</span>
          </span>
          <LinkText testId="charge-balance" text={loc.translate('charge_balance')} icon={<TarveloIcon name="addCircle" size={16} color={c.primary} />} onTap={() => void showTransferToTarvelo(themeProvider)} />
        </div>
        <MarketTextField
          controller={p.amountController}
          keyboardType="decimal"
          testId="stake-amount"
          textAlign="start"
          prefixWidget={<span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), whiteSpace: 'nowrap' }}>{loc.translate('participation_amount')}</span>}
          prefixWidgetWidth={140}
          suffixWidgetWidth={120}
          suffixWidget={
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{coin.coinUnit}</span>
              <LinkText testId="all-assets" text={loc.translate('all_assets')} onTap={() => p.fillAllAssets()} />
            </span>
          }
          validator={() => (p.amountOutOfRange ? loc.translate('input_in_range') : null)}
          onChange={() => p.notifyListeners()}
          onSubmitted={() => void platform.keyboard.hide().catch(() => undefined)}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate('your_estimated_reward')}</span>
          <span data-testid="estimated-reward" style={{ ...textCss(t.bodySmall, { weight: 700 }), ...ltr }}>
            {p.estimatedReward} {coin.coinUnit}
          </span>
        </div>
        <StakingCard style={{ padding: '0 12px' }} testId="rules-tile">
          <CustomExpansionTile
            iconColor={c.primary}
            leading={
              <RulesCheckbox
                checked={p.rulesAccepted.value}
                label={loc.translate('rules')}
                onChange={(v) => {
                  p.setRulesAccepted(v);
                  // Closing the keyboard is a convenience, so a rejection is swallowed; otherwise
                  // it would surface as an unhandled promise rejection.
                  void platform.keyboard.hide().catch(() => undefined);
                }}
              />
            }
            title={<span style={textCss(t.bodyMedium, { weight: 500 })}>{loc.translate('rules')}</span>}
          >
            <div style={{ padding: '0 0 12px' }}>
              {s.disclaimer === null || s.disclaimer === '-' ? (
                <span>-</span>
              ) : (
                <HtmlText testId="disclaimer" html={s.disclaimer} style={{ ...textCss(t.bodySmall, { color: c.primary }), lineHeight: 1.8 }} />
              )}
            </div>
          </CustomExpansionTile>
        </StakingCard>
        <MarketRawButton
          testId="join-button"
          width="100%"
          padding={{ horizontal: 16, vertical: 14 }}
          background={c.primary}
          pressedColor={c.primary}
          disableColor={c.secondary6}
          disableForeGround={c.disabled}
          textStyle={textCss(t.titleSmall, { color: c.white })}
          onPressed={p.enableStaking ? () => void join() : null}
          child={p.isJoining ? <TarveloCircularLoading width={20} height={20} color={c.white} /> : loc.translate('participate_in_the_plan')}
        />
      </div>
    );
  }

  // Data outranks the status here: with a loaded plan the state is 'success' even if the current
  // status is an error. The timeline link is stricter and needs both a SuccessStatus and data, so
  // it can be absent while the plan is still displayed.
  return (
    <StakingScaffold testId="stacking-detail-page" state={data ? 'success' : s.status instanceof ErrorStatus ? 'error' : 'loading'}>
      <StakingAppBar
        title="participate_in_the_plan"
        action={s.status instanceof SuccessStatus && data ? <LinkText testId="open-plan-timeline" text={loc.translate('plan_timeline')} onTap={timeline} /> : undefined}
      />
      {body}
    </StakingScaffold>
  );
}

/**
 * Holds no state of its own: the box shows the checked value it is given and changes only after
 * the owner has stored the new one. It draws a custom box inside a ButtonBase, so the role,
 * aria-checked and label are what make it a checkbox to assistive technology.
 */
function RulesCheckbox({ checked, onChange, label }: { checked: boolean; onChange: (v: boolean) => void; label: string }) {
  const c = useMarketColors();
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      data-testid="rules-checkbox"
      disableRipple
      onClick={(e) => {
        // The tile's header must not open or close on the box.
        e.stopPropagation();
        // Reports the wanted value, not the current one: an unchecked box sends true.
        onChange(!checked);
      }}
      sx={{ width: 32, height: 32, borderRadius: 1 }}
    >
      <span style={{ width: 18, height: 18, borderRadius: 4, border: `2px solid ${checked ? c.primary : c.secondaryText}`, background: checked ? c.primary : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {checked && <TarveloIcon name="check" size={14} color={c.white} />}
      </span>
    </ButtonBase>
  );
}

/**
 * All four are finished display texts, so the activation page neither loads the plan nor formats
 * dates, and the opener decides locale and format.
 */
export interface ActiveYourPlanPageProps {
  readonly profitDistributionDateText: string;
  readonly endDateText: string;
  readonly registrationDateText: string;
  readonly startDateText: string;
}

/** The joined plan's timeline; `view_my_plan` leads to the user's plans. */
export function ActiveYourPlanPage(props: ActiveYourPlanPageProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Both buttons pop with an ActivationChoice, which resolves the push awaited in the details
  // page. The satisfies checks reject a misspelled literal at compile time; a value outside the
  // union would match neither branch there, and the details page would stay open.
  const nav = useNavigator();
  return (
    <StakingScaffold testId="active-your-plan-page">
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: 24, gap: 20 }}>
        <TarveloIcon name="success" size={96} color={c.success} />
        <span style={textCss(t.titleMedium, { weight: 700 })}>{loc.translate('your_plan_active')}</span>
        <StepStakingShow
          registrationDate={props.registrationDateText}
          startDate={props.startDateText}
          profitDistributionDate={props.profitDistributionDateText}
          endDate={props.endDateText}
          lineHeight={68}
          separateColumns={false}
          emphasizeDates={false}
        />
      </div>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div data-testid="view-my-plan">
          <PrimaryButton color={c.primary} height={48} text={loc.translate('view_my_plan')} onTap={() => nav.pop('viewMyPlan' satisfies ActivationChoice)} />
        </div>
        <MarketTextButton testId="plans-list" width="100%" onPressed={() => nav.pop('plansList' satisfies ActivationChoice)} child={loc.translate('plans_list')} />
      </div>
    </StakingScaffold>
  );
}
