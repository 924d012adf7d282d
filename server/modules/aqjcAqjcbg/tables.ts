/**
 * Report books of the earlier safety check: the checking unit writes one from
 * submitted check entries of one of its plans; each entry goes into one
 * report book only. A report book names the checking unit and the units its
 * entries inspected, and keeps the attachments chosen from the entries'
 * photos. Its state moves forward only: a book with problems to rectify
 * waits for a rectification notice, the notice is sent, the inspected side
 * replies.
 */
import { IN_REACH } from '../../access';
import { holdsText } from '../../search';
import { statements } from '../../store';

// The entries and plans are filled by a module that seeds after this one,
// so the references to them are checked when the store's transaction ends.
export const schema = `
CREATE TABLE IF NOT EXISTS aqjcbg_books (
  tn_aqjcbgid INTEGER PRIMARY KEY,
  tc_bgsbh TEXT NOT NULL,                            -- report-book number
  tn_aqjcjhid INTEGER NOT NULL REFERENCES aqjc_plans(tn_aqjcjhid) DEFERRABLE INITIALLY DEFERRED,
  tc_nrwt TEXT NOT NULL,                             -- contents and problems
  tc_zgyjsx TEXT NOT NULL,                           -- rectification opinion and time limit
  tc_jcdwzg TEXT NOT NULL,                           -- opinion of the checking unit's head
  tc_bjcdwyj TEXT NOT NULL,                          -- opinion of the inspected unit's leader
  tc_jcdwid TEXT NOT NULL REFERENCES units(dwdm),    -- checking unit
  tc_jcry TEXT NOT NULL,                             -- checkers' names
  tc_jcrq TEXT NOT NULL,                             -- check day, yyyy-MM-dd
  tn_xxzt INTEGER NOT NULL,                          -- 0 nothing to rectify, 1 awaiting a notice, 2 notice sent, 3 replied
  tn_cjr INTEGER REFERENCES users(yhid),
  td_cjsj INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS aqjcbg_entries (
  tn_aqjctoid INTEGER PRIMARY KEY REFERENCES aqjc_entries(tn_aqjctoid) DEFERRABLE INITIALLY DEFERRED,
  tn_aqjcbgid INTEGER NOT NULL REFERENCES aqjcbg_books(tn_aqjcbgid),
  px INTEGER NOT NULL                                -- order within the book
);
CREATE TABLE IF NOT EXISTS aqjcbg_files (
  tn_aqjcbgid INTEGER NOT NULL REFERENCES aqjcbg_books(tn_aqjcbgid),
  px INTEGER NOT NULL,
  tc_ywjmc TEXT NOT NULL,
  tc_xwjmc TEXT NOT NULL,
  tc_wjmc TEXT NOT NULL,
  PRIMARY KEY (tn_aqjcbgid, px)
);
`;

export interface BookRow {
  tn_aqjcbgid: number;
  tc_bgsbh: string;
  tn_aqjcjhid: number;
  tc_nrwt: string;
  tc_zgyjsx: string;
  tc_jcdwzg: string;
  tc_bjcdwyj: string;
  tc_jcdwid: string;
  tc_jcry: string;
  tc_jcrq: string;
  tn_xxzt: number;
  tn_cjr: number | null;
  td_cjsj: number;
}

export interface BookFileRow {
  tn_aqjcbgid: number;
  px: number;
  tc_ywjmc: string;
  tc_xwjmc: string;
  tc_wjmc: string;
}

/** A report book with its plan's name, its units' names and its entries, in book order. */
export interface BookView extends BookRow {
  tc_jhmc: string;
  tc_jcdwmc: string;
  /** The entries' ids, the inspected units' codes and names, each joined by ",". */
  entry_ids: string;
  inspected_ids: string;
  inspected_names: string;
}

