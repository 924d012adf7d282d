/**
 * Published information (`fbxx`): notices that a unit sends to receiving
 * units and units in copy. A notice keeps the units and groups its sender
 * chose, and one delivery per unit it reaches (the chosen units expanded by
 * their scope, or the members of the chosen groups), with that unit's read
 * and done marks and the replies of its users.
 */

import { holdsText } from '../../search';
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
  -- approval state: 000601 unapproved, 000602 approved (or sent), 000603 refused, 000604 draft
  tc_spzt TEXT NOT NULL,
  tc_spztmc TEXT NOT NULL,
  -- 1 when every receiving unit must reply
  tn_sfhf INTEGER NOT NULL DEFAULT 0,
  sfdxx TEXT NOT NULL DEFAULT '0',
  -- how the receivers and the copies were chosen: '0' units, '1' groups; '' no copies
  jsdwlx TEXT NOT NULL DEFAULT '0',
  csdwlx TEXT NOT NULL DEFAULT '',
  td_cjsj TEXT NOT NULL,
  -- time of sending; null while a draft
  td_fbsj TEXT,
  -- who decided on the approval, and when
  tn_spr INTEGER REFERENCES users(yhid),
  td_spsj TEXT
);

-- The units the sender chose: '6' receiving, '7' in copy.
CREATE TABLE IF NOT EXISTS fbxx_units (
  tn_xxid INTEGER NOT NULL REFERENCES fbxx_notices(tn_xxid),
  tn_lx TEXT NOT NULL,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  -- 0 the unit itself is included, 1 only units below it
  tn_bjxzbz INTEGER NOT NULL,
  -- 1 with its direct subordinates, 2 with every unit below it, null neither
  tn_xjxzbz INTEGER,
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_xxid, tn_lx, tc_dwdm)
);

-- The groups the sender chose, with their names as they were when it was saved.
CREATE TABLE IF NOT EXISTS fbxx_groups (
  tn_xxid INTEGER NOT NULL REFERENCES fbxx_notices(tn_xxid),
  tn_lx TEXT NOT NULL,
  tn_qzglid INTEGER NOT NULL,
  tc_qzmc TEXT NOT NULL,
  px INTEGER NOT NULL,
  PRIMARY KEY (tn_xxid, tn_lx, tn_qzglid)
);

-- One row per unit a notice reaches: as receiving unit ('6') or in copy ('7').
CREATE TABLE IF NOT EXISTS fbxx_deliveries (
  tn_xxfsid INTEGER PRIMARY KEY,
  tn_xxid INTEGER NOT NULL REFERENCES fbxx_notices(tn_xxid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),
  tn_lx TEXT NOT NULL,
  -- the unit's state: 04010401 to do, 04010402 done, 04010403 unread, 04010404 read
  tc_xxzt TEXT NOT NULL DEFAULT '04010403',
  -- read (0 待阅, 1 已阅) and done (0 待办, 1 已办) marks of the unit
  tn_dqbz INTEGER NOT NULL DEFAULT 0,
  tn_blbz INTEGER NOT NULL DEFAULT 0,
  UNIQUE (tn_xxid, tc_dwdm)
);
CREATE INDEX IF NOT EXISTS fbxx_deliveries_by_unit ON fbxx_deliveries(tc_dwdm, tn_dqbz);

-- The replies of the users of a receiving unit; one per user.
CREATE TABLE IF NOT EXISTS fbxx_replies (
  tn_hfid INTEGER PRIMARY KEY,
  tn_xxfsid INTEGER NOT NULL REFERENCES fbxx_deliveries(tn_xxfsid),
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tc_hfnr TEXT NOT NULL,
  td_hfsj TEXT NOT NULL,
  UNIQUE (tn_xxfsid, yhid)
);

-- Attachments: the stored path and the name as picked.
CREATE TABLE IF NOT EXISTS fbxx_files (
  tn_xxid INTEGER NOT NULL REFERENCES fbxx_notices(tn_xxid),
  px INTEGER NOT NULL,
  tc_ywjmc TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL,
  PRIMARY KEY (tn_xxid, px)
);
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
  jsdwlx: string;
  csdwlx: string;
  td_cjsj: string;
  td_fbsj: string | null;
  tn_spr: number | null;
  td_spsj: string | null;
}

