import { ChangeNotifier } from '@/utils/change_notifier';
import { Initial, LiveData, Success, type UIState } from '@/core/state';
import { platform } from '@/platform';
import { DataKeeper } from '@/resources/keepers/data_keeper';

export const PIN_LENGTH = 4;
/** Wrong PINs in a row that end PIN unlock. */
export const MAX_WRONG_PINS = 5;
/** Pause after the fourth digit, so the last dot shows before the check. */
export const PIN_CHECK_DELAY_MS = 80;
/** Preference key of the wrong-PIN streak; it survives restarts, so closing the page does not reset it. */
export const WRONG_PIN_COUNT_KEY = 'pin_wrong_attempts';

/** The store operations the PIN page needs; the PIN itself is only ever kept hashed. */
export interface PinStore {
  hasPinCode(): Promise<boolean>;
  checkPinCode(pin: string): Promise<boolean>;
  storePinCode(pin: string): Promise<void>;
  /** The lockout: the PIN goes, and no new one may be made until a password sign-in. */
  endPinUnlock(): Promise<void>;
  pinUnlockEnded(): Promise<boolean>;
}

/** `unavailable`: asked to verify with no PIN stored; the page closes. */
export type PinEventKind = 'wrong' | 'conflict' | 'activated' | 'storeFailed' | 'locked' | 'unavailable';

export interface PinEvent {
  readonly kind: PinEventKind;
}

export type PinPrompt = 'enter_pin_code' | 'repeat_pin_code';

/**
 * Creates a PIN (twice the same four digits) or checks one. Opened with a
 * callback (to unlock, or to confirm turning the PIN off) it only ever
 * verifies; without one it verifies when a PIN is stored and creates one
 * otherwise, unless the lockout has ended PIN unlock.
 */
export class PinCodeProvider extends ChangeNotifier {
  /** Digits typed so far. */
  entry = '';
  prompt: PinPrompt = 'enter_pin_code';
  /** Verify mode until the store says no PIN is kept. */
  verify = true;
  firstEntry = true;
  /** The store has been read. */
  loaded = false;
  /** One-off outcomes for the page (toasts, closing). */
  readonly event = new LiveData<UIState<PinEvent>>(new Initial());

  private reference = '';
  private checking = false;
  /** Locked out or closing: the keypad is done. */
  private finished = false;

  constructor(
    private readonly store: PinStore = DataKeeper.instance,
    private readonly callback?: (correct: boolean) => void,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super();
  }

  async start(): Promise<void> {
    const stored = await this.store.hasPinCode().catch(() => false);
    // A store that cannot say counts as ended: no PIN is made on a guess.
    const ended = stored ? false : await this.store.pinUnlockEnded().catch(() => true);
    this.loaded = true;
    this.verify = stored || this.callback !== undefined;
    if (!stored && (ended || this.callback)) {
      this.finished = true;
      this.emit(ended ? 'locked' : 'unavailable');
    }
    this.notifyListeners();
  }

  /** A keypad digit ("0" to "9"). */
  changePassword(digit: string): void {
    if (this.finished || !/^[0-9]$/.test(digit)) return;
    if (this.entry.length < PIN_LENGTH) {
      this.entry += digit;
      this.notifyListeners();
    }
    if (this.entry.length === PIN_LENGTH) void this.checkSoon();
  }

  backspace(): void {
    if (this.finished || this.checking || this.entry === '') return;
    this.entry = this.entry.slice(0, -1);
    this.notifyListeners();
  }

  private async checkSoon(): Promise<void> {
    // Extra taps during a check must not start a second one on the cleared entry.
    if (this.checking) return;
    this.checking = true;
    try {
      await this.wait(PIN_CHECK_DELAY_MS);
      if (this.isDisposed || this.entry.length !== PIN_LENGTH) return;
      if (this.verify) await this.checkEntry();
      else await this.createEntry();
    } finally {
      this.checking = false;
    }
  }

  private async checkEntry(): Promise<void> {
    const typed = this.entry;
    let correct = false;
    if (this.loaded) {
      try {
        correct = await this.store.checkPinCode(typed);
      } catch {
        correct = false;
      }
    }
    this.entry = '';
    if (correct) {
      await this.setWrongCount(0);
      this.callback?.(true);
    } else if (this.callback) {
      // Only a counted streak of a loaded PIN locks out.
      const count = this.loaded ? (await this.wrongCount()) + 1 : 0;
      if (count >= MAX_WRONG_PINS) {
        this.finished = true;
        await this.store.endPinUnlock().catch(() => undefined);
        await this.setWrongCount(0);
        this.callback(false);
        this.emit('locked');
      } else {
        if (this.loaded) await this.setWrongCount(count);
        this.callback(false);
        this.emit('wrong');
      }
    }
    this.notifyListeners();
  }

  private async createEntry(): Promise<void> {
    if (this.firstEntry) {
      this.reference = this.entry;
      this.firstEntry = false;
    } else if (this.entry === this.reference) {
      this.finished = true;
      try {
        await this.store.storePinCode(this.reference);
        await this.setWrongCount(0);
        this.emit('activated');
      } catch {
        this.emit('storeFailed');
      }
      this.reference = '';
    } else {
      this.emit('conflict');
    }
    this.entry = '';
    this.prompt = 'repeat_pin_code';
    this.notifyListeners();
  }

  private emit(kind: PinEventKind): void {
    this.event.value = new Success({ kind });
  }

  private async wrongCount(): Promise<number> {
    try {
      const n = Number(await platform.preferences.get(WRONG_PIN_COUNT_KEY));
      return Number.isInteger(n) && n > 0 ? n : 0;
    } catch {
      return 0;
    }
  }

  private async setWrongCount(n: number): Promise<void> {
    try {
      if (n === 0) await platform.preferences.remove(WRONG_PIN_COUNT_KEY);
      else await platform.preferences.set(WRONG_PIN_COUNT_KEY, String(n));
    } catch {
      // A streak that cannot be kept is not worth failing the check for.
    }
  }
}
