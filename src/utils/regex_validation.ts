const EMAIL_PATTERN = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9-.]+$/;

export const RegexValidation = {
  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },

  /** 11 characters starting with 09, in ASCII or Persian digits (only the prefix is checked). */
  isValidMobile(text: string): boolean {
    return text.length === 11 && (text.startsWith('09') || text.startsWith('۰۹'));
  },
};
