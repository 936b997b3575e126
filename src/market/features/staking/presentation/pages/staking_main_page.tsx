/*
 * Shows the staking plans and the user's subscriptions in two tabs that share one scroll box. A
 * provider holds both lists, the load status and the request settings; the page keeps the selected
 * filter and sort for display and copies them to the provider before it reloads. Scrolling near
 * the end asks for the next page of the tab in view. Opening an option or a subscription pushes
 * another page, and a result of true makes the lists load again. The components at the end draw
 * the plans, either as expandable cards or as one card per option.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { TextEditingController, useStateHolder } from '@/core/state';
import { locator } from '@/core/di/locator';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { utcFormat } from '@/utils/date_format';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { FocusNode } from '@/views/widgets/controllers';
import { TarveloIcon, type TarveloIconName } from '@/views/widgets/icons';
import { useListenableValue } from '@/views/widgets/kit_hooks';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { showModalBottomSheet } from '@/views/navigation/overlay';
import { ErrorStatus, LoadingStatus, SuccessStatus } from '@/market/core/status';
import { EmptyWidget, ErrorState } from '@/market/widgets/state_views';
import { MarketsSearchTextField } from '@/market/widgets/markets_search_text_field';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { FilterType, StakingPlan, StakingSubscriptionStatus, subscriptionStatusOf, type StakingSort } from '../../domain/models/staking_enums';
import type { StakingContentModelNew } from '../../domain/models/staking_content_model';
import type { StakingDetailModel } from '../../domain/models/staking_detail_model';
import type { StakingSubscriptionResponseModel } from '../../domain/models/staking_subscription_response_model';
import { digitsOf, numberWithPoint, scaled, scaledGrouped } from '../../domain/staking_amounts';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { LOAD_MORE, MarketStakingMainProvider } from '../providers/market_staking_main_provider';
import { CenteredLoading, StakingAppBar, StakingCard, StakingCustomTab, StakingScaffold, Divider, stakingToast, oneLine } from '../widgets/staking_kit';
import { PlanHeader, StakeMainCardItem, StakingPlanItem } from '../widgets/staking_plan_widgets';
import { StakingMyActivityCard } from '../widgets/staking_my_activity_card';
import { showTimeProcessing, StakingSortBottomSheet } from '../widgets/staking_sheets';

/**
 * Distance in pixels from the bottom at which the next page is requested.
 */
const NEAR_END = 200;

/**
 * Filter, label, then the VIP and asset match values that `chooseFilter` writes to the provider.
 * At most one of the two is true in a row, so the filters exclude each other.
 */
const FILTERS: readonly [FilterType, StringKey, boolean, boolean][] = [
  [FilterType.ALL, 'show_all_plan', false, false],
  [FilterType.IsVip, 'vip_plan', true, false],
  [FilterType.AssetCompair, 'match_with_property', false, true],
];

/**
 * Status and label of the chips above the subscriptions, in display order. The status is what the
 * provider is asked to load.
 */
const CHIPS: readonly [StakingSubscriptionStatus, StringKey][] = [
  [StakingSubscriptionStatus.ACTIVE, 'active'],
  [StakingSubscriptionStatus.TERMINATED, 'ended'],
  [StakingSubscriptionStatus.CANCELED, 'canceled'],
];

