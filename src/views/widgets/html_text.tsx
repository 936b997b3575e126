import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { platform } from '@/platform';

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
  return purify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP: /^https:/i });
}

export interface HtmlTextProps {
  readonly html: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** Shows server HTML, sanitised; a tapped https link opens in the external browser. */
export function HtmlText({ html, style, testId }: HtmlTextProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as HTMLElement).closest('a');
    if (!a) return;
    e.preventDefault();
    const href = a.getAttribute('href');
    if (isOpenableLink(href)) void platform.urlLauncher.launch(href!).catch(() => false);
  };
  return <div data-testid={testId} style={style} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
