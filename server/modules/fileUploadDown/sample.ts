/**
 * Stored files that sample records of other modules name as their
 * attachments (photos of earlier inspections), so that those records show
 * real thumbnails. Each is served like an uploaded file.
 *
 *   SAMPLE_FILES.patrolPhoto.stored_path     a photo of a patrol finding
 */
import type { FileRow } from './index';

/** An 8×8 grey PNG. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEUlEQVQImWOYtmAVVsQwtCQA3np4ARY8hl4AAAAASUVORK5CYII=',
  'base64',
);

const photo = (n: number, original_name: string): Omit<FileRow, 'id'> => {
  const stored_name = `${'sample'.padEnd(28, '0')}${String(n).padStart(4, '0')}.png`;
  return {
    stored_path: `/upload/20241201/${stored_name}`,
    stored_name,
    original_name,
    content_type: 'image/png',
    size: PHOTO.length,
    content: PHOTO,
    owner: null,
    created_at: Date.UTC(2024, 11, 1, 1, 0),
    delivery: 'normal',
  };
};

export const SAMPLE_FILES = {
  patrolPhoto: photo(1, '金库门禁故障.png'),
  patrolPhoto2: photo(2, '金库门禁故障2.png'),
  dailyCheckPhoto: photo(3, '报警按钮松动.png'),
  dailyCheckPhoto2: photo(4, '监控画面模糊.png'),
} satisfies Record<string, Omit<FileRow, 'id'>>;
