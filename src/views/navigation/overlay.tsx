import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Backdrop from '@mui/material/Backdrop';
import type { NavigatorHandle, RouteSpec, TransitionKind } from '@/views/navigation/types';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { INSET_BOTTOM, INSET_TOP, INSETS_CLEARED, TOP_INSET_CLEARED } from '@/views/widgets/safe_area';
import { useNavigator, useRouteTransition, type SelfAnimatedRoute } from './navigator';

type Content = ReactNode | (() => ReactNode);

export interface DialogOptions {
  /** Tapping outside closes the dialog with no result. */
  readonly barrierDismissible?: boolean;
  /** Defaults to the root navigator, so a dialog covers the tabs too. */
  readonly navigator?: NavigatorHandle | null;
  readonly name?: string;
}

export interface SheetOptions {
  /** Tapping outside closes the sheet with no result. */
  readonly isDismissible?: boolean;
  /** Let the sheet take up to the full height (otherwise at most 9/16 of it). */
  readonly isScrollControlled?: boolean;
  readonly navigator?: NavigatorHandle | null;
  readonly name?: string;
}

function render(content: Content): ReactNode {
  return typeof content === 'function' ? (content as () => ReactNode)() : content;
}

function rootNavigator(given: NavigatorHandle | null | undefined): NavigatorHandle {
  const nav = given ?? ConstKeeper.navigatorKey.current;
  if (!nav) throw new Error('No navigator to show the overlay on');
  return nav;
}

class OverlayRoute implements RouteSpec {
  readonly opaque = false;
  constructor(
    readonly build: () => ReactNode,
    readonly transition: TransitionKind,
    readonly name?: string,
  ) {}
}

class SheetRoute extends OverlayRoute implements SelfAnimatedRoute {
  readonly selfAnimated = true as const;
}

/** Moves focus into a newly shown overlay so keyboard and screen readers follow it. */
function useInitialFocus() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function DialogFrame({ dismissible, children }: { dismissible: boolean; children: ReactNode }) {
  const nav = useNavigator();
  const ref = useInitialFocus();
  return (
    // Centred between the system bars; the dim covers them too.
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingTop: INSET_TOP, paddingBottom: INSET_BOTTOM }}>
      <Backdrop
        open
        transitionDuration={0}
        data-testid="overlay-barrier"
        sx={{ position: 'absolute' }}
        onClick={dismissible ? () => nav.pop() : undefined}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ position: 'relative', width: 'calc(100% - 48px)', maxWidth: 560, maxHeight: 'calc(100% - 48px)', overflow: 'auto', outline: 'none', ...INSETS_CLEARED }}
      >
        {children}
      </div>
    </div>
  );
}

function SheetFrame({ dismissible, fullHeight, children }: { dismissible: boolean; fullHeight: boolean; children: ReactNode }) {
  const nav = useNavigator();
  const ref = useInitialFocus();
  const { phase, durationMs } = useRouteTransition();
  const shown = phase === 'active';
  const t = durationMs ? `${durationMs}ms linear` : undefined;
  return (
    <div style={fill}>
      <Backdrop
        open
        transitionDuration={0}
        data-testid="overlay-barrier"
        sx={{ position: 'absolute' }}
        style={{ opacity: shown ? 1 : 0, transition: t && `opacity ${t}` }}
        onClick={dismissible ? () => nav.pop() : undefined}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          // A sheet rises at most to the status bar, and what it holds is below it. Its own content keeps
          // clear of the navigation bar, on the sheet's colour.
          maxHeight: fullHeight ? `calc(100% - ${INSET_TOP})` : '56.25%',
          ...TOP_INSET_CLEARED,
          overflow: 'auto',
          outline: 'none',
          transform: shown ? 'none' : 'translateY(100%)',
          transition: t && `transform ${t}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a dialog over everything; resolves with what the dialog pops
 * (`useNavigator().pop(value)` from inside it), or undefined when dismissed.
 */
export function showDialog<T = unknown>(content: Content, options: DialogOptions = {}): Promise<T | undefined> {
  const dismissible = options.barrierDismissible ?? true;
  const route = new OverlayRoute(
    () => <DialogFrame dismissible={dismissible}>{render(content)}</DialogFrame>,
    'fade',
    options.name ?? 'dialog',
  );
  return rootNavigator(options.navigator).push<T>(route);
}

/** Shows a sheet rising from the bottom; resolves like `showDialog`. */
export function showModalBottomSheet<T = unknown>(content: Content, options: SheetOptions = {}): Promise<T | undefined> {
  const dismissible = options.isDismissible ?? true;
  const route = new SheetRoute(
    () => (
      <SheetFrame dismissible={dismissible} fullHeight={options.isScrollControlled ?? false}>
        {render(content)}
      </SheetFrame>
    ),
    'slideUp',
    options.name ?? 'sheet',
  );
  return rootNavigator(options.navigator).push<T>(route);
}
