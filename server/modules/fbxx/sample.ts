/**
 * Sample notices, named by what they show. The information manager `xxgl`
 * works at the Dongling city branch: what the province sends to Dongling is
 * its inbox (every type and state, some asking for replies, one reaching it
 * only in copy, one sent to a group); what Dongling sends is its published
 * list (every approval state, one with replies of its receiving units);
 * work notices of the Dongling east branch below it wait for its approval.
 * `xxfb` publishes at the east branch, `xxzy` reads and replies at Dongling.
 */
import type { SampleAccount } from '../../module';
import { SAMPLE_PICTURES, type SamplePicture } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import { rightsUnder } from '../userlogin/sample';
import { GROUPS } from '../xxglQzgl/sample';
import {
  APPROVAL,
  type ChosenGroupRow,
  type ChosenUnitRow,
  type DeliveryRow,
  KIND,
  type NoticeRow,
  RECEIVED,
  WORK_NOTICE,
} from './tables';

export const SAFETY_NOTICE = '04010102';
export const MEETING_NOTICE = '04010103';
export const OTHER_NOTICE = '04010104';

export const FBXX_ACCOUNTS: SampleAccount[] = [
  {
    account: 'xxfb',
    name: '信息发布员',
    role: '信息管理：东岭城东分局，发布和审批下属单位的信息',
    dwdm: UNITS.donglingEast.dwdm,
    rights: rightsUnder('000403'),
  },
  {
    account: 'xxzy',
    name: '信息专员',
    role: '信息管理：东岭市分公司，只查看和回复收到的通知',
    dwdm: UNITS.dongling.dwdm,
    rights: ['000403', '00040301', '0004030102'],
  },
];

type Notice = Omit<NoticeRow, 'tn_cjr' | 'tn_spr'> & { creator: string; approver: string | null };

const STATE_NAMES: Record<string, string> = {
  [APPROVAL.unapproved]: '未审批',
  [APPROVAL.approved]: '已审批',
  [APPROVAL.refused]: '拒批',
  [APPROVAL.draft]: '草稿',
};

function notice(
  tn_xxid: number,
  tc_xxbt: string,
  tc_lx: string,
  tc_dwdm: string,
  creator: string,
  tc_spzt: string,
  td_fbsj: string | null,
  more: Partial<Notice> = {},
): Notice {
  return {
    tn_xxid,
    tc_xxbt,
    tc_lx,
    tc_zw: `${tc_xxbt}：请各单位按要求落实。`,
    tc_dwdm,
    creator,
    tc_spzt,
    // Notices of the other types are sent approved, under the name "已发送".
    tc_spztmc: tc_spzt === APPROVAL.approved && tc_lx !== WORK_NOTICE ? '已发送' : STATE_NAMES[tc_spzt],
    tn_sfhf: tc_lx === WORK_NOTICE ? 1 : 0,
    sfdxx: '0',
    jsdwlx: '0',
    csdwlx: '',
    td_cjsj: td_fbsj ?? '2025-01-06 08:30:00',
    td_fbsj,
    approver: null,
    td_spsj: null,
    ...more,
  };
}

