import bezier from 'bezier-easing';
import type { Decimal } from '@/utils/decimal';
import { nextFrame } from '@/utils/use_frame_listenable';
import { bookAmount, bookPrice, type BookRow } from './order_book_rows';

/** How a bar slides to a new length: as "transform 1s ease" would. */
const SLIDE_MS = 1000;
const ease = bezier(0.25, 0.1, 0.25, 1);

/** What a row's element shows now, kept beside it so that a frame writes only what changed. */
interface Drawn {
  price: Decimal | null;
  priceScale: number;
  priceText: string;
  amount: Decimal | null;
  amountScale: number;
  amountText: string;
  share: number;
  readonly bar: HTMLElement;
  readonly priceEl: Element;
  readonly amountEl: Element;
  /** The bar's slide: from and to as scales, and its first frame's time (none before that frame). */
  from: number;
  to: number;
  start: number | null;
  /** The scale last written. */
  at: number;
  /** Its painter's bars that are sliding. */
  readonly owner: Set<Drawn>;
}

const setText = (el: Element, text: string) => {
  const node = el.firstChild;
  if (node) node.nodeValue = text;
  else el.textContent = text;
};

const setBar = (d: Drawn, scale: number) => {
  d.at = scale;
  d.bar.style.transform = `scaleX(${scale})`;
};

/** Every book's sliding bars, moved in the frame callback the book's own frames are written in. */
const sliding = new Set<Drawn>();
let cancelStep: (() => void) | null = null;

function step(): void {
  cancelStep = null;
  const now = performance.now();
  for (const d of sliding) {
    d.start ??= now;
    const t = (now - d.start) / SLIDE_MS;
    // Ten-thousandths: finer than a pixel of any bar, and short to parse.
    const scale = t >= 1 ? d.to : Math.round((d.from + (d.to - d.from) * ease(t)) * 10000) / 10000;
    if (scale !== d.at) setBar(d, scale);
    if (t >= 1) {
      sliding.delete(d);
      d.owner.delete(d);
    }
  }
  if (sliding.size > 0) cancelStep = nextFrame(step);
}

function slide(d: Drawn, to: number): void {
  // From where the bar was drawn last: a slide cut short goes on from there.
  [d.from, d.to, d.start] = [d.at, to, null];
  sliding.add(d);
  d.owner.add(d);
  cancelStep ??= nextFrame(step);
}

/**
 * Writes a book side's figures into its rows in place. A filled row element
 * is a bar and two texts (price, amount); the painter owns their text, the
 * row's share and the bar's length, React the elements. Each figure is
 * formatted and written only when its value changed. A bar grows from 0 when
 * its row first shows and slides to each new share from where it is, moved
 * in the frame callback the rows are written in: a CSS transition would fire
 * three events per change, each dispatched through the page, at 100 book
 * frames a second.
 */
export class BookRowPainter {
  private readonly drawn = new WeakMap<Element, Drawn>();
  private readonly slides = new Set<Drawn>();
  /** The rows last painted: a tap takes the price it sees. */
  shown: readonly (BookRow | null)[] = [];
  /** The items the rows were last painted from: a frame of the other side leaves them. */
  items: unknown = undefined;

  paint(rowElements: HTMLCollection, rows: readonly (BookRow | null)[], amountScale: number, priceScale: number): void {
    this.shown = rows;
    const n = Math.min(rows.length, rowElements.length);
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      const el = rowElements[i];
      if (!row) continue;
      let d = this.drawn.get(el);
      if (!d) {
        if (el.childElementCount !== 3) continue;
        const [bar, priceEl, amountEl] = el.children;
        d = { price: null, priceScale: -1, priceText: '', amount: null, amountScale: -1, amountText: '', share: -1, bar: bar as HTMLElement, priceEl, amountEl, from: 0, to: 0, start: null, at: 0, owner: this.slides };
        setBar(d, 0);
        this.drawn.set(el, d);
      }
      // A value is formatted only when it changed, its text written only when that changed (a depth finer than the scale).
      if (d.priceScale !== priceScale || !d.price?.equals(row.price)) {
        const text = bookPrice(row.price, priceScale);
        if (text !== d.priceText) setText(d.priceEl, text);
        [d.price, d.priceScale, d.priceText] = [row.price, priceScale, text];
      }
      if (d.amountScale !== amountScale || !d.amount?.equals(row.cumulative)) {
        const text = bookAmount(row.cumulative, amountScale);
        if (text !== d.amountText) setText(d.amountEl, text);
        [d.amount, d.amountScale, d.amountText] = [row.cumulative, amountScale, text];
      }
      if (d.share !== row.share) {
        el.setAttribute('data-share', String(row.share));
        slide(d, row.share / 1000);
        d.share = row.share;
      }
    }
  }

  /** Ends this painter's slides at their ends (its rows are going); the frame loop stops with the last slide. */
  stop(): void {
    for (const d of this.slides) {
      sliding.delete(d);
      setBar(d, d.to);
    }
    this.slides.clear();
    if (sliding.size === 0) {
      cancelStep?.();
      cancelStep = null;
    }
  }
}
