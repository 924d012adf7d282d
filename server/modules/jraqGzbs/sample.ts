/**
 * Sample fault and problem reports of the facilities of 东岭城西分局 (account
 * `jraq`) and of its financial outlet: an open fault of the gun store (with a
 * photo) and an open problem of the cash-transport set-up, a repaired fault
 * and a solved problem of the branch; the open fault of the outlet's faulty
 * device, and a problem of the outlet passed on to the branch. One open fault
 * of 东岭城东金融网点 lies outside the account's reach.
 */
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import { DEVICES, FACILITY_RECORDS, QR_CODES } from '../safety/sample';
import type { ReportRow } from './tables';

type Sample = Omit<ReportRow, 'tn_jraqgzsbid' | 'tn_cjrid'> & { tn_jraqgzsbid: number; by: string };

const WEST = UNITS.donglingWest;
const WEST_BANK = UNITS.donglingWestBank;

const report = (
  tn_jraqgzsbid: number,
  code: { tn_ewmid: number; tn_ywpc: number },
  facility: { tc_xxxlx: string; tc_ssdwdm: string },
  more: Partial<Sample>,
): Sample => ({
  tn_jraqgzsbid,
  tn_lx: 0,
  tn_dllx: 1,
  tn_ywpc: code.tn_ywpc,
  tc_gzsszlbm: facility.tc_xxxlx,
  tc_gzsszlmc: '',
  tc_gzfsdwbm: facility.tc_ssdwdm,
  tc_gzfsdwmc:
    facility.tc_ssdwdm === WEST.dwdm
      ? WEST.dwmc
      : facility.tc_ssdwdm === WEST_BANK.dwdm
        ? WEST_BANK.dwmc
        : UNITS.donglingEastBank.dwmc,
  tn_gzsl: 1,
  td_gzsj: '2024-12-02',
  tc_bz: '',
  tc_ywjmc: '',
  tc_xwjmc: '',
  tn_ewmid: code.tn_ewmid,
  tn_rcaqjcszid: null,
  tn_zt: 0,
  td_cjsj: Date.UTC(2024, 11, 2, 2),
  tn_sfgz: null,
  tn_sfwt: null,
  tc_clbz: '',
  tn_clrid: null,
  td_clsj: null,
  tc_sbdwbm: null,
  td_sbsj: null,
  by: 'jraq',
  ...more,
});

const GUNS = FACILITY_RECORDS.gunStoreOfWest;
const CASH = FACILITY_RECORDS.cashTransportOfWest;
const DEVICE = DEVICES.deviceOfWestBank13;
const PREMISES = FACILITY_RECORDS.premisesOfWestBankAwaitingReview;

export const REPORTS = {
  gunStoreLockBroken: report(1, QR_CODES.gunStoreOfWest, GUNS, {
    tc_gzsszlmc: '枪弹管理',
    tn_sfgz: 1,
    tc_bz: '枪柜锁具损坏',
    td_gzsj: '2024-12-05',
    td_cjsj: Date.UTC(2024, 11, 5, 2),
    tc_ywjmc: SAMPLE_FILES.faultPhoto.original_name,
    tc_xwjmc: SAMPLE_FILES.faultPhoto.stored_path,
  }),
  cashTransportRouteProblem: report(2, QR_CODES.cashTransportOfWest, CASH, {
    tn_lx: 1,
    tc_gzsszlmc: '运钞管理',
    tn_sfwt: 1,
    tc_bz: '交接记录不完整',
    td_gzsj: '2024-12-03',
    td_cjsj: Date.UTC(2024, 11, 3, 2),
  }),
  gunStoreRepaired: report(3, QR_CODES.gunStoreOfWest, GUNS, {
    tc_gzsszlmc: '枪弹管理',
    tn_sfgz: 0,
    tc_bz: '报警器误报',
    tc_clbz: '已更换报警器',
    td_gzsj: '2024-11-20',
    td_cjsj: Date.UTC(2024, 10, 20, 2),
  }),
  cashTransportSolved: report(4, QR_CODES.cashTransportOfWest, CASH, {
    tn_lx: 1,
    tc_gzsszlmc: '运钞管理',
    tn_sfwt: 0,
    tc_bz: '押运人员证件过期',
    tc_clbz: '已换发证件',
    td_gzsj: '2024-11-12',
    td_cjsj: Date.UTC(2024, 10, 12, 2),
  }),
  faultyDevice: report(5, QR_CODES.faultyDeviceOfWestBank, DEVICE, {
    tc_gzsszlmc: '自助设备',
    tn_sfgz: 1,
    tn_gzsl: 2,
    tc_bz: '吞卡',
    td_gzsj: '2024-12-01',
    td_cjsj: Date.UTC(2024, 11, 1, 2),
  }),
  premisesPassedOn: report(6, QR_CODES.premisesOfWestBank, PREMISES, {
    tn_lx: 1,
    tc_gzsszlmc: '金融安防营业场所',
    tn_sfwt: 1,
    tc_bz: '营业厅监控盲区',
    td_gzsj: '2024-11-28',
    td_cjsj: Date.UTC(2024, 10, 28, 2),
    tc_sbdwbm: WEST.dwdm,
    td_sbsj: Date.UTC(2024, 10, 29, 2),
  }),
  eastDevice: report(7, QR_CODES.deviceOfEastBank, FACILITY_RECORDS.devicesOfEastBankAwaitingReview, {
    tc_gzsszlmc: '自助设备',
    tn_sfgz: 1,
    tc_bz: '屏幕损坏',
    by: 'admin',
  }),
} satisfies Record<string, Sample>;