export interface ChosenUnitRow {
  tn_xxid: number;
  tn_lx: string;
  tc_dwdm: string;
  tn_bjxzbz: number;
  tn_xjxzbz: number | null;
  px: number;
}

export interface ChosenGroupRow {
  tn_xxid: number;
  tn_lx: string;
  tn_qzglid: number;
  tc_qzmc: string;
  px: number;
}

export interface DeliveryRow {
  tn_xxfsid: number;
  tn_xxid: number;
  tc_dwdm: string;
  tn_lx: string;
  tc_xxzt: string;
  tn_dqbz: number;
  tn_blbz: number;
}

export interface ReplyRow {
  tn_hfid: number;
  tn_xxfsid: number;
  yhid: number;
  tc_hfnr: string;
  td_hfsj: string;
}

export interface FileLinkRow {
  tn_xxid: number;
  px: number;
  tc_ywjmc: string;
  tc_xwjmc: string;
}

/** A notice with its type's, its sending unit's and its creator's names. */
export interface NoticeView extends NoticeRow {
  tc_lxmc: string;
  tc_dwmc: string;
  tc_cjrmc: string;
}

export const APPROVAL = {
  unapproved: '000601',
  approved: '000602',
  refused: '000603',
  draft: '000604',
} as const;

/** The state names a notice may be stored with, by state. */
export const APPROVAL_NAMES: Readonly<Record<string, readonly string[]>> = {
  [APPROVAL.unapproved]: ['未审批'],
  [APPROVAL.approved]: ['已审批', '已发送'],
  [APPROVAL.refused]: ['拒批'],
  [APPROVAL.draft]: ['草稿'],
};

/** The type that waits for approval and carries the done mark. */
export const WORK_NOTICE = '04010101';

/** A receiving unit's states. */
export const RECEIVED = { todo: '04010401', done: '04010402', unread: '04010403', read: '04010404' } as const;
export const RECEIVED_NAMES: Readonly<Record<string, string>> = {
  [RECEIVED.todo]: '待办',
  [RECEIVED.done]: '已办',
  [RECEIVED.unread]: '待阅',
  [RECEIVED.read]: '已阅',
};

/** Kinds of unit rows and deliveries. */
export const KIND = { receiving: '6', copy: '7' } as const;

const VIEW = `SELECT n.*, COALESCE(d.tc_sjnr, '') AS tc_lxmc, u.dwmc AS tc_dwmc, COALESCE(c.yhmc, '') AS tc_cjrmc
  FROM fbxx_notices n
  LEFT JOIN dictionary d ON d.tc_sjubm = n.tc_lx
  JOIN units u ON u.dwdm = n.tc_dwdm
  LEFT JOIN users c ON c.yhid = n.tn_cjr`;

/** A title match: the words anywhere in the title (`%` and `_` taken as they are). */
const TITLE_LIKE = holdsText('n.tc_xxbt', 'tcXxbt');
/** Days of a time, for the first and last day filters. */
const DAYS = (column: string) =>
  `(@startDate = '' OR substr(${column}, 1, 10) >= @startDate) AND (@endDate = '' OR substr(${column}, 1, 10) <= @endDate)`;

/** Sent notices that reached a unit, with the unit's delivery, newest first; `extra` narrows them. */
const received = (
  extra = '',
) => `SELECT n.*, COALESCE(d.tc_sjnr, '') AS tc_lxmc, u.dwmc AS tc_dwmc, COALESCE(c.yhmc, '') AS tc_cjrmc,
    f.tn_lx AS f_lx, f.tn_dqbz, f.tn_blbz
  FROM fbxx_notices n
  LEFT JOIN dictionary d ON d.tc_sjubm = n.tc_lx
  JOIN units u ON u.dwdm = n.tc_dwdm
  LEFT JOIN users c ON c.yhid = n.tn_cjr
  JOIN fbxx_deliveries f ON f.tn_xxid = n.tn_xxid AND f.tc_dwdm = @unit
  WHERE n.tc_spzt = '${APPROVAL.approved}' AND ${TITLE_LIKE}
    AND (@tcLx = '' OR n.tc_lx = @tcLx)
    AND (@tnDqbz = '' OR f.tn_dqbz = CAST(@tnDqbz AS INTEGER))
    AND (@tnBlbz = '' OR f.tn_blbz = CAST(@tnBlbz AS INTEGER))
    AND ${DAYS('n.td_fbsj')} ${extra}
  ORDER BY n.td_fbsj DESC, n.tn_xxid DESC`;

