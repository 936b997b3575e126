/** The body of a new saved address; every key is sent, a missing value as null. */
export class AddAddressRequestModel {
  constructor(
    /** Decimal text of the currency's id. */
    readonly currencyId: string | null,
    /** Decimal text of the network's id. */
    readonly networkId: string | null,
    readonly name: string | null,
    readonly address: string | null,
    /** The tag; null when the user said the address needs none. */
    readonly addressExtra: string | null,
  ) {}

  toJson(): Record<string, string | null> {
    return { currency_id: this.currencyId, network_id: this.networkId, name: this.name, address: this.address, address_extra: this.addressExtra };
  }
}