/** Staking's home: the plans with search, filters and sort, and the user's subscriptions by status. */
export function StakingMainPage() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const p = useStateHolder(() => new MarketStakingMainProvider(locator.get(MarketStakingRepository), stakingToast));
  const search = useStateHolder(() => new TextEditingController(), { listen: false });
  const focus = useStateHolder(() => new FocusNode(), { listen: false });
  // The controller was created with `listen: false`, so the text is subscribed to here. The page
  // needs to render again while the user types, because the form of the plan list depends on
  // whether there is a text.
  const searchText = useListenableValue(search, (x) => x.text, '');
  // Loads start once the page is shown: a render that is thrown away sends nothing.
  useEffect(() => p.start(), [p]);
  const [tab, setTab] = useState<0 | 1>(0);
  // Filter and sort are here for drawing, while requests read the copies on the provider. The
  // handlers below set both; changing just one would show a selection that the list doesn't
  // follow.
  const [filter, setFilter] = useState(FilterType.ALL);
  const [sort, setSort] = useState<StakingSort | null>(null);
  // Each tab keeps its own scroll position.
  const offsets = useRef<[number, number]>([0, 0]);
  // The scroll box itself is made by `PullToRefresh`. The page reaches it as the parent of the
  // header block, through that block's ref, and also from the scroll events, so the header has to
  // stay a direct child of the box.
  const scroller = useRef<HTMLDivElement | null>(null);
  const s = p.state;
  // Reads the controller when called and not when rendered, so a reload or a next page uses the
  // text as it is at that moment. An empty field is passed as null.
  const text = () => (search.text === '' ? null : search.text);
  const reload = () => void p.fetchStakingInitialData(text());
  // Loading a further page doesn't count as busy. Otherwise the list would give way to the spinner
  // and lose its place each time the user neared the end.
  const busy = s.status instanceof LoadingStatus && s.status.tag !== LOAD_MORE;
  const failed = s.status instanceof ErrorStatus;

  // Both tabs live in the same scroll box, so the position of the one being left is saved before
  // the change. A tap on the current tab returns early and leaves its position alone.
  const switchTab = (next: 0 | 1) => {
    if (next === tab) return;
    const el = scroller.current;
    if (el) offsets.current[tab] = el.scrollTop;
    setTab(next);
    // The position is set in the next frame, once the other tab's content is in the box. Set right
    // away, it would act on the old content, and the browser would cap it at that content's
    // height.
    requestAnimationFrame(() => {
      if (scroller.current) scroller.current.scrollTop = Math.max(offsets.current[next], 0);
    });
  };

  // Reads `p.state` and not the `s` of the render, so a second scroll event before the next render
  // already sees that a load has begun.
  const onScroll = (el: HTMLDivElement) => {
    scroller.current = el;
    // Only a shown list asks for more: not one under another page (its box is empty), not behind the error block.
    if (el.clientHeight === 0 || !(p.state.status instanceof SuccessStatus)) return;
    // With a content height of 2000, a box of 600 and a position of 1250, 150 pixels remain and
    // the next page is requested; at position 1100 it is 300 and nothing happens.
    if (el.scrollHeight - el.clientHeight - el.scrollTop > NEAR_END) return;
    // Just the plans are searched by text, so the subscriptions are paged without it. The filter
    // and sort are not passed, as the provider already has them.
    if (tab === 0) void p.fetchStakingInitialDataLoadMore(StakingPlan.AllPlan, text());
    else void p.fetchStakingInitialDataLoadMore(StakingPlan.MyPlan);
  };

  // Opens the page of one option and waits for it to close. An option without an id can't be
  // opened and is ignored.
  const openOption = async (option: StakingDetailModel) => {
    if (option.planDetailId === null) return;
    const joined = await nav.push<boolean>(routes.stackingDetail({ planDetailId: option.planDetailId }));
    // Going back without signing up gives no value, so neither the tab nor the lists change.
    if (joined === true) {
      switchTab(1);
      // The new subscription is in the list the tab shows.
      reload();
    }
  };

  // The activity page formats amounts with the scales and unit passed here, so they travel along
  // with the id. A row without an id can't be opened.
  const openSubscription = async (row: StakingSubscriptionResponseModel) => {
    if (row.subscriptionId === null) return;
    const changed = await nav.push<boolean>(
      routes.stakingActivity({ subscriptionId: row.subscriptionId, stakeScale: digitsOf(row.stakeScale), rewardScale: digitsOf(row.rewardScale), coinUnit: row.coinUnit ?? '' }),
    );
    // The activity page closes with true after a cancellation that went through or may have gone
    // through, with false after a failed one, and with nothing on a plain back.
    if (changed === true) reload();
  };

  // The flags must be on the provider before `reload`, which builds its request from them. Both
  // are overwritten on each choice: going from VIP to asset match sets `isVIP` to false and
  // `assetCompare` to true.
  const chooseFilter = (f: FilterType, isVIP: boolean, assetCompare: boolean) => {
    if (f === filter) return;
    setFilter(f);
    p.isVIP = isVIP;
    p.assetCompare = assetCompare;
    reload();
  };

  // Opens the sort sheet with the order applied at that moment marked as current.
  const openSort = () =>
    void showModalBottomSheet(
      () => (
        <StakingSortBottomSheet
          currentSort={sort}
          onSelect={(chosen) => {
            // A null choice removes the order. As with the filter, the provider gets the value
            // before the reload; the sheet is popped last and doesn't wait for the load.
            setSort(chosen);
            p.sort = chosen;
            reload();
            nav.pop();
          }}
        />
      ),
      { isScrollControlled: true, name: 'staking-sort' },
    );

  // With an order or a search text, plans are broken up into their single options. This follows
  // the text in the field, so the form changes with the first letter, before the delayed search
  // has been sent.
  const singleOptions = sort !== null || searchText !== '';
  // Before the first reply there is no data, and an empty list stands in for it. The busy and
  // failed branches come before the empty state, so it doesn't show during a full load.
  const plans = s.stakingData?.content ?? [];
  const rows = s.subscribedStakingData?.content ?? [];
  // Until the provider has a status of its own, ACTIVE is taken as selected.
  const chip = s.currentSubscriptionStatus ?? StakingSubscriptionStatus.ACTIVE;

  // The search field and the sort button stand outside the busy and failed branches, so the field
  // stays mounted and keeps its focus while results load. While more pages remain, the loading
  // indicator takes the place of the last loaded plan: of 30 plans, 29 show until the next page
  // arrives.
  const plansTab = (
    <div data-testid="staking-plans-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <MarketsSearchTextField
            controller={search}
            focusNode={focus}
            fillColor={c.cardBackground}
            testId="staking-search"
            onChange={(v) => p.search(v)}
            onClear={() => {
              // The field is emptied first, so the list returns to cards unless a sort is set. The
              // load is then called without a text, directly and not through the delayed
              // `p.search`.
              search.clear();
              void p.fetchStakingInitialData();
            }}
          />
        </div>
        <IconButton data-testid="staking-sort" aria-label={loc.translate('show_balance_type_title')} onClick={openSort} sx={{ background: c.cardBackground, borderRadius: '10px', width: 38, height: 38 }}>
          <TarveloIcon name="sort" size={22} color={sort ? c.primary : c.icons} />
        </IconButton>
      </div>
      {busy ? (
        <CenteredLoading />
      ) : failed ? (
        <ErrorState onRetry={reload} />
      ) : (
        <>
          <div style={{ display: 'flex', gap: 8 }}>
            {FILTERS.map(([f, key, vip, match]) => (
              <div key={f} style={{ flex: 1, minWidth: 0 }}>
                <StakingCustomTab testId={`filter-${f}`} title={loc.translate(key)} isSelected={filter === f} onTap={() => chooseFilter(f, vip, match)} />
              </div>
            ))}
          </div>
          {plans.length === 0 ? (
            <div style={{ minHeight: 200 }}>
              <EmptyWidget />
            </div>
          ) : (
            <div data-testid="staking-plan-list" data-form={singleOptions ? 'single' : 'cards'} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              {plans.map((plan, i) =>
                i === plans.length - 1 && s.stakingData?.last === false ? (
                  <CenteredLoading key="more" testId="staking-plans-more" />
                ) : singleOptions ? (
                  <SingleOptions key={`${String(plan.stakingPlanId)}-${i}`} plan={plan} onOpen={openOption} />
                ) : (
                  <PlanCard key={`${String(plan.stakingPlanId)}-${i}`} plan={plan} onOpen={openOption} />
                ),
              )}
            </div>
          )}
        </>
      )}
    </div>
  );

  // The chips stay usable while loading and after a failure, so another status can be picked from
  // there. The paging indicator replaces the last row as in the plans tab. A renewal switch needs
  // a renewable row and the ACTIVE chip, and a toggle sends the opposite of the stored approval,
  // with null taken as off; a row without an id answers false and sends nothing. A reward that
  // formats to an empty text shows as 0.
  const subscriptionsTab = (
    <div data-testid="staking-subscriptions-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {CHIPS.map(([status, key]) => (
          <div key={status} style={{ flex: 1, minWidth: 0 }}>
            <StakingCustomTab testId={`chip-${status}`} title={loc.translate(key)} isSelected={chip === status} onTap={() => void p.setStakingSubscriptionStatus(status)} />
          </div>
        ))}
      </div>
      {busy ? (
        <CenteredLoading />
      ) : failed ? (
        <ErrorState onRetry={reload} />
      ) : rows.length === 0 ? (
        <div style={{ minHeight: 200 }}>
          <EmptyWidget />
        </div>
      ) : (
        <div data-testid="staking-subscription-list" style={{ display: 'flex', flexDirection: 'column' }}>
          {rows.map((row, i) =>
            i === rows.length - 1 && s.subscribedStakingData?.last === false ? (
              <CenteredLoading key="more" testId="staking-subscriptions-more" />
            ) : (
              <div key={String(row.subscriptionId ?? `row-${i}`)} style={{ padding: 8 }}>
                <StakingMyActivityCard
                  iso={row.coinUnit ?? ''}
                  displayName={row.displayName ?? ''}
                  planDescription={row.planDescription ?? ''}
                  currentRewardText={scaledGrouped(digitsOf(row.rewardScale), row.currentReward) || '0'}
                  remainDaysText={row.subscriptionRemainDays === null ? null : String(row.subscriptionRemainDays)}
                  durationText={` ${row.duration?.toString() ?? ''} ${loc.translate('day')}`}
                  isRenewalExist={row.isRenewal === true && chip === StakingSubscriptionStatus.ACTIVE}
                  isRenewalStatus={row.userApprovedRenewal ?? false}
                  status={subscriptionStatusOf(row.status)}
                  onToggleRenewal={() => (row.subscriptionId === null ? Promise.resolve(false) : p.setAutoRenewal(row.subscriptionId, !(row.userApprovedRenewal ?? false)))}
                  onSeeDetails={() => void openSubscription(row)}
                />
              </div>
            ),
          )}
        </div>
      )}
    </div>
  );

  // Busy is checked before failed, in the same order as in the two tabs, so the state on the
  // scaffold agrees with what they show.
  return (
    <StakingScaffold testId="staking-main-page" state={busy ? 'loading' : failed ? 'error' : 'success'}>
      <StakingAppBar title="staking_tarvelo" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh
          testId="staking-main-list"
          onRefresh={() => {
            // The returned promise is already resolved and doesn't wait for the load; progress
            // shows through the spinner inside the tab.
            reload();
            return Promise.resolve();
          }}
          onScroll={onScroll}
        >
          <div ref={(el) => void (scroller.current = el?.parentElement as HTMLDivElement | null)} style={{ padding: '16px 16px 0' }}>
            <span style={{ ...textCss(t.titleSmall, { weight: 700, color: c.primaryText }), display: 'block' }}>{loc.translate('participation_and_staking_pools')}</span>
            <p style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), margin: '8px 0 16px', lineHeight: 1.7 }}>{loc.translate('daily_reward_explain')}</p>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <HeaderItem testId="open-calculator" icon="calculate" text="staking_reward_calculation" onTap={() => void nav.push(routes.calculateRewardStaking())} />
              <HeaderItem testId="open-guide" icon="help" text="help_staking" onTap={() => void nav.push(routes.guideStaking())} />
              <HeaderItem testId="open-time-processing" icon="timeline" text="staking_process_time_line" onTap={() => void showTimeProcessing()} />
            </div>
          </div>
          <div role="tablist" style={{ position: 'sticky', top: 0, zIndex: 1, display: 'flex', background: c.mainBackground, padding: '8px 16px 0', marginTop: 8 }}>
            {([0, 1] as const).map((i) => (
              <ButtonBase
                key={i}
                role="tab"
                data-testid={i === 0 ? 'tab-plans' : 'tab-my-plans'}
                aria-selected={tab === i}
                onClick={() => switchTab(i)}
                sx={{ flex: 1, height: 44, borderBottom: `2px solid ${tab === i ? c.primary : c.dividers}` }}
              >
                <span style={textCss(t.bodyMedium, { weight: tab === i ? 700 : 400, color: tab === i ? c.primary : c.secondaryText })}>{loc.translate(i === 0 ? 'participation_plans' : 'my_participations')}</span>
              </ButtonBase>
            ))}
          </div>
          <div style={{ padding: 16, minHeight: '70%' }}>{tab === 0 ? plansTab : subscriptionsTab}</div>
        </PullToRefresh>
      </div>
    </StakingScaffold>
  );
}

