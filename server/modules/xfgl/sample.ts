/**
 * Sample fire-safety records of 南港市分公司 (account `xfaq`) and 南港城东分局
 * (account `xfxc`): three fire-control rooms and their QR codes, duty plans
 * laid out from the day the store is seeded (`xfaq` has a shift on every day
 * but one, the seed day among them) with a few signed shifts of the two weeks
 * before in every sign-in state (`dutyPlans(days)`, `signedShifts(days)`), patrol
 * task templates, tasks in every stage (twelve inspected ones of `xfaq`, a
 * running task of twelve facilities none of which is inspected yet, and one
 * with two of its four facilities done), and the problem entries offered
 * for each facility class.
 *
 *   roomCode(ROOMS.mainBuilding)      the text of the room's QR code
 *   facilityCode(FACILITIES.ext[0])   the text of a facility's QR code
 */
import type { SeedDays } from '../../seedDays';
import { UNITS } from '../org/sample';
import type {
  CategoryRow,
  DutyPlanRow,
  EntryRow,
  FacilityRow,
  RecordRow,
  RoomRow,
  ShiftRow,
  SignInRow,
  TaskRow,
  TemplateRow,
} from './tables';

/** The second fire-safety account: a patroller of 南港城东分局. */
export const PATROLLER = 'xfxc';
export const XFGL_ACCOUNTS = [
  {
    account: PATROLLER,
    name: '消防巡查员',
    role: '南港城东分局：值班签到、消防巡查任务',
    dwdm: UNITS.nangangEast.dwdm,
    rights: ['000408'],
  },
];

export const ROOMS = {
  mainBuilding: {
    tn_xksglid: 1,
    tc_xksmc: '1号综合楼消防控制室',
    tc_ssdwbm: UNITS.nangang.dwdm,
    tc_uuid: '6f1d2c3a-5b4e-4f10-9a7c-0c1e2d3f4a01',
  },
  businessBuilding: {
    tn_xksglid: 2,
    tc_xksmc: '2号营业楼消防控制室',
    tc_ssdwbm: UNITS.nangang.dwdm,
    tc_uuid: '6f1d2c3a-5b4e-4f10-9a7c-0c1e2d3f4a02',
  },
  eastOffice: {
    tn_xksglid: 3,
    tc_xksmc: '城东分局消防控制室',
    tc_ssdwbm: UNITS.nangangEast.dwdm,
    tc_uuid: '6f1d2c3a-5b4e-4f10-9a7c-0c1e2d3f4a03',
  },
} satisfies Record<string, RoomRow>;

/** The text a room's QR code carries. */
export const roomCode = (room: RoomRow): string =>
  JSON.stringify({ xksid: room.tn_xksglid, uuid: room.tc_uuid });

export const SHIFTS = {
  day: { tn_xksbcszid: 1, tc_bcmc: '白班', td_kssj: '08:30', td_jssj: '17:30' },
  evening: { tn_xksbcszid: 2, tc_bcmc: '晚班', td_kssj: '17:30', td_jssj: '22:00' },
} satisfies Record<string, ShiftRow>;

/**
 * Duty plans by account; the user id is filled in while seeding. Their
 * weekdays are laid out from the seed day (offsets from it): `xfaq` works the
 * main building's day shift the day before and one and three days after, the
 * business building's evening shift on the seed day and two days after, the
 * main building's evening shift four days after, and rests the fifth;
 * `xfxc` works five days from the day before.
 */
export const dutyPlans = (days: SeedDays) =>
  ({
    mainDays: {
      tn_xkspbszid: 1,
      account: 'xfaq',
      tn_xksglid: ROOMS.mainBuilding.tn_xksglid,
      tn_xksbcszid: SHIFTS.day.tn_xksbcszid,
      tc_weekdays: days.weekdays([-1, 1, 3]),
      tn_lx: 1,
    },
    businessEvenings: {
      tn_xkspbszid: 2,
      account: 'xfaq',
      tn_xksglid: ROOMS.businessBuilding.tn_xksglid,
      tn_xksbcszid: SHIFTS.evening.tn_xksbcszid,
      tc_weekdays: days.weekdays([0, 2]),
      tn_lx: 1,
    },
    mainSaturday: {
      tn_xkspbszid: 3,
      account: 'xfaq',
      tn_xksglid: ROOMS.mainBuilding.tn_xksglid,
      tn_xksbcszid: SHIFTS.evening.tn_xksbcszid,
      tc_weekdays: days.weekdays([4]),
      tn_lx: 2,
    },
    eastDays: {
      tn_xkspbszid: 4,
      account: PATROLLER,
      tn_xksglid: ROOMS.eastOffice.tn_xksglid,
      tn_xksbcszid: SHIFTS.day.tn_xksbcszid,
      tc_weekdays: days.weekdays([-1, 0, 1, 2, 3]),
      tn_lx: 1,
    },
  }) satisfies Record<string, Omit<DutyPlanRow, 'yhid'> & { account: string }>;

