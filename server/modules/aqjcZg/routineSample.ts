/**
 * Sample routine rectification (`tn_lx` "2"): the issued notice of
 * 东岭城东分局's round 3 (its plan in `tn_aqjcfaid`, the round in
 * `tn_jcyjsid`) to its financial outlet, one reply per problem of the round —
 * one to answer, one answered and waiting for approval, one returned to be
 * answered again. The outlet's account `lxhf` holds the
 * replies and approves them (the round's inspected unit).
 */
import type { SampleAccount } from '../../module';
import { PROBLEMS, ROUNDS, ROUTINE_PLANS, TABLES } from '../lxjc/sample';
import { UNITS } from '../org/sample';
import type { LogRow, NoticeRow, ProblemLinkRow, ReplyRow, UnitLinkRow } from './tables';

const BANK = UNITS.donglingEastBank.dwdm;
const OUTLET = { account: 'lxhf', name: '例行回复员' };
const CHECKER = { account: 'aqjc', name: '安全检查员' };

export const ROUTINE_ACCOUNTS: SampleAccount[] = [
  {
    account: OUTLET.account,
    name: OUTLET.name,
    role: '例行检查：东岭城东金融网点，例行检查的整改回复与回复审核',
    dwdm: BANK,
    rights: ['000406', '00040610', '0004061002', '0004061003', '0004061004'],
  },
];

/** The routine notice and its replies' ids, for tests. */
export const ROUTINE_NOTICE = 101;
export const ROUTINE_REPLIES = { unanswered: 101, answered: 102, returned: 103 } as const;

const round = ROUNDS.noticesIssued;
const table = TABLES.noticesHall;
const SAMPLE = [
  { id: ROUTINE_REPLIES.unanswered, problem: PROBLEMS.noticesGlass, hfzt: '0', fchxzt: '0' },
  {
    id: ROUTINE_REPLIES.answered,
    problem: PROBLEMS.noticesCameras,
    hfzt: '1',
    fchxzt: '0',
    answer: '已更换摄像头',
  },
  {
    id: ROUTINE_REPLIES.returned,
    problem: PROBLEMS.noticesExtinguishers,
    hfzt: '2',
    fchxzt: '0',
    answer: '已联系供应商',
  },
];

export function routineNoticeRows() {
  const notices: NoticeRow[] = [
    {
      tn_yhzgtzid: ROUTINE_NOTICE,
      tn_lx: '2',
      tn_zt: 1,
      tn_aqjcfaid: round.tn_lxjcjhid,
      tc_jcfamc: ROUTINE_PLANS.eastChecksBank.tc_lxjcjhmc,
      tn_jcyjsid: round.tn_lxjcpcid,
      tc_ssdwbm: BANK,
      tc_bz: '请按整改意见落实整改',
      tc_zgyj: '限期整改，整改后回复',
      td_zgsx: '2025-02-28 18:00:00',
      tc_cjrmc: CHECKER.name,
      tc_cjrzh: CHECKER.account,
      td_cjsj: '2025-01-16 09:00:00',
    },
  ];
  const unitLinks: UnitLinkRow[] = [
    { tn_yhtzdwgjid: ROUTINE_NOTICE, tn_yhzgtzid: ROUTINE_NOTICE, tc_bjcdwbm: BANK },
  ];
  const problemLinks: ProblemLinkRow[] = SAMPLE.map((r) => ({
    tn_yhtzwtgjid: r.id,
    tn_yhzgtzid: ROUTINE_NOTICE,
    tc_bjcdwbm: table.tc_bjcdwbm,
    tn_jcxnrkid: r.problem.tn_jcxnrkid,
    tn_aqjclrtiid: r.problem.tn_lxjclrtiid,
    tn_aqjclrtoid: table.tn_lxjclrtoid,
    tn_yhctid: null,
  }));
  const replies: ReplyRow[] = SAMPLE.map((r) => ({
    tn_zghfid: r.id,
    tn_lx: '2',
    tn_yhzgtzid: ROUTINE_NOTICE,
    tn_yhtzwtgjid: r.id,
    tc_ctnr: r.problem.tc_bz,
    tc_bjcdwbm: table.tc_bjcdwbm,
    tc_zpdwbm: BANK,
    tc_wtzrr: r.problem.tc_wtzrr,
    td_jcsj: table.td_cjsj,
    tn_hfzt: r.hfzt,
    tn_fchxzt: r.fchxzt,
    tn_sfzg: r.answer ? 1 : null,
    td_zgwcsj: r.answer ? '2025-01-20 17:00:00' : null,
    tc_yzgqk: r.answer ?? '',
    tc_wzgqk: '',
    tc_bz: '',
    tc_fjlist: '[]',
  }));
  const log: LogRow[] = SAMPLE.filter((r) => r.answer).map((r, i) => ({
    tn_hfzprzid: 101 + i,
    tn_zghfid: r.id,
    tn_lx: '2',
    tc_yjnr: r.answer ?? '',
    tc_cjrmc: OUTLET.name,
    tc_cjrzh: OUTLET.account,
    td_cjsj: '2025-01-20 16:00:00',
  }));
  return { notices, unitLinks, problemLinks, replies, log };
}
