/*
 * Checks the search box both with a controller from the caller and with its own fallback. Typing
 * must reach the callback and the controller, and the clear button must follow the text.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SearchTextField } from './search_text_field';
import { TextEditingController } from '@/core/state';

// The queries below use string keys such as clear_search as labels, which relies on this
// replacement kit context.
vi.mock('./kit_context', () => import('@/testing/fakes/kit_context'));

describe('SearchTextField', () => {
  it('reports every change and offers the clear button only while there is text', async () => {
    const controller = new TextEditingController();
    const onChange = vi.fn();
    // Empties the controller itself, because the button only calls onClear; without this the text
    // would stay.
    const onClear = vi.fn(() => controller.clear());
    render(<SearchTextField controller={controller} onChange={onChange} onClear={onClear} />);
    expect(screen.queryByRole('button', { name: 'clear_search' })).toBeNull();

    await userEvent.type(screen.getByRole('searchbox', { name: 'search_hint' }), 'bt');
    expect(onChange.mock.calls).toEqual([['b'], ['bt']]);
    expect(controller.text).toBe('bt');

    await userEvent.click(screen.getByRole('button', { name: 'clear_search' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('searchbox')).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'clear_search' })).toBeNull();
  });

  it('works without a controller of its own', async () => {
    const onChange = vi.fn();
    render(<SearchTextField onChange={onChange} onClear={() => {}} />);
    await userEvent.type(screen.getByRole('searchbox'), 'x');
    expect(onChange).toHaveBeenCalledWith('x');
  });
});
