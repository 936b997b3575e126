import type { CSSProperties } from 'react';

// On a phone that draws the app edge to edge (Android 15 and newer) the status and navigation
// bars lie over the page; the web view reports their heights as env(safe-area-inset-*), 0 in a
// browser. A piece that reaches the screen's top or bottom edge pads by these; a frame that
// already keeps its content clear of a bar sets the variable to 0 for what it holds, so a bar
// inside it (the market's tabs, a dialog, a sheet) does not make room twice.

/** The status bar's height where this piece is: 0 inside a frame that keeps clear of it. */
export const INSET_TOP = 'var(--tarvelo-inset-top, env(safe-area-inset-top, 0px))';

/** The navigation bar's height where this piece is: 0 inside a frame that keeps clear of it. */
export const INSET_BOTTOM = 'var(--tarvelo-inset-bottom, env(safe-area-inset-bottom, 0px))';

/** Style of a frame whose content is clear of the status bar. */
export const TOP_INSET_CLEARED = { '--tarvelo-inset-top': '0px' } as CSSProperties;

/** Style of a frame whose content is clear of both bars. */
export const INSETS_CLEARED = { '--tarvelo-inset-top': '0px', '--tarvelo-inset-bottom': '0px' } as CSSProperties;
