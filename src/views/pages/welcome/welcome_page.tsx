/*
 * Draws a still header with register, login and language, and over it a price sheet that can be
 * dragged from 0.4 of its area to full height. The provider's outcome decides what the sheet
 * holds: shimmer rows, the list, or nothing after a failure. A drag changes the extent; reaching 1
 * starts the corner run, and the end of that run switches search mode on, which swaps the title
 * for the search field and the price-mode chip. Search text and price mode then shape the rows,
 * without redrawing the memoised header.
 */
import { Fragment, lazy, memo, startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import { locator } from '@/core/di/locator';
import { afterStartup } from '@/core/startup_idle';
import { Failure, IsLoading, Success, useOutcome, useStateHolder } from '@/core/state';
import { hideKeyboardFocus } from '@/core/system_ui';
import { CryptoRepository } from '@/data/crypto/crypto_repository';
import { CryptoProvider } from '@/providers/crypto/crypto_provider';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useNavigator } from '@/views/navigation/navigator';
import { DragHandle } from '@/views/widgets/drag_handle';
import { PrimaryButton } from '@/views/widgets/primary_button';
import { showSnackBar, SnackBarHost, useSnackBar } from '@/views/widgets/snack_bar';
import { SplashBackground, TarveloLogo } from '@/views/pages/splash/brand_art';
import { routes } from '@/views/routes';
import { CornerAnimation, type CornerFrame } from './corner_animation';
import { CryptoRow } from './crypto_row';
import { CryptoRowShimmer, ShimmerStyles } from './crypto_row_shimmer';
import { filterCryptos } from './price_filter';
import { priceModes, type PriceMode } from './price_type';

// What the page draws only after a tap or a full drag loads after its first frames: the
// search field, the price-mode sheet and the language dialog (fetched while the page idles).
const searchField = () => import('./search_text_field');
/**
 * A function and not a promise, so nothing is fetched until it is called; the preload and the
 * chip's tap share the same loaded module.
 */
const modeSheet = () => import('./price_mode_sheet');
const languageDialog = () => import('@/views/widgets/language_dialog');
/**
 * React.lazy expects a module with a default export, so the named component is wrapped as one.
 */
const SearchTextField = lazy(() => searchField().then((m) => ({ default: m.SearchTextField })));
/**
 * A failed fetch is ignored, as nothing on screen needs these modules yet. The arrow passes on
 * what afterStartup returns, and the effect that runs it takes that as its cleanup.
 */
const preloadLater = () => afterStartup(() => void Promise.all([searchField(), modeSheet(), languageDialog()]).catch(() => undefined));

/**
 * The sheet's height at rest, as a share of its area, and also the lowest a drag can take it.
 */
export const MIN_SHEET_EXTENT = 0.4;
/** More rows than a phone's sheet shows at its first height. */
const FIRST_ROWS = 8;
const ENTRY_MS = 600;
// An animation, not a transition started by a later render: it runs from the first frame, so
// nothing on the page looks settled while the logo, buttons and sheet are still coming in.
const rise = keyframes`from { opacity: 0; transform: translateY(50%); } to { opacity: 1; transform: none; }`;
/**
 * One object shared by the logo, the buttons and the sheet, so they come in together. With "both",
 * the first keyframe holds before the start and the last one after the end.
 */
const entry = { animation: `${rise} ${ENTRY_MS}ms linear both` };
/**
 * The time of a full run between rounded and square. A run turned around half-way needs only the
 * part it has covered, 100 ms.
 */
const CORNER_MS = 200;
const CORNER_RADIUS = 24;
/** Movement before a press becomes a drag, so taps still reach rows and fields. */
const DRAG_SLOP_PX = 6;

/**
 * One press, from pointer down to release. The start values stay fixed and each move is measured
 * from them, so rounding does not add up over many moves. active turns true once the movement
 * counts as a drag.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startExtent: number;
  active: boolean;
}

function Divider() {
  const colors = useThemeColors();
  return <div style={{ height: 1, background: colors.dividerPriceColor, marginInline: 16 }} />;
}

const headerGrey = argbToCss(0xffc1c6cd);
// Text on the white loading panel, readable in the dark look too.
const onWhite = argbToCss(0xff000022);

function ListHeader() {
  const loc = useLoc();
  const grey = headerGrey;
  return (
    <Box sx={{ typography: 'text12' }} style={{ display: 'flex', justifyContent: 'space-between', paddingInline: 16, paddingBlock: 8, color: grey }}>
      <span>{loc.translate(StringKey.coin_symbol)}</span>
      <span>{loc.translate(StringKey.price_and_change)}</span>
    </Box>
  );
}

/** `color` overrides the theme's text colour; the loading panel is white in both looks. */
function SheetTitle({ color }: { color?: string }) {
  const loc = useLoc();
  const colors = useThemeColors();
  return (
    <>
      <DragHandle />
      <div style={{ textAlign: 'center', color: color ?? colors.backgroundColorOpposite, fontWeight: 600, paddingBottom: 8 }}>{loc.translate(StringKey.coin_price)}</div>
    </>
  );
}

