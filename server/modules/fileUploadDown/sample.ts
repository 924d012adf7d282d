/**
 * Sample pictures that sample records carry as attachments, drawn here as
 * small PNG pictures (a coloured ground with a band). A module that seeds
 * such a record stores the picture (`storeBuffer`) and links it to the record.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A picture of `size` pixels square: the ground colour with a lighter band across the middle. */
export function samplePicture(size: number, [r, g, b]: readonly [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const band = y > size / 3 && y < (2 * size) / 3;
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      row[1 + x * 3] = band ? 255 - (255 - r) / 3 : r;
      row[2 + x * 3] = band ? 255 - (255 - g) / 3 : g;
      row[3 + x * 3] = band ? 255 - (255 - b) / 3 : b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Sample pictures that sample records carry: the name as picked and the colour of the drawing. */
export const SAMPLE_PICTURES = {
  sitePhoto: { name: '现场照片.png', colour: [43, 124, 233] as const },
  floorPlan: { name: '疏散平面图.png', colour: [0, 191, 165] as const },
};

export type SamplePicture = (typeof SAMPLE_PICTURES)[keyof typeof SAMPLE_PICTURES];
