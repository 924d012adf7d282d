/**
 * The rectification notice of a report book, from its draft to its review:
 * the checking unit drafts and sends one notice for a book that waits for
 * one (which moves the book on), and sends a rejected notice again; the
 * inspected side lists what reached it and replies once, with the text it
 * typed, while the book waits for the reply (which moves the book on); a
 * reviewer of a unit above the checking unit passes or rejects a notice
 * that waits for review. Units, states and the notice's own fields come
 * from the store, whatever the request says of them.
 */
import type { Access } from '../../access';
import { apiPath } from '../../api';
import { code, date, id, text } from '../../fields';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import type { Db } from '../../store';
import { dayRange, localDay } from '../../time';
import {
  BOOK_STATE,
  bookAttachments,
  bookRecord,
  markNoticeSent,
  markReplied,
  type ReportBook,
  readBook,
} from '../aqjcAqjcbg/public';
import { type NoticeListRow, type NoticeRow, notices, RECEIVED, REVIEW, TO_REVIEW } from './tables';

const CONTENT_MAX = 2000;

/** Rights: writing notices, seeing those received, replying, reviewing. */
const RIGHTS = {
  write: '0004060104',
  received: '0004061001',
  review: '0004061002',
  reply: '0004061003',
} as const;

/** A number of the organisation's day and a record id: "ZG20241210-0007". */
const numbered = (prefix: string, at: number, n: number) =>
  `${prefix}${localDay(at).replaceAll('-', '')}-${String(n).padStart(4, '0')}`;

/** The report book as the notice pages read it, with its check day also as `jcdate`. */
const bookWithDay = (b: ReportBook) => ({ ...bookRecord(b), jcdate: b.tcJcrq });

/** The notice with what it takes from its report book. */
function noticeRecord(n: NoticeRow, b: ReportBook) {
  return replyOf(
    n,
    `tnYhzgtzid tcZgtzbh tcZgtznr tnShzt tnAqjcbgid tnAqjcjhid tcAqjctoid tcBjcdwid tcBjcdwmc
      tcDwdm tcDwmc tdCjsj`,
    {
      tnAqjcbgid: b.tnAqjcbgid,
      tnAqjcjhid: b.tnAqjcjhid,
      tcAqjctoid: b.tnAqjctoids.join(','),
      tcBjcdwid: b.tcBjcdwids.join(','),
      tcBjcdwmc: b.tcBjcdwmcs.join(','),
      tcDwdm: b.tcJcdwid,
      tcDwmc: b.tcJcdwmc,
    },
  );
}

/** A row of the received and the review lists. */
const listRecord = (r: NoticeListRow) =>
  replyOf(r, 'tnYhzgtzid tnAqjcbgid tcZgtzbh tcBgsbh tcJhmc tcJcdwmc tnShzt tnXxzt tcZt tdCjsj', {
    tcZt: r.tc_hfbh === null ? '未回复' : '已回复',
  });

/**
 * A page of ten rows of a notice list's statement: the notices within the
 * caller's reach whose plan name holds a text, made within a range of days.
 */
const noticePage = (
  db: Db,
  sql: string,
  access: Access,
  pageNum: number,
  name: string | undefined,
  from: string | undefined,
  until: string | undefined,
) =>
  paged<NoticeListRow, ReturnType<typeof listRecord>>(
    db,
    sql,
    { ...access.params, name: name ?? '', ...dayRange(from, until) },
    { pageNum, pageSize: 10, form: 'array', map: listRecord },
  );

function noticeOfBook(db: Db, book: ReportBook): NoticeRow {
  const notice = notices(db).ofBook.get(book.tnAqjcbgid);
  if (!notice) throw badRequest('该报告书尚未生成整改通知');
  return notice;
}

const bookId = id({ label: '报告书' }).required('报告书不能为空');
const noticeId = id({ label: '整改通知' }).required('整改通知不能为空');
const content = text({ max: CONTENT_MAX, label: '整改通知内容' }).required('整改通知内容不能为空');

