/**
 * Sample rectification notices, for the report books of 城西分局 (account
 * aqjcxc) in aqjcAqjcbg/sample.ts:
 *
 *   NOTICES.rejected  book 302 (金融网点, notice sent): rejected by the reviewer, not replied to
 *   NOTICES.answered  book 303 (揽投部, replied): passed, with the reply of the inspected side
 *
 * Book 301 waits for its notice. The 营业所 answers notices with account
 * yhzghf; the notices of 城西分局 are reviewed above it, at 东岭市分公司,
 * with account yhzgsh. Both also hold the check-entry right, under which
 * the report books and their photos are read. Review states: 0 waiting,
 * 1 passed, 2 rejected.
 */
import type { SampleAccount } from '../../module';
import { BOOKS } from '../aqjcAqjcbg/sample';
import { UNITS } from '../org/sample';
import { type NoticeRow, REVIEW, type ReplyRow } from './tables';

export const YHZG_ACCOUNTS: SampleAccount[] = [
  {
    account: 'yhzghf',
    name: '城西营业所整改员',
    role: '安全检查：东岭城西营业所，收到旧版检查的整改通知并回复',
    dwdm: UNITS.donglingWestOffice.dwdm,
    rights: ['000406', '00040601', '0004060103', '00040610', '0004061001', '0004061003'],
  },
  {
    account: 'yhzgsh',
    name: '整改通知审核员',
    role: '安全检查：东岭市分公司，审核下级单位旧版检查的整改通知',
    dwdm: UNITS.dongling.dwdm,
    rights: ['000406', '00040601', '0004060103', '00040610', '0004061002'],
  },
];

const SENT = Date.UTC(2024, 7, 21, 2, 0);

export const NOTICES = {
  rejected: {
    tn_yhzgtzid: 1,
    tn_aqjcbgid: BOOKS.noticeSent.tn_aqjcbgid,
    tc_zgtzbh: 'ZG20240821-0001',
    tc_zgtznr: '安全出口堵塞，请清理',
    tn_shzt: REVIEW.rejected,
    tn_cjr: null,
    td_cjsj: SENT,
    td_xgsj: null,
  },
  answered: {
    tn_yhzgtzid: 2,
    tn_aqjcbgid: BOOKS.replied.tn_aqjcbgid,
    tc_zgtzbh: 'ZG20240821-0002',
    tc_zgtznr: '灭火器过期，十日内更换并报送整改情况',
    tn_shzt: REVIEW.passed,
    tn_cjr: null,
    td_cjsj: SENT + 3_600_000,
    td_xgsj: null,
  },
} satisfies Record<string, NoticeRow>;

/** The reviews given, with the reviewer's account. */
export const REVIEWS: [NoticeRow, number, string][] = [
  [NOTICES.rejected, SENT + 86_400_000, 'yhzgsh'],
  [NOTICES.answered, SENT + 86_400_000, 'yhzgsh'],
];

export const REPLIES: ReplyRow[] = [
  {
    tn_yhzgtzid: NOTICES.answered.tn_yhzgtzid,
    tc_hfbh: 'HF20240825-0002',
    tc_hfnr: '已更换全部过期灭火器，并建立月度检查台账',
    tc_dwdm: UNITS.donglingWestDelivery.dwdm,
    tn_hfr: null,
    td_hfsj: SENT + 4 * 86_400_000,
  },
];
