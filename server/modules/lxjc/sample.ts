/**
 * Sample routine checks. 东岭城东分局 (account `aqjc`) checks its financial
 * outlet in three plans: one published with a round in every state (0 just
 * started … 5 with replies, the second of which wait for review), one expired
 * with a started round, one finished. 西川城东分局 checks its own outlet, out
 * of `aqjc`'s reach. The outlet has four places with QR codes; the storeroom's
 * area has no check items, and the vault's code holds blanks and punctuation.
 */
import { LIBRARY } from '../aqjc/sample';
import { UNITS } from '../org/sample';
import type {
  EnteredTableRow,
  PlaceRow,
  ProblemRow,
  RoundRow,
  RoutinePlanRow,
  TemplateItemRow,
  TemplateRow,
} from './tables';

const EAST = UNITS.donglingEast.dwdm;
const BANK = UNITS.donglingEastBank.dwdm;

const plan = (
  tn_lxjcjhid: number,
  tc_lxjcjhmc: string,
  tn_zt: number,
  period: [string, string],
  more: Partial<RoutinePlanRow> = {},
): RoutinePlanRow => ({
  tn_lxjcjhid,
  tc_lxjcjhmc,
  td_kssj: period[0],
  td_jssj: period[1],
  tn_zt,
  tc_jcdwbm: EAST,
  tc_bjcdwbm: BANK,
  tc_lxjcjhsm: '按季度对金融网点开展例行安全检查。',
  tn_syjb: 1,
  tc_sj: '每月一次',
  tc_nr: '06050101',
  tn_jcpc: 6,
  tn_txts: 3,
  tn_fgl: 0.5,
  tn_jcl: 0.29,
  tc_ywtx: '06010102,06010101',
  tc_sshj: '06010201',
  ...more,
});

export const ROUTINE_PLANS = {
  eastChecksBank: plan(1, '东岭东支行金融网点例行检查', 1, ['2025-01-01 00:00:00', '2025-06-30 23:59:59']),
  expired: plan(2, '城东金融网点节前例行检查', 2, ['2024-12-01 00:00:00', '2024-12-31 23:59:59'], {
    tn_fgl: 1,
    tn_jcl: 0.123456,
    tc_nr: '06050203',
    tc_sshj: '06010202,06010203',
  }),
  finished: plan(3, '城东金融网点上半年例行检查', 3, ['2024-01-01 00:00:00', '2024-06-30 23:59:59'], {
    tc_ywtx: '',
    tc_nr: '',
  }),
  xichuan: plan(4, '西川城东金融网点例行检查', 1, ['2025-01-01 00:00:00', '2025-06-30 23:59:59'], {
    tc_jcdwbm: UNITS.xichuanEast.dwdm,
    tc_bjcdwbm: UNITS.xichuanEastBank.dwdm,
  }),
} satisfies Record<string, RoutinePlanRow>;

export const TEMPLATES = {
  premises: { tn_lxjcbtoid: 11, tc_lxjcbmc: '营业场所例行检查表' },
  vault: { tn_lxjcbtoid: 12, tc_lxjcbmc: '金库例行检查表' },
} satisfies Record<string, TemplateRow>;

/** Check areas of the outlet's places. */
export const AREAS = { hall: 'LX01', back: 'LX02', vault: 'LX03', store: 'LX09' } as const;

const item = (
  tn_lxjcbtiid: number,
  template: TemplateRow,
  entry: { tn_jcxnrkid: number },
  tc_jcqybm: string,
  tc_jcqymc: string,
  px: number,
): TemplateItemRow => ({
  tn_lxjcbtiid,
  tn_lxjcbtoid: template.tn_lxjcbtoid,
  tn_jcxnrkid: entry.tn_jcxnrkid,
  tc_jcqybm,
  tc_jcqymc,
  tc_jcfs: '现场检查',
  px,
});

export const TEMPLATE_ITEMS = {
  counterGlass: item(1101, TEMPLATES.premises, LIBRARY.counterGlass, AREAS.hall, '营业区', 1),
  hallCameras: item(1102, TEMPLATES.premises, LIBRARY.hallCameras, AREAS.hall, '营业区', 2),
  extinguishers: item(1103, TEMPLATES.premises, LIBRARY.extinguishers, AREAS.back, '后台区', 3),
  vaultDoor: item(1201, TEMPLATES.vault, LIBRARY.vaultDoor, AREAS.vault, '金库区', 1),
  vaultRecording: item(1202, TEMPLATES.vault, LIBRARY.vaultRecording, AREAS.vault, '金库区', 2),
} satisfies Record<string, TemplateItemRow>;

export const PLAN_TEMPLATES = [
  { tn_lxjcjhid: 1, tn_lxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid, px: 1 },
  { tn_lxjcjhid: 1, tn_lxjcbtoid: TEMPLATES.vault.tn_lxjcbtoid, px: 2 },
  { tn_lxjcjhid: 2, tn_lxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid, px: 1 },
  { tn_lxjcjhid: 4, tn_lxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid, px: 1 },
];

const place = (
  tn_ywpc: number,
  tc_ssdwbm: string,
  tc_ywpcmc: string,
  tc_ewm: string,
  tc_jcqybm: string,
  px: number,
): PlaceRow => ({ tn_ywpc, tc_ssdwbm, tc_ywpcmc, tc_ewm, tc_jcqybm, px });

