import { ChangeNotifier } from '@/utils/change_notifier';

/** A text that tells its listeners when it changes (field error lines). */
export class TextValue extends ChangeNotifier {
  constructor(private current = '') {
    super();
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
