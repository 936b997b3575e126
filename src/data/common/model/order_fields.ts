import { readBool, readInt, readList, readRecord, readString, asMap, type JsonMap, type WholeNumber } from '@/utils/json';

/**
 * Order records that several features read field for field, in the server's
 * order: a table of keys and how each is read. Scalars are always written back
 * (null as null); nested records and lists only when present, so a record
 * re-read from its own `toJson` is the same.
 */
interface Written {
  toJson(): unknown;
}

export type FieldReader = 'text' | 'int' | 'bool' | 'any' | { readonly record: (m: JsonMap) => Written } | { readonly list: (m: JsonMap) => Written };

export type FieldTable = ReadonlyArray<readonly [key: string, read: FieldReader]>;

function readOne(m: JsonMap, key: string, r: FieldReader): unknown {
  if (r === 'text') return readString(m, key) ?? null;
  if (r === 'int') return readInt(m, key) ?? null;
  if (r === 'bool') return readBool(m, key) ?? null;
  if (r === 'any') return m[key] ?? null;
  if ('record' in r) return readRecord(m, key, r.record);
  return readList(m, key, (v, i) => r.list(asMap(v, `${key}[${i}]`))) ?? null;
}

const nested = (r: FieldReader) => typeof r === 'object';

export class OrderFields {
  protected constructor(
    private readonly table: FieldTable,
    private readonly values: ReadonlyMap<string, unknown>,
  ) {}

  /** Every key of `table` read from `m`; a value of another JSON type fails the read. */
  protected static readValues(m: JsonMap, table: FieldTable): Map<string, unknown> {
    return new Map(table.map(([key, r]) => [key, readOne(m, key, r)]));
  }

  protected text(key: string): string | null {
    return (this.values.get(key) as string | null | undefined) ?? null;
  }

  protected int(key: string): WholeNumber | null {
    return (this.values.get(key) as WholeNumber | null | undefined) ?? null;
  }

  protected value<T>(key: string): T | null {
    return (this.values.get(key) as T | null | undefined) ?? null;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, r] of this.table) {
      const v = this.values.get(key) ?? null;
      if (nested(r)) {
        if (v === null) continue;
        out[key] = Array.isArray(v) ? v.map((x: Written) => x.toJson()) : (v as Written).toJson();
      } else {
        out[key] = v;
      }
    }
    return out;
  }
}

const currencyTable: FieldTable = [
  ['id', 'int'],
  ['name', 'text'],
  ['name_locale', 'text'],
  ['iso', 'text'],
  ['logo_main', 'text'],
];

/** A currency inside an order record. */
export class FromCurrency extends OrderFields {
  get id() {
    return this.int('id');
  }
  get name() {
    return this.text('name');
  }
  get nameLocale() {
    return this.text('name_locale');
  }
  get iso() {
    return this.text('iso');
  }
  get logoMain() {
    return this.text('logo_main');
  }

  static fromJson(m: JsonMap): FromCurrency {
    return new FromCurrency(currencyTable, OrderFields.readValues(m, currencyTable));
  }
}

/** The receiving side's currency: the same five fields. */
export { FromCurrency as ToCurrency };

const networkTable: FieldTable = [
  ['id', 'int'],
  ['title', 'text'],
  ['native_currency_id', 'int'],
  ['description', 'text'],
  ['regex', 'text'],
  ['regex_extra_address', 'text'],
  ['active', 'int'],
  ['is_extra_required', 'bool'],
  ['has_extra', 'bool'],
];

/** The network of an order record. */
export class Network extends OrderFields {
  get title() {
    return this.text('title');
  }

  static fromJson(m: JsonMap): Network {
    return new Network(networkTable, OrderFields.readValues(m, networkTable));
  }
}

export const currencyField = { record: FromCurrency.fromJson } as const;
export const networkField = { record: Network.fromJson } as const;

/**
 * The keys of an order record (withdrawals, Perfect Money), in the server's
 * order. `anyFromAddress` takes the source address as any JSON value;
 * `payments` adds the payment lines after "sms_expires_in".
 */
export function orderRecordTable({ anyFromAddress = false, payments }: { anyFromAddress?: boolean; payments?: FieldReader } = {}): FieldTable {
  const from: FieldReader = anyFromAddress ? 'any' : 'text';
  return [
    ['ref_no', 'text'],
    ['type', 'text'],
    ['from_currency', currencyField],
    ['to_currency', currencyField],
    ['from_currency_id', 'int'],
    ['from_currency_iso', 'text'],
    ['from_amount', 'text'],
    ['from_address', from],
    ['from_address_extra', from],
    ['from_price', 'text'],
    ['from_exponent', 'int'],
    ['is_from_balance', 'bool'],
    ['to_currency_id', 'int'],
    ['to_currency_iso', 'text'],
    ['to_amount', 'text'],
    ['to_amount_gross', 'text'],
    ['gross_to_amount', 'text'],
    ['to_address', 'text'],
    ['to_address_extra', 'text'],
    ['to_price', 'text'],
    ['to_exponent', 'int'],
    ['is_to_balance', 'bool'],
    ['system_address', 'text'],
    ['system_address_extra', 'text'],
    ['system_address_extra_name', 'text'],
    ['change_fee', 'text'],
    ['transfer_fee', 'text'],
    ['transfer_fee_becq', 'text'],
    ['is_transfer_fee_changed', 'bool'],
    ['is_fee_from_source', 'bool'],
    ['to_commission', 'text'],
    ['status', 'text'],
    ['created_at', 'int'],
    ['updated_at', 'int'],
    ['expires_in', 'int'],
    ['sms_expires_in', 'int'],
    ...(payments ? [['payments', payments] as const] : []),
    ['network', networkField],
    ['step', 'text'],
    ['step_locale', 'text'],
    ['next_step', 'text'],
    ['next_step_locale', 'text'],
  ];
}

/** What every order record of the order search carries, whatever its kind. */
export class OrderRecordFields extends OrderFields {
  get refNo() {
    return this.text('ref_no');
  }
  get fromCurrency() {
    return this.value<FromCurrency>('from_currency');
  }
  get fromAmount() {
    return this.text('from_amount');
  }
  get toAddress() {
    return this.text('to_address');
  }
  get status() {
    return this.text('status');
  }
  get createdAt() {
    return this.int('created_at');
  }
  get expiresIn() {
    return this.int('expires_in');
  }
  get step() {
    return this.text('step');
  }
  get nextStep() {
    return this.text('next_step');
  }
}