/** Starts the price request of the welcome page that is about to open; its first load takes the reply. */
export function prefetchWelcomePrices(): void {
  locator.get(CryptoRepository).prefetchCrypto();
}

/** The first page of a visitor: the ways in, the language, and live prices. */
export function WelcomePage() {
  // WelcomeBody calls useSnackBar itself, so the host has to be one component above it.
  return (
    <SnackBarHost>
      <WelcomeBody />
    </SnackBarHost>
  );
}

/**
 * The page's still part: the language, the logo and the two ways in. It draws once; the
 * price list's loads re-render only the rest of the page.
 */
const WelcomeHeader = memo(function WelcomeHeader() {
  // The component takes no props, so memo skips it whenever WelcomeBody renders, which happens on
  // each move of a drag. Its own hooks can still redraw it.
  const loc = useLoc();
  const colors = useThemeColors();
  const nav = useNavigator();
  const white = colors.fontColor1;
  const brand = colors.imageBackgroundColor;
  return (
    <>
      <SplashBackground color={white} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingTop: 8, paddingInlineEnd: 16 }}>
          <ButtonBase data-testid="welcome-language-button" onClick={() => void languageDialog().then((m) => m.showLanguageDialog())} sx={{ color: white, gap: '4px', borderRadius: '8px', px: '4px' }}>
            <LanguageRounded sx={{ fontSize: 20 }} />
            <span>{loc.translate(StringKey.lang)}</span>
          </ButtonBase>
        </div>
        <div style={{ height: 16 }} />
        <Box sx={entry} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <TarveloLogo color={white} />
          <div style={{ height: 8 }} />
          <Box sx={{ typography: 'text14' }} style={{ color: white }}>
            {loc.translate(StringKey.slogan)}
          </Box>
        </Box>
        <Box sx={entry} style={{ paddingInline: 16, paddingBlock: 44, display: 'flex', flexDirection: 'column', gap: 24 }}>
          <div data-testid="welcome-register">
            <PrimaryButton color={white} height={50} text={loc.translate(StringKey.register)} textColor={brand} boxShadow="none" onTap={() => void nav.push(routes.register())} />
          </div>
          <div data-testid="welcome-login">
            <PrimaryButton color={colors.transparent} height={50} text={loc.translate(StringKey.login)} textColor={white} border={`1px solid ${white}`} onTap={() => void nav.push(routes.login())} />
          </div>
        </Box>
      </div>
    </>
  );
});

