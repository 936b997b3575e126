/** STOMP 1.2 frames: parsing from a stream of text and serialising. */
export interface StompFrame {
  command: string;
  headers: Record<string, string>;
  body: string;
}

export class StompParseError extends Error {}

/**
 * Only what a client may send is listed, so push refuses server frames such as MESSAGE or
 * CONNECTED, while serialize writes any command unchecked.
 */
const COMMANDS = new Set(['CONNECT', 'STOMP', 'SEND', 'SUBSCRIBE', 'UNSUBSCRIBE', 'ACK', 'NACK', 'BEGIN', 'COMMIT', 'ABORT', 'DISCONNECT']);

/**
 * One pass over the text, so an escaped backslash followed by the letter n stays a backslash and
 * an n instead of becoming a newline.
 */
function unescapeHeader(s: string): string {
  return s.replace(/\\(.)/g, (_m, c: string) => {
    switch (c) {
      case 'r':
        return '\r';
      case 'n':
        return '\n';
      case 'c':
        return ':';
      case '\\':
        return '\\';
      default:
        throw new StompParseError(`bad header escape \\${c}`);
    }
  });
}

/**
 * Backslashes must be doubled first, or those added for CR, LF and colon would be doubled too. The
 * value "a:b" leaves as "a\cb".
 */
function escapeHeader(s: string): string {
  return s.replace(/\\/g, '\\\\').replace(/\r/g, '\\r').replace(/\n/g, '\\n').replace(/:/g, '\\c');
}

export function serialize(frame: StompFrame): string {
  const lines = [frame.command];
  for (const [k, v] of Object.entries(frame.headers)) lines.push(`${escapeHeader(k)}:${escapeHeader(v)}`);
  return `${lines.join('\n')}\n\n${frame.body}\0`;
}

/** Buffers incoming text and yields whole frames; a heart-beat (a bare EOL) yields "heartbeat". */
export class StompParser {
  /**
   * Text from the start of the first unfinished frame; push parses that frame again from its head
   * when more arrives.
   */
  private buf = '';

  push(chunk: string): Array<StompFrame | 'heartbeat'> {
    this.buf += chunk;
    const out: Array<StompFrame | 'heartbeat'> = [];
    for (;;) {
      // Leading EOLs between frames are heart-beats.
      const lead = /^(\r?\n)+/.exec(this.buf);
      // A run of several EOLs counts as one heart-beat.
      if (lead) {
        out.push('heartbeat');
        this.buf = this.buf.slice(lead[0].length);
      }
      if (this.buf.length === 0) break;
      const headEnd = this.buf.search(/\r?\n\r?\n/);
      if (headEnd < 0) {
        if (this.buf.length > 64 * 1024) throw new StompParseError('frame head too long');
        break;
      }
      const sepLen = /^\r?\n\r?\n/.exec(this.buf.slice(headEnd))![0].length;
      const headLines = this.buf.slice(0, headEnd).split(/\r?\n/);
      const command = headLines[0];
      if (!COMMANDS.has(command)) throw new StompParseError(`unknown command "${command.slice(0, 32)}"`);
      const headers: Record<string, string> = {};
      for (const line of headLines.slice(1)) {
        // Splitting at the first colon lets a value contain more of them; a line without a colon
        // or with an empty name is refused.
        const i = line.indexOf(':');
        if (i <= 0) throw new StompParseError('malformed header line');
        const k = unescapeHeader(line.slice(0, i));
        // The first of repeated headers wins.
        if (!(k in headers)) headers[k] = command === 'CONNECT' ? line.slice(i + 1) : unescapeHeader(line.slice(i + 1));
      }
      const bodyStart = headEnd + sepLen;
      let bodyEnd: number;
      if (headers['content-length'] !== undefined) {
        const n = Number(headers['content-length']);
        if (!Number.isInteger(n) || n < 0) throw new StompParseError('bad content-length');
        // content-length counts bytes; the stream is text, so measure in UTF-8.
        const rest = Buffer.from(this.buf.slice(bodyStart), 'utf8');
        // The NUL after the body must have arrived as well. A body "é" with content-length 2 needs
        // three bytes here, yet moves the buffer on by two characters, since body.length counts
        // characters.
        if (rest.length < n + 1) break;
        if (rest[n] !== 0) throw new StompParseError('frame not terminated after content-length');
        const body = rest.subarray(0, n).toString('utf8');
        bodyEnd = bodyStart + body.length;
        out.push({ command, headers, body });
        this.buf = this.buf.slice(bodyEnd + 1);
        continue;
      }
      // Without content-length the first NUL ends the body.
      bodyEnd = this.buf.indexOf('\0', bodyStart);
      if (bodyEnd < 0) break;
      out.push({ command, headers, body: this.buf.slice(bodyStart, bodyEnd) });
      this.buf = this.buf.slice(bodyEnd + 1);
    }
    return out;
  }
}
