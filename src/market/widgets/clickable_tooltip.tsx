/*
 * Opens a text bubble for a child on a long press or mouse hover, and closes it through timers and
 * document-wide touch listeners. The current bubble lives twice: in a ref that handlers and timers
 * read, and in state that drives rendering. The bubble is rendered through a portal into the body,
 * measures itself while hidden, gets its corner from the position function and then fades in. A
 * release right after a long press starts the long stay; other releases start the fade.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { platform } from '@/platform';
import type { TooltipShapeBorder } from '@/views/widgets/tooltip_shape_border';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A bubble opened by a long press stays this long after the finger is lifted. */
export const SHOW_DURATION_MS = 30000;
/** A touch elsewhere removes the bubble this long after it went down. */
export const TOUCH_REMOVE_MS = 200;
export const FADE_IN_MS = 150;
/**
 * Serves as both the CSS transition length and the delay before the bubble is removed, so the two
 * end together.
 */
export const FADE_OUT_MS = 75;
const VERTICAL_OFFSET = 50;
const MARGIN = 10;
const MIN_HEIGHT = 32;
/**
 * In pixels: a move of (6, 8) is exactly 10 and keeps the press, while (6, 9) is about 10.8 and
 * cancels it.
 */
const MOVE_SLOP = 10;

export interface TooltipDecoration {
  readonly color: string;
  readonly shape: TooltipShapeBorder;
  readonly shadow?: string;
}

/**
 * The bubble's top-left corner in an overlay of W × H for a bubble of w × h
 * near the target (tx, ty): below unless it fits only above, 50 away, kept 10
 * inside the edges; centred when it is nearly as wide as the overlay.
 */
export function tooltipPosition(W: number, H: number, w: number, h: number, tx: number, ty: number): { x: number; y: number } {
  // The offset is subtracted here, so with ty 400, h 40 and H 800 the test is 390 <= 790, and the
  // bubble's top lands at 350.
  const fitsBelow = ty - VERTICAL_OFFSET + h <= H - MARGIN;
  const fitsAbove = ty + VERTICAL_OFFSET - h >= MARGIN;
  // False only when the bubble fits above and not below; when neither fits, the first branch is
  // taken.
  const below = !(fitsAbove && !fitsBelow);
  const y = below ? Math.min(ty - VERTICAL_OFFSET, H - MARGIN) : Math.max(ty + VERTICAL_OFFSET - h, MARGIN);
  // With W 400 and w 120, a target at 30 gives -30, raised to 10, and a target at 390 gives 330,
  // cut to 270. A width of 385 reaches the 380 limit and is centred at 7.5.
  const x = w >= W - 2 * MARGIN ? (W - w) / 2 : Math.min(Math.max(tx - w / 2, MARGIN), W - w - MARGIN);
  return { x, y };
}

type Phase = 'in' | 'out';

/**
 * The target is fixed in viewport coordinates when the bubble opens. The id is the overlay's React
 * key, so a new bubble mounts afresh and measures and fades in again.
 */
interface Bubble {
  readonly id: number;
  readonly target: { x: number; y: number };
  readonly direction: 'rtl' | 'ltr';
  phase: Phase;
}

export interface MarketClickableTooltipProps {
  readonly message: string;
  readonly child: ReactNode;
  readonly onTap: () => void;
  /** Inner spacing around the text. */
  readonly padding: { horizontal: number; vertical: number };
  readonly decoration: TooltipDecoration;
  readonly textStyle: CSSProperties;
  readonly testId?: string;
}

/**
 * Answers false where matchMedia does not exist, which leaves the hover handlers off.
 */
function hasMouse(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}

/**
 * Shows `message` in a bubble on a long press of its child (or while a mouse
 * hovers it); a tap on the bubble runs `onTap`. The bubble stays 30 s after a
 * long press and goes at the next touch anywhere.
 */
