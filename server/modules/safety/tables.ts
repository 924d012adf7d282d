/**
 * Financial-security facilities (`safety`): the units that keep facility
 * records, each with the display name (`dwjc`) that the facility pages carry
 * as the unit's name, and the facility records themselves, one per facility
 * category and unit, submitted by the unit and reviewed by a unit above it.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS safety_facility_units (
  dwdm TEXT PRIMARY KEY REFERENCES units(dwdm),
  dwjc TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS safety_facility_records (
  tn_ywpc INTEGER PRIMARY KEY,
  -- facility category: an entry of dictionary 0301
  tc_xxxlx TEXT NOT NULL,
  tc_ssdwdm TEXT NOT NULL REFERENCES units(dwdm),
  -- 0 saved, 1 submitted and waiting for review (read-only), 2 approved, 3 returned
  tn_zt INTEGER NOT NULL,
  td_cjsj TEXT NOT NULL
);
`;

export interface FacilityUnitRow {
  dwdm: string;
  dwjc: string;
}

export const facilityUnits = statements((db) => ({
  byCode: db.prepare<[string], FacilityUnitRow>('SELECT * FROM safety_facility_units WHERE dwdm = ?'),
}));

export interface FacilityRecordRow {
  tn_ywpc: number;
  tc_xxxlx: string;
  tc_ssdwdm: string;
  tn_zt: number;
  td_cjsj: string;
}

export const FACILITY_STATE = { saved: 0, awaitingReview: 1, approved: 2, returned: 3 } as const;

export const facilities = statements((db) => ({
  /** Records waiting for review whose unit is one of `reach`, newest first. */
  awaitingReview: db.prepare<{ reach: string }, FacilityRecordRow & { tc_ssdwmc: string }>(
    `SELECT r.*, u.dwmc AS tc_ssdwmc FROM safety_facility_records r JOIN units u ON u.dwdm = r.tc_ssdwdm
     WHERE r.tn_zt = ${FACILITY_STATE.awaitingReview} AND r.tc_ssdwdm IN (SELECT value FROM json_each(@reach))
     ORDER BY r.td_cjsj DESC, r.tn_ywpc DESC`,
  ),
}));
