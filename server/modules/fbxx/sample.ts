/**
 * Sample notices, named by what they show, and their receiving units. The
 * information manager `xxgl` works at the Dongling city branch: notices sent
 * to it are its messages and to-dos; the one of the Dongling east branch
 * below it waits for its approval; the one to Xichuan it never sees.
 */
import { UNITS } from '../org/sample';
import { APPROVAL, type DeliveryRow, type NoticeRow, WORK_NOTICE } from './tables';

const SAFETY_NOTICE = '04010102';
const MEETING_NOTICE = '04010103';

type Notice = Omit<NoticeRow, 'tn_cjr'> & { creator: string };

const notice = (
  tn_xxid: number,
  tc_xxbt: string,
  tc_lx: string,
  tc_dwdm: string,
  creator: string,
  tc_spzt: string,
  tc_spztmc: string,
  td_fbsj: string | null,
): Notice => ({
  tn_xxid,
  tc_xxbt,
  tc_lx,
  tc_zw: `${tc_xxbt}：请各单位按要求落实。`,
  tc_dwdm,
  creator,
  tc_spzt,
  tc_spztmc,
  tn_sfhf: tc_lx === WORK_NOTICE ? 1 : 0,
  sfdxx: '0',
  td_cjsj: td_fbsj ?? '2025-01-06 08:30:00',
  td_fbsj,
});

export const NOTICES = {
  /** A work notice from the province to Dongling: unread and not done there. */
  workNoticeToDongling: notice(
    1,
    '关于开展年度安全检查的通知',
    WORK_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '已审批',
    '2025-01-08 09:00:00',
  ),
  /** A safety notice from the province to Dongling, unread. */
  safetyNoticeToDongling: notice(
    2,
    '节前安全防范提示',
    SAFETY_NOTICE,
    UNITS.province.dwdm,
    'admin',
    APPROVAL.approved,
    '已发送',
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
    '已发送',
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
    '草稿',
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
    '未审批',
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
    '已审批',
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
    '已发送',
    '2025-01-07 11:00:00',
  ),
} satisfies Record<string, Notice>;

type Delivery = Omit<DeliveryRow, 'tn_xxfsid'>;

const to = (n: Notice, unit: string, marks: Partial<Delivery> = {}): Delivery => ({
  tn_xxid: n.tn_xxid,
  tc_dwdm: unit,
  tn_lx: '6',
  tn_bjxzbz: 0,
  tn_xjxzbz: 0,
  tn_dqbz: 0,
  tn_blbz: 0,
  ...marks,
});

export const DELIVERIES: Delivery[] = [
  to(NOTICES.workNoticeToDongling, UNITS.dongling.dwdm),
  to(NOTICES.workNoticeToDongling, UNITS.donglingEast.dwdm),
  to(NOTICES.safetyNoticeToDongling, UNITS.dongling.dwdm),
  to(NOTICES.safetyNoticeToDongling, UNITS.xichuan.dwdm, { tn_lx: '7' }),
  to(NOTICES.readNoticeToDongling, UNITS.dongling.dwdm, { tn_dqbz: 1 }),
  to(NOTICES.draftOfDongling, UNITS.donglingEast.dwdm),
  to(NOTICES.awaitingApprovalEast, UNITS.donglingEastBank.dwdm),
  to(NOTICES.reportToProvince, UNITS.province.dwdm),
  to(NOTICES.noticeToXichuan, UNITS.xichuan.dwdm),
];
