/*
 * Answers a request from a folder of built files. The path is decoded, resolved under the folder
 * and checked to lie within it, then sent with a type chosen by extension. False means nothing was
 * written to the response, so the caller still has to answer.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves the built app; unknown paths that want HTML get index.html. */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, pathname: string): boolean {
  const base = resolve(root);
  let file: string;
  try {
    // Decoding comes before normalising, so an encoded ".." is resolved before the containment
    // check below.
    file = normalize(join(base, decodeURIComponent(pathname)));
  } catch {
    return false;
  }
  // Never step outside the build folder.
  if (file !== base && !file.startsWith(base + sep)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const wantsHtml = (req.headers.accept ?? '').includes('text/html') || pathname === '/';
    if (!wantsHtml) return false;
    file = join(base, 'index.html');
    if (!existsSync(file)) return false;
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  // Judged by the requested path, yet an index.html fallback under /assets/ must stay "no-cache",
  // or browsers would keep that page for a year.
  const immutable = pathname.startsWith('/assets/') && !file.endsWith('.html');
  res.writeHead(200, {
    'content-type': type,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file).pipe(res);
  return true;
}
