/*
 * Reads the replies around deposits made with a personal identifier: the accounts that take them,
 * the guide text, and the identifier requested for one account. The outer classes keep the reply's
 * message and pass its "data" to the inner ones. Fields read from a reply may be null, so callers
 * check what they need before showing it. The one changeable field is isLoading on an account,
 * which is not part of the reply.
 */
import { asMap, readInt, readMapList, readNum, readRecord, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** The user's deposit identifier for one account. */
export class UserIdentifier {
  constructor(
    readonly depositIdentifier: string | null,
    readonly gatewayId: WholeNumber | null,
  ) {}

  static fromJson(m: JsonMap): UserIdentifier {
    return new UserIdentifier(readString(m, 'deposit_identifier') ?? null, readInt(m, 'gateway_id') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { deposit_identifier: this.depositIdentifier, gateway_id: this.gatewayId };
  }
}

/** One bank account that takes deposits with the user's identifier. */
export class IdentifierGatewayData {
  /** Set while the user's identifier for this account is being requested. */
  isLoading = false;

  /**
   * A null userIdentifier means that the account came without one;
   * DepositRialRepository.requestIdentifierGateways asks for one by gateway id.
   */
  constructor(
    readonly id: WholeNumber | null,
    readonly name: string | null,
    readonly bankName: string | null,
    readonly shebaName: string | null,
    readonly depositSheba: string | null,
    readonly description: string | null,
    readonly depositNumber: string | null,
    readonly logo: string | null,
    readonly userIdentifier: UserIdentifier | null,
  ) {}

  static fromJson(m: JsonMap): IdentifierGatewayData {
    const s = (k: string) => readString(m, k) ?? null;
    // Nine arguments go by position and seven of them are texts or null, so two swapped keys would
    // still compile. Keep them in the constructor's order.
    return new IdentifierGatewayData(readInt(m, 'id') ?? null, s('name'), s('bank_name'), s('sheba_name'), s('deposit_sheba'), s('description'), s('deposit_number'), s('logo'), readRecord(m, 'user_identifier', UserIdentifier.fromJson));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id, name: this.name, bank_name: this.bankName, sheba_name: this.shebaName, deposit_sheba: this.depositSheba,
      description: this.description, deposit_number: this.depositNumber, logo: this.logo,
    };
    // Left out when null, unlike the other keys, which are written with null.
    if (this.userIdentifier) out.user_identifier = this.userIdentifier.toJson();
    return out;
  }
}

/** The whole reply of "/offline-payment-with-identifier/gateways". */
export class IdentifierGatewayModel {
  constructor(
    readonly message: string | null,
    readonly data: IdentifierGatewayData[] | null,
    readonly time: WholeNumber | null,
  ) {}

  static fromJson(reply: unknown): IdentifierGatewayModel {
    const m = asMap(reply, 'reply');
    // An empty list stays an empty list and only a list that was not found becomes null, so
    // callers can tell the two apart.
    return new IdentifierGatewayModel(readString(m, 'message') ?? null, readMapList(m, 'data', IdentifierGatewayData.fromJson) ?? null, readInt(m, 'time') ?? null);
  }
}

/** The guide of the identifier deposit. */
export class IdentifierDepositDescriptionData {
  constructor(
    readonly pageTitle: string | null,
    readonly pageContent: string | null,
  ) {}
}

/** The whole reply of "/core/pages/offline-payment-with-identifier". */
export class IdentifierDepositDescription {
  constructor(
    readonly message: string | null,
    readonly data: IdentifierDepositDescriptionData | null,
  ) {}

  static fromJson(reply: unknown): IdentifierDepositDescription {
    const m = asMap(reply, 'reply');
    // The inline function runs on the "data" map and gives null for a title or text it does not
    // find, so a guide can exist without content.
    const data = readRecord(m, 'data', (d) => new IdentifierDepositDescriptionData(readString(d, 'page_title') ?? null, readString(d, 'page_content') ?? null));
    return new IdentifierDepositDescription(readString(m, 'message') ?? null, data);
  }
}

/** The "data" of the identifier request's reply. */
export class RequestIdentifierData {
  constructor(
    readonly depositIdentifier: string | null,
    readonly gatewayId: number | null,
  ) {}

  static fromJson(m: JsonMap): RequestIdentifierData {
    // The gateway id is read as a plain number here, while UserIdentifier and
    // IdentifierGatewayData type theirs as WholeNumber. Bring both to one form before comparing
    // them with ===.
    return new RequestIdentifierData(readString(m, 'deposit_identifier') ?? null, readNum(m, 'gateway_id') ?? null);
  }
}

/** The whole reply of the identifier request. */
export class RequestIdentifierGatewayModel {
  constructor(
    readonly message: string | null,
    readonly data: RequestIdentifierData | null,
    readonly time: number | null,
  ) {}

  static fromJson(reply: unknown): RequestIdentifierGatewayModel {
    const m = asMap(reply, 'reply');
    return new RequestIdentifierGatewayModel(readString(m, 'message') ?? null, readRecord(m, 'data', RequestIdentifierData.fromJson), readNum(m, 'time') ?? null);
  }
}
