import { readMapList, readSafeInt, readString, type JsonMap } from '@/utils/json';

/** One withdrawal-code method the server offers. */
export class OtpType {
  constructor(
    readonly id: number,
    readonly type: string,
  ) {}

  static fromJson(m: JsonMap): OtpType {
    return new OtpType(readSafeInt(m, 'id') ?? 0, readString(m, 'type') ?? '');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type };
  }
}

/** The offered methods and the id of the user's current one. */
export class OtpTypeData {
  constructor(
    readonly availableOtpTypes: readonly OtpType[],
    readonly currentUserOtpType: number,
  ) {}

  /** A reply without "data" offers nothing and has no current method. */
  static readonly none = new OtpTypeData([], 0);

  static fromJson(m: JsonMap): OtpTypeData {
    const list = readMapList(m, 'available_otp_types', OtpType.fromJson) ?? [];
    return new OtpTypeData(list, readSafeInt(m, 'current_user_otp_type') ?? 0);
  }

  /** The offered method that is the current one, if any. */
  get current(): OtpType | undefined {
    return this.availableOtpTypes.find((t) => t.id === this.currentUserOtpType);
  }

  toJson(): Record<string, unknown> {
    return { available_otp_types: this.availableOtpTypes.map((t) => t.toJson()), current_user_otp_type: this.currentUserOtpType };
  }
}

