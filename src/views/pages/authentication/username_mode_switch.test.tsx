/*
 * Checks the two-segment switch in both modes, then the JSON round trip of a terms page that has
 * no body. The switch runs through one table, so each mode is tested with the names of its
 * selected and unselected segment.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { TermsModel } from '@/data/auth/register_model/register_models';
import { installTestLocalizations } from '@/resources/localization/testing';
import { UserNameMode } from './username_mode';
import { SwitchMailOrPhoneWidget } from './username_mode_switch';

describe('SwitchMailOrPhoneWidget', () => {
  beforeEach(() => installTestLocalizations('en'));

  it.each([
    [UserNameMode.Phone, 'Mobile number', 'E-mail'],
    [UserNameMode.Email, 'E-mail', 'Mobile number'],
  ])('in %s mode only the other segment reports a tap', (mode, current, other) => {
    const onChanged = vi.fn();
    render(<SwitchMailOrPhoneWidget backgroundColor="#111" selectedTextColor="#fff" unselectedTextColor="#999" selectedColor="#333" mode={mode} onChanged={onChanged} />);
    // The selected segment is a disabled button without a click handler, so this tap must leave
    // the callback untouched.
    fireEvent.click(screen.getByRole('radio', { name: current }));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: current })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: other }));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('TermsModel', () => {
  it('a page without a body reads as a model without one, and writes both keys back', () => {
    const m = TermsModel.fromJson({ page_title: 'Card payment' });
    expect(m.pageContent).toBeNull();
    // Compared as a string because JSON.stringify drops undefined values: a null body keeps its
    // key, and the key order is fixed too.
    expect(JSON.stringify(m.toJson())).toBe('{"page_title":"Card payment","page_content":null}');
  });
});
