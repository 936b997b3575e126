/*
 * Reads one favourites entry into an immutable object and writes it back under the same eight
 * keys. Absent values become null on reading and stay null on writing, so no key disappears, and a
 * present value of the wrong type fails the read.
 */
import { readBool, readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';
import { orNull } from './json_out';

/** One entry of the favourites reply; the main state uses only `symbol`. */
export class MarketsFavedSymbol {
  constructor(
    readonly version: WholeNumber | null,
    readonly enabled: boolean | null,
    readonly createdDate: WholeNumber | null,
    readonly updatedDate: WholeNumber | null,
    readonly id: WholeNumber | null,
    readonly symbol: string | null,
    readonly memberId: WholeNumber | null,
    readonly addTime: string | null,
  ) {}

  /**
   * Arguments are matched by position, and five of them share the type `WholeNumber | null`, so
   * swapping two would still compile. Keep this order equal to the constructor's.
   */
  static fromJson(m: JsonMap): MarketsFavedSymbol {
    return new MarketsFavedSymbol(
      readInt(m, 'version') ?? null,
      readBool(m, 'enabled') ?? null,
      readInt(m, 'createdDate') ?? null,
      readInt(m, 'updatedDate') ?? null,
      readInt(m, 'id') ?? null,
      readString(m, 'symbol') ?? null,
      readInt(m, 'memberId') ?? null,
      readString(m, 'addTime') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      version: orNull(this.version),
      enabled: orNull(this.enabled),
      createdDate: orNull(this.createdDate),
      updatedDate: orNull(this.updatedDate),
      id: orNull(this.id),
      symbol: orNull(this.symbol),
      memberId: orNull(this.memberId),
      addTime: orNull(this.addTime),
    };
  }
}
