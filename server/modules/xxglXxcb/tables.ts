/**
 * Incident reports: a first report (初报) of the reporting unit, the
 * continued reports (续报) that hang under it, the history of its status and
 * the attachments of both. The reporting unit is the creator's unit, read
 * from the store; the unit of the incident (`tc_sbdwbm`) is the unit chosen
 * in the unit tree. Coded fields are kept as codes, their texts come from the
 * code dictionary and the unit table when a report is read.
 */
import { IN_REACH } from '../../access';
import { holdsText } from '../../search';
import { type Db, statements } from '../../store';

/** Status codes of a report (dictionary 040204). */
export const STATUS = {
  first: '04020401',
  continued: '04020402',
  ended: '04020403',
  refill: '04020404',
} as const;

/** The family names of the attachments, for the file rules. */
export const FIRST_FILES = 'xxglXxcb/report';
export const CONTINUED_FILES = 'xxglXxcb/continued';

/** The descriptive columns that a first and a continued report share. */
const DESCRIPTIVE = `
  tc_xxbt TEXT NOT NULL,
  tc_sbdwbm TEXT NOT NULL REFERENCES units(dwdm),  -- the unit of the incident
  tc_afbwss TEXT NOT NULL,                         -- owner class, 04020203
  tc_afbw TEXT NOT NULL,                           -- place, 04020202
  td_afrq TEXT NOT NULL,                           -- incident day, yyyy-MM-dd
  tc_xxlx TEXT NOT NULL,                           -- case type, 04020201
  tc_saje TEXT NOT NULL DEFAULT '',
  tc_sajeqj TEXT NOT NULL DEFAULT '',              -- amount range: an entry of a range root, or 无
  tc_rysw TEXT NOT NULL DEFAULT '',
  tc_ryswqj TEXT NOT NULL DEFAULT '',              -- casualty range
  tc_yjssqk TEXT NOT NULL DEFAULT '',
  tc_zalx TEXT NOT NULL,                           -- offender type, 0402020404
  td_sbsj TEXT NOT NULL,                           -- report day, yyyy-MM-dd
  tc_qksm TEXT NOT NULL DEFAULT ''`;

export const schema = `
CREATE TABLE IF NOT EXISTS xxgl_xxcb (
  tn_xxcbid INTEGER PRIMARY KEY,
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),    -- the reporting unit
  yhid INTEGER NOT NULL REFERENCES users(yhid),    -- who created it
  tn_gwsj TEXT NOT NULL,                           -- "1" a past event, "0" an ongoing incident
  ${DESCRIPTIVE},
  tn_sjzt TEXT NOT NULL,                           -- status, 040204
  tc_wjsm TEXT NOT NULL DEFAULT '',                -- closing note
  tc_yqyj TEXT NOT NULL DEFAULT '',                -- the leader's opinion, written by the server's side
  td_cjsj INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS xxgl_xxcb_by_unit ON xxgl_xxcb(tc_dwdm, td_cjsj);

CREATE TABLE IF NOT EXISTS xxgl_xxcb_zt (
  tn_ztid INTEGER PRIMARY KEY,
  tn_xxcbid INTEGER NOT NULL REFERENCES xxgl_xxcb(tn_xxcbid),
  tn_sjzt TEXT NOT NULL,
  yhid INTEGER REFERENCES users(yhid),
  td_sj INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS xxgl_xxxb (
  tn_xxxbid INTEGER PRIMARY KEY,
  tn_xxcbid INTEGER NOT NULL REFERENCES xxgl_xxcb(tn_xxcbid),
  tc_dwdm TEXT NOT NULL REFERENCES units(dwdm),    -- the unit that wrote it
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  ${DESCRIPTIVE},
  tn_gwsj TEXT NOT NULL DEFAULT '0',               -- what a continuation of a queried report said
  tc_wjsm TEXT NOT NULL DEFAULT '',
  td_cjsj INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS xxgl_xxxb_by_report ON xxgl_xxxb(tn_xxcbid, tn_xxxbid);

-- The attachments of a first ('xxcb') or continued ('xxxb') report, in their order.
CREATE TABLE IF NOT EXISTS xxgl_fj (
  tn_fjid INTEGER PRIMARY KEY,
  tc_lx TEXT NOT NULL,
  tn_ywid INTEGER NOT NULL,
  file_id INTEGER NOT NULL REFERENCES files(id),
  px INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS xxgl_fj_by_record ON xxgl_fj(tc_lx, tn_ywid, px);
`;

/** The descriptive fields as the report-writing paths take them (codes only). */
export interface Descriptive {
  tc_xxbt: string;
  tc_sbdwbm: string;
  tc_afbwss: string;
  tc_afbw: string;
  td_afrq: string;
  tc_xxlx: string;
  tc_saje: string;
  tc_sajeqj: string;
  tc_rysw: string;
  tc_ryswqj: string;
  tc_yjssqk: string;
  tc_zalx: string;
  td_sbsj: string;
  tc_qksm: string;
}

