// ASCII letters, digits, white space and every ASCII punctuation mark but the apostrophe.
const ALLOWED_PASSWORD = /^[A-Za-z0-9\s!"#$%&()*+,\-./:;<=>?@[\\\]^_`{|}~]+$/;

/**
 * Beware the name: true means the password is NOT acceptable (empty, or a character
 * outside the allowed set such as a Persian letter, an apostrophe or an emoji).
 */
export function isPasswordValid(text: string): boolean {
  return !ALLOWED_PASSWORD.test(text);
}
