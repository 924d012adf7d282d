/**
 * `aqjcAqjcbg/`: the report books of the earlier safety check. The checking
 * unit has the server draft a book from submitted entries of one of its
 * plans, completes the opinions and saves it; the checking unit and the
 * inspected units then read it. What a book names (its units, checkers, day,
 * state) is taken from the entries, never from the request. Other modules
 * read books and move their state through `./books`.
 */

import type { Access } from '../../access';
import { apiPath } from '../../api';
import { accounts } from '../../core/accounts/tables';
import { attachFiles, recordRule } from '../../core/files/access';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { unitOf } from '../../core/units/tables';
import { code, date, id, list, object, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { localDay } from '../../time';
import type { SubmittedItem } from '../aqjcto/public';
import { plans } from '../aqjcto/public';
import { samplePicture } from '../fileUploadDown/sample';
import { BOOK_STATE, bookAttachments, bookRecord, readBook, reportBookOf, unitsOfBook } from './books';
import { AQJCBG_ACCOUNTS, BOOK_ENTRIES, BOOK_PICTURES, BOOKS } from './sample';
import { BOOKS_IN_REACH, type BookView, books, schema } from './tables';

/** The record family of a report book's attachments. */
export const BOOK_FILES = 'aqjcAqjcbg/book';
/** Report books a page of the list. */
export const BOOK_PAGE_SIZE = 10;
/** Entries that one report book may be made from. */
const MAX_ENTRIES = 50;

/**
 * Shared by every path below and by the attachment rule, so an account that may read a book is
 * asked for the same right when it opens the book's files.
 */
const RIGHT = '0004060103';

/**
 * The pattern admits no empty part and at most 12 digits per id, so splitting on "," and applying
 * Number gives exact integers and at least one of them. Repeats such as "12,7,12" pass here and
 * are dropped in chosenEntries.
 */
const entryIds = text({
  max: 2000,
  pattern: /^\d{1,12}(,\d{1,12})*$/,
  label: '检查记录',
  invalid: '检查记录格式不正确',
}).required('请先选择检查记录');

/** What the chosen entries give a report book. */
interface Chosen {
  planId: number;
  checking: string;
  checkingName: string;
  /**
   * In the order the caller named the entries; saving turns that order into px.
   */
  entries: { id: number; sxid: string; sxmc: string; wtsm: string; items: SubmittedItem[] }[];
  checkers: string;
  /**
   * Empty when none of the entries carries a submission time.
   */
  day: string;
}

/**
 * The submitted entries named by ids joined by ",", each once, all of one plan
 * whose checking unit is within reach, none in a report book yet.
 */
function chosenEntries(db: Db, access: Access, joined: string): Chosen {
  // Converting before the Set makes "07" and "7" the same entry. The Set keeps first positions, so
  // "12,7,12" gives [12, 7], and the limit below counts distinct entries.
  const ids = [...new Set(joined.split(',').map(Number))];
  if (ids.length > MAX_ENTRIES) throw badRequest(`一份报告书最多包含${MAX_ENTRIES}条检查记录`);
  const st = plans(db);
  const rows = ids.map((tnAqjctoid) => {
    const entry = st.entryById.get(tnAqjctoid);
    if (!entry) throw badRequest('记录不存在');
    return entry;
  });
  // Rows cannot be empty here, because the field pattern demands at least one id and an unknown id
  // has already thrown. That is what makes rows[0] below valid for the plan lookup.
  const planIds = new Set(rows.map((e) => e.tn_aqjcjhid));
  if (planIds.size !== 1) throw badRequest('所选检查记录不属于同一检查计划');
  // Reach is decided by the plan's own unit, not by the units the entries were made at. One check
  // covers all rows because they share this plan.
  const plan = access.record(st.byId.get(rows[0].tn_aqjcjhid), (p) => p.tc_dwdm);
  for (const e of rows) {
    if (e.tbzt === 0) throw badRequest('该检查尚未提交');
    // Keeps an entry in at most one book. Drafting reserves nothing, so saving runs this same
    // check again and refuses an entry that went into another book in the meantime.
    if (books(db).bookOfEntry.get(e.tn_aqjctoid as number)) throw badRequest('该检查记录已生成报告书');
  }
  // An entry without a submitting account counts for the plan's creator. An account that is not
  // found yields an empty name, which the filter drops when the names are joined. Names are
  // compared as text, so two accounts with the same name appear once.
  const checkers = [
    ...new Set(
      rows.map((e) =>
        e.tn_tjr === null ? plan.tc_cjrmc : (accounts(db).userById.get(e.tn_tjr)?.yhmc ?? ''),
      ),
    ),
  ];
  // The book's day is that of the latest submission. A missing time counts as 0, so it loses to
  // any real one; if all are missing the result is 0 and the day stays empty.
  const latest = Math.max(...rows.map((e) => e.td_tjsj ?? 0));
  return {
    planId: plan.tn_aqjcjhid,
    checking: plan.tc_dwdm,
    checkingName: plan.tc_dwmc,
    entries: rows.map((e) => ({
      id: e.tn_aqjctoid as number,
      sxid: e.sxid,
      sxmc: unitOf(db, e.sxid)?.dwmc ?? e.sxid,
      wtsm: e.tc_wtsm ?? '',
      items: e.tc_jcjg ? (JSON.parse(e.tc_jcjg) as SubmittedItem[]) : [],
    })),
    checkers: checkers.filter(Boolean).join(','),
    day: latest ? localDay(latest) : '',
  };
}

/** One text per entry: its unit and the hazards chosen in it, or that none was found. */
function contentsOf(db: Db, chosen: Chosen): { texts: string[]; problems: boolean } {
  // Prepared once per call and reused for each hazard of each entry.
  const hazard = db.prepare<[number], { tc_ctnr: string }>(
    'SELECT tc_ctnr FROM aqjc_hazards WHERE tn_yhctid = ?',
  );
  let problems = false;
  const texts = chosen.entries.map((e) => {
    // A hazard id that has no row adds an empty text but still counts as found, so the entry is
    // not reported as free of problems.
    const found = e.items.flatMap((i) =>
      (i.yhctList ?? []).map((h) => hazard.get(h.tnYhctid)?.tc_ctnr ?? ''),
    );
    // One flag for the whole book: with three entries and a single hazard in the second, problems
    // is true. Saving derives the book's first state from it.
    if (found.length > 0) problems = true;
    return `${e.sxmc}：${found.length > 0 ? found.join('、') : '未发现问题'}`;
  });
  return { texts, problems };
}

/**
 * Only tcXwjmc is required, as it is the key by which saving matches, deduplicates and attaches
 * files.
 */
interface Attachment {
  tcYwjmc?: string;
  tcXwjmc: string;
  tcWjmc?: string;
}

/**
 * The same file may occur more than once if several items name it; saving reduces these to one per
 * tcXwjmc.
 */
const photosOf = (chosen: Chosen): Attachment[] =>
  chosen.entries.flatMap((e) => e.items.flatMap((i) => (i.xtFjList ?? []) as Attachment[]));

const attachment = object({
  tcYwjmc: text({ max: 200 }),
  tcXwjmc: text({ max: 400, label: '附件' }).required('附件不存在'),
  tcWjmc: text({ max: 600 }),
});

const bookId = { tnAqjcbgid: id({ label: '报告书' }).required('报告书不能为空') };

/**
 * Uses the default side of readBook, so the checking unit or any inspected unit within reach is
 * enough; otherwise readBook throws and no record is built.
 */
const bookInReach = (db: Db, access: Access, tnAqjcbgid: number) =>
  bookRecord(readBook(db, access, tnAqjcbgid));

export default defineModule({
  name: 'aqjcAqjcbg',
  schema,
  accounts: AQJCBG_ACCOUNTS,
  fileAccess: {
    // The checking unit's and the inspected units' users of the report book.
    [BOOK_FILES]: recordRule({
      right: RIGHT,
      unit: 'ownOrBelow',
      side: 'either',
      // The record arrives as the text under which the file was linked, hence Number. The units
      // are read from the book at the time of the request, and the result is undefined when the
      // book does not exist.
      units: (db, record) => {
        const row = books(db).byId.get(Number(record));
        return row && unitsOfBook(reportBookOf(row), 'either');
      },
    }),
  },
  seed: ({ insert, db }) => {
    insert('aqjcbg_books', Object.values(BOOKS));
    // Books are inserted first because the entry and file rows carry their ids.
    for (const [book, entries] of BOOK_ENTRIES) {
      for (const [px, entry] of entries.entries()) books(db).insertEntry.run(entry, book.tn_aqjcbgid, px);
    }
    // Here px runs over all sample pictures rather than restarting per book; within one book it
    // still ascends.
    BOOK_PICTURES.forEach(([book, picture], px) => {
      const file = storeBuffer(db, samplePicture(96, picture.colour), {
        name: picture.name,
        owner: null,
        now: book.td_cjsj,
      });
      books(db).insertFile.run({
        tn_aqjcbgid: book.tn_aqjcbgid,
        px,
        tc_ywjmc: picture.name,
        tc_xwjmc: file.stored_path,
        tc_wjmc: picture.name,
      });
      // The link needs the same family and book id that the units rule above looks up, or the
      // picture would not be tied to its book.
      fileStore(db).link.run(file.id, BOOK_FILES, String(book.tn_aqjcbgid));
    });
  },
  paths: [
    apiPath({
      path: 'aqjcAqjcbg/getAqjcbgList',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        pageNum: pageNumField,
        tcXxbt: text({ max: 50, label: '资料名称' }),
        tcXxzt: code(['0', '1', '2', '3'], { label: '状态' }),
        AfbeginDate: date({ label: '开始时间' }),
        AfendDate: date({ label: '结束时间' }),
      },
      // Filters left out go in as null, or as an empty text for the title. State 0 is a real
      // value, so an absent state must stay distinct from it.
      handler: ({ form, access }, s) =>
        paged<BookView, ReturnType<typeof bookRecord>>(
          s.db,
          BOOKS_IN_REACH,
          {
            ...access.params,
            text: form.tcXxbt ?? '',
            state: form.tcXxzt === undefined ? null : Number(form.tcXxzt),
            from: form.AfbeginDate ?? null,
            until: form.AfendDate ?? null,
          },
          {
            pageNum: form.pageNum,
            pageSize: BOOK_PAGE_SIZE,
            form: 'array',
            // The row's joined id and name columns are first split into lists by reportBookOf,
            // then bookRecord joins them again under the client's names.
            map: (v) => bookRecord(reportBookOf(v)),
          },
        ),
    }),

    apiPath({
      path: 'aqjcAqjcbg/getAqjcbgDetialAndBgfj',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: bookId,
      handler: ({ form, access }, s) => {
        const book = bookInReach(s.db, access, form.tnAqjcbgid);
        // The day is repeated as jcdate, the name under which the draft reply also gives it.
        return ok({
          aqjcbg: { ...book, jcdate: book.tcJcrq },
          xtjclrfjList: bookAttachments(s.db, book.tnAqjcbgid),
        });
      },
    }),

    apiPath({
      path: 'aqjcAqjcbg/getAqjcbgDetial',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: bookId,
      handler: ({ form, access }, s) => ok(bookInReach(s.db, access, form.tnAqjcbgid)),
    }),

    apiPath({
      path: 'aqjcAqjcbg/tosaveAqjcbgAndLrfj',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: { tnAqjctoid: entryIds },
      // Stores nothing. The reply carries the deduplicated ids and the plan id, which the client
      // sends back on saving, where the entries are looked up and checked afresh.
      handler: ({ form, access }, s) => {
        const chosen = chosenEntries(s.db, access, form.tnAqjctoid);
        // The texts, unit names and unit codes run parallel, one per entry by index, so a unit
        // with two entries is listed twice.
        return ok({
          jcnrlist: contentsOf(s.db, chosen).texts,
          tcZgyjsx: '',
          tcJcdwzg: '',
          tcBjcdwyj: '',
          tcJcdw: chosen.checkingName,
          tcJcdwdm: chosen.checking,
          bjdwlist: chosen.entries.map((e) => e.sxmc),
          bjdwdmlist: chosen.entries.map((e) => e.sxid),
          tcJcry: chosen.checkers,
          jcdate: chosen.day,
          xtjclrfjList: photosOf(chosen),
          tcAqjctoid: chosen.entries.map((e) => e.id).join(','),
          tnAqjcjhid: chosen.planId,
        });
      },
    }),

    apiPath({
      path: 'aqjcAqjcbg/saveAqjcbgAndBgfj',
      right: RIGHT,
      unit: 'ownOrBelow',
      form: {
        tcAqjctoid: entryIds,
        tnAqjcjhid: id({ label: '检查计划' }).required('检查计划不能为空'),
        tcBgsbh: text({ max: 100, label: '报告书编号' }),
        tcNrwt: text({ max: 4000, label: '检查内容及存在问题' }),
        tcZgyjsx: text({ max: 1000, label: '整改意见和时限' }),
        tcBjcdwyj: text({ max: 1000, label: '被检查单位领导意见' }).required('被检查单位领导意见不能为空'),
        tcJcdwzg: text({ max: 1000, label: '检查单位主管意见' }).required('检查单位主管意见不能为空'),
        // The book's checkers field comes empty: the book keeps the checkers of its entries.
        tcJcry: text({ max: 500, label: '检查人员' }),
        xtjcbgfjList: list(attachment, { max: 50, label: '附件' }),
      },
      handler: ({ form, access, user }, s) => {
        const chosen = chosenEntries(s.db, access, form.tcAqjctoid);
        // The plan id in the request is only compared; what gets stored is the plan found through
        // the entries.
        if (chosen.planId !== form.tnAqjcjhid) throw badRequest('检查计划与检查记录不符');
        // Only the chosen entries' photos may go into the book, each once.
        const photos = new Map(photosOf(chosen).map((f) => [f.tcXwjmc, f]));
        // A repeated path keeps its first position but takes the values of its last occurrence: a,
        // b, a gives the second a, then b.
        const files = [...new Map((form.xtjcbgfjList ?? []).map((f) => [f.tcXwjmc, f])).values()];
        if (files.some((f) => !photos.has(f.tcXwjmc))) throw badRequest('附件不存在');
        // Judged from the entries' hazards, not from the submitted contents text, so editing that
        // text does not change whether a notice may be made.
        const { problems } = contentsOf(s.db, chosen);
        const ids = chosen.entries.map((e) => e.id);
        const st = books(s.db);
        // The book, its entries, its file rows and the attachments succeed or fail together. If
        // attaching throws, the entries are not left bound to a half-saved book.
        s.db.transaction(() => {
          const tnAqjcbgid = Number(
            st.insert.run({
              tc_bgsbh: form.tcBgsbh ?? ids.join(','),
              tn_aqjcjhid: chosen.planId,
              tc_nrwt: form.tcNrwt ?? '',
              tc_zgyjsx: form.tcZgyjsx ?? '',
              tc_jcdwzg: form.tcJcdwzg,
              tc_bjcdwyj: form.tcBjcdwyj,
              tc_jcdwid: chosen.checking,
              tc_jcry: chosen.checkers,
              tc_jcrq: chosen.day,
              tn_xxzt: problems ? BOOK_STATE.awaitingNotice : BOOK_STATE.nothingToRectify,
              tn_cjr: user.yhid,
              td_cjsj: s.now(),
            }).lastInsertRowid,
          );
          // This order is the one in which the inspected units are later listed.
          for (const [px, entry] of ids.entries()) st.insertEntry.run(entry, tnAqjcbgid, px);
          // Names missing from the request fall back to those of the entry's own photo, then to an
          // empty text.
          for (const [px, f] of files.entries()) {
            st.insertFile.run({
              tn_aqjcbgid: tnAqjcbgid,
              px,
              tc_ywjmc: f.tcYwjmc ?? photos.get(f.tcXwjmc)?.tcYwjmc ?? '',
              tc_xwjmc: f.tcXwjmc,
              tc_wjmc: f.tcWjmc ?? photos.get(f.tcXwjmc)?.tcWjmc ?? '',
            });
          }
          // Runs last because it needs the new book's id, and it files the photos under the family
          // whose rule lets the book's units open them.
          attachFiles(
            s,
            user,
            BOOK_FILES,
            tnAqjcbgid,
            files.map((f) => f.tcXwjmc),
          );
        })();
        return ok(null, '保存成功');
      },
    }),
  ],
});