export const noticePaths = [
  apiPath({
    path: 'aqjcYhzgtz/tosaveYhzgtz',
    right: RIGHTS.write,
    unit: 'own',
    form: { tnAqjcbgid: bookId },
    handler: ({ form, access }, s) => {
      const book = readBook(s.db, access, form.tnAqjcbgid, 'checking');
      if (book.tnXxzt !== BOOK_STATE.awaitingNotice || notices(s.db).ofBook.get(book.tnAqjcbgid))
        throw badRequest('该报告书不能生成整改通知');
      const proposal = [book.tcNrwt, book.tcZgyjsx].filter((t) => t !== '').join('\n');
      return ok({
        tnAqjcbgid: book.tnAqjcbgid,
        yhnrlist: [proposal],
        tcAqjctoid: book.tnAqjctoids.join(','),
        tnAqjcjhid: book.tnAqjcjhid,
        bjdwdmlist: book.tcBjcdwids,
        bjdwlist: book.tcBjcdwmcs,
        tcJcdwdm: book.tcJcdwid,
        tcJcdw: book.tcJcdwmc,
      });
    },
  }),

  apiPath({
    path: 'aqjcYhzgtz/saveYhzgtz',
    right: RIGHTS.write,
    unit: 'own',
    form: { tnAqjcbgid: bookId, tcZgtznr: content },
    handler: ({ form, access, user }, s) => {
      const book = readBook(s.db, access, form.tnAqjcbgid, 'checking');
      if (notices(s.db).ofBook.get(book.tnAqjcbgid)) throw badRequest('该报告书已生成整改通知');
      const at = s.now();
      s.db.transaction(() => {
        markNoticeSent(s.db, book.tnAqjcbgid);
        const next = notices(s.db).nextId.get()?.id ?? 1;
        notices(s.db).insert.run({
          tn_aqjcbgid: book.tnAqjcbgid,
          tc_zgtzbh: numbered('ZG', at, next),
          tc_zgtznr: form.tcZgtznr,
          tn_shzt: REVIEW.waiting,
          tn_cjr: user.yhid,
          td_cjsj: at,
        });
      })();
      return ok(null, '发送成功');
    },
  }),

  apiPath({
    path: 'aqjcYhzgtz/updateYhzgtz',
    right: RIGHTS.write,
    unit: 'own',
    form: { tnYhzgtzid: noticeId, tcZgtznr: content },
    handler: ({ form, access }, s) => {
      const notice = notices(s.db).byId.get(form.tnYhzgtzid);
      if (!notice) throw badRequest('记录不存在');
      readBook(s.db, access, notice.tn_aqjcbgid, 'checking');
      const changed = notices(s.db).resend.run({ id: notice.tn_yhzgtzid, text: form.tcZgtznr, at: s.now() });
      if (changed.changes === 0) throw badRequest('只有已驳回的整改通知可以重新发送');
      return ok(null, '发送成功');
    },
  }),

  apiPath({
    path: 'aqjcAqjcbg/getYhzgDetialAndBgfj',
    right: '000406',
    unit: 'ownOrBelow',
    form: { tnAqjcbgid: bookId },
    handler: ({ form, access }, s) => {
      const book = readBook(s.db, access, form.tnAqjcbgid, 'either');
      const notice = noticeOfBook(s.db, book);
      const reply = notices(s.db).replyOf.get(notice.tn_yhzgtzid);
      return ok({
        yhzgtz: noticeRecord(notice, book),
        aqjcbg: bookWithDay(book),
        xtjcbgfjList: bookAttachments(s.db, book.tnAqjcbgid),
        hfnr: reply?.tc_hfnr ?? '',
        bh: notice.tc_zgtzbh,
      });
    },
  }),

  apiPath({
    path: 'aqjcAqjcbg/getYhzgList',
    right: RIGHTS.received,
    unit: 'own',
    form: {
      pageNum: pageNumField,
      tcJhmc: text({ max: 50, label: '计划名称' }),
      beginDate: date({ label: '开始时间' }),
      endDate: date({ label: '结束时间' }),
    },
    handler: ({ form, access }, s) =>
      noticePage(s.db, RECEIVED, access, form.pageNum, form.tcJhmc, form.beginDate, form.endDate),
  }),

  apiPath({
    path: 'aqjcYhzgtz/insertYhzghf',
    right: RIGHTS.reply,
    unit: 'own',
    form: {
      tnAqjcbgid: bookId,
      hfnr: text({ max: CONTENT_MAX, label: '整改回复内容' }).required('整改回复内容不能为空'),
    },
    handler: ({ form, access, user }, s) => {
      const book = readBook(s.db, access, form.tnAqjcbgid, 'inspected');
      const notice = noticeOfBook(s.db, book);
      if (notices(s.db).replyOf.get(notice.tn_yhzgtzid)) throw badRequest('该整改通知已回复');
      const at = s.now();
      s.db.transaction(() => {
        markReplied(s.db, book.tnAqjcbgid);
        notices(s.db).insertReply.run({
          tn_yhzgtzid: notice.tn_yhzgtzid,
          tc_hfbh: numbered('HF', at, notice.tn_yhzgtzid),
          tc_hfnr: form.hfnr,
          tc_dwdm: access.unit,
          tn_hfr: user.yhid,
          td_hfsj: at,
        });
      })();
      return ok(null, '回复成功');
    },
  }),

  apiPath({
    path: 'aqjcAqjcbg/getshYhzgList',
    right: RIGHTS.review,
    unit: 'below',
    form: {
      pageNum: pageNumField,
      tcJhmc: text({ max: 50, label: '计划名称' }),
      begintime: date({ label: '开始时间' }),
      endtime: date({ label: '结束时间' }),
    },
    handler: ({ form, access }, s) =>
      noticePage(s.db, TO_REVIEW, access, form.pageNum, form.tcJhmc, form.begintime, form.endtime),
  }),

  apiPath({
    path: 'aqjcYhzgtz/shYhzgtz',
    right: RIGHTS.review,
    unit: 'below',
    form: {
      tnYhzgtzid: noticeId,
      tnshzt: code(['1', '2'], { label: '审核结果' }).required('审核结果不能为空'),
    },
    handler: ({ form, access, user }, s) => {
      const notice = notices(s.db).byId.get(form.tnYhzgtzid);
      if (!notice) throw badRequest('记录不存在');
      readBook(s.db, access, notice.tn_aqjcbgid, 'checking');
      const state = Number(form.tnshzt);
      s.db.transaction(() => {
        if (notices(s.db).review.run({ id: notice.tn_yhzgtzid, state }).changes === 0)
          throw badRequest('该整改通知已审核');
        notices(s.db).insertReview.run({
          tn_yhzgtzid: notice.tn_yhzgtzid,
          tn_shzt: state,
          tn_shr: user.yhid,
          td_shsj: s.now(),
        });
      })();
      return ok(null, state === REVIEW.passed ? '审核通过' : '已驳回');
    },
  }),
];
