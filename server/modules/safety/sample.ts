/**
 * Facility units: every city, branch, financial outlet and delivery station
 * keeps facility records under a short display name; the business offices
 * keep none, so the facility unit picker leaves them out.
 */
import { UNITS } from '../org/sample';
import type { FacilityUnitRow } from './tables';

const shortName = (dwmc: string) => dwmc.replace(/分公司$|分局$/, '');

export const FACILITY_UNITS: FacilityUnitRow[] = Object.entries(UNITS)
  .filter(([name]) => !name.endsWith('Office'))
  .map(([, u]) => ({ dwdm: u.dwdm, dwjc: shortName(u.dwmc) }));
