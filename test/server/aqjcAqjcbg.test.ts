/*
 * Follows a report book from finished check entries to its later states: the work list shows the
 * entries not yet in a book, a draft is made from the ticked ones, and saving it links them to a
 * new book that lists and details then show. Most tests go through the paths with an account that
 * decides the outcome: aqjcxc works on the checking side, aqjcxy on the inspected one, aqjc in
 * another branch. The last group calls the store functions directly. Drafting writes nothing;
 * saving checks the entries anew.
 */
import { describe, expect, it } from 'vitest';
import { accessFor } from '../../server/access';
import { unitsBelow } from '../../server/core/units/tables';
import { markNoticeSent, markReplied, readBook } from '../../server/modules/aqjcAqjcbg/books';
import { BOOKS } from '../../server/modules/aqjcAqjcbg/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * Each call names its account, so one test can act as both sides. The default is the checking
 * side. Fields are plain strings, not JSON as in the safety-check paths.
 */
const post = async (path: string, fields: Record<string, string> = {}, account = 'aqjcxc') =>
  (await si.as(account)).post(`aqjcAqjcbg/${path}`, fields);
/**
 * Here the list is data itself, not data.records. A reply without data counts as empty, so an
 * empty result alone does not show that the call was allowed.
 */
const ids = (reply: any) => (reply.data ?? []).map((b: any) => b.tnAqjcbgid);

/** The save fields as the generation page sends them from a draft. */
function saveFields(draft: any, typed: Record<string, string> = {}): Record<string, string> {
  // Lists are joined with commas, the entry ids serve as the book's number too, and the photos
  // travel as JSON text. The checkers' field stays empty although the draft names them. The typed
  // fields are spread last, so a test can override any field, including those from the draft.
  return {
    tcAqjctoid: draft.tcAqjctoid,
    tnAqjcjhid: String(draft.tnAqjcjhid),
    tcBgsbh: draft.tcAqjctoid,
    tcNrwt: draft.jcnrlist.join(','),
    tcZgyjsx: '五日内整改',
    tcBjcdwyj: '立即整改',
    tcJcdwzg: '同意',
    tcJcdwid: draft.tcJcdwdm,
    tcJcdwmc: draft.tcJcdw,
    tcBjcdwid: draft.bjdwdmlist.join(','),
    tcBjcdwmc: draft.bjdwlist.join(','),
    tcJcry: '',
    tcJcrq: draft.jcdate,
    tcDwdm: draft.tcJcdwdm,
    tcDwmc: draft.tcJcdw,
    xtjcbgfjList: JSON.stringify(draft.xtjclrfjList),
    ...typed,
  };
}

const work = async (fields: Record<string, string>, account = 'aqjcxc') =>
  (await si.as(account)).post('aqjcto/getAqjcbList', fields);
/**
 * Pairs each entry with the id of its book, or null while it is in none.
 */
const workIds = (reply: any) => reply.data.map((e: any) => [e.aqjctoDto.tnAqjctoid, e.aqjcbgid]);

