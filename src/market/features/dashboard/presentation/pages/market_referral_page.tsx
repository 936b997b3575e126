/*
 * Shows what a member gained by inviting others, as a summary page with the list of invitees and a
 * detail page for one of them. Each page builds its own provider over a
 * MarketReferralRepositoryImpl, starts it after mounting and redraws from its state. On the
 * summary page the figures and the list are separate: the figures have a text to show from the
 * start, while the list moves through loading, failure and success. A tap on an invitee carries
 * just his id to the detail page, which loads the rest itself.
 */
import { useEffect, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { Failure, IsLoading, Success, useStateHolder } from '@/core/state';
import { platform } from '@/platform';
import { environment } from '@/resources/environment';
import { getCurrentLocale, useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { utcFormat } from '@/utils/date_format';
import { inviteLink } from '@/utils/invite_link';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { marketLocator } from '@/market/core/di/market_locator';
import { DioMarketRequestManager } from '@/market/core/network/dio_market_request_manager';
import { textCss, useMarketColors, useTextTheme } from '@/market/resources/theme/market_theme';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { MarketAppBar } from '@/market/widgets/market_app_bar';
import type { RewardModel } from '../../domain/models/market_referral_models';
import { MarketReferralRepositoryImpl } from '../../domain/repositories/market_referral_repository';
import { GiftDetailProvider, MarketReferralProvider } from '../providers/market_referral_provider';

/** Copies a text and says so. */
async function copy(text: string, copied: string): Promise<void> {
  // The message waits for the write, so a rejected write does not claim that the text was copied.
  await platform.clipboard.write(text);
  showMarketToast(marketCustomToast(copied));
}

/** The market referral: the member's total reward, invitees, code and link, and the list of those he invited. */
export function MarketReferralPage() {
  const provider = useStateHolder(() => new MarketReferralProvider(new MarketReferralRepositoryImpl(marketLocator.get(DioMarketRequestManager))));
  // Starting in an effect keeps requests out of the render; the effect repeats only if the holder
  // itself is replaced.
  useEffect(() => provider.start(), [provider]);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  // Ready to draw before any reply: the reward and the count begin as "0" and the code as an empty
  // text. A figure that fails to load keeps the text it had, so these rows need no loading or
  // error branch.
  const state = provider.state;
  // Rebuilt on each render, so it follows the code. Until the code arrives the link ends in a bare
  // `refCode=`; with 48213 it ends in `refCode=48213`. The row below shows and copies this same
  // value, so the two can't differ.
  const link = inviteLink(environment.registerUrl, state.promotionCode);
  // Translated here because copy() is a plain function outside the component and can't call the
  // localization hook.
  const copied = loc.translate(StringKey.copied);
  const label = textCss(t.bodySmall, { color: c.secondaryText });

  // Null until the first load begins, in which case none of the branches below applies and the
  // list area stays empty.
  const rewards = provider.rewards.value;
  let list: ReactNode = null;
  if (rewards instanceof IsLoading) {
    list = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <TarveloCircularLoading />
      </div>
    );
  } else if (rewards instanceof Failure) {
    // The retry loads the list alone and leaves the reward, the count and the code as they are.
    list = (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton data-testid="referral-retry" aria-label={loc.translate(StringKey.update)} onClick={() => void provider.loadRewards()}>
          <TarveloIcon name="refresh" size={28} color={c.primary} />
        </IconButton>
      </div>
    );
  } else if (rewards instanceof Success) {
    // An empty list is a success with its own invitation text, not an error. The index serves as
    // key because an invitee may lack an id. A null date is passed on as null, since String(null)
    // would turn it into the text "null"; a missing name becomes an empty one.
    list =
      rewards.data.length === 0 ? (
        <p style={{ ...label, textAlign: 'center', margin: 0 }}>{loc.translate(StringKey.invite_your_friends_to_market)}</p>
      ) : (
        <div data-testid="referral-invitees" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {rewards.data.map((r, i) => (
            <RewardItemWidget key={i} username={r.username ?? ''} registrationDate={r.registrationDate === null ? null : String(r.registrationDate)} onDetails={() => openDetail(r)} />
          ))}
        </div>
      );
  }

  // Being a function declaration it is hoisted, so the list built above may refer to it.
  function openDetail(r: RewardModel) {
    // Without an id there is nothing to ask the server for, so the button stays visible but opens
    // nothing. An id such as 7001 travels as the text "7001".
    if (r.memberId === null) return;
    void nav.push(routes.marketReferralDetail({ id: String(r.memberId) }));
  }

  // Direction is set by hand in several places. The amount is forced left to right, so "12.50
  // USDT" keeps its order in a right-to-left language. The code and link rows run right to left in
  // every language, which puts the copy icon, their first child, at the right edge, while the text
  // inside is turned back to left to right. In the link row, minWidth 0 lets the long link shrink
  // to an ellipsis; the copied text is still the whole link.
  return (
    <div data-testid="market-referral-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar title={loc.translate(StringKey.invite_friends)} onBack={() => nav.pop()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ position: 'relative', background: c.cardBackground, borderRadius: 12, padding: 16, display: 'flex', flexDirection: 'column', gap: 12, overflow: 'hidden' }}>
          <span aria-hidden style={{ position: 'absolute', insetInlineEnd: 20, top: 8, opacity: 0.9 }}>
            <TarveloIcon name="redeem" size={80} color={c.primary} />
          </span>
          <span style={{ ...label, position: 'relative' }}>{loc.translate(StringKey.gift_values_title)}</span>
          <span data-testid="referral-total-reward" dir="ltr" style={{ ...textCss(t.titleMedium, { weight: 700, color: c.primaryText }), alignSelf: 'flex-end', position: 'relative', marginTop: 56 }}>
            {`${state.totalReward} USDT`}
          </span>
          <ItemRow>
            <span style={label}>{loc.translate(StringKey.total_invitees)}</span>
            <span data-testid="referral-invitee-count" style={textCss(t.bodySmall, { weight: 500, color: c.primaryText })}>
              {loc.translate(StringKey.n_person).replace('{number}', state.totalInvitedNumber)}
            </span>
          </ItemRow>
          <ItemRow testId="referral-copy-code" onTap={() => void copy(state.promotionCode, copied)} label={loc.translate(StringKey.invite_code)}>
            <span style={label}>{loc.translate(StringKey.invite_code)}</span>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, direction: 'rtl' }}>
              <TarveloIcon name="copy" size={20} color={c.primary} />
              <span data-testid="referral-code" dir="ltr" style={textCss(t.bodySmall, { weight: 500, color: c.primaryText })}>
                <span className={LATIN_DIGITS_CLASS}>{state.promotionCode}</span>
              </span>
            </span>
          </ItemRow>
          <ItemRow testId="referral-copy-link" onTap={() => void copy(link, copied)} label={loc.translate(StringKey.invitee_link)}>
            <span style={{ ...label, flexShrink: 0 }}>{loc.translate(StringKey.invitee_link)}</span>
            <span style={{ width: 8, flexShrink: 0 }} />
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, direction: 'rtl', minWidth: 0, flex: 1 }}>
              <TarveloIcon name="copy" size={20} color={c.primary} />
              <span data-testid="referral-link" dir="ltr" style={{ ...textCss(t.bodySmall, { color: c.primaryText }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
                <span className={LATIN_DIGITS_CLASS}>{link}</span>
              </span>
            </span>
          </ItemRow>
        </div>
        <div data-testid="referral-list">{list}</div>
      </div>
    </div>
  );
}

/** A row of the referral card; tappable when it has an action. */
export function ItemRow({ children, onTap, testId, label }: { children: ReactNode; onTap?: () => void; testId?: string; label?: string }) {
  const c = useMarketColors();
  // One object styles both the div and the ButtonBase. The `as const` marks stop TypeScript from
  // widening those values to string, which the style types reject. The radius is written '8px'
  // because sx multiplies a bare number by the theme's own radius, while a style attribute reads
  // it as pixels.
  const style = { minHeight: 50, boxSizing: 'border-box' as const, padding: '14px 12px', background: c.containerInputTab, borderRadius: '8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, width: '100%', position: 'relative' as const };
  // Without an action the row is a plain div that takes no focus and shows no press effect; testId
  // and label are then ignored, so they matter only together with onTap.
  if (!onTap) return <div style={style}>{children}</div>;
  return (
    <ButtonBase data-testid={testId} aria-label={label} onClick={onTap} sx={style}>
      {children}
    </ButtonBase>
  );
}

/** One invitee: his name, when he signed up and the way to his rewards. */
export function RewardItemWidget({ username, registrationDate, onDetails }: { username: string; registrationDate: string | null; onDetails: () => void }) {
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const label = textCss(t.bodySmall, { color: c.secondaryText });
  const value = textCss(t.bodySmall, { weight: 500, color: c.primaryText });
  // Null is turned into NaN explicitly because Number(null) is 0, a finite number that would be
  // shown as the first day of the epoch. The text "1735712400000" becomes that many milliseconds,
  // and text that is no number also ends as NaN.
  const millis = registrationDate === null ? Number.NaN : Number(registrationDate);
  // A helper that returns elements, called as a function and not used as a component: a component
  // defined inside the render would be a new type each time and remount its content.
  const row = (key: StringKey, content: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 32 }}>
      <span style={label}>{loc.translate(key)}</span>
      {content}
    </div>
  );
  // Only a finite time is formatted; anything else shows a dash, so a missing sign-up date never
  // reaches utcFormat. A long name is cut with an ellipsis to leave room for its label.
  return (
    <div data-testid="referral-invitee" style={{ background: c.cardBackground, borderRadius: 8, padding: '8px 12px' }}>
      {row('invited_username', <span style={{ ...value, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'end', minWidth: 0 }}>{username}</span>)}
      {row('register_date', <span dir="ltr" style={value}>{Number.isFinite(millis) ? utcFormat(getCurrentLocale(), millis) : '—'}</span>)}
      {row('action', <DetailButton title={loc.translate(StringKey.details)} onPressed={onDetails} />)}
    </div>
  );
}

