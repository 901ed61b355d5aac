/**
 * Builds ZIP bytes of a chosen length in memory. The CRC table is computed once, when the module
 * loads, and crc32 looks bytes up in it. zipFixture sizes its buffer first, then writes local
 * header, data, central directory and end record in file order, through helpers that share the
 * write position `p`.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A valid ZIP archive with one stored entry, padded so the whole file is `size` bytes
 * (at least the headers' own length), with an end-record comment of `comment` bytes.
 */
export function zipFixture(size: number, comment: Uint8Array = new Uint8Array(0)): Uint8Array {
  const name = new TextEncoder().encode('classes.dex');
  const overhead = 30 + name.length + 46 + name.length + 22 + comment.length;
  // Without a comment the overhead is 30 + 11 + 46 + 11 + 22 = 120, so size 1000 leaves 880 data
  // bytes, while size 50 leaves none and gives 120 bytes.
  const data = new Uint8Array(Math.max(0, size - overhead));
  for (let i = 0; i < data.length; i++) data[i] = (i * 31 + 7) & 0xff;
  const crc = crc32(data);
  const out = new Uint8Array(overhead + data.length);
  const view = new DataView(out.buffer);
  let p = 0;
  const u16 = (v: number) => {
    view.setUint16(p, v, true);
    p += 2;
  };
  const u32 = (v: number) => {
    view.setUint32(p, v >>> 0, true);
    p += 4;
  };
  const bytes = (b: Uint8Array) => {
    out.set(b, p);
    p += b.length;
  };
  u32(0x04034b50);
  for (const v of [20, 0, 0, 0, 0]) u16(v);
  u32(crc);
  u32(data.length);
  u32(data.length);
  u16(name.length);
  u16(0);
  bytes(name);
  bytes(data);
  const cdOffset = p;
  u32(0x02014b50);
  for (const v of [20, 20, 0, 0, 0, 0]) u16(v);
  u32(crc);
  u32(data.length);
  u32(data.length);
  for (const v of [name.length, 0, 0, 0, 0]) u16(v);
  u32(0);
  u32(0);
  bytes(name);
  // With 880 data bytes the directory starts at 921 and takes 57 bytes; the 22-byte end record
  // completes the 1000.
  const cdSize = p - cdOffset;
  u32(0x06054b50);
  for (const v of [0, 0, 1, 1]) u16(v);
  u32(cdSize);
  u32(cdOffset);
  u16(comment.length);
  bytes(comment);
  return out;
}
