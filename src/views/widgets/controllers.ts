import { ChangeNotifier } from '@/utils/change_notifier';

/** Focus of one input; the field attaches its element while it is shown. */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the field that owns the element. */
  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Called by the field on focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

// Fields hand each edit to the same formatters the amount utilities define.
export type { TextEditValue as TextEditingValue, TextInputFormatter } from '@/utils/currency_input_formatter';
