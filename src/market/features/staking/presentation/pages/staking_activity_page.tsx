/*
 * Shows one subscription of the user in four tabs and lets an active one switch its renewal or be
 * cancelled. The provider loads the details by id and holds them with the load status and the
 * renewal history; the page turns that state into a spinner, an error block or the tabs. Leaving
 * goes through a confirm dialog, then the provider's cancel request, and the page closes with true
 * or false, so that the caller knows whether to load its lists again. The two scales and the coin
 * unit come in as props and shape the amounts shown in the information and reward tabs.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { locator } from '@/core/di/locator';
import { useStateHolder } from '@/core/state';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { utcFormat } from '@/utils/date_format';
import type { WholeNumber } from '@/utils/json';
import { useNavigator } from '@/views/navigation/navigator';
import { showDialog } from '@/views/navigation/overlay';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloSwitch } from '@/views/widgets/tarvelo_switch';
import { ErrorStatus, SuccessStatus } from '@/market/core/status';
import { dateToJalali } from '@/market/utils/helper_functions';
import { MarketPrimaryButton, MarketRawButton, MarketSecondaryButton } from '@/market/widgets/buttons/market_buttons';
import { ErrorState } from '@/market/widgets/state_views';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { scaled, scaledGrouped } from '../../domain/staking_amounts';
import { MarketStakingRepository } from '../../domain/repositories/market_staking_repository';
import { StakingActivityProvider } from '../providers/staking_activity_provider';
import { CenteredLoading, Divider, ltr, oneLine, StakingAppBar, StakingCard, StakingScaffold, stakingToast } from '../widgets/staking_kit';
import { StepStakingShow } from '../widgets/step_staking_show';
import { historyStatusKey, informationRows } from './staking_activity_rows';

/**
 * The scales and the unit are handed over by the opener. The main page takes them from the
 * subscription's list row and passes an empty unit when the row has none.
 */
export interface StakingActivityPageProps {
  readonly subscriptionId: WholeNumber;
  readonly stakeScale: number;
  readonly rewardScale: number;
  readonly coinUnit: string;
}

/**
 * The order here must match the `views` array further down: the index of a tapped tab picks the
 * entry of the same index there. A key added or moved here needs the same change in `views`, or a
 * tab opens the wrong content.
 */
const TABS: readonly StringKey[] = ['plan_information', 'plan_timeline', 'reward_table', 'history_plan_participate'];

/** Asks before leaving a plan: "Success" from `confirm`, nothing from close, `cancel` or a tap outside. */
export function showCancelStaking(): Promise<string | undefined> {
  // The result is what the dialog passes to `nav.pop`. With `barrierDismissible` a tap outside
  // also settles the promise, without a value, so a caller has to compare with "Success" and treat
  // anything else as a no.
  return showDialog<string>(() => <CancelStakingDialog />, { barrierDismissible: true, name: 'cancel-staking' });
}

/**
 * Confirm answers with the exact string "Success", which `leave` compares against. The close icon
 * and the cancel button both answer with nothing, so a caller can't tell them apart.
 */
function CancelStakingDialog() {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // One answer per dialog: a second tap while it closes does nothing.
  const answered = useRef(false);
  // The flag is a ref and not state, because it has to change at once: two taps handled before the
  // next render would both read an old state value. Without the guard the second tap would pop
  // once more and could close the page under the dialog.
  const answer = (v?: string) => {
    if (answered.current) return;
    answered.current = true;
    nav.pop(v);
  };
  return (
    <div data-testid="cancel-staking-dialog" style={{ margin: '0 12px', borderRadius: 16, background: c.cardBackground, padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, color: c.primaryText }}>
      <div style={{ alignSelf: 'flex-start' }}>
        <IconButton data-testid="cancel-dialog-close" aria-label="close" onClick={() => answer()}>
          <TarveloIcon name="clear" size={22} color={c.icons} />
        </IconButton>
      </div>
      <TarveloIcon name="errorOutline" size={40} color={c.error} />
      <span style={textCss(t.titleSmall, { weight: 700 })}>{loc.translate('cancel_staking_plan')}</span>
      <span style={{ ...textCss(t.bodyMedium), textAlign: 'center' }}>{loc.translate('cancel_staking_confirm')}</span>
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), textAlign: 'center' }}>{loc.translate('cancel_staking_point')}</span>
      <MarketPrimaryButton testId="cancel-dialog-confirm" width="100%" onPressed={() => answer('Success')} child={loc.translate('confirm')} />
      <MarketRawButton
        testId="cancel-dialog-cancel"
        width="100%"
        background="transparent"
        borderColor={c.border}
        padding={{ horizontal: 16, vertical: 14 }}
        textStyle={textCss(t.titleSmall, { color: c.primaryText })}
        onPressed={() => answer()}
        child={loc.translate('cancel')}
      />
    </div>
  );
}

