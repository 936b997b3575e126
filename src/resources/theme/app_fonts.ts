import '@fontsource/inter/300.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/700.css';
import arabic300 from '@fontsource/vazirmatn/files/vazirmatn-arabic-300-normal.woff2?url';
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import latin300 from '@fontsource/vazirmatn/files/vazirmatn-latin-300-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import persianDigits300 from 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Light.woff2?url';
import persianDigits400 from 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Regular.woff2?url';
import persianDigits500 from 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Medium.woff2?url';
import persianDigits700 from 'vazirmatn/misc/Farsi-Digits/fonts/webfonts/Vazirmatn-FD-Bold.woff2?url';

/** The Persian family name the theme asks for; drawn with Vazirmatn. */
export const persianFontFamily = 'IranSans';
export const englishFontFamily = 'Inter';
/**
 * The same letters with the digits as stored, for what a user compares or copies character by
 * character (addresses, hashes, keys, e-mails, typed text).
 */
export const persianCodeFontFamily = 'IranSansCode';

/**
 * Texts keep ASCII digits (what the servers send and the fields hold); on Persian pages the
 * font draws them in Persian script. An element with this class, and all inside it, keeps
 * ASCII glyphs.
 */
export const LATIN_DIGITS_CLASS = 'latin-digits';

const arabicRange =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

const faces: ReadonlyArray<readonly [number, string, string]> = [
  [300, arabic300, arabicRange],
  [400, arabic400, arabicRange],
  [500, arabic500, arabicRange],
  [700, arabic700, arabicRange],
  [300, latin300, latinRange],
  [400, latin400, latinRange],
  [500, latin500, latinRange],
  [700, latin700, latinRange],
];

// Declared after the faces above, so the browser takes these for 0-9 (the last face that covers a character wins).
const digitsRange = 'U+0030-0039';
const persianDigitFaces: ReadonlyArray<readonly [number, string, string]> = [
  [300, persianDigits300, digitsRange],
  [400, persianDigits400, digitsRange],
  [500, persianDigits500, digitsRange],
  [700, persianDigits700, digitsRange],
];

function fontFaces(family: string, list: ReadonlyArray<readonly [number, string, string]>): string[] {
  return list.map(
    ([weight, url, range]) =>
      `@font-face{font-family:'${family}';font-style:normal;font-display:swap;font-weight:${weight};src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${range};}`,
  );
}

/**
 * @font-face rules that register Vazirmatn under the Persian family name (digits drawn in
 * Persian script) and under the code family (digits as they are), and the rule that gives
 * `LATIN_DIGITS_CLASS` the code family on Persian pages.
 */
export const persianFontFaces: string = [
  ...fontFaces(persianFontFamily, [...faces, ...persianDigitFaces]),
  ...fontFaces(persianCodeFontFamily, faces),
  // Above an inline font family too (the market's text styles carry one), on the marked element itself.
  `html[lang="fa"] .${LATIN_DIGITS_CLASS}{font-family:'${persianCodeFontFamily}',sans-serif !important;}`,
  `html[lang="fa"] .${LATIN_DIGITS_CLASS} *{font-family:'${persianCodeFontFamily}',sans-serif;}`,
  // The browser gives form controls its own system font; every tappable box takes the page's.
  'button,input,select,textarea{font-family:inherit;}',
].join('\n');
