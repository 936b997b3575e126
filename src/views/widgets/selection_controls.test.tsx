/*
 * Tests the radios, check box, switch and market switch button through their roles, inline styles
 * and callbacks. The main question is who owns the value: the check box keeps its own, while the
 * radios and the switch show what the page passes and only report taps. Two cases run under a
 * right-to-left layout, where the switch must keep its physical direction and the market button
 * must keep its reading order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { fakeColor } from '@/testing/fakes/kit_context';
import { TarveloRadio, TarveloRadioTile } from './tarvelo_radio';
import { CHECK_BOX_OFF, CHECK_BOX_ON, TarveloCheckBox } from './tarvelo_check_box';
import { TarveloSwitch } from './tarvelo_switch';
import { ActiveMode, TarveloMarketSwitchButton } from './tarvelo_market_switch_button';

// Vitest lifts this above the imports, so the controls load with the fake colours and string keys
// that the assertions expect.
vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

/**
 * The DOM reports inline colours as rgb(), so a six-digit hex constant is converted before
 * comparing: '#336699' gives 0x33, 0x66 and 0x99, or rgb(51, 102, 153).
 */
const hex = (h: string) => {
  const n = parseInt(h.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

// Both radio variants must pass the same cases, so a change to the shared behaviour of one has to
// be made in the other too.
describe.each([
  ['TarveloRadio', TarveloRadio],
  ['TarveloRadioTile', TarveloRadioTile],
] as const)('%s', (_name, Radio) => {
  // Selection is plain equality with the group value, not one winner per group, so two rows
  // holding 'a' are both checked.
  it('is selected when its value equals the group value, also for two rows of one value', () => {
    render(
      <>
        <Radio value="a" groupValue="a" onChanged={() => {}} title="A" />
        <Radio value="a" groupValue="a" onChanged={() => {}} title="A again" />
        <Radio value="b" groupValue="a" onChanged={() => {}} title="B" />
      </>,
    );
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false']);
    const dots = screen.getAllByTestId('radio-dot');
    expect(dots[0].style.background).toBe(fakeColor('primary'));
    expect(dots[2].style.background).toBe(fakeColor('radioButtonUnselectedColor'));
  });

  it('reports its value on every tap, even when already selected', async () => {
    const onChanged = vi.fn();
    render(<Radio value={3} groupValue={3} onChanged={onChanged} title="three" />);
    await userEvent.click(screen.getByRole('radio'));
    await userEvent.click(screen.getByRole('radio'));
    // A tap on the selected row is still reported, so a page that must act only on a change has to
    // compare the values itself.
    expect(onChanged.mock.calls).toEqual([[3], [3]]);
  });
});

describe('TarveloRadio layout', () => {
  it('shows the title widget in place of the title, and sizes to content without a height', () => {
    render(
      <>
        <TarveloRadio value={1} groupValue={0} onChanged={() => {}} title="plain" titleWidget={<b>rich</b>} height={0} />
        <TarveloRadio value={2} groupValue={0} onChanged={() => {}} title="fixed" height={48} />
      </>,
    );
    expect(screen.queryByText('plain')).toBeNull();
    expect(screen.getByText('rich')).toBeInTheDocument();
    const [natural, fixed] = screen.getAllByRole('radio');
    // A height of 0 means "no fixed height": no inline height is set, where a literal 0 would
    // collapse the row.
    expect(natural.style.height).toBe('');
    expect(fixed.style.height).toBe('48px');
  });
});

describe('TarveloCheckBox', () => {
  it('keeps its own value: true then false on two taps, ending unchecked, whatever the page passes', async () => {
    const onChanged = vi.fn();
    const view = render(<TarveloCheckBox value={false} onChanged={onChanged} width={20} height={20} label="agree" />);
    const box = screen.getByRole('checkbox', { name: 'agree' });
    const fill = screen.getByTestId('check-box-fill');
    // Unchecked: grey and without a tick.
    expect(fill.querySelector('[data-icon="check"]')).toBeNull();
    await userEvent.click(box);
    expect(box).toHaveAttribute('aria-checked', 'true');
    expect(fill.style.background).toBe(hex(CHECK_BOX_ON));
    expect(fill.querySelector('[data-icon="check"]')).not.toBeNull();
    // Passes false again while the box is checked; the tick must survive, since a rerender does
    // not reset the box's own value.
    view.rerender(<TarveloCheckBox value={false} onChanged={onChanged} width={20} height={20} label="agree" />);
    expect(box).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(box);
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    expect(fill.style.background).toBe(hex(CHECK_BOX_OFF));
    expect(fill.querySelector('[data-icon="check"]')).toBeNull();
  });
});

describe('TarveloSwitch', () => {
  it('reports the opposite value but does not move when the page ignores it', async () => {
    const onChanged = vi.fn();
    render(<TarveloSwitch value={false} onChanged={onChanged} activeColor="rgb(0, 128, 0)" inactiveColor="rgb(128, 128, 128)" label="sw" />);
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getByRole('switch'));
    // The page never accepts the change, so value stays false and both taps report true, the
    // opposite of the prop and not of the last report.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByTestId('switch-knob').style.left).toBe('3px');
    expect(screen.getByTestId('switch-track').style.background).toBe('rgb(128, 128, 128)');
    // An off track keeps an outline, so a light one still shows on a white card.
    expect(screen.getByTestId('switch-track').style.boxShadow).toContain(fakeColor('color3'));
  });

  it('travels to the right end when on, also under a right-to-left layout, and keeps the active track until back at the left', () => {
    // Installed before rendering so the switch's timers run on the fake clock. The taps below use
    // plain click() inside act, because user-event waits on timers of its own and could hang here.
    vi.useFakeTimers();
    try {
      function Page() {
        const [on, setOn] = useState(false);
        return <TarveloSwitch value={on} onChanged={setOn} activeColor="rgb(0, 128, 0)" inactiveColor="rgb(128, 128, 128)" />;
      }
      render(
        <div dir="rtl">
          <Page />
        </div>,
      );
      const sw = screen.getByRole('switch');
      const track = screen.getByTestId('switch-track');
      act(() => sw.click());
      // The knob moves from 3px to 21px, measured from the physical left, so the rtl wrapper must
      // not mirror it.
      expect(screen.getByTestId('switch-knob').style.left).toBe('21px');
      expect(track.style.background).toBe('rgb(0, 128, 0)');
      act(() => vi.advanceTimersByTime(60));
      expect(within(sw).getByTestId('switch-knob').querySelector('[data-icon="check"]')).not.toBeNull();

      act(() => sw.click());
      expect(screen.getByTestId('switch-knob').style.left).toBe('3px');
      // The knob's target is already the left end, but the track keeps the active colour until the
      // timer has run, as the next step shows.
      expect(track.style.background).toBe('rgb(0, 128, 0)');
      act(() => vi.advanceTimersByTime(60));
      expect(track.style.background).toBe('rgb(128, 128, 128)');
    } finally {
      // In finally, so a failed assertion cannot leave later tests, which use user-event, on a
      // stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('TarveloMarketSwitchButton', () => {
  // Each row holds the active mode, the label of the segment that must react, and the label of the
  // active segment that must not.
  it.each([
    [ActiveMode.Tarvelo, 'tarvelo_market', 'app_name'],
    [ActiveMode.Market, 'app_name', 'tarvelo_market'],
  ])('on the %s side only the other segment reacts', async (mode, other, own) => {
    const onTap = vi.fn();
    render(
      <div dir="rtl">
        <TarveloMarketSwitchButton
          activeMode={mode}
          onTap={onTap}
          backgroundColor="rgb(1, 1, 1)"
          selectedColor="rgb(2, 2, 2)"
          selectedTextColor="rgb(3, 3, 3)"
          unselectedTextColor="rgb(4, 4, 4)"
        />
      </div>,
    );
    const buttons = screen.getAllByRole('button');
    // Market first in reading order (the right side under RTL).
    expect(buttons.map((b) => b.textContent)).toEqual(['tarvelo_market', 'app_name']);
    // The active segment takes no pointer events at all; even a synthetic click does nothing.
    fireEvent.click(screen.getByText(own));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText(other));
    // Exactly one call in total, so this also confirms that the earlier click on the active
    // segment was not reported late.
    expect(onTap).toHaveBeenCalledTimes(1);
    const ownButton = buttons.find((b) => b.textContent === own)!;
    expect(ownButton.style.fontWeight).toBe('700');
    expect(ownButton.style.background).toBe('rgb(2, 2, 2)');
  });
});
