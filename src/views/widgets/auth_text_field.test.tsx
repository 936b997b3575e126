/*
 * Renders the field and drives it with typing, pastes, clicks and pushed values, then checks what
 * shows, what the controller holds and which callbacks ran. Colours come from a fake kit context,
 * so borders and text are compared through fakeColor instead of real theme values. The groups
 * cover the two error sources, the input rules, caret and paste handling, and codes arriving from
 * an SMS service. That service is module-wide state, so its group installs a stub before each
 * render and removes it afterwards.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppThemeProvider } from '@/resources/theme/app_theme';
import { fakeColor } from '@/testing/fakes/kit_context';
import { AuthTextField } from './auth_text_field';
import { TextEditingController, ValueNotifier } from '@/core/state';
import { CurrencyInputFormatterLimiter, type TextInputFormatter } from '@/utils/currency_input_formatter';
import { extractSmsCode, setSmsCodeService } from './sms_code_service';

// Vitest hoists this call above the imports, so the field already gets the fake colours when its
// own module loads.
vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

/**
 * The border colour is an inline style on this outer box, not on the input, so the tests read it
 * from here.
 */
const box = () => screen.getByTestId('auth-field-box');
/**
 * The query form returns an empty list when there is no error line, which lets a test expect []
 * instead of catching a throw. The order is that of the page.
 */
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('AuthTextField errors', () => {
  // The notifier's text is trimmed before it shows, and emptying it takes away its own line only.
  it('shows the notifier line first, then the error text, with a warning border', () => {
    const notifier = new ValueNotifier<string | null>('  from notifier  ');
    render(<AuthTextField hintText="amount" errorText="from page" errorTextNotifier={notifier} />);
    expect(alerts()).toEqual(['from notifier', 'from page']);
    expect(box().style.borderColor).toBe(fakeColor('warning'));
    // The notifier changes outside any React event, so act is needed to apply the re-render before
    // the next check.
    act(() => {
      notifier.value = '';
    });
    expect(alerts()).toEqual(['from page']);
  });

  // The field remembers the text it dropped and hides the page's error while the two are equal.
  // Here "required" is remembered at the first "a", and "too short" differs from it, so it shows.
  it('drops the error text on the first non-empty edit and keeps it away until the page sets one again', async () => {
    const user = userEvent.setup();
    // Filled during the render of Page, so the test can set an error from outside as the page
    // would.
    let setError: (e: string) => void = () => {};
    const onChange = vi.fn();
    function Page() {
      const [error, set] = useState('required');
      setError = set;
      return <AuthTextField hintText="name" errorText={error} onChange={onChange} />;
    }
    render(<Page />);
    const input = screen.getByRole('textbox', { name: 'name' });
    await user.type(input, 'a');
    expect(alerts()).toEqual([]);
    expect(box().style.borderColor).toBe(fakeColor('textFieldFocusedBorderColor'));
    expect(onChange).toHaveBeenLastCalledWith('a');

    // An empty edit drops nothing itself; the error stays away because "required" is still the
    // remembered text.
    await user.clear(input);
    expect(alerts()).toEqual([]);

    act(() => setError('too short'));
    expect(alerts()).toEqual(['too short']);
  });

  // An edit hides the page's error only. The notifier's text still counts as an error, and the
  // warning colour wins over the focus colour.
  it('keeps the warning border while the notifier still has a text', async () => {
    const notifier = new ValueNotifier<string | null>('bad');
    render(<AuthTextField hintText="code" errorText="page" errorTextNotifier={notifier} />);
    await userEvent.type(screen.getByRole('textbox', { name: 'code' }), '1');
    expect(alerts()).toEqual(['bad']);
    expect(box().style.borderColor).toBe(fakeColor('warning'));
  });
});

