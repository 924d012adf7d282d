/**
 * Unit groups that users make, and saved unit choices: a group's member
 * units, or the receiving and copied units that a notice keeps. Each stored
 * unit link says whether the unit itself is in and what below it is in.
 */
import { statements } from '../../store';
import type { SavedLink } from '../org/tree';

export const schema = `
CREATE TABLE IF NOT EXISTS xxgl_qzgl (
  tn_qzglid INTEGER PRIMARY KEY,
  -- the group's name; null for the saved choice of a notice
  tc_qzmc TEXT,
  -- 1 a group the user made, 0 the saved choice of a notice
  tn_sfqz INTEGER NOT NULL,
  -- who made it, and the unit that user belonged to
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  td_cjsj TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS xxgl_qzgl_dw (
  tn_qzglid INTEGER NOT NULL REFERENCES xxgl_qzgl(tn_qzglid),
  -- 1 receiving units of a notice, 2 copied units, 4 members of a group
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

/** The kinds of stored unit links, by the tree type a request names. */
export const LINK_KINDS = { recipients: 1, copies: 2, members: 4 } as const;

/** The groups a user made, in the order they were made. */
export const GROUPS_OF = `SELECT * FROM xxgl_qzgl WHERE tn_sfqz = 1 AND yhid = @yhid ORDER BY tn_qzglid`;

export const qzgl = statements((db) => ({
  byId: db.prepare<[number], QzglRow>('SELECT * FROM xxgl_qzgl WHERE tn_qzglid = ?'),
  groupsOf: db.prepare<{ yhid: number }, QzglRow>(GROUPS_OF),
  links: db.prepare<[number, number], QzglUnitRow>(
    'SELECT * FROM xxgl_qzgl_dw WHERE tn_qzglid = ? AND tn_lx = ? ORDER BY px',
  ),
}));

/** A stored unit link as the trees' selection needs it. */
export const linkOf = (row: QzglUnitRow): SavedLink => ({
  dwdm: row.tc_dwdm,
  self: row.tn_bjxzbz === 0,
  mode: row.tn_xjxzbz === 1 || row.tn_xjxzbz === 2 ? row.tn_xjxzbz : null,
});
