/**
 * Stored files that sample records of other modules name as their
 * attachments (photos of earlier inspections), so that those records show
 * real thumbnails. They are written with the sample data; the module whose
 * record names one links it to that record (`linkSampleFile`), so that the
 * users who may see the record may read the file.
 *
 *   SAMPLE_FILES.patrolPhoto.stored_path     a photo of a patrol finding
 *   SAMPLE_FILES.monitoringFaultPhoto        the monitoring centre's reported recorder fault
 */
import { deflateSync } from 'node:zlib';
import { type FileRow, fileStore, issuedFile } from '../../core/files/tables';
import type { Db, Seeder } from '../../store';

/** An 8×8 grey PNG. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWOYtmAVVsQwtCQA3np4ARY8hl4AAAAASUVORK5CYII=',
  'base64',
);

export type SampleFile = Omit<FileRow, 'id'> & { content: Buffer };

const photo = (n: number, original_name: string): SampleFile => {
  const stored_name = `${'sample'.padEnd(28, '0')}${String(n).padStart(4, '0')}.png`;
  return {
    stored_path: `/upload/20241201/${stored_name}`,
    stored_name,
    original_name,
    content_type: 'image/png',
    size: PHOTO.length,
    owner: null,
    created_at: Date.UTC(2024, 11, 1, 1, 0),
    delivery: 'normal',
    issued: 1,
    expires_at: null,
    content: PHOTO,
  };
};

export const SAMPLE_FILES = {
  patrolPhoto: photo(1, '自助区顶灯损坏.png'),
  dailyCheckPhoto: photo(2, '报警按钮松动.png'),
  dailyCheckPhoto2: photo(3, '监控画面模糊.png'),
  monitoringFaultPhoto: photo(4, '录像机硬盘告警.png'),
  facilityHall: photo(5, '营业厅全景.png'),
  facilityDoor: photo(6, '防尾随门.png'),
  facilityVault: photo(7, '库房门.png'),
  trainingPhoto: photo(8, '培训现场.png'),
  trainingPhoto2: photo(9, '演练合影.png'),
  faultPhoto: photo(10, '枪柜锁具损坏.png'),
} satisfies Record<string, SampleFile>;

/** Write the sample files (each in one chunk). */
export function seedSampleFiles(insert: Seeder['insert']): void {
  for (const { content, ...row } of Object.values(SAMPLE_FILES)) {
    const [id] = insert('files', [row]);
    insert('file_chunks', [{ file_id: id, seq: 0, data: content }]);
  }
}

/** Link a sample file to a sample record while the store is filled; the family's rule decides who reads it. */
export function linkSampleFile(db: Db, storedPath: string, kind: string, record: string | number): void {
  const file = issuedFile(db, storedPath);
  if (!file) throw new Error(`no sample file ${storedPath}`);
  fileStore(db).link.run(file.id, kind, String(record));
}

// ------------------------------------------------------------ drawn pictures

// Records whose module fills the store before this one (the notices) store
// drawn pictures of their own with `storeBuffer` and link them themselves.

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
