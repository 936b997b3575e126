import DOMPurify from 'dompurify';
import parse, { attributesToProps, domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { createElement, useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { platform } from '@/platform';
import { useThemeColors } from './kit_context';

/** Formatting only: no scripts, frames, forms, images, styles or event handlers. */
const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'span', 'div', 'a', 'blockquote', 'small', 'sub', 'sup', 'hr'];
const ALLOWED_ATTR = ['href', 'dir'];

/** Whether a link may be opened: https only. */
export function isOpenableLink(href: string | null | undefined): boolean {
  if (!href) return false;
  try {
    return new URL(href).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Server HTML reduced to formatting tags; every link that is not https loses
 * its address, so nothing but an https page can be opened from it.
 */
export function sanitizeHtml(html: string): string {
  const purify = DOMPurify();
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && !isOpenableLink(node.getAttribute('href'))) node.removeAttribute('href');
  });
  // Every attribute but the URI-safe ones must pass the https rule; "dir" is no address.
  return purify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^https:/i, ADD_URI_SAFE_ATTR: ['dir'] });
}

/** Styles by tag name, laid on every such element of the HTML ("p", "li"). */
export type HtmlTagStyles = Readonly<Record<string, CSSProperties>>;

export interface HtmlTextProps {
  readonly html: string;
  readonly style?: CSSProperties;
  readonly tagStyles?: HtmlTagStyles;
  /** Links are shown but open nothing (rules sheets whose links have no action). */
  readonly inertLinks?: boolean;
  readonly testId?: string;
}

function openLink(e: MouseEvent<HTMLAnchorElement>): void {
  e.preventDefault();
  const href = e.currentTarget.getAttribute('href');
  if (isOpenableLink(href)) void platform.urlLauncher.launch(href!).catch(() => false);
}

/**
 * Builds React elements from HTML the sanitiser has already cleaned: only its
 * tags and attributes reach the page, links get our own tap handling.
 */
function toReact(clean: string, tagStyles: HtmlTagStyles | undefined, inertLinks: boolean, linkColor: string): ReactNode {
  const options: HTMLReactParserOptions = {
    replace(node) {
      if (!(node instanceof Element)) return undefined;
      const style = tagStyles?.[node.name];
      const children = domToReact(node.children as DOMNode[], options);
      if (node.name === 'a') {
        const href = node.attribs.href;
        if (inertLinks || !href) return createElement('a', { style, dir: node.attribs.dir }, children);
        return createElement('a', { href, dir: node.attribs.dir, rel: 'noopener noreferrer', style: { color: linkColor, ...style }, onClick: openLink }, children);
      }
      if (!style) return undefined;
      return createElement(node.name, { ...attributesToProps(node.attribs), style }, children);
    },
  };
  return parse(clean, options);
}

/** Shows server HTML, sanitised; a tapped https link opens in the external browser. */
export function HtmlText({ html, style, tagStyles, inertLinks = false, testId }: HtmlTextProps) {
  const linkColor = useThemeColors().primary;
  const content = useMemo(() => toReact(sanitizeHtml(html), tagStyles, inertLinks, linkColor), [html, tagStyles, inertLinks, linkColor]);
  return (
    <div data-testid={testId} style={style}>
      {content}
    </div>
  );
}
