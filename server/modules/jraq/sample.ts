/**
 * Sample patrol of 东岭城西金融网点 (account `rcxj`), and one task of 西川城东金融网点
 * outside its reach; the tasks (`patrolTasks(days)`) and inspections
 * (`gunRecords(days)`) are dated from the day the store is seeded:
 *
 *   POINTS.hall, vault, monitor     check points with a QR code
 *   POINTS.selfService, exit        check points without one ("不扫码")
 *   TASKS.dailyRunning              under way, daily (营业中), one of three points done
 *   TASKS.weeklyDone                under way, weekly, every point done
 *   TASKS.monthlyRunning            under way, monthly, nothing done
 *   TASKS.realTime                  under way, real time, made from TEMPLATES.hallAndVault
 *   TASKS.noCodes                   under way, daily, only points without a code
 *   TASKS.dailyNext … yearlyNext    about to start (日, 旬, 季, 年; no 周, 月, 半年)
 *   ENDED                           12 ended tasks of the days and periods before, some of them complete
 *   TASKS.xichuan                   under way, another unit's
 *   GUN_ITEMS, gunRecords           the gun-cabinet checklist and 18 inspections (one of another unit)
 */
import type { SeedDays } from '../../seedDays';
import { DAY_MS, fromLocal } from '../../time';
import { two } from '../../values';
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import type {
  ContentRow,
  GunAnswerRow,
  GunItemRow,
  GunRecordRow,
  PointRow,
  ResultRow,
  TaskPointRow,
  TaskRow,
  TemplatePointRow,
  TemplateRow,
} from './tables';

const BANK = UNITS.donglingWestBank.dwdm;
const XICHUAN = UNITS.xichuanEastBank.dwdm;

/** The account of the sample patrols and daily checks. */
export const PATROL_ACCOUNT = 'rcxj';

export const JRAQ_ACCOUNTS = [
  {
    account: PATROL_ACCOUNT,
    name: '网点巡检员',
    role: '东岭城西金融网点：日常巡检、金融日常巡检',
    dwdm: BANK,
    rights: ['00040503', '00040511'],
    sectors: ['000302'],
  },
];

/** The text a point's QR code carries. */
export const codeText = (unit: string, ewmid: number) => `HVXJ-${unit}-${ewmid}`;

const point = (id: number, unit: string, name: string | null, ewmid: number | null): PointRow => ({
  tn_rcjcsztiid: id,
  tc_ssdwbm: unit,
  tc_ewmmc: name,
  tn_ewmid: ewmid,
  tc_ewm: ewmid === null ? null : codeText(unit, ewmid),
});

export const POINTS = {
  hall: point(5001, BANK, '营业厅巡检点', 801),
  vault: point(5002, BANK, '金库巡检点', 802),
  selfService: point(5003, BANK, null, null),
  monitor: point(5004, BANK, '监控室巡检点', 803),
  exit: point(5005, BANK, '', null),
  xichuanHall: point(5101, XICHUAN, '营业厅巡检点', 811),
} satisfies Record<string, PointRow>;

const content = (id: number, p: PointRow, text: string, order: number): ContentRow => ({
  tn_rcjcszjcnrid: id,
  tn_rcjcsztiid: p.tn_rcjcsztiid,
  tc_jcnr: text,
  tn_rcaqjcszid: order,
});

export const CONTENTS = [
  content(6001, POINTS.hall, '营业厅紧急报警按钮完好', 1),
  content(6003, POINTS.hall, '防弹玻璃及隔离门无破损', 3),
  content(6002, POINTS.hall, '营业厅视频监控画面清晰', 2),
  content(6011, POINTS.vault, '金库门禁及双人管控正常', 1),
  content(6012, POINTS.vault, '金库报警系统已布防', 2),
  content(6021, POINTS.selfService, '自助设备无加装异物', 1),
  content(6022, POINTS.selfService, '自助服务区照明正常', 2),
  content(6031, POINTS.monitor, '监控主机运行正常', 1),
  content(6032, POINTS.monitor, '录像保存不少于30天', 2),
  content(6041, POINTS.exit, '消防通道畅通无堆放', 1),
  content(6101, POINTS.xichuanHall, '营业厅紧急报警按钮完好', 1),
];

const contentsOf = (p: PointRow) => CONTENTS.filter((c) => c.tn_rcjcsztiid === p.tn_rcjcsztiid);

export const TEMPLATES = {
  hallAndVault: {
    tn_rcjcsztiid: 7001,
    tc_ssdwbm: BANK,
    tc_rwmc: '临时安全巡检（营业厅、金库）',
    tn_hours: 4,
  },
  emergency: { tn_rcjcsztiid: 7002, tc_ssdwbm: BANK, tc_rwmc: '突发事件专项巡检', tn_hours: 2 },
  xichuan: { tn_rcjcsztiid: 7101, tc_ssdwbm: XICHUAN, tc_rwmc: '临时安全巡检', tn_hours: 4 },
} satisfies Record<string, TemplateRow>;

