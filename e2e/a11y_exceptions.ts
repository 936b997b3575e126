/** One finding of the screen checks in a11y.ts. */
export interface A11yFinding {
  /** An axe rule id ("color-contrast", "target-size", "label", …), "own-target-size" or "own-text-overlap". */
  readonly rule: string;
  /** The route the element is on ("" outside every route). */
  readonly route: string;
  /** The element, as the check describes it. */
  readonly target: string;
  readonly detail: string;
}

export interface A11yException {
  readonly rule: string;
  /** Only on this route; every route when left out. */
  readonly route?: string;
  /** A piece of the finding's target or detail text ("#ffffff, background color: #815bff"); every element when left out. */
  readonly match?: string;
  /** Why the finding is accepted. Required: an exception without a reason is a bug left in. */
  readonly reason: string;
}

/** A colour pair axe measures below 4.5:1, as its finding names it. */
const pair = (fg: string, bg: string) => `foreground color: ${fg}, background color: ${bg}`;

const COLOUR_TABLE = 'both colours are values of the app\'s colour table, which the design fixes and app_root.e2e.ts holds';

/**
 * Known findings that stay, each with its reason. Keep it short: mend the screen where you can.
 * The contrast entries are colour pairs of the colour tables (exchange and market): changing one
 * is a design decision for the whole app, not a fix on one screen.
 */
export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  { rule: 'color-contrast', match: pair('#ffffff', '#815bff'), reason: `white on the dark theme's primary (4.3:1) on buttons and badges; ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#eaecef', '#815bff'), reason: `the primary button's text colour on the dark theme's primary (3.6:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#ffa0a2', '#815bff'), reason: `the loss colour on the wallet header's primary (2.2:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #815bff', reason: `the dark theme's primary as the colour of links, countdowns and "all" on the dark surfaces (3.0 to 3.9:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #768391', reason: `the muted text colour (color3 and the market's secondary text) on cards and bars (3.5 to 4.1:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #ec484a', reason: `the error and "down" red on the dark surfaces and on white (3.8 to 4.45:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#ec484a'), reason: `white on the error red of the sign-out button (3.75:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #f84960', reason: `the warning banner's red on its tinted background (3.8 to 4.2:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#00b947', '#ffffff'), reason: `the "up" green of price changes on the light theme's white (2.6:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#c1c6cd', '#ffffff'), reason: `the light theme's list-header grey on white (1.7:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#b2b2b2', '#ffffff'), reason: `the light security page's muted line in disableButtonTextColor on white (2.1:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#40ddd5'), reason: `white on the staking banner's teal (1.7:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#f23030', '#1e2036'), reason: `the market's red exit text on its dark card (4.0:1); ${COLOUR_TABLE}` },
  {
    rule: 'color-contrast',
    match: pair('#500fe9', '#1e2036'),
    reason: `the market bar's and the market drawer's selected labels take the market's primary, whose dark value is the light one (2.0:1); ${COLOUR_TABLE}, and the market's look belongs to its own issue`,
  },
];
