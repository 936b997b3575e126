/*
 * Draws staking plans as an expandable card, a header for the plan and an item for each duration
 * option, holding no state of its own. The header reads the plan model directly, while an option
 * receives texts its caller has already formatted, so nothing is calculated here; the code only
 * adds percent signs, the coin code and translated words. Inside an option the rate texts pass
 * through RateRange, and the values sit in two rows of three equal columns. The user's tap leaves
 * through onTap, and its absence changes the button's text and colours.
 */
import type { ReactNode } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import { CoinImage } from '@/views/widgets/coin_image';
import { CustomExpansionTile } from '@/views/widgets/custom_expansion_tile';
import { TarveloIcon } from '@/views/widgets/icons';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import type { StakingContentModelNew } from '../../domain/models/staking_content_model';
import { DiamondArt } from './staking_art';
import { ltr, oneLine, StakingCard } from './staking_kit';

export interface StakeMainCardItemProps {
  readonly title: ReactNode;
  readonly children: ReactNode;
  /**
   * Handed straight to the expansion tile. The card stores no open state, so a parent that needs
   * to follow it listens to onExpansionChanged.
   */
  readonly initiallyExpanded: boolean;
  /**
   * False passes no border colour at all, which leaves the border to StakingCard's own handling.
   */
  readonly isVip: boolean;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  readonly testId?: string;
}

/** An expandable card; a VIP plan's has a primary border. */
export function StakeMainCardItem({ title, children, initiallyExpanded, isVip, onExpansionChanged, testId }: StakeMainCardItemProps) {
  const c = useMarketColors();
  return (
    <StakingCard border={isVip ? c.primary : undefined} style={{ padding: '0 12px', overflow: 'hidden' }} testId={testId}>
      <CustomExpansionTile title={title} initiallyExpanded={initiallyExpanded} maintainState={false} iconColor={c.primary} onExpansionChanged={onExpansionChanged}>
        {children}
      </CustomExpansionTile>
    </StakingCard>
  );
}

/** A plan's header: coin, name and code, its description; a VIP badge at the end. */
export function PlanHeader({ plan }: { plan: StakingContentModelNew }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Read without a guard, so the plan must carry its coin. Name and code each fall back to empty
  // text, but the brackets around the code are fixed: name "Coin A" with unit "CNA" gives "Coin A
  // (CNA)".
  const coin = plan.coinDto;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0', width: '100%' }}>
      <CoinImage currencyCode={coin.coinUnit} width={28} height={28} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <span style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), ...oneLine, maxWidth: '100%' }}>
          {coin.displayName ?? ''} ({coin.coinUnit ?? ''})
        </span>
        <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine, maxWidth: '100%' }}>{plan.description ?? ''}</span>
      </div>
      {plan.vip && (
        <span data-testid="vip-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 8px', borderRadius: 8, background: c.containerInputTab }}>
          <DiamondArt size={14} />
          <span style={textCss(t.labelSmall, { color: c.primary, weight: 500 })}>{loc.translate('vip_plan')}</span>
        </span>
      )}
    </div>
  );
}

export interface StakingPlanItemProps {
  readonly durationText: string;
  readonly releaseText: string;
  readonly endDateText: string;
  /**
   * Shown in one phrase with capacityText, and iso is written once after both, so the two must be
   * in the same unit: "40", "100" and "CNA" read as 40, the translated "of", then 100 CNA.
   */
  readonly remainingText: string;
  readonly capacityText: string;
  /**
   * The amount alone, because the item writes iso after it.
   */
  readonly minimumText: string;
  /**
   * All three rate texts come without a percent sign; RateRange appends it, and puts ≈ before the
   * active one.
   */
  readonly activeRateText: string;
  readonly maximumRateText: string;
  readonly minimumRateText: string;
  readonly rateKind: number;
  readonly iso: string;
  /**
   * Null means the option can't be joined: the button gets no handler, a transparent border and
   * disabled text colour, and its label changes to the register_ended text.
   */
  readonly onTap: (() => void) | null;
  readonly testId?: string;
}

/** The estimated rate: a range around the active rate for rate kind 0, the active rate alone otherwise. */
export function RateRange({ kind, min, active, max }: { kind: number; min: string; active: string; max: string }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // The outer span sets this colour for the whole range, and the active rate overrides it with the
  // success colour. With 5, 8 and 12, kind 0 shows 5% ≈8% 12%, while kind 1 shows just ≈8% and
  // ignores the other two.
  const s = textCss(t.bodySmall, { color: c.primaryText, weight: 500 });
  return (
    <span data-testid="rate-range" style={{ ...ltr, ...s, flexWrap: 'wrap' }}>
      {kind === 0 && <span>{min}%</span>}
      <span style={{ color: c.success }}>≈{active}%</span>
      {kind === 0 && <span>{max}%</span>}
    </span>
  );
}

/**
 * One labelled value, taking an equal share of its row through flex 1. The zero minWidth lets it
 * shrink below its content's natural width; without it a long label could push its neighbours out
 * of line. The label takes the oneLine style, while the value may break at any character.
 */
function Column({ label, children, icon }: { label: string; children: ReactNode; icon?: ReactNode }) {
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
      <span style={{ ...textCss(t.labelSmall, { color: c.secondaryText }), ...oneLine, maxWidth: '100%' }}>{label}</span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, maxWidth: '100%', ...textCss(t.bodySmall, { color: c.primaryText, weight: 500 }) }}>
        {icon}
        {/* Amounts and rates wrap rather than lose digits. */}
        <span style={{ overflowWrap: 'anywhere' }}>{children}</span>
      </span>
    </div>
  );
}

/** One duration option: rates, end, minimum, release and capacity, and its join button. */
export function StakingPlanItem(p: StakingPlanItemProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  return (
    <div data-testid={p.testId ?? 'staking-plan-item'} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 0' }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <Column label={loc.translate('staking_plan')} icon={<TarveloIcon name="schedule" size={14} color={c.icons} />}>
          {p.durationText}
        </Column>
        <Column label={loc.translate('estimated_APR')}>
          <RateRange kind={p.rateKind} min={p.minimumRateText} active={p.activeRateText} max={p.maximumRateText} />
        </Column>
        <Column label={loc.translate('plan_end_time')}>
          <span style={{ direction: 'ltr', unicodeBidi: 'isolate' }}>{p.endDateText}</span>
        </Column>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <Column label={loc.translate('minimum_amount')}>
          <span style={ltr}>
            {p.minimumText} {p.iso}
          </span>
        </Column>
        <Column label={loc.translate('release_duration')}>
          <span data-testid="plan-release">
            {p.releaseText} {loc.translate('after_completed')}
          </span>
        </Column>
        <Column label={loc.translate('remaining_of_plan')}>
          {p.remainingText} {loc.translate('of')} {p.capacityText} {p.iso}
        </Column>
      </div>
      <MarketPrimaryButton
        testId="join-plan"
        width="100%"
        padding={{ horizontal: 16, vertical: 10 }}
        onPressed={p.onTap}
        borderColor={p.onTap ? c.primary : 'transparent'}
        child={<span style={textCss(t.titleSmall, { color: p.onTap ? c.white : c.disabled })}>{loc.translate(p.onTap ? 'participate_in_the_plan' : 'register_ended')}</span>}
      />
    </div>
  );
}
