import type { Locator } from 'playwright-core';

const LATIN = '0123456789';
const PERSIAN = '۰۱۲۳۴۵۶۷۸۹';

/**
 * How much the element's own font's drawing of the ASCII digits differs from its drawing of
 * the Persian digits: near 0 when ASCII digits are drawn in Persian script (the two font
 * files differ a little at the edges), large when they are drawn as Latin digits.
 */
async function glyphDifference(el: Locator): Promise<number> {
  return el.evaluate(
    async (node, [latin, persian]) => {
      const cs = getComputedStyle(node);
      const font = `${cs.fontWeight} 32px ${cs.fontFamily}`;
      await document.fonts.load(font, latin);
      await document.fonts.load(font, persian);
      const draw = (text: string) => {
        const canvas = document.createElement('canvas');
        canvas.width = 420;
        canvas.height = 60;
        const ctx = canvas.getContext('2d')!;
        ctx.font = font;
        ctx.fillText(text, 10, 45);
        return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const a = draw(latin);
      const b = draw(persian);
      let inked = 0;
      let differ = 0;
      for (let i = 3; i < a.length; i += 4) {
        if (a[i] > 127 || b[i] > 127) inked++;
        if ((a[i] > 127) !== (b[i] > 127)) differ++;
      }
      return inked === 0 ? 1 : differ / inked;
    },
    [LATIN, PERSIAN] as const,
  );
}

/** Which script the element's font draws its ASCII digits in. */
export async function digitGlyphs(el: Locator): Promise<'persian' | 'latin'> {
  const d = await glyphDifference(el);
  return d < 0.2 ? 'persian' : 'latin';
}

/**
 * Which way a chevron icon points as drawn, its CSS transforms included: the ink on the
 * glyph's middle line lies at its tip, on the side it points to.
 */
export async function chevronPoints(icon: Locator): Promise<'left' | 'right'> {
  await icon.scrollIntoViewIfNeeded();
  const side = await icon.evaluate((svg) => {
    const path = svg.querySelector('path') ?? svg;
    const box = path.getBoundingClientRect();
    const y = box.top + box.height / 2;
    // Hit-tested on its drawn shape even where the row lets taps through to a layer below.
    const before = (path as SVGElement).style.pointerEvents;
    (path as SVGElement).style.pointerEvents = 'visiblePainted';
    let sum = 0;
    let hits = 0;
    for (let i = 0; i <= 40; i++) {
      const x = box.left + (box.width * i) / 40;
      // Every element at the point, so a tap layer over the row does not hide the ink.
      if (document.elementsFromPoint(x, y).includes(path)) {
        sum += x;
        hits++;
      }
    }
    (path as SVGElement).style.pointerEvents = before;
    return hits === 0 ? 0 : sum / hits - (box.left + box.width / 2);
  });
  if (side === 0) throw new Error('the chevron has no ink on its middle line');
  return side > 0 ? 'right' : 'left';
}