export const PLACES = {
  hall: place(31, BANK, '营业大厅', 'LXJC-33010102-HALL', AREAS.hall, 1),
  back: place(32, BANK, '后台办公区', 'LXJC-33010102-BACK', AREAS.back, 2),
  vault: place(33, BANK, '金库', 'LX 33010102/金库; "B\\2"', AREAS.vault, 3),
  store: place(34, BANK, '物品库房', 'LXJC-33010102-STORE', AREAS.store, 4),
  xichuanHall: place(41, UNITS.xichuanEastBank.dwdm, '营业大厅', 'LXJC-33020102-HALL', AREAS.hall, 1),
} satisfies Record<string, PlaceRow>;

/** The day `n` days after the last of 2024, "yyyy-MM-dd". */
const day = (n: number) => new Date(Date.UTC(2024, 11, 31 + n)).toISOString().slice(0, 10);

const round = (
  tn_lxjcpcid: number,
  tn_lxjcjhid: number,
  tn_pc: number,
  tn_zt: number,
  tn_dshsl = 0,
): Required<RoundRow> => ({
  tn_lxjcpcid,
  tn_lxjcjhid,
  tn_pc,
  tn_dshsl,
  tn_zt,
  td_cjsj: `${day(tn_pc * 7 - 2)} 09:00:00`,
  td_kssj: `${day(tn_pc * 7 - 2)} 09:00:00`,
  td_jssj: `${day(tn_pc * 7 + 4)} 18:00:00`,
});

export const ROUNDS = {
  /** Replies of every notice reviewed. */
  firstRoundReviewed: round(1, 1, 1, 5),
  /** Two replies wait for review. */
  secondRoundAwaitingReview: round(2, 1, 2, 5, 2),
  /** Notices issued. */
  noticesIssued: round(3, 1, 3, 4),
  /** The opinion letter is made; notices may follow. */
  letterMade: round(4, 1, 4, 3),
  /** Submitted: the letter may be generated. */
  submitted: round(5, 1, 5, 2),
  /** Tables being entered, one in each fill status. */
  entering: round(6, 1, 6, 1),
  /** Just started: nothing entered, may be removed. */
  started: round(7, 1, 7, 0),
  /** The expired plan's round. */
  expiredStarted: round(8, 2, 1, 0),
  /** Another branch's round being entered. */
  xichuanEntering: round(9, 4, 1, 1),
} satisfies Record<string, RoundRow>;

const HEAD = { tc_bjcdwfzrmc: '网点安全员', tc_bjcdwfzrzh: 'aqjcbank' };
const INSPECTORS = { tc_jcrymc: '安全检查员', tc_jcryzh: 'aqjc' };

const table = (
  tn_lxjclrtoid: number,
  r: RoundRow,
  template: TemplateRow,
  p: PlaceRow,
  tn_tbzt: number,
  td_cjsj: string,
): EnteredTableRow => ({
  tn_lxjclrtoid,
  tn_lxjcpcid: r.tn_lxjcpcid,
  tn_lxjcbtoid: template.tn_lxjcbtoid,
  tn_ywpc: p.tn_ywpc,
  tc_bjcdwbm: p.tc_ssdwbm,
  ...HEAD,
  ...INSPECTORS,
  tc_ssdwbm: r.tn_lxjcjhid === 4 ? UNITS.xichuanEast.dwdm : EAST,
  tn_tbzt,
  td_cjsj,
});

export const TABLES = {
  letterHall: table(101, ROUNDS.letterMade, TEMPLATES.premises, PLACES.hall, 2, '2025-01-20 10:00:00'),
  submittedHall: table(102, ROUNDS.submitted, TEMPLATES.premises, PLACES.hall, 1, '2025-01-25 10:00:00'),
  submittedVault: table(103, ROUNDS.submitted, TEMPLATES.vault, PLACES.vault, 2, '2025-01-25 11:00:00'),
  /** Saved, not submitted: may still change. */
  enteringHall: table(104, ROUNDS.entering, TEMPLATES.premises, PLACES.hall, 0, '2025-01-30 10:00:00'),
  /** Submitted: waits for the outlet's signature. */
  enteringVault: table(105, ROUNDS.entering, TEMPLATES.vault, PLACES.vault, 1, '2025-01-30 11:00:00'),
  /** Confirmed. */
  enteringBack: table(106, ROUNDS.entering, TEMPLATES.premises, PLACES.back, 2, '2025-01-30 12:00:00'),
  xichuanHall: table(
    107,
    ROUNDS.xichuanEntering,
    TEMPLATES.premises,
    PLACES.xichuanHall,
    0,
    '2025-01-06 10:00:00',
  ),
} satisfies Record<string, EnteredTableRow>;

const problem = (
  tn_lxjclrtiid: number,
  t: EnteredTableRow,
  i: TemplateItemRow,
  tc_bz: string,
): ProblemRow => ({
  tn_lxjclrtiid,
  tn_lxjclrtoid: t.tn_lxjclrtoid,
  tn_lxjcbtiid: i.tn_lxjcbtiid,
  tn_jcxnrkid: i.tn_jcxnrkid,
  tc_wtzrr: HEAD.tc_bjcdwfzrmc,
  tc_wtzrrzh: HEAD.tc_bjcdwfzrzh,
  tc_bz,
  tc_fjlist: '[]',
});

export const PROBLEMS = {
  letterGlass: problem(201, TABLES.letterHall, TEMPLATE_ITEMS.counterGlass, '柜台玻璃有裂纹'),
  submittedCameras: problem(202, TABLES.submittedHall, TEMPLATE_ITEMS.hallCameras, '大厅东侧摄像头被遮挡'),
  enteringCameras: problem(203, TABLES.enteringHall, TEMPLATE_ITEMS.hallCameras, '摄像头角度偏移'),
  enteringRecording: problem(204, TABLES.enteringVault, TEMPLATE_ITEMS.vaultRecording, '录像只保存七天'),
} satisfies Record<string, ProblemRow>;