const VIEW = `SELECT b.*, p.tc_jhmc, cu.dwmc AS tc_jcdwmc,
    (SELECT group_concat(tn_aqjctoid, ',') FROM (SELECT be.tn_aqjctoid FROM aqjcbg_entries be
       WHERE be.tn_aqjcbgid = b.tn_aqjcbgid ORDER BY be.px)) AS entry_ids,
    (SELECT group_concat(sxid, ',') FROM (SELECT e.sxid FROM aqjcbg_entries be
       JOIN aqjc_entries e ON e.tn_aqjctoid = be.tn_aqjctoid WHERE be.tn_aqjcbgid = b.tn_aqjcbgid ORDER BY be.px)) AS inspected_ids,
    (SELECT group_concat(dwmc, ',') FROM (SELECT u.dwmc FROM aqjcbg_entries be
       JOIN aqjc_entries e ON e.tn_aqjctoid = be.tn_aqjctoid JOIN units u ON u.dwdm = e.sxid
       WHERE be.tn_aqjcbgid = b.tn_aqjcbgid ORDER BY be.px)) AS inspected_names
  FROM aqjcbg_books b JOIN aqjc_plans p ON p.tn_aqjcjhid = b.tn_aqjcjhid JOIN units cu ON cu.dwdm = b.tc_jcdwid`;

/**
 * The report books whose checking unit or one of whose inspected units is
 * within reach, matching a filter, newest first: `@text` part of the plan
 * name or of the number, `@state` the state, `@from`/`@until` check days.
 */
export const BOOKS_IN_REACH = `SELECT * FROM (${VIEW}) v
  WHERE (v.tc_jcdwid ${IN_REACH} OR EXISTS (SELECT 1 FROM aqjcbg_entries be
           JOIN aqjc_entries e ON e.tn_aqjctoid = be.tn_aqjctoid
         WHERE be.tn_aqjcbgid = v.tn_aqjcbgid AND e.sxid ${IN_REACH}))
    AND (${holdsText('v.tc_jhmc', 'text')} OR ${holdsText('v.tc_bgsbh', 'text')})
    AND (@state IS NULL OR v.tn_xxzt = @state)
    AND (@from IS NULL OR v.tc_jcrq >= @from)
    AND (@until IS NULL OR v.tc_jcrq <= @until)
  ORDER BY v.td_cjsj DESC, v.tn_aqjcbgid DESC`;

export const books = statements((db) => ({
  byId: db.prepare<[number], BookView>(`${VIEW} WHERE b.tn_aqjcbgid = ?`),
  files: db.prepare<[number], BookFileRow>('SELECT * FROM aqjcbg_files WHERE tn_aqjcbgid = ? ORDER BY px'),
  /** The report book an entry went into, if any. */
  bookOfEntry: db.prepare<[number], { tn_aqjcbgid: number }>(
    'SELECT tn_aqjcbgid FROM aqjcbg_entries WHERE tn_aqjctoid = ?',
  ),
  /** A new report book; its id is the statement's `lastInsertRowid`. */
  insert: db.prepare<Omit<BookRow, 'tn_aqjcbgid'>>(
    `INSERT INTO aqjcbg_books (tc_bgsbh, tn_aqjcjhid, tc_nrwt, tc_zgyjsx, tc_jcdwzg, tc_bjcdwyj, tc_jcdwid, tc_jcry,
       tc_jcrq, tn_xxzt, tn_cjr, td_cjsj)
     VALUES (@tc_bgsbh, @tn_aqjcjhid, @tc_nrwt, @tc_zgyjsx, @tc_jcdwzg, @tc_bjcdwyj, @tc_jcdwid, @tc_jcry,
       @tc_jcrq, @tn_xxzt, @tn_cjr, @td_cjsj)`,
  ),
  insertEntry: db.prepare<[number, number, number]>(
    'INSERT INTO aqjcbg_entries (tn_aqjctoid, tn_aqjcbgid, px) VALUES (?, ?, ?)',
  ),
  insertFile: db.prepare<BookFileRow>(
    `INSERT INTO aqjcbg_files (tn_aqjcbgid, px, tc_ywjmc, tc_xwjmc, tc_wjmc)
     VALUES (@tn_aqjcbgid, @px, @tc_ywjmc, @tc_xwjmc, @tc_wjmc)`,
  ),
  /** Move a report book's state on, only from the state given; answers the changed rows. */
  move: db.prepare<{ id: number; from: number; to: number }>(
    'UPDATE aqjcbg_books SET tn_xxzt = @to WHERE tn_aqjcbgid = @id AND tn_xxzt = @from',
  ),
}));