/** Roster entries of the two weeks before the seed day that carry a sign-in, with the sign-in; each on a day of its plan. */
export const signedShifts = (days: SeedDays) =>
  ({
    onTime: {
      entry: { tn_xkspbxqid: 1, tn_xkspbszid: 1, td_pbrq: days.day(-8) },
      signIn: { td_qdsj: days.at(-8, '08:21:05'), tn_qdzt: 1, tn_sfbqd: 0, tn_sfyc: 0, tc_bz: null },
    },
    lateAbnormal: {
      entry: { tn_xkspbxqid: 2, tn_xkspbszid: 2, td_pbrq: days.day(-7) },
      signIn: {
        td_qdsj: days.at(-7, '17:52:40'),
        tn_qdzt: 2,
        tn_sfbqd: 0,
        tn_sfyc: 1,
        tc_bz: '主机显示2处探测器故障，已报维保单位',
      },
    },
    madeUp: {
      entry: { tn_xkspbxqid: 3, tn_xkspbszid: 1, td_pbrq: days.day(-6) },
      signIn: { td_qdsj: days.at(-6, '19:03:11'), tn_qdzt: 2, tn_sfbqd: 1, tn_sfyc: 0, tc_bz: '交班后补签' },
    },
    swapped: {
      entry: { tn_xkspbxqid: 4, tn_xkspbszid: 3, td_pbrq: days.day(-3) },
      signIn: { td_qdsj: days.at(-3, '17:25:00'), tn_qdzt: 1, tn_sfbqd: 0, tn_sfyc: 0, tc_bz: '与张伟调班' },
    },
  }) satisfies Record<
    string,
    {
      entry: { tn_xkspbxqid: number; tn_xkspbszid: number; td_pbrq: string };
      signIn: Omit<SignInRow, 'tn_xkszbjlid' | 'tn_xkspbxqid' | 'yhid'>;
    }
  >;

export const CATEGORIES: CategoryRow[] = [
  { tc_bm: '0101', tc_mc: '火灾自动报警系统', tc_sjbm: null },
  { tc_bm: '010101', tc_mc: '火灾探测器', tc_sjbm: '0101' },
  { tc_bm: '010102', tc_mc: '手动火灾报警按钮', tc_sjbm: '0101' },
  { tc_bm: '0102', tc_mc: '消防给水及消火栓系统', tc_sjbm: null },
  { tc_bm: '010201', tc_mc: '室内消火栓', tc_sjbm: '0102' },
  { tc_bm: '0103', tc_mc: '灭火器', tc_sjbm: null },
  { tc_bm: '010301', tc_mc: '手提式灭火器', tc_sjbm: '0103' },
];

export const BUILDINGS = {
  main: { tn_jzwywpc: 1, tc_jzwmc: '1号综合楼', tc_ssdwbm: UNITS.nangang.dwdm },
  business: { tn_jzwywpc: 2, tc_jzwmc: '2号营业楼', tc_ssdwbm: UNITS.nangang.dwdm },
  eastOffice: { tn_jzwywpc: 3, tc_jzwmc: '城东分局办公楼', tc_ssdwbm: UNITS.nangangEast.dwdm },
};

const CONTRACTOR = '南港消防技术服务有限公司';

