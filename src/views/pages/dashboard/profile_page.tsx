/*
 * Draws the account page and runs its actions: identity check, market, settings, sign-out and
 * referral. ProfilePage creates a user information provider and a level provider and hands both to
 * a ProfileState, which loads the records and works out the badge and the row's action from them.
 * Loading starts in an effect after mounting and again on a pull, on a tap on the identity row and
 * around the identity dialog. Badge and row share one guard, so their work cannot overlap, while
 * sign-out blocks the whole page through the busy state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { getAppVersion } from '@/core/app_version';
import { locator } from '@/core/di/locator';
import { isIdle, Success, useStateHolder } from '@/core/state';
import { setIconSystemUiDark, setIconSystemUiLight } from '@/core/system_ui';
import { authorizeDetailArgs, checkStatus } from '@/data/user_info/model/auth_item_state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { UserLevelRepository } from '@/data/user_level/user_level_repository';
import { platform } from '@/platform';
import { AuthBadge, IdentityAction, levelChip, ProfileState, UserLevelEnum } from '@/providers/dashboard/profile_state';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { UserLevelProvider } from '@/providers/user_level/user_level_provider';
import { environment } from '@/resources/environment';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { AppTheme } from '@/resources/theme/app_theme_data';
import { LATIN_DIGITS_CLASS } from '@/resources/theme/app_fonts';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { inviteLink } from '@/utils/invite_link';
import { useListenable } from '@/utils/use_listenable';
import { SignOutAction } from '@/views/navigation/app_actions';
import { useThemeProvider } from '@/views/navigation/app_scope';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { useNavigator } from '@/views/navigation/navigator';
import { dialogs, routes } from '@/views/routes';
import { CodeText } from '@/views/widgets/code_text';
import { TarveloIcon } from '@/views/widgets/icons';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloCircularLoading } from '@/views/widgets/tarvelo_circular_loading';
import { dashboardToast } from './dashboard_kit';
import { showChangeLanguageBottomSheet } from './languages_bottom_sheet';
import { enterMarket } from './market_entry';
import { ProfileItem } from './profile_item';
import { INSET_TOP } from '@/views/widgets/safe_area';

const COPIED_TOAST_MS = 800;

/** The text the share sheet gets: the app, its slogan, the code and the registration link with it. */
export function referralShareText(translate: (k: StringKey) => string, code: string | null): string {
  // A missing code becomes three dashes in the text and in the link alike, so the message keeps
  // its four lines.
  const c = code ?? '---';
  // The code follows the invite_code text directly, so the translation has to bring its own colon
  // and space. The visible code is left raw while inviteLink encodes it: "TRV 7&x" ends the link
  // as TRV+7%26x.
  return `${translate(StringKey.app_name)}\n${translate(StringKey.slogan)}\n${translate(StringKey.invite_code)}${c}\n${inviteLink(environment.registerUrl, c)}`;
}

/**
 * Typed as a full Record, so adding a kind to AuthBadge fails to compile until it gets a text
 * here.
 */
const BADGE_TEXT: Readonly<Record<AuthBadge, StringKey>> = {
  [AuthBadge.authenticate]: StringKey.authenticate,
  [AuthBadge.completed]: StringKey.completed,
  [AuthBadge.rejected]: StringKey.rejected,
  [AuthBadge.pending]: StringKey.pending,
};

/**
 * Mixes 8 percent of the colour with transparency, so the surface behind shows through and one
 * tint works on the light and the dark look.
 */
const faint = (color: string) => `color-mix(in srgb, ${color} 8%, transparent)`;
// On the light look the status colours are too pale for small text: a darker shade of each.
const readable = (color: string, dark: boolean) => (dark ? color : `color-mix(in srgb, ${color} 62%, #000)`);

/**
 * The test id moves with the form of the chip: on the span when it is plain, on the button when it
 * can be tapped. Both forms share one style object, so they look the same.
 */
function Chip({ text, color, background, testId, onTap }: { text: string; color: string; background: string; testId: string; onTap?: () => void }) {
  const sx = { typography: 'text11', fontWeight: 500, px: '10px', py: '3px', borderRadius: '10px', whiteSpace: 'nowrap' } as const;
  // Without a handler there is no button at all, so the chip takes no focus and is not announced
  // as something to press.
  if (!onTap) {
    return (
      <Box component="span" data-testid={testId} sx={sx} style={{ color, background }}>
        {text}
      </Box>
    );
  }
  return (
    // The chip looks small; its tap target keeps the kit's minimum.
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ minWidth: 44, minHeight: 44, px: '4px' }}>
      <Box component="span" sx={sx} style={{ color, background }}>
        {text}
      </Box>
    </ButtonBase>
  );
}

