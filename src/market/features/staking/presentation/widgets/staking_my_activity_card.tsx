/*
 * Draws one subscription as a card and runs its automatic renewal switch. The parent passes
 * ready-made texts, two renewal flags and two callbacks; the card formats no numbers and calls no
 * repository. A tap on the switch awaits the parent's callback, and its boolean answer decides
 * whether the card's own copy of the flag flips. The status label is a separate component that
 * takes its colour and text from one lookup table.
 */
import { useRef, useState } from 'react';
import { useLoc } from '@/resources/localization/app_localizations';
import type { StringKey } from '@/resources/localization/string_key';
import { CoinImage } from '@/views/widgets/coin_image';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloSwitch } from '@/views/widgets/tarvelo_switch';
import { MarketPrimaryButton } from '@/market/widgets/buttons/market_buttons';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { StakingSubscriptionStatus } from '../../domain/models/staking_enums';
import { Divider, ltr, oneLine, StakingCard, withOpacityCss } from './staking_kit';

/**
 * The table holds names of palette entries, not colours, so the label follows the theme at render
 * time. Typing it as a Record over the enum makes a newly added status a compile error until it
 * gets a row here.
 */
const CHIP: Record<StakingSubscriptionStatus, { color: 'success' | 'error' | 'border'; text: StringKey }> = {
  [StakingSubscriptionStatus.ACTIVE]: { color: 'success', text: 'active' },
  [StakingSubscriptionStatus.CANCELED]: { color: 'error', text: 'canceled_orders' },
  [StakingSubscriptionStatus.TERMINATED]: { color: 'border', text: 'ended' },
};

/** A subscription status as a coloured label. */
export function StakingStatusChip({ status }: { status: StakingSubscriptionStatus }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const look = CHIP[status];
  // Two lookups in turn: CANCELED gives 'error', which gives `c.error`. The same colour is then
  // used for the text and, mixed down to 20 percent, for the background.
  const color = c[look.color];
  return (
    <span data-testid="status-chip" data-status={status} style={{ borderRadius: 8, padding: '8px 6px', background: withOpacityCss(color, 0.2), ...textCss(t.labelSmall, { size: 12, weight: 400, color }), ...oneLine, maxWidth: 110 }}>
      {loc.translate(look.text)}
    </span>
  );
}

export interface StakingMyActivityCardProps {
  readonly iso: string;
  readonly displayName: string;
  readonly currentRewardText: string;
  readonly planDescription: string;
  /**
   * Null leaves the remaining-time row out altogether; an empty string would still show the row
   * with its label and the day unit.
   */
  readonly remainDaysText: string | null;
  readonly durationText: string;
  readonly isRenewalExist: boolean;
  readonly isRenewalStatus: boolean;
  readonly status: StakingSubscriptionStatus;
  /**
   * Resolves to true when the change was taken and false when it was refused or ignored. It
   * receives no value, so the caller has to work out the new setting itself.
   */
  readonly onToggleRenewal: () => Promise<boolean>;
  readonly onSeeDetails: () => void;
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  const c = useMarketColors();
  const t = useTextTheme();
  // The empty span with `flex: 1` takes up the free width and so pushes the children to the end of
  // the row, in either text direction.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 5, minHeight: 24 }}>
      <TarveloIcon name="schedule" size={16} color={c.icons} />
      <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine }}>{label}</span>
      <span style={{ flex: 1 }} />
      {children}
    </div>
  );
}

/**
 * One subscription of the my-plans tab. The renewal flags are copied once,
 * when the card is made (the list keys cards by subscription); the switch
 * moves only when the main state took the change, and ignores taps meanwhile.
 */
export function StakingMyActivityCard(p: StakingMyActivityCardProps) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  // Kept without a setter, so the renewal row neither appears nor disappears while the card stays
  // mounted; a changed prop is picked up only by a new mount.
  const [isRenewalExistIn] = useState(p.isRenewalExist);
  // This copy, not the prop, feeds both the switch and the active or inactive text, so the two
  // agree. A parent that already shows the new value while the request runs does not move the
  // switch early.
  const [isRenewalStatusIn, setRenewalStatusIn] = useState(p.isRenewalStatus);
  // A ref instead of state because it changes at once: two taps before the next render would both
  // read an old state value, while the second one already sees true here. Nothing drawn depends on
  // it, so no render is needed.
  const running = useRef(false);
  const toggle = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // With the switch on, an answer of true turns it off, and false leaves it on without any
      // step to undo.
      if (await p.onToggleRenewal()) setRenewalStatusIn((v) => !v);
    } finally {
      // Released in `finally`, so a callback that rejects does not leave the switch ignoring taps
      // until the card is mounted again.
      running.current = false;
    }
  };
  // Shared by the value texts of the rows. The reward adds the left-to-right style on top, which
  // keeps the amount and its unit in order inside right-to-left text.
  const value = textCss(t.bodySmall, { color: c.primaryText, weight: 500 });
  return (
    <StakingCard testId="subscription-card" style={{ padding: 12, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CoinImage currencyCode={p.iso} width={22} height={22} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ ...textCss(t.bodyMedium, { weight: 500, color: c.primaryText }), ...oneLine, maxWidth: '100%' }}>
            {p.displayName} <span style={{ marginInlineStart: 4 }}>({p.iso})</span>
          </span>
          <span style={{ ...textCss(t.bodySmall, { color: c.secondaryText }), ...oneLine, maxWidth: '100%' }}>{p.planDescription}</span>
        </div>
        <StakingStatusChip status={p.status} />
        <span style={{ width: 4 }} />
        <span data-testid="subscription-duration" style={{ ...textCss(t.labelSmall, { color: c.primaryText }), padding: '8px 6px', borderRadius: 8, background: c.mainBackground, whiteSpace: 'nowrap' }}>
          {p.durationText}
        </span>
      </div>
      <div style={{ height: 5 }} />
      <Divider />
      <div style={{ height: 10 }} />
      <Row label={loc.translate('reward_to_date')}>
        <span data-testid="subscription-reward" style={{ ...value, ...ltr }}>
          {p.currentRewardText} {p.iso}
        </span>
      </Row>
      <div style={{ height: 8 }} />
      {p.remainDaysText !== null && (
        <Row label={loc.translate('until_the_end_this_period')}>
          <span data-testid="subscription-remaining" style={value}>
            {p.remainDaysText} {loc.translate('day')}
          </span>
        </Row>
      )}
      <div style={{ height: 8 }} />
      {isRenewalExistIn && (
        <>
          <Row label={loc.translate('automatic_renewal')}>
            <span data-testid="renewal-state" style={value}>
              {loc.translate(isRenewalStatusIn ? 'active' : 'deactive')}
            </span>
            <span style={{ width: 4 }} />
            <TarveloSwitch value={isRenewalStatusIn} onChanged={() => void toggle()} activeColor={c.primary} inactiveColor={c.border} label={loc.translate('automatic_renewal')} />
          </Row>
          <div style={{ height: 8 }} />
        </>
      )}
      <MarketPrimaryButton testId="see-details" width="100%" padding={{ horizontal: 16, vertical: 10 }} onPressed={p.onSeeDetails} child={loc.translate('see_details')} />
    </StakingCard>
  );
}