export interface ReportRow extends Descriptive {
  tn_xxcbid: number;
  tc_dwdm: string;
  yhid: number;
  tn_gwsj: string;
  tn_sjzt: string;
  tc_wjsm: string;
  tc_yqyj: string;
  td_cjsj: number;
}

export interface ContinuedRow extends Descriptive {
  tn_xxxbid: number;
  tn_xxcbid: number;
  tc_dwdm: string;
  yhid: number;
  tn_gwsj: string;
  tc_wjsm: string;
  td_cjsj: number;
}

export interface AttachmentRow {
  tn_fjid: number;
  tc_lx: 'xxcb' | 'xxxb';
  tn_ywid: number;
  file_id: number;
  px: number;
}

/** The texts that a read adds to the codes of a row. */
export interface Names {
  tc_sbdwmc: string;
  tc_dwmc: string;
  tc_afbwssmc: string;
  tc_afbwmc: string;
  tc_xxlxmc: string;
  tc_sajeqjmc: string;
  tc_ryswqjmc: string;
  tc_zalxmc: string;
}

export type ReportView = ReportRow & Names & { tn_sjztmc: string };
export type ContinuedView = ContinuedRow & Names;

/** The dictionary text of a coded column ("无" is its own text). */
const text = (column: string) =>
  `CASE WHEN r.${column} = '无' THEN '无' ELSE coalesce((SELECT d.tc_sjnr FROM dictionary d WHERE d.tc_sjubm = r.${column}), '') END`;

const NAMES = `
  coalesce((SELECT u.dwmc FROM units u WHERE u.dwdm = r.tc_sbdwbm), '') AS tc_sbdwmc,
  coalesce((SELECT u.dwmc FROM units u WHERE u.dwdm = r.tc_dwdm), '') AS tc_dwmc,
  ${text('tc_afbwss')} AS tc_afbwssmc,
  ${text('tc_afbw')} AS tc_afbwmc,
  ${text('tc_xxlx')} AS tc_xxlxmc,
  ${text('tc_sajeqj')} AS tc_sajeqjmc,
  ${text('tc_ryswqj')} AS tc_ryswqjmc,
  ${text('tc_zalx')} AS tc_zalxmc`;

const REPORT_VIEW = `SELECT r.*, ${NAMES}, ${text('tn_sjzt')} AS tn_sjztmc FROM xxgl_xxcb r`;

/** Bound values of the list filters: empty texts match everything. */
export interface Filter {
  tcXxbt: string;
  tcXxlx: string;
  tcAfbw: string;
  tcAfbwss: string;
  tnSjzt: string;
  tcDwdm: string;
  afbeginDate: string;
  afendDate: string;
  sbbeginDate: string;
  sbendDate: string;
}

const FILTERED = `
  AND ${holdsText('r.tc_xxbt', 'tcXxbt')}
  AND (@tcXxlx = '' OR r.tc_xxlx = @tcXxlx)
  AND (@tcAfbw = '' OR r.tc_afbw = @tcAfbw)
  AND (@tcAfbwss = '' OR r.tc_afbwss = @tcAfbwss)
  AND (@tnSjzt = '' OR r.tn_sjzt = @tnSjzt)
  AND (@tcDwdm = '' OR r.tc_dwdm = @tcDwdm)
  AND (@afbeginDate = '' OR r.td_afrq >= @afbeginDate)
  AND (@afendDate = '' OR r.td_afrq <= @afendDate)
  AND (@sbbeginDate = '' OR r.td_sbsj >= @sbbeginDate)
  AND (@sbendDate = '' OR r.td_sbsj <= @sbendDate)
  ORDER BY r.td_cjsj DESC, r.tn_xxcbid DESC`;

/** The reports whose reporting unit is within reach that match the filter, newest first (`paged`). */
export const REPORTS_IN_REACH = `${REPORT_VIEW} WHERE r.tc_dwdm ${IN_REACH} ${FILTERED}`;

const COLUMNS = [
  'tc_xxbt',
  'tc_sbdwbm',
  'tc_afbwss',
  'tc_afbw',
  'td_afrq',
  'tc_xxlx',
  'tc_saje',
  'tc_sajeqj',
  'tc_rysw',
  'tc_ryswqj',
  'tc_yjssqk',
  'tc_zalx',
  'td_sbsj',
  'tc_qksm',
] as const satisfies readonly (keyof Descriptive)[];

const set = COLUMNS.map((c) => `${c} = @${c}`).join(', ');
const names = COLUMNS.join(', ');
const values = COLUMNS.map((c) => `@${c}`).join(', ');

