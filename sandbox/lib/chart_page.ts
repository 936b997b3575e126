import type { Reply } from './http';
import type { SandboxState } from '../state';
import { accountForAuth } from '../data/accounts';

const CODE = /^[A-Z0-9]{2,10}$/;

/**
 * The stand-in for the chart service's page: a line of made-up prices for the
 * pair in "from" (base) and "to" (asset), drawn for the user whose access
 * token is in "ac". The token is checked like the API's and never written
 * anywhere; the page is plain HTML with no script and keeps no referrer.
 */
export function chartPage(state: SandboxState, url: URL): Reply {
  const from = (url.searchParams.get('from') ?? '').toUpperCase();
  const to = (url.searchParams.get('to') ?? '').toUpperCase();
  const token = url.searchParams.get('ac') ?? '';
  const headers = { 'content-type': 'text/html; charset=utf-8', 'referrer-policy': 'no-referrer', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" };
  const user = accountForAuth(state, `bearer ${token}`);
  if (!CODE.test(from) || !CODE.test(to) || !user || user.blocked) {
    return { status: 401, raw: '<!doctype html><meta charset="utf-8"><title>chart</title><p id="chart-state">signed-out</p>', headers };
  }
  let seed = [...`${to}${from}`].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) >>> 0, 7);
  const points = Array.from({ length: 60 }, (_, i) => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return `${i * 10},${100 + Math.round(60 * Math.sin(i / 6)) + (seed % 30)}`;
  }).join(' ');
  const html = `<!doctype html><meta charset="utf-8"><title>${to}/${from}</title>
<style>body{margin:0;font:14px sans-serif;background:#101522;color:#e6e8ee}h1{font-size:14px;margin:8px 12px}svg{width:100%;height:calc(100vh - 40px)}</style>
<h1 id="chart-state" data-pair="${to}/${from}">${to}/${from}</h1>
<svg viewBox="0 0 600 220" preserveAspectRatio="none"><polyline fill="none" stroke="#24a148" stroke-width="2" points="${points}"/></svg>`;
  return { raw: html, headers };
}