export const TEMPLATES = {
  detectors: {
    tn_xcrwszid: 1,
    tc_mbmc: '1号综合楼火灾探测器月度巡查',
    tc_ssxlbm: '010101',
    tn_jzwywpc: 1,
    tc_dwjgmc: CONTRACTOR,
    tn_jczq: 1,
    tn_mblx: 1,
    tn_zt: 1,
    tc_ssdwbm: UNITS.nangang.dwdm,
  },
  hydrants: {
    tn_xcrwszid: 2,
    tc_mbmc: '1号综合楼消火栓季度维保',
    tc_ssxlbm: '010201',
    tn_jzwywpc: 1,
    tc_dwjgmc: CONTRACTOR,
    tn_jczq: 2,
    tn_mblx: 2,
    tn_zt: 1,
    tc_ssdwbm: UNITS.nangang.dwdm,
  },
  /** A template that names no patrol person: it concerns every patroller of its unit. */
  extinguishers: {
    tn_xcrwszid: 3,
    tc_mbmc: '2号营业楼灭火器日常巡查',
    tc_ssxlbm: '010301',
    tn_jzwywpc: 2,
    tc_dwjgmc: '南港安防工程有限公司',
    tn_jczq: 1,
    tn_mblx: 1,
    tn_zt: 1,
    tc_ssdwbm: UNITS.nangang.dwdm,
  },
  buttons: {
    tn_xcrwszid: 4,
    tc_mbmc: '城东分局手动报警按钮年度维保',
    tc_ssxlbm: '010102',
    tn_jzwywpc: 3,
    tc_dwjgmc: CONTRACTOR,
    tn_jczq: 4,
    tn_mblx: 2,
    tn_zt: 0,
    tc_ssdwbm: UNITS.nangangEast.dwdm,
  },
} satisfies Record<string, TemplateRow>;

/** The patrol persons of the templates, in order. */
export const TEMPLATE_PEOPLE: [number, string][] = [
  [TEMPLATES.detectors.tn_xcrwszid, 'xfaq'],
  [TEMPLATES.hydrants.tn_xcrwszid, 'xfaq'],
  [TEMPLATES.hydrants.tn_xcrwszid, PATROLLER],
  [TEMPLATES.buttons.tn_xcrwszid, PATROLLER],
];

const facility = (
  tn_ssywpc: number,
  tc_ssbh: string,
  tn_jzwywpc: number,
  tc_bfwz: string,
  tc_ssxlbm: string,
  tc_ssdwbm: string = UNITS.nangang.dwdm,
): FacilityRow => ({ tn_ssywpc, tc_ssbh, tn_jzwywpc, tc_bfwz, tc_ssxlbm, tc_ssdwbm });

const FLOORS = ['1层大厅', '1层走廊', '2层办公区', '2层会议室', '3层机房', '3层走廊'];

export const FACILITIES = {
  detectors: [
    facility(101, 'YG-01-001', 1, '1层大厅东侧吊顶', '010101'),
    facility(102, 'YG-01-002', 1, '1层走廊中部吊顶', '010101'),
    facility(103, 'YG-01-003', 1, '2层配电间', '010101'),
    facility(104, 'YG-01-004', 1, '3层档案室', '010101'),
  ],
  hydrants: [
    facility(201, 'XHS-01-001', 1, '1层楼梯口', '010201'),
    facility(202, 'XHS-01-002', 1, '2层楼梯口', '010201'),
    facility(203, 'XHS-01-003', 1, '3层楼梯口', '010201'),
  ],
  extinguishers: Array.from({ length: 12 }, (_, i) =>
    facility(
      301 + i,
      `MHQ-02-${String(i + 1).padStart(3, '0')}`,
      2,
      `${FLOORS[i % FLOORS.length]}${i < 6 ? '东侧' : '西侧'}灭火器箱`,
      '010301',
    ),
  ),
  buttons: [
    facility(401, 'SB-03-001', 3, '1层出入口', '010102', UNITS.nangangEast.dwdm),
    facility(402, 'SB-03-002', 3, '2层楼梯间', '010102', UNITS.nangangEast.dwdm),
  ],
};

/** The text a facility's QR code carries. */
export const facilityCode = (f: FacilityRow): string => JSON.stringify({ ywpc: f.tn_ssywpc });