export function MarketClickableTooltip({ message, child, onTap, padding, decoration, textStyle, testId }: MarketClickableTooltipProps) {
  const direction = useTheme().direction === 'rtl' ? 'rtl' : 'ltr';
  const wrapper = useRef<HTMLDivElement | null>(null);
  const [bubble, setBubble] = useState<Bubble | null>(null);
  // Timers and listeners outlive the render that made them, so they read the bubble here instead
  // of a stale state value.
  const bubbleRef = useRef<Bubble | null>(null);
  // Marks that the coming release ends a long press; hide reads it once and clears it.
  const longPressActivated = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The press still waiting to become long, with its start point; null once it fires or is
  // cancelled.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const suppressClick = useRef(false);
  const [mouse] = useState(hasMouse);
  const nextId = useRef(1);

  const write = (b: Bubble | null) => {
    bubbleRef.current = b;
    // The ref's object is changed in place, so state gets a copy; the same object would not make
    // React render again.
    setBubble(b ? { ...b } : null);
  };

  const removeEntry = () => {
    clearTimeout(hideTimer.current);
    clearTimeout(fadeTimer.current);
    // Must go back to undefined, because hide starts the long stay only when no timer is recorded.
    hideTimer.current = undefined;
    if (bubbleRef.current) write(null);
  };

  const fadeOut = () => {
    const b = bubbleRef.current;
    // A second call during the fade would otherwise restart the removal timer.
    if (!b || b.phase === 'out') return;
    b.phase = 'out';
    write(b);
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(removeEntry, FADE_OUT_MS);
  };

  // Returns true only for a newly made bubble, which limits the haptic to that case. An existing
  // one has its timers stopped and is turned back to 'in', even halfway through fading out.
  const ensureVisible = (): boolean => {
    const existing = bubbleRef.current;
    if (existing) {
      clearTimeout(hideTimer.current);
      clearTimeout(fadeTimer.current);
      hideTimer.current = undefined;
      existing.phase = 'in';
      write(existing);
      return false;
    }
    const box = wrapper.current?.getBoundingClientRect();
    const target = box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : { x: 0, y: 0 };
    write({ id: nextId.current++, target, direction, phase: 'in' });
    return true;
  };

  const hide = (immediately = false) => {
    if (immediately) return removeEntry();
    if (!longPressActivated.current) fadeOut();
    else if (hideTimer.current === undefined) hideTimer.current = setTimeout(fadeOut, SHOW_DURATION_MS);
    longPressActivated.current = false;
  };
  // The document listeners are attached once per showing, so they reach the latest hide through
  // this ref.
  const hideRef = useRef(hide);
  hideRef.current = hide;

  const onLongPress = () => {
    longPressActivated.current = true;
    suppressClick.current = true;
    if (ensureVisible()) void platform.haptics.longPress().catch(() => undefined);
  };

  // Every touch of the app while a bubble is up: a release lets it go, a new touch removes it shortly.
  const shown = bubble !== null;
  // Keyed on whether a bubble is up, so phase changes don't reattach the listeners. They are added
  // after the opening touch went down, so that touch's release is heard but not its press. Holding
  // the child again removes the old bubble at 200 ms and opens a new one at 500 ms.
  useEffect(() => {
    if (!shown) return undefined;
    const up = () => hideRef.current(false);
    // The delay keeps the bubble mounted long enough for a quick tap on it to reach its click
    // handler.
    const down = () => void setTimeout(() => hideRef.current(true), TOUCH_REMOVE_MS);
    document.addEventListener('pointerup', up, true);
    document.addEventListener('pointercancel', up, true);
    document.addEventListener('pointerdown', down, true);
    return () => {
      document.removeEventListener('pointerup', up, true);
      document.removeEventListener('pointercancel', up, true);
      document.removeEventListener('pointerdown', down, true);
    };
  }, [shown]);

  // Leaving the tree removes the bubble at once.
  useEffect(
    () => () => {
      clearTimeout(hideTimer.current);
      clearTimeout(fadeTimer.current);
      if (press.current) clearTimeout(press.current.timer);
      // A delayed touch removal may still run after unmount; finding null, it writes no state.
      bubbleRef.current = null;
    },
    [],
  );

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  return (
    <>
      <div
        ref={wrapper}
        data-testid={testId}
        aria-description={message}
        style={{ WebkitTouchCallout: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
        onPointerDown={(e) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          // Clears a leftover flag from a long press that produced no click, so this tap is not
          // swallowed.
          suppressClick.current = false;
          cancelPress();
          press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => ((press.current = null), onLongPress()), LONG_PRESS_MS) };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > MOVE_SLOP) cancelPress();
        }}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => e.preventDefault()}
        // A long press is not also a tap of the row under it.
        onClickCapture={(e) => {
          // Runs in the capture phase, before the child's own click handlers, so stopping the
          // event here keeps them from running.
          if (suppressClick.current) {
            e.stopPropagation();
            e.preventDefault();
            suppressClick.current = false;
          }
        }}
        onMouseEnter={mouse ? () => ensureVisible() : undefined}
        onMouseLeave={mouse ? () => hide(false) : undefined}
      >
        {child}
      </div>
      {bubble &&
        createPortal(
          <TooltipOverlay key={bubble.id} bubble={bubble} message={message} onTap={onTap} padding={padding} decoration={decoration} textStyle={textStyle} />,
          document.body,
        )}
    </>
  );
}