describe('AuthTextField input', () => {
  // With onTap given, the box itself becomes the button and the input is disabled, so the tap is
  // counted once and focus has nowhere to go.
  it('a read-only field takes no focus and calls onTap on any tap', async () => {
    const onTap = vi.fn();
    render(<AuthTextField hintText="date" readOnly onTap={onTap} controller={new TextEditingController('1403-01-02')} />);
    const input = screen.getByRole('textbox', { name: 'date' });
    await userEvent.click(box());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(input).not.toHaveFocus();
    expect(input).toHaveAttribute('readonly');
  });

  // Traced key by key: "a" and "b" give "AB"; "x" becomes "ABX", which noX refuses by returning
  // the old value; "c" gives "ABC"; "d" would pass three characters. In the reverse order noX
  // would miss the small "x" and "ABX" would stay.
  it('stops at maxLength, runs the formatters in order and writes the controller', async () => {
    const controller = new TextEditingController();
    const upper: TextInputFormatter = { formatEditUpdate: (_o, n) => ({ ...n, text: n.text.toUpperCase() }) };
    const noX: TextInputFormatter = { formatEditUpdate: (o, n) => (n.text.includes('X') ? o : n) };
    render(<AuthTextField hintText="f" maxLength={3} controller={controller} inputFormatter={[upper, noX]} />);
    const input = screen.getByRole('textbox', { name: 'f' });
    await userEvent.type(input, 'abxcd');
    expect(controller.text).toBe('ABC');
    expect(input).toHaveValue('ABC');
  });

  // Columns are disabled, textStyle and expected style. A given style replaces the default one
  // whole, and an enabled field ignores it, which null stands for.
  it.each([
    [true, undefined, { fontSize: '14px', color: fakeColor('color2') }],
    [true, { color: 'rgb(5, 5, 5)' }, { color: 'rgb(5, 5, 5)' }],
    [false, { color: 'rgb(5, 5, 5)' }, null],
  ])('disabled %s with style %j shows the text in %j', (disabled, textStyle, expected) => {
    // The text size is the theme's.
    render(
      <AppThemeProvider brightness="light" direction="ltr">
        <AuthTextField hintText="x" enabled={!disabled} textStyle={textStyle} />
      </AppThemeProvider>,
    );
    const input = screen.getByRole('textbox', { name: 'x' });
    if (expected) expect(input).toHaveStyle(expected);
    else expect(input.style.color).toBe('');
  });

  it('shows the title in place of the prefix icon', () => {
    render(<AuthTextField hintText="m" title="+98" prefixIcon={<span>icon</span>} />);
    expect(screen.getByText('+98')).toBeInTheDocument();
    expect(screen.queryByText('icon')).toBeNull();
  });
});