/** Preset problem entries (offered to every unit) and two made on the spot. */
export const ENTRIES = {
  lampOff: {
    tn_xcctid: 1,
    tc_ctnr: '探测器指示灯不亮',
    tc_bz: '',
    tc_ssxlbm: '010101',
    tc_ssdwbm: null,
    yhid: null,
  },
  dusty: {
    tn_xcctid: 2,
    tc_ctnr: '探测器表面积尘',
    tc_bz: '',
    tc_ssxlbm: '010101',
    tc_ssdwbm: null,
    yhid: null,
  },
  covered: {
    tn_xcctid: 3,
    tc_ctnr: '探测器被遮挡',
    tc_bz: '',
    tc_ssxlbm: '010101',
    tc_ssdwbm: null,
    yhid: null,
  },
  panel: {
    tn_xcctid: 4,
    tc_ctnr: '按钮面板破损',
    tc_bz: '',
    tc_ssxlbm: '010102',
    tc_ssdwbm: null,
    yhid: null,
  },
  door: {
    tn_xcctid: 5,
    tc_ctnr: '消火栓箱门无法开启',
    tc_bz: '',
    tc_ssxlbm: '010201',
    tc_ssdwbm: null,
    yhid: null,
  },
  hose: { tn_xcctid: 6, tc_ctnr: '水带老化', tc_bz: '', tc_ssxlbm: '010201', tc_ssdwbm: null, yhid: null },
  pressure: {
    tn_xcctid: 7,
    tc_ctnr: '压力表指针在红区',
    tc_bz: '',
    tc_ssxlbm: '010301',
    tc_ssdwbm: null,
    yhid: null,
  },
  rust: { tn_xcctid: 8, tc_ctnr: '瓶身锈蚀', tc_bz: '', tc_ssxlbm: '010301', tc_ssdwbm: null, yhid: null },
  expired: {
    tn_xcctid: 9,
    tc_ctnr: '超过有效期',
    tc_bz: '',
    tc_ssxlbm: '010301',
    tc_ssdwbm: null,
    yhid: null,
  },
  /** Made by a patroller of 南港城东分局: 南港市分公司 sees it too. */
  looseBase: {
    tn_xcctid: 10,
    tc_ctnr: '探测器底座松动',
    tc_bz: '巡查时发现',
    tc_ssxlbm: '010101',
    tc_ssdwbm: UNITS.nangangEast.dwdm,
    yhid: null,
  },
  /** Made in 西川: outside the reach of every 南港 user. */
  elsewhere: {
    tn_xcctid: 11,
    tc_ctnr: '探测器型号不符',
    tc_bz: '',
    tc_ssxlbm: '010101',
    tc_ssdwbm: UNITS.xichuan.dwdm,
    yhid: null,
  },
} satisfies Record<string, EntryRow>;

type SampleTask = Omit<TaskRow, 'yhid'> & { account: string; facilities: FacilityRow[] };

const task = (
  tn_xcrwxqid: number,
  account: string,
  template: TemplateRow,
  tc_rwmc: string,
  issued: string,
  stage: 1 | 2 | 3,
  facilities: FacilityRow[],
  tn_rwxffs = 1,
): SampleTask => ({
  tn_xcrwxqid,
  account,
  tn_xcrwszid: template.tn_xcrwszid,
  tc_rwmc,
  td_xfsj: `${issued} 09:00:00`,
  td_jssj: `${issued} 09:30:00`,
  tn_jczq: template.tn_jczq,
  tn_rwlx: template.tn_mblx,
  tn_rwxffs,
  tn_zt: stage,
  facilities,
});

export const TASKS = {
  waitingDetectors: task(
    1,
    'xfaq',
    TEMPLATES.detectors,
    '2025年1月火灾探测器巡查',
    '2024-12-28',
    1,
    FACILITIES.detectors,
  ),
  waitingHydrants: task(
    2,
    'xfaq',
    TEMPLATES.hydrants,
    '2024年第四季度消火栓维保',
    '2024-12-05',
    1,
    FACILITIES.hydrants,
    2,
  ),
  /** Running, two of its four detectors inspected (one normal, one with problems). */
  runningDetectors: task(
    3,
    'xfaq',
    TEMPLATES.detectors,
    '12月火灾探测器巡查',
    '2024-12-01',
    2,
    FACILITIES.detectors,
  ),
  /** Running, twelve extinguishers and none inspected yet. */
  runningExtinguishers: task(
    4,
    'xfaq',
    TEMPLATES.extinguishers,
    '12月灭火器日常巡查',
    '2024-12-02',
    2,
    FACILITIES.extinguishers,
  ),
  /** Inspected, all twelve extinguishers. */
  inspectedExtinguishers: task(
    5,
    'xfaq',
    TEMPLATES.extinguishers,
    '11月灭火器日常巡查',
    '2024-11-02',
    3,
    FACILITIES.extinguishers,
  ),
  eastWaiting: task(
    6,
    PATROLLER,
    TEMPLATES.buttons,
    '2025年度手动报警按钮维保',
    '2024-12-20',
    1,
    FACILITIES.buttons,
    2,
  ),
  eastRunning: task(
    7,
    PATROLLER,
    TEMPLATES.buttons,
    '2024年度手动报警按钮维保',
    '2024-12-03',
    2,
    FACILITIES.buttons,
    2,
  ),
} satisfies Record<string, SampleTask>;

