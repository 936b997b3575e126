import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

/**
 * `observeElementRect` for a virtualised list whose box may have no height yet
 * (a hidden tab, the first layout, a test DOM): a window's height of rows is
 * assumed until it has one, so the first rows are drawn at once.
 */
export function observeRectOrWindow<S extends Element, I extends Element>(instance: Virtualizer<S, I>, cb: (rect: { width: number; height: number }) => void) {
  return observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));
}