/**
 * Subscribes to the provider itself, because the page holds it with listen: false. Everything
 * short of Success draws the spinner, so a failed or unreadable level looks the same as one still
 * loading.
 */
function LevelChip({ provider }: { provider: UserLevelProvider }) {
  useListenable(provider);
  const colors = useThemeColors();
  const loc = useLoc();
  const state = provider.currentLevel.value;
  if (!(state instanceof Success)) return <TarveloCircularLoading width={16} height={16} strokeWidth={2} />;
  const chip = levelChip(state.data.data, loc.locale.languageCode);
  const themed = { [UserLevelEnum.LEVEL1]: colors.userLevelOneColor, [UserLevelEnum.LEVEL2]: colors.userLevelTwoColor, [UserLevelEnum.LEVEL3]: colors.userLevelThreeColor };
  // The colour sent with the level wins; when levelChip finds none usable it gives null and the
  // theme's colour for that level is used. LEVEL1 with "#123ABC" keeps that colour, while LEVEL1
  // with "#12345G" gets userLevelOneColor.
  const background = chip.color ?? themed[chip.level];
  return (
    <Box component="span" data-testid="level-chip" data-level={chip.level} data-color={background} sx={{ typography: 'text11', fontWeight: 500, px: '10px', py: '3px', borderRadius: '10px' }} style={{ color: '#FFFFFF', background }}>
      {chip.label}
    </Box>
  );
}