const TEMPLATE_POINTS: [TemplateRow, PointRow[]][] = [
  [TEMPLATES.hallAndVault, [POINTS.hall, POINTS.vault]],
  [TEMPLATES.emergency, [POINTS.selfService, POINTS.exit]],
  [TEMPLATES.xichuan, [POINTS.xichuanHall]],
];

export const TEMPLATE_POINT_ROWS: TemplatePointRow[] = TEMPLATE_POINTS.flatMap(([t, points]) =>
  points.map((p, i) => ({ tn_template: t.tn_rcjcsztiid, tn_rcjcsztiid: p.tn_rcjcsztiid, px: i + 1 })),
);

/** The id of the daily task under way, whose self-service area has the finding. */
const DAILY_RUNNING = 3001;

export interface SampleTask {
  row: TaskRow;
  points: PointRow[];
  /** Points whose every content has a result. */
  done: PointRow[];
}

const task = (
  id: number,
  name: string,
  zq: number,
  state: number,
  start: string,
  end: string,
  points: PointRow[],
  done: PointRow[] = [],
  extra: Partial<TaskRow> = {},
): SampleTask => ({
  row: {
    tn_rcjcrwfbid: id,
    tc_ssdwbm: BANK,
    tn_lx: 1,
    tc_rwmc: name,
    tc_xjrrwbh: `XJ${start.slice(0, 10).replaceAll('-', '')}${String(id).padStart(4, '0')}`,
    tn_zq: zq,
    tn_rwzt: state,
    tc_yyzt: null,
    td_rwkssj: start,
    td_rwjzsj: end,
    tn_template: null,
    ...extra,
  },
  points,
  done,
});

const { hall, vault, selfService, monitor, exit } = POINTS;

// ---------------------------------------------------------------- the calendar of the tasks

const utc = (day: string) => Date.parse(`${day}T00:00:00Z`);
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const plusDays = (day: string, n: number) => dayText(utc(day) + n * DAY_MS);
const ymd = (day: string) => day.split('-').map(Number) as [number, number, number];
/** "12月10日" of a day. */
const monthDay = (day: string) => `${ymd(day)[1]}月${ymd(day)[2]}日`;
const mondayOf = (day: string) => plusDays(day, -((new Date(utc(day)).getUTCDay() + 6) % 7));
/** The ISO number of a day's week (the week of its Thursday). */
function weekNumber(day: string): number {
  const thursday = plusDays(mondayOf(day), 3);
  return 1 + Math.floor((utc(thursday) - Date.UTC(ymd(thursday)[0], 0, 1)) / (7 * DAY_MS));
}
const monthStart = (y: number, m: number) => `${y}-${two(m)}-01`;
/** The last day of a month (`m` may run past 12 into the next year). */
const monthEnd = (y: number, m: number) => plusDays(monthStart(y + Math.floor(m / 12), (m % 12) + 1), -1);
const QUARTERS = '一二三四';
const PERIODS = ['上旬', '中旬', '下旬'];
const BEFORE_BUSINESS = '03110301';
const DURING_BUSINESS = '03110302';
const CLOSING_BUSINESS = '03110303';

/**
 * The sample tasks, dated from the day the store is seeded (`today`): the
 * day's tasks under way, the week's, the month's; those about to start (the
 * next day, the next ten-day period, quarter and year); twelve ended before
 * it. Names carry their days as the tasks of the outlet do.
 */