describe('the report-book list', () => {
  it('lists the books of either side in reach, newest first, ten a page beside the total', async () => {
    // The total stands beside data, not inside it as in the paged safety-check lists.
    const checking = await post('getAqjcbgList', { pageNum: '1' });
    expect([checking.total, ids(checking)]).toEqual([4, [304, 303, 302, 301]]);
    expect(checking.data[3]).toMatchObject({
      tcJhmc: '2024年第三季度城西营业场所安全检查',
      tcBgsbh: '209',
      tcBjcdwid: UNITS.donglingWestOffice.dwdm,
      tnXxzt: 1,
    });
    // A page past the end is an empty list, not an error.
    expect(ids(await post('getAqjcbgList', { pageNum: '2' }))).toEqual([]);
    // The inspected office sees the book of its own entry only; another branch sees none.
    expect(ids(await post('getAqjcbgList', {}, 'aqjcxy'))).toEqual([301]);
    // Having the right but no book in reach gives '200' with a total of 0; lacking the right gives
    // '-1'.
    expect(await post('getAqjcbgList', {}, 'aqjc')).toMatchObject({ status: '200', total: 0 });
    expect((await post('getAqjcbgList', {}, 'norights')).status).toBe('-1');
  });

  it.each<[string, Record<string, string>, number[]]>([
    ['by part of the plan name', { tcXxbt: '现金区' }, [304]],
    ['by the number', { tcXxbt: '210' }, [302]],
    ['by state, 0 kept', { tcXxzt: '0' }, [304]],
    ['by state', { tcXxzt: '2' }, [302]],
    ['by check days', { AfbeginDate: '2024-10-01', AfendDate: '2024-10-13' }, [304]],
    ['by the last check day alone', { AfendDate: '2024-08-12' }, [303, 302, 301]],
    ['empty filters', { tcXxbt: '', tcXxzt: '', AfbeginDate: '', AfendDate: '' }, [304, 303, 302, 301]],
    ['a name that is no pattern', { tcXxbt: '%' }, []],
  ])('filters %s', async (_what, fields, expected) => {
    // One search field covers both the plan name and the book's number. The state '0' must filter,
    // while empty fields must not, and a missing first day leaves the range open on that side.
    expect(ids(await post('getAqjcbgList', fields))).toEqual(expected);
  });

  it('refuses a state or a day it does not know', async () => {
    // An unknown state code is refused, not dropped, since ignoring it would quietly show the
    // unfiltered list. The same goes for a day in month 13.
    expect(await post('getAqjcbgList', { tcXxzt: '04020401' })).toMatchObject({ status: '-2' });
    expect(await post('getAqjcbgList', { AfbeginDate: '2024-13-01' })).toMatchObject({ status: '-2' });
  });
});

describe('the report-book work list', () => {
  it('lists submitted entries of type-0 plans by whether they are in a book', async () => {
    // In this list tnXxzt asks whether an entry is in a book: '0' for not yet, '1' for booked. It
    // is not the book's own state, which the book list filters by tcXxzt.
    const waiting = await work({ pageNum: '1', tnXxzt: '0' });
    expect([waiting.total, workIds(waiting)]).toEqual([
      2,
      [
        [208, null],
        [207, null],
      ],
    ]);
    expect(waiting.data[1].aqjctoDto).toMatchObject({
      tnAqjcjhid: 105,
      tcJhmc: '2024年第四季度现金区安全检查',
      tcDwdm: UNITS.donglingWestOffice.dwdm,
      tcDwmc: UNITS.donglingWestOffice.dwmc,
      tnJhzt: 0,
      tcJcsj: expect.stringMatching(/^2024-10-\d\d \d\d:\d\d:\d\d$/),
    });
    // The second number is the book: entry 209 belongs to book 301, and so on up to 212 in 304.
    const booked = await work({ tnXxzt: '1' });
    expect(workIds(booked)).toEqual([
      [212, 304],
      [211, 303],
      [210, 302],
      [209, 301],
    ]);
    // The regular plan's entries show under type 1 only; other filters narrow the rows.
    expect(workIds(await work({ tnJhlx: '1', tnXxzt: '0' }))).toEqual([
      [205, null],
      [206, null],
    ]);
    // Filters narrow together: of the four booked entries only 212 has a plan in state 0.
    expect(workIds(await work({ tnXxzt: '1', tnJhzt: '0' }))).toEqual([[212, 304]]);
    expect(workIds(await work({ tnXxzt: '1', tcJhmc: '营业场所' })).map(([e]: number[]) => e)).toEqual([
      211, 210, 209,
    ]);
    expect(workIds(await work({ tnXxzt: '0', tcJhkssj: '2024-10-11' }))).toEqual([]);
    // The inspected side has the right but nothing to do here, since it makes no books:
    // '200'-style emptiness again, against the refusal on the next check.
    expect((await work({}, 'aqjcxy')).total).toBe(0);
    expect((await work({}, 'norights')).status).toBe('-1');
  });
});