function TooltipOverlay({ bubble, message, onTap, padding, decoration, textStyle }: { bubble: Bubble } & Pick<MarketClickableTooltipProps, 'message' | 'onTap' | 'padding' | 'decoration' | 'textStyle'>) {
  const el = useRef<HTMLButtonElement | null>(null);
  const [layout, setLayout] = useState<{ x: number; y: number; w: number; h: number } | null>(null);
  const [entered, setEntered] = useState(false);
  // Runs before the browser paints, so the bubble is not seen at 0, 0. It is hidden by visibility,
  // which still lets its size be measured.
  useLayoutEffect(() => {
    const b = el.current;
    if (!b) return;
    const w = b.offsetWidth;
    const h = b.offsetHeight;
    setLayout({ ...tooltipPosition(window.innerWidth, window.innerHeight, w, h, bubble.target.x, bubble.target.y), w, h });
  }, [bubble.target.x, bubble.target.y, message]);
  useEffect(() => {
    // Waits a frame at opacity 0, so the change to 1 has a starting point to animate from.
    const id = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const visible = bubble.phase === 'in' && entered;
  // Added to the bottom padding, so the measured height includes the arrow and the SVG outline can
  // cover the whole button.
  const arrow = decoration.shape.arrowHeight;
  const path = layout ? decoration.shape.toSvgPath({ left: 0, top: 0, width: layout.w, height: layout.h }) : '';
  return (
    <div dir={bubble.direction} style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1600 }}>
      <button
        ref={el}
        type="button"
        role="tooltip"
        aria-live="polite"
        data-testid="market-tooltip"
        onClick={() => onTap()}
        style={{
          position: 'absolute',
          left: layout?.x ?? 0,
          top: layout?.y ?? 0,
          visibility: layout ? 'visible' : 'hidden',
          pointerEvents: 'auto',
          minHeight: MIN_HEIGHT,
          border: 'none',
          margin: 0,
          padding: `${padding.vertical}px ${padding.horizontal}px ${padding.vertical + arrow}px`,
          background: 'transparent',
          cursor: 'pointer',
          opacity: visible ? 1 : 0,
          transition: `opacity ${bubble.phase === 'in' ? FADE_IN_MS : FADE_OUT_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`,
          filter: decoration.shadow ? `drop-shadow(0 0 6px ${decoration.shadow})` : undefined,
          whiteSpace: 'nowrap',
        }}
      >
        {layout && (
          <svg aria-hidden width={layout.w} height={layout.h} style={{ position: 'absolute', inset: 0 }}>
            <path d={path} fill={decoration.color} />
          </svg>
        )}
        <span style={{ ...textStyle, position: 'relative' }}>{message}</span>
      </button>
    </div>
  );
}
