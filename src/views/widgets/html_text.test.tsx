/*
 * Runs one table of hostile snippets through sanitizeHtml as strings and through HtmlText as
 * rendered DOM, and checks that permitted markup survives. Many snippets would set a flag on
 * window if their code ran, so the rendering test reads that flag after clicking the links. Opened
 * links are read from the fake URL launcher of the in-memory platform, which is installed before
 * each rendering test and restored after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { installInMemoryPlatform } from '@/platform/testing';
import { HtmlText, sanitizeHtml } from './html_text';

/**
 * Optional, because TypeScript lets delete remove only an optional property under strict checks,
 * and the setup below deletes it.
 */
type Ran = { __ran?: boolean };
const ran = () => (window as unknown as Ran).__ran;

/** Server HTML that must come out harmless: what each case must not leave behind. */
const HOSTILE: readonly [name: string, html: string, mustNotLeave: RegExp][] = [
  ['a script', '<p>a</p><script>window.__ran = true</script>', /<script|__ran/i],
  ['a script split by a comment', '<scr<!-- -->ipt>window.__ran = true</script>', /<script/i],
  ['an image with onerror', '<img src="x" onerror="window.__ran = true">', /<img|onerror/i],
  ['an event handler on allowed markup', '<b onclick="window.__ran = true" onmouseover="x()">bold</b>', /onclick|onmouseover/i],
  ['svg onload', '<svg onload="window.__ran = true"><circle r="1"/></svg>', /<svg|onload/i],
  ['svg with a script inside', '<svg><script>window.__ran = true</script></svg>', /<svg|<script/i],
  ['a javascript: link', '<a href="javascript:window.__ran=true">x</a>', /javascript:|href/i],
  ['a mixed-case, padded javascript: link', '<a href="  JaVaScRiPt:window.__ran=true">x</a>', /javascript:|href/i],
  ['an entity-encoded javascript: link', '<a href="&#106;avascript:window.__ran=true">x</a>', /avascript|href/i],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">x</a>', /data:|href/i],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', /vbscript|href/i],
  ['a plain http link', '<a href="http://example.com">x</a>', /http:|href/i],
  ['a protocol-relative link', '<a href="//evil.example">x</a>', /evil|href/i],
  ['a style element', '<style>body{display:none}</style><p>t</p>', /<style|display/i],
  ['a style attribute', '<p style="background:url(javascript:x)">t</p>', /style=|javascript/i],
  ['an iframe', '<iframe src="https://evil.example"></iframe>', /<iframe|evil/i],
  ['an iframe srcdoc', '<iframe srcdoc="<script>window.__ran=true</script>"></iframe>', /<iframe|srcdoc|<script/i],
  ['a form with an input', '<form action="https://evil.example"><input name="pin"><button>go</button></form>', /<form|<input|<button|action=/i],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">', /<object|<embed/i],
  ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">', /<meta|<base|evil/i],
  ['math markup that mutates', '<math><mtext><table><mglyph><style><img src=x onerror=window.__ran=true>', /<img|onerror|<style|<math/i],
  ['a link with a target and a handler', '<a href="https://ok.example" target="_top" onclick="x()">ok</a>', /target=|onclick/i],
];

describe('sanitizeHtml: hostile server HTML', () => {
  it.each(HOSTILE)('%s leaves nothing that runs or leaves the app', (_name, html, mustNotLeave) => {
    // An empty string would pass this too, so the allowed-markup test below is needed to show that
    // the sanitizer does not simply drop everything. The patterns for bad links reject href
    // itself, so an anchor may stay as long as it points nowhere.
    expect(sanitizeHtml(html)).not.toMatch(mustNotLeave);
  });

  it('keeps the allowed markup: paragraphs, emphasis, lists, headings, https links, direction', () => {
    const html = '<h3>Rules</h3><p dir="rtl">Read <b>all</b> <i>of</i> <strong>them</strong>:</p><ol><li>one</li></ol><ul><li>two<br>lines</li></ul><a href="https://example.com/rules">full rules</a>';
    // Exact equality also rules out added attributes: the link comes back without a rel, which is
    // expected only on the link HtmlText renders.
    expect(sanitizeHtml(html)).toBe(html);
  });
});

describe('HtmlText', () => {
  let restore: () => void;
  let launched: string[];
  beforeEach(() => {
    const p = installInMemoryPlatform();
    restore = p.restore;
    // Taken once, before anything renders, so the tests rely on the fake adding each launch to
    // this same array.
    launched = p.fakes.urlLauncher.launched;
    // The window is shared by the tests of this file; a flag left set by one would fail the next.
    delete (window as unknown as Ran).__ran;
  });
  // Runs after a failed test as well, so each install is matched by a restore.
  afterEach(() => restore());

  it('renders every hostile case without running any of it; only the https link opens', () => {
    // All cases share one test so that launches add up across the table, and the final list can
    // show that a single link opened in total.
    for (const [name, html] of HOSTILE) {
      const { unmount } = render(<HtmlText html={html} testId="html" />);
      const root = screen.getByTestId('html');
      // Looks at attribute names on the real elements, which catches any handler the browser's
      // parser might produce, not just those the string patterns name. The case name is the
      // message, since the loop hides which snippet failed.
      for (const el of root.querySelectorAll('*')) expect(el.getAttributeNames().filter((n) => n.startsWith('on')), name).toEqual([]);
      expect(root.querySelectorAll('script, style, iframe, form, input, img, svg, object, embed, meta, base').length, name).toBe(0);
      // Clicks anchors without an href too: they must not launch anything either.
      for (const a of root.querySelectorAll('a')) fireEvent.click(a);
      // Without this the next render would leave two elements with the same test id, and
      // getByTestId throws on more than one match.
      unmount();
    }
    expect(ran()).toBeUndefined();
    // Only the table's last case has a permitted link; its target and handler are stripped, but
    // its address must still open, once and as written.
    expect(launched).toEqual(['https://ok.example']);
  });

  it('lays tag styles on their tags; inert links open nothing', () => {
    const html = '<p>rules</p><ul><li>one</li></ul><a href="https://example.com/x">more</a>';
    render(<HtmlText html={html} tagStyles={{ p: { margin: 0 }, li: { margin: '5px 0' } }} inertLinks testId="rules" />);
    expect(screen.getByText('rules')).toHaveStyle({ margin: '0px' });
    // The shorthand '5px 0' is checked through its top and bottom parts, where it amounts to 5px
    // each.
    expect(screen.getByText('one')).toHaveStyle({ marginTop: '5px', marginBottom: '5px' });
    fireEvent.click(screen.getByText('more'));
    // An inert link loses its href as well as its click action, so the browser has nothing to
    // follow.
    expect(screen.getByText('more')).not.toHaveAttribute('href');
    expect(launched).toEqual([]);
  });

  it('an https link opens outside the app, once per tap, and the page does not follow it', () => {
    render(<HtmlText html='<p>See <a href="https://example.com/help">help</a></p>' />);
    const link = screen.getByText('help');
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    // Built by hand so that defaultPrevented can be read afterwards. It must be cancelable, or
    // preventDefault would have no effect, and must bubble, because React listens at the root
    // container.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    // Comparing the whole list, not just its content, is what proves one launch per tap.
    expect(launched).toEqual(['https://example.com/help']);
  });
});
