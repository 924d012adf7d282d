/**
 * Sample report books, all of 城西分局 (account aqjcxc) from the entries of
 * its plans in aqjcto/sample.ts; its 营业所 (account aqjcxy) is an inspected unit:
 *
 *   BOOKS.awaitingNotice   entry 209 (营业所), problems found, a notice may be made (with a photo)
 *   BOOKS.noticeSent       entry 210 (金融网点), the notice was sent
 *   BOOKS.replied          entry 211 (揽投部), the inspected side replied
 *   BOOKS.nothingToRectify entry 212 (揽投部, 现金区 plan), no problem found
 *
 * Entries 207 and 208 of the 现金区 plan still wait for a report book.
 */
import type { SampleAccount } from '../../module';
import { SAMPLE_PICTURES } from '../fileUploadDown/sample';
import { UNITS } from '../org/sample';
import { BOOK_STATE } from './books';
import type { BookRow } from './tables';

export const AQJCBG_ACCOUNTS: SampleAccount[] = [
  {
    account: 'aqjcxy',
    name: '城西营业所安全员',
    role: '安全检查：东岭城西营业所，旧版检查的被检查单位',
    dwdm: UNITS.donglingWestOffice.dwdm,
    rights: ['000406', '00040601', '0004060103'],
  },
];

const SAVED = Date.UTC(2024, 7, 20, 2, 0);

const book = (tn_aqjcbgid: number, entry: number, tc_nrwt: string, tn_xxzt: number): BookRow => ({
  tn_aqjcbgid,
  tc_bgsbh: String(entry),
  tn_aqjcjhid: 106,
  tc_nrwt,
  tc_zgyjsx: '十日内整改完毕并报送整改情况',
  tc_jcdwzg: '同意检查意见，督促整改',
  tc_bjcdwyj: '立即组织整改',
  tc_jcdwid: UNITS.donglingWest.dwdm,
  tc_jcry: '城西检查员',
  tc_jcrq: '2024-08-12',
  tn_xxzt,
  tn_cjr: null,
  td_cjsj: SAVED + tn_aqjcbgid * 60_000,
});

export const BOOKS = {
  awaitingNotice: book(301, 209, `${UNITS.donglingWestOffice.dwmc}：灭火器过期`, BOOK_STATE.awaitingNotice),
  noticeSent: book(302, 210, `${UNITS.donglingWestBank.dwmc}：安全出口堵塞`, BOOK_STATE.noticeSent),
  replied: book(303, 211, `${UNITS.donglingWestDelivery.dwmc}：灭火器过期`, BOOK_STATE.replied),
  nothingToRectify: {
    ...book(304, 212, `${UNITS.donglingWestDelivery.dwmc}：未发现问题`, BOOK_STATE.nothingToRectify),
    tn_aqjcjhid: 105,
    tc_zgyjsx: '',
    tc_jcrq: '2024-10-13',
    td_cjsj: SAVED + 60 * 86_400_000,
  },
} satisfies Record<string, BookRow>;

/** The entries of each book, in book order. */
export const BOOK_ENTRIES: [BookRow, number[]][] = [
  [BOOKS.awaitingNotice, [209]],
  [BOOKS.noticeSent, [210]],
  [BOOKS.replied, [211]],
  [BOOKS.nothingToRectify, [212]],
];

/** The pictures a book carries. */
export const BOOK_PICTURES: [BookRow, (typeof SAMPLE_PICTURES)[keyof typeof SAMPLE_PICTURES]][] = [
  [BOOKS.awaitingNotice, SAMPLE_PICTURES.sitePhoto],
];