/** The account page: who the user is, his level and verification, and every account setting. */
export function ProfilePage() {
  const colors = useThemeColors();
  const loc = useLoc();
  const nav = useNavigator();
  const rtl = useTheme().direction === 'rtl';
  // The two providers must come before the ProfileState that receives them. It works on these same
  // instances, so what the page reads from userInfoProvider directly and what it reads through
  // profile come from one set of records.
  const userInfoProvider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)));
  // Not listened to here; LevelChip does its own listening.
  const levelProvider = useStateHolder(() => new UserLevelProvider(locator.get(UserLevelRepository)), { listen: false });
  const profile = useStateHolder(() => new ProfileState(userInfoProvider, levelProvider));
  const themeProvider = useThemeProvider();
  // The page reads isDark straight from the provider, so without this subscription the switch and
  // the badge colours could stay on the old look after a change.
  useListenable(themeProvider);
  // True while a sign-out runs: the page then ignores the pointer and the button shows its loading
  // state.
  const [busy, setBusy] = useState(false);
  // One identity action at a time: a second tap would open a second dialog or page.
  const identityBusy = useRef(false);
  // A function and not a value, so the navigator is looked up at the moment of the tap. While the
  // ref is empty, the optional calls below simply do nothing. Pages opened through it go on the
  // root navigator, whereas nav, used by the back arrow, is the one from useNavigator.
  const root = () => ConstKeeper.navigatorKey.current;

  // Light system icons last as long as the page is mounted; the cleanup sets the dark ones when it
  // goes. The void keeps the promise out of the cleanup's return value.
  useEffect(() => {
    void setIconSystemUiLight();
    return () => void setIconSystemUiDark();
  }, []);

  // Strict mode runs this twice: the second run finds the load on its way.
  useEffect(() => {
    // Only an untouched state starts a load here. After a failure this effect does not try again
    // by itself; a pull or a tap on the identity row does.
    if (isIdle(userInfoProvider.userVerifyInfo)) void profile.getUserInfoData();
  }, [profile, userInfoProvider]);

  // Both records must have arrived, since the page draws on the two together. Until then, and also
  // after a failure, the top line and the identity row show spinners, the subtitle is " --- " and
  // the badge is left out.
  const loaded = userInfoProvider.userInformation.value instanceof Success && userInfoProvider.userVerifyInfo.value instanceof Success;
  const info = profile.userInfo?.data ?? null;
  const isDark = themeProvider.isDark;
  // Null both before the records arrive and for a user without a code. The card then shows an
  // empty code and disables copying, while sharing still works with dashes in the code's place.
  const referralCode = info?.referralCode ?? null;

  // Reads the records at the moment it runs, so a caller that wants fresh ones has to reload
  // first. If they are missing, for instance because that reload failed, no dialog opens.
  const dialogSequence = async () => {
    const data = profile.userVerifyInfo?.data;
    if (!data) return;
    // The steps are stored on profile and the same value goes to the dialog, so both work from one
    // result of checkStatus.
    profile.steps = checkStatus(data);
    await dialogs.authorizeDetail(authorizeDetailArgs(data, profile.steps));
    // Runs once the dialog has closed, because the user's status may have changed in the meantime;
    // the badge and the row then follow the new records.
    await profile.getUserInfoData();
  };

  // The dialog branches are awaited to the end, closing and final reload included, so the guard in
  // once stays held all that time. The page branches do not wait for the pushed page, so the guard
  // is free again right after the push. An action of none matches no branch and does nothing.
  const run = async (action: IdentityAction) => {
    if (action === IdentityAction.reloadThenDialog) {
      await profile.getUserInfoData();
      await dialogSequence();
    } else if (action === IdentityAction.dialog) {
      await dialogSequence();
    } else if (action === IdentityAction.authInfo) {
      void root()?.push(routes.authInfo());
    } else if (action === IdentityAction.kycInProgress) {
      void root()?.push(routes.kycInProgress());
    }
  };

  // Wraps identity work so that a tap is dropped, not queued, while other work runs. The flag is a
  // ref because it changes at once: with state, two quick taps could both read the old value
  // before a new render. Badge and row share the flag, so one also blocks the other. The finally
  // clause frees it when the work throws; otherwise both would stay dead until the page is mounted
  // again.
  const once = (work: () => Promise<void>) => async () => {
    if (identityBusy.current) return;
    identityBusy.current = true;
    try {
      await work();
    } finally {
      identityBusy.current = false;
    }
  };

  // The action is read when the tap runs, inside the arrow, and not when the handler is built.
  const onBadge = once(() => run(profile.badge.action));
  // The order matters: the row reloads first and reads rowAction afterwards, so the choice rests
  // on the new records. When that action is reloadThenDialog the records load twice before the
  // dialog opens, once here and once in run; the badge loads them once.
  const onIdentityRow = once(async () => {
    await profile.getUserInfoData();
    await run(profile.rowAction);
  });

  // A rejected sign-out counts as a refusal, so the page becomes usable again in both cases. On
  // success busy stays set, and the page takes no more taps.
  const signOut = async () => {
    setBusy(true);
    const done = await locator.get(SignOutAction)().catch(() => false);
    if (!done) setBusy(false);
  };

  // The toast waits for the clipboard, so it never claims a copy that was not made. The null check
  // backs up the disabled button.
  const copyCode = async () => {
    if (referralCode === null) return;
    await platform.clipboard.write(referralCode);
    dashboardToast(loc.translate(StringKey.copied), COPIED_TOAST_MS, { isSuccess: true });
  };

  // A share that rejects is dropped without a message, and nothing on the page changes.
  const shareCode = () => platform.share.share({ text: referralShareText((k) => loc.translate(k), referralCode) }).catch(() => undefined);

  // Called only once both records are loaded. An action of none becomes an undefined handler,
  // which makes Chip draw a plain span: a user at the step FULL_VERIFIED who is not verified sees
  // "Rejected" with nothing to tap.
  const badge = () => {
    const { badge: kind, action } = profile.badge;
    const tap = action === IdentityAction.none ? undefined : () => void onBadge();
    const text = loc.translate(BADGE_TEXT[kind]);
    // Authenticate is a call to act and gets white text on a solid colour; the other kinds use
    // their status colour on a faint tint of it. The default branch serves rejected.
    switch (kind) {
      case AuthBadge.authenticate:
        return <Chip testId="identity-badge" text={text} color="#FFFFFF" background={colors.color4} onTap={tap} />;
      case AuthBadge.completed:
        return <Chip testId="identity-badge" text={text} color={readable(colors.success, isDark)} background={faint(colors.success)} onTap={tap} />;
      case AuthBadge.pending:
        return <Chip testId="identity-badge" text={text} color={readable(colors.info, isDark)} background={faint(colors.info)} onTap={tap} />;
      default:
        return <Chip testId="identity-badge" text={text} color={readable(colors.warning, isDark)} background={faint(colors.warning)} onTap={tap} />;
    }
  };

  // The name appears only when the verify state is true and the name is not empty. Otherwise the
  // mobile is shown, then the user name, then nothing; || is used so that an empty mobile is
  // passed over as well as a null one. The avatar's mark reads info.isVerified instead, so the two
  // can disagree when the records do. The bdi with dir ltr keeps a number in its order inside
  // right-to-left text.
  const topLine = () => {
    if (!loaded) return <TarveloCircularLoading width={20} height={20} />;
    if (info && profile.isVerified === true && info.name) return <Box component="span" sx={{ typography: 'text16', fontWeight: 700 }}>{info.name}</Box>;
    return (
      <Box component="span" className={LATIN_DIGITS_CLASS} sx={{ typography: 'text16', fontWeight: 500 }}>
        <bdi dir="ltr">{info?.mobile || info?.username || ''}</bdi>
      </Box>
    );
  };

  // Goes into the titleRow of ProfileItem, which then ignores its own title, so the text style is
  // repeated here to match the other rows. With flexWrap a long title pushes the chip onto a
  // second line instead of squeezing it.
  const titleWith = (title: StringKey, after: ReactNode) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <Box component="span" sx={{ typography: 'text14', fontWeight: 500 }} style={{ color: colors.color1 }}>
        {loc.translate(title)}
      </Box>
      {after}
    </Box>
  );

  // While busy, pointerEvents stops taps on everything inside, and aria-busy is left off entirely
  // when idle instead of being set to false. The 88 px avatar hangs out of its 48 px strip over
  // the rounded sheet: zIndex keeps it on top, its own pointerEvents of none lets touches through
  // to the list, and the list's 52 px top padding keeps the first line clear of it. The badge goes
  // in as trailing, beside the row's button, because one button may not contain another.
  return (
    <Box
      data-testid="profile_page"
      aria-busy={busy || undefined}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', pointerEvents: busy ? 'none' : undefined }}
      style={{ background: `radial-gradient(circle at 85% 0%, rgba(255,255,255,.18) 0 90px, transparent 91px), radial-gradient(circle at 10% 18%, rgba(255,255,255,.1) 0 60px, transparent 61px), ${colors.imageBackgroundColor}` }}
    >
      <Box component="header" sx={{ height: `calc(56px + ${INSET_TOP})`, pt: INSET_TOP, display: 'flex', alignItems: 'center', px: '4px', flexShrink: 0 }}>
        {nav.canPop() && (
          <IconButton data-testid="profile-back" aria-label={loc.translate(StringKey.back_)} onClick={() => nav.pop()} sx={{ color: '#FFFFFF', width: 44, height: 44 }}>
            <TarveloIcon name="back" size={24} color="#FFFFFF" style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', height: 48, flexShrink: 0, zIndex: 1 }}>
        <Box data-testid="profile-avatar" sx={{ position: 'absolute', top: 0, pointerEvents: 'none', width: 88, height: 88, borderRadius: '44px', display: 'flex', alignItems: 'center', justifyContent: 'center', border: '4px solid' }} style={{ background: colors.primary, borderColor: colors.bg1 }}>
          <TarveloIcon name="person" size={48} color="#FFFFFF" />
          {info?.isVerified === true && (
            <Box data-testid="verified-badge" aria-label={loc.translate(StringKey.completed)} role="img" sx={{ position: 'absolute', bottom: -6, width: 24, height: 24, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center' }} style={{ background: colors.bg1 }}>
              <TarveloIcon name="verified" size={20} color={colors.success} />
            </Box>
          )}
        </Box>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: '24px 24px 0 0', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
        <Box sx={{ position: 'absolute', top: 8, left: 12, zIndex: 1 }}>
          <IconButton
            data-testid="theme-switch"
            aria-label={loc.translate(StringKey.dark_theme)}
            aria-pressed={isDark}
            onClick={() => void themeProvider.setTheme(isDark ? AppTheme.Light : AppTheme.Dark)}
            sx={{ width: 44, height: 44, borderRadius: '10px' }}
            style={{ background: colors.bg }}
          >
            <TarveloIcon name={isDark ? 'darkMode' : 'lightMode'} size={22} color={colors.primary} />
          </IconButton>
        </Box>
        <PullToRefresh onRefresh={() => profile.getUserInfoData()} testId="profile-list">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', px: '16px', pt: '52px', pb: '24px' }}>
            <Box data-testid="profile-top-line" sx={{ display: 'flex', justifyContent: 'center', minHeight: 28, alignItems: 'center' }} style={{ color: colors.color1 }}>
              {topLine()}
            </Box>
            <ButtonBase data-testid="profile-market" onClick={() => enterMarket({ initialTabIndex: 0 })} sx={{ gap: '12px', p: '12px 16px', borderRadius: '12px', justifyContent: 'flex-start' }} style={{ background: colors.primary, color: '#FFFFFF' }}>
              <TarveloIcon name="markets" size={26} color="#FFFFFF" />
              <Box component="span" sx={{ flex: 1, typography: 'text14', fontWeight: 700, textAlign: 'start' }}>{loc.translate(StringKey.navigate_to_market)}</Box>
              <TarveloIcon name="chevronEnd" size={22} color="#FFFFFF" style={{ transform: rtl ? 'scaleX(-1)' : undefined }} />
            </ButtonBase>
            <Box sx={{ borderRadius: '12px', py: '4px' }} style={{ background: colors.bg }}>
              <ProfileItem
                testId="profile-user-level"
                icon="level"
                titleRow={titleWith(StringKey.user_level, <LevelChip provider={levelProvider} />)}
                subtitle={loc.translate(StringKey.level_details_and_current_level)}
                onTap={() => void root()?.push(routes.userLevel())}
              />
              <ProfileItem
                testId="profile-identity"
                icon="identity"
                titleRow={titleWith(StringKey.identity_information, loaded ? null : <TarveloCircularLoading width={16} height={16} strokeWidth={2} />)}
                subtitle={loaded ? loc.translate(profile.authStateTextIsItems ? StringKey.identification_items : StringKey.verify_not_complete_subtitle) : ' --- '}
                onTap={() => void onIdentityRow()}
                trailing={loaded ? badge() : undefined}
              />
              <ProfileItem testId="profile-bank-information" icon="bank" title={loc.translate(StringKey.bank_information)} subtitle={loc.translate(StringKey.bank_information_subtitle)} onTap={() => void root()?.push(routes.cardManager())} />
              <ProfileItem testId="profile-security" icon="security" title={loc.translate(StringKey.security)} subtitle={loc.translate(StringKey.password_authenticate)} onTap={() => void root()?.push(routes.security())} />
              <ProfileItem testId="profile-language" icon="language" title={loc.translate(StringKey.program_language_title)} subtitle={loc.translate(StringKey.lang)} onTap={() => void showChangeLanguageBottomSheet()} />
            </Box>
            <div data-testid="logout-button">
              <PrimaryButton color={colors.primary} textColor="#FFFFFF" height={48} text={loc.translate(StringKey.logout)} isLoading={busy} onTap={() => void signOut()} />
            </div>
            <Box data-testid="referral-card" sx={{ borderRadius: '12px', p: '14px 16px', display: 'flex', flexDirection: 'column', gap: '10px', overflow: 'hidden' }} style={{ background: colors.bg }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <TarveloIcon name="invite" size={28} color={colors.primary} />
                <Box component="span" sx={{ typography: 'text15', fontWeight: 700 }} style={{ color: colors.color1 }}>{loc.translate(StringKey.invite_friends)}</Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', borderRadius: '10px', py: '2px', paddingInlineStart: '12px', paddingInlineEnd: '4px' }} style={{ background: colors.bg1 }}>
                <Box component="span" sx={{ flex: 1, minWidth: 0, typography: 'text13' }} style={{ color: colors.color1 }}>
                  {loc.translate(StringKey.invite_code)}
                  <bdi data-testid="referral-code" dir="ltr" className={LATIN_DIGITS_CLASS} style={{ fontWeight: 700, display: 'inline-block', whiteSpace: 'nowrap' }}>{referralCode ?? ''}</bdi>
                </Box>
                <IconButton data-testid="referral-copy" aria-label={loc.translate(StringKey.copy)} disabled={referralCode === null} onClick={() => void copyCode()} sx={{ width: 44, height: 44 }}>
                  <TarveloIcon name="copy" size={20} color={colors.primary} />
                </IconButton>
                <IconButton data-testid="referral-share" aria-label={loc.translate(StringKey.share)} onClick={() => void shareCode()} sx={{ width: 44, height: 44 }}>
                  <TarveloIcon name="share" size={20} color={colors.primary} />
                </IconButton>
              </Box>
            </Box>
            <Box data-testid="profile-footer" dir="ltr" sx={{ textAlign: 'center', typography: 'text11', pt: '4px' }} style={{ color: colors.color3 }}>
              {`${loc.translate(StringKey.app_name)} | `}
              {/* "v" and the number read as one code: Persian digits beside the Latin "v" would read "۷۱.۰.۰". */}
              <CodeText testId="profile-version">{`v${getAppVersion()}`}</CodeText>
            </Box>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
