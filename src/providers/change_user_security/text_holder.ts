import { ChangeNotifier } from '@/utils/change_notifier';

/** A text that tells its field when it changes (field error lines). */
export class TextHolder extends ChangeNotifier {
  private current: string;

  constructor(value = '') {
    super();
    this.current = value;
  }

  get value(): string {
    return this.current;
  }

  set value(v: string) {
    if (v === this.current) return;
    this.current = v;
    this.notifyListeners();
  }
}
