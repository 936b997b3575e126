import type { Reply } from './http';
import type { SandboxState } from '../state';

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The stand-in for the support chat service's full-screen page: it shows the
 * query it was loaded with (so a test can tell a plain load from a renewal)
 * and counts its loads in the request log. Plain HTML, no script, no referrer.
 */
export function chatPage(state: SandboxState, url: URL): Reply {
  state.requests.push({ at: state.now(), method: 'GET', path: url.pathname, query: url.search, headers: {}, body: undefined });
  const query = [...url.searchParams].map(([k, v]) => `${k}=${v}`).join('&');
  const html = `<!doctype html><meta charset="utf-8"><title>Support chat</title>
<style>body{margin:0;font:14px sans-serif;background:#f4f5fa;color:#1b1b29;padding:16px}</style>
<h1 style="font-size:16px">Support chat</h1>
<p id="chat-query" data-query="${escape(query)}">${escape(query)}</p>`;
  return { raw: html, headers: { 'content-type': 'text/html; charset=utf-8', 'referrer-policy': 'no-referrer', 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'" } };
}
