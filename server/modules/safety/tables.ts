/**
 * Financial-security facilities (`safety`): the units that keep facility
 * records, each with the display name (`dwjc`) that the facility pages carry
 * as the unit's name and its type and outlet class; the item settings of each
 * facility category (the fields of a record's form); the facility records,
 * one per facility, submitted by the unit and reviewed by a unit above it; and
 * their values, one row per answered item; and the QR codes the facilities
 * carry.
 *
 * A record of category 030108 or 030109 is a detail record (a cash-transport
 * vehicle, a gun) of a record of 030106 or 030107 at the same unit, named by
 * `tn_dyywpc`. A masked record (`tn_sfjm` 1) is answered with its text values
 * masked, so it refuses every change: saving masked values back would
 * overwrite the real ones.
 */
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS safety_facility_units (
  dwdm TEXT PRIMARY KEY REFERENCES units(dwdm),
  dwjc TEXT NOT NULL,
  -- the unit's type, as the unit picker hands it on
  dwlxmc TEXT NOT NULL,
  -- the outlet class; null for a unit that is no outlet
  wdlbmc TEXT
);

CREATE TABLE IF NOT EXISTS safety_item_settings (
  tn_afabszid INTEGER PRIMARY KEY,
  -- the facility category (dictionary 0301) whose records hold the item
  tc_xxxlx TEXT NOT NULL,
  tn_xh INTEGER NOT NULL,
  tc_xxxmc TEXT NOT NULL,
  -- entry mode: 1 text, 2 radio, 3 check boxes, 4 select, 5 date, 6 pictures
  tn_xxxlrfs INTEGER NOT NULL,
  -- value type: 0 whole number, 1 text, 2 decimal
  tn_xxxsjlx INTEGER NOT NULL,
  tn_xxxsjcd INTEGER NOT NULL,
  tn_xxxsfbt INTEGER NOT NULL,
  -- the option dictionary of modes 2, 3 and 4
  tc_xxxxxxnr TEXT,
  -- the item (its tn_xh) whose values show this one, the link mode and those values
  tn_xxxldxid INTEGER,
  tn_xxxldfs INTEGER,
  tc_xxxldglz TEXT,
  UNIQUE (tc_xxxlx, tn_xh)
);

