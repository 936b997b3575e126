import type { CSSProperties } from 'react';
import { styled } from '@mui/material/styles';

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

/**
 * Marks a piece that draws under the navigation bar in its own colours (a bottom bar, a footer) and
 * keeps what it holds clear of the bar itself, by INSET_BOTTOM: a frame leaves it as it is.
 */
export const UNDER_NAVIGATION_BAR = { 'data-under-navigation-bar': '' };

/**
 * A frame (a page's layer, a sheet) that keeps what each piece in it shows above the navigation bar:
 * the piece's box still reaches the frame's bottom, its colour going on under the bar through a
 * transparent border, and its content, scrolling lists included, ends above it. A piece marked
 * UNDER_NAVIGATION_BAR does this itself.
 */
export const BottomInsetFrame = styled('div')({
  '--tarvelo-frame-bottom': INSET_BOTTOM,
  '& > :not([data-under-navigation-bar])': {
    borderBottom: 'var(--tarvelo-frame-bottom) solid transparent',
    '--tarvelo-inset-bottom': '0px',
  },
});
