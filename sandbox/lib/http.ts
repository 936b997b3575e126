import type { IncomingMessage, ServerResponse } from 'node:http';
import { imageSize } from './image_size';

export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Raw bytes or text, sent as they are (body is ignored then). */
  raw?: Buffer | string;
}

export interface RequestInfo {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON body, form fields, or undefined. */
  body: unknown;
  rawBody: Buffer;
}

export function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** What the sandbox keeps of an uploaded file: never its bytes. */
export interface UploadedFile {
  readonly filename: string;
  /** The part's own content type, "" when it names none. */
  readonly type: string;
  readonly size: number;
  /** Read from a PNG or JPEG header; null for anything else. */
  readonly pixels: { width: number; height: number } | null;
}

/** Multipart parts: fields as text, files as what `UploadedFile` keeps (the sandbox never keeps uploads). */
function parseMultipart(raw: Buffer, contentType: string): Record<string, unknown> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return {};
  const boundary = `--${m[1] ?? m[2]}`;
  const out: Record<string, unknown> = {};
  const text = raw.toString('latin1');
  for (const part of text.split(boundary)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const head = part.slice(0, headerEnd);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (!name) continue;
    let value = part.slice(headerEnd + 4);
    if (value.endsWith('\r\n')) value = value.slice(0, -2);
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    if (filename === undefined) {
      out[name] = Buffer.from(value, 'latin1').toString('utf8');
      continue;
    }
    const bytes = Buffer.from(value, 'latin1');
    const type = /content-type:\s*([^\r\n;]+)/i.exec(head)?.[1].trim() ?? '';
    const file: UploadedFile = { filename, type, size: bytes.length, pixels: imageSize(bytes) };
    out[name] = file;
  }
  return out;
}

export function decodeBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const ct = (contentType ?? '').toLowerCase();
  if (ct.includes('multipart/form-data')) return parseMultipart(raw, contentType ?? '');
  if (ct.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return raw.toString('utf8');
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent || res.destroyed) return;
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  if (reply.raw !== undefined) {
    res.writeHead(status, headers);
    res.end(reply.raw);
    return;
  }
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/** The exchange API's error shape: "code", "message", "errors". */
export function errorReply(status: number, code: string, message: string, errors: Record<string, string[]> = {}): Reply {
  return { status, body: { code, message, errors } };
}
