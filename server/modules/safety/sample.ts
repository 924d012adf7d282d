/**
 * Facility units: every city, branch, financial outlet and delivery station
 * keeps facility records under a short display name; the business offices
 * keep none, so the facility unit picker leaves them out.
 *
 * Facility records: the financial-security officer `jraq` works at the
 * Dongling west branch; the record its financial outlet submitted waits for
 * its review; the approved one and the one of the east branch do not.
 */
import { UNITS } from '../org/sample';
import { FACILITY_STATE, type FacilityRecordRow, type FacilityUnitRow } from './tables';

const shortName = (dwmc: string) => dwmc.replace(/分公司$|分局$/, '');

export const FACILITY_UNITS: FacilityUnitRow[] = Object.entries(UNITS)
  .filter(([name]) => !name.endsWith('Office'))
  .map(([, u]) => ({ dwdm: u.dwdm, dwjc: shortName(u.dwmc) }));

export const FACILITY_RECORDS = {
  alarmOfWestBankAwaitingReview: {
    tn_ywpc: 1,
    tc_xxxlx: '030101',
    tc_ssdwdm: UNITS.donglingWestBank.dwdm,
    tn_zt: FACILITY_STATE.awaitingReview,
    td_cjsj: '2025-01-11 10:20:00',
  },
  videoOfWestBankApproved: {
    tn_ywpc: 2,
    tc_xxxlx: '030102',
    tc_ssdwdm: UNITS.donglingWestBank.dwdm,
    tn_zt: FACILITY_STATE.approved,
    td_cjsj: '2025-01-02 10:20:00',
  },
  accessOfEastBankAwaitingReview: {
    tn_ywpc: 3,
    tc_xxxlx: '030103',
    tc_ssdwdm: UNITS.donglingEastBank.dwdm,
    tn_zt: FACILITY_STATE.awaitingReview,
    td_cjsj: '2025-01-10 15:00:00',
  },
} satisfies Record<string, FacilityRecordRow>;
