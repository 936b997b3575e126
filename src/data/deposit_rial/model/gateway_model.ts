import { readBool, readInt, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** The gateway type that needs no bank card. */
export const CARDLESS_GATEWAY = 'CPG';

/** One online payment gateway of "/core/gateways". */
export class GatewayModel {
  /** The confirmation page's selection mark: -1 for the others of a tapped gateway's list, its own id for it. */
  selectedId: WholeNumber | null = null;

  constructor(
    readonly type: string | null,
    readonly id: WholeNumber | null,
    readonly nameEn: string | null,
    readonly nameFa: string | null,
    readonly logo: string | null,
    readonly isDefault: boolean | null,
    readonly minAmount: WholeNumber | null,
    readonly maxAmount: WholeNumber | null,
  ) {}

  get isCardless(): boolean {
    return this.type === CARDLESS_GATEWAY;
  }

  static fromJson(m: JsonMap): GatewayModel {
    return new GatewayModel(
      readString(m, 'type') ?? null,
      readInt(m, 'id') ?? null,
      readString(m, 'name_en') ?? null,
      readString(m, 'name_fa') ?? null,
      readString(m, 'logo') ?? null,
      readBool(m, 'is_default') ?? null,
      readInt(m, 'min_amount') ?? null,
      readInt(m, 'max_amount') ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name_en: this.nameEn, name_fa: this.nameFa, logo: this.logo, is_default: this.isDefault, min_amount: this.minAmount, max_amount: this.maxAmount };
  }
}

/** The two gateway lists, in reply order: the card gateways first, then the card-less ones. */
export type GatewayLists = readonly [GatewayModel[], GatewayModel[]];

export function splitGateways(list: readonly GatewayModel[]): GatewayLists {
  return [list.filter((g) => !g.isCardless), list.filter((g) => g.isCardless)];
}

/**
 * The gateway taken when the user picks none: the last card gateway marked
 * default, or, on the deposit form, the last card-less one when `cardless`
 * lists are searched too (they are built after the card gateways).
 */
export function defaultGateway(lists: GatewayLists, { searchCardless }: { searchCardless: boolean }): GatewayModel | null {
  const searched = searchCardless ? [...lists[0], ...lists[1]] : lists[0];
  let found: GatewayModel | null = null;
  for (const g of searched) if (g.isDefault === true && g.id !== null) found = g;
  return found;
}
