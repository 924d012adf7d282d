/**
 * Sample records of the monitoring centre. Department 1 (the province's
 * centre, account `admin`) keeps a day shift in two slots; department 2
 * (南港, account `jkzx`) works round the clock in three slots with three
 * teams that rotate. Times are the organisation's (UTC+8).
 */
import { two } from '../../values';
import { SAMPLE_FILES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import type {
  DepartmentRow,
  FaultRow,
  HandoverRow,
  ItemRow,
  PatrolPointRow,
  PatrolRow,
  ResultRow,
  RotaRow,
  SignPointRow,
  SlotRow,
  TeamMemberRow,
  TeamRow,
} from './tables';
import { ROTA_DAYS } from './tables';

/**
 * The rows below refer to each other through these constants instead of repeated numbers.
 * `satisfies` checks each entry against the row type but keeps the exact keys, so a misspelt
 * `DEPARTMENTS.nangng` fails to compile. The position is text because a sign-in without one copies
 * it unchanged.
 */
export const DEPARTMENTS = {
  province: {
    tn_bmid: 1,
    tc_jgmc: 'Halvern省监控中心',
    dwdm: UNITS.province.dwdm,
    tc_jd: '120.156',
    tc_wd: '30.275',
  },
  nangang: {
    tn_bmid: 2,
    tc_jgmc: '南港市监控中心',
    dwdm: UNITS.nangang.dwdm,
    tc_jd: '121.551',
    tc_wd: '29.871',
  },
} satisfies Record<string, DepartmentRow>;

/** Sample accounts and their departments. */
export const MEMBERS: Record<string, keyof typeof DEPARTMENTS> = { admin: 'province', jkzx: 'nangang' };

const NANGANG = DEPARTMENTS.nangang.tn_bmid;
const PROVINCE = DEPARTMENTS.province.tn_bmid;

/**
 * A sign-in looks its scanned text up in `tc_ewm` over all departments and compares `tn_bmid`
 * afterwards, so no two points may share a code. A point is not tied to a slot: either point of 南港
 * serves for each of its slots.
 */
export const SIGN_POINTS = {
  nangangHall: { tn_qddid: 1, tn_bmid: NANGANG, tc_qddmc: '南港监控中心值班大厅', tc_ewm: 'JKZX-QDD-0201' },
  nangangMachineRoom: {
    tn_qddid: 2,
    tn_bmid: NANGANG,
    tc_qddmc: '南港监控中心机房',
    tc_ewm: 'JKZX-QDD-0202',
  },
  provinceHall: { tn_qddid: 3, tn_bmid: PROVINCE, tc_qddmc: '省监控中心值班大厅', tc_ewm: 'JKZX-QDD-0101' },
} satisfies Record<string, SignPointRow>;

/**
 * Times are zero-padded because the store sorts them as text: "08:30" comes before "13:30", but
 * "8:30" would come after it. The slots of 南港 join without a gap, while the province has a pause
 * from 12:00 to 13:30. An early sign-in there at 13:05 is 25 minutes ahead and is taken; at 12:50
 * it is 40 minutes ahead and is refused.
 */
export const SLOTS = {
  nangangNight: { tn_rcxjsjpzid: 1, tn_bmid: NANGANG, td_kssj: '00:00', td_jssj: '08:00' },
  nangangDay: { tn_rcxjsjpzid: 2, tn_bmid: NANGANG, td_kssj: '08:00', td_jssj: '16:00' },
  nangangEvening: { tn_rcxjsjpzid: 3, tn_bmid: NANGANG, td_kssj: '16:00', td_jssj: '24:00' },
  provinceMorning: { tn_rcxjsjpzid: 4, tn_bmid: PROVINCE, td_kssj: '08:30', td_jssj: '12:00' },
  provinceAfternoon: { tn_rcxjsjpzid: 5, tn_bmid: PROVINCE, td_kssj: '13:30', td_jssj: '17:30' },
} satisfies Record<string, SlotRow>;

export const TEAMS = {
  jia: { tn_bzid: 1, tn_bmid: NANGANG, tc_bcmc: '甲班' },
  yi: { tn_bzid: 2, tn_bmid: NANGANG, tc_bcmc: '乙班' },
  bing: { tn_bzid: 3, tn_bmid: NANGANG, tc_bcmc: '丙班' },
  provinceOne: { tn_bzid: 4, tn_bmid: PROVINCE, tc_bcmc: '省中心一班' },
  provinceTwo: { tn_bzid: 5, tn_bmid: PROVINCE, tc_bcmc: '省中心二班' },
} satisfies Record<string, TeamRow>;

/**
 * Takes the team's row, not its number, so a member cannot name a team that is not defined.
 * `tn_lx` 0 marks the shift leader, which is how the earlier handovers below find who takes over.
 */
const member = (tn_ryid: number, team: TeamRow, tc_rymc: string, tn_lx: number): TeamMemberRow => ({
  tn_ryid,
  tn_bzid: team.tn_bzid,
  tc_rymc,
  tn_lx,
  yhid: null,
});

/** Team members; `ACCOUNT_MEMBERS` names those who have an account. */
export const TEAM_MEMBERS = {
  wangHaifeng: member(1, TEAMS.jia, '王海峰', 0),
  liJing: member(2, TEAMS.jia, '李静', 1),
  chenLi: member(3, TEAMS.yi, '陈立', 0),
  zhaoMin: member(4, TEAMS.yi, '赵敏', 1),
  sunWei: member(5, TEAMS.bing, '孙伟', 0),
  zhouTing: member(6, TEAMS.bing, '周婷', 1),
  qianJin: member(7, TEAMS.provinceOne, '钱进', 0),
  wuFang: member(8, TEAMS.provinceTwo, '吴芳', 0),
} satisfies Record<string, TeamMemberRow>;

/**
 * Account name to a key of `TEAM_MEMBERS`. Each member named here belongs to a team of the
 * department that `MEMBERS` gives the same account; keep the two maps in step.
 */
export const ACCOUNT_MEMBERS: Record<string, keyof typeof TEAM_MEMBERS> = {
  jkzx: 'wangHaifeng',
  admin: 'qianJin',
};

/**
 * Position carries meaning here: index i picks the slot, its note in `SLOT_NOTES` and, shifted by
 * the day, its team. Reordering one list alone would pair slots with the wrong notes or teams.
 */
const NANGANG_SLOTS = [SLOTS.nangangNight, SLOTS.nangangDay, SLOTS.nangangEvening];
const NANGANG_TEAMS = [TEAMS.jia, TEAMS.yi, TEAMS.bing];
const SLOT_NOTES = ['夜班：次日08:00前完成交班', '白班：16:00前完成交班', '中班：24:00前完成交班'];

/** The rota: in 南港 the three teams turn through the three slots day by day; the province's two teams alternate. */
export const ROTA: RotaRow[] = [];
// Each day adds five rows, three for 南港 and two for the province. Ids follow the array's length,
// so they run from 1 to 15 over the three days of the cycle, and `tn_day` counts from 0.
for (let day = 0; day < ROTA_DAYS; day++) {
  // Adding the day to the slot's index moves each team back one slot a day. On day 0 the night,
  // day and evening slots go to teams 1, 2, 3; on day 1 to 2, 3, 1; on day 2 to 3, 1, 2. The
  // remainder wraps the index round.
  NANGANG_SLOTS.forEach((slot, i) => {
    ROTA.push({
      tn_pbxxid: ROTA.length + 1,
      tn_bmid: NANGANG,
      tn_day: day,
      tn_sjszid: slot.tn_rcxjsjpzid,
      tn_bzid: NANGANG_TEAMS[(day + i) % NANGANG_TEAMS.length].tn_bzid,
      tc_xxxlxmc: '监控值班',
      tn_sfxyjb: 1,
      tc_sjszsm: SLOT_NOTES[i],
    });
  });
  // An even sum of day and index gives the first team, an odd one the second: on day 0 the first
  // has the morning and the second the afternoon, on day 1 the reverse. Only the afternoon row (i
  // = 1) asks for a handover.
  [SLOTS.provinceMorning, SLOTS.provinceAfternoon].forEach((slot, i) => {
    ROTA.push({
      tn_pbxxid: ROTA.length + 1,
      tn_bmid: PROVINCE,
      tn_day: day,
      tn_sjszid: slot.tn_rcxjsjpzid,
      tn_bzid: (day + i) % 2 === 0 ? TEAMS.provinceOne.tn_bzid : TEAMS.provinceTwo.tn_bzid,
      tc_xxxlxmc: '日间值守',
      tn_sfxyjb: i === 1 ? 1 : 0,
      tc_sjszsm: i === 1 ? '下午班结束前交班' : '上午班无需交班',
    });
  });
}

export const PATROL_POINTS = {
  hall: { tn_xjdid: 1, tn_bmid: NANGANG, tc_xjdmc: '监控大厅', tc_ewm: 'JKZX-XJD-0201' },
  machineRoom: { tn_xjdid: 2, tn_bmid: NANGANG, tc_xjdmc: '设备机房', tc_ewm: 'JKZX-XJD-0202' },
  restRoom: { tn_xjdid: 3, tn_bmid: NANGANG, tc_xjdmc: '值班休息室', tc_ewm: 'JKZX-XJD-0203' },
  provinceRoom: { tn_xjdid: 4, tn_bmid: PROVINCE, tc_xjdmc: '省中心机房', tc_ewm: 'JKZX-XJD-0101' },
} satisfies Record<string, PatrolPointRow>;

/**
 * One photo stands behind the recorders' last result, the fault record and the patrol result, so
 * all three show the same stored path.
 */
const FAULT_PHOTO = SAMPLE_FILES.monitoringFaultPhoto;

/**
 * An item starts with empty result fields, which the store reads as never answered. `last` is
 * spread at the end so that the values it holds replace those defaults.
 */
const item = (
  tn_rcxjszid: number,
  point: PatrolPointRow,
  tn_xh: number,
  tc_xxxmc: string,
  last: Partial<ItemRow> = {},
): ItemRow => ({
  tn_rcxjszid,
  tn_xjdid: point.tn_xjdid,
  tn_xh,
  tc_xxxmc,
  tc_jcjgbm: '',
  tc_jcjgsm: '',
  tc_bz: '',
  tc_xwjmc: '',
  ...last,
});

/** Check items; their last results are those of the sample patrols and faults. */
export const ITEMS = {
  screens: item(1, PATROL_POINTS.hall, 1, '监控画面显示正常', { tc_jcjgbm: '000101', tc_jcjgsm: '是' }),
  recorders: item(2, PATROL_POINTS.hall, 2, '录像存储设备运行正常', {
    tc_jcjgbm: '000102',
    tc_jcjgsm: '否',
    tc_bz: '3号录像机硬盘告警',
    tc_xwjmc: FAULT_PHOTO.stored_path,
  }),
  alarmLink: item(3, PATROL_POINTS.hall, 3, '报警联动测试正常'),
  ups: item(4, PATROL_POINTS.machineRoom, 1, 'UPS电源工作正常'),
  airCon: item(5, PATROL_POINTS.machineRoom, 2, '空调温湿度正常', { tc_jcjgbm: '000101', tc_jcjgsm: '是' }),
  servers: item(6, PATROL_POINTS.provinceRoom, 1, '服务器运行正常'),
} satisfies Record<string, ItemRow>;

/** The fault of the recorders, reported and not yet dealt with. */
export const FAULTS = {
  recorderDisk: {
    tn_wtgzid: 1,
    tn_bmid: NANGANG,
    tn_rcxjszid: ITEMS.recorders.tn_rcxjszid,
    tc_sbxxlx: '13040101',
    tc_sbxxlxmc: '其他故障',
    tc_wtgznr: ITEMS.recorders.tc_xxxmc,
    tn_sfwt: 1,
    tn_zt: 0,
    tc_bz: '3号录像机硬盘告警',
    tc_clbz: '',
    tc_ywjmc: FAULT_PHOTO.original_name,
    tc_xwjmc: FAULT_PHOTO.stored_path,
    yhid: null,
    td_cjsj: '2024-12-01 09:10:00',
    td_gxsj: null,
  },
} satisfies Record<string, FaultRow>;

/**
 * The department comes from the point, so a patrol and its point cannot disagree. An unchecked
 * patrol has state 0 and an empty checker's name, but still names the person in charge, chosen by
 * department.
 */
const patrol = (
  tn_rcxjtoid: number,
  point: PatrolPointRow,
  td_cjsj: string,
  checked: boolean,
  tc_bz: string,
): PatrolRow => ({
  tn_rcxjtoid,
  tn_bmid: point.tn_bmid,
  tn_xjdid: point.tn_xjdid,
  yhid: null,
  tc_jcrmc: checked ? TEAM_MEMBERS.wangHaifeng.tc_rymc : '',
  tc_zbfzr: point.tn_bmid === NANGANG ? TEAM_MEMBERS.wangHaifeng.tc_rymc : TEAM_MEMBERS.qianJin.tc_rymc,
  td_cjsj,
  tn_jczt: checked ? 1 : 0,
  tc_bz,
});

/**
 * Also the base for a "no" answer: `RESULTS` spreads this row and overrides the answer, note and
 * photo while keeping the two ids.
 */
const yes = (p: PatrolRow, i: ItemRow): ResultRow => ({
  tn_rcxjtoid: p.tn_rcxjtoid,
  tn_rcxjszid: i.tn_rcxjszid,
  tc_jcjgbm: '000101',
  tc_jcjgsm: '是',
  tc_bz: '',
  tc_xwjmc: '',
});

/** Named patrols: the one that found the recorders' fault, a patrol that was missed, the province's. */
export const PATROLS = {
  foundRecorderFault: patrol(1, PATROL_POINTS.hall, '2024-12-01 09:12:00', true, '异常1项'),
  missedEvening: patrol(2, PATROL_POINTS.hall, '2024-12-01 16:00:00', false, '未按时巡检'),
  province: patrol(3, PATROL_POINTS.provinceRoom, '2024-12-01 09:00:00', true, '正常'),
} satisfies Record<string, PatrolRow>;

/** Earlier patrols of 南港, two a day from 20 to 30 November, all found in order. */
export const EARLIER_PATROLS: PatrolRow[] = [];
for (let d = 20; d <= 30; d++) {
  // Both arguments are evaluated before `push` adds anything, so both see the same length, and the
  // second needs the extra 1. The 20th gets ids 100 and 101, the 21st 102 and 103, up to 121 on
  // the 30th. Starting at 100 keeps them clear of the named patrols.
  EARLIER_PATROLS.push(
    patrol(100 + EARLIER_PATROLS.length, PATROL_POINTS.hall, `2024-11-${two(d)} 09:00:00`, true, '正常'),
    patrol(
      100 + EARLIER_PATROLS.length + 1,
      PATROL_POINTS.machineRoom,
      `2024-11-${two(d)} 15:00:00`,
      true,
      '正常',
    ),
  );
}

const itemsOfPoint = (point: PatrolPointRow) =>
  Object.values(ITEMS).filter((i) => i.tn_xjdid === point.tn_xjdid);

/**
 * Built when the module loads, so it must stay below the loop that fills `EARLIER_PATROLS`. Those
 * patrols visit only the hall (three items) or the machine room (two), which is why a two-way
 * choice finds the point: 11 × 3 + 11 × 2 = 55 rows, plus the four written out. The missed patrol
 * has no results.
 */
export const RESULTS: ResultRow[] = [
  yes(PATROLS.foundRecorderFault, ITEMS.screens),
  {
    ...yes(PATROLS.foundRecorderFault, ITEMS.recorders),
    tc_jcjgbm: '000102',
    tc_jcjgsm: '否',
    tc_bz: '3号录像机硬盘告警',
    tc_xwjmc: FAULT_PHOTO.stored_path,
  },
  yes(PATROLS.foundRecorderFault, ITEMS.alarmLink),
  yes(PATROLS.province, ITEMS.servers),
  ...EARLIER_PATROLS.flatMap((p) =>
    itemsOfPoint(
      p.tn_xjdid === PATROL_POINTS.hall.tn_xjdid ? PATROL_POINTS.hall : PATROL_POINTS.machineRoom,
    ).map((i) => yes(p, i)),
  ),
];

/**
 * Team and member names are copied into the record as text beside the ids of the receiving side.
 * The giving side is stored by name only, all members of the team joined with "、". The department
 * is that of the giving team.
 */
const handover = (
  tn_jbxxid: number,
  td_jbsj: string,
  from: TeamRow,
  to: TeamRow,
  taker: TeamMemberRow,
  tn_jjzt: number,
  tc_jjnr: string,
  tn_jjlx = 0,
): HandoverRow => ({
  tn_jbxxid,
  tn_bmid: from.tn_bmid,
  tc_jjnr,
  tn_jjlx,
  tn_jjzt,
  tc_dbbzmc: from.tc_bcmc,
  tc_dbrymc: Object.values(TEAM_MEMBERS)
    .filter((m) => m.tn_bzid === from.tn_bzid)
    .map((m) => m.tc_rymc)
    .join('、'),
  tn_jbbzid: to.tn_bzid,
  tc_jbbzmc: to.tc_bcmc,
  tn_jbryid: taker.tn_ryid,
  tc_jbrymc: taker.tc_rymc,
  td_jbsj,
  yhid: null,
});

/** Named handovers: one of each state, and the province's. */
export const HANDOVERS = {
  normal: handover(
    1,
    '2024-12-01 08:02:00',
    TEAMS.jia,
    TEAMS.yi,
    TEAM_MEMBERS.chenLi,
    0,
    '交接正常，设备运行良好',
  ),
  late: handover(
    2,
    '2024-12-01 16:45:00',
    TEAMS.yi,
    TEAMS.bing,
    TEAM_MEMBERS.zhouTing,
    1,
    '3号录像机硬盘告警，已报修',
    1,
  ),
  missed: handover(3, '2024-12-02 00:00:00', TEAMS.bing, TEAMS.jia, TEAM_MEMBERS.wangHaifeng, 2, ''),
  province: handover(
    4,
    '2024-12-01 17:25:00',
    TEAMS.provinceOne,
    TEAMS.provinceTwo,
    TEAM_MEMBERS.wuFang,
    0,
    '省中心设备运行正常',
  ),
} satisfies Record<string, HandoverRow>;

/** Earlier handovers of 南港, three a day from 25 to 30 November. */
export const EARLIER_HANDOVERS: HandoverRow[] = [];
for (let d = 25; d <= 30; d++) {
  (['08:00', '16:00', '24:00'] as const).forEach((at, i) => {
    // The change at midnight is written as 23:58, which keeps the record on day d with an ordinary
    // clock time.
    const time = at === '24:00' ? `2024-11-${two(d)} 23:58:00` : `2024-11-${two(d)} ${at}:00`;
    const from = NANGANG_TEAMS[i];
    // The remainder closes the circle: at the third change (i = 2) the index becomes 0, so the
    // last team hands over to the first.
    const to = NANGANG_TEAMS[(i + 1) % 3];
    // The first shift leader of the receiving team takes over. `find` may return undefined as far
    // as the types know, hence the fallback below; with the members above each of the three teams
    // has a leader.
    const taker = Object.values(TEAM_MEMBERS).find((m) => m.tn_bzid === to.tn_bzid && m.tn_lx === 0);
    EARLIER_HANDOVERS.push(
      handover(100 + EARLIER_HANDOVERS.length, time, from, to, taker ?? TEAM_MEMBERS.chenLi, 0, '交接正常'),
    );
  });
}