describe('generating a report book', () => {
  it('drafts from the ticked entries, saves with the typed opinions and a photo, and shows the book', async () => {
    const draft = await post('tosaveAqjcbgAndLrfj', { tnAqjctoid: '207,208' });
    // Each entry gives one text of the form unit：problems, in the order of the ticked ids, and the
    // photos of the entries are gathered into one list. Codes and names of the inspected units
    // stay in step by position.
    expect(draft).toMatchObject({
      status: '200',
      data: {
        jcnrlist: [
          `${UNITS.donglingWestOffice.dwmc}：门禁读卡器故障、出入登记不完整`,
          `${UNITS.donglingWestBank.dwmc}：监控探头被遮挡`,
        ],
        tcJcdw: UNITS.donglingWest.dwmc,
        tcJcdwdm: UNITS.donglingWest.dwdm,
        bjdwdmlist: [UNITS.donglingWestOffice.dwdm, UNITS.donglingWestBank.dwdm],
        tcJcry: '城西检查员',
        jcdate: '2024-10-13',
        tcAqjctoid: '207,208',
        tnAqjcjhid: 105,
        xtjclrfjList: [{ tcYwjmc: '现场照片.png', tcXwjmc: expect.stringMatching(/^\/upload\//) }],
      },
    });
    // Generating changes nothing yet.
    expect((await work({ tnXxzt: '0' })).total).toBe(2);

    // The client's units and names are not taken: the book names the entries' units and checkers
    // (the checkers' field comes empty).
    const saved = await post('saveAqjcbgAndBgfj', saveFields(draft.data, { tcJcdwid: UNITS.province.dwdm }));
    expect(saved).toMatchObject({ status: '200' });
    const list = await post('getAqjcbgList');
    // The list is newest first, so the first row is the book just saved.
    const id = list.data[0].tnAqjcbgid;
    // The request named the province as checking unit, yet the stored one is the branch of the
    // entries.
    expect(list.data[0]).toMatchObject({ tcBgsbh: '207,208', tcJcdwid: UNITS.donglingWest.dwdm, tnXxzt: 1 });

    // Read as the inspected side, which shows that the new book reaches both parties at once. This
    // form nests the book under aqjcbg beside its photos.
    const detail = await post('getAqjcbgDetialAndBgfj', { tnAqjcbgid: String(id) }, 'aqjcxy');
    // tcJcry was sent empty and is filled from the entries. The typed opinions are kept as sent,
    // and the units are joined with commas in the order of the entries.
    expect(detail.data.aqjcbg).toMatchObject({
      tcNrwt: draft.data.jcnrlist.join(','),
      tcZgyjsx: '五日内整改',
      tcJcdwzg: '同意',
      tcBjcdwyj: '立即整改',
      tcJcdwmc: UNITS.donglingWest.dwmc,
      tcBjcdwmc: `${UNITS.donglingWestOffice.dwmc},${UNITS.donglingWestBank.dwmc}`,
      tcBjcdwid: `${UNITS.donglingWestOffice.dwdm},${UNITS.donglingWestBank.dwdm}`,
      tcJcry: '城西检查员',
      jcdate: '2024-10-13',
      tnXxzt: 1,
    });
    expect(detail.data.xtjclrfjList).toEqual(draft.data.xtjclrfjList);
    // The plain form returns the book directly in data and names the check day tcJcrq, where the
    // form with photos uses jcdate.
    const plain = await post('getAqjcbgDetial', { tnAqjcbgid: String(id) });
    expect(plain.data).toMatchObject({ tcBgsbh: '207,208', tcJcrq: '2024-10-13' });
    // Both entries now carry the new book's id, so neither can be drafted again. The filter drops
    // the entries booked from the start.
    expect(workIds(await work({ tnXxzt: '1' })).filter(([, book]: number[]) => book === id)).toEqual([
      [208, id],
      [207, id],
    ]);
    // The book's photo is read by the inspected bank through the book, not by another branch.
    const stored = detail.data.xtjclrfjList[0].tcXwjmc;
    // Fetches the file itself, with the token in the query, so the refusal here is the HTTP status
    // 403 and not a '-1' in a JSON reply.
    const read = async (account: string) =>
      (await fetch(`${si.base}${stored}?token=${(await si.as(account)).token}&platform=android`)).status;
    expect([await read('aqjcxc'), await read('aqjcxy'), await read('aqjc')]).toEqual([200, 200, 403]);
  });

  it('saves a book without a problem at state 0, and takes fewer photos than offered', async () => {
    const draft = await post('tosaveAqjcbgAndLrfj', { tnAqjctoid: '208' });
    // Entry 208 has no photo, so the one offered for 207 and 208 together is that of 207.
    expect(draft.data.xtjclrfjList).toEqual([]);
    const bank = (await post('tosaveAqjcbgAndLrfj', { tnAqjctoid: '207' })).data;
    // Entry 207 offers a photo, but the user may leave it out: the book gets the photos that were
    // sent. The rectification opinion may be empty as well, unlike the two leaders' opinions.
    expect(
      await post('saveAqjcbgAndBgfj', saveFields(bank, { xtjcbgfjList: '[]', tcZgyjsx: '' })),
    ).toMatchObject({
      status: '200',
    });
    // Found by its number, which for a single entry is just that entry's id.
    const [book] = (await post('getAqjcbgList', { tcXxbt: '207' })).data;
    expect(book).toMatchObject({ tnXxzt: 1, tcZgyjsx: '' });
    expect(
      (await post('getAqjcbgDetialAndBgfj', { tnAqjcbgid: String(book.tnAqjcbgid) })).data.xtjclrfjList,
    ).toEqual([]);
  });

  // The rows also fix the order of the checks. Entry 201 gives '-1' to a foreign branch, but '-2'
  // to the account that may see it. The pair 207 and 209 is refused for its two plans although 209
  // is already in book 301. With 208 and 212 one booked entry is enough to refuse the whole
  // selection.
  it.each<[string, Record<string, string>, string, string, string?]>([
    ['an entry of another branch', { tnAqjctoid: '201' }, 'aqjcxc', '-1'],
    ['the inspected side', { tnAqjctoid: '207' }, 'aqjcxy', '-1'],
    ['a user without the right', { tnAqjctoid: '207' }, 'norights', '-1'],
    ['an entry not yet submitted', { tnAqjctoid: '201' }, 'aqjc', '-2', '该检查尚未提交'],
    ['entries of two plans', { tnAqjctoid: '207,209' }, 'aqjcxc', '-2', '所选检查记录不属于同一检查计划'],
    ['an entry already in a book', { tnAqjctoid: '208,212' }, 'aqjcxc', '-2', '该检查记录已生成报告书'],
    ['an unknown entry', { tnAqjctoid: '999' }, 'aqjcxc', '-2', '记录不存在'],
    ['no entry', { tnAqjctoid: '' }, 'aqjcxc', '-2', '请先选择检查记录'],
    ['ids that are no list', { tnAqjctoid: '207;208' }, 'aqjcxc', '-2', '检查记录格式不正确'],
  ])('drafts nothing for %s', async (_what, fields, account, status, msg) => {
    const reply = await post('tosaveAqjcbgAndLrfj', fields, account);
    expect(reply.status).toBe(status);
    // Rows without a message are those refused with '-1'; for them the status is enough.
    if (msg) expect(reply.msg).toBe(msg);
  });

  it.each<[string, Record<string, string>, string]>([
    ["without the head's opinion", { tcJcdwzg: '' }, '检查单位主管意见不能为空'],
    ["without the leader's opinion", { tcBjcdwyj: '' }, '被检查单位领导意见不能为空'],
    ['for another plan', { tnAqjcjhid: '106' }, '检查计划与检查记录不符'],
    [
      "with a file that is not the entries'",
      { xtjcbgfjList: JSON.stringify([{ tcYwjmc: 'x.png', tcXwjmc: '/upload/20241201/x.png' }]) },
      '附件不存在',
    ],
  ])('saves nothing %s', async (_what, typed, msg) => {
    // The draft itself is valid, so the refusal comes from the one field each row changes. The
    // entries belong to plan 105, for instance, and the third row sends 106.
    const draft = (await post('tosaveAqjcbgAndLrfj', { tnAqjctoid: '207,208' })).data;
    expect(await post('saveAqjcbgAndBgfj', saveFields(draft, typed))).toMatchObject({ status: '-2', msg });
    // Both entries still wait, so a refused save must leave no link behind.
    expect((await work({ tnXxzt: '0' })).total).toBe(2);
  });

  it('saves a book from the same entries once', async () => {
    // One draft is saved twice. The entry was free when the draft was taken, so the check for an
    // existing book has to be made again on saving.
    const draft = (await post('tosaveAqjcbgAndLrfj', { tnAqjctoid: '207' })).data;
    expect((await post('saveAqjcbgAndBgfj', saveFields(draft))).status).toBe('200');
    expect(await post('saveAqjcbgAndBgfj', saveFields(draft))).toMatchObject({
      status: '-2',
      msg: '该检查记录已生成报告书',
    });
  });
});

describe('the report-book details', () => {
  it.each<[string, string, string, string?]>([
    ['the checking unit', 'aqjcxc', '200'],
    ['the inspected unit', 'aqjcxy', '200'],
    ['another branch', 'aqjc', '-1'],
    ['a user without the right', 'norights', '-1'],
  ])('answer %s as they may', async (_who, account, status) => {
    // Both detail paths must keep the same rule; a difference would let one of them show what the
    // other refuses.
    for (const path of ['getAqjcbgDetialAndBgfj', 'getAqjcbgDetial']) {
      expect((await post(path, { tnAqjcbgid: '301' }, account)).status).toBe(status);
    }
  });

  it('answer a missing book as such', async () => {
    // Shown apart from a refusal for lack of reach, which answers '-1'.
    expect(await post('getAqjcbgDetial', { tnAqjcbgid: '999' })).toMatchObject({
      status: '-2',
      msg: '记录不存在',
    });
  });
});

describe('the store of report books', () => {
  // Builds the access by hand, without a path or a signed-in user. No side is declared here,
  // because readBook takes the side as its own argument.
  const accessOf = (dwdm: string) => accessFor(si.app.standIn.db, unitsBelow, dwdm, 'ownOrBelow', undefined);
  // Reads as the checking branch, which has its own books in reach, so the state can be asked for
  // whatever the inspected unit is.
  const state = (id: number) => readBook(si.app.standIn.db, accessOf(UNITS.donglingWest.dwdm), id).tnXxzt;

  it('reads a book by the side that counts', () => {
    const db = si.app.standIn.db;
    const office = accessOf(UNITS.donglingWestOffice.dwdm);
    // Office and book are the same in both of the next calls; only the side differs. As the
    // inspected unit the office may read the book, as the checking one it may not.
    expect(readBook(db, office, BOOKS.awaitingNotice.tn_aqjcbgid, 'inspected')).toMatchObject({
      tcJcdwid: UNITS.donglingWest.dwdm,
      tcBjcdwids: [UNITS.donglingWestOffice.dwdm],
      tnAqjctoids: [209],
    });
    expect(() => readBook(db, office, BOOKS.awaitingNotice.tn_aqjcbgid, 'checking')).toThrow(/无权限/);
    // Without a side the book is still refused, as neither of its units is in the office's reach.
    expect(() => readBook(db, office, BOOKS.noticeSent.tn_aqjcbgid)).toThrow(/无权限/);
    expect(() => readBook(db, office, 999)).toThrow('记录不存在');
  });

  it('moves a state forward only from the state before it', () => {
    const db = si.app.standIn.db;
    const book = BOOKS.awaitingNotice.tn_aqjcbgid;
    // The book is in state 1, and a reply needs state 2, so the step cannot be skipped.
    expect(() => markReplied(db, book)).toThrow('该报告书的整改通知尚未下发，不能回复');
    // The steps go from 1 to 2 by the notice and from 2 to 3 by the reply. Each is refused when
    // repeated, because the state it starts from has gone by then.
    markNoticeSent(db, book);
    expect(state(book)).toBe(2);
    expect(() => markNoticeSent(db, book)).toThrow('该报告书不能生成整改通知');
    markReplied(db, book);
    expect(state(book)).toBe(3);
    expect(() => markReplied(db, book)).toThrow();
    // This book gets no notice at all, with the same message as one whose notice was already sent.
    expect(() => markNoticeSent(db, BOOKS.nothingToRectify.tn_aqjcbgid)).toThrow('该报告书不能生成整改通知');
  });
});
