/**
 * Facility units: every city, branch, financial outlet and delivery station
 * keeps facility records under a short display name; the business offices
 * keep none, so the facility unit picker leaves them out.
 *
 * Item settings: the fields of each facility category's records, with
 * option dictionaries below root 0302, a picture item, a linked item and the
 * year-and-month item 106.
 *
 * Facility records: the financial-security officer `jraq` works at the
 * Dongling west branch (城西分局). Its financial outlet (城西金融网点) keeps
 * the premises record waiting for the branch's review, an approved vault and
 * twelve self-service devices (one of them faulty, one returned); the branch
 * itself keeps a masked central vault, a cash-transport set-up with two
 * vehicles and a gun store with one gun. The east branch's devices and the
 * city's premises lie outside the officer's reach.
 */
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS, type UnitName } from '../org/sample';
import {
  FACILITY_STATE,
  type FacilityCodeRow,
  type FacilityRecordRow,
  type FacilityUnitRow,
  type FacilityValueRow,
  type ItemSettingRow,
} from './tables';

const shortName = (dwmc: string) => dwmc.replace(/分公司$|分局$/, '');

/** The type and outlet class of a unit, by the kind its sample name gives. */
function kindOf(name: UnitName): Pick<FacilityUnitRow, 'dwlxmc' | 'wdlbmc'> {
  if (name === 'province') return { dwlxmc: '省分公司', wdlbmc: null };
  if (name.endsWith('Bank')) return { dwlxmc: '金融网点', wdlbmc: '一类网点' };
  if (name.endsWith('Delivery')) return { dwlxmc: '揽投网点', wdlbmc: '寄递网点' };
  if (name.endsWith('East') || name.endsWith('West')) return { dwlxmc: '县分公司', wdlbmc: null };
  return { dwlxmc: '市分公司', wdlbmc: null };
}

export const FACILITY_UNITS: FacilityUnitRow[] = (
  Object.entries(UNITS) as [UnitName, { dwdm: string; dwmc: string }][]
)
  .filter(([name]) => !name.endsWith('Office'))
  .map(([name, u]) => ({ dwdm: u.dwdm, dwjc: shortName(u.dwmc), ...kindOf(name) }));

type Setting = Omit<ItemSettingRow, 'tn_xxxldxid' | 'tn_xxxldfs' | 'tc_xxxldglz' | 'tc_xxxxxxnr'> &
  Partial<Pick<ItemSettingRow, 'tn_xxxldxid' | 'tn_xxxldfs' | 'tc_xxxldglz' | 'tc_xxxxxxnr'>>;

const item = (
  tn_afabszid: number,
  tc_xxxlx: string,
  tn_xh: number,
  tc_xxxmc: string,
  mode: number,
  options: { type?: number; length?: number; required?: boolean; dictionary?: string } = {},
): Setting => ({
  tn_afabszid,
  tc_xxxlx,
  tn_xh,
  tc_xxxmc,
  tn_xxxlrfs: mode,
  tn_xxxsjlx: options.type ?? 1,
  tn_xxxsjcd: options.length ?? 40,
  tn_xxxsfbt: options.required ? 1 : 0,
  tc_xxxxxxnr: options.dictionary ?? null,
});

/** The year and month item whose answer the editor tests as "yyyy-MM". */
export const MONTH_ITEM = 106;

export const ITEM_SETTINGS: ItemSettingRow[] = [
  item(101, '030101', 1, '场所名称', 1, { required: true }),
  item(102, '030101', 2, '网点地址', 1, { length: 80 }),
  item(103, '030101', 3, '防护等级', 4, { required: true, dictionary: '030201' }),
  item(104, '030101', 4, '报警联网方式', 2, { required: true, dictionary: '030202' }),
  {
    ...item(109, '030101', 5, '本地报警说明', 1, { required: true }),
    tn_xxxldxid: 4,
    tn_xxxldfs: 1,
    tc_xxxldglz: '03020202',
  },
  item(105, '030101', 6, '监控摄像头数量', 1, { type: 0, length: 4 }),
  item(MONTH_ITEM, '030101', 7, '安防设施启用年月', 1, { length: 7 }),
  item(108, '030101', 8, '配备设施', 3, { dictionary: '030205' }),
  item(107, '030101', 9, '现场照片', 6),
  item(111, '030102', 1, '库房名称', 1, { required: true }),
  item(112, '030102', 2, '库房面积', 1, { type: 2, length: 10 }),
  item(113, '030102', 3, '防护等级', 4, { dictionary: '030201' }),
  item(114, '030102', 4, '库房照片', 6),
  item(121, '030103', 1, '设备编号', 1, { required: true }),
  item(122, '030103', 2, '设备品牌', 1),
  item(123, '030103', 3, '设备状态', 2, { required: true, dictionary: '030203' }),
  item(124, '030103', 4, '安装日期', 5, { length: 10 }),
  item(131, '030104', 1, '金库名称', 1, { required: true }),
  item(132, '030104', 2, '防护等级', 4, { dictionary: '030201' }),
  item(141, '030105', 1, '自助银行名称', 1, { required: true }),
  item(142, '030105', 2, '设备台数', 1, { type: 0, length: 3 }),
  item(151, '030106', 1, '运钞线路名称', 1, { required: true }),
  item(152, '030106', 2, '押运单位', 1),
  item(161, '030107', 1, '枪弹库名称', 1, { required: true }),
  item(162, '030107', 2, '保管责任人', 1, { required: true }),
  item(171, '030108', 1, '车牌号码', 1, { required: true }),
  item(172, '030108', 2, '车辆状态', 2, { dictionary: '030203' }),
  item(181, '030109', 1, '枪支编号', 1, { required: true }),
  item(182, '030109', 2, '枪支类型', 4, { required: true, dictionary: '030204' }),
  item(183, '030109', 3, '枪支状态', 2, { dictionary: '030203' }),
].map((s) => ({ tn_xxxldxid: null, tn_xxxldfs: null, tc_xxxldglz: null, tc_xxxxxxnr: null, ...s }));

