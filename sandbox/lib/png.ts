import { deflateSync } from 'node:zlib';

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG of filtered rows (colour type 2: RGB, 6: RGBA), with `extra` chunks before its end. */
function encodePng(width: number, height: number, colorType: 2 | 6, rows: Buffer[], extra: Buffer[] = []): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), ...extra, chunk('IEND', Buffer.alloc(0))]);
}

/** A filled circle of the given colour on transparency: the sandbox's coin icons. */
export function circlePng(size: number, hex: string): Buffer {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  const rows: Buffer[] = [];
  const c = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - c, y - c);
      const inner = d < size * 0.3;
      const a = d <= size / 2 ? 255 : 0;
      const o = 1 + x * 4;
      row[o] = inner ? 255 : r;
      row[o + 1] = inner ? 255 : g;
      row[o + 2] = inner ? 255 : b;
      row[o + 3] = a;
    }
    rows.push(row);
  }
  return encodePng(size, size, 6, rows);
}

/**
 * A picture of width × height in noise, which does not compress, so the file has a
 * real size (photos for upload tests); with `bytes`, a text chunk pads it to exactly that.
 */
export function noisePng(width: number, height: number, bytes?: number): Buffer {
  let seed = width * 31 + height;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      row[1 + x * 3] = 60 + (seed % 60);
      row[2 + x * 3] = (y * 2) % 256;
      row[3 + x * 3] = 150 + (x % 100);
    }
    rows.push(row);
  }
  const bare = encodePng(width, height, 2, rows);
  if (bytes === undefined) return bare;
  // A text chunk adds 12 bytes of framing to its keyword and text.
  const keyword = Buffer.from('Comment\0', 'latin1');
  const padding = bytes - bare.length - 12 - keyword.length;
  if (padding < 0) throw new Error(`a ${width}×${height} picture is already larger than ${bytes} bytes`);
  return encodePng(width, height, 2, rows, [chunk('tEXt', Buffer.concat([keyword, Buffer.alloc(padding, 0x20)]))]);
}
