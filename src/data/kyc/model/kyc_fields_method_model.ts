import { readBool, readInt, readMapList, readString, requireString, type JsonMap, type WholeNumber } from '@/utils/json';
import type { ReplyEnvelope } from '@/data/common/model/envelope';

/** The keyboard an input of the identity form gets. */
export enum TypeTextField {
  STRING = 'STRING',
  NUMBER = 'NUMBER',
  DATE = 'DATE',
}

function typeOf(text: string): TypeTextField {
  if (text === 'number') return TypeTextField.NUMBER;
  if (text === 'date') return TypeTextField.DATE;
  return TypeTextField.STRING;
}

const typeTexts: Record<TypeTextField, string> = { STRING: 'string', NUMBER: 'number', DATE: 'date' };

/** One input of a user type; "birth_date" and "mobile" are treated apart by the form. */
export class Field {
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly type: TypeTextField,
    readonly description: string | null,
    readonly title: string | null,
    /** A pattern a filled answer must contain somewhere; the server writes it. */
    readonly validationRegex: string | null,
    readonly hint: string | null,
    readonly isRequire: boolean | null,
  ) {}

  /** "type" must be present and a text. */
  static fromJson(m: JsonMap): Field {
    return new Field(
      readInt(m, 'id') ?? null,
      readString(m, 'name') ?? null,
      typeOf(requireString(m, 'type')),
      readString(m, 'description') ?? null,
      readString(m, 'title') ?? null,
      readString(m, 'validation_regex') ?? null,
      readString(m, 'hint') ?? null,
      readBool(m, 'is_require') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: typeTexts[this.type],
      description: this.description,
      title: this.title,
      validation_regex: this.validationRegex,
      hint: this.hint,
      is_require: this.isRequire,
    };
  }
}

/** One user type the identity form offers (a nationality, say), with its inputs. */
export class KycFieldModel {
  /** The type the user picked; not part of the reply. */
  isSelected = false;

  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly fields: Field[] | null,
  ) {}

  static fromJson(m: JsonMap): KycFieldModel {
    return new KycFieldModel(
      readInt(m, 'id') ?? null,
      readString(m, 'name') ?? null,
      readString(m, 'title') ?? null,
      readString(m, 'description') ?? null,
      readMapList(m, 'fields', Field.fromJson) ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { id: this.id, name: this.name, title: this.title, description: this.description };
    if (this.fields) out.fields = this.fields.map((f) => f.toJson());
    return out;
  }
}

/** Reply of the user types: "data" is the list of types, none when absent. */
export type KycFieldsMethodModel = ReplyEnvelope<KycFieldModel[] | null>;
