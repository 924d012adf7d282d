/**
 * Stored files that sample records of other modules name as their
 * attachments (photos of earlier inspections), so that those records show
 * real thumbnails. They are written with the sample data; the module whose
 * record names one links it to that record (`linkSampleFile`), so that the
 * users who may see the record may read the file.
 *
 *   SAMPLE_FILES.patrolPhoto.stored_path     a photo of a patrol finding
 */
import type { Db, Seeder } from '../../store';
import { type FileRow, fileStore, issuedFile } from './tables';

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
    content: PHOTO,
  };
};

export const SAMPLE_FILES = {
  patrolPhoto: photo(1, '自助区顶灯损坏.png'),
  dailyCheckPhoto: photo(2, '报警按钮松动.png'),
  dailyCheckPhoto2: photo(3, '监控画面模糊.png'),
  facilityHall: photo(4, '营业厅全景.png'),
  facilityDoor: photo(5, '防尾随门.png'),
  facilityVault: photo(6, '库房门.png'),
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