const WEST_BANK = UNITS.donglingWestBank.dwdm;
const WEST = UNITS.donglingWest.dwdm;

const record = (
  tn_ywpc: number,
  tc_xxxlx: string,
  tc_ssdwdm: string,
  tn_zt: number,
  td_cjsj: string,
  more: Partial<FacilityRecordRow> = {},
): FacilityRecordRow => ({
  tn_ywpc,
  tc_xxxlx,
  tc_ssdwdm,
  tn_zt,
  td_cjsj,
  tn_dyywpc: null,
  tn_sfjm: 0,
  tn_sfgz: 0,
  ...more,
});

/** The twelve self-service devices of the west outlet, keys 10 to 21. */
const DEVICE_KEYS = Array.from({ length: 12 }, (_, i) => 10 + i);

/** The self-service devices of the west outlet, by key. */
export const DEVICES = Object.fromEntries(
  DEVICE_KEYS.map((key, i) => [
    `deviceOfWestBank${key}`,
    record(
      key,
      '030103',
      WEST_BANK,
      key === 21 ? FACILITY_STATE.returned : FACILITY_STATE.saved,
      `2024-12-${String(i + 1).padStart(2, '0')} 09:00:00`,
      { tn_sfgz: key === 13 ? 1 : 0 },
    ),
  ]),
) as Record<`deviceOfWestBank${number}`, FacilityRecordRow>;

export const FACILITY_RECORDS = {
  premisesOfWestBankAwaitingReview: record(
    1,
    '030101',
    WEST_BANK,
    FACILITY_STATE.awaitingReview,
    '2025-01-11 10:20:00',
  ),
  vaultOfWestBankApproved: record(2, '030102', WEST_BANK, FACILITY_STATE.approved, '2025-01-02 10:20:00'),
  devicesOfEastBankAwaitingReview: record(
    3,
    '030103',
    UNITS.donglingEastBank.dwdm,
    FACILITY_STATE.awaitingReview,
    '2025-01-10 15:00:00',
  ),
  ...DEVICES,
  centralVaultOfWestMasked: record(30, '030104', WEST, FACILITY_STATE.approved, '2024-11-20 09:00:00', {
    tn_sfjm: 1,
  }),
  selfServiceBankOfWestBank: record(40, '030105', WEST_BANK, FACILITY_STATE.saved, '2024-11-21 09:00:00'),
  cashTransportOfWest: record(55, '030106', WEST, FACILITY_STATE.approved, '2024-10-08 09:00:00'),
  vehicleOfWestInService: record(56, '030108', WEST, FACILITY_STATE.approved, '2024-10-08 09:10:00', {
    tn_dyywpc: 55,
  }),
  vehicleOfWestInRepair: record(57, '030108', WEST, FACILITY_STATE.approved, '2024-10-08 09:20:00', {
    tn_dyywpc: 55,
  }),
  gunStoreOfWest: record(60, '030107', WEST, FACILITY_STATE.saved, '2024-10-09 09:00:00', { tn_sfgz: 1 }),
  gunOfWest: record(61, '030109', WEST, FACILITY_STATE.saved, '2024-10-09 09:10:00', { tn_dyywpc: 60 }),
  premisesOfDongling: record(
    70,
    '030101',
    UNITS.dongling.dwdm,
    FACILITY_STATE.approved,
    '2024-09-01 09:00:00',
  ),
} as const satisfies Record<string, FacilityRecordRow>;

type Value = Omit<FacilityValueRow, 'tn_afabxxid' | 'tc_zfclxsj' | 'tn_szzxsj' | 'tn_fdxsj' | 'xt_fj_list'> &
  Partial<FacilityValueRow>;