export const reports = statements((db) => ({
  byId: db.prepare<[number], ReportRow>('SELECT * FROM xxgl_xxcb WHERE tn_xxcbid = ?'),
  view: db.prepare<[number], ReportView>(`${REPORT_VIEW} WHERE r.tn_xxcbid = ?`),
  create: db.prepare<
    Descriptive & Pick<ReportRow, 'tc_dwdm' | 'yhid' | 'tn_gwsj' | 'tn_sjzt' | 'tc_wjsm' | 'td_cjsj'>
  >(
    `INSERT INTO xxgl_xxcb (tc_dwdm, yhid, tn_gwsj, ${names}, tn_sjzt, tc_wjsm, td_cjsj)
       VALUES (@tc_dwdm, @yhid, @tn_gwsj, ${values}, @tn_sjzt, @tc_wjsm, @td_cjsj)`,
  ),
  update: db.prepare<Descriptive & { tn_xxcbid: number; tc_wjsm: string }>(
    `UPDATE xxgl_xxcb SET ${set}, tc_wjsm = @tc_wjsm WHERE tn_xxcbid = @tn_xxcbid`,
  ),
  setStatus: db.prepare<[string, number]>('UPDATE xxgl_xxcb SET tn_sjzt = ? WHERE tn_xxcbid = ?'),
  end: db.prepare<[string, number]>(
    `UPDATE xxgl_xxcb SET tn_sjzt = '${STATUS.ended}', tc_wjsm = ? WHERE tn_xxcbid = ?`,
  ),
  history: db.prepare<[number, string, number | null, number]>(
    'INSERT INTO xxgl_xxcb_zt (tn_xxcbid, tn_sjzt, yhid, td_sj) VALUES (?, ?, ?, ?)',
  ),
  historyOf: db.prepare<[number], { tn_sjzt: string; yhid: number | null; td_sj: number }>(
    'SELECT tn_sjzt, yhid, td_sj FROM xxgl_xxcb_zt WHERE tn_xxcbid = ? ORDER BY tn_ztid',
  ),
}));

export const continued = statements((db) => ({
  byId: db.prepare<[number], ContinuedRow>('SELECT * FROM xxgl_xxxb WHERE tn_xxxbid = ?'),
  of: db.prepare<[number], ContinuedView>(
    `SELECT r.*, ${NAMES} FROM xxgl_xxxb r WHERE r.tn_xxcbid = ? ORDER BY r.tn_xxxbid`,
  ),
  create: db.prepare<
    Descriptive & Pick<ContinuedRow, 'tn_xxcbid' | 'tc_dwdm' | 'yhid' | 'tn_gwsj' | 'tc_wjsm' | 'td_cjsj'>
  >(
    `INSERT INTO xxgl_xxxb (tn_xxcbid, tc_dwdm, yhid, ${names}, tn_gwsj, tc_wjsm, td_cjsj)
       VALUES (@tn_xxcbid, @tc_dwdm, @yhid, ${values}, @tn_gwsj, @tc_wjsm, @td_cjsj)`,
  ),
  update: db.prepare<Descriptive & { tn_xxxbid: number }>(
    `UPDATE xxgl_xxxb SET ${set} WHERE tn_xxxbid = @tn_xxxbid`,
  ),
}));

export const attachments = statements((db) => ({
  of: db.prepare<[string, number], { tcYwjmc: string; tcXwjmc: string }>(
    `SELECT f.original_name AS tcYwjmc, f.stored_path AS tcXwjmc FROM xxgl_fj a
       JOIN files f ON f.id = a.file_id WHERE a.tc_lx = ? AND a.tn_ywid = ? ORDER BY a.px`,
  ),
  clear: db.prepare<[string, number]>('DELETE FROM xxgl_fj WHERE tc_lx = ? AND tn_ywid = ?'),
  add: db.prepare<[string, number, number, number]>(
    'INSERT INTO xxgl_fj (tc_lx, tn_ywid, file_id, px) VALUES (?, ?, ?, ?)',
  ),
}));

export const ranges = statements((db) => ({
  /** Whether a code is an entry of a range dictionary (a root of 12 digits below "09"). */
  isEntry: db
    .prepare<[string], number>(
      `SELECT 1 FROM dictionary WHERE tc_sjubm = ? AND tc_zt = '1' AND length(tc_sjibm) = 12 AND tc_sjibm LIKE '09%'`,
    )
    .pluck(),
}));

/** The local midnight of a day "yyyy-MM-dd", in milliseconds: how the detail answers days. */
export function dayMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** The unit a report belongs to (its reporting unit), for the access checks. */
export const reportUnit = (r: Pick<ReportRow, 'tc_dwdm'>) => r.tc_dwdm;

export const reportOf = (db: Db, id: number) => reports(db).byId.get(id);