export const RECEIVED_LIST = received();

/** The filters of the received list, none set. */
export const NO_FILTER = { tcXxbt: '', tcLx: '', tnDqbz: '', tnBlbz: '', startDate: '', endDate: '' };

export type ReceivedListRow = NoticeView & { f_lx: string; tn_dqbz: number; tn_blbz: number };

/** The notices of a sending unit, newest first; "1" in `tcDwmc` keeps those the unit itself received. */
export const PUBLISHED_LIST = `${VIEW}
  WHERE n.tc_dwdm = @unit AND ${TITLE_LIKE}
    AND (@tcLx = '' OR n.tc_lx = @tcLx)
    AND (@tcSpzt = '' OR n.tc_spzt = @tcSpzt)
    AND (@tcDwmc <> '1' OR EXISTS (SELECT 1 FROM fbxx_deliveries f WHERE f.tn_xxid = n.tn_xxid AND f.tc_dwdm = @unit))
    AND ${DAYS('COALESCE(n.td_fbsj, n.td_cjsj)')}
  ORDER BY COALESCE(n.td_fbsj, n.td_cjsj) DESC, n.tn_xxid DESC`;

/** Work notices of units below the approver that went in for approval, the waiting ones first. */
export const APPROVAL_LIST = `${VIEW}
  WHERE n.tc_lx = '${WORK_NOTICE}' AND n.tc_spzt IN ('${APPROVAL.unapproved}', '${APPROVAL.approved}', '${APPROVAL.refused}')
    AND n.tc_dwdm IN (SELECT value FROM json_each(@reach)) AND ${TITLE_LIKE}
    AND (@tcLx = '' OR n.tc_lx = @tcLx)
    AND (@tcXxzt = '' OR n.tc_spzt = @tcXxzt)
    AND ${holdsText('u.dwmc', 'tcDwmc')}
    AND ${DAYS('COALESCE(n.td_fbsj, n.td_cjsj)')}
  ORDER BY n.tc_spzt = '${APPROVAL.unapproved}' DESC, COALESCE(n.td_fbsj, n.td_cjsj) DESC, n.tn_xxid DESC`;

/** The receiving units of a notice with their number of replies; `replied` 1 keeps those that replied. */
export const UNIT_REPLIES = `SELECT f.tn_xxfsid, f.tc_dwdm, u.dwmc AS tc_dwmc,
    (SELECT COUNT(*) FROM fbxx_replies r WHERE r.tn_xxfsid = f.tn_xxfsid) AS yhf_num
  FROM fbxx_deliveries f JOIN units u ON u.dwdm = f.tc_dwdm
  WHERE f.tn_xxid = @tnXxid AND f.tn_lx = '${KIND.receiving}'
    AND (@replied = 0 OR EXISTS (SELECT 1 FROM fbxx_replies r WHERE r.tn_xxfsid = f.tn_xxfsid))
  ORDER BY f.tn_xxfsid`;

/** The replies of one delivery, newest first. */
export const REPLIES_OF = `SELECT r.*, COALESCE(us.yhmc, '') AS yhmc FROM fbxx_replies r
  LEFT JOIN users us ON us.yhid = r.yhid
  WHERE r.tn_xxfsid = @tnXxfsid ORDER BY r.td_hfsj DESC, r.tn_hfid DESC`;

