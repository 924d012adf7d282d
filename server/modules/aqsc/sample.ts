/**
 * Sample records of the delivery-safety patrol. 西川城西分局 (account `jdaq`)
 * has three places with QR codes: the sorting centre (its first item's
 * hazards are 3, 9 and 17; its third item has none), the hall and the yard.
 * On the day the store is seeded the sorting centre's record is saved with
 * hazard 9 ticked and reported as a fault with a photo; each of the twelve
 * days before has a record of one of the places (the yard's of three days
 * before with a repaired problem). Its delivery station (a direct child) has
 * a place and a record of the day; 西川城东分局 has one of each, outside
 * `jdaq`'s reach; the city (account `jdaqsj`) reaches its branches but not
 * their stations. A record names its day as an offset from the seed day;
 * `patrolRow` dates it.
 */
import type { SampleAccount } from '../../module';
import type { SeedDays } from '../../seedDays';
import { UNITS } from '../org/sample';
import { rightsUnder } from '../userlogin/sample';
import type { HazardRow, ItemRow, PatrolRow, PlaceRow } from './tables';

const BRANCH = UNITS.xichuanWest.dwdm;
const STATION = UNITS.xichuanWestDelivery.dwdm;
const OTHER = UNITS.xichuanEast.dwdm;

/** The text a place's QR code carries. */
export const placeCode = (unit: string, n: number) => `AQSC-CD-${unit}-${String(n).padStart(2, '0')}`;

export const PLACES = {
  sorting: { tn_cdid: 1, tc_ssdwbm: BRANCH, tc_cdmc: '分拣中心', tc_ewm_seq: placeCode(BRANCH, 1) },
  hall: { tn_cdid: 2, tc_ssdwbm: BRANCH, tc_cdmc: '营业大厅', tc_ewm_seq: placeCode(BRANCH, 2) },
  yard: { tn_cdid: 3, tc_ssdwbm: BRANCH, tc_cdmc: '车辆停放区', tc_ewm_seq: placeCode(BRANCH, 3) },
  station: { tn_cdid: 4, tc_ssdwbm: STATION, tc_cdmc: '揽投部投递区', tc_ewm_seq: placeCode(STATION, 1) },
  otherBranch: { tn_cdid: 5, tc_ssdwbm: OTHER, tc_cdmc: '城东分拣中心', tc_ewm_seq: placeCode(OTHER, 1) },
} satisfies Record<string, PlaceRow>;

export const ITEMS = {
  screening: { tn_rcjcmbtiid: 1, tn_cdid: 1, tc_jcnr: '安检机运行及开箱验视', tn_xh: 1 },
  fireKit: { tn_rcjcmbtiid: 2, tn_cdid: 1, tc_jcnr: '消防器材及通道', tn_xh: 2 },
  cameras: { tn_rcjcmbtiid: 3, tn_cdid: 1, tc_jcnr: '监控设备运行', tn_xh: 3 },
  hallOrder: { tn_rcjcmbtiid: 4, tn_cdid: 2, tc_jcnr: '营业场所收寄秩序', tn_xh: 1 },
  hallLights: { tn_rcjcmbtiid: 5, tn_cdid: 2, tc_jcnr: '应急照明', tn_xh: 2 },
  vehicles: { tn_rcjcmbtiid: 6, tn_cdid: 3, tc_jcnr: '车辆停放及锁闭', tn_xh: 1 },
  delivery: { tn_rcjcmbtiid: 7, tn_cdid: 4, tc_jcnr: '投递区安全', tn_xh: 1 },
  otherSorting: { tn_rcjcmbtiid: 8, tn_cdid: 5, tc_jcnr: '分拣秩序', tn_xh: 1 },
} satisfies Record<string, ItemRow>;

const hazard = (tn_yhctid: number, item: ItemRow, tc_ctnr: string, tn_xh: number): HazardRow => ({
  tn_yhctid,
  tn_rcjcmbtiid: item.tn_rcjcmbtiid,
  tc_ctnr,
  tn_xh,
});

