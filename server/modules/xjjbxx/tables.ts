/**
 * The earlier daily inspection of fire devices: the devices of a unit with
 * their QR codes, the form type of each device's fault form and, for some,
 * of its function check (with a key of its own); one inspection row per
 * scan of a device by a user during an inspection of the user's roster
 * entry; the field settings of each form type; and one stored answer per
 * device (or function check) and field. The state of a device's repair
 * records (`tn_wxzt`, `tn_gnjcwxzt`: 0 to be submitted on the web client,
 * 1 submitted, 2 none needed) follows the last saved form.
 */

import { holdsText } from '../../search';
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS xjjbxx_devices (
  tn_ywpc INTEGER PRIMARY KEY,                       -- the device's key
  tc_sbid TEXT NOT NULL,
  tc_ewmmc TEXT NOT NULL,
  tc_ewm TEXT NOT NULL UNIQUE,                       -- the text the device's QR code carries
  tc_ssdwbm TEXT NOT NULL REFERENCES units(dwdm),
  tc_xxxlx TEXT NOT NULL,                            -- form type of the fault form
  tn_gnjcywpc INTEGER UNIQUE,                        -- key of the function check, when the device has one
  tc_gnjcxxxlx TEXT,
  tn_wxzt INTEGER NOT NULL DEFAULT 2 CHECK (tn_wxzt IN (0, 1, 2)),
  tn_gnjcwxzt INTEGER NOT NULL DEFAULT 2 CHECK (tn_gnjcwxzt IN (0, 1, 2)),
  CHECK ((tn_gnjcywpc IS NULL) = (tc_gnjcxxxlx IS NULL))
);
CREATE TABLE IF NOT EXISTS xjjbxx_checks (
  tn_xjjbxxid INTEGER PRIMARY KEY,
  tn_rypbxqid INTEGER NOT NULL REFERENCES rypbxq_entries(tn_rypbxqid),
  yhid INTEGER NOT NULL REFERENCES users(yhid),
  tn_ywpc INTEGER NOT NULL REFERENCES xjjbxx_devices(tn_ywpc),
  tn_zt INTEGER NOT NULL CHECK (tn_zt IN (0, 1)),    -- 1 normal, 0 faulty
  td_cjsj INTEGER NOT NULL,                          -- ms
  tc_sfdcjj TEXT                                     -- solved on the spot: 000101 yes, 000102 no
);
CREATE TABLE IF NOT EXISTS xjjbxx_settings (
  tn_rcxjjbxxszid INTEGER PRIMARY KEY,
  tc_xxxlx TEXT NOT NULL,
  tn_xh INTEGER NOT NULL,
  tc_xxxmc TEXT NOT NULL,
  tn_xxxlrfs INTEGER NOT NULL CHECK (tn_xxxlrfs BETWEEN 1 AND 6),
  tn_xxxsjlx INTEGER NOT NULL CHECK (tn_xxxsjlx IN (0, 1, 2)),
  tn_xxxsjcd INTEGER,
  tn_xxxsfbt INTEGER NOT NULL CHECK (tn_xxxsfbt IN (0, 1)),
  tc_xxxxxxnr TEXT,                                  -- the option dictionary's root code
  tn_xxxldxid INTEGER,                               -- order number of the field it is linked to
  tn_xxxldfs INTEGER,
  tc_xxxldglz TEXT,
  UNIQUE (tc_xxxlx, tn_xh)
);
CREATE TABLE IF NOT EXISTS xjjbxx_answers (
  tn_rcxjjbxxid INTEGER PRIMARY KEY,
  tn_ywpc INTEGER NOT NULL,                          -- a device's key or its function check's
  tn_rcxjjbxxszid INTEGER NOT NULL REFERENCES xjjbxx_settings(tn_rcxjjbxxszid),
  tn_szzxsj INTEGER,
  tc_zfclxsj TEXT,
  tn_fdxsj REAL,
  tc_fj TEXT,                                        -- pictures of a picture field: JSON [{tcYwjmc, tcXwjmc}]
  UNIQUE (tn_ywpc, tn_rcxjjbxxszid)
);
`;

export interface DeviceRow {
  tn_ywpc: number;
  tc_sbid: string;
  tc_ewmmc: string;
  tc_ewm: string;
  tc_ssdwbm: string;
  tc_xxxlx: string;
  tn_gnjcywpc: number | null;
  tc_gnjcxxxlx: string | null;
  tn_wxzt: number;
  tn_gnjcwxzt: number;
}
export interface CheckRow {
  tn_xjjbxxid: number;
  tn_rypbxqid: number;
  yhid: number;
  tn_ywpc: number;
  tn_zt: number;
  td_cjsj: number;
  tc_sfdcjj: string | null;
}
export interface SettingRow {
  tn_rcxjjbxxszid: number;
  tc_xxxlx: string;
  tn_xh: number;
  tc_xxxmc: string;
  tn_xxxlrfs: number;
  tn_xxxsjlx: number;
  tn_xxxsjcd: number | null;
  tn_xxxsfbt: number;
  tc_xxxxxxnr: string | null;
  tn_xxxldxid: number | null;
  tn_xxxldfs: number | null;
  tc_xxxldglz: string | null;
}
export interface AnswerRow {
  tn_rcxjjbxxid: number;
  tn_ywpc: number;
  tn_rcxjjbxxszid: number;
  tn_szzxsj: number | null;
  tc_zfclxsj: string | null;
  tn_fdxsj: number | null;
  tc_fj: string | null;
}
export type CheckView = CheckRow & DeviceRow;

/** The filter of the inspection list: each member null when not given. */
export interface CheckFilter {
  yhid: number;
  ewmmc: string | null;
  zt: number | null;
  /** The day's bounds in milliseconds, or null. */
  from: number | null;
  to: number | null;
  sfdcjj: string | null;
  wxzt: number | null;
}

/** A user's inspection rows with their devices, newest first, filtered (for `all`). */
const CHECKS_OF_USER = `
  SELECT c.*, d.* FROM xjjbxx_checks c JOIN xjjbxx_devices d ON d.tn_ywpc = c.tn_ywpc
  WHERE c.yhid = @yhid
    AND ${holdsText('d.tc_ewmmc', 'ewmmc')}
    AND (@zt IS NULL OR c.tn_zt = @zt)
    AND (@from IS NULL OR c.td_cjsj BETWEEN @from AND @to)
    AND (@sfdcjj IS NULL OR c.tc_sfdcjj = @sfdcjj)
    AND (@wxzt IS NULL OR d.tn_wxzt = @wxzt)
  ORDER BY c.td_cjsj DESC, c.tn_xjjbxxid DESC`;

export const xjjbxx = statements((db) => ({
  deviceByCode: db.prepare<[string], DeviceRow>('SELECT * FROM xjjbxx_devices WHERE tc_ewm = ?'),
  /** The device a form key belongs to: its own key (the fault form) or its function check's. */
  deviceOfKey: db.prepare<[number, number], DeviceRow>(
    'SELECT * FROM xjjbxx_devices WHERE tn_ywpc = ? OR tn_gnjcywpc = ?',
  ),
  device: db.prepare<[number], DeviceRow>('SELECT * FROM xjjbxx_devices WHERE tn_ywpc = ?'),
  addCheck: db.prepare<Omit<CheckRow, 'tn_xjjbxxid'>>(
    `INSERT INTO xjjbxx_checks (tn_rypbxqid, yhid, tn_ywpc, tn_zt, td_cjsj, tc_sfdcjj)
     VALUES (@tn_rypbxqid, @yhid, @tn_ywpc, @tn_zt, @td_cjsj, @tc_sfdcjj)`,
  ),
  checks: db.prepare<CheckFilter, CheckView>(CHECKS_OF_USER),
  latestCheck: db.prepare<[number, number], CheckRow>(
    'SELECT * FROM xjjbxx_checks WHERE yhid = ? AND tn_ywpc = ? ORDER BY td_cjsj DESC, tn_xjjbxxid DESC LIMIT 1',
  ),
  markCheck: db.prepare<[string, number]>(
    'UPDATE xjjbxx_checks SET tn_zt = 0, tc_sfdcjj = ? WHERE tn_xjjbxxid = ?',
  ),
  setRepairState: db.prepare<[number, number]>('UPDATE xjjbxx_devices SET tn_wxzt = ? WHERE tn_ywpc = ?'),
  setCheckRepairState: db.prepare<[number, number]>(
    'UPDATE xjjbxx_devices SET tn_gnjcwxzt = ? WHERE tn_ywpc = ?',
  ),
  settingsOf: db.prepare<[string], SettingRow>(
    'SELECT * FROM xjjbxx_settings WHERE tc_xxxlx = ? ORDER BY tn_xh, tn_rcxjjbxxszid',
  ),
  answersOf: db.prepare<[number], AnswerRow>('SELECT * FROM xjjbxx_answers WHERE tn_ywpc = ?'),
  saveAnswer: db.prepare<Omit<AnswerRow, 'tn_rcxjjbxxid' | 'tc_fj'>>(
    `INSERT INTO xjjbxx_answers (tn_ywpc, tn_rcxjjbxxszid, tn_szzxsj, tc_zfclxsj, tn_fdxsj)
     VALUES (@tn_ywpc, @tn_rcxjjbxxszid, @tn_szzxsj, @tc_zfclxsj, @tn_fdxsj)
     ON CONFLICT (tn_ywpc, tn_rcxjjbxxszid) DO UPDATE SET
       tn_szzxsj = excluded.tn_szzxsj, tc_zfclxsj = excluded.tc_zfclxsj, tn_fdxsj = excluded.tn_fdxsj`,
  ),
}));

/** The unit of the device a form key belongs to, for the file rule. */
export const unitOfKey = (db: Db, key: number): string | undefined =>
  xjjbxx(db).deviceOfKey.get(key, key)?.tc_ssdwbm;
