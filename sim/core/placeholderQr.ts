/*
 * Builds a small greyscale PNG by hand from a text's SHA-256 digest and returns it as a data URL.
 * isFinder settles the modules around three corners, digest bits settle the rest, and chunk frames
 * the header, the compressed rows and the end marker. The same text gives the same picture.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

const MODULES = 25;
const SCALE = 4;
const QUIET = 2;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // PNG computes the CRC over type and data, without the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function isFinder(x: number, y: number): boolean | undefined {
  for (const [ox, oy] of [
    [0, 0],
    [MODULES - 7, 0],
    [0, MODULES - 7],
  ]) {
    const dx = x - ox;
    const dy = y - oy;
    if (dx < -1 || dy < -1 || dx > 7 || dy > 7) continue;
    // The one-module light border that separates a finder square from the pattern.
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return false;
    // Distance from the square's centre: 0 and 1 form the dark core, 2 the light ring, 3 the dark
    // frame.
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
    return ring !== 2;
  }
  return undefined;
}

/**
 * A QR-looking PNG data URL derived from the text. It is a stand-in picture (three finder squares and
 * a pattern from the text's hash), not a scannable code: the operator's own server draws the real one.
 */
export function placeholderQrDataUrl(text: string): string {
  let bits = createHash('sha256').update(text).digest();
  // 625 modules need 625 bits, so the 256-bit digest is extended twice, to 768.
  while (bits.length * 8 < MODULES * MODULES) bits = Buffer.concat([bits, createHash('sha256').update(bits).digest()]);
  const dark = (x: number, y: number) => {
    const finder = isFinder(x, y);
    if (finder !== undefined) return finder;
    const i = y * MODULES + x;
    return ((bits[i >> 3] >> (i & 7)) & 1) === 1;
  };
  const side = (MODULES + 2 * QUIET) * SCALE;
  const rows: Buffer[] = [];
  for (let py = 0; py < side; py++) {
    const row = Buffer.alloc(side + 1, 255);
    // Each PNG row starts with its filter type; 0 means unfiltered.
    row[0] = 0;
    const my = Math.floor(py / SCALE) - QUIET;
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / SCALE) - QUIET;
      if (mx >= 0 && my >= 0 && mx < MODULES && my < MODULES && dark(mx, my)) row[px + 1] = 0;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 0; // greyscale
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}
