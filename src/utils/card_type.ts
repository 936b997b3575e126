/** The bank of an Iranian card: Persian name, logo asset path and an ARGB colour. */
export interface FaCardType {
  readonly title: string;
  readonly icon: string;
  readonly color?: number;
}

type Row = readonly [prefixes: readonly string[], title: string, icon: string, color: number];

const CARD_TABLE: readonly Row[] = [
  [['603799'], 'ملی', 'assets/bank/Melli.png', 0xff90caf9],
  [['589210'], 'سپه', 'assets/bank/Sepah.png', 0xffffcc80],
  [['627648', '207177'], 'توسعه صادرات', 'assets/bank/Tosee_Saderat.png', 0xff9fa8da],
  [['627961'], 'صنعت و معدن', 'assets/bank/Tosee_Saderat.png', 0xffc5e1a5],
  [['603770', '639217'], 'کشاورزی', 'assets/bank/Keshavarzi.png', 0xffbcaaa4],
  [['628023'], 'مسکن', 'assets/bank/Maskan.png', 0xffffa726],
  [['627760'], 'پست بانک', 'assets/bank/Postbank.png', 0xff80deea],
  [['502908'], 'توسعه تعاون', 'assets/bank/Tosee_Taavon.png', 0xffb2ebf2],
  [['627412'], 'اقتصاد نوین', 'assets/bank/Eghtesad_Novin.png', 0xffce93d8],
  [['622106', '639194', '627884'], 'پارسیان', 'assets/bank/Parsian.png', 0xffef9a9a],
  [['502229', '639347'], 'پاسارگاد', 'assets/bank/Pasargad.png', 0xff000000],
  [['627488', '502910'], 'کارآفرین', 'assets/bank/Karafarin.png', 0xff81d4fa],
  [['621986'], 'سامان', 'assets/bank/Saman.png', 0xff448aff],
  [['639346'], 'سینا', 'assets/bank/Sina.png', 0xffffd54f],
  [['639607'], 'سرمایه', 'assets/bank/Sarmayeh.png', 0xff7986cb],
  [['636214'], 'آینده', 'assets/bank/Ayandeh.png', 0xffffab91],
  [['502806', '504706'], 'شهر', 'assets/bank/Shahr.png', 0xffff8a80],
  [['502938'], 'دی', 'assets/bank/Dey.png', 0xff4dd0e1],
  [['603769'], 'صادرات', 'assets/bank/Saderat.png', 0xff90caf9],
  [['610433', '991975'], 'ملت', 'assets/bank/Mellat.png', 0xffe57373],
  [['627353', '585983'], 'تجارت', 'assets/bank/Tejarat.png', 0xffb2ebf2],
  [['589463'], 'رفاه کارگران', 'assets/bank/Refah.png', 0xffbdbdbd],
  [['627381'], 'انصار', 'assets/bank/Ansar.png', 0xffa1887f],
  [['639370'], 'مهر اقتصاد', 'assets/bank/Mehr_Eghtesad.png', 0xff9e9e9e],
  [['507677'], 'نور', 'assets/bank/Noor.png', 0xff78909c],
];

/** The bank of a card from its first six digits; unknown prefixes give empty texts and no colour. */
export function getFaCardType(prefix: string): FaCardType {
  for (const [prefixes, title, icon, color] of CARD_TABLE) {
    if (prefixes.includes(prefix)) return { title, icon, color };
  }
  return { title: '', icon: '' };
}

/** The bank of a stored card number: its first six characters (the whole number when shorter). */
export function bankOfCard(cardNumber: string | null): FaCardType {
  return getFaCardType((cardNumber ?? '').slice(0, 6));
}

/**
 * A card number in groups of four from the right, joined by "-" (any "-" in it
 * is regrouped); a part after the first "." is kept after the groups.
 */
export function fourNumericSeparator(cardNumber: string): string {
  const parts = cardNumber.split('.');
  const digits = parts[0].replaceAll('-', '');
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 4) groups.unshift(digits.slice(Math.max(0, end - 4), end));
  const grouped = groups.join('-');
  return parts.length >= 2 ? `${grouped}.${parts[1]}` : grouped;
}