export const notices = statements((db) => ({
  /** Unread notices of a unit. */
  unread: db.prepare<typeof NO_FILTER & { unit: string }, ReceivedListRow>(received('AND f.tn_dqbz = 0')),
  /** Work notices a unit received and has not marked done. */
  undone: db.prepare<typeof NO_FILTER & { unit: string }, ReceivedListRow>(
    received(`AND f.tn_lx = '${KIND.receiving}' AND n.tc_lx = '${WORK_NOTICE}' AND f.tn_blbz = 0`),
  ),
  byId: db.prepare<[number], NoticeView>(`${VIEW} WHERE n.tn_xxid = ?`),
  units: db.prepare<[number], ChosenUnitRow & { tc_dwmc: string }>(
    `SELECT c.*, u.dwmc AS tc_dwmc FROM fbxx_units c JOIN units u ON u.dwdm = c.tc_dwdm
     WHERE c.tn_xxid = ? ORDER BY c.tn_lx, c.px`,
  ),
  unitsOfKind: db.prepare<[number, string], ChosenUnitRow>(
    'SELECT * FROM fbxx_units WHERE tn_xxid = ? AND tn_lx = ? ORDER BY px',
  ),
  groups: db.prepare<[number], ChosenGroupRow>(
    'SELECT * FROM fbxx_groups WHERE tn_xxid = ? ORDER BY tn_lx, px',
  ),
  deliveries: db.prepare<[number], DeliveryRow>(
    'SELECT * FROM fbxx_deliveries WHERE tn_xxid = ? ORDER BY tn_xxfsid',
  ),
  delivery: db.prepare<[number, string], DeliveryRow>(
    'SELECT * FROM fbxx_deliveries WHERE tn_xxid = ? AND tc_dwdm = ?',
  ),
  deliveryById: db.prepare<[number], DeliveryRow>('SELECT * FROM fbxx_deliveries WHERE tn_xxfsid = ?'),
  files: db.prepare<[number], FileLinkRow>('SELECT * FROM fbxx_files WHERE tn_xxid = ? ORDER BY px'),
  /** The latest reply of a delivery, with its user's name. */
  lastReply: db.prepare<[number], ReplyRow & { yhmc: string }>(
    `${REPLIES_OF.replace('@tnXxfsid', '?')} LIMIT 1`,
  ),
  replyOf: db.prepare<[number, number], ReplyRow>(
    'SELECT * FROM fbxx_replies WHERE tn_xxfsid = ? AND yhid = ?',
  ),
  repliedUnits: db
    .prepare<[number], number>(
      `SELECT COUNT(DISTINCT f.tn_xxfsid) FROM fbxx_deliveries f JOIN fbxx_replies r ON r.tn_xxfsid = f.tn_xxfsid
       WHERE f.tn_xxid = ? AND f.tn_lx = '${KIND.receiving}'`,
    )
    .pluck(),
  /** Unread notices that reached a unit. */
  unreadCount: db
    .prepare<[string], number>(
      `SELECT COUNT(*) FROM fbxx_notices n JOIN fbxx_deliveries f ON f.tn_xxid = n.tn_xxid
       WHERE n.tc_spzt = '${APPROVAL.approved}' AND f.tc_dwdm = ? AND f.tn_dqbz = 0`,
    )
    .pluck(),
  /** Notices waiting for approval whose sending unit is one of `reach`. */
  awaitingApproval: db
    .prepare<{ reach: string }, number>(
      `SELECT COUNT(*) FROM fbxx_notices
       WHERE tc_spzt = '${APPROVAL.unapproved}' AND tc_dwdm IN (SELECT value FROM json_each(@reach))`,
    )
    .pluck(),
  markRead: db.prepare<[number]>(
    `UPDATE fbxx_deliveries SET tn_dqbz = 1,
       tc_xxzt = CASE WHEN tc_xxzt = '${RECEIVED.unread}' THEN '${RECEIVED.read}' ELSE tc_xxzt END
     WHERE tn_xxfsid = ?`,
  ),
  setDone: db.prepare<[number, string, number]>(
    'UPDATE fbxx_deliveries SET tn_blbz = ?, tc_xxzt = ?, tn_dqbz = 1 WHERE tn_xxfsid = ?',
  ),
  addReply: db.prepare<[number, number, string, string]>(
    'INSERT INTO fbxx_replies (tn_xxfsid, yhid, tc_hfnr, td_hfsj) VALUES (?, ?, ?, ?)',
  ),
  decide: db.prepare<[string, string, number, string, number]>(
    'UPDATE fbxx_notices SET tc_spzt = ?, tc_spztmc = ?, tn_spr = ?, td_spsj = ? WHERE tn_xxid = ?',
  ),
}));

