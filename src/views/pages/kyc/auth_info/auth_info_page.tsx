/*
 * Shows the user's identity record, its verification badges and any rejection reasons. The page
 * starts from the records cached in `DataKeeper` and sends no request on opening; its two state
 * values are what it draws from. Pulling the list down fetches both records again, stores them and
 * then shows them. Tapping an unverified mobile number or e-mail opens its verification page, and
 * a result of true fetches the verification record once more.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ContactPhoneOutlined from '@mui/icons-material/ContactPhoneOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { callMetrixForVerifyUser } from '@/core/analytics/metrix';
import { locator } from '@/core/di/locator';
import { Success, useStateHolder } from '@/core/state';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { UserInfoProvider } from '@/providers/user_info/user_info_provider';
import { DataKeeper } from '@/resources/keepers/data_keeper';
import type { UserInfoModel } from '@/resources/keepers/model/user_info_model';
import type { UserVerifyInfoData, UserVerifyInfoModel } from '@/resources/keepers/model/user_verify_info_model';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { utcFormat } from '@/utils/date_format';
import { useNavigator } from '@/views/navigation/navigator';
import { routes } from '@/views/routes';
import { TarveloIcon } from '@/views/widgets/icons';
import { PullToRefresh } from '@/views/widgets/pull_to_refresh';
import { TarveloAppBar } from '@/views/widgets/tarvelo_app_bar';
import { ArrowMark, StatusBadge } from '../common/badges';
import { kycToast } from '../common/toast';

/**
 * Stands in for a value that is not there, so a row keeps its place in the card.
 */
const MISSING = '----';
/**
 * How long the failed-refresh toast stays, in milliseconds.
 */
const UPDATE_ERROR_MS = 1500;

/**
 * Makes statuses comparable in any letter case: `VERIFIED` becomes `verified`. Null and undefined
 * become an empty string, which matches no status.
 */
const lower = (s: string | null | undefined) => (s ?? '').toLowerCase();
/**
 * Only null and undefined give the dashes; an empty string is shown as it is.
 */
const shown = (s: string | null | undefined) => s ?? MISSING;

/** A contact's badge: verified, rejected, or the arrow for anything else. */
function contactBadge(status: string | null | undefined): ReactNode {
  // Any other status, such as `processing`, and a missing one both end at the arrow.
  const s = lower(status);
  if (s === 'verified') return <StatusBadge kind="verified" />;
  if (s === 'rejected') return <StatusBadge kind="rejected" />;
  return <ArrowMark />;
}

/** The personal information's badge; nothing for a status that is neither verified nor under review. */
function personalBadge(data: UserVerifyInfoData | null): ReactNode {
  // No record at all gets the arrow, unlike a record with some other status, which gets no mark.
  if (!data) return <ArrowMark />;
  const s = lower(data.personalInformationStatus);
  if (s === 'verified') return <StatusBadge kind="verified" />;
  if (s === 'processing') return <StatusBadge kind="inReview" />;
  // Reached by `rejected` among others; for that status the card prints the reason under its title
  // instead.
  return null;
}

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ borderRadius: '12px', p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }} style={{ background: colors.bg }}>
      {children}
    </Box>
  );
}

/**
 * `end` is the slot for a badge at the far edge. The text takes the free width, so the badge stays
 * at the edge whatever the title's length.
 */
function CardTitle({ icon, text, end }: { icon: ReactNode; text: string; end?: ReactNode }) {
  const colors = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ display: 'flex' }} style={{ color: colors.iconColor }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
        {text}
      </Box>
      {end}
    </Box>
  );
}

/**
 * `overflowWrap: 'anywhere'` lets a long value without spaces break instead of widening the card.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  const colors = useThemeColors();
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', typography: 'text13' }}>
      <span style={{ color: colors.color2 }}>{label}</span>
      <Box component="span" sx={{ textAlign: 'end', overflowWrap: 'anywhere' }} style={{ color: colors.color1 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The label stands above the value here, leaving the end edge for a badge. `minWidth: 0` lets the
 * text column shrink below its content's width, so a long e-mail address wraps rather than pushing
 * the badge out.
 */
