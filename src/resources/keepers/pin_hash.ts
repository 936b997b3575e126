/**
 * The PIN is kept as a salted PBKDF2 hash, never as typed:
 * "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>".
 */
const SCHEME = 'pbkdf2-sha256';
/**
 * Used for new hashes only: each stored string carries its own count, so changing this leaves
 * existing hashes verifiable.
 */
const ITERATIONS = 120_000;

function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

export async function hashPin(pin: string, iterations = ITERATIONS): Promise<string> {
  // A fresh salt per call makes two hashes of the same PIN differ, so hashes can be compared only
  // through verifyPin.
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `${SCHEME}$${iterations}$${b64(salt)}$${b64(await derive(pin, salt, iterations))}`;
}

/** False for a wrong PIN and for a stored value that is not one of our hashes. */
export async function verifyPin(pin: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  // Base64 never contains "$", so a well-formed value splits into exactly four parts.
  if (parts.length !== 4 || parts[0] !== SCHEME) return false;
  const iterations = Number(parts[1]);
  // An empty count becomes 0 and text becomes NaN; both are rejected before deriveBits sees them.
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  // atob throws on malformed base64, which here counts as a mismatch.
  try {
    salt = unb64(parts[2]);
    expected = unb64(parts[3]);
  } catch {
    return false;
  }
  const actual = await derive(pin, salt, iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  // Differences accumulate without an early exit: 5 ^ 5 adds nothing, 5 ^ 4 sets a bit that stays
  // set.
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