/** An outlined button with a forward arrow. */
export function DetailButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  const c = useMarketColors();
  const t = useTextTheme();
  const rtl = useTheme().direction === 'rtl';
  // The paddings are logical, so the narrower one stays on the arrow's side in both directions.
  // The drawing itself is not mirrored by the text direction, hence the scaleX(-1) that makes the
  // arrow point forward in a right-to-left layout.
  return (
    <ButtonBase data-testid="referral-details" onClick={onPressed} sx={{ border: `1px solid ${c.primary}`, borderRadius: '8px', minHeight: 44, paddingInlineStart: '16px', paddingInlineEnd: '8px', gap: '4px', '&:active': { background: c.primary } }}>
      <span style={textCss(t.bodySmall, { color: c.primary })}>{title}</span>
      <TarveloIcon name="chevronEnd" size={18} color={c.primary} style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/** What the member earned from one invitee. */
export function ReferralDetailPage({ id }: { id: string }) {
  // The id belongs to the provider from its creation, so loadDetail() takes no argument and the
  // retry button repeats exactly the same request.
  const provider = useStateHolder(() => new GiftDetailProvider(id, new MarketReferralRepositoryImpl(marketLocator.get(DioMarketRequestManager))));
  useEffect(() => provider.start(), [provider]);
  const loc = useLoc();
  const c = useMarketColors();
  const t = useTextTheme();
  const nav = useNavigator();
  const state = provider.state.value;
  const label = textCss(t.bodySmall, { color: c.secondaryText });
  const value = textCss(t.bodyMedium, { weight: 700, color: c.primaryText });

  // Stays null until the provider has a state, which leaves just the app bar on the page.
  let body: ReactNode = null;
  if (state instanceof IsLoading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TarveloCircularLoading />
      </div>
    );
  } else if (state instanceof Failure) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton data-testid="referral-detail-retry" aria-label={loc.translate(StringKey.update)} onClick={() => void provider.loadDetail()}>
          <TarveloIcon name="refresh" size={28} color={c.primary} />
        </IconButton>
      </div>
    );
  } else if (state instanceof Success) {
    // An empty reply arrives here as a success with zeros, not as a failure, and reads "0.00 USDT"
    // and "0". The amount has its own toStringAsFixed, which rounds on decimal digits: 7.255
    // becomes "7.26".
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={label}>{loc.translate(StringKey.given_gift_value)}</span>
          <span data-testid="referral-detail-amount" dir="ltr" style={value}>{`${state.data.amount.toStringAsFixed(2)} USDT`}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={label}>{loc.translate(StringKey.gift_amount)}</span>
          <span data-testid="referral-detail-count" style={value}>{String(state.data.count)}</span>
        </div>
      </div>
    );
  }
  // The app bar sits outside the state branches, so the way back works while loading and after a
  // failure.
  return (
    <div data-testid="referral-detail-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.mainBackground }}>
      <MarketAppBar title={loc.translate(StringKey.gift_detail)} onBack={() => nav.pop()} />
      {body}
    </div>
  );
}
