import { asMap, readMap, readString } from '@/utils/json';

export class CancelTransferData {
  constructor(readonly message: string | null = null) {}
}

/** The reply of a cancelled transfer. */
export class CancelTransferResponse {
  constructor(
    readonly message: string | null = null,
    readonly code: string | null = null,
    readonly responseData: CancelTransferData | null = null,
  ) {}

  static fromJson(v: unknown): CancelTransferResponse {
    const m = asMap(v, 'reply');
    const d = readMap(m, 'data');
    return new CancelTransferResponse(
      readString(m, 'message') ?? null,
      readString(m, 'code') ?? null,
      d ? new CancelTransferData(readString(d, 'message') ?? null) : null,
    );
  }

  toJson(): Record<string, unknown> {
    return { message: this.message, code: this.code };
  }
}