export const NOTICES = {
  /** A work notice from the province to Dongling: unread and not done there. */
  workNoticeToDongling: notice(
    1,
    '关于开展年度安全检查的通知',
    WORK_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-08 09:00:00',
  ),
  /** A safety notice from the province to Dongling, unread; Xichuan has a copy. */
  safetyNoticeToDongling: notice(
    2,
    '节前安全防范提示',
    SAFETY_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-09 10:30:00',
  ),
  /** A meeting notice Dongling has already read. */
  readNoticeToDongling: notice(
    3,
    '安全工作例会通知',
    MEETING_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-02 14:00:00',
  ),
  /** A draft of Dongling: reaches nobody. */
  draftOfDongling: notice(
    4,
    '草稿：值班安排',
    SAFETY_NOTICE,
    UNITS.dongling.dwdm,
    'xxgl',
    APPROVAL.draft,
    null,
  ),
  /** A work notice of the Dongling east branch waiting for approval above it. */
  awaitingApprovalEast: notice(
    5,
    '东岭东支行隐患排查情况报告',
    WORK_NOTICE,
    UNITS.donglingEast.dwdm,
    'aqjc',
    APPROVAL.unapproved,
    null,
  ),
  /** A work notice from Dongling up to the province: the province's message and to-do. */
  reportToProvince: notice(
    6,
    '东岭市分公司季度安全报表',
    WORK_NOTICE,
    UNITS.dongling.dwdm,
    'xxgl',
    APPROVAL.approved,
    '2025-01-10 16:00:00',
  ),
  /** A notice to Xichuan only. */
  noticeToXichuan: notice(
    7,
    '西川市分公司消防演练通知',
    SAFETY_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-07 11:00:00',
  ),
  /** A safety notice that asks Dongling for a reply, with two pictures; read, not yet answered. */
  replyAskedOfDongling: notice(
    11,
    '关于报送节前安全自查情况的通知',
    SAFETY_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-05 09:30:00',
    { tn_sfhf: 1, tc_zw: '请各单位于本周五前报送节前安全自查情况，\n并附现场照片。' },
  ),
  /** A meeting notice asking for replies that another user of Dongling has answered already. */
  answeredByDongling: notice(
    12,
    '关于参加安全培训的回执',
    MEETING_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-04 15:00:00',
    { tn_sfhf: 1 },
  ),
  /** A work notice Dongling has marked done. */
  doneByDongling: notice(
    13,
    '关于上报年度安全工作总结的通知',
    WORK_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-03 10:00:00',
  ),
  /** A meeting notice to five units, with copies: the unit labels shorten to three and "等……". */
  meetingOfFiveUnits: notice(
    14,
    '全省安全保卫工作会议通知',
    MEETING_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-02 09:00:00',
  ),
  /** A notice to Xichuan of which Dongling has a copy only. */
  copyToDongling: notice(
    15,
    '西川市分公司安全检查通报',
    OTHER_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2025-01-01 16:30:00',
  ),
  /** A notice sent to the group of the cities. */
  toCitiesGroup: notice(
    16,
    '各市分公司安全值班安排',
    OTHER_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2024-12-30 08:00:00',
    { jsdwlx: '1' },
  ),
  /** Dongling's notice to both its branches, asking for replies; some of their units replied. */
  publishedWithReplies: notice(
    17,
    '关于加强营业网点夜间值守的通知',
    SAFETY_NOTICE,
    UNITS.dongling.dwdm,
    'xxgl',
    APPROVAL.approved,
    '2025-01-06 09:00:00',
    { tn_sfhf: 1, csdwlx: '0' },
  ),
  /** A work notice of Dongling that the province refused. */
  refusedOfDongling: notice(
    18,
    '东岭市分公司安防设施改造方案',
    WORK_NOTICE,
    UNITS.dongling.dwdm,
    'xxgl',
    APPROVAL.refused,
    '2025-01-04 11:00:00',
    { approver: 'admin', td_spsj: '2025-01-04 17:00:00' },
  ),
  /** A work notice from Dongling that its east branch has marked to do. */
  todoAtEast: notice(
    20,
    '关于开展消防器材检查的通知',
    WORK_NOTICE,
    UNITS.dongling.dwdm,
    'xxgl',
    APPROVAL.approved,
    '2025-01-07 08:30:00',
  ),
  /** A work notice of the east branch that Dongling approved. */
  approvedEastByDongling: notice(
    21,
    '东岭城东分局网点巡查安排',
    WORK_NOTICE,
    UNITS.donglingEast.dwdm,
    'xxfb',
    APPROVAL.approved,
    '2025-01-05 14:00:00',
    { approver: 'xxgl', td_spsj: '2025-01-05 16:00:00' },
  ),
  /** Two older notices Dongling has read, so that its inbox runs to a second page. */
  quarterReportOfProvince: notice(
    22,
    '2024年第四季度安全通报',
    SAFETY_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2024-12-20 10:00:00',
  ),
  winterFireSafety: notice(
    23,
    '关于做好冬季防火工作的通知',
    SAFETY_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '2024-12-15 09:00:00',
  ),
  /** A draft of Dongling to everything of its east branch, with a copy to the west branch's office: the edit page's notice. */
  safetyWeek: notice(
    50,
    '安全生产月活动安排',
    SAFETY_NOTICE,
    UNITS.dongling.dwdm,
    'xxgl',
    APPROVAL.draft,
    null,
    { csdwlx: '0', sfdxx: '1', td_cjsj: '2024-12-01 10:00:00' },
  ),
} satisfies Record<string, Notice>;

type Chosen = Omit<ChosenUnitRow, 'px'>;

/** A chosen unit: itself included or not, and what below it. */
const chose = (
  n: Notice,
  kind: string,
  unit: { dwdm: string },
  self = true,
  mode: 1 | 2 | null = null,
): Chosen => ({
  tn_xxid: n.tn_xxid,
  tn_lx: kind,
  tc_dwdm: unit.dwdm,
  tn_bjxzbz: self ? 0 : 1,
  tn_xjxzbz: mode,
});

