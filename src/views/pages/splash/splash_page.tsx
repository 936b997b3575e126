import { lazy, memo, Suspense, useEffect, useRef, useState, type CSSProperties } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { locator } from '@/core/di/locator';
import { Fcm } from '@/core/fcm/fcm';
import { getAppVersion } from '@/core/app_version';
import { Failure, Success, useOutcome, useStateHolder, type Outcome } from '@/core/state';
import { startupHandedOver } from '@/core/startup_idle';
import { setIconSystemUiDark } from '@/core/system_ui';
import type { InitResponseModel } from '@/data/common/model/init_response_model';
import { SplashRepository } from '@/data/splash/splash_repository';
import { platform } from '@/platform';
import { SplashProvider } from '@/providers/splash/splash_provider';
import { TokenKeeper } from '@/resources/keepers/token_keeper';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { showToast } from '@/views/navigation/toast_host';
import { PAGE_TRANSITION_MS } from '@/views/navigation/transitions';
import { routes } from '@/views/routes';
import { commonToastWidget } from '@/views/widgets/common_widgets';
import { SplashBackground, TarveloLogo } from './brand_art';
import { removeBootSplash } from './boot_splash';
import { versionGate } from './version_gate';
import { UNDER_NAVIGATION_BAR } from '@/views/widgets/safe_area';

// Only outdated versions see the dialog; the rest never load it.
const UpdateDialog = lazy(() => import('./update_dialog').then((m) => ({ default: m.UpdateDialog })));

export const LOGO_SLIDE_MS = 600;
export const SLOGAN_FADE_MS = 800;
const FAILURE_TOAST_MS = 2500;

/** The app's version name: the one read at start-up, else the package's own. */
export async function readOwnVersion(): Promise<string> {
  const known = getAppVersion();
  if (known) return known;
  try {
    return (await platform.appInfo.getInfo()).version;
  } catch {
    return '';
  }
}

/** Reads both stored tokens into memory; a store that cannot be read leaves them as they are. */
async function reloadTokens(): Promise<void> {
  const keeper = TokenKeeper.instance;
  // Both reads go out at once; each is taken in turn, so a failed one stops where it did.
  const token = keeper.getToken();
  const refreshToken = keeper.getRefreshToken();
  refreshToken.catch(() => undefined);
  try {
    keeper.token = await token;
    keeper.refreshToken = await refreshToken;
  } catch {
    // The welcome page is the safe way on without a readable session.
  }
}

