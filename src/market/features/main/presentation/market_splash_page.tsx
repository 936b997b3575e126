import { useEffect, useRef, useState } from 'react';
import { useStateHolder } from '@/core/state';
import { platform } from '@/platform';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { MarketAppColors } from '@/resources/theme/market_colors';
import { AppColors } from '@/resources/theme/app_colors';
import { useListenable } from '@/utils/use_listenable';
import { usePopGuard } from '@/views/navigation/navigator';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { TarveloIcon } from '@/views/widgets/icons';
import { routes } from '@/views/routes';
import { ErrorStatus, SuccessStatus, TermOfUseAction } from '@/market/core/status';
import { MarketTextButton } from '@/market/widgets/buttons/market_buttons';
import { marketCustomToast, showMarketToast } from '@/market/widgets/custom_toast';
import { MarketLogo, MarketSplashBackground } from '@/market/widgets/market_art';
import { textCss, useTextTheme } from '@/market/resources/theme/market_theme';
import { MarketMainProvider } from './providers/market_main_provider';

/** The wait before the logo comes in, its slide, and the pause after it. */
export const LOGO_DELAY_MS = 1000;
export const LOGO_SLIDE_MS = 300;
export const LOGO_PAUSE_MS = 300;

export interface MarketSplashPageProps {
  /** An inner link the shell follows once it is open ("/staking"). */
  readonly innerLinkRoute?: string;
  /** The shell's first tab: 0 dashboard, 1 markets, 2 trade, 3 assets, 4 more. */
  readonly initialTabIndex?: number;
  /** The base coin whose tab the markets page shows first. */
  readonly initialBaseCoin?: string;
}

/** Owns a main state until the shell takes it over. */
class MainHandOver {
  private handedOver = false;

  constructor(readonly main: MarketMainProvider) {}

  handOver(): MarketMainProvider {
    this.handedOver = true;
    return this.main;
  }

  dispose(): void {
    if (!this.handedOver) this.main.dispose();
  }
}

/**
 * The door into the market: signs in (accepting the terms when asked), shows
 * failures with a toast and a retry, and gives way to the shell once the main
 * state is loaded, never before the logo has come in.
 */
export function MarketSplashPage({ innerLinkRoute, initialTabIndex = 0, initialBaseCoin }: MarketSplashPageProps) {
  const loc = useLoc();
  const text = useTextTheme();
  const owner = useStateHolder(() => new MainHandOver(new MarketMainProvider()), { listen: false });
  const main = owner.main;
  useListenable(main);
  const [logo, setLogo] = useState(0);
  const opened = useRef(false);
  const handled = useRef<unknown>(null);

  // Back on the door closes the app; the exchange pages below stay where they are.
  usePopGuard(() => {
    void platform.appInfo.exitApp();
    return false;
  });

  const openShell = () => {
    if (opened.current) return;
    opened.current = true;
    const nav = ConstKeeper.navigatorKey.current;
    void nav?.pushReplacement(routes.marketApp({ main: owner.handOver(), innerLinkRoute, initialTabIndex, initialBaseCoin }));
  };
  const openShellRef = useRef(openShell);
  openShellRef.current = openShell;

  // Each status once: the terms are accepted in the background, a failure is shown as a toast.
  useEffect(() => {
    const onStatus = () => {
      const status = main.state.status;
      if (handled.current === status) return;
      handled.current = status;
      if (status instanceof TermOfUseAction) {
        setTimeout(() => void main.acceptTermsOfUse(), 0);
      } else if (status instanceof ErrorStatus && status.displayToast) {
        main.switchOffDisplayToast();
        handled.current = main.state.status;
        showMarketToast(marketCustomToast(status.failure.messageText ?? '', { isSuccess: false }));
      }
    };
    main.addListener(onStatus);
    onStatus();
    return () => main.removeListener(onStatus);
  }, [main]);

  // The logo: 1 s, then it slides in; 300 ms later the shell may open.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        setLogo(1);
        timers.push(setTimeout(() => setReady(true), LOGO_SLIDE_MS + LOGO_PAUSE_MS));
      }, LOGO_DELAY_MS),
    );
    return () => timers.forEach(clearTimeout);
  }, []);

  useEffect(() => {
    if (!ready) return undefined;
    const check = () => {
      if (main.state.status instanceof SuccessStatus) openShellRef.current();
    };
    check();
    main.addListener(check);
    return () => main.removeListener(check);
  }, [ready, main]);

  const status = main.state.status;
  // The exchange's red, on the brand background of both looks.
  const error = argbToCss(AppColors.redColor);
  const white = '#FFFFFF';
  return (
    <div
      data-testid="market-splash-page"
      data-status={status.constructor.name}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argbToCss(MarketAppColors.primary), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <MarketSplashBackground color={white} opacity={0.24} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          data-testid="market-logo"
          data-shown={logo === 1 ? 'true' : 'false'}
          style={{ opacity: logo, transform: `translateX(${100 * logo - 100}px)`, transition: `opacity ${LOGO_SLIDE_MS}ms linear, transform ${LOGO_SLIDE_MS}ms linear` }}
        >
          <MarketLogo />
        </div>
        <div style={{ height: 50 }} />
        {status instanceof ErrorStatus && (
          <div data-testid="market-splash-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <TarveloIcon name="errorOutline" size={48} color={error} />
            <div style={{ height: 4 }} />
            <span style={textCss(text.bodySmall, { color: white, size: 16 })}>{loc.translate(StringKey.three_is_no_info_)}</span>
            <MarketTextButton
              testId="market-splash-retry"
              smallText
              padding={{ horizontal: 28, vertical: 8 }}
              onPressed={() => void main.initial()}
              child={
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                  <TarveloIcon name="refresh" size={20} color={error} />
                  <span style={textCss(text.bodySmall, { color: white, size: 16 })}>{loc.translate(StringKey.update)}</span>
                </span>
              }
            />
          </div>
        )}
      </div>
    </div>
  );
}