const text = (tn_ywpc: number, tn_afabszid: number, tc_zfclxsj: string): Value => ({
  tn_ywpc,
  tn_afabszid,
  tc_zfclxsj,
});
const whole = (tn_ywpc: number, tn_afabszid: number, tn_szzxsj: number): Value => ({
  tn_ywpc,
  tn_afabszid,
  tn_szzxsj,
});
const pictures = (
  tn_ywpc: number,
  tn_afabszid: number,
  files: { stored_path: string; original_name: string }[],
): Value => ({
  tn_ywpc,
  tn_afabszid,
  tc_zfclxsj: '查看附件',
  xt_fj_list: JSON.stringify(files.map((f) => ({ tcYwjmc: f.original_name, tcXwjmc: f.stored_path }))),
});

/** The pictures of the sample records, by record key. */
export const FACILITY_PICTURES = {
  1: [SAMPLE_FILES.facilityHall, SAMPLE_FILES.facilityDoor],
  2: [SAMPLE_FILES.facilityVault],
} as const;

export const FACILITY_VALUES: FacilityValueRow[] = [
  text(1, 101, '东岭城西金融网点营业厅'),
  text(1, 102, '东岭市城西路18号'),
  text(1, 103, '03020102'),
  text(1, 104, '03020201'),
  whole(1, 105, 12),
  text(1, MONTH_ITEM, '2019-05'),
  text(1, 108, '03020501,03020502'),
  pictures(1, 107, [...FACILITY_PICTURES[1]]),
  text(2, 111, '城西网点四类业务库'),
  { tn_ywpc: 2, tn_afabszid: 112, tn_fdxsj: 45.5 },
  text(2, 113, '03020101'),
  pictures(2, 114, [...FACILITY_PICTURES[2]]),
  text(3, 121, 'ATM-E01'),
  text(3, 123, '03020301'),
  ...DEVICE_KEYS.flatMap((key) => [
    text(key, 121, `ATM-W${key}`),
    ...(key % 2 === 0 ? [text(key, 122, key % 4 === 0 ? '银联' : '恒通')] : []),
    text(key, 123, key === 13 ? '03020303' : '03020301'),
    text(key, 124, `2021-03-${key}`),
  ]),
  text(30, 131, '城西分局中心金库'),
  text(30, 132, '03020101'),
  text(40, 141, '城西24小时自助银行'),
  whole(40, 142, 0),
  text(55, 151, '城西一号运钞线路'),
  text(55, 152, '东岭押运公司'),
  text(56, 171, '东A·12345'),
  text(56, 172, '03020301'),
  text(57, 171, '东A·67890'),
  text(57, 172, '03020303'),
  text(60, 161, '城西分局枪弹库'),
  text(60, 162, '张保管'),
  text(61, 181, 'Q-0001'),
  text(61, 182, '03020401'),
  text(61, 183, '03020301'),
  text(70, 101, '东岭市分公司营业部'),
  text(70, 103, '03020101'),
  text(70, 104, '03020201'),
].map((v, i) => ({
  tn_afabxxid: i + 1,
  tc_zfclxsj: null,
  tn_szzxsj: null,
  tn_fdxsj: null,
  xt_fj_list: '[]',
  ...v,
}));

/** The text a facility's QR code carries. */
export const facilityCode = (unit: string, ewmid: number) => `AFSS-${unit}-${String(ewmid).padStart(4, '0')}`;

const qrCode = (tn_ewmid: number, r: { tn_ywpc: number; tc_ssdwdm: string }): FacilityCodeRow => ({
  tn_ewmid,
  tc_ewmseqid: facilityCode(r.tc_ssdwdm, tn_ewmid),
  tn_ywpc: r.tn_ywpc,
});

/**
 * QR codes: the west outlet's premises, vault and two devices (the faulty
 * one among them), the branch's central vault, cash-transport set-up and gun
 * store, and a device of the east outlet.
 */
export const QR_CODES = {
  premisesOfWestBank: qrCode(901, FACILITY_RECORDS.premisesOfWestBankAwaitingReview),
  vaultOfWestBank: qrCode(902, FACILITY_RECORDS.vaultOfWestBankApproved),
  faultyDeviceOfWestBank: qrCode(903, DEVICES.deviceOfWestBank13),
  deviceOfWestBank: qrCode(904, DEVICES.deviceOfWestBank10),
  centralVaultOfWest: qrCode(905, FACILITY_RECORDS.centralVaultOfWestMasked),
  cashTransportOfWest: qrCode(906, FACILITY_RECORDS.cashTransportOfWest),
  gunStoreOfWest: qrCode(907, FACILITY_RECORDS.gunStoreOfWest),
  deviceOfEastBank: qrCode(908, FACILITY_RECORDS.devicesOfEastBankAwaitingReview),
} satisfies Record<string, FacilityCodeRow>;
