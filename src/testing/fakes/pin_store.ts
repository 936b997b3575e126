import type { PinStore } from '@/providers/pin/pin_code_provider';

/** A PIN store in memory, keeping the PIN as typed (the real one keeps a hash). */
export class FakePinStore implements PinStore {
  writeError: Error | null = null;
  ended = false;

  constructor(public pin: string | null = null) {}

  async hasPinCode() {
    return this.pin !== null;
  }

  async checkPinCode(p: string) {
    return this.pin !== null && p === this.pin;
  }

  async storePinCode(p: string) {
    await Promise.resolve();
    if (this.writeError) throw this.writeError;
    this.pin = p;
  }

  async endPinUnlock() {
    this.ended = true;
    this.pin = null;
  }

  async pinUnlockEnded() {
    return this.ended;
  }
}
