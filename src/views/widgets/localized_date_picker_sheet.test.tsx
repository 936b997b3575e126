/*
 * Opens the date picker's bottom sheet over a Navigator and checks both ways out: confirming hands
 * over the date once, tapping the barrier hands over nothing, and the promise resolves either way.
 * Timers and clock are faked, so each step has to be settled by hand before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setPlatform } from '@/platform';
import { InMemoryBackButton } from '@/platform/back_button';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { FadeRoute } from '@/views/navigation/transitions';
import { Navigator } from '@/views/navigation/navigator';
import { LocalizedDatePicker } from './localized_date_picker';

vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // Noon has not come yet on 15 May 2024, and the initial date lies in an earlier year, so today's
  // limits leave it alone.
  vi.setSystemTime(new Date(2024, 4, 15, 9));
  restore = setPlatform({ backButton: new InMemoryBackButton() });
  render(<Navigator initialRoutes={[new FadeRoute(<div data-testid="page" />)]} navigatorKey={ConstKeeper.navigatorKey} />);
});
afterEach(() => {
  vi.useRealTimers();
  restore();
});

/**
 * Pending promises and the renders they cause come first, as they may start timers; then 300 ms
 * pass for those timers.
 */
const settle = async () => {
  await act(async () => undefined);
  act(() => void vi.advanceTimersByTime(300));
};

/**
 * Returns a function because `closed` changes only later; a plain value would stay false.
 */
function open(onChanged: (d: Date) => void) {
  let closed = false;
  act(() => {
    void LocalizedDatePicker.onBottomSheet({
      locale: 'en',
      initialDate: new Date(2020, 1, 29),
      title: 'filter_date_from',
      labelStyle: {},
      selectedTextStyle: {},
      textStyle: {},
      backgroundColor: 'white',
      buttonColor: 'blue',
      buttonTextColor: 'white',
      onChanged,
    }).then(() => {
      closed = true;
    });
  });
  return () => closed;
}

describe('LocalizedDatePicker.onBottomSheet', () => {
  it('reports the date once on confirm and completes when the sheet closes', async () => {
    const onChanged = vi.fn();
    const isClosed = open(onChanged);
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('filter_date_from');
    fireEvent.click(screen.getByRole('button', { name: 'confirm' }));
    await settle();
    // No wheel was touched: the date comes from the wheels' own first reports.
    expect(onChanged.mock.calls).toEqual([[new Date(2020, 1, 29)]]);
    expect(isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('completes without a report when dismissed', async () => {
    const onChanged = vi.fn();
    const isClosed = open(onChanged);
    await settle();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(isClosed()).toBe(true);
  });
});