export function patrolTasks(days: SeedDays) {
  const today = days.day(0);
  const [y, m, d] = ymd(today);
  const at = (day: string, clock: string) => `${day} ${clock}:00`;
  const daily = (offset: number, name: string) => `${monthDay(days.day(offset))}${name}`;
  const monday = mondayOf(today);
  const tenDays = d <= 10 ? [y, m, 1] : d <= 20 ? [y, m, 2] : m === 12 ? [y + 1, 1, 0] : [y, m + 1, 0];
  const [ty, tm, tp] = tenDays;
  const tenStart = `${ty}-${two(tm)}-${two(tp * 10 + 1)}`;
  const tenEnd = tp === 2 ? monthEnd(ty, tm) : `${ty}-${two(tm)}-${two(tp * 10 + 10)}`;
  const quarter = Math.floor((m - 1) / 3);
  const [qy, q] = quarter === 3 ? [y + 1, 0] : [y, quarter + 1];
  const [py, pm] = m === 1 ? [y - 1, 12] : [y, m - 1];
  const [hy, half] = m <= 6 ? [y - 1, '下半年'] : [y, '上半年'];

  const TASKS = {
    dailyRunning: task(
      DAILY_RUNNING,
      daily(0, '营业中日常巡检'),
      1,
      2,
      at(today, '09:00'),
      at(today, '17:00'),
      [hall, vault, selfService],
      [selfService],
      { tc_yyzt: DURING_BUSINESS },
    ),
    weeklyDone: task(
      3002,
      `第${weekNumber(today)}周金融安全巡检`,
      2,
      2,
      at(monday, '08:30'),
      at(plusDays(monday, 6), '18:00'),
      [hall, selfService, exit],
      [hall, selfService, exit],
    ),
    monthlyRunning: task(
      3004,
      `${m}月金融安全巡检`,
      4,
      2,
      at(monthStart(y, m), '08:30'),
      at(monthEnd(y, m), '18:00'),
      [hall, vault, selfService, monitor, exit],
    ),
    realTime: task(
      3008,
      TEMPLATES.hallAndVault.tc_rwmc,
      8,
      2,
      at(today, '08:40'),
      at(today, '12:40'),
      [hall, vault],
      [],
      { tn_template: TEMPLATES.hallAndVault.tn_rcjcsztiid },
    ),
    noCodes: task(
      3009,
      daily(0, '夜间值守巡检'),
      1,
      2,
      at(today, '08:00'),
      at(today, '20:00'),
      [selfService, exit],
      [],
      { tc_yyzt: DURING_BUSINESS },
    ),
    dailyNext: task(
      3101,
      daily(1, '营业前日常巡检'),
      1,
      1,
      at(days.day(1), '07:30'),
      at(days.day(1), '09:00'),
      [hall, vault],
      [],
      { tc_yyzt: BEFORE_BUSINESS },
    ),
    tenDaysNext: task(
      3103,
      `${tm}月${PERIODS[tp]}金融安全巡检`,
      3,
      1,
      at(tenStart, '08:30'),
      at(tenEnd, '18:00'),
      [hall, monitor],
    ),
    quarterNext: task(
      3105,
      `${qy}年第${QUARTERS[q]}季度金融安全巡检`,
      5,
      1,
      at(monthStart(qy, q * 3 + 1), '08:30'),
      at(monthEnd(qy, q * 3 + 3), '18:00'),
      [hall, vault, monitor],
    ),
    yearlyNext: task(
      3107,
      `${y + 1}年度金融安全巡检`,
      7,
      1,
      at(`${y + 1}-01-01`, '08:30'),
      at(`${y + 1}-12-31`, '18:00'),
      [hall, vault, selfService, monitor, exit],
    ),
    xichuan: task(
      3201,
      '西川城东金融网点营业中日常巡检',
      1,
      2,
      at(today, '09:00'),
      at(today, '17:00'),
      [POINTS.xichuanHall],
      [],
      { tc_ssdwbm: XICHUAN, tc_yyzt: DURING_BUSINESS },
    ),
  } satisfies Record<string, SampleTask>;

  /** Ended tasks: the first, third, fifth … of this table are complete, the others not. */
  const ended: [number, string, string, string | null][] = [
    [1, daily(-1, '营业终了日常巡检'), at(days.day(-1), '17:00'), CLOSING_BUSINESS],
    [1, daily(-1, '营业中日常巡检'), at(days.day(-1), '09:00'), DURING_BUSINESS],
    [2, `第${weekNumber(plusDays(monday, -7))}周金融安全巡检`, at(plusDays(monday, -7), '08:30'), null],
    [1, daily(-2, '营业中日常巡检'), at(days.day(-2), '09:00'), DURING_BUSINESS],
    [1, daily(-3, '营业中日常巡检'), at(days.day(-3), '09:00'), DURING_BUSINESS],
    [8, '突发事件专项巡检', at(days.day(-4), '15:20'), null],
    [1, daily(-4, '营业中日常巡检'), at(days.day(-4), '09:00'), DURING_BUSINESS],
    [4, `${pm}月金融安全巡检`, at(monthStart(py, pm), '08:30'), null],
    [2, `第${weekNumber(plusDays(monday, -14))}周金融安全巡检`, at(plusDays(monday, -14), '08:30'), null],
    [1, daily(-10, '营业中日常巡检'), at(days.day(-10), '09:00'), DURING_BUSINESS],
    [6, `${hy}年${half}金融安全巡检`, at(`${hy}-${half === '上半年' ? '01' : '07'}-01`, '08:30'), null],
    [2, `第${weekNumber(plusDays(monday, -21))}周金融安全巡检`, at(plusDays(monday, -21), '08:30'), null],
  ];
  const ENDED: SampleTask[] = ended.map(([zq, name, start, phase], i) => {
    const points = [hall, selfService];
    return task(
      3301 + i,
      name,
      zq,
      3,
      start,
      `${start.slice(0, 10)} 18:00:00`,
      points,
      i % 2 === 0 ? points : [hall],
      phase === null ? {} : { tc_yyzt: phase },
    );
  });

  const ALL: SampleTask[] = [...Object.values(TASKS), ...ENDED];
  return { TASKS, ENDED, ALL };
}