/** Units and groups that a save writes; the notice's rows are replaced as a whole. */
export const writes = statements((db) => ({
  insert: db.prepare<Omit<NoticeRow, 'tn_xxid' | 'tn_spr' | 'td_spsj'>>(
    `INSERT INTO fbxx_notices (tc_xxbt, tc_lx, tc_zw, tc_dwdm, tn_cjr, tc_spzt, tc_spztmc, tn_sfhf, sfdxx, jsdwlx, csdwlx, td_cjsj, td_fbsj)
     VALUES (@tc_xxbt, @tc_lx, @tc_zw, @tc_dwdm, @tn_cjr, @tc_spzt, @tc_spztmc, @tn_sfhf, @sfdxx, @jsdwlx, @csdwlx, @td_cjsj, @td_fbsj)`,
  ),
  update: db.prepare<
    Pick<
      NoticeRow,
      | 'tn_xxid'
      | 'tc_xxbt'
      | 'tc_lx'
      | 'tc_zw'
      | 'tc_spzt'
      | 'tc_spztmc'
      | 'sfdxx'
      | 'jsdwlx'
      | 'csdwlx'
      | 'td_fbsj'
    >
  >(
    `UPDATE fbxx_notices SET tc_xxbt = @tc_xxbt, tc_lx = @tc_lx, tc_zw = @tc_zw, tc_spzt = @tc_spzt,
       tc_spztmc = @tc_spztmc, sfdxx = @sfdxx, jsdwlx = @jsdwlx, csdwlx = @csdwlx, td_fbsj = @td_fbsj,
       tn_spr = NULL, td_spsj = NULL
     WHERE tn_xxid = @tn_xxid`,
  ),
  unit: db.prepare<ChosenUnitRow>(
    'INSERT INTO fbxx_units VALUES (@tn_xxid, @tn_lx, @tc_dwdm, @tn_bjxzbz, @tn_xjxzbz, @px)',
  ),
  group: db.prepare<ChosenGroupRow>(
    'INSERT INTO fbxx_groups VALUES (@tn_xxid, @tn_lx, @tn_qzglid, @tc_qzmc, @px)',
  ),
  delivery: db.prepare<[number, string, string]>(
    'INSERT INTO fbxx_deliveries (tn_xxid, tc_dwdm, tn_lx) VALUES (?, ?, ?)',
  ),
  file: db.prepare<FileLinkRow>('INSERT INTO fbxx_files VALUES (@tn_xxid, @px, @tc_ywjmc, @tc_xwjmc)'),
  clearUnits: db.prepare<[number]>('DELETE FROM fbxx_units WHERE tn_xxid = ?'),
  clearGroups: db.prepare<[number]>('DELETE FROM fbxx_groups WHERE tn_xxid = ?'),
  clearReplies: db.prepare<[number]>(
    'DELETE FROM fbxx_replies WHERE tn_xxfsid IN (SELECT tn_xxfsid FROM fbxx_deliveries WHERE tn_xxid = ?)',
  ),
  clearDeliveries: db.prepare<[number]>('DELETE FROM fbxx_deliveries WHERE tn_xxid = ?'),
  clearFiles: db.prepare<[number]>('DELETE FROM fbxx_files WHERE tn_xxid = ?'),
  remove: db.prepare<[number]>('DELETE FROM fbxx_notices WHERE tn_xxid = ?'),
}));

/** Drop what a notice was sent to and with: its units, groups, deliveries with their replies, attachments. */
export function clearSending(db: Db, tnXxid: number): void {
  const out = writes(db);
  for (const clear of [
    out.clearUnits,
    out.clearGroups,
    out.clearReplies,
    out.clearDeliveries,
    out.clearFiles,
  ])
    clear.run(tnXxid);
}

/** The chosen units of one kind of a notice, as the unit trees mark a saved choice. */
export const chosenUnitsOf = (db: Db, tnXxid: number, kind: string) =>
  notices(db).unitsOfKind.all(tnXxid, kind);

/** A notice by id, for the unit trees. */
export const noticeById = (db: Db, tnXxid: number) => notices(db).byId.get(tnXxid);
