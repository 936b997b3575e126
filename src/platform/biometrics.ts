/** Error codes a biometric prompt may fail with (the native plugin uses the same names). */
export type BiometricErrorCode = 'NotEnrolled' | 'NotAvailable' | 'LockedOut' | 'PermanentlyLockedOut' | string;

/** Thrown by `authenticate` when the platform reports a problem (not a plain cancel or mismatch). */
export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

export interface BiometricOptions {
  useErrorDialogs?: boolean;
  stickyAuth?: boolean;
  sensitiveTransaction?: boolean;
  biometricOnly?: boolean;
}

export interface Biometrics {
  /** Whether the device can check biometrics at all. */
  canCheckBiometrics(): Promise<boolean>;
  /** True when recognised, false when cancelled or not recognised; throws `BiometricError` otherwise. */
  authenticate(reason: string, options?: BiometricOptions): Promise<boolean>;
  stopAuthentication(): Promise<void>;
}

/** Browsers have no fingerprint prompt we can use for unlock. */
export class WebBiometrics implements Biometrics {
  async canCheckBiometrics(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    throw new BiometricError('NotAvailable');
  }

  async stopAuthentication(): Promise<void> {}
}

export class InMemoryBiometrics implements Biometrics {
  available = true;
  /** What the next prompt answers: a boolean, or an error code to throw. */
  nextResult: boolean | BiometricErrorCode = true;
  readonly prompts: { reason: string; options?: BiometricOptions }[] = [];
  stops = 0;

  async canCheckBiometrics(): Promise<boolean> {
    return this.available;
  }

  async authenticate(reason: string, options?: BiometricOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    if (typeof this.nextResult === 'string') throw new BiometricError(this.nextResult);
    return this.nextResult;
  }

  async stopAuthentication(): Promise<void> {
    this.stops++;
  }
}