const N = NOTICES;
const R = KIND.receiving;
const C = KIND.copy;

const CHOSEN: Chosen[] = [
  chose(N.workNoticeToDongling, R, UNITS.dongling),
  chose(N.workNoticeToDongling, R, UNITS.donglingEast),
  chose(N.safetyNoticeToDongling, R, UNITS.dongling),
  chose(N.safetyNoticeToDongling, C, UNITS.xichuan),
  chose(N.readNoticeToDongling, R, UNITS.dongling),
  chose(N.draftOfDongling, R, UNITS.donglingEast),
  chose(N.awaitingApprovalEast, R, UNITS.donglingEastBank),
  chose(N.reportToProvince, R, UNITS.province),
  chose(N.noticeToXichuan, R, UNITS.xichuan),
  chose(N.replyAskedOfDongling, R, UNITS.dongling),
  chose(N.replyAskedOfDongling, R, UNITS.xichuan),
  chose(N.answeredByDongling, R, UNITS.dongling),
  chose(N.doneByDongling, R, UNITS.dongling),
  chose(N.meetingOfFiveUnits, R, UNITS.dongling, true, 1),
  chose(N.meetingOfFiveUnits, R, UNITS.xichuan),
  chose(N.meetingOfFiveUnits, R, UNITS.nangang),
  chose(N.meetingOfFiveUnits, R, UNITS.xichuanEast, false, 2),
  chose(N.meetingOfFiveUnits, R, UNITS.nangangWest),
  chose(N.meetingOfFiveUnits, C, UNITS.xichuanWest),
  chose(N.copyToDongling, R, UNITS.xichuan),
  chose(N.copyToDongling, C, UNITS.dongling),
  chose(N.publishedWithReplies, R, UNITS.donglingEast, true, 2),
  chose(N.publishedWithReplies, R, UNITS.donglingWest),
  chose(N.publishedWithReplies, C, UNITS.donglingWestOffice),
  chose(N.refusedOfDongling, R, UNITS.donglingEast),
  chose(N.todoAtEast, R, UNITS.donglingEast),
  chose(N.approvedEastByDongling, R, UNITS.donglingEastOffice),
  chose(N.approvedEastByDongling, R, UNITS.donglingEastBank),
  chose(N.quarterReportOfProvince, R, UNITS.dongling),
  chose(N.winterFireSafety, R, UNITS.dongling),
  chose(N.safetyWeek, R, UNITS.donglingEast, true, 2),
  chose(N.safetyWeek, C, UNITS.donglingWestOffice),
];

/** The chosen units in the order chosen, per notice and kind. */
export const CHOSEN_UNITS: ChosenUnitRow[] = CHOSEN.map((c, i, all) => ({
  ...c,
  px: all.slice(0, i).filter((o) => o.tn_xxid === c.tn_xxid && o.tn_lx === c.tn_lx).length + 1,
}));

export const CHOSEN_GROUPS: ChosenGroupRow[] = [
  {
    tn_xxid: N.toCitiesGroup.tn_xxid,
    tn_lx: R,
    tn_qzglid: GROUPS.cities.tn_qzglid,
    tc_qzmc: GROUPS.cities.tc_qzmc,
    px: 1,
  },
];

type Delivery = Omit<DeliveryRow, 'tn_xxfsid'>;

const READ = { tn_dqbz: 1, tc_xxzt: RECEIVED.read };
const UNREAD = { tn_dqbz: 0, tc_xxzt: RECEIVED.unread };

/**
 * A unit a notice reached. The first seven notices are unread unless told
 * otherwise (they are the messages and counters the home page shows); the
 * later ones are read, so that they leave those counts as they are.
 */
const reached = (n: Notice, unit: { dwdm: string }, marks: Partial<Delivery> = {}): Delivery => ({
  tn_xxid: n.tn_xxid,
  tc_dwdm: unit.dwdm,
  tn_lx: R,
  ...(n.tn_xxid <= 7 ? UNREAD : READ),
  tn_blbz: 0,
  ...marks,
});

