import { ChangeNotifier, type Listenable } from '@/utils/change_notifier';

/** Anything that holds a value and tells when it changes. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** A single value that notifies when it changes (field errors, toggles, a picked item). */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }
}

/** The text of an input, held outside the field so a page or a state holder can read and write it. */
export class TextEditingController extends ValueNotifier<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.value;
  }

  set text(value: string) {
    this.value = value;
  }

  clear(): void {
    this.value = '';
  }
}
