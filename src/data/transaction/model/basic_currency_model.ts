import { decodeJson, JsonTypeError, requireSafeInt, requireString, type JsonMap } from '@/utils/json';
import { dataList } from '@/data/common/model/envelope';

/** A currency the history filters can choose. Every key is required. */
export class BasicCurrencyData {
  constructor(
    readonly id: number,
    readonly iso: string,
    readonly name: string,
    readonly nameLocale: string,
    readonly exponent: number,
  ) {}

  static fromJson(m: JsonMap): BasicCurrencyData {
    return new BasicCurrencyData(requireSafeInt(m, 'id'), requireString(m, 'iso'), requireString(m, 'name'), requireString(m, 'name_locale'), requireSafeInt(m, 'exponent'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, iso: this.iso, name: this.name, name_locale: this.nameLocale, exponent: this.exponent };
  }
}

/** The currencies of a JSON array text, in order; one unreadable entry fails the whole list. */
export function listOfBasicCurrenciesFromJson(text: string): BasicCurrencyData[] {
  const list = decodeJson(text);
  if (!Array.isArray(list)) throw new JsonTypeError('data', 'list', list);
  return dataList(BasicCurrencyData.fromJson)(list);
}
