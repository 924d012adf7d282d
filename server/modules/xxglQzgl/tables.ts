/**
 * Unit groups that the users of a unit make for addressing notices, with
 * their member units. Each stored unit link says whether the unit itself is
 * in and what below it is in. (The units a notice was sent to are the
 * notice's own, in `fbxx`.)
 */

import type { SavedLink } from '../../core/units/tree';
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS xxgl_qzgl (
  tn_qzglid INTEGER PRIMARY KEY,
  tc_qzmc TEXT,
  -- the group's note
  tc_qzsm TEXT NOT NULL DEFAULT '',
  -- 1 a group
  tn_sfqz INTEGER NOT NULL,
  -- who made it, and the unit that user belonged to
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  td_cjsj TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS xxgl_qzgl_dw (
  tn_qzglid INTEGER NOT NULL REFERENCES xxgl_qzgl(tn_qzglid),
  -- 4 members of a group
  tn_lx INTEGER NOT NULL,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  -- 0 the unit itself is included, 1 it is not
  tn_bjxzbz INTEGER NOT NULL,
  -- 1 with its direct subordinates, 2 with every unit below it, null neither
  tn_xjxzbz INTEGER,
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_qzglid, tn_lx, tc_dwdm)
);
`;

export interface QzglRow {
  tn_qzglid: number;
  tc_qzmc: string | null;
  tc_qzsm: string;
  tn_sfqz: number;
  yhid: number;
  tc_dwdm: string;
  td_cjsj: string;
}

export interface QzglUnitRow {
  tn_qzglid: number;
  tn_lx: number;
  tc_dwdm: string;
  tn_bjxzbz: number;
  tn_xjxzbz: number | null;
  px: number;
}

/** The kind of the stored unit links of a group's members. */
export const MEMBERS = 4;

/** The groups of a unit, in the order they were made. */
export const GROUPS_OF = `SELECT * FROM xxgl_qzgl WHERE tn_sfqz = 1 AND tc_dwdm = @unit ORDER BY tn_qzglid`;

export const qzgl = statements((db) => ({
  byId: db.prepare<[number], QzglRow>('SELECT * FROM xxgl_qzgl WHERE tn_qzglid = ?'),
  groupsOf: db.prepare<{ unit: string }, QzglRow>(GROUPS_OF),
  links: db.prepare<[number, number], QzglUnitRow>(
    'SELECT * FROM xxgl_qzgl_dw WHERE tn_qzglid = ? AND tn_lx = ? ORDER BY px',
  ),
  /** A group's members with their names, in order. */
  members: db.prepare<[number], QzglUnitRow & { tc_dwmc: string }>(
    `SELECT l.*, u.dwmc AS tc_dwmc FROM xxgl_qzgl_dw l JOIN units u ON u.dwdm = l.tc_dwdm
     WHERE l.tn_qzglid = ? AND l.tn_lx = 4 ORDER BY l.px`,
  ),
  add: db.prepare<Omit<QzglRow, 'tn_qzglid'>>(
    `INSERT INTO xxgl_qzgl (tc_qzmc, tc_qzsm, tn_sfqz, yhid, tc_dwdm, td_cjsj)
     VALUES (@tc_qzmc, @tc_qzsm, @tn_sfqz, @yhid, @tc_dwdm, @td_cjsj)`,
  ),
  addLink: db.prepare<QzglUnitRow>(
    'INSERT INTO xxgl_qzgl_dw VALUES (@tn_qzglid, @tn_lx, @tc_dwdm, @tn_bjxzbz, @tn_xjxzbz, @px)',
  ),
  removeLinks: db.prepare<[number]>('DELETE FROM xxgl_qzgl_dw WHERE tn_qzglid = ?'),
  remove: db.prepare<[number]>('DELETE FROM xxgl_qzgl WHERE tn_qzglid = ?'),
}));

/** A stored unit link as the trees' selection needs it. */
export const linkOf = (row: QzglUnitRow): SavedLink => ({
  dwdm: row.tc_dwdm,
  self: row.tn_bjxzbz === 0,
  mode: row.tn_xjxzbz === 1 || row.tn_xjxzbz === 2 ? row.tn_xjxzbz : null,
});
