import { DECLARATION, KEYFRAMES, MEDIA, RULESET, SUPPORTS, type Element, type Middleware } from 'stylis';
import stylisRtlPlugin from 'stylis-plugin-rtl';

/*
 * The right-to-left pass mirrors every rule through a large set of patterns, whose first use
 * costs a noticeable part of a start on a slow phone. Most rules need none of it, or only
 * their plain "left" and "right" swapped: those are done here, the same way, and only the
 * rest go through the full pass.
 */

const SIDE = /(^|[^a-zA-Z])(left|right)(?![a-zA-Z])/gi;
const HAS_SIDE = /left|right/i;
/** Directions, cursors, shadows, sideways moves, addresses, escapes and comments: for the full pass. */
const FULL_PASS = /ltr|rtl|resize|shadow|translatex?\s*\(|url\(|\\|\/\*/i;
/** A background's horizontal position: the first number of its value, a percentage turned around 100. */
const BACKGROUND_X =
  /(background(?:-position)?\s*:\s*(?:[^:;}\s]+\s+)*?)((?:[0-9]*\.[0-9]+|[0-9]+)(?:\s*(?:em|ex|px|cm|mm|in|pt|pc|deg|rad|grad|ms|s|hz|khz|%)|-?(?:[_a-z]|[^\u0020-\u007e])(?:[_a-z0-9-]|[^\u0020-\u007e])*)?)/gi;
const BACKGROUND_POSITION_X = /background-position-x$/i;
const RADIUS = /border-radius$/i;
const FOUR_SIDES = /(margin|padding|border-width|border-style|-color)$/i;

/** The value's parts at the top level (spaces inside brackets do not split). */
function partCount(value: string): number {
  let parts = 0;
  let depth = 0;
  let inPart = false;
  for (const ch of value) {
    if (ch === '(') depth++;
    else if (ch === ')') depth--;
    const space = depth === 0 && /\s/.test(ch);
    if (!space && !inPart) parts++;
    inPart = !space;
  }
  return parts;
}

/** Whether the full pass would change nothing in this declaration but its sides and background position. */
function plainDeclaration(property: string, value: string): boolean {
  if (FULL_PASS.test(property) || FULL_PASS.test(value) || BACKGROUND_POSITION_X.test(property)) return false;
  // A side inside brackets (a variable's name, say) is left alone by the full pass.
  if (HAS_SIDE.test(value) && value.includes('(')) return false;
  if (RADIUS.test(property) && (partCount(value) > 1 || value.includes('/'))) return false;
  return !(FOUR_SIDES.test(property) && partCount(value) >= 4);
}

const swapSides = (text: string) => text.replace(SIDE, (_m, before: string, side: string) => `${before}${side.toLowerCase() === 'left' ? 'right' : 'left'}`);

function turnedPercentage(match: string, before: string, value: string): string {
  // Inside a function's brackets it is no position.
  if (before.split('(').length > before.split(')').length || !value.endsWith('%')) return match;
  const dot = value.indexOf('.');
  const turned = 100 - parseFloat(value);
  return `${before}${dot === -1 ? turned : turned.toFixed(value.length - dot - 2)}%`;
}

/** A declaration as the full pass leaves it: sides swapped, then a background's horizontal percentage turned. */
const mirrored = (declaration: string) => swapSides(declaration).replace(BACKGROUND_X, turnedPercentage);

/** The declarations of a rule (and of a keyframes' steps), or null when one needs the full pass. */
function plainDeclarations(element: Element, into: Element[] = []): Element[] | null {
  if (HAS_SIDE.test(element.type === RULESET ? (element.props as string[]).join(',') : element.value)) return null;
  for (const child of element.children as Element[]) {
    if (element.type === KEYFRAMES && child.type === RULESET) {
      if (plainDeclarations(child, into) === null) return null;
      continue;
    }
    if (child.type !== DECLARATION || child.return) return null;
    if (!plainDeclaration(child.props as string, child.children as string)) return null;
    into.push(child);
  }
  return into;
}

/** Mirrors styles for right-to-left pages: what `stylis-plugin-rtl` gives, its full pass only where needed. */
export const rtlPlugin: Middleware = (element, index, children, callback) => {
  const handled =
    element.type === KEYFRAMES || (element.type === RULESET && (!element.parent || element.parent.type === MEDIA || element.parent.type === RULESET));
  if (handled && element.type !== SUPPORTS) {
    const declarations = plainDeclarations(element);
    if (declarations !== null) {
      for (const d of declarations) {
        const value = mirrored(d.value);
        if (value === d.value) continue;
        const property = swapSides(d.props as string);
        d.value = value;
        d.props = property;
        // The value as it stands after the property and its colon.
        d.children = value.slice(value.indexOf(':') + 1).replace(/;$/, '');
      }
      return undefined;
    }
  }
  return stylisRtlPlugin(element, index, children, callback);
};
