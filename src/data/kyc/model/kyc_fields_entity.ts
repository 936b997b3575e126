import { TextEditingController, ValueNotifier } from '@/core/state';

/** One answer of the identity form: what the user typed or picked for one input. */
export class KycFieldsEntity {
  /** The submitted value; none until the user types or picks one. */
  value: string | null;
  /** Shown under the input: none before the first check, "" when the answer is fine. */
  readonly errorText = new ValueNotifier<string | null>(null);
  readonly controller: TextEditingController;

  constructor(
    readonly name: string,
    readonly validationRegex: string,
    readonly isRequire: boolean,
    value: string | null = null,
  ) {
    this.value = value;
    this.controller = new TextEditingController(value ?? '');
  }

  dispose(): void {
    this.controller.dispose();
    this.errorText.dispose();
  }
}

/** The answer key that carries the chosen user type. */
export const TYPE_ID = 'type_id';
