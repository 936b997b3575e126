import { readMap, readString, type JsonMap } from '@/utils/json';

/** A record's status label: machine value, label in the user's language, display style. */
export class Status {
  constructor(
    readonly value: string | null = null,
    readonly locale: string | null = null,
    readonly style: string | null = null,
  ) {}

  static fromJson(m: JsonMap): Status {
    return new Status(readString(m, 'value') ?? null, readString(m, 'locale') ?? null, readString(m, 'style') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, locale: this.locale, style: this.style };
  }
}

/** A record's "status": none when absent or null. */
export function readStatus(m: JsonMap, key = 'status'): Status | null {
  const s = readMap(m, key);
  return s ? Status.fromJson(s) : null;
}

/** Writes "status" only when there is one. */
export function writeStatus(out: Record<string, unknown>, status: Status | null, key = 'status'): void {
  if (status) out[key] = status.toJson();
}
