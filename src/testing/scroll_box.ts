/**
 * jsdom lays nothing out: scroll boxes have no height, so row virtualisers build no
 * rows and end triggers never fire. This gives the boxes with the named test ids a
 * height of 600 and a content of 5000 px, scrolled to the top; `toEnd(box)` scrolls
 * one to its end and tells it. Call `restore()` after the test.
 */
export function fakeScrollBoxes(...testIds: string[]): { toEnd: (box: HTMLElement) => void; restore: () => void } {
  const proto = HTMLElement.prototype;
  const saved = ['clientHeight', 'scrollHeight', 'scrollTop'].map((k) => [k, Object.getOwnPropertyDescriptor(proto, k) ?? Object.getOwnPropertyDescriptor(Element.prototype, k)] as const);
  const ours = (el: HTMLElement) => testIds.includes(el.dataset.testid ?? '');
  const atEnd = new WeakSet<HTMLElement>();
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get(this: HTMLElement) { return ours(this) ? 600 : 0; } });
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return ours(this) ? 5000 : 0; } });
  Object.defineProperty(proto, 'scrollTop', { configurable: true, get(this: HTMLElement) { return atEnd.has(this) ? 4400 : 0; }, set() {} });
  return {
    toEnd: (box) => {
      atEnd.add(box);
      box.dispatchEvent(new Event('scroll'));
    },
    restore: () => {
      for (const [k, d] of saved) {
        if (d) Object.defineProperty(Element.prototype, k, d);
        delete (proto as unknown as Record<string, unknown>)[k];
      }
    },
  };
}