function ContactRow({ label, value, end, onTap, testId }: { label: string; value: string; end?: ReactNode; onTap?: () => void; testId: string }) {
  const colors = useThemeColors();
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', textAlign: 'start' }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <Box component="span" sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
          {label}
        </Box>
        <Box component="span" sx={{ typography: 'text14', overflowWrap: 'anywhere' }} style={{ color: colors.color1 }} dir="auto">
          {value}
        </Box>
      </Box>
      {end}
    </Box>
  );
  // Without `onTap` the same body goes into a plain box, so a row that leads nowhere, such as the
  // home phone, is not a button. The test id is on the outer element in both forms.
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ borderRadius: '8px', py: '4px' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={{ py: '4px' }}>
      {body}
    </Box>
  );
}

/** What the exchange holds about a verified user's identity; an unverified contact leads to its verification. */
export function AuthInfoPage() {
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  // The page awaits the provider's results and copies them into its own state, so it does not
  // depend on the provider's notifications to redraw.
  const provider = useStateHolder(() => new UserInfoProvider(locator.get(UserInfoRepository)), { listen: false });
  // Both initialisers read the cache on the first render only. A later change in `DataKeeper`
  // appears here only when `refresh` or `reloadData` sets the state.
  const [verifyInfo, setVerifyInfo] = useState<UserVerifyInfoModel | null>(() => DataKeeper.instance.userVerifyInfo);
  const [userInfo, setUserInfo] = useState<UserInfoModel | null>(() => DataKeeper.instance.userInfo);
  // A ref rather than state: it must survive a repeated effect run, as in strict mode, and
  // changing it needs no redraw.
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    callMetrixForVerifyUser();
  }, []);

  // The two records are fetched one after the other, each stored before it is shown. If the first
  // fails, the second is not requested; if the second throws, the first stays updated on screen.
  // Errors end in the toast, so the promise handed to the pull-to-refresh resolves either way.
  const refresh = async () => {
    try {
      const outcome = await provider.getUserVerifyInformation();
      // A failed load comes back as an outcome, not an exception. Throwing here sends it down the
      // same path as a storage or network error.
      if (!(outcome instanceof Success)) throw new Error('not updated');
      await DataKeeper.instance.storeUserVerifyInfo(outcome.data);
      setVerifyInfo(outcome.data);
      const info = await provider.getUserInfo();
      await DataKeeper.instance.storeUserInfo(info);
      setUserInfo(info);
    } catch {
      kycToast(loc.translate(StringKey.update_error), UPDATE_ERROR_MS);
    }
  };

  /** After a contact was verified: the new verification state, and the user information as cached. */
  const reloadData = async () => {
    // Unlike `refresh`, this is silent on failure: the user did not ask for a reload, and the
    // record already shown stays.
    const outcome = await provider.getUserVerifyInformation();
    if (!(outcome instanceof Success)) return;
    setVerifyInfo(outcome.data);
    // Taken from the cache without a request; only the verification record is fetched again after
    // a contact is verified.
    setUserInfo(DataKeeper.instance.userInfo);
    // Storing is not awaited and its error is dropped, because the screen already has the new
    // record.
    void DataKeeper.instance.storeUserVerifyInfo(outcome.data).catch(() => undefined);
  };

  // `open` pushes a verification page and resolves with its result. Only an exact true reloads;
  // going back with false or with no result costs no request.
  const verifyContact = async (open: () => Promise<unknown>) => {
    if ((await open()) === true) await reloadData();
  };

  // One null covers both a missing model and a model without data, so the lines below need a
  // single check.
  const data = verifyInfo?.data ?? null;
  const birthDate = userInfo?.data?.birthDate;
  // Tested against null and undefined rather than for truthiness, because 0 is a valid timestamp:
  // 1 January 1970. The value is in milliseconds and formatted in UTC, so the device's time zone
  // cannot shift the day.
  const dateOfBirth = birthDate === null || birthDate === undefined ? MISSING : utcFormat(loc.languageCode, Number(birthDate), { onlyDate: true });
  // A missing reason becomes an empty string, so one comparison with `''` hides the box for both
  // cases.
  const reason = data?.userUnverifiedReason ?? '';
  const personalReason = data?.personalInformationRejectReason ?? '';
  // Null brings the prompt to enter an address. Null and an empty string both force the arrow,
  // even if the status says verified.
  const email = data?.email ?? null;

  // The completed header needs `isVerified` to be exactly true, so a missing record counts as
  // incomplete. The personal reason needs both a text and the `rejected` status, so an old reason
  // left on a record now under review is not shown. The content's minimum height is one pixel more
  // than its container, so it overflows even when the cards are short.
  return (
    <Box data-testid="auth-info-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} style={{ background: colors.bg1 }}>
      <TarveloAppBar title={loc.translate(StringKey.identity_information)} backButton backgroundColor={colors.bg1} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh} testId="auth-info-list">
          <Box sx={{ px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
            {data?.isVerified === true ? (
              <Box data-testid="verify-complete" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '12px' }}>
                <TarveloIcon name="success" size={54} color={colors.success} />
                <Box sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
                  {loc.translate(StringKey.verify_complete)}
                </Box>
              </Box>
            ) : (
              <Box data-testid="verify-not-complete" sx={{ display: 'flex', flexDirection: 'column', gap: '4px', py: '12px' }}>
                <Box sx={{ typography: 'text14', fontWeight: 700 }} style={{ color: colors.color1 }}>
                  {loc.translate(StringKey.verify_not_complete)}
                </Box>
                <Box sx={{ typography: 'text12' }} style={{ color: colors.color2 }}>
                  {loc.translate(StringKey.verify_not_complete_subtitle)}
                </Box>
              </Box>
            )}
            {reason !== '' && (
              <Box data-testid="reject-reason" sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', borderRadius: '8px', p: '12px', typography: 'text13' }} style={{ background: '#EC484A14', color: colors.error }}>
                <WarningAmberRounded style={{ fontSize: 22 }} />
                <span>
                  {loc.translate(StringKey.auth_reject_reason)} {reason}
                </span>
              </Box>
            )}
            <Card testId="personal-card">
              <CardTitle icon={<PersonOutlineRounded />} text={loc.translate(StringKey.personal_information)} end={personalBadge(data)} />
              {personalReason !== '' && lower(data?.personalInformationStatus) === 'rejected' && (
                <Box data-testid="personal-reject-reason" sx={{ display: 'flex', gap: '8px', alignItems: 'center', typography: 'text12' }} style={{ color: colors.error }}>
                  <ErrorOutlineRounded style={{ fontSize: 18 }} />
                  <span>{personalReason}</span>
                </Box>
              )}
              <Row testId="row-full-name" label={loc.translate(StringKey.full_name)} value={shown(data?.name)} />
              <Divider />
              <Row testId="row-national-code" label={loc.translate(StringKey.national_code)} value={shown(data?.nationalId)} />
              <Divider />
              <Row testId="row-date-of-birth" label={loc.translate(StringKey.date_of_birth)} value={dateOfBirth} />
            </Card>
            <Card testId="documents-card">
              <CardTitle icon={<BadgeOutlined />} text={loc.translate(StringKey.identification)} end={<StatusBadge kind="verified" />} />
            </Card>
            <Card testId="contact-card">
              <CardTitle icon={<ContactPhoneOutlined />} text={loc.translate(StringKey.contact_information)} />
              <ContactRow
                testId="row-mobile"
                label={loc.translate(StringKey.mobile)}
                value={shown(data?.mobile)}
                end={contactBadge(data?.mobileVerificationStatus)}
                onTap={() => {
                  // Compared with false, not negated: without a record the flag is undefined and
                  // the tap must do nothing. A verified number does not open the page either.
                  if (data?.isMobileVerified === false) void verifyContact(() => nav.push(routes.verifyMobile()));
                }}
              />
              <Divider />
              <ContactRow
                testId="row-email"
                label={loc.translate(StringKey.email)}
                value={email ?? loc.translate(StringKey.enter_email_address)}
                end={email === null || email === '' ? <ArrowMark /> : contactBadge(data?.emailVerificationStatus)}
                onTap={() => {
                  // The tap follows the boolean flag while the badge follows the status text, so a
                  // row can show the arrow and still ignore taps, as it does when no record is
                  // loaded.
                  if (data?.isEmailVerified === false) void verifyContact(() => nav.push(routes.verifyEmail()));
                }}
              />
              <Divider />
              <ContactRow testId="row-phone" label={loc.translate(StringKey.phone_number)} value={shown(data?.homePhone)} />
            </Card>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
}