/**
 * Header strip of a table. The number in each pair is a flex weight; for the reward table the
 * weights 6, 3 and 5 are repeated in the cells of its rows, and both places must change together
 * to keep the columns lined up. The label key is also the React key, so a strip can't hold the
 * same label twice.
 */
function Strip({ labels }: { labels: readonly [StringKey, number][] }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div style={{ display: 'flex', padding: '10px 14px', background: c.containerInputTab, borderRadius: '8px 8px 0 0' }}>
      {labels.map(([k, flex]) => (
        <span key={k} style={{ flex, ...textCss(t.bodySmall, { color: c.secondaryText, weight: 500 }), ...oneLine }}>
          {loc.translate(k)}
        </span>
      ))}
    </div>
  );
}

/** One of the user's subscriptions: figures, timeline, rewards, renewal history; renewal and leaving. */
export function StakingActivityPage({ subscriptionId, stakeScale, rewardScale, coinUnit }: StakingActivityPageProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const locale = getCurrentLocale();
  const p = useStateHolder(() => new StakingActivityProvider(locator.get(MarketStakingRepository), stakingToast));
  const [tab, setTab] = useState(0);
  // The load starts in an effect, after the page is committed, and runs again when the id changes.
  // Whatever `start` returns is handed to React as the cleanup of this effect.
  useEffect(() => p.start(subscriptionId), [p, subscriptionId]);

  const s = p.state;
  const d = s.subscriptionDetails;
  // A missing time becomes an empty text. The test is for null and not for falsiness, so a time of
  // 0 is still formatted as a date.
  const date = (ms: number | null) => (ms === null ? '' : utcFormat(locale, ms, { onlyDate: true }));
  // The scales end up as whole numbers: 4.7 becomes 4, and NaN, which is falsy, becomes 0. The
  // formatting calls below use `sd` and `rd` and not the raw props.
  const sd = Math.trunc(stakeScale) || 0;
  const rd = Math.trunc(rewardScale) || 0;

  // Runs the whole way out of a plan: guard, dialog, request, closing the page. Each early return
  // leaves the page open with its state as it was before that step.
  const leave = async () => {
    // Without loaded details there is nothing to cancel, and while a cancel request is under way a
    // further tap doesn't open the dialog again.
    if (!d || p.isCancelling) return;
    const answer = await showCancelStaking();
    // Closing the dialog in another way gives undefined and stops here. The id is checked before
    // the request because the model allows it to be null.
    if (answer !== 'Success' || d.id === null) return;
    const result = await p.cancelSubscription(d.id);
    // A null result keeps the page open. With any other result the page closes: the kind `failed`
    // pops false, another kind pops true, and the main page loads its lists again on true alone.
    if (result === null) return;
    // Done, or perhaps done: the list loads again.
    nav.pop(result.kind !== 'failed');
  };

  // Three cases, in this order: a failed load with no details gives the error block, a status
  // other than success or absent details gives the spinner, and the rest has `d` narrowed to a
  // value, which the tabs below rely on.
  let body: ReactNode;
  // The retry asks for the same id again. The `!d` condition keeps this block to the case where
  // nothing has been loaded yet.
  if (s.status instanceof ErrorStatus && !d) body = <ErrorState onRetry={() => void p.getSubscriptionDetailsById(subscriptionId)} />;
  else if (!(s.status instanceof SuccessStatus) || !d) body = <CenteredLoading />;
  else {
    // The row builder knows nothing of React, the locale or the props; it gets the translation,
    // the date format, the unit and the whole-number scales through this object.
    const rows = informationRows(d, { translate: (k) => loc.translate(k), date: (ms) => date(ms), coinUnit, stakeScale: sd, rewardScale: rd });
    // The comparison with true makes a null `isRenewal` count as not renewable. A plan that is no
    // longer active loses the switch and the renewal timeline, even if it could be renewed before.
    const renewable = d.isRenewal === true && d.status === 'ACTIVE';
    // The elements for the four tabs are created on each render, but just `views[tab]` is mounted.
    // Their keys differ, so changing tabs replaces the old content instead of reusing its DOM, and
    // the scroll position inside the reward and history cards starts over. In the timeline tab the
    // switch does nothing when the subscription has no id, and an unanswered renewal (null) shows
    // as off.
    const views: ReactNode[] = [
      <StakingCard key="info" testId="info-tab" style={{ margin: 16 }}>
        {rows.map((r) => (
          <div key={r.id} data-testid={`info-${r.id}`} style={{ display: 'flex', justifyContent: 'space-between', gap: 5, padding: '8px 16px' }}>
            <span style={{ flex: 2, ...textCss(t.bodySmall, { color: c.secondaryText }) }}>{r.labels.map((k) => loc.translate(k)).join(' / ')}</span>
            <span style={{ ...textCss(t.bodySmall, { weight: 500 }), ...(r.ltr ? ltr : {}), whiteSpace: 'nowrap' }}>{r.value}</span>
          </div>
        ))}
      </StakingCard>,
      <div key="timeline" data-testid="timeline-tab" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <span style={textCss(t.bodyMedium, { weight: 700 })}>{loc.translate('plan_timeline')}</span>
        <StepStakingShow
          registrationDate={date(d.subscriptionTime)}
          startDate={date(d.subscriptionStartDate)}
          profitDistributionDate={date(d.profitDistributionDate)}
          endDate={date(d.subscriptionEndDate)}
          lineHeight={45}
          separateColumns
          markerPaddingTop={8}
          dateColor={c.primaryText}
          emphasizeDates
        />
        {renewable && (
          <div data-testid="renewal-block" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span style={textCss(t.bodyMedium, { weight: 700 })}>{loc.translate('plan_extension')}</span>
              <TarveloSwitch
                value={d.userApprovedRenewal ?? false}
                label={loc.translate('plan_extension')}
                activeColor={c.primary}
                inactiveColor={c.border}
                onChanged={(v) => d.id !== null && void p.setAutoRenewal(d.id, v)}
              />
            </div>
            <span style={textCss(t.bodySmall, { color: c.secondaryText })}>{loc.translate('renew_plan_details')}</span>
            <StepStakingShow
              testId="renewal-timeline"
              registrationDate=""
              startDate={date(d.subscriptionRenewStartDate)}
              profitDistributionDate={date(d.renewedProfitDistributionDate)}
              endDate={date(d.subscriptionRenewEndDate)}
              lineHeight={45}
              separateColumns
              markerPaddingTop={8}
              dateColor={c.secondaryText}
              emphasizeDates
            />
          </div>
        )}
      </div>,
      <StakingCard key="rewards" testId="reward-tab" style={{ margin: 16, height: 500, overflowY: 'auto' }}>
        <Strip labels={[['date', 6], ['reward_percent', 3], ['received_amount', 5]]} />
        {d.rewards.map((r, i) => {
          // An absent bound and a date that the conversion can't give both end as an empty text,
          // so the word "undefined" or "null" can't reach the period below.
          const start = r.start === null ? '' : (dateToJalali(locale, r.start) ?? '');
          const end = r.end === null ? '' : (dateToJalali(locale, r.end) ?? '');
          // The joining word appears when both ends of the period are known; with one end missing,
          // the other date stands alone. The index serves as key, and it also leaves out the
          // divider above the first row. The percent and the amount are set left-to-right so that
          // sign, digits and unit keep their order in a right-to-left language.
          return (
            <div key={i}>
              {i > 0 && <Divider indent={14} />}
              <div data-testid="reward-row" style={{ display: 'flex', alignItems: 'center', padding: '10px 14px', gap: 4 }}>
                <span data-testid="reward-period" style={{ flex: 6, ...textCss(t.bodySmall, { size: 10 }) }}>{`${start} ${start && end ? loc.translate('until') : ''} ${end}`}</span>
                <span style={{ flex: 3, ...textCss(t.bodySmall), direction: 'ltr', textAlign: 'start' }}>%{scaled(4, r.activeAPY)}</span>
                <span style={{ flex: 5, ...textCss(t.bodySmall, { weight: 500 }), ...ltr, justifyContent: 'flex-end' }}>
                  {scaledGrouped(rd, r.rewardAmount)}
                  <span style={{ width: 2 }} />
                  {coinUnit}
                </span>
              </div>
            </div>
          );
        })}
      </StakingCard>,
      <StakingCard key="history" testId="history-tab" style={{ margin: 16, height: 500, overflowY: 'auto' }}>
        <Strip labels={[['start_plan', 1], ['status', 1]]} />
        {s.renewalHistory.map((h, i) => (
          <div key={i}>
            {i > 0 && <Divider indent={14} />}
            <div data-testid="history-row" style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 14px', ...textCss(t.bodySmall, { size: 14, weight: 400 }) }}>
              <span>{date(h.startPeriodTime)}</span>
              <span style={{ direction: 'ltr', ...oneLine }}>{loc.translate(historyStatusKey(h.rewardPeriodStatus))}</span>
            </div>
          </div>
        ))}
      </StakingCard>,
    ];
    // The middle part takes the remaining height and scrolls by itself; `minHeight: 0` lets it
    // shrink below its content, without which the buttons would be pushed down. The cancel button
    // is there for an active plan alone, and the back button then widens to fill the row when it
    // is absent. Back pops without a value, so the main page doesn't reload.
    body = (
      <>
        <p style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), margin: '12px 16px 0' }}>{loc.translate('point_plan_timeline')}</p>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{views[tab]}</div>
        <div style={{ display: 'flex', gap: 10, padding: 16 }}>
          {d.status === 'ACTIVE' && (
            <div style={{ flex: 1 }}>
              <MarketSecondaryButton testId="cancel-from-plan" width="100%" onPressed={() => void leave()} text={loc.translate('cancel_from_plan')} />
            </div>
          )}
          <div style={{ flex: 1 }}>
            <MarketPrimaryButton testId="activity-back" width="100%" onPressed={() => nav.pop()} child={loc.translate('back')} />
          </div>
        </div>
      </>
    );
  }

  return (
    <StakingScaffold testId="staking-activity-page" state={d && s.status instanceof SuccessStatus ? 'success' : s.status instanceof ErrorStatus ? 'error' : 'loading'}>
      <StakingAppBar title="staking_tarvelo" />
      <div role="tablist" style={{ display: 'flex', overflowX: 'auto', background: c.cardBackground, flexShrink: 0 }}>
        {TABS.map((k, i) => (
          <ButtonBase key={k} role="tab" data-testid={`activity-tab-${i}`} aria-selected={tab === i} onClick={() => setTab(i)} sx={{ flexShrink: 0, padding: '10px 14px', borderBottom: `2px solid ${tab === i ? c.primary : 'transparent'}` }}>
            <span style={{ ...textCss(t.bodySmall, { weight: tab === i ? 700 : 400, color: tab === i ? c.primary : c.secondaryText }), whiteSpace: 'nowrap' }}>{loc.translate(k)}</span>
          </ButtonBase>
        ))}
      </div>
      {body}
    </StakingScaffold>
  );
}
