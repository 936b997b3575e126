import { appendFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { A11Y_EXCEPTIONS, type A11yFinding, type Look } from './a11y_exceptions';

/**
 * Every screen a browser test acts on is checked once per file, per language and look:
 * axe-core (names and labels, contrast, target size) and our own rules, that every
 * interactive element is at least 44 × 44 px and that no text is drawn over another.
 * Known exceptions live in a11y_exceptions.ts, each with its reason.
 */

export const MIN_TARGET = 44;
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const checked = new Set<string>();

/** What tells one screen from another: the routes and dialogs on top, the language, the look, how many controls show. */
function screenKey(): string | null {
  const moving =
    document.fonts.status !== 'loaded' ||
    document.querySelector('[data-phase="entering"], [data-phase="exiting"]') !== null ||
    document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  if (moving) return null;
  const shown = (el: Element) => el.closest('[aria-hidden="true"], [inert]') === null && el.getClientRects().length > 0;
  const routes = [...document.querySelectorAll('[data-route]')].filter(shown).map((el) => el.getAttribute('data-route') || '?');
  const dialogs = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')].filter(shown).map((el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? '?');
  const controls = [...document.querySelectorAll('button, a[href], input, [role="button"], [role="switch"], [role="checkbox"], [role="tab"]')].filter(shown).length;
  if (routes.length === 0 && dialogs.length === 0) return null;
  return [document.documentElement.lang, getComputedStyle(document.body).backgroundColor, routes.join('>'), dialogs.join('+'), controls].join('|');
}

/** Our own rules, run in the page: small targets and texts drawn over each other. */
function ownFindings(minTarget: number): A11yFinding[] {
  const out: A11yFinding[] = [];
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const name = el.getAttribute('aria-label') ?? el.getAttribute('name') ?? (el.textContent ?? '').trim().slice(0, 30);
    return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ''}${name ? ` "${name}"` : ''}`;
  };
  const routeOf = (el: Element) => el.closest('[data-route]')?.getAttribute('data-route') ?? '';
  const seen = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"], [inert]')) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none' || Number(s.opacity) === 0) return false;
    }
    return true;
  };
  // What of a box is left inside the boxes that clip it, the element's own box first (an ellipsis).
  const clipped = (el: Element, r: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = r;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const c = e.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
    }
    return right - left > 0.5 && bottom - top > 0.5 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };

  const interactive = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"], [tabindex]:not([tabindex="-1"])';
  for (const el of document.querySelectorAll(interactive)) {
    if (!seen(el) || getComputedStyle(el).pointerEvents === 'none') continue;
    if ((el as HTMLInputElement).disabled) continue;
    // Inside another target (a button in a row that is itself a button), the outer one takes the tap.
    if (el.parentElement?.closest(interactive)) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.width < minTarget - 0.5 || r.height < minTarget - 0.5) {
      out.push({ rule: 'own-target-size', route: routeOf(el), target: describe(el), detail: `${Math.round(r.width)} × ${Math.round(r.height)} px` });
    }
  }

  // Text boxes: each text node's lines, and the placeholder or value an input draws.
  interface TextBox {
    readonly owner: Element;
    readonly rect: DOMRect;
  }
  const boxes: TextBox[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const owner = n.parentElement;
    if (!owner || !(n.textContent ?? '').trim() || !seen(owner)) continue;
    if (owner.closest('script, style, noscript, svg')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    for (const line of range.getClientRects()) {
      const c = clipped(owner, line);
      if (c) boxes.push({ owner, rect: c });
    }
  }
  const canvas = document.createElement('canvas').getContext('2d')!;
  for (const input of document.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]), textarea')) {
    if (!seen(input)) continue;
    const s = getComputedStyle(input);
    const text = input.value !== '' ? (input.type === 'password' ? '•'.repeat(input.value.length) : input.value) : input.placeholder;
    if (!text || s.opacity === '0') continue;
    if (input.value === '' && getComputedStyle(input, '::placeholder').opacity === '0') continue;
    canvas.font = s.font;
    const width = Math.min(canvas.measureText(text).width, input.clientWidth);
    const r = input.getBoundingClientRect();
    const padStart = parseFloat(s.paddingLeft);
    const padEnd = parseFloat(s.paddingRight);
    const inner = r.width - padStart - padEnd;
    const align = s.textAlign === 'start' ? (s.direction === 'rtl' ? 'right' : 'left') : s.textAlign === 'end' ? (s.direction === 'rtl' ? 'left' : 'right') : s.textAlign;
    const offset = align === 'right' ? inner - width : align === 'center' ? (inner - width) / 2 : 0;
    const lineHeight = Math.min(parseFloat(s.fontSize) * 1.2, r.height);
    const top = r.top + (r.height - lineHeight) / 2;
    const c = clipped(input, new DOMRect(r.left + padStart + offset, top, width, lineHeight));
    if (c) boxes.push({ owner: input, rect: c });
  }
  // A surface of its own over the page, with its own background: a raised drop-down list, or a
  // sticky or fixed bar that the content scrolls under.
  const isOverlay = (e: Element) => {
    const s = getComputedStyle(e);
    const bg = s.backgroundColor;
    if (bg === 'transparent' || /rgba\(.*,\s*0\)$/.test(bg)) return false;
    return s.position === 'sticky' || s.position === 'fixed' || (s.position === 'absolute' && Number(s.zIndex) >= 2);
  };
  const layerOf = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.matches('[data-phase], [role="dialog"], [role="alertdialog"], [data-testid="toast"], .MuiSnackbar-root, [role="tooltip"]') || isOverlay(e)) return e;
    }
    return null;
  };
  const reported = new Set<string>();
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
      // A sheet, dialog, toast or snack bar is drawn over the page on purpose.
      if (layerOf(a.owner) !== layerOf(b.owner)) continue;
      const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (w < 2 || h < 2 || h < 0.25 * Math.min(a.rect.height, b.rect.height)) continue;
      const key = `${describe(a.owner)}~${describe(b.owner)}`;
      if (reported.has(key)) continue;
      reported.add(key);
      out.push({ rule: 'own-text-overlap', route: routeOf(a.owner), target: `${describe(a.owner)} over ${describe(b.owner)}`, detail: `${Math.round(w)} × ${Math.round(h)} px` });
    }
  }
  return out;
}

/** The look a screen key was taken in, from the page's background: dark below mid-grey. */
function lookOf(key: string): Look {
  const [r = 0, g = 0, b = 0] = (backgroundOf(key).match(/\d+/g) ?? []).map(Number);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 128 ? 'dark' : 'light';
}

function excepted(f: A11yFinding, look: Look): boolean {
  return A11Y_EXCEPTIONS.some(
    (x) => x.rule === f.rule && (x.look === undefined || x.look === look) && (x.route === undefined || x.route === f.route) && (x.match === undefined || `${f.target} ${f.detail}`.includes(x.match)),
  );
}

/** Our rules and axe's, on what the page shows now. */
async function findingsOf(page: Page): Promise<A11yFinding[]> {
  const findings = await page.evaluate(ownFindings, MIN_TARGET);
  const axe = await new AxeBuilder({ page }).setLegacyMode(true).withTags(AXE_TAGS).analyze();
  for (const v of axe.violations) {
    for (const node of v.nodes) {
      const target = node.target.map(String).join(' ');
      const route = await page
        .locator(node.target.map(String).join(' >> '))
        .first()
        .evaluate((el) => el.closest('[data-route]')?.getAttribute('data-route') ?? '')
        .catch(() => '');
      findings.push({ rule: v.id, route, target: `${target} ${node.html.slice(0, 120)}`, detail: node.failureSummary?.split('\n').slice(1).join(' ').slice(0, 200) ?? v.help });
    }
  }
  return findings;
}

/**
 * Turns the app to its other look where it stands ("other"), or back to the look it had
 * ("back"), and resolves once the look is drawn; false when no theme holder is found. The holder
 * is the app root's, reached through React's fiber of the root element: its `isDark` is what the
 * profile's theme switch sets, and its notice redraws the whole tree in the other look with no
 * navigation, no remount and no stored choice (the market keeps its mode). Colour transitions are
 * cut meanwhile, so both switches stand still at once.
 */
async function switchLook(to: 'other' | 'back'): Promise<boolean> {
  type Holder = { isDark: boolean; notifyListeners(): void };
  type Fiber = { return: Fiber | null; memoizedProps?: { value?: { themeProvider?: Holder } } | null };
  const w = window as unknown as { __e2eLook?: { holder: Holder; was: boolean; sheet: CSSStyleSheet } };
  const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  if (to === 'back') {
    const saved = w.__e2eLook;
    if (!saved) return false;
    delete w.__e2eLook;
    saved.holder.isDark = saved.was;
    saved.holder.notifyListeners();
    await drawn();
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== saved.sheet);
    return true;
  }
  const root = document.querySelector('[data-testid="app-root"]') as (Element & Record<string, unknown>) | null;
  const fiberKey = root ? Object.keys(root).find((k) => k.startsWith('__reactFiber$')) : undefined;
  let holder: Holder | null = null;
  for (let f = fiberKey ? (root![fiberKey] as Fiber | null) : null; f && !holder; f = f.return) holder = f.memoizedProps?.value?.themeProvider ?? null;
  if (!holder) return false;
  // An adopted sheet is no inline style: the page's style-src policy lets it be.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('*, *::before, *::after { transition: none !important; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  w.__e2eLook = { holder, was: holder.isDark, sheet };
  holder.isDark = !holder.isDark;
  holder.notifyListeners();
  await drawn();
  return true;
}

/** A page background of one look to the other's, learnt at each switch, so a screen checked in both looks is not switched again. */
const otherBackground = new Map<string, string>();
const backgroundOf = (key: string) => key.split('|')[1];
const withBackground = (key: string, bg: string) => {
  const parts = key.split('|');
  parts[1] = bg;
  return parts.join('|');
};
const routesOf = (key: string) => key.split('|')[2].split('>');

/**
 * Sheets drawn in colours their opener hands them when it opens them: a look switched under them
 * redraws the page around them but not them, a mix no user can reach (the look is switched on the
 * profile page). They are checked in the look their test opens them in.
 */
const OPENED_IN_THEIR_LOOK = ['localizedDatePicker'];

/** The screen key once the switched screen stands still. */
async function stillKey(page: Page): Promise<string> {
  const handle = await page.waitForFunction(screenKey, undefined, { polling: 'raf', timeout: 5000 }).catch(() => {
    throw new Error('The screen did not stand still in the other look within 5 s');
  });
  return (await handle.jsonValue()) as string;
}

/**
 * Checks what the page shows now, unless this screen was checked before; then the same screen in
 * the app's other look, switched in place and back, unless that one was checked before. Most
 * tests run in one look: this is what covers the other at the cost of a check, not of a run.
 * Throws with every finding not excepted, in either look.
 */
export async function checkScreen(page: Page, opts: { force?: boolean } = {}): Promise<void> {
  if (page.isClosed()) return;
  const key = await page.evaluate(screenKey).catch(() => null);
  if (key === null) return;
  const found: { screen: string; switched: boolean; findings: A11yFinding[] }[] = [];
  if (opts.force || !checked.has(key)) {
    checked.add(key);
    found.push({ screen: key, switched: false, findings: await findingsOf(page) });
  }
  const known = otherBackground.get(backgroundOf(key));
  const switchable = !routesOf(key).some((r) => OPENED_IN_THEIR_LOOK.includes(r));
  if (switchable && (opts.force || known === undefined || !checked.has(withBackground(key, known)))) {
    const switched = await page.evaluate(switchLook, 'other' as const).catch(() => null);
    if (switched === false) throw new Error("The app's theme holder was not found above its root element: the other look cannot be checked");
    if (switched) {
      try {
        const other = await stillKey(page);
        otherBackground.set(backgroundOf(key), backgroundOf(other));
        otherBackground.set(backgroundOf(other), backgroundOf(key));
        if (opts.force || !checked.has(other)) {
          checked.add(other);
          found.push({ screen: other, switched: true, findings: await findingsOf(page) });
        }
      } finally {
        await page.evaluate(switchLook, 'back' as const).catch(() => undefined);
      }
    }
  }
  // E2E_A11Y_REPORT=file lists the findings there, one JSON line each, instead of failing.
  const report = process.env.E2E_A11Y_REPORT;
  const failures: string[] = [];
  for (const { screen, switched, findings } of found) {
    const look = lookOf(screen);
    const failing = findings.filter((f) => !excepted(f, look));
    if (report) {
      for (const f of failing) appendFileSync(report, `${JSON.stringify({ screen, look, ...f })}\n`);
    } else if (failing.length > 0) {
      const where = switched ? ` (the ${look} look, switched in place)` : '';
      failures.push(`Accessibility check of ${screen}${where}:\n${failing.map((f) => `- ${f.rule} on "${f.route}": ${f.target} (${f.detail})`).join('\n')}`);
    }
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

const ACTIONS = ['tap', 'click', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'setChecked', 'selectOption'] as const;
let installed = false;

/**
 * Checks the screen before each action a test takes on a locator, when the screen stands
 * still and has not been checked yet; a moving screen is left for a later action.
 */
function checkBeforeActions(page: Page): void {
  if (installed) return;
  installed = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const name of ACTIONS) {
    const original = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      await checkScreen(this.page());
      return original.apply(this, args);
    };
  }
}

/** Checks every screen a test acts on in this context, and the screens it ends on when the context closes. */
export function checkScreensOf(context: BrowserContext, page: Page): void {
  checkBeforeActions(page);
  const close = context.close.bind(context);
  context.close = async (options) => {
    try {
      for (const p of context.pages()) await checkScreen(p);
    } finally {
      await close(options);
    }
  };
}
