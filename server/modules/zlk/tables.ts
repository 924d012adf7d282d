/**
 * The rules and documents library: library types (two levels) and the
 * documents, each a stored file of the library's own folder with the unit
 * that uploaded it. A document is offered once it has been reviewed, to the
 * uploading unit and every unit below it.
 */

import { holdsText } from '../../search';
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS zlk_types (
  tc_sjubm TEXT PRIMARY KEY,
  tc_sjnr TEXT NOT NULL,
  -- the type above a sub-type; null for a type
  tc_sjlx TEXT REFERENCES zlk_types(tc_sjubm),
  px INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS zlk_documents (
  tn_id INTEGER PRIMARY KEY,
  -- the file name as uploaded
  tc_ywjm TEXT NOT NULL,
  -- the stored path of the file
  tc_wjm TEXT NOT NULL UNIQUE REFERENCES files(stored_path),
  -- upload time, milliseconds
  td_scsj INTEGER NOT NULL,
  tc_scdwbm TEXT NOT NULL REFERENCES units(dwdm),
  -- the person shown as uploader
  tc_shrmc TEXT NOT NULL,
  tc_lxid TEXT NOT NULL REFERENCES zlk_types(tc_sjubm),
  tc_xlid TEXT REFERENCES zlk_types(tc_sjubm),
  -- 0 waiting for review, 1 reviewed (offered)
  tn_shzt INTEGER NOT NULL CHECK (tn_shzt IN (0, 1))
);
CREATE INDEX IF NOT EXISTS zlk_documents_by_time ON zlk_documents(td_scsj DESC);
`;

export interface TypeRow {
  tc_sjubm: string;
  tc_sjnr: string;
  tc_sjlx: string | null;
  px: number;
}

export interface DocumentRow {
  tn_id: number;
  tc_ywjm: string;
  tc_wjm: string;
  td_scsj: number;
  tc_scdwbm: string;
  tc_shrmc: string;
  tc_lxid: string;
  tc_xlid: string | null;
  tn_shzt: 0 | 1;
}

/** The caller's unit and every unit above it: the units whose documents the caller is offered. */
const UNITS_UP = `WITH RECURSIVE up(dwdm, sjdwdm) AS (
  SELECT dwdm, sjdwdm FROM units WHERE dwdm = @unit
  UNION ALL SELECT u.dwdm, u.sjdwdm FROM units u JOIN up ON u.dwdm = up.sjdwdm)`;

/**
 * The reviewed documents offered to the caller that match the filter, newest
 * first: part of the name (`@name`, "" for any, with "%", "_" and "\\"
 * matched as themselves), a type (`@type`), and upload times from `@from`
 * and before `@until` (milliseconds; null for no bound).
 */
export const OFFERED = `${UNITS_UP}
SELECT d.*, u.dwmc AS tc_scdwmc, t.tc_sjnr AS tc_lxmc, x.tc_sjnr AS tc_xlmc
  FROM zlk_documents d
  JOIN units u ON u.dwdm = d.tc_scdwbm
  JOIN zlk_types t ON t.tc_sjubm = d.tc_lxid
  LEFT JOIN zlk_types x ON x.tc_sjubm = d.tc_xlid
 WHERE d.tn_shzt = 1
   AND d.tc_scdwbm IN (SELECT dwdm FROM up)
   AND ${holdsText('d.tc_ywjm', 'name')}
   AND (@type = '' OR d.tc_lxid = @type)
   AND (@from IS NULL OR d.td_scsj >= @from)
   AND (@until IS NULL OR d.td_scsj < @until)
 ORDER BY d.td_scsj DESC, d.tn_id DESC`;

export type OfferedRow = DocumentRow & { tc_scdwmc: string; tc_lxmc: string; tc_xlmc: string | null };

export const library = statements((db) => ({
  types: db.prepare<[], TypeRow>('SELECT * FROM zlk_types WHERE tc_sjlx IS NULL ORDER BY px, tc_sjubm'),
  /** Whether a document is reviewed and offered to the unit. */
  offered: db
    .prepare<{ unit: string; id: number }, number>(
      `${UNITS_UP}
       SELECT EXISTS (SELECT 1 FROM zlk_documents d
        WHERE d.tn_id = @id AND d.tn_shzt = 1 AND d.tc_scdwbm IN (SELECT dwdm FROM up))`,
    )
    .pluck(),
  insert: db.prepare<Omit<DocumentRow, 'tn_id'>>(
    `INSERT INTO zlk_documents (tc_ywjm, tc_wjm, td_scsj, tc_scdwbm, tc_shrmc, tc_lxid, tc_xlid, tn_shzt)
     VALUES (@tc_ywjm, @tc_wjm, @td_scsj, @tc_scdwbm, @tc_shrmc, @tc_lxid, @tc_xlid, @tn_shzt)`,
  ),
}));
