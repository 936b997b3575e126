/*
 * Fixes how version texts are read, printed, refused and ordered. The parse cases also pin which
 * error type and message each kind of bad text gives, and the ordering cases compare only the sign
 * of the result. The last test covers the comparisons built on that order.
 */
import { ArgumentError, FormatError } from './errors';
import { VersionCompare } from './version_compare';

const v = (text: string) => VersionCompare.parse(text);

describe('VersionCompare.parse', () => {
  // Missing numbers print as 0, and a fourth number is dropped.
  it.each([
    ['1', '1.0.0'],
    ['1.2', '1.2.0'],
    ['1.2.3.4', '1.2.3'],
    ['2.1', '2.1.0'],
    ['1.0.0-beta.2+exp.sha.5114f85', '1.0.0-beta.2+exp.sha.5114f85'],
    ['3.4.5+build-7', '3.4.5+build-7'],
  ])('%s prints as %s', (text, expected) => {
    expect(v(text).toString()).toBe(expected);
  });

  it('reads the parts', () => {
    const version = v('10.20.30-rc.1+b9');
    expect([version.major, version.minor, version.patch, version.preRelease, version.build]).toEqual([
      10, 20, 30, ['rc', '1'], 'b9',
    ]);
  });

  it('gives out copies of the pre-release list', () => {
    const version = v('1.0.0-alpha');
    // The push lands in the array this read created; the next read builds another one.
    version.preRelease.push('x');
    expect(version.preRelease).toEqual(['alpha']);
  });

  it.each([
    ['', 'Cannot parse empty string into version'],
    ['   ', 'Cannot parse empty string into version'],
    [' 1.0.0', 'Not a properly formatted version string'],
    ['v1.0.0', 'Not a properly formatted version string'],
    ['1.0.0-be ta', 'Not a properly formatted version string'],
  ])('refuses %j with "%s"', (text, message) => {
    expect(() => v(text)).toThrow(new FormatError(message));
  });

  // These pass the overall pattern, which allows dots anywhere among the digits, and fail when
  // split: "1..2" gives "1", "" and "2".
  it.each(['1..2', '1.', '.1'])('refuses the empty number in %s', (text) => {
    expect(() => v(text)).toThrow(FormatError);
  });

  it('checks pre-release segments before their characters, and the build', () => {
    expect(() => v('1.0.0-alpha..1')).toThrow(
      new ArgumentError('preRelease segments must not be null or empty'),
    );
    // The constructor is called directly because `parse` splits at dots, so it cannot hand over a
    // segment that contains one.
    expect(() => new VersionCompare(1, 0, 0, ['a.b'])).toThrow(
      new FormatError('preRelease segments must only contain [0-9A-Za-z-]'),
    );
    expect(() => new VersionCompare(1, 0, 0, [], 'a+b')).toThrow(
      new FormatError('build must only contain [0-9A-Za-z-.]'),
    );
  });
});

describe('VersionCompare ordering', () => {
  // Numeric segments compare as numbers, so beta.11 is above beta.2 although its text sorts lower.
  // A numeric segment ranks below a word, and a longer list ranks above its own beginning.
  it.each([
    ['1.0.0', '1.0.0-beta', 1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha', 1],
    ['1.0.0-beta.11', '1.0.0-beta.2', 1],
    ['1.0.0-rc', '1.0.0-11', 1],
    ['1.0.0-11', '1.0.0-rc', -1],
    ['1.0.0+5', '1.0.0+7', 0],
    ['1.0.0-01', '1.0.0-1', -1],
    ['1.0.0-1', '1.0.0-01', -1],
    ['1.0.0-alpha', '1.0.0-beta', -1],
    ['2.0.0', '1.9.9', 1],
    ['1.2.0', '1.10.0', -1],
    ['1.2.3', '1.2.4', -1],
    ['1.2.3-x', '1.2.3-x', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(Math.sign(v(a).compareTo(v(b)))).toBe(expected);
  });

  it('drives the equality and greater-than checks of the update gate', () => {
    expect(v('1.0.0+5').equals(v('1.0.0+7'))).toBe(true);
    // Versions that are equal must share a hash, so the build is left out of both.
    expect(v('1.0.0+5').hashCode).toBe(v('1.0.0+7').hashCode);
    expect(v('2.1').equals(v('2.1.0'))).toBe(true);
    expect(v('2.3.0').gt(v('2.2.9'))).toBe(true);
    expect(v('2.2.9').gt(v('2.3.0'))).toBe(false);
    // A text is not a version, even when it would parse to an equal one.
    expect(v('1.0.0').equals('1.0.0')).toBe(false);
  });
});
