/**
 * Computes the outline of a tooltip bubble as a list of path commands and can print that list as
 * SVG path data. `getOuterPath` holds the geometry, and `toSvgPath` calls it and turns each
 * command into text. Coordinates are in the units of the given rect, with y growing downwards, and
 * no call changes the shape's settings.
 */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type PathCommand =
  | { readonly op: 'M'; readonly to: Point }
  | { readonly op: 'L'; readonly to: Point }
  | { readonly op: 'Q'; readonly control: Point; readonly to: Point }
  | { readonly op: 'A'; readonly radius: number; readonly to: Point }
  | { readonly op: 'Z' };

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Outline of a speech bubble: a rounded box with a downward arrow under the
 * middle of its bottom edge. The arrow takes `arrowHeight` of the given rect.
 */
export class TooltipShapeBorder {
  /**
   * `arrowArc` is the share of the arrow given to its rounded tip: 0 makes a sharp point, 1 makes
   * the whole arrow one curve.
   */
  constructor(
    readonly arrowWidth = 15,
    readonly arrowHeight = 7,
    readonly arrowArc = 0.1,
    readonly radius = 8,
  ) {}

  /** Room the shape needs outside its box. */
  get dimensions(): EdgeInsets {
    return { left: 0, top: 0, right: 0, bottom: this.arrowHeight };
  }

  getOuterPath(rect: Rect): PathCommand[] {
    const { arrowWidth: w, arrowHeight: h, arrowArc: arc } = this;
    const left = rect.left;
    const top = rect.top;
    const right = rect.left + rect.width;
    // The arrow's height is taken out of the rect, so the tip's control point lies on the rect's
    // bottom edge.
    const bottom = rect.top + rect.height - h;
    // Half the box's width and height cap the radius so that corners cannot overlap: a rect of 100
    // by 20 leaves a box 13 high, so r is 6.5 instead of 8. The 0 covers a rect lower than the
    // arrow.
    const r = Math.max(0, Math.min(this.radius, rect.width / 2, (bottom - top) / 2));

    // Clockwise from the end of the top-left corner; the arc flags in `toSvgPath` rely on this
    // direction.
    const body: PathCommand[] = [
      { op: 'M', to: { x: left + r, y: top } },
      { op: 'L', to: { x: right - r, y: top } },
      { op: 'A', radius: r, to: { x: right, y: top + r } },
      { op: 'L', to: { x: right, y: bottom - r } },
      { op: 'A', radius: r, to: { x: right - r, y: bottom } },
      { op: 'L', to: { x: left + r, y: bottom } },
      { op: 'A', radius: r, to: { x: left, y: bottom - r } },
      { op: 'L', to: { x: left, y: top + r } },
      { op: 'A', radius: r, to: { x: left + r, y: top } },
      { op: 'Z' },
    ];

    // The arrow runs from right to left. For a rect of 100 by 47 at the origin and the default
    // settings, it starts at (57.5, 40), curves from (50.75, 46.3) to (49.25, 46.3) with its
    // control at (50, 47), and ends at (42.5, 40).
    const start: Point = { x: left + rect.width / 2 + w / 2, y: bottom };
    const p1: Point = { x: start.x - (w / 2) * (1 - arc), y: start.y + h * (1 - arc) };
    const control: Point = { x: p1.x - (w / 2) * arc, y: p1.y + h * arc };
    const p2: Point = { x: p1.x - w * arc, y: p1.y };
    const p3: Point = { x: p2.x - (w / 2) * (1 - arc), y: p2.y - h * (1 - arc) };
    const arrow: PathCommand[] = [
      { op: 'M', to: start },
      { op: 'L', to: p1 },
      { op: 'Q', control, to: p2 },
      { op: 'L', to: p3 },
      { op: 'Z' },
    ];
    // Two closed loops that turn the same way and meet along the box's bottom edge.
    return [...body, ...arrow];
  }

  getInnerPath(_rect: Rect): PathCommand[] {
    return [];
  }

  /** The shape is only an outline; it draws nothing itself. */
  paint(): void {}

  /** The outline as SVG path data (also usable in CSS `clip-path: path(...)`). */
  toSvgPath(rect: Rect): string {
    // Three decimals at most, which drops floating-point noise from the text.
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    return this.getOuterPath(rect)
      .map((c) => {
        switch (c.op) {
          case 'M':
          case 'L':
            return `${c.op}${n(c.to.x)} ${n(c.to.y)}`;
          case 'Q':
            return `Q${n(c.control.x)} ${n(c.control.y)} ${n(c.to.x)} ${n(c.to.y)}`;
          case 'A':
            // The flags after the radii mean no rotation, the shorter arc, drawn clockwise.
            return `A${n(c.radius)} ${n(c.radius)} 0 0 1 ${n(c.to.x)} ${n(c.to.y)}`;
          case 'Z':
            return 'Z';
        }
      })
      .join(' ');
  }
}
