/*
 * Checks four small widgets through what a user or caller gets from them: rendered roles and text,
 * inline colours, callback counts and, for the tooltip shape, raw path commands. The widgets
 * render over a mocked kit context, so a colour can be compared with what the fake returns for its
 * name. The tooltip part renders nothing: it builds one shape and one path that its cases share
 * and only read.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeColor } from '@/testing/fakes/kit_context';
import { PrimaryButton } from './primary_button';
import { RefreshWidget } from './refresh_widget';
import { commonToastWidget } from './common_widgets';
import { TooltipShapeBorder } from './tooltip_shape_border';
import type { PathCommand } from './tooltip_shape_border';

// Vitest hoists this above the imports, so the widgets already load with the fake context;
// `fakeColor` comes from the same module and therefore agrees with them.
vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

describe('PrimaryButton', () => {
  it('while loading shows only a 25 x 25 spinner and ignores taps', async () => {
    const onTap = vi.fn();
    render(<PrimaryButton color="rgb(1, 2, 3)" height={50} text="Send" isLoading onTap={onTap} />);
    expect(screen.queryByText('Send')).toBeNull();
    const spinner = screen.getByRole('progressbar');
    expect(spinner.style.color).toBe(fakeColor('primaryTextButtonColor'));
    expect(spinner.parentElement).toHaveStyle({ width: '25px', height: '25px' });
    const button = screen.getByRole('button');
    // A direct DOM click skips user-event's check of `pointer-events`, so the tap is tried even
    // where styles would block a pointer.
    button.click();
    button.click();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('sends once per tap when not loading, and a tap during the request sends nothing', async () => {
    const onTap = vi.fn();
    const view = render(<PrimaryButton color="rgb(1, 2, 3)" height={50} text="Send" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    view.rerender(<PrimaryButton color="rgb(1, 2, 3)" height={50} text="Send" onTap={onTap} isLoading />);
    // The spy is the same across both renders, so the count of 1 below is the first tap alone.
    screen.getByRole('button').click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('prefers the child over the text and is inert without onTap', async () => {
    render(<PrimaryButton color="rgb(1, 2, 3)" height={50} text="label" child={<i>icon</i>} />);
    expect(screen.queryByText('label')).toBeNull();
    expect(screen.getByText('icon')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
  });

  it('takes the text colour only when no text style is given', () => {
    render(
      <>
        <PrimaryButton color="red" height={50} text="a" textColor="rgb(9, 9, 9)" />
        <PrimaryButton color="red" height={50} text="b" textColor="rgb(9, 9, 9)" textStyle={{ color: 'rgb(7, 7, 7)' }} />
      </>,
    );
    expect(screen.getByText('a').style.color).toBe('rgb(9, 9, 9)');
    expect(screen.getByText('b').style.color).toBe('rgb(7, 7, 7)');
  });
});

describe('RefreshWidget', () => {
  it('calls onRefresh on a tap', async () => {
    const onRefresh = vi.fn();
    render(<RefreshWidget size={35} onRefresh={onRefresh} />);
    await userEvent.click(screen.getByRole('button', { name: 'refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('commonToastWidget', () => {
  it.each([
    [false, false],
    [true, true],
  ])('isSuccess %s shows the success glyph: %s', (isSuccess, glyph) => {
    // The function returns a node and is not a component, hence the call inside a fragment.
    render(<>{commonToastWidget('Saved', { isSuccess })}</>);
    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Saved');
    expect(toast.querySelector('[data-icon="success"]') !== null).toBe(glyph);
    // The glyph has to come before the text, not merely be somewhere in the toast.
    if (glyph) expect(toast.firstElementChild).toHaveAttribute('data-icon', 'success');
  });

  it('writes any value as text and defaults to a failure look', () => {
    render(<>{commonToastWidget(404)}</>);
    expect(screen.getByRole('status')).toHaveTextContent('404');
    expect(screen.getByRole('status').dataset.success).toBe('false');
  });
});

describe('TooltipShapeBorder', () => {
  const shape = new TooltipShapeBorder(15, 7, 0.1, 8);
  const rect = { left: 0, top: 0, width: 100, height: 40 };
  const path = shape.getOuterPath(rect);
  // Z has no end point and is dropped. Curves and arcs give only their end point, so the control
  // point of the arrow's tip is not among these.
  const points = (cmds: PathCommand[]) => cmds.flatMap((c) => (c.op === 'Z' ? [] : [c.to]));

  it('needs arrowHeight of room below and nothing elsewhere', () => {
    expect(shape.dimensions).toEqual({ left: 0, top: 0, right: 0, bottom: 7 });
  });

  it('leaves a 33 high body over a 15 wide arrow under its centre with the tip 6.65 below', () => {
    // Index 0 is the M that opens the body; the next M opens the arrow, which splits the path in
    // two.
    const arrowStart = path.findIndex((c, i) => i > 0 && c.op === 'M');
    const body = path.slice(0, arrowStart);
    const arrow = path.slice(arrowStart);
    expect(Math.max(...points(body).map((p) => p.y))).toBe(33);
    // The arrow's end points run right to left: x goes 57.5, 50.75, 49.25, 42.5, centred on 50,
    // half of the rect's width.
    const [start, p1, p2, p3] = points(arrow);
    expect(start.y).toBe(33);
    expect(p3.y).toBeCloseTo(33);
    expect(start.x - p3.x).toBeCloseTo(15);
    expect((start.x + p3.x) / 2).toBeCloseTo(50);
    expect(p1.x - start.x).toBeCloseTo(-6.75);
    expect(p1.y - start.y).toBeCloseTo(6.3);
    expect(p2.x - p1.x).toBeCloseTo(-1.5);
    const q = arrow.find((c) => c.op === 'Q')!;
    // Narrows the command union so that `control` can be read below.
    if (q.op !== 'Q') throw new Error('no curve');
    // Lowest point of the quadratic tip (t = 0.5).
    const tipY = 0.25 * p1.y + 0.5 * q.control.y + 0.25 * p2.y;
    // With p1 and p2 at y 39.3 and the control point at 40, the curve's middle is 9.825 + 20 +
    // 9.825 = 39.65, which is 6.65 under the body's edge at 33.
    expect(tipY - 33).toBeCloseTo(6.65);
  });

  it('has no inner path and gives usable SVG path data', () => {
    expect(shape.getInnerPath(rect)).toEqual([]);
    // The first edge and corner and the whole arrow are pinned; `.*` leaves the rest of the body
    // open.
    expect(shape.toSvgPath(rect)).toMatch(/^M8 0 L92 0 A8 8 0 0 1 100 8 .* M57.5 33 L50.75 39.3 Q50 40 49.25 39.3 L42.5 33 Z$/);
  });
});
