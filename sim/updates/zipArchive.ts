import { crc32 } from 'node:zlib';

/**
 * A valid ZIP archive of `size` bytes (at least its headers' length) with one stored
 * entry, as an APK is one: local header, data, central directory, end record. Another
 * `build` gives other data of the same size.
 */
export function zipArchive(size: number, entryName = 'classes.dex', build = 0): Buffer {
  const name = Buffer.from(entryName);
  const overhead = 30 + name.length + 46 + name.length + 22;
  const data = Buffer.alloc(Math.max(0, size - overhead));
  for (let i = 0; i < data.length; i++) data[i] = (i * 131 + (i >> 8) + build * 29) & 0xff;
  const crc = crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(name.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(20, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(name.length, 28);
  const cdOffset = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(cdOffset, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}