function WelcomeBody() {
  // The repository comes from the locator, which is how a test puts its own request manager behind
  // the page.
  const provider = useStateHolder(() => new CryptoProvider(locator.get(CryptoRepository)));
  const loc = useLoc();
  const colors = useThemeColors();
  const snackBar = useSnackBar();

  // A share of the sheet area's height. The move handler keeps it between 0.4 and 1.
  const [extent, setExtent] = useState(MIN_SHEET_EXTENT);
  // Set only when a corner run ends: true once the corners are square, false once they are round
  // again. It therefore follows the drag with a delay and does not flip when the sheet merely
  // touches the top.
  const [searchMode, setSearchMode] = useState(false);
  const [corner, setCorner] = useState<CornerFrame>({ target: 0, durationMs: 0 });
  const [mode, setMode] = useState<PriceMode>(priceModes[0]);
  const [search, setSearch] = useState('');
  // A ref, so writing it draws nothing by itself; the chip picks the label up on the next render.
  const modeLabel = useRef<StringKey | null>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  const sheetAreaRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Removes the window listeners of the press in progress, and is null when there is none.
  // Unmounting uses it.
  const stopDrag = useRef<(() => void) | null>(null);
  // State setters keep their identity, so the animation can hold these two for its whole life:
  // each start of a run sets the corner frame, and each end sets search mode.
  const corners = useStateHolder(() => new CornerAnimation(CORNER_MS, setCorner, setSearchMode));

  // The list loads as the page is first drawn: a reply fetched ahead is in the page's first frame.
  useLayoutEffect(() => {
    // Once per page: strict mode runs the effect twice.
    if (provider.topCryptos.value !== null) return;
    provider.initial();
    // The rejection is dropped here because the failure is shown through topCryptos, which
    // useOutcome watches below.
    void provider.crypto().catch(() => undefined);
  }, [provider]);
  useEffect(() => {
    // Until this fires the chip's label is null and its text empty. The ??= keeps a label that
    // choose may have set before then.
    const label = setTimeout(() => {
      modeLabel.current ??= StringKey.dollar_price;
    }, 100);
    return () => clearTimeout(label);
  }, []);

  // Reads the ref at unmount, not at mount, so it stops whichever press is under way at that
  // moment.
  useEffect(() => () => stopDrag.current?.(), []);
  useEffect(preloadLater, []);

  const state = provider.topCryptos.value;

  // A failed load is told once per failure; the list (or nothing) stays on screen.
  useOutcome(
    provider.topCryptos,
    (outcome) => {
      if (outcome instanceof Failure) showSnackBar(outcome.message ?? '', snackBar);
    },
    { keep: true },
  );

  const changeExtent = useCallback(
    (next: number) => {
      setExtent(next);
      // Runs for every move of a drag. Repeated calls in one direction cost little, since
      // CornerAnimation returns early when it is already heading for that end or resting there.
      if (next >= 1) corners.forward();
      else corners.reverse();
    },
    [corners],
  );

  // Null while loading, after a failure and before the first load, so the code below has one value
  // to test.
  const loaded = state instanceof Success ? state.data : null;
  const rows = loaded ? filterCryptos(loaded.data, search) : [];
  // A press is taken only while there are rows: during loading, or when a search finds nothing,
  // the sheet keeps its height.
  const draggable = loaded !== null && rows.length > 0;
  // The rows the sheet's first height can show come in its first frame; the rest follow in the next.
  const [allRows, setAllRows] = useState(false);
  // With 12 rows, the first render draws 8 and the timer brings in the other 4 as a low-priority
  // update. allRows then stays true, so later searches and replies draw all their rows at once.
  useEffect(() => {
    if (loaded === null || allRows) return undefined;
    const rest = setTimeout(() => startTransition(() => setAllRows(true)), 0);
    return () => clearTimeout(rest);
  }, [loaded, allRows]);
  const shownRows = allRows ? rows : rows.slice(0, FIRST_ROWS);

  // Moves and the release are followed on the window, so a drag that leaves the sheet keeps going.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Left alone are a second finger while one press is followed, a press without a usable
    // position, and a press in the search input, which needs it to place its cursor.
    if (!draggable || drag.current || !Number.isFinite(e.clientY) || (e.target instanceof HTMLElement && e.target.closest('input'))) return;
    const d: Drag = { pointerId: e.pointerId, startY: e.clientY, startExtent: extent, active: false };
    drag.current = d;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointerId || !Number.isFinite(ev.clientY)) return;
      const dy = ev.clientY - d.startY;
      if (!d.active) {
        // A movement of 5 px is still a tap, 6 px is a drag. Once active, this test is skipped, so
        // moving back near the start does not end the drag.
        if (Math.abs(dy) < DRAG_SLOP_PX) return;
        // Elastic scrolling can report a position below 0, which counts as the top too.
        const listAtTop = (listRef.current?.scrollTop ?? 0) <= 0;
        // A full sheet scrolls its list; only a pull down from the list's top moves the sheet.
        if (d.startExtent >= 1 && !(dy > 0 && listAtTop)) {
          // Gives the press up for good and does not just skip this move, so the sheet cannot
          // start moving in the middle of a list scroll.
          stop();
          return;
        }
        d.active = true;
      }
      // Reached only by an active drag, so taps and list scrolling keep their default behaviour.
      ev.preventDefault();
      window.getSelection()?.removeAllRanges();
      // Uses || and not ??, because a height of 0 must fall through as well: the division below
      // would otherwise give an infinite result. The last resort is 1.
      const height = sheetAreaRef.current?.clientHeight || pageRef.current?.clientHeight || 1;
      // Moving up makes dy negative, hence the minus. From 0.4 in an area of 800 px, dy = -200
      // gives 0.4 + 0.25 = 0.65, and dy = -600 gives 1.15, which is cut to 1.
      changeExtent(Math.min(1, Math.max(MIN_SHEET_EXTENT, d.startExtent - dy / height)));
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId === d.pointerId) stop();
    };
    // Ends the press for a release, a cancel, a handover to the list and an unmount alike. The
    // listeners are removed by the same function objects that were added, so move and end must not
    // be recreated in between.
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (drag.current === d) drag.current = null;
      stopDrag.current = null;
    };
    stopDrag.current = stop;
    // On the window from the press until stop; adding them without stopDrag set first would leave
    // an unmount no way to remove them.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const choose = (next: PriceMode) => {
    // Written before setMode, so the render that setMode causes already reads the new label.
    modeLabel.current = next.label;
    setMode(next);
  };

  const white = colors.fontColor1;
  const brand = colors.imageBackgroundColor;
  // At full height touch-action is pan-y and the list scrolls; below it touch-action is none,
  // which leaves vertical movement to the drag handler.
  const expanded = extent >= 1;
  // The radius takes its target value at once. The CSS transition, lasting the time left in the
  // corner frame, draws the way there.
  const radius = corner.target === 1 ? 0 : CORNER_RADIUS;

  let sheet = null;
  // A failed load matches neither branch, so the sheet stays null and its frame is empty.
  if (state instanceof IsLoading) {
    sheet = (
      <div data-testid="price-sheet" data-state="loading" style={{ background: white, borderRadius: `${CORNER_RADIUS}px ${CORNER_RADIUS}px 0 0`, height: '100%', overflow: 'hidden' }}>
        <ShimmerStyles />
        <SheetTitle color={onWhite} />
        <ListHeader />
        {Array.from({ length: 6 }, (_, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <CryptoRowShimmer />
          </Fragment>
        ))}
      </div>
    );
  } else if (loaded) {
    const label = modeLabel.current;
    sheet = (
      <div
        data-testid="price-sheet"
        data-state="success"
        data-search-mode={searchMode}
        onPointerDown={onPointerDown}
        style={{
          background: colors.bg,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          transition: `border-radius ${corner.durationMs}ms linear`,
          touchAction: expanded ? 'pan-y' : 'none',
          userSelect: 'none',
        }}
      >
        <div style={{ touchAction: 'none', flexShrink: 0 }}>
          {searchMode ? (
            <div data-testid="search-bar" style={{ padding: 16 }}>
              <Suspense fallback={null}>
                <SearchTextField
                  value={search}
                  onChanged={setSearch}
                  onClear={() => {
                    // Not awaited, and a rejection is dropped, so the search text is cleared even
                    // if the keyboard cannot be hidden.
                    void hideKeyboardFocus().catch(() => undefined);
                    setSearch('');
                  }}
                />
              </Suspense>
              <div style={{ height: 12 }} />
              <div style={{ display: 'flex', justifyContent: 'flex-start' }} dir="ltr">
                <ButtonBase
                  data-testid="price-mode-chip"
                  onClick={() => void modeSheet().then((m) => m.showPriceBottomSheet(mode.index, choose))}
                  style={{ background: colors.bg2, color: colors.backgroundColorOpposite }}
                  sx={{ height: 30, borderRadius: '8px', px: '6px', typography: 'text12', gap: '2px' }}
                >
                  <span dir="auto">{label === null ? '' : loc.translate(label)}</span>
                  <ArrowDropDownRounded fontSize="small" />
                </ButtonBase>
              </div>
            </div>
          ) : (
            <SheetTitle />
          )}
          <ListHeader />
        </div>
        {rows.length > 0 ? (
          <div ref={listRef} data-testid="price-list" tabIndex={expanded ? 0 : -1} role="region" aria-label={loc.translate(StringKey.coin_price)} style={{ flex: 1, overflowY: expanded ? 'auto' : 'hidden', overscrollBehavior: 'contain' }}>
            {shownRows.map((item, i) => (
              <Fragment key={`${item.iso ?? ''}-${i}`}>
                {i > 0 && <Divider />}
                <CryptoRow item={item} priceType={mode.type} />
              </Fragment>
            ))}
          </div>
        ) : (
          <div data-testid="empty-search-result" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: colors.color3 }}>
            {loc.translate(StringKey.empty_search_result)}
          </div>
        )}
      </div>
    );
  }

  // The sheet area covers the header but ignores the pointer, so taps above the sheet reach the
  // buttons beneath; the frame turns pointer events back on for itself. The area begins below the
  // top safe-area inset, and the frame's height is a percentage of it, so a full sheet stops at
  // that inset.
  return (
    <div ref={pageRef} data-testid="welcome-page" style={{ position: 'relative', height: '100%', overflow: 'hidden', background: brand }}>
      <WelcomeHeader />
      <div ref={sheetAreaRef} style={{ position: 'absolute', insetInline: 0, top: 'env(safe-area-inset-top, 0px)', bottom: 0, pointerEvents: 'none' }}>
        <Box data-testid="price-sheet-frame" data-extent={extent} sx={entry} style={{ position: 'absolute', insetInline: 0, bottom: 0, height: `${extent * 100}%`, pointerEvents: 'auto' }}>
          {sheet}
        </Box>
      </div>
    </div>
  );
}