CREATE TABLE IF NOT EXISTS safety_facility_records (
  tn_ywpc INTEGER PRIMARY KEY,
  -- facility category: an entry of dictionary 0301
  tc_xxxlx TEXT NOT NULL,
  tc_ssdwdm TEXT NOT NULL REFERENCES units(dwdm),
  -- 0 saved, 1 submitted and waiting for review (read-only), 2 approved, 3 returned
  tn_zt INTEGER NOT NULL,
  td_cjsj TEXT NOT NULL,
  -- the owning record of a detail record (030108 under 030106, 030109 under 030107)
  tn_dyywpc INTEGER REFERENCES safety_facility_records(tn_ywpc) ON DELETE CASCADE,
  -- 1: answered masked, refuses changes
  tn_sfjm INTEGER NOT NULL DEFAULT 0,
  -- fault state: 0 no fault, 1 an open fault report
  tn_sfgz INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS safety_records_by_unit ON safety_facility_records(tc_ssdwdm, tc_xxxlx);

-- The QR code each facility carries: its text, compared exactly.
CREATE TABLE IF NOT EXISTS safety_facility_codes (
  tn_ewmid INTEGER PRIMARY KEY,
  tc_ewmseqid TEXT NOT NULL UNIQUE,
  tn_ywpc INTEGER NOT NULL REFERENCES safety_facility_records(tn_ywpc) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS safety_facility_values (
  tn_afabxxid INTEGER PRIMARY KEY,
  tn_ywpc INTEGER NOT NULL REFERENCES safety_facility_records(tn_ywpc) ON DELETE CASCADE,
  tn_afabszid INTEGER NOT NULL REFERENCES safety_item_settings(tn_afabszid),
  -- the value, in the column of the item's value type
  tc_zfclxsj TEXT,
  tn_szzxsj INTEGER,
  tn_fdxsj REAL,
  -- pictures of a picture item: [{tcYwjmc, tcXwjmc}]
  xt_fj_list TEXT NOT NULL DEFAULT '[]',
  UNIQUE (tn_ywpc, tn_afabszid)
);
`;

export interface FacilityUnitRow {
  dwdm: string;
  dwjc: string;
  dwlxmc: string;
  wdlbmc: string | null;
}

export const facilityUnits = statements((db) => ({
  byCode: db.prepare<[string], FacilityUnitRow>('SELECT * FROM safety_facility_units WHERE dwdm = ?'),
}));

export interface ItemSettingRow {
  tn_afabszid: number;
  tc_xxxlx: string;
  tn_xh: number;
  tc_xxxmc: string;
  tn_xxxlrfs: number;
  tn_xxxsjlx: number;
  tn_xxxsjcd: number;
  tn_xxxsfbt: number;
  tc_xxxxxxnr: string | null;
  tn_xxxldxid: number | null;
  tn_xxxldfs: number | null;
  tc_xxxldglz: string | null;
}

export interface FacilityRecordRow {
  tn_ywpc: number;
  tc_xxxlx: string;
  tc_ssdwdm: string;
  tn_zt: number;
  td_cjsj: string;
  tn_dyywpc: number | null;
  tn_sfjm: number;
  tn_sfgz: number;
}

export interface FacilityValueRow {
  tn_afabxxid: number;
  tn_ywpc: number;
  tn_afabszid: number;
  tc_zfclxsj: string | null;
  tn_szzxsj: number | null;
  tn_fdxsj: number | null;
  xt_fj_list: string;
}

export const FACILITY_STATE = { saved: 0, awaitingReview: 1, approved: 2, returned: 3 } as const;

/** Detail categories by the category of their owning record. */
export const DETAIL_CATEGORY: Readonly<Record<string, string>> = { '030106': '030108', '030107': '030109' };

export const settings = statements((db) => ({
  ofCategory: db.prepare<[string], ItemSettingRow>(
    'SELECT * FROM safety_item_settings WHERE tc_xxxlx = ? ORDER BY tn_xh, tn_afabszid',
  ),
}));

export const facilities = statements((db) => ({
  byKey: db.prepare<[number], FacilityRecordRow>('SELECT * FROM safety_facility_records WHERE tn_ywpc = ?'),
  /** Records waiting for review whose unit is one of `reach`, newest first. */
  awaitingReview: db.prepare<{ reach: string }, FacilityRecordRow & { tc_ssdwmc: string }>(
    `SELECT r.*, u.dwmc AS tc_ssdwmc FROM safety_facility_records r JOIN units u ON u.dwdm = r.tc_ssdwdm
     WHERE r.tn_zt = ${FACILITY_STATE.awaitingReview} AND r.tc_ssdwdm IN (SELECT value FROM json_each(@reach))
     ORDER BY r.td_cjsj DESC, r.tn_ywpc DESC`,
  ),
  /**
   * The records a facility page asks for: those of a category at a unit that
   * belong to no other record; with `tnYwpc` that one record; with `tnDyywpc`
   * the detail records of that record.
   */
  asked: db.prepare<
    { unit: string; category: string; ywpc: number | null; dyywpc: number | null },
    FacilityRecordRow
  >(
    `SELECT * FROM safety_facility_records
     WHERE tc_ssdwdm = @unit AND tc_xxxlx = @category
       AND (CASE WHEN @ywpc IS NOT NULL THEN tn_ywpc = @ywpc
                 WHEN @dyywpc IS NOT NULL THEN tn_dyywpc = @dyywpc
                 ELSE tn_dyywpc IS NULL END)
     ORDER BY tn_ywpc`,
  ),
  detailCount: db
    .prepare<[number], number>('SELECT count(*) FROM safety_facility_records WHERE tn_dyywpc = ?')
    .pluck(),
  details: db.prepare<[number], FacilityRecordRow>(
    'SELECT * FROM safety_facility_records WHERE tn_dyywpc = ?',
  ),
  insert: db.prepare<Omit<FacilityRecordRow, 'tn_ywpc' | 'tn_sfgz'>>(
    `INSERT INTO safety_facility_records (tc_xxxlx, tc_ssdwdm, tn_zt, td_cjsj, tn_dyywpc, tn_sfjm)
     VALUES (@tc_xxxlx, @tc_ssdwdm, @tn_zt, @td_cjsj, @tn_dyywpc, @tn_sfjm)`,
  ),
  setState: db.prepare<[number, number]>('UPDATE safety_facility_records SET tn_zt = ? WHERE tn_ywpc = ?'),
  setFault: db.prepare<[number, number]>('UPDATE safety_facility_records SET tn_sfgz = ? WHERE tn_ywpc = ?'),
  remove: db.prepare<[number]>('DELETE FROM safety_facility_records WHERE tn_ywpc = ?'),
}));

/** A value row with its item setting; the setting's columns are those of `ItemSettingRow`. */
export type ValueWithSetting = FacilityValueRow & ItemSettingRow;

export const values = statements((db) => ({
  ofRecord: db.prepare<[number], ValueWithSetting>(
    `SELECT v.*, s.* FROM safety_facility_values v JOIN safety_item_settings s ON s.tn_afabszid = v.tn_afabszid
     WHERE v.tn_ywpc = ? ORDER BY s.tn_xh, v.tn_afabxxid`,
  ),
  byId: db.prepare<[number], FacilityValueRow>('SELECT * FROM safety_facility_values WHERE tn_afabxxid = ?'),
  upsert: db.prepare<Omit<FacilityValueRow, 'tn_afabxxid'>>(
    `INSERT INTO safety_facility_values (tn_ywpc, tn_afabszid, tc_zfclxsj, tn_szzxsj, tn_fdxsj, xt_fj_list)
     VALUES (@tn_ywpc, @tn_afabszid, @tc_zfclxsj, @tn_szzxsj, @tn_fdxsj, @xt_fj_list)
     ON CONFLICT (tn_ywpc, tn_afabszid) DO UPDATE SET tc_zfclxsj = excluded.tc_zfclxsj,
       tn_szzxsj = excluded.tn_szzxsj, tn_fdxsj = excluded.tn_fdxsj, xt_fj_list = excluded.xt_fj_list`,
  ),
  remove: db.prepare<[number]>('DELETE FROM safety_facility_values WHERE tn_afabxxid = ?'),
}));

/** The unit code of a facility record, for the access checks; undefined when there is none. */
export const unitOfRecord = (db: Db, ywpc: number): string | undefined =>
  facilities(db).byKey.get(ywpc)?.tc_ssdwdm;

/** The QR codes of facilities: each code's text and the record it stands for. */
export interface FacilityCodeRow {
  tn_ewmid: number;
  tc_ewmseqid: string;
  tn_ywpc: number;
}

/** A code with its facility's category (code and text) and unit (code and name). */
export type FacilityCodeView = FacilityCodeRow & {
  tc_xxxlx: string;
  tc_xxxlxmc: string;
  tc_ssdwdm: string;
  dwmc: string;
};

const CODE_VIEW = `SELECT c.*, r.tc_xxxlx, COALESCE(d.tc_sjnr, '') AS tc_xxxlxmc, r.tc_ssdwdm, u.dwmc
  FROM safety_facility_codes c JOIN safety_facility_records r ON r.tn_ywpc = c.tn_ywpc
  JOIN units u ON u.dwdm = r.tc_ssdwdm LEFT JOIN dictionary d ON d.tc_sjubm = r.tc_xxxlx`;

export const facilityCodes = statements((db) => ({
  byText: db.prepare<[string], FacilityCodeView>(`${CODE_VIEW} WHERE c.tc_ewmseqid = ?`),
  byId: db.prepare<[number], FacilityCodeView>(`${CODE_VIEW} WHERE c.tn_ewmid = ?`),
}));

/** Whether a code is the one of this facility, at this unit and of this category. */
export function codeOfFacility(
  db: Db,
  ewmid: number,
  facility: { ywpc?: number; unit: string; category: string },
): boolean {
  const c = facilityCodes(db).byId.get(ewmid);
  return (
    !!c && c.tn_ywpc === facility.ywpc && c.tc_ssdwdm === facility.unit && c.tc_xxxlx === facility.category
  );
}