export const DELIVERIES: Delivery[] = [
  reached(N.workNoticeToDongling, UNITS.dongling),
  reached(N.workNoticeToDongling, UNITS.donglingEast),
  reached(N.safetyNoticeToDongling, UNITS.dongling),
  reached(N.safetyNoticeToDongling, UNITS.xichuan, { tn_lx: C }),
  reached(N.readNoticeToDongling, UNITS.dongling, READ),
  reached(N.draftOfDongling, UNITS.donglingEast),
  reached(N.awaitingApprovalEast, UNITS.donglingEastBank),
  reached(N.reportToProvince, UNITS.province),
  reached(N.noticeToXichuan, UNITS.xichuan),
  reached(N.replyAskedOfDongling, UNITS.dongling, READ),
  reached(N.replyAskedOfDongling, UNITS.xichuan),
  reached(N.answeredByDongling, UNITS.dongling, READ),
  reached(N.doneByDongling, UNITS.dongling, { tn_dqbz: 1, tn_blbz: 1, tc_xxzt: RECEIVED.done }),
  // Dongling with its direct subordinates; the units below Xichuan East (of the notice trees' sector), not itself.
  reached(N.meetingOfFiveUnits, UNITS.dongling, READ),
  reached(N.meetingOfFiveUnits, UNITS.donglingEast),
  reached(N.meetingOfFiveUnits, UNITS.donglingWest),
  reached(N.meetingOfFiveUnits, UNITS.xichuan),
  reached(N.meetingOfFiveUnits, UNITS.nangang),
  reached(N.meetingOfFiveUnits, UNITS.xichuanEastOffice),
  reached(N.meetingOfFiveUnits, UNITS.nangangWest),
  reached(N.meetingOfFiveUnits, UNITS.xichuanWest, { tn_lx: C }),
  reached(N.copyToDongling, UNITS.xichuan),
  reached(N.copyToDongling, UNITS.dongling, { ...READ, tn_lx: C }),
  // The group of the cities: Xichuan, Nangang and Dongling.
  reached(N.toCitiesGroup, UNITS.dongling, READ),
  reached(N.toCitiesGroup, UNITS.xichuan),
  reached(N.toCitiesGroup, UNITS.nangang),
  // Dongling East with every unit below it that the notice trees offer (its office), and Dongling West;
  // West's office in copy.
  reached(N.publishedWithReplies, UNITS.donglingEast, READ),
  reached(N.publishedWithReplies, UNITS.donglingEastOffice, READ),
  reached(N.publishedWithReplies, UNITS.donglingWest, READ),
  reached(N.publishedWithReplies, UNITS.donglingWestOffice, { tn_lx: C }),
  reached(N.refusedOfDongling, UNITS.donglingEast),
  reached(N.todoAtEast, UNITS.donglingEast, { tn_dqbz: 1, tc_xxzt: RECEIVED.todo }),
  reached(N.approvedEastByDongling, UNITS.donglingEastOffice),
  reached(N.approvedEastByDongling, UNITS.donglingEastBank, READ),
  reached(N.quarterReportOfProvince, UNITS.dongling, READ),
  reached(N.winterFireSafety, UNITS.dongling, READ),
  reached(N.safetyWeek, UNITS.donglingEast),
  reached(N.safetyWeek, UNITS.donglingEastOffice),
  reached(N.safetyWeek, UNITS.donglingWestOffice, { tn_lx: C }),
];

/** Replies: the notice, the unit that replied, the account, the text and its time. */
export const REPLIES: {
  notice: Notice;
  unit: { dwdm: string };
  account: string;
  tc_hfnr: string;
  td_hfsj: string;
}[] = [
  {
    notice: N.answeredByDongling,
    unit: UNITS.dongling,
    account: 'xxzy',
    tc_hfnr: '我单位将按时派员参加。',
    td_hfsj: '2025-01-04 16:20:00',
  },
  {
    notice: N.publishedWithReplies,
    unit: UNITS.donglingEast,
    account: 'aqjc',
    tc_hfnr: '已安排夜间值守人员，名单另附。',
    td_hfsj: '2025-01-06 15:10:00',
  },
  {
    notice: N.publishedWithReplies,
    unit: UNITS.donglingEast,
    account: 'xxfb',
    tc_hfnr: '补充：周末由分局值班室统一巡查。',
    td_hfsj: '2025-01-07 09:00:00',
  },
  {
    notice: N.publishedWithReplies,
    unit: UNITS.donglingEastOffice,
    account: 'zdgf',
    tc_hfnr: '营业所已落实。',
    td_hfsj: '2025-01-06 17:45:00',
  },
];

/** The pictures of the notices, in their order. */
export const FILES: { notice: Notice; picture: SamplePicture }[] = [
  { notice: N.replyAskedOfDongling, picture: SAMPLE_PICTURES.sitePhoto },
  { notice: N.replyAskedOfDongling, picture: SAMPLE_PICTURES.floorPlan },
  { notice: N.publishedWithReplies, picture: SAMPLE_PICTURES.sitePhoto },
];
