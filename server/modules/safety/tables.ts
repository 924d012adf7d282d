/**
 * The units that keep security-facility records, each with the display name
 * (`dwjc`) that the facility pages carry as the unit's name.
 */
import { statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS safety_facility_units (
  dwdm TEXT PRIMARY KEY REFERENCES units(dwdm),
  dwjc TEXT NOT NULL
);
`;

export interface FacilityUnitRow {
  dwdm: string;
  dwjc: string;
}

export const facilityUnits = statements((db) => ({
  byCode: db.prepare<[string], FacilityUnitRow>('SELECT * FROM safety_facility_units WHERE dwdm = ?'),
}));