/**
 * One full-width entry of the header block. The text is cut to a single line, so a long
 * translation doesn't change the height.
 */
function HeaderItem({ icon, text, onTap, testId }: { icon: TarveloIconName; text: StringKey; onTap: () => void; testId: string }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // The chevron picture has a fixed direction, so it is mirrored in right-to-left layouts to keep
  // pointing to the end of the row.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, padding: '12px', borderRadius: '8px' }} style={{ background: c.cardBackground }}>
      <TarveloIcon name={icon} size={20} color={c.primary} />
      <span style={{ ...textCss(t.bodySmall, { weight: 500, color: c.primaryText }), flex: 1, textAlign: 'start', ...oneLine }}>{loc.translate(text)}</span>
      <TarveloIcon name="chevronEnd" size={20} color={c.icons} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/**
 * Builds the view of one option for both list forms. It is a plain function and not a component,
 * so it calls no hooks and takes `loc` from the caller.
 */
function optionItem(plan: StakingContentModelNew, m: StakingDetailModel, single: boolean, onOpen: (m: StakingDetailModel) => void, loc: ReturnType<typeof useLoc>) {
  const day = loc.translate('day');
  const locale = getCurrentLocale();
  // `single` changes three things: the spacing of the duration ("60day" against "60 day"), the
  // formatter of the current rate, and who can tap. In an expandable card an option opens when
  // `canStake` is true, and a null `onTap` disables its button; as a single card it opens in any
  // case.
  return (
    <StakingPlanItem
      durationText={single ? `${m.duration ?? ''}${day} ` : `${m.duration ?? ''} ${day} `}
      releaseText={m.releaseDuration === null ? '' : String(m.releaseDuration)}
      endDateText={utcFormat(locale, m.endDate ?? 0, { onlyDate: true })}
      remainingText={scaledGrouped(0, m.remainCapacity)}
      capacityText={scaledGrouped(0, m.maxCapacity)}
      minimumText={scaledGrouped(0, m.minStakePerUser)}
      activeRateText={single ? numberWithPoint(m.activeAPY) : scaled(4, m.activeAPY)}
      maximumRateText={scaled(4, m.maxApy)}
      minimumRateText={scaled(4, m.minApy)}
      rateKind={m.apyKind}
      iso={plan.coinDto.coinUnit ?? ''}
      onTap={single || m.canStake === true ? () => onOpen(m) : null}
    />
  );
}

/** A plan as an expandable card of its options; the open state lives in the plan, so paging keeps it. */
function PlanCard({ plan, onOpen }: { plan: StakingContentModelNew; onOpen: (m: StakingDetailModel) => void }) {
  const loc = useLoc();
  const children: ReactNode[] = [];
  // A divider goes before each option, the first included, which also parts the options from the
  // card's header. The prefixes d and o keep the keys apart where both use the same index.
  plan.detailDtoList.forEach((m, i) => {
    children.push(<Divider key={`d${i}`} />);
    children.push(<div key={`o${i}`}>{optionItem(plan, m, false, onOpen, loc)}</div>);
  });
  return (
    <StakeMainCardItem
      testId="staking-plan-card"
      title={<PlanHeader plan={plan} />}
      isVip={plan.vip}
      initiallyExpanded={plan.isExpanded}
      onExpansionChanged={(open) => {
        // The plan object is changed in place, without a render, since the card has already opened
        // or closed itself. The value is read again as `initiallyExpanded` when the card is
        // mounted anew, for example after a visit to the other tab.
        plan.isExpanded = open;
      }}
    >
      {children}
    </StakeMainCardItem>
  );
}

/** Each option of a plan as a card of its own (with a sort or a search). */
function SingleOptions({ plan, onOpen }: { plan: StakingContentModelNew; onOpen: (m: StakingDetailModel) => void }) {
  // The header is repeated in each card, because an option that stands alone would otherwise not
  // say which plan and coin it belongs to. VIP plans are marked by the border colour; a plan
  // without options adds no cards.
  const loc = useLoc();
  const c = useMarketColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {plan.detailDtoList.map((m, i) => (
        <StakingCard key={i} testId="staking-option-card" border={plan.vip ? c.primary : undefined} style={{ padding: '0 12px' }}>
          <PlanHeader plan={plan} />
          <Divider />
          {optionItem(plan, m, true, onOpen, loc)}
        </StakingCard>
      ))}
    </div>
  );
}
