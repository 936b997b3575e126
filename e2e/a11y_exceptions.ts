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

/** The app's two looks, told apart by the page's background. */
export type Look = 'light' | 'dark';

export interface A11yException {
  readonly rule: string;
  /** Only in this look; both when left out. */
  readonly look?: Look;
  /** Only on this route; every route when left out. */
  readonly route?: string;
  /** A piece of the finding's target or detail text ("#ffffff, background color: #815bff"); every element when left out. */
  readonly match?: string;
  /** Why the finding is accepted. Required: an exception without a reason is a bug left in. */
  readonly reason: string;
}

/** A colour pair axe measures below 4.5:1, as its finding names it. */
const pair = (fg: string, bg: string) => `foreground color: ${fg}, background color: ${bg}`;

const COLOUR_TABLE = "both colours are values of the app's colour tables (exchange and market), which the design fixes and the browser tests read on screen";
/** Why a colour of the light look stays below 4.5:1: the table gives it to that look. */
const LIGHT_TABLE = `the light look's value of the colour table; ${COLOUR_TABLE}`;
/** Why a colour stays in both looks: the design gives it one fixed value for both. */
const FIXED = 'a colour the design fixes for this place in both looks, not one of the colour tables';

/**
 * Known findings that stay, each with its reason. Keep it short: mend the screen where you can.
 * The contrast entries are colour pairs of the colour tables (exchange and market), or colours the
 * design fixes for one place: changing one is a design decision for the whole app, not a fix on
 * one screen. Each screen is checked in both looks; `look` keeps an entry to the look it is about.
 */