export const HAZARDS = {
  scannerOff: hazard(3, ITEMS.screening, '安检机未开启', 1),
  blurredImage: hazard(9, ITEMS.screening, '安检图像不清晰', 2),
  unopened: hazard(17, ITEMS.screening, '未按规定开箱验视', 3),
  expired: hazard(21, ITEMS.fireKit, '灭火器过期', 1),
  blockedExit: hazard(22, ITEMS.fireKit, '消防通道堵塞', 2),
  noNotice: hazard(31, ITEMS.hallOrder, '禁寄物品目录未公示', 1),
  noCounter: hazard(32, ITEMS.hallOrder, '收寄验视台缺失', 2),
  darkLights: hazard(33, ITEMS.hallLights, '应急灯不亮', 1),
  unlocked: hazard(41, ITEMS.vehicles, '车辆未上锁', 1),
  mailLeft: hazard(42, ITEMS.vehicles, '车内留有邮件', 2),
  badParking: hazard(51, ITEMS.delivery, '投递车辆乱停放', 1),
  otherHazard: hazard(61, ITEMS.otherSorting, '分拣区堆放杂物', 1),
} satisfies Record<string, HazardRow>;

/** A sample record: its day as an offset from the seed day, its time of creation, and whether it was saved. */
export type PatrolSample = Omit<PatrolRow, 'tc_rq' | 'td_cjsj' | 'td_gxsj'> & { day: number; clock: string };

/** The record's row, dated from the seed day; a saved record was saved at 17:20 (or by the seeding, today). */
export const patrolRow = ({ day, clock, ...p }: PatrolSample, days: SeedDays): PatrolRow => ({
  ...p,
  tc_rq: days.day(day),
  td_cjsj: days.done(day, clock),
  td_gxsj: days.done(day, p.tn_jczt === 1 ? '17:20:00' : clock),
});

const patrol = (
  tn_rcjclrtoid: number,
  place: PlaceRow,
  day: number,
  clock: string,
  saved: boolean,
): PatrolSample => ({
  tn_rcjclrtoid,
  tn_cdid: place.tn_cdid,
  tc_ssdwbm: place.tc_ssdwbm,
  day,
  clock,
  tn_jczt: saved ? 1 : 0,
});

export const PATROLS = {
  todaySorting: patrol(1, PLACES.sorting, 0, '08:30:00', true),
  todayStation: patrol(2, PLACES.station, 0, '09:10:00', false),
  todayOtherBranch: patrol(3, PLACES.otherBranch, 0, '08:45:00', true),
} satisfies Record<string, PatrolSample>;

const ROUND = [PLACES.sorting, PLACES.hall, PLACES.yard];

/** The records of the twelve days before, one a day, newest first (ids 10 to 21). */
export const EARLIER_PATROLS: PatrolSample[] = Array.from({ length: 12 }, (_, i) =>
  patrol(10 + i, ROUND[i % 3], -1 - i, '08:40:00', true),
);

/** The yard's latest earlier record (three days before), whose problem was reported and repaired that day. */
export const REPAIRED_DAY = EARLIER_PATROLS.find((p) => p.tn_cdid === PLACES.yard.tn_cdid) as PatrolSample;

/** Saved answers: hazard ids ticked per item. */
export const ANSWERS: { record: PatrolSample; item: ItemRow; ticked: string }[] = [
  { record: PATROLS.todaySorting, item: ITEMS.screening, ticked: '9' },
  { record: PATROLS.todaySorting, item: ITEMS.fireKit, ticked: '' },
  { record: PATROLS.todaySorting, item: ITEMS.cameras, ticked: '' },
  { record: PATROLS.todayOtherBranch, item: ITEMS.otherSorting, ticked: '61' },
  ...EARLIER_PATROLS.flatMap((record) =>
    Object.values(ITEMS)
      .filter((item) => item.tn_cdid === record.tn_cdid)
      .map((item) => ({ record, item, ticked: '' })),
  ),
];

/** The reports of the sample records; `photo` names the picture stored for the report. */
export const FAULTS = {
  blurredImage: {
    tn_gzxxid: 1,
    record: PATROLS.todaySorting,
    hazard: HAZARDS.blurredImage,
    tc_gzlx: '1',
    tc_bz: '安检机图像模糊，已报修',
    photo: '安检图像不清晰.png',
    tn_zt: 0,
  },
  mailLeftRepaired: {
    tn_gzxxid: 2,
    record: REPAIRED_DAY,
    hazard: HAZARDS.mailLeft,
    tc_gzlx: '0',
    tc_bz: '车内遗留邮件两件',
    photo: '车内遗留邮件.png',
    tn_zt: 1,
  },
};

export const AQSC_ACCOUNTS: SampleAccount[] = [
  {
    account: 'jdaqsj',
    name: '寄递安全管理员',
    role: '寄递安全：西川市分公司，可查看下属分局',
    dwdm: UNITS.xichuan.dwdm,
    rights: rightsUnder('000407'),
  },
];