/** Eleven earlier inspected detector tasks of `xfaq`, one a month back from October 2024. */
export const EARLIER_TASKS: SampleTask[] = Array.from({ length: 11 }, (_, i) => {
  const month = new Date(Date.UTC(2024, 9 - i, 1));
  const y = month.getUTCFullYear();
  const m = month.getUTCMonth() + 1;
  return task(
    101 + i,
    'xfaq',
    TEMPLATES.detectors,
    `${y}年${m}月火灾探测器巡查`,
    `${y}-${String(m).padStart(2, '0')}-01`,
    3,
    FACILITIES.detectors,
  );
});

type SampleRecord = Omit<RecordRow, 'tn_xcssqklrid'>;

const pending = (t: SampleTask, f: FacilityRow): SampleRecord => ({
  tn_xcrwxqid: t.tn_xcrwxqid,
  tn_ssywpc: f.tn_ssywpc,
  tn_xjzt: 0,
  tn_sfzc: null,
  tn_sfxywx: null,
  tc_bz: null,
  tc_cxctid: null,
  td_xjsj: null,
});

const inspected = (
  t: SampleTask,
  f: FacilityRow,
  at: string,
  problems: number[] = [],
  tc_bz = '',
): SampleRecord => ({
  tn_xcrwxqid: t.tn_xcrwxqid,
  tn_ssywpc: f.tn_ssywpc,
  tn_xjzt: 1,
  tn_sfzc: problems.length > 0 ? 2 : 1,
  tn_sfxywx: problems.length > 0 ? 1 : 0,
  tc_bz,
  tc_cxctid: problems.join(','),
  td_xjsj: at,
});

/** Per task, a facility's record: inspected ones by facility key (with their problems), the others pending. */
const INSPECTED: Record<number, Record<number, { at: string; problems?: number[]; tc_bz?: string }>> = {
  [TASKS.runningDetectors.tn_xcrwxqid]: {
    101: { at: '2024-12-09 10:12:00' },
    102: {
      at: '2024-12-09 10:20:00',
      problems: [ENTRIES.lampOff.tn_xcctid, ENTRIES.covered.tn_xcctid],
      tc_bz: '吊顶施工遮挡，已通知物业',
    },
  },
};

function recordsOf(t: SampleTask): SampleRecord[] {
  return t.facilities.map((f, i) => {
    if (t.tn_zt === 3) {
      const day = t.td_xfsj.slice(0, 10);
      // Every fourth facility of an inspected task had a problem of its class.
      const problems =
        i % 4 === 1
          ? Object.values(ENTRIES)
              .filter((e) => e.tc_ssxlbm === f.tc_ssxlbm && e.tc_ssdwbm === null)
              .slice(0, 1)
              .map((e) => e.tn_xcctid)
          : [];
      return inspected(t, f, `${day} 14:${String(10 + i).padStart(2, '0')}:00`, problems);
    }
    const done = INSPECTED[t.tn_xcrwxqid]?.[f.tn_ssywpc];
    return done ? inspected(t, f, done.at, done.problems, done.tc_bz) : pending(t, f);
  });
}

export const ALL_TASKS: SampleTask[] = [...Object.values(TASKS), ...EARLIER_TASKS];

/** The inspection records of every sample task, numbered from 1 in task order. */
export const RECORDS: RecordRow[] = ALL_TASKS.flatMap(recordsOf).map((r, i) => ({
  tn_xcssqklrid: i + 1,
  ...r,
}));

/** The record of a facility in a task. */
export const recordOf = (t: SampleTask, f: FacilityRow): RecordRow => {
  const found = RECORDS.find((r) => r.tn_xcrwxqid === t.tn_xcrwxqid && r.tn_ssywpc === f.tn_ssywpc);
  if (!found) throw new Error(`no record of ${f.tc_ssbh} in task ${t.tn_xcrwxqid}`);
  return found;
};