describe('AuthTextField as a person types', () => {
  // Equal start and end mean a plain caret with nothing selected.
  const caretOf = (input: HTMLElement) => [(input as HTMLInputElement).selectionStart, (input as HTMLInputElement).selectionEnd];

  // Covers a refused letter at the start and in the middle, then Persian and Arabic digits turned
  // into ASCII ones. At the fourth digit of "1000" a comma comes in, so the caret has to move from
  // 4 to 5 to stay at the end.
  it.each([
    ['x1000', '1,000'],
    ['x5000', '5,000'],
    ['0.0a05', '0.005'],
    ['۱۲۳۴٫۵', '1,234.5'],
    ['١٠٠٠', '1,000'],
  ])('an amount typed as %j shows %j with the caret at its end', async (keys, shown) => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<AuthTextField hintText="amount" textInputType="decimal" controller={controller} inputFormatter={[new CurrencyInputFormatterLimiter(8)]} />);
    const input = screen.getByRole('textbox', { name: 'amount' });
    await user.type(input, keys);
    expect(controller.text).toBe(shown);
    expect(input).toHaveValue(shown);
    expect(caretOf(input)).toEqual([shown.length, shown.length]);
  });

  // With the caret after the "1" of "1,234", typing 5 gives "15,234" and caret 2. The refused "x"
  // must leave the caret there, so 6 lands next and gives "156,234" with caret 3.
  it('a digit typed in the middle of an amount stays after the digit it follows', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<AuthTextField hintText="amount" textInputType="decimal" controller={controller} inputFormatter={[new CurrencyInputFormatterLimiter(8)]} />);
    const input = screen.getByRole('textbox', { name: 'amount' }) as HTMLInputElement;
    await user.type(input, '1234');
    await user.type(input, '5', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue('15,234');
    expect(caretOf(input)).toEqual([2, 2]);
    // Uses keyboard, because type clicks the field first and could move the caret under test.
    await user.keyboard('x6');
    expect(input).toHaveValue('156,234');
    expect(caretOf(input)).toEqual([3, 3]);
  });

  // The kind of field decides the cleaning: a number keyboard means digits, obscureText means
  // secret, and the default is text. A secret keeps its blanks and Persian digits, since changing
  // them would change the password.
  it('a code field keeps the digits of a pasted SMS, a text field trims a paste, a password takes it as it is', async () => {
    const user = userEvent.setup();
    const code = new TextEditingController();
    const address = new TextEditingController();
    const password = new TextEditingController();
    render(
      <>
        <AuthTextField hintText="code" textInputType="number" controller={code} />
        <AuthTextField hintText="address" controller={address} />
        <AuthTextField hintText="password" obscureText controller={password} />
      </>,
    );
    // paste goes to the focused element, so each field is clicked first.
    await user.click(screen.getByRole('textbox', { name: 'code' }));
    await user.paste('کد شما: ۳۴۵۶۷۸');
    expect(code.text).toBe('345678');
    await user.click(screen.getByRole('textbox', { name: 'address' }));
    await user.paste('  rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe\n');
    expect(address.text).toBe('rPT1Sjq2YGrBMTttX4GZHjKu9dyfzbpAYe');
    // A password input has no textbox role, so it is found by its label, which falls back to the
    // hint.
    await user.click(screen.getByLabelText('password'));
    await user.paste(' ۱۲ab ');
    expect(password.text).toBe(' ۱۲ab ');
  });

  // Until focus or text moves the label up, label and hint would lie over each other, so the
  // placeholder is left out.
  it('a labelled field shows its hint only once the label has moved up', async () => {
    render(<AuthTextField labelText="Wallet address" hintText="Wallet address" />);
    const input = screen.getByLabelText('Wallet address');
    expect(input).not.toHaveAttribute('placeholder');
    await userEvent.click(input);
    expect(input).toHaveAttribute('placeholder', 'Wallet address');
  });
});

describe('AuthTextField SMS codes', () => {
  // Holds the callback the field passes to listen; null after a render means the field never
  // subscribed.
  let emit: ((code: string) => void) | null = null;
  const stop = vi.fn();
  // Runs before each render because the field asks for the service when it mounts, and clears emit
  // so an earlier subscription cannot count.
  beforeEach(() => {
    emit = null;
    setSmsCodeService({
      listen: (onCode) => {
        emit = onCode;
        return stop;
      },
    });
  });
  afterEach(() => setSmsCodeService(null));

  // The code is set on the controller directly and so bypasses the edit handler that calls
  // onChange. Unmounting runs the effect's cleanup, which is the stop function that listen
  // returned.
  it('writes a received code into the controller without calling onChange, and stops listening when gone', () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    const view = render(<AuthTextField hintText="otp" controller={controller} autofillHints={['oneTimeCode']} onChange={onChange} />);
    act(() => emit?.('48213'));
    expect(controller.text).toBe('48213');
    expect(screen.getByRole('textbox', { name: 'otp' })).toHaveValue('48213');
    expect(onChange).not.toHaveBeenCalled();
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  // Both the one-time-code hint and a controller from the page are required; the field's own
  // fallback controller is not filled.
  it.each([
    ['without the hint', { controller: new TextEditingController(), autofillHints: ['password'] }],
    ['without a controller', { autofillHints: ['oneTimeCode'] }],
  ])('does not listen %s', (_case, props) => {
    render(<AuthTextField hintText="otp" {...props} />);
    expect(emit).toBeNull();
  });

  // Three digits are too few, and a run of seven gives null instead of its first six digits.
  it.each([
    ['Your code: 1234', '1234'],
    ['کد شما 654321 است', '654321'],
    ['123', null],
    ['1234567', null],
  ])('reads %j as %j', (message, code) => {
    expect(extractSmsCode(message)).toBe(code);
  });
});
