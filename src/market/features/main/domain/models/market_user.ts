import { f, recordType, type RecordOf } from '@/market/core/models/record_fields';

const countryFields = {
  areaCode: f.text(),
  createdDate: f.text(),
  zhName: f.text(),
  enName: f.text(),
  language: f.text(),
  sort: f.int(),
  localCurrency: f.text(),
  updatedDate: f.text(),
  version: f.id(),
  enabled: f.bool(),
};
export type Country = RecordOf<typeof countryFields>;
export const Country = recordType(countryFields);

const memberLevelFields = { cnName: f.text(), ordinal: f.int() };
export type MemberLevel = RecordOf<typeof memberLevelFields>;
export const MemberLevel = recordType(memberLevelFields);

const locationFields = { country: f.text() };
export type Location = RecordOf<typeof locationFields>;
export const Location = recordType(locationFields);

const userFields = {
  country: f.record(Country.fromJson, Country.toJson),
  superPartner: f.text(),
  thirdLevel: f.int(),
  memberLevel: f.record(MemberLevel.fromJson, MemberLevel.toJson),
  isAdmin: f.bool(),
  firstLevel: f.int(),
  signInActivity: f.bool(),
  withdrawStatus: f.bool(),
  loginCount: f.int(),
  /** The market's own token: never sent, shown or logged (the exchange token authorises). */
  token: f.text(),
  secondLevel: f.int(),
  signInAbility: f.bool(),
  promotionPrefix: f.text(),
  depositStatus: f.bool(),
  location: f.record(Location.fromJson, Location.toJson),
  /** Every digit kept: the user's private order topics end with it. */
  id: f.id(),
  email: f.text(),
  username: f.text(),
};

/** The market account the market sign-in returns. */
export type MarketUser = RecordOf<typeof userFields>;
export const MarketUser = recordType(userFields);
