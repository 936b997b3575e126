/*
 * Parses, prints and orders semantic versions. `parse` splits the text and checks the numbers,
 * then the constructor checks the pre-release and build parts, so both ways of creating a version
 * meet the same rules for those two. Equality, greater-than and less-than all go through
 * `compareTo`, and the hash leaves out the build just as the comparison does. Instances keep their
 * own copy of the pre-release list.
 */
import { ArgumentError, FormatError } from './errors';
import { tryParseDartDouble } from './dart_number';

/**
 * The patterns are built on first use and then shared. They have no global flag, so one test
 * leaves no position behind for the next.
 */
let versionRegex: RegExp | null = null;
let preReleaseRegex: RegExp | null = null;
let buildRegex: RegExp | null = null;

function parseVersionNumber(piece: string): number {
  // Digits are required first because Number("") would turn an empty piece into 0.
  if (!/^\d+$/.test(piece)) throw new FormatError(`Invalid version number: "${piece}"`);
  const value = Number(piece);
  // Above 2^53 - 1 neighbouring integers can collapse into one double, and two different versions
  // would compare as equal.
  if (!Number.isSafeInteger(value)) throw new FormatError(`Version number out of range: ${piece}`);
  return value;
}

function isNumeric(segment: string): boolean {
  return tryParseDartDouble(segment) !== null;
}

/** A semantic version (major.minor.patch[-pre.release][+build]) for the update gate. */
export class VersionCompare {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  private readonly preReleaseSegments: readonly string[];
  readonly build: string;

  constructor(major: number, minor = 0, patch = 0, preRelease: readonly string[] = [], build = '') {
    preReleaseRegex ??= /^[0-9A-Za-z-]+$/;
    buildRegex ??= /^[0-9A-Za-z\-.]+$/;
    // This runs as a separate loop so that an empty segment anywhere is reported before a bad
    // character: ["a.b", ""] gives the ArgumentError.
    for (const segment of preRelease) {
      if (segment.trim().length === 0) {
        throw new ArgumentError('preRelease segments must not be null or empty');
      }
    }
    for (const segment of preRelease) {
      if (!preReleaseRegex.test(segment)) {
        throw new FormatError('preRelease segments must only contain [0-9A-Za-z-]');
      }
    }
    if (build.length > 0 && !buildRegex.test(build)) {
      throw new FormatError('build must only contain [0-9A-Za-z-.]');
    }
    this.major = major;
    this.minor = minor;
    this.patch = patch;
    // Copied so that a caller who later changes the array does not change the version.
    this.preReleaseSegments = [...preRelease];
    this.build = build;
  }

  /** A copy: the version itself never changes. */
  get preRelease(): string[] {
    return [...this.preReleaseSegments];
  }

  static parse(text: string): VersionCompare {
    if (text.trim().length === 0) throw new FormatError('Cannot parse empty string into version');
    // Groups 1, 3 and 5 hold the numbers, pre-release and build without their "-" and "+":
    // "1.0.0-beta.2+exp" gives "1.0.0", "beta.2" and "exp". Group 1 admits stray dots, which
    // `parseVersionNumber` then refuses as empty pieces.
    versionRegex ??= /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
    const match = versionRegex.exec(text);
    if (match === null) throw new FormatError('Not a properly formatted version string');
    const pieces = match[1].split('.');
    const major = parseVersionNumber(pieces[0]);
    const minor = pieces.length >= 2 ? parseVersionNumber(pieces[1]) : 0;
    const patch = pieces.length >= 3 ? parseVersionNumber(pieces[2]) : 0;
    const pre = match[3];
    // Splitting keeps empty segments, so "alpha..1" reaches the constructor with an empty one and
    // is refused there.
    const preRelease = pre !== undefined && pre.trim().length > 0 ? pre.split('.') : [];
    return new VersionCompare(major, minor, patch, preRelease, match[5] ?? '');
  }

  /** Negative, 0 or positive; the build part never counts. */
  compareTo(other: VersionCompare): number {
    // The first differing number decides, compared as a number: 1.10.0 is above 1.2.0.
    for (const [a, b] of [
      [this.major, other.major],
      [this.minor, other.minor],
      [this.patch, other.patch],
    ]) {
      if (a !== b) return a > b ? 1 : -1;
    }
    const a = this.preReleaseSegments;
    const b = other.preReleaseSegments;
    if (a.length === 0 && b.length === 0) return 0;
    // A release is above its pre-releases.
    if (a.length === 0) return 1;
    if (b.length === 0) return -1;
    // Runs to the longer length, so when all shared segments match, the list that ends first is
    // lower: alpha is below alpha.1.
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      if (i >= b.length) return 1;
      if (i >= a.length) return -1;
      const x = a[i];
      const y = b[i];
      if (x === y) continue;
      const xNumeric = isNumeric(x);
      const yNumeric = isNumeric(y);
      if (xNumeric && yNumeric) return Number(x) > Number(y) ? 1 : -1;
      // A numeric segment ranks below a textual one, so 11 is below rc.
      if (yNumeric) return 1;
      if (xNumeric) return -1;
      // Strings compare by UTF-16 code unit, so capitals sort before small letters.
      return x < y ? -1 : 1;
    }
    return 0;
  }

  equals(other: unknown): boolean {
    return other instanceof VersionCompare && this.compareTo(other) === 0;
  }

  gt(other: VersionCompare): boolean {
    return this.compareTo(other) > 0;
  }

  lt(other: VersionCompare): boolean {
    return this.compareTo(other) < 0;
  }

  get hashCode(): number {
    let h = 17;
    // The build stays out, because versions that differ only there are equal and must hash alike.
    for (const part of [this.major, this.minor, this.patch, ...this.preReleaseSegments]) {
      const s = String(part);
      for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
      // An extra step after each part marks where it ends, so 1.23.0 and 12.3.0 do not feed in the
      // same sequence.
      h = (Math.imul(h, 31) + 46) | 0;
    }
    return h;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.preReleaseSegments.length > 0) text += `-${this.preReleaseSegments.join('.')}`;
    const build = this.build.trim();
    if (build.length > 0) text += `+${build}`;
    return text;
  }
}