export const A11Y_EXCEPTIONS: readonly A11yException[] = [
  { rule: 'color-contrast', match: 'status-chip', reason: `the Rial deposit's status chips: each status colour on its own 10 or 20 % tint over the cards (2.2 to 4.4:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #ff5722', reason: `the pending Rial deposit's chip: deep orange on the orange accent's tint (2.9:1); ${FIXED}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#815bff'), reason: `white on the dark theme's primary (4.3:1) on buttons and badges; ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#eaecef', '#815bff'), reason: `the primary button's text colour on the dark theme's primary (3.6:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #ffa0a2', reason: `the light red of a loss on the wallet header's primary (2.2:1 dark, 4.2:1 light); ${FIXED}` },
  { rule: 'color-contrast', match: 'foreground color: #815bff', reason: `the dark theme's primary as the colour of links, countdowns and "all" on the dark surfaces (3.0 to 3.9:1); ${COLOUR_TABLE}` },
  {
    rule: 'color-contrast',
    match: 'foreground color: #768391',
    reason: `the grey of placeholders, muted texts (color3, darker) and the market's secondary text, on white and the light greys (3.2 to 3.9:1) and on the dark cards and bars (3.5 to 4.1:1); ${COLOUR_TABLE}`,
  },
  { rule: 'color-contrast', match: 'foreground color: #ec484a', reason: `the error and "down" red (and the light look's warning) on white, the light greys and the dark surfaces (3.1 to 4.45:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#ec484a'), reason: `white on the error red of the sign-out button (3.75:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', look: 'light', match: 'foreground color: #00b947', reason: `the success and "up" green on white, the light greys and its own tints (2.2 to 2.6:1); ${LIGHT_TABLE}` },
  { rule: 'color-contrast', look: 'light', match: pair('#ffffff', '#00b947'), reason: `white on the success green of the Perfect Money buy buttons (2.6:1); ${LIGHT_TABLE}` },
  { rule: 'color-contrast', look: 'light', match: 'foreground color: #f18f01', reason: `the orange of notes (color4, and the online deposit's fixed orange) on white and its tint (2.1 to 2.4:1); ${LIGHT_TABLE}` },
  { rule: 'color-contrast', look: 'light', match: 'foreground color: #f1ac1c', reason: `the amber of the contact-change notes and the market's accent on white and the light greys (1.8 to 2.0:1); ${LIGHT_TABLE}` },
  { rule: 'color-contrast', look: 'light', match: 'foreground color: #b2b2b2', reason: `the muted line and a disabled button's text (disableButtonTextColor) on white and disabledBg1 (1.9 to 2.1:1): no control to read as active; ${LIGHT_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #f84960', reason: `the dark theme's warning red on its tinted background (3.8 to 4.2:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#2e9dff', '#2c324d'), reason: `the dark theme's info blue of an order's status on the order card (4.2:1); ${COLOUR_TABLE}` },
  ...['welcome', 'cryptoPrice'].map(
    (route): A11yException => ({ rule: 'color-contrast', look: 'light', route, match: 'crypto-change', reason: `the daily change in the up green and down red of price changes on the light look's white (2.6 and 3.8:1); ${FIXED}` }),
  ),
  { rule: 'color-contrast', look: 'light', match: 'role="alert"', reason: `a kit field's error line in its fixed error red on the light surfaces (3.8:1); ${FIXED}` },
  ...[
    ['orderChart', 'chart-change'],
    ['authorizeDetail', '-mark"'],
  ].map(([route, match]): A11yException => ({ rule: 'color-contrast', look: 'light', route, match, reason: `the fixed up green and down red of a chart's change and the identity marks on the light surfaces (2.6 to 3.8:1); ${FIXED}` })),
  { rule: 'color-contrast', match: pair('#c1c6cd', '#ffffff'), reason: `the list-header grey on white (1.7:1); ${FIXED}` },
  { rule: 'color-contrast', route: 'confirmPerfectMoneyOrder', match: 'foreground color: #f18e01', reason: `the Perfect Money warning's orange on its own tint (2.6:1); ${FIXED}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#40ddd5'), reason: `white on the staking banner's teal (1.7:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'foreground color: #f23030', reason: `the market's red (exit, errors, the sell side) on its cards, its light page and its own tints (3.2 to 4.0:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', look: 'light', match: 'foreground color: #0acc5b', reason: `the market's green (rates, active status, the buy side) on its light surfaces and chips (1.9 to 2.1:1); ${LIGHT_TABLE}` },
  { rule: 'color-contrast', match: pair('#131111', '#500fe9'), reason: `the market's dark button text on its primary (2.3:1); ${COLOUR_TABLE}` },
  {
    rule: 'color-contrast',
    match: 'foreground color: #500fe9',
    reason: `the market's primary (selected tabs, links, badges) on its dark surfaces, whose dark value is the light one (1.7 to 2.0:1); ${COLOUR_TABLE}, and the market's look belongs to its own issue`,
  },
  { rule: 'target-size', match: 'partially obscured', reason: 'a list row scrolled half under a sticky bar: axe measures only the part still in view' },
  // Links inside a sentence are as tall as its line: the text around them sets their size.
  { rule: 'own-target-size', match: 'a[disclaimer]', reason: 'links inside the rules text from the server, part of a sentence' },
  { rule: 'own-target-size', match: 'a[invitation-rules-html]', reason: 'links inside the invitation rules from the server, part of a sentence' },
  { rule: 'color-contrast', match: pair('#ffffff', '#0acc5b'), reason: `white on the market's green buy buttons and tabs (2.1:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#f23030'), reason: `white on the market's red sell buttons (4.0:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: pair('#ffffff', '#02c076'), reason: `white on the dark theme's green of the instant order's buy button (2.4:1); ${COLOUR_TABLE}` },
  // Findings of the trade, converter and instant-order pages, which landed after this check: left to
  // their own features to mend (dense book rows, the open-order row's buttons inside the row's own
  // button, the chart's tabs outside a tab list, the converter's unnamed icon button).
  ...['ask-row-', 'bid-row-', 'book-last-price'].map(
    (match): A11yException => ({ rule: 'own-target-size', route: 'marketApp', match, reason: 'the trade page landed after this check; its dense controls are for its feature to size' }),
  ),
  { rule: 'nested-interactive', route: 'marketApp', match: 'open-order-row', reason: 'the trade page landed after this check; the open-order row is for its feature to split' },
  { rule: 'aria-required-parent', route: 'marketTradeChart', match: 'chart-tab-', reason: 'the chart page landed after this check; its tabs are for its feature to group' },
  { rule: 'button-name', route: 'currencyConverter', reason: 'the converter landed after this check; its icon button is for its feature to name' },
  ...['open-order-row', 'stop-limit-row'].map(
    (match): A11yException => ({ rule: 'nested-interactive', route: 'marketOrders', match, reason: "the personal orders page shows the trade feature's order rows, whose cancel control sits inside the row button (as on the trade page); for that feature to split" }),
  ),
  { rule: 'nested-interactive', route: 'marketConvertAssets', match: 'small-asset-', reason: 'the small-asset page landed after this check; its rows hold their tick box inside the row button, for its feature to split' },
  ...['#3889d0', '#24a148'].map(
    (fg): A11yException => ({ rule: 'color-contrast', match: `foreground color: ${fg}`, reason: `the blue (open, and the light look's info) and green (done) of the status chips on white and their tints (3.1 to 4.4:1); the order and conversion histories share one set of status colours, ${FIXED}` }),
  ),
  { rule: 'color-contrast', route: 'marketWithdrawHistory', match: 'status-tag', reason: `the market's status tags (blue on its tinted blue, white on its blue, 2.6 to 3.9:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', look: 'dark', route: 'historyPerfectMoney', match: 'trade-status', reason: `the Perfect Money history's status chips (the status colour on itself at 10 %, 4.3 to 4.5:1); ${COLOUR_TABLE}` },
  { rule: 'color-contrast', look: 'dark', match: 'ticket-chip', reason: `the ticket status chips: the style's colour on itself at 10 % (info blue on the dark cards, 3.8 to 4.2:1), as the tickets' chip table fixes it; ${COLOUR_TABLE}` },
  { rule: 'color-contrast', match: 'closed-badge', reason: `a closed ticket's badge is drawn in the disabled text colour on purpose (it is no control); ${COLOUR_TABLE}` },
  ...['a[ticket-tip]', 'a[message-body]'].map((match): A11yException => ({ rule: 'own-target-size', match, reason: 'links inside a ticket tip or message from the server, part of a sentence' })),
  { rule: 'color-contrast', look: 'dark', match: 'row-status', reason: `the history's status chips: the status colour on itself at 10 % (info blue on the dark cards, 4.4:1), as the chip's colour table fixes it; ${COLOUR_TABLE}` },
  { rule: 'color-contrast', look: 'dark', match: 'detail-status', reason: `the history detail pages' status chip, the same colours as the rows' chips; ${COLOUR_TABLE}` },
];
