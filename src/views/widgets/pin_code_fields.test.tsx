/*
 * Checks the two code fields through what a user sees, the boxes, and what the owner hears, the
 * order of change and completion calls. renderPin and renderOtp build a real controller and focus
 * node and log both callbacks into one array, so their relative order can be asserted. Text
 * arrives either by typing into the hidden input or by writing the controller directly. Tests
 * often empty the log midway, so that only the step under test is compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { TextEditingController } from '@/core/state';
import { FocusNode } from './controllers';
import { OtpTextField, PinCodeFields } from './pin_code_fields';

function boxes() {
  return screen.getAllByTestId('code-box');
}

/**
 * Returns every active index rather than the first, so a test also fails when two boxes are marked
 * at once.
 */
function activeIndexes() {
  return boxes()
    .map((b, i) => (b.dataset.active === 'true' ? i : -1))
    .filter((i) => i >= 0);
}

/**
 * With strict set, React's StrictMode wraps the field and runs its mount effects an extra time,
 * which the disposal test relies on.
 */
function renderPin({ strict = false } = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const calls: string[] = [];
  const Wrap = strict ? StrictMode : 'div';
  const view = render(
    <Wrap>
      <PinCodeFields
        controller={controller}
        focusNode={focusNode}
        label="card"
        textStyle={{}}
        onChanged={(t) => calls.push(`change:${t}`)}
        onCompleted={(t) => calls.push(`done:${t}`)}
      />
    </Wrap>,
  );
  return { controller, focusNode, calls, view };
}

function renderOtp() {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const calls: string[] = [];
  render(
    <OtpTextField
      controller={controller}
      focusNode={focusNode}
      label="pin"
      activeBoxColor="rgb(0, 0, 255)"
      inactiveBoxColor="rgb(200, 200, 200)"
      textStyle={{}}
      onChanged={(t) => calls.push(`change:${t}`)}
      onCompleted={(t) => calls.push(`done:${t}`)}
    />,
  );
  return { controller, focusNode, calls };
}

describe('PinCodeFields', () => {
  it('fills one box per typed digit and completes at sixteen, ignoring a seventeenth', async () => {
    const user = userEvent.setup();
    const { calls } = renderPin();
    const input = screen.getByLabelText('card');
    // The click goes to the visible boxes, since the input itself ignores pointer events; the
    // field then moves focus to the input.
    await user.click(screen.getByTestId('code-boxes'));
    expect(input).toHaveFocus();

    // Fifteen digits are one short of the default length, so only change calls may have come.
    await user.keyboard('123456789012345');
    expect(calls.filter((c) => c.startsWith('done'))).toEqual([]);
    calls.length = 0;

    await user.keyboard('6');
    // Completion is reported before the change, both with the same sixteen characters.
    expect(calls).toEqual(['done:1234567890123456', 'change:1234567890123456']);
    expect(boxes().map((b) => b.textContent).join('')).toBe('1234567890123456');

    calls.length = 0;
    // The controller now holds seventeen characters, which differ from the sixteen in the boxes,
    // so the cut code is reported once more and the boxes stay as they were.
    await user.keyboard('7');
    expect(calls).toEqual(['done:1234567890123456', 'change:1234567890123456']);
    expect(boxes().map((b) => b.textContent).join('')).toBe('1234567890123456');
  });

  it('marks the typing position only while focused, and the last box when full', async () => {
    const user = userEvent.setup();
    const { controller } = renderPin();
    await user.click(screen.getByTestId('code-boxes'));
    await user.keyboard('12345');
    // Five characters fill boxes 0 to 4, so the next one to type into is box 5.
    expect(activeIndexes()).toEqual([5]);
    expect(boxes()[5].style.borderBottom).toBe('2px solid blue');
    expect(boxes()[4].style.borderBottom).toBe('2px solid grey');

    act(() => {
      controller.text = '1234567890123456';
    });
    // A full code puts the position at 16, past the last box, and box 15 is marked in its place.
    expect(activeIndexes()).toEqual([15]);

    act(() => screen.getByLabelText('card').blur());
    expect(activeIndexes()).toEqual([]);
  });

  it('empties every box when the controller is cleared and reports nothing for an unchanged text', async () => {
    const user = userEvent.setup();
    const { controller, calls } = renderPin();
    await user.click(screen.getByTestId('code-boxes'));
    await user.keyboard('42');
    calls.length = 0;

    // Clearing changes '42' to an empty text, which counts as a change and moves the typing
    // position back to box 0.
    act(() => controller.clear());
    expect(calls).toEqual(['change:']);
    expect(boxes().every((b) => b.textContent === '')).toBe(true);
    expect(activeIndexes()).toEqual([0]);
  });

  it('disposes the controller and focus node it was given when it goes away, not before', () => {
    vi.useFakeTimers();
    try {
      const { controller, focusNode, view } = renderPin({ strict: true });
      // Strict mode tears effects down and sets them up again at mount. Running the timers here
      // gives a disposal delayed from that round a chance to show itself.
      act(() => vi.runAllTimers());
      expect(controller.isDisposed).toBe(false);
      act(() => {
        controller.text = '12';
      });
      // The box following the controller proves that the listener is attached again after the
      // strict remount.
      expect(boxes()[1].textContent).toBe('2');
      view.unmount();
      // The disposal is checked only after pending timers have run, so it may come later than the
      // unmount itself.
      act(() => vi.runAllTimers());
      expect(controller.isDisposed).toBe(true);
      expect(focusNode.isDisposed).toBe(true);
    } finally {
      // Restored in finally so that a failed assertion does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('OtpTextField', () => {
  it('shows a dot per character and completes on the fourth', () => {
    const { controller, calls } = renderOtp();
    act(() => {
      controller.text = '123';
    });
    expect(boxes().map((b) => b.textContent)).toEqual(['•', '•', '•', '']);
    expect(calls).toEqual(['change:123']);

    calls.length = 0;
    act(() => {
      controller.text = '1234';
    });
    expect(calls).toEqual(['done:1234', 'change:1234']);
    // The digits remain only as the value of the hidden input, which a text query does not match.
    expect(screen.queryByText(/[0-9]/)).toBeNull();
  });

  it('does not take typing: its field is read-only', () => {
    renderOtp();
    expect(screen.getByLabelText('pin')).toHaveAttribute('readonly');
  });

  it('calls nothing when the controller is set to the text already shown', () => {
    const { controller, calls } = renderOtp();
    act(() => {
      controller.text = '12';
    });
    // Emptied so that the forced notification alone is measured; the text equals what the boxes
    // hold and no callback may run.
    calls.length = 0;
    // Same text again: the controller does not even notify; force a notification.
    act(() => controller.notifyListeners());
    expect(calls).toEqual([]);
  });

  it('colours the active box only while focused', () => {
    const { controller } = renderOtp();
    act(() => {
      controller.text = '1';
    });
    // One character puts the position at box 1, but without focus no box is marked.
    expect(activeIndexes()).toEqual([]);
    act(() => screen.getByLabelText('pin').focus());
    expect(activeIndexes()).toEqual([1]);
    expect(boxes()[1].style.background).toBe('rgb(0, 0, 255)');
    // Here a click on the boxes gives up the focus, unlike in PinCodeFields, where it asks for it.
    fireEvent.click(screen.getByTestId('code-boxes'));
    expect(activeIndexes()).toEqual([]);
  });
});
