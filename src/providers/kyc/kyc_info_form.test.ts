/*
 * Checks the identity form in two layers: first the rule for a single answer, then the form that
 * applies this rule to all inputs of a chosen user type. The form tests follow its life: choosing
 * a type builds the answers, typing fills them, and validation or a server refusal writes error
 * texts beside them. English texts are installed first because the form stores translated
 * messages, whereas `validateField` returns only keys.
 */
import { KycFieldsEntity } from '@/data/kyc/model/kyc_fields_entity';
import { KycFieldModel } from '@/data/kyc/model/kyc_fields_method_model';
import { installTestLocalizations } from '@/resources/localization/testing';
import { StringKey } from '@/resources/localization/string_key';
import { replyError } from '@/testing';
import { KycInfoForm, validateField } from './kyc_info_form';

beforeAll(() => installTestLocalizations('en'));

/**
 * A null value means the input was never touched, '' that it was emptied; the check treats the two
 * differently for optional answers.
 */
const answer = (name: string, pattern: string, isRequire: boolean, value: string | null) => new KycFieldsEntity(name, pattern, isRequire, value);
/**
 * Exactly ten digits from start to end, so '12345' fails and '0012345678' passes. Without the
 * anchors a longer value containing ten digits would pass too.
 */
const NATIONAL = '^\\d{10}$';

describe('validateField', () => {
  // The boolean tells whether the user's mobile is verified. It only excuses a pattern mismatch:
  // '+98 912' passes with it and fails without it. The check for a required but empty value comes
  // earlier, so a verified user with an empty mobile still gets the required error.
  it.each([
    ['a required answer never touched', answer('national_code', NATIONAL, true, null), false, StringKey.required],
    ['a required answer emptied', answer('national_code', NATIONAL, true, ''), false, StringKey.required],
    ['an optional answer never touched, whatever its pattern', answer('nickname', '^\\w+$', false, null), false, ''],
    ['an optional answer typed and then cleared', answer('nickname', '^\\w+$', false, ''), false, StringKey.not_correct_value],
    ['a value that does not match', answer('national_code', NATIONAL, true, '12345'), false, StringKey.not_correct_value],
    ['a value that matches', answer('national_code', NATIONAL, true, '0012345678'), false, ''],
    ['a one-digit pattern matching somewhere in the value', answer('code', '\\d', true, 'ab3cd'), false, ''],
    ['a pattern that is case-sensitive', answer('code', 'abc', true, 'ABC'), false, StringKey.not_correct_value],
    ['the empty pattern', answer('name', '', true, 'anything'), false, ''],
    ['a pattern that does not compile is skipped', answer('name', '([a-z', true, '123'), false, ''],
    ['the mobile number of a user whose mobile is verified', answer('mobile', '^09\\d{9}$', true, '+98 912'), true, ''],
    ['a typed mobile number that does not match', answer('mobile', '^09\\d{9}$', true, '+98 912'), false, StringKey.not_correct_value],
    ['the verified user still has to give a required mobile', answer('mobile', '^09\\d{9}$', true, ''), true, StringKey.required],
  ])('%s', (_n, a, mobileVerified, expected) => {
    expect(validateField(a, mobileVerified)).toBe(expected);
  });
});

describe('KycInfoForm', () => {
  // Built anew for each test because `chooseType` marks the selection on the models themselves.
  // The nickname has neither a pattern nor a required flag, so the form treats it as optional with
  // an empty pattern.
  const types = () => [
    KycFieldModel.fromJson({
      id: 2,
      title: 'Iranian',
      fields: [
        { name: 'mobile', type: 'string', validation_regex: '^09\\d{9}$', is_require: true },
        { name: 'national_code', type: 'number', validation_regex: NATIONAL, is_require: true },
        { name: 'nickname', type: 'string' },
      ],
    }),
    KycFieldModel.fromJson({ id: 3, title: 'Foreign national', fields: [{ name: 'passport', type: 'string', is_require: true }] }),
  ];

  it('choosing a type, even the same one again, drops every answer and adds the type id', () => {
    const form = new KycInfoForm();
    const list = types();
    form.chooseType(list, list[0]);
    form.setAnswer('national_code', '0012345678');
    form.chooseType(list, list[0]);
    // The map keeps insertion order: the type id is added first, then the fields in the order the
    // type lists them.
    expect([...form.answers.keys()]).toEqual(['type_id', 'mobile', 'national_code', 'nickname']);
    expect(form.answers.get('type_id')!.value).toBe('2');
    expect(form.answers.get('national_code')!.value).toBeNull();
    expect(form.answers.get('national_code')!.controller.text).toBe('');
    form.chooseType(list, list[1]);
    expect([...form.answers.keys()]).toEqual(['type_id', 'passport']);
    expect(list.map((t) => t.isSelected)).toEqual([false, true]);
  });

  // Number and flag must be set before the type is chosen, since the prefilled value is worked out
  // only at that moment.
  it('a verified user\'s mobile is filled in and passes; required answers show their error', () => {
    const form = new KycInfoForm();
    form.mobile = '+98 912 000 0000';
    form.mobileVerified = true;
    const list = types();
    form.chooseType(list, list[0]);
    expect(form.answers.get('mobile')!.controller.text).toBe('+98 912 000 0000');
    expect(form.validate()).toBe(false);
    // The order is type id, mobile, national code, nickname. Only the national code is both
    // required and untouched; the type id is skipped by the validation.
    expect([...form.answers.values()].map((a) => a.errorText.value)).toEqual(['', '', 'Required', '']);
    form.setAnswer('national_code', '0012345678');
    expect(form.validate()).toBe(true);
  });

  it('a refusal\'s messages for one field show on separate lines; a refusal without fields shows none', () => {
    const form = new KycInfoForm();
    const list = types();
    form.chooseType(list, list[0]);
    // No input is called `unknown`, so its message is passed over; the national code's two
    // messages are joined with a line break.
    const shown = form.showServerErrors(replyError('Invalid', { code: 'validation_error', errors: { national_code: ['Not valid', 'Ten digits'], unknown: ['x'] } }));
    expect(shown).toBe(true);
    expect(form.answers.get('national_code')!.errorText.value).toBe('Not valid\nTen digits');
    expect(form.showServerErrors(replyError('Busy', { errors: {} }))).toBe(false);
  });

  // The typed number is used only while the user's own is missing; once `mobile` is set it wins,
  // although the typed answer is still there.
  it('the number to confirm is the user\'s own, else the one typed', () => {
    const form = new KycInfoForm();
    const list = types();
    form.chooseType(list, list[0]);
    form.setAnswer('mobile', '09121111111');
    expect(form.mobileToConfirm()).toBe('09121111111');
    form.mobile = '09120000000';
    expect(form.mobileToConfirm()).toBe('09120000000');
  });
});
