/*
 * Checks that the first frame written by hand in index.html matches the splash art drawn by React,
 * and that it can be removed. Both drawings are reduced to comparable strings, so a change to the
 * art must be made in both places.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { SplashBackground, TarveloLogo } from './brand_art';
import { BOOT_SPLASH_ID, removeBootSplash } from './boot_splash';

/** The shapes of a piece of SVG markup: each element with its drawing attributes. */
function shapes(markup: string): string[] {
  // An absent attribute becomes an empty string, which keeps the positions aligned. Fill, opacity
  // and font are not compared.
  const doc = new DOMParser().parseFromString(`<div>${markup}</div>`, 'text/html');
  return [...doc.querySelectorAll('path, circle, text')].map((e) =>
    [e.tagName.toLowerCase(), ...['d', 'cx', 'cy', 'r', 'x', 'y', 'stroke-width', 'strokeWidth'].map((a) => e.getAttribute(a) ?? ''), e.textContent?.trim() ?? ''].join(' '),
  );
}

describe('index.html first frame', () => {
  // Found from the working directory, so the tests must run from the project root.
  const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
  const boot = new DOMParser().parseFromString(html, 'text/html').getElementById(BOOT_SPLASH_ID);

  it('draws the splash brand colour, rings and logo, so the switch to the splash page does not jump', () => {
    expect(boot).not.toBeNull();
    expect(html).toMatch(/#boot-splash \{[^}]*background: #500fe9/);
    expect(shapes(boot!.innerHTML)).toEqual(shapes(renderToStaticMarkup(<><SplashBackground color="#fff" /><TarveloLogo color="#fff" /></>)));
  });

  it('is taken away once a page is up, and taking it again is harmless', () => {
    const el = document.createElement('div');
    el.id = BOOT_SPLASH_ID;
    document.body.append(el);
    removeBootSplash();
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    // The second call finds no element and does nothing.
    expect(() => removeBootSplash()).not.toThrow();
  });
});
