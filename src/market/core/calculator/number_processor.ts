import { Decimal } from '@/utils/decimal';

/** Steps an amount by one unit of its last fraction digit, exactly. */
export class NumberProcessor {
  constructor(readonly scale: number) {}

  private get step(): Decimal {
    return this.scale < 1 ? Decimal.fromInt(1) : Decimal.parse(`1e-${this.scale}`);
  }

  private write(d: Decimal): string {
    return d.toStringAsFixed(Math.max(0, this.scale));
  }

  plusPlus(value: Decimal): string {
    return this.write(value.add(this.step));
  }

  /** Never below zero: a value smaller than one step goes to 0. */
  minusMinus(value: Decimal): string {
    const next = value.subtract(this.step);
    return this.write(next.lt(Decimal.zero) ? Decimal.zero : next);
  }
}
