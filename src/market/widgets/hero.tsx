import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useRouteTransition } from '@/views/navigation/navigator_context';

/** The shown elements of each tag, in the order they appeared. */
const placed = new Map<string, HTMLElement[]>();

function place(tag: string, el: HTMLElement): () => void {
  const list = placed.get(tag) ?? [];
  list.push(el);
  placed.set(tag, list);
  return () => {
    const at = list.indexOf(el);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) placed.delete(tag);
  };
}

const layerOf = (el: Element) => el.closest('[data-phase]');

/** Where an element stands with its page at rest: a page sliding or fading in is laid out where it will stop. */
function restingRect(el: HTMLElement): DOMRect {
  const r = el.getBoundingClientRect();
  const layer = layerOf(el);
  const frame = layer?.parentElement;
  if (!layer || !frame) return r;
  const moving = layer.getBoundingClientRect();
  const still = frame.getBoundingClientRect();
  return new DOMRect(r.x - moving.x + still.x, r.y - moving.y + still.y, r.width, r.height);
}

/** The other page's element of the tag that is on the screen now, the latest first. */
function counterpart(tag: string, self: HTMLElement): HTMLElement | null {
  const list = placed.get(tag) ?? [];
  for (let i = list.length - 1; i >= 0; i--) {
    const el = list[i];
    if (el === self || layerOf(el) === layerOf(self)) continue;
    const r = el.getBoundingClientRect();
    const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
    if (onScreen && getComputedStyle(el).visibility !== 'hidden') return el;
  }
  return null;
}

/**
 * Flies a copy of `from` onto `to` over the page's transition, both hidden
 * meanwhile; returns what ends the flight early.
 */
function fly(from: HTMLElement, to: HTMLElement, start: DOMRect, end: DOMRect, durationMs: number): () => void {
  const copy = from.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-testid');
  copy.setAttribute('data-testid', 'hero-flight');
  copy.setAttribute('aria-hidden', 'true');
  copy.dataset.from = [start.x, start.y, start.width, start.height].map(Math.round).join(',');
  copy.dataset.to = [end.x, end.y, end.width, end.height].map(Math.round).join(',');
  Object.assign(copy.style, { position: 'fixed', left: `${start.x}px`, top: `${start.y}px`, width: `${start.width}px`, height: `${start.height}px`, margin: '0', zIndex: '2000', pointerEvents: 'none', transformOrigin: '0 0' });
  document.body.appendChild(copy);
  const hidden = [from, to].map((el) => [el, el.style.visibility] as const);
  for (const [el] of hidden) el.style.visibility = 'hidden';
  const sx = start.width > 0 ? end.width / start.width : 1;
  const sy = start.height > 0 ? end.height / start.height : 1;
  const motion = copy.animate([{ transform: 'none' }, { transform: `translate(${end.x - start.x}px, ${end.y - start.y}px) scale(${sx}, ${sy})` }], { duration: durationMs, easing: 'ease-in-out', fill: 'forwards' });
  let done = false;
  const land = () => {
    if (done) return;
    done = true;
    motion.cancel();
    copy.remove();
    for (const [el, visibility] of hidden) el.style.visibility = visibility;
  };
  motion.onfinish = land;
  motion.oncancel = land;
  return land;
}

/**
 * A view that moves between two pages: when a page comes in, each hero of
 * it flies from the element of the same tag on the page it covers (the
 * tapped row), and back when it leaves. No tag, no flight.
 */
export function Hero({ tag, children }: { tag: string | null | undefined; children: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  const landing = useRef<(() => void) | null>(null);
  const { phase, durationMs } = useRouteTransition();

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !tag) return undefined;
    const unplace = place(tag, el);
    return () => {
      unplace();
      landing.current?.();
    };
  }, [tag]);

  // A flight outlives the phase that started it (entering turns active at once); a new one ends it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !tag || durationMs === 0 || (phase !== 'entering' && phase !== 'exiting') || typeof el.animate !== 'function') return;
    const other = counterpart(tag, el);
    if (!other) return;
    landing.current?.();
    landing.current = phase === 'entering' ? fly(other, el, other.getBoundingClientRect(), restingRect(el), durationMs) : fly(el, other, el.getBoundingClientRect(), other.getBoundingClientRect(), durationMs);
  }, [tag, phase, durationMs]);

  return (
    <span ref={ref} data-testid="hero" style={{ display: 'inline-flex', flexShrink: 0 }}>
      {children}
    </span>
  );
}
