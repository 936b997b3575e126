/*
 * Pins how strictly the identity verification replies are read and how an upload slot shortens a
 * file name. Most cases call the parsers directly with plain objects; the list of user types goes
 * through its repository and a fake request manager. Two outcomes are kept apart throughout: a
 * value of the wrong type throws, while an absent optional one becomes null or an empty list.
 */
import { ReplyEnvelope, dataRecord } from '@/data/common/model/envelope';
import { UserInfoRepository } from '@/data/user_info/user_info_repository';
import { FakeRequestManager } from '@/testing';
import { JsonTypeError } from '@/utils/json';
import { shownFileName } from './choose_image_entity';
import { AttachmentData } from './kyc_attachment_model';
import { Field, TypeTextField } from './kyc_fields_method_model';
import { KycUserType } from './kyc_user_type_model';
import { StoreInfoUser } from './store_info_user_model';

/**
 * A valid field to start from; `extra` is spread last, so it can replace a default such as the
 * type as well as add a key.
 */
const field = (extra: Record<string, unknown>) => ({ id: 1, name: 'n', title: 'T', type: 'string', ...extra });

describe('identity verification replies', () => {
  // "textarea" represents a type the form has no keyboard for: it falls back to STRING and does
  // not throw.
  it.each([
    ['string', TypeTextField.STRING],
    ['number', TypeTextField.NUMBER],
    ['date', TypeTextField.DATE],
    ['textarea', TypeTextField.STRING],
  ])('a field of type %j gets the %s keyboard', (type, expected) => {
    expect(Field.fromJson(field({ type })).type).toBe(expected);
  });

  // Each parse is wrapped in a function so that it runs inside `expect`; called directly, it would
  // throw while the table is being built. The attachment cases cover keys the model drops after
  // checking, so removing those seemingly idle reads would break them.
  it.each([
    ['a field without "type"', () => Field.fromJson({ id: 1, name: 'n' })],
    ['a number where a title is expected', () => Field.fromJson(field({ title: 5 }))],
    ['a text where the required flag is expected', () => Field.fromJson(field({ is_require: 'yes' }))],
    ['a property that is not text', () => KycUserType.fromJson({ methods: [{ id: 1, properties: ['ok', 2] }] })],
    ['methods that are not a list', () => KycUserType.fromJson({ methods: { id: 1 } })],
    ['a user type that is a text', () => KycUserType.fromData('none')],
    ['an attachment "hint" that is a number', () => AttachmentData.fromJson({ attachments: [{ name: 'a', hint: 3 }] })],
    ['attachment "properties" that are not texts', () => AttachmentData.fromJson({ properties: [1] })],
    ['a submission reply without an object in "data"', () => ReplyEnvelope.read({ data: [] }, dataRecord(StoreInfoUser.fromJson))],
  ])('%s does not parse', (_n, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });

  // Null means the server sent no methods, an empty list that it sent none to choose from;
  // `fromData` must not merge them. A text is refused by the case above, so only a list or nothing
  // counts as the empty user type here.
  it('the server\'s empty user type (a list, or nothing) has no methods; "methods": [] is an empty list', () => {
    expect(KycUserType.fromData([]).methods).toBeNull();
    expect(KycUserType.fromData(undefined).methods).toBeNull();
    expect(KycUserType.fromData({ methods: [] }).methods).toEqual([]);
    const method = KycUserType.fromData({ methods: [{ id: 7 }] }).methods![0];
    expect([method.title, method.icon, method.properties, method.isLoading]).toEqual([null, null, null, false]);
  });

  // Attachments can be looped over without a check, but `rules` stays null and needs one.
  it('an attachment list without "attachments" or "rules" has none of either', () => {
    const data = AttachmentData.fromJson({ id: 1, name: 'x', title: 'y' });
    expect([data.attachments, data.rules]).toEqual([[], null]);
  });

  it('the types reply reads its list; without "data" there is none', async () => {
    // Two answers are queued for one path: the first call gets the list, the second a reply
    // without "data".
    const rm = new FakeRequestManager().on('GET /verification/kyc/types', { data: [{ id: 2, title: 'Iranian', fields: [field({ name: 'mobile' })] }] }, { message: 'ok' });
    const repo = new UserInfoRepository(rm);
    const types = (await repo.getKycMethods()).data!;
    expect([types[0].title, types[0].isSelected, types[0].fields![0].name]).toEqual(['Iranian', false, 'mobile']);
    expect((await repo.getKycMethods()).data).toBeNull();
  });
});

describe('the file name a slot shows', () => {
  // The cut starts after the last "_"; without one, `lastIndexOf` gives -1 and the slice starts at
  // 0, keeping the whole name. The last two rows sit around the limit: 31 letters plus ".jpg" make
  // 35 characters, so the first 29 go and "aa.jpg" remains, while 26 plus 4 make exactly 30 and
  // stay whole.
  it.each([
    ['IMG_2024_card.jpg', 'card.jpg'],
    ['card.jpg', 'card.jpg'],
    ['/storage/emulated/0/DCIM/a_b.png', 'b.png'],
    [`x_${'a'.repeat(31)}.jpg`, 'aa.jpg'],
    [`x_${'a'.repeat(26)}.jpg`, `${'a'.repeat(26)}.jpg`],
  ])('%s shows %s', (path, shown) => {
    expect(shownFileName(path)).toBe(shown);
  });
});