/** The bar along the bottom edge while the start-up calls run; the page's other changes leave it be. */
const SplashProgress = memo(function SplashProgress({ label, color }: { label: string; color: string }) {
  return (
    // Runs left to right in both reading directions.
    <div dir="ltr" style={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
      <LinearProgress data-testid="splash-progress" aria-label={label} sx={{ height: 2, backgroundColor: 'transparent', '& .MuiLinearProgress-bar': { backgroundColor: color } }} />
    </div>
  );
});

/** The entry page: brand animation, start-up configuration and the version gate. */
export function SplashPage() {
  const provider = useStateHolder(() => new SplashProvider(locator.get(SplashRepository)));
  const nav = useNavigator();
  const loc = useLoc();
  const colors = useThemeColors();
  const [animating, setAnimating] = useState(false);
  const [ownVersion, setOwnVersion] = useState(getAppVersion);
  const [forceUpdate, setForceUpdate] = useState(false);
  const slideDone = useRef(false);
  const leaving = useRef(false);
  const mounted = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    removeBootSplash();
    if (locator.isRegistered(Fcm)) locator.get(Fcm).suppressedInAppMessaging();
    void platform.orientation.lockPortrait().catch(() => undefined);
    void setIconSystemUiDark().catch(() => undefined);
    let alive = true;
    void readOwnVersion().then((v) => alive && setOwnVersion(v));
    const start = setTimeout(() => {
      void reloadTokens().then(() => {
        if (alive) void provider.getInitInfo().catch(() => undefined);
      });
    }, 0);
    const animate = setTimeout(() => setAnimating(true), 0);
    const slid = setTimeout(() => {
      slideDone.current = true;
    }, LOGO_SLIDE_MS);
    return () => {
      alive = false;
      mounted.current = false;
      clearTimeout(start);
      clearTimeout(animate);
      clearTimeout(slid);
      clearTimeout(exitTimer.current);
    };
  }, [provider]);

  const state = provider.initInfo.value;

  // The outcome stays: a failure keeps its retry button, a success hides the progress.
  useOutcome(
    provider.initInfo,
    (outcome: Outcome<InitResponseModel>) => {
      const checkToken = () => {
        if (leaving.current) return;
        leaving.current = true;
        const signedIn = Boolean(TokenKeeper.instance.token);
        // The next page's code, and a visitor's prices, load while the logo finishes sliding
        // (not earlier, where they would hold up the start-up calls); the page opens once its code is there.
        const ready = (signedIn ? routes.login.preload() : routes.welcome.prepare()).catch(() => undefined);
        const go = () =>
          void ready.then(() => {
            if (!mounted.current) return;
            void nav.pushReplacement(signedIn ? routes.login() : routes.welcome());
            // What start-up put off (the market's set-up) waits until that page has faded in.
            setTimeout(startupHandedOver, PAGE_TRANSITION_MS);
          });
        if (slideDone.current) go();
        else exitTimer.current = setTimeout(go, LOGO_SLIDE_MS);
      };
      const runGate = async (init: InitResponseModel) => {
        const result = versionGate(init, await readOwnVersion());
        if (result === 'pass') {
          checkToken();
          return;
        }
        const forced = result === 'forced';
        setForceUpdate(forced);
        // Only outdated versions show a dialog: its code stays out of the start-up script.
        const { showDialog } = await import('@/views/navigation/overlay');
        // Later, back and a tap outside all close a dismissible dialog; each goes on.
        await showDialog(
          () => (
            <Suspense fallback={null}>
              <UpdateDialog isForce={forced} latestChanges={init.latestChanges} directLink={init.androidDownloadDirectLink} onLater={() => nav.pop()} />
            </Suspense>
          ),
          { barrierDismissible: !forced, navigator: nav, name: 'update' },
        );
        if (!forced) checkToken();
      };
      if (outcome instanceof Success) void runGate(outcome.data);
      else if (outcome instanceof Failure) showToast(commonToastWidget(outcome.message ?? ''), { durationMs: FAILURE_TOAST_MS });
    },
    { keep: true },
  );

  // The theme's sizes on plain boxes: the page draws again with each start-up step.
  const { text12, text14 } = useTheme().typography;
  const failed = state instanceof Failure;
  const busy = !(state instanceof Success) && !failed;
  const white = colors.fontColor1;
  const logoStyle: CSSProperties = {
    transform: animating ? 'translateY(0)' : 'translateY(120%)',
    transition: `transform ${LOGO_SLIDE_MS}ms ease-out`,
  };
  const sloganStyle: CSSProperties = { opacity: animating ? 1 : 0, transition: `opacity ${SLOGAN_FADE_MS}ms linear` };

  return (
    // Its art goes down to the screen's edge.
    <div {...UNDER_NAVIGATION_BAR} data-testid="splash-page" data-state={state?.kind ?? 'none'} data-force-update={forceUpdate} style={{ position: 'relative', height: '100%', overflow: 'hidden', background: colors.imageBackgroundColor }}>
      <SplashBackground color={white} />
      <div style={{ position: 'absolute', insetInline: 0, top: 0, height: '50%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <div style={logoStyle}>
          <TarveloLogo color={white} />
        </div>
        <div data-testid="splash-slogan" style={{ ...text14, ...sloganStyle, color: white, marginTop: 12 }}>
          {loc.translate(StringKey.slogan)}
        </div>
      </div>
      {failed && (
        <div style={{ position: 'absolute', insetInline: 0, bottom: 0, height: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {/* A plain button: the kit's icon button (ripple, loading state) would weigh on every start-up for a rare retry. */}
          <button
            type="button"
            data-testid="splash-refresh"
            aria-label={loc.translate(StringKey.retry)}
            onClick={() => void provider.getInitInfo().catch(() => undefined)}
            style={{ display: 'flex', padding: 12, border: 'none', borderRadius: '50%', background: 'transparent', color: white, cursor: 'pointer' }}
          >
            <RefreshRounded sx={{ fontSize: 36 }} />
          </button>
        </div>
      )}
      <div data-testid="splash-version" dir="ltr" style={{ ...text12, position: 'absolute', insetInline: 0, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', textAlign: 'center', color: white }}>
        {ownVersion}
      </div>
      {busy && <SplashProgress label={loc.translate(StringKey.please_wait)} color={white} />}
    </div>
  );
}
