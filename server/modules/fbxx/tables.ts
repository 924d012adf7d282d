/**
 * Published information (`fbxx`): notices that a unit sends to receiving
 * units and units in copy, and per unit the read and done marks.
 */
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS fbxx_notices (
  tn_xxid INTEGER PRIMARY KEY,
  tc_xxbt TEXT NOT NULL,
  -- type: an entry of dictionary 040101; 04010101 needs approval and carries the done mark
  tc_lx TEXT NOT NULL,
  tc_zw TEXT NOT NULL DEFAULT '',
  -- the sending unit and the user who created the notice
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  tn_cjr INTEGER REFERENCES users(yhid),
  -- approval state: 000601 unapproved, 000602 approved, 000603 refused, 000604 draft
  tc_spzt TEXT NOT NULL,
  tc_spztmc TEXT NOT NULL,
  -- 1 when every receiving unit must reply
  tn_sfhf INTEGER NOT NULL DEFAULT 0,
  sfdxx TEXT NOT NULL DEFAULT '0',
  td_cjsj TEXT NOT NULL,
  -- time of sending; null while a draft or unapproved
  td_fbsj TEXT
);

-- One row per receiving unit ('6') or unit in copy ('7') of a notice.
CREATE TABLE IF NOT EXISTS fbxx_deliveries (
  tn_xxfsid INTEGER PRIMARY KEY,
  tn_xxid INTEGER NOT NULL REFERENCES fbxx_notices(tn_xxid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  tn_lx TEXT NOT NULL,
  tn_bjxzbz INTEGER NOT NULL DEFAULT 0,
  tn_xjxzbz INTEGER NOT NULL DEFAULT 0,
  -- read (0 待阅, 1 已阅) and done (0 待办, 1 已办) marks of the unit
  tn_dqbz INTEGER NOT NULL DEFAULT 0,
  tn_blbz INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tn_xxid, tc_dwdm, tn_lx)
);
CREATE INDEX IF NOT EXISTS fbxx_deliveries_by_unit ON fbxx_deliveries(tc_dwdm, tn_dqbz);
`;

export interface NoticeRow {
  tn_xxid: number;
  tc_xxbt: string;
  tc_lx: string;
  tc_zw: string;
  tc_dwdm: string;
  tn_cjr: number | null;
  tc_spzt: string;
  tc_spztmc: string;
  tn_sfhf: number;
  sfdxx: string;
  td_cjsj: string;
  td_fbsj: string | null;
}

export interface DeliveryRow {
  tn_xxfsid: number;
  tn_xxid: number;
  tc_dwdm: string;
  tn_lx: string;
  tn_bjxzbz: number;
  tn_xjxzbz: number;
  tn_dqbz: number;
  tn_blbz: number;
}

/** A notice with its type's and its sending unit's names. */
export interface NoticeView extends NoticeRow {
  tc_lxmc: string;
  tc_dwmc: string;
}

export const APPROVAL = {
  unapproved: '000601',
  approved: '000602',
  refused: '000603',
  draft: '000604',
} as const;

/** The type that waits for approval and carries the done mark. */
export const WORK_NOTICE = '04010101';

const VIEW = `SELECT n.*, COALESCE(d.tc_sjnr, '') AS tc_lxmc, u.dwmc AS tc_dwmc
  FROM fbxx_notices n
  LEFT JOIN dictionary d ON d.tc_sjubm = n.tc_lx
  JOIN units u ON u.dwdm = n.tc_dwdm`;

/** Sent notices that reach a unit (as receiving unit or in copy), with the unit's marks. */
const RECEIVED = `${VIEW}
  JOIN fbxx_deliveries f ON f.tn_xxid = n.tn_xxid
  WHERE n.tc_spzt = '${APPROVAL.approved}' AND f.tc_dwdm = @unit`;

export type ReceivedRow = NoticeView & Pick<DeliveryRow, 'tn_dqbz' | 'tn_blbz' | 'tn_lx'>;

export const notices = statements((db) => ({
  byId: db.prepare<[number], NoticeView>(`${VIEW} WHERE n.tn_xxid = ?`),
  deliveries: db.prepare<[number], DeliveryRow & { tc_dwmc: string }>(
    `SELECT f.*, u.dwmc AS tc_dwmc FROM fbxx_deliveries f JOIN units u ON u.dwdm = f.tc_dwdm
     WHERE f.tn_xxid = ? ORDER BY f.tn_xxfsid`,
  ),
  /** Unread notices of a unit, newest first. */
  unread: db.prepare<{ unit: string }, ReceivedRow>(
    `${RECEIVED} AND f.tn_dqbz = 0 ORDER BY n.td_fbsj DESC, n.tn_xxid DESC`,
  ),
  /** Work notices a unit has received and not marked done, newest first. */
  undone: db.prepare<{ unit: string }, ReceivedRow>(
    `${RECEIVED} AND f.tn_lx <> '7' AND n.tc_lx = '${WORK_NOTICE}' AND f.tn_blbz = 0
     ORDER BY n.td_fbsj DESC, n.tn_xxid DESC`,
  ),
  /** Notices waiting for approval whose sending unit is one of `reach`. */
  awaitingApproval: db
    .prepare<{ reach: string }, number>(
      `SELECT COUNT(*) FROM fbxx_notices
       WHERE tc_spzt = '${APPROVAL.unapproved}' AND tc_dwdm IN (SELECT value FROM json_each(@reach))`,
    )
    .pluck(),
}));

/** The units a notice belongs to: the sending unit and every unit it reaches. */
export function unitsOfNotice(db: Db, notice: NoticeRow): string[] {
  return [
    notice.tc_dwdm,
    ...notices(db)
      .deliveries.all(notice.tn_xxid)
      .map((d) => d.tc_dwdm),
  ];
}
