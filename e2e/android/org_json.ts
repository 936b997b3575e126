// JSON as Android's org.json reads and writes it: what the phone's Java side makes of a server's
// reply before the page sees it. Numbers become an int, a long or a double (JSONTokener), and are
// written back with JSONObject.numberToString; strings are escaped as JSONStringer escapes them.

/** A Java number: int or long (exact, as a bigint) or double. */
export class JavaNumber {
  constructor(
    readonly kind: 'int' | 'long' | 'double',
    readonly value: bigint | number,
  ) {}
}

export type JavaValue = null | boolean | string | JavaNumber | JavaValue[] | Map<string, JavaValue> | { readonly [k: string]: unknown };

const INT_MIN = -(2n ** 31n);
const INT_MAX = 2n ** 31n - 1n;
const LONG_MIN = -(2n ** 63n);
const LONG_MAX = 2n ** 63n - 1n;

/** JSONTokener.readLiteral: an integral literal that fits a long is an int or a long; anything else a double. */
function literalNumber(text: string): JavaNumber {
  if (!text.includes('.') && /^-?\d+$/.test(text)) {
    const n = BigInt(text);
    if (n >= INT_MIN && n <= INT_MAX) return new JavaNumber('int', n);
    if (n >= LONG_MIN && n <= LONG_MAX) return new JavaNumber('long', n);
  }
  return new JavaNumber('double', Number(text));
}

class Reader {
  i = 0;
  constructor(readonly text: string) {}

  fail(what: string): never {
    throw new SyntaxError(`${what} at character ${this.i} of ${this.text.slice(0, 40)}`);
  }
  blank(): void {
    while (/\s/.test(this.text[this.i] ?? '')) this.i++;
  }
  value(): JavaValue {
    this.blank();
    const c = this.text[this.i];
    if (c === '{') return this.object();
    if (c === '[') return this.array();
    if (c === '"') return this.string();
    const literal = /^[^,:\]}/\\"[{;=#\s]+/.exec(this.text.slice(this.i))?.[0];
    if (!literal) this.fail('Expected literal value');
    this.i += literal.length;
    if (literal === 'null') return null;
    if (literal === 'true') return true;
    if (literal === 'false') return false;
    if (/^-?(\d|\.\d)/.test(literal)) return literalNumber(literal);
    // org.json takes an unquoted word as a string; a server never sends one.
    return literal;
  }
  string(): string {
    const end = this.closingQuote(this.i);
    const raw = this.text.slice(this.i, end + 1);
    this.i = end + 1;
    return JSON.parse(raw) as string;
  }
  closingQuote(start: number): number {
    for (let j = start + 1; j < this.text.length; j++) {
      if (this.text[j] === '\\') j++;
      else if (this.text[j] === '"') return j;
    }
    return this.fail('Unterminated string');
  }
  object(): Map<string, JavaValue> {
    const out = new Map<string, JavaValue>();
    this.i++;
    this.blank();
    if (this.text[this.i] === '}') {
      this.i++;
      return out;
    }
    for (;;) {
      this.blank();
      if (this.text[this.i] !== '"') this.fail('Expected a name');
      const name = this.string();
      this.blank();
      if (this.text[this.i++] !== ':') this.fail("Expected ':' after a name");
      out.set(name, this.value());
      this.blank();
      const c = this.text[this.i++];
      if (c === '}') return out;
      if (c !== ',' && c !== ';') this.fail('Unterminated object');
    }
  }
  array(): JavaValue[] {
    const out: JavaValue[] = [];
    this.i++;
    this.blank();
    if (this.text[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.blank();
      const c = this.text[this.i++];
      if (c === ']') return out;
      if (c !== ',' && c !== ';') this.fail('Unterminated array');
    }
  }
  end(): void {
    this.blank();
    if (this.i < this.text.length) this.fail('Unexpected text after the value');
  }
}

/** `new JSONObject(text)` / `new JSONArray(text)`: the text must be one object or array. */
export function readJava(text: string, want: 'object' | 'array'): Map<string, JavaValue> | JavaValue[] {
  const r = new Reader(text);
  r.blank();
  if (r.text[r.i] !== (want === 'object' ? '{' : '[')) r.fail(`A JSON${want === 'object' ? 'Object' : 'Array'} text must begin with '${want === 'object' ? '{' : '['}'`);
  const v = r.value() as Map<string, JavaValue> | JavaValue[];
  r.end();
  return v;
}

/** Java's Double.toString: plain between 10^-3 and 10^7, else computerized scientific notation. */
function javaDouble(d: number): string {
  if (d === 0) return Object.is(d, -0) ? '-0.0' : '0.0';
  const abs = Math.abs(d);
  if (abs >= 1e-3 && abs < 1e7) {
    const s = String(d);
    return s.includes('.') ? s : `${s}.0`;
  }
  const [mantissa, exponent] = d.toExponential().split('e');
  return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}E${Number(exponent)}`;
}

/** JSONObject.numberToString: a double that is a whole long is written as that long. */
function numberText(n: JavaNumber): string {
  if (n.kind !== 'double') return String(n.value);
  const d = n.value as number;
  if (Number.isInteger(d)) {
    // (long) d saturates at the long range; the comparison of doubles then decides.
    const asLong = d >= 2 ** 63 ? LONG_MAX : d < -(2 ** 63) ? LONG_MIN : BigInt(d);
    if (Number(asLong) === d) return asLong.toString();
  }
  return javaDouble(d);
}

/** JSONStringer.string. */
function stringText(s: string): string {
  let out = '"';
  for (const c of s) {
    const code = c.charCodeAt(0);
    if (c === '"' || c === '\\' || c === '/') out += `\\${c}`;
    else if (c === '\t') out += '\\t';
    else if (c === '\b') out += '\\b';
    else if (c === '\n') out += '\\n';
    else if (c === '\r') out += '\\r';
    else if (c === '\f') out += '\\f';
    else if (code <= 0x1f) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += c;
  }
  return `${out}"`;
}

/**
 * `toString()` of a JSObject holding `value`: plain numbers are ints or doubles as the plugin
 * put them; `undefined` members are left out, as a Java put of null removes the key.
 */
export function writeJava(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JavaNumber) return numberText(value);
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number') return numberText(new JavaNumber(Number.isInteger(value) ? 'long' : 'double', Number.isInteger(value) ? BigInt(value) : value));
  if (typeof value === 'string') return stringText(value);
  if (Array.isArray(value)) return `[${value.map(writeJava).join(',')}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as Record<string, unknown>);
  return `{${entries
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${stringText(k)}:${writeJava(v)}`)
    .join(',')}}`;
}

/**
 * HttpRequestHandler.parseJSON: what native HTTP makes of a JSON reply's text. A bare integer
 * goes through Integer.parseInt (a longer one throws), a bare decimal through Double.parseDouble,
 * a quoted text loses its quotes (and keeps its escapes); anything unreadable stays the text.
 */
export function nativeHttpJson(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) {
    const n = BigInt(t);
    if (n < INT_MIN || n > INT_MAX) throw Object.assign(new Error(`For input string: "${t}"`), { javaClass: 'NumberFormatException' });
    return new JavaNumber('int', n);
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return new JavaNumber('double', Number(t));
  try {
    return readJava(input, 'object');
  } catch {
    try {
      return readJava(input, 'array');
    } catch {
      return input;
    }
  }
}