/** The check points of the tasks, in order. */
export const taskPointRows = (all: readonly SampleTask[]): TaskPointRow[] =>
  all.flatMap(({ row, points }) =>
    points.map((p, i) => ({ tn_rcjcrwfbid: row.tn_rcjcrwfbid, tn_rcjcsztiid: p.tn_rcjcsztiid, px: i + 1 })),
  );

/** The abnormal finding of the daily task's self-service area, with its note and photo. */
export const SELF_SERVICE_FINDING = {
  tc_bz: '自助服务区顶灯损坏一盏，已报修',
  tn_gzlx: '0',
  tpxx: [SAMPLE_FILES.patrolPhoto.stored_path],
};

/** Results of the points that are done: every content normal, but for the finding above. */
export function sampleResults(all: readonly SampleTask[], inspector: number, days: SeedDays): ResultRow[] {
  const dailyRunning = all.find((t) => t.row.tn_rcjcrwfbid === DAILY_RUNNING)!;
  return all.flatMap(({ row, done }) =>
    done.flatMap((p) =>
      contentsOf(p).map((c) => {
        const finding = row.tn_rcjcrwfbid === dailyRunning.row.tn_rcjcrwfbid && c.tn_rcjcszjcnrid === 6022;
        return {
          tn_rcjcrwfbid: row.tn_rcjcrwfbid,
          tn_rcjcszjcnrid: c.tn_rcjcszjcnrid,
          sfyyc: finding ? 1 : 0,
          tc_bz: finding ? SELF_SERVICE_FINDING.tc_bz : '',
          tn_gzlx: finding ? SELF_SERVICE_FINDING.tn_gzlx : '',
          tpxx: JSON.stringify(finding ? SELF_SERVICE_FINDING.tpxx : []),
          tn_jcrid: inspector,
          tc_jcrmc: JRAQ_ACCOUNTS[0].name,
          // An hour into the task, or by the seeding when that is later.
          td_jcsj: days.notLater(fromLocal(row.td_rwkssj) + 3600_000),
        };
      }),
    ),
  );
}

// ---------------------------------------------------------------- guns and gun cabinets

const gunItem = (id: number, text: string, px: number, editable = 1): GunItemRow => ({
  tn_rcaqjcszid: id,
  tc_xxxlx: '031401',
  tc_xxxmc: text,
  tn_sfkbjbz: editable,
  px,
});

/** The checklist of guns and cabinets; the server keeps them in its own order, not by id. */
export const GUN_ITEMS = {
  guns: gunItem(8101, '枪支数量与登记相符', 2),
  ammunition: gunItem(8102, '弹药数量与登记相符', 1),
  locks: gunItem(8103, '枪弹柜双人双锁管理', 3),
  alarm: gunItem(8104, '枪弹柜报警装置工作正常', 5),
  handover: gunItem(8105, '枪弹交接记录完整', 4),
  keys: gunItem(8106, '枪弹柜钥匙由上级保卫部门保管（上级检查）', 6, 0),
} satisfies Record<string, GunItemRow>;

/** Eighteen inspections of 东岭城西金融网点, one a day up to the seed day, and one of 西川城东金融网点. */
export const gunRecords = (days: SeedDays): GunRecordRow[] => [
  ...Array.from({ length: 18 }, (_, i) => ({
    tn_rcxjjlid: 8501 + i,
    tc_ssdwbm: BANK,
    tc_xxxlx: '031401',
    td_xjrq: days.done(-i, '08:15'),
    tn_cjrid: null,
  })),
  {
    tn_rcxjjlid: 8601,
    tc_ssdwbm: XICHUAN,
    tc_xxxlx: '031401',
    td_xjrq: days.done(0, '08:20'),
    tn_cjrid: null,
  },
];

/** Every inspection answered every item "是", but the newest, where the alarm was "否". */
export const gunAnswers = (records: readonly GunRecordRow[]): GunAnswerRow[] =>
  records.flatMap((r) =>
    Object.values(GUN_ITEMS)
      .filter((i) => i.tn_sfkbjbz === 1)
      .map((i) => ({
        tn_rcxjjlid: r.tn_rcxjjlid,
        tn_rcaqjcszid: i.tn_rcaqjcszid,
        option_result: r.tn_rcxjjlid === 8501 && i === GUN_ITEMS.alarm ? '000102' : '000101',
      })),
  );
