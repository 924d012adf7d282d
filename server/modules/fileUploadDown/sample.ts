/**
 * Stored files that sample records of other modules name by id: the signature
 * drawings of the safety-check sample plans and tables.
 *
 *   SAMPLE_FILES.checkingHeadSignature   the checking unit head's drawing on sample letters
 *   SAMPLE_FILES.inspectedHeadSignature  the inspected unit head's drawing on sample letters
 *   SAMPLE_FILES.inspectedSignature      an inspected unit's drawing on sample tables
 *   SAMPLE_FILES.checkerSignature        a checker's drawing on sample tables
 */
import type { FileRow } from './index';

/** A small PNG: eight by eight pixels, a dark stroke on white. */
export const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAALklEQVR4nG3JwQkAAAgCQMdx/wXtEYSVflQOJJUCSdHQ9Q2zjsGP2wK3C2MB2graBqsZlRRsWQAAAABJRU5ErkJggg==',
  'base64',
);

const signature = (id: number, hex: string, original: string): FileRow => ({
  id,
  stored_path: `/sign/20250110/${hex}.png`,
  stored_name: `${hex}.png`,
  original_name: original,
  content_type: 'image/png',
  size: SAMPLE_PNG.length,
  content: SAMPLE_PNG,
  owner: null,
  created_at: Date.UTC(2025, 0, 10, 2),
  delivery: 'normal',
});

export const SAMPLE_FILES = {
  checkingHeadSignature: signature(1, 'a1'.repeat(16), '1736474400001.png'),
  inspectedHeadSignature: signature(2, 'b2'.repeat(16), '1736474400002.png'),
  inspectedSignature: signature(3, 'c3'.repeat(16), '1736474400003.png'),
  checkerSignature: signature(4, 'd4'.repeat(16), '1736474400004.png'),
} satisfies Record<string, FileRow>;
