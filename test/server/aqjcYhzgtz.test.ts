import { describe, expect, it } from 'vitest';
import { BOOKS } from '../../server/modules/aqjcAqjcbg/sample';
import { PLANS } from '../../server/modules/aqjcto/sample';
import { NOTICES } from '../../server/modules/aqjcYhzgtz/sample';
import { UNITS } from '../../server/modules/org/sample';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * The three roles of a notice: this account drafts, sends and resends it, the next one replies for
 * the inspected unit, and the third reviews. None may take another's step.
 */
const WRITER = 'aqjcxc';
const INSPECTED = 'yhzghf';
const REVIEWER = 'yhzgsh';
/**
 * pluck makes get return the bare column value, so the state can be compared directly with a
 * number.
 */
const book = (id: number) =>
  si.app.standIn.db.prepare('SELECT tn_xxzt FROM aqjcbg_books WHERE tn_aqjcbgid = ?').pluck().get(id);
/**
 * The LEFT JOIN keeps a notice that has no reply yet, with null in the reply's columns. An inner
 * join would return undefined for it, and the check on the resent notice would fail.
 */
const noticeOf = (id: number) =>
  si.app.standIn.db
    .prepare(
      `SELECT n.tn_yhzgtzid, n.tc_zgtzbh, n.tc_zgtznr, n.tn_shzt, r.tc_hfnr, r.tc_dwdm
       FROM yhzg_notices n LEFT JOIN yhzg_replies r ON r.tn_yhzgtzid = n.tn_yhzgtzid WHERE n.tn_aqjcbgid = ?`,
    )
    .get(id) as Record<string, unknown> | undefined;

/**
 * Signs in on each call and turns every value into a string, as form fields are, so `tnJhlx: 1`
 * and `tnJhlx: '1'` send the same. A value of undefined would go out as the text "undefined";
 * leave the key out instead.
 */
async function post(account: string, path: string, form: Record<string, unknown> = {}) {
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]));
  return (await si.as(account)).post(path, fields);
}

describe('the results of the earlier plans', () => {
  it('lists the plans within reach of one plan type, with their finished and open units', async () => {
    // No plan type is given, so the list falls back to one type. The regular plan of type 1
    // further down has to be asked for by its number.
    const list = await post('aqjc', 'aqjcAqjcbg/getAqjcjgList', { pageNum: 1 });
    expect(list.status).toBe('200');
    expect(list.total).toBe(2);
    expect(
      list.data.map((p: any) => [p.tnAqjcjhid, p.tcJhmc, p.tnJhzt, p.tcJhjzsj, p.ytNum, p.wtNum]),
    ).toEqual([
      // Made at the same time: the later plan first.
      [PLANS.closed.tn_aqjcjhid, PLANS.closed.tc_jhmc, 1, '2024-09-30', 0, 1],
      [PLANS.quarter.tn_aqjcjhid, PLANS.quarter.tc_jhmc, 0, '2024-12-31', 0, 2],
    ]);
    // 城西's regular plan (type 1) only shows when asked for: one entry submitted, one asking for an unlock.
    const regular = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', { tnJhlx: '1' });
    // One finished and one open: the unit that asks for an unlock counts as open again.
    expect(regular.data.map((p: any) => [p.tnAqjcjhid, p.ytNum, p.wtNum])).toEqual([
      [PLANS.fire.tn_aqjcjhid, 1, 1],
    ]);
    const named = await post('aqjc', 'aqjcAqjcbg/getAqjcjgList', { tcJhmc: '第三季度' });
    expect(named.data.map((p: any) => p.tnAqjcjhid)).toEqual([PLANS.closed.tn_aqjcjhid]);
    // The creation time is in milliseconds and the filter takes a local day. Adding eight hours
    // before cutting the UTC text gives the day in China: 20:00 UTC on the 1st is already the 2nd
    // there.
    const day = new Date(PLANS.fire.td_cjsj + 8 * 3600_000).toISOString().slice(0, 10);
    // Start and end are the same day and the plan is still found, so the end day counts in full
    // and not only up to its midnight.
    const onDay = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', { tnJhlx: 1, tcJhkssj: day, tcJhjssj: day });
    expect(onDay.total).toBe(1);
    const dayAfter = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', { tnJhlx: 1, tcJhkssj: '2024-10-10' });
    expect(dayAfter.total).toBe(0);
    const ownUnit = await post(WRITER, 'aqjcAqjcbg/getAqjcjgList', {
      tnJhlx: 1,
      tcDwdm: UNITS.donglingWest.dwdm,
    });
    expect(ownUnit.total).toBe(1);
  });

  // A unit or a right beyond the user gives -1, a value that makes no sense for these plans gives
  // -2.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a unit outside reach', WRITER, { tcDwdm: UNITS.donglingEast.dwdm }, '-1'],
    ['a plan type the plans do not have', WRITER, { tnJhlx: '5' }, '-2'],
    ['no right', 'norights', {}, '-1'],
  ])('refuses %s', async (_what, account, form, status) => {
    expect((await post(account, 'aqjcAqjcbg/getAqjcjgList', form)).status).toBe(status);
  });
  it("gives a plan's open units and its inspected units with their book, notice and reply numbers", async () => {
    const detail = await post(WRITER, 'aqjcAqjcbg/getAqjcjhjgDetailNew', {
      tnAqjcjhid: PLANS.premisesWest.tn_aqjcjhid,
    });
    expect(detail.status).toBe('200');
    // Keyed by book id, so the checks below do not depend on the order of the units.
    const byBook = Object.fromEntries(detail.data.ytdwList.map((u: any) => [u.tnAqjcbgid, u]));
    expect(byBook[BOOKS.awaitingNotice.tn_aqjcbgid]).toMatchObject({
      tcSxmc: UNITS.donglingWestOffice.dwmc,
      tcJcdw: UNITS.donglingWest.dwmc,
      tcBgsbh: BOOKS.awaitingNotice.tc_bgsbh,
      tcZgtzsbh: '',
      tcHfsbh: '',
    });
    // A number that does not exist yet is an empty string and not null: here the notice is out but
    // no reply has come.
    expect(byBook[BOOKS.noticeSent.tn_aqjcbgid]).toMatchObject({
      tcZgtzsbh: NOTICES.rejected.tc_zgtzbh,
      tcHfsbh: '',
    });
    expect(byBook[BOOKS.replied.tn_aqjcbgid]).toMatchObject({
      tcZgtzsbh: NOTICES.answered.tc_zgtzbh,
      tcHfsbh: 'HF20240825-0002',
    });
    // Every unit of this plan is finished, and the open list is then an empty array. The fire plan
    // below shows the opposite case.
    expect(detail.data.wtdwList).toEqual([]);

    const open = await post(WRITER, 'aqjcAqjcbg/getAqjcjhjgDetailNew', {
      tnAqjcjhid: PLANS.fire.tn_aqjcjhid,
    });
    expect(open.data.wtdwList.map((u: any) => u.tcSxmc)).toEqual([UNITS.donglingWestBank.dwmc]);
    // A finished unit may have no book number yet; it is still listed, with an empty string.
    expect(open.data.ytdwList[0]).toMatchObject({ tcSxmc: UNITS.donglingWestOffice.dwmc, tcBgsbh: '' });
    const outside = await post(WRITER, 'aqjcAqjcbg/getAqjcjhjgDetailNew', {
      tnAqjcjhid: PLANS.quarter.tn_aqjcjhid,
    });
    expect(outside.status).toBe('-1');
  });
});

describe('a rectification notice from its draft to its review', () => {
  const awaiting = BOOKS.awaitingNotice.tn_aqjcbgid;

  it('is sent, received, replied to with the typed text and reviewed, each step only in its turn', async () => {
    // Each step is a title, an account, a path, the form, the expected status and, where it
    // matters, the message. The order is part of the test: the refusals stand right before or
    // after the step that changes the state. Notice id 3 is the one the "send" step creates. The
    // form of "send" names foreign units, and that of "reply" a changed notice text and a state of
    // 2, none of which may be taken over.
    const steps: [string, string, string, Record<string, unknown>, string, string?][] = [
      // Nothing can be answered or drafted out of turn.
      [
        'reply before a notice',
        INSPECTED,
        'aqjcYhzgtz/insertYhzghf',
        { tnAqjcbgid: awaiting, hfnr: '已整改' },
        '-2',
        '该报告书尚未生成整改通知',
      ],
      [
        'draft for a book whose notice is out',
        WRITER,
        'aqjcYhzgtz/tosaveYhzgtz',
        { tnAqjcbgid: BOOKS.noticeSent.tn_aqjcbgid },
        '-2',
        '该报告书不能生成整改通知',
      ],
      [
        'draft for a book with nothing to rectify',
        WRITER,
        'aqjcYhzgtz/tosaveYhzgtz',
        { tnAqjcbgid: BOOKS.nothingToRectify.tn_aqjcbgid },
        '-2',
        '该报告书不能生成整改通知',
      ],
      ['draft by the inspected unit', INSPECTED, 'aqjcYhzgtz/tosaveYhzgtz', { tnAqjcbgid: awaiting }, '-1'],
      ['draft', WRITER, 'aqjcYhzgtz/tosaveYhzgtz', { tnAqjcbgid: awaiting }, '200'],
      [
        'an empty notice',
        WRITER,
        'aqjcYhzgtz/saveYhzgtz',
        { tnAqjcbgid: awaiting, tcZgtznr: '' },
        '-2',
        '整改通知内容不能为空',
      ],
      // The client's own units and ids are not the notice's.
      [
        'send',
        WRITER,
        'aqjcYhzgtz/saveYhzgtz',
        {
          tnAqjcbgid: awaiting,
          tcZgtznr: '灭火器过期，请更换',
          tcBjcdwid: UNITS.donglingEast.dwdm,
          tcDwdm: UNITS.donglingEast.dwdm,
        },
        '200',
      ],
      [
        'send again',
        WRITER,
        'aqjcYhzgtz/saveYhzgtz',
        { tnAqjcbgid: awaiting, tcZgtznr: '再发' },
        '-2',
        '该报告书已生成整改通知',
      ],
      [
        'draft once sent',
        WRITER,
        'aqjcYhzgtz/tosaveYhzgtz',
        { tnAqjcbgid: awaiting },
        '-2',
        '该报告书不能生成整改通知',
      ],
      [
        'resend a notice that was not rejected',
        WRITER,
        'aqjcYhzgtz/updateYhzgtz',
        { tnYhzgtzid: 3, tcZgtznr: '改' },
        '-2',
        '只有已驳回的整改通知可以重新发送',
      ],
      [
        'an empty reply',
        INSPECTED,
        'aqjcYhzgtz/insertYhzghf',
        { tnAqjcbgid: awaiting, hfnr: '' },
        '-2',
        '整改回复内容不能为空',
      ],
      [
        'reply by another unit',
        'aqjcxc',
        'aqjcYhzgtz/insertYhzghf',
        { tnAqjcbgid: awaiting, hfnr: '已整改' },
        '-1',
      ],
      [
        'reply',
        INSPECTED,
        'aqjcYhzgtz/insertYhzghf',
        { tnAqjcbgid: awaiting, hfnr: '已更换灭火器', tcZgtznr: '改过的通知', tnXxzt: 2 },
        '200',
      ],
      [
        'reply again',
        INSPECTED,
        'aqjcYhzgtz/insertYhzghf',
        { tnAqjcbgid: awaiting, hfnr: '再回复' },
        '-2',
        '该整改通知已回复',
      ],
      ['review by its own writer', WRITER, 'aqjcYhzgtz/shYhzgtz', { tnYhzgtzid: 3, tnshzt: 1 }, '-1'],
      ['review with no result', REVIEWER, 'aqjcYhzgtz/shYhzgtz', { tnYhzgtzid: 3, tnshzt: 0 }, '-2'],
      ['review', REVIEWER, 'aqjcYhzgtz/shYhzgtz', { tnYhzgtzid: 3, tnshzt: 1 }, '200'],
      [
        'review again',
        REVIEWER,
        'aqjcYhzgtz/shYhzgtz',
        { tnYhzgtzid: 3, tnshzt: 2 },
        '-2',
        '该整改通知已审核',
      ],
    ];
    const outcomes = [];
    for (const [what, account, path, form, , msg] of steps) {
      const reply = await post(account, path, form);
      // Where a step names no message the slot is undefined on both sides, so only its status is
      // compared. The title is kept so that a failure shows which step it was.
      outcomes.push([what, reply.status, msg === undefined ? undefined : reply.msg]);
      // Matches the title exactly, so only the draft that succeeds is looked at and not the
      // refused ones with longer titles.
      if (what === 'draft') {
        expect(reply.data).toMatchObject({
          tnAqjcbgid: awaiting,
          tcAqjctoid: '209',
          tnAqjcjhid: PLANS.premisesWest.tn_aqjcjhid,
          bjdwdmlist: [UNITS.donglingWestOffice.dwdm],
          bjdwlist: [UNITS.donglingWestOffice.dwmc],
          tcJcdwdm: UNITS.donglingWest.dwdm,
          tcJcdw: UNITS.donglingWest.dwmc,
        });
        // The draft's problem text is taken from the book, so the writer starts from what the
        // check found.
        expect(reply.data.yhnrlist[0]).toContain(BOOKS.awaitingNotice.tc_nrwt);
      }
      // Checked inside the loop because the reply later moves the book from 2 to 3, and the value
      // after sending could no longer be seen.
      if (what === 'send') expect(book(awaiting)).toBe(2);
      if (what === 'reply') expect(book(awaiting)).toBe(3);
    }
    // Compared once at the end, so a failure shows the outcome of all steps together. After one
    // wrong step the later ones often differ too; look at the first difference.
    expect(outcomes).toEqual(steps.map(([what, , , , status, msg]) => [what, status, msg]));
    // The stored row shows what was ignored: the text is still the writer's and not the one sent
    // with the reply, and the reply's unit is the inspected one.
    expect(noticeOf(awaiting)).toMatchObject({
      tn_yhzgtzid: 3,
      tc_zgtznr: '灭火器过期，请更换',
      tn_shzt: 1,
      tc_hfnr: '已更换灭火器',
      tc_dwdm: UNITS.donglingWestOffice.dwdm,
    });
    // The number is ZG, eight digits and a four-digit sequence, here 0003 for the third notice.
    expect(noticeOf(awaiting)?.tc_zgtzbh).toMatch(/^ZG\d{8}-0003$/);
  });

  it('a rejected notice is sent again, waits for a review anew and is reviewed once more', async () => {
    const id = NOTICES.rejected.tn_yhzgtzid;
    // The notice starts out rejected (2). An empty text changes nothing, the resend sets it to 0,
    // so another resend is refused; the review rejects it again, and the last resend brings it
    // back to 0. The second and fifth rows show that a rejection opens the way for exactly one
    // resend.
    const steps: [string, string, Record<string, unknown>, string][] = [
      [WRITER, 'aqjcYhzgtz/updateYhzgtz', { tnYhzgtzid: id, tcZgtznr: '' }, '-2'],
      [WRITER, 'aqjcYhzgtz/updateYhzgtz', { tnYhzgtzid: id, tcZgtznr: '请三日内清理安全出口' }, '200'],
      [WRITER, 'aqjcYhzgtz/updateYhzgtz', { tnYhzgtzid: id, tcZgtznr: '再改' }, '-2'],
      [REVIEWER, 'aqjcYhzgtz/shYhzgtz', { tnYhzgtzid: id, tnshzt: 2 }, '200'],
      [WRITER, 'aqjcYhzgtz/updateYhzgtz', { tnYhzgtzid: id, tcZgtznr: '第三次' }, '200'],
    ];
    const statuses = [];
    // Awaited one by one, since running them at once would lose the order the states depend on.
    for (const [account, path, form] of steps) statuses.push((await post(account, path, form)).status);
    expect(statuses).toEqual(steps.map((s) => s[3]));
    expect(noticeOf(BOOKS.noticeSent.tn_aqjcbgid)).toMatchObject({ tc_zgtznr: '第三次', tn_shzt: 0 });
    // rowid decides between reviews with the same time, which keeps the order stable.
    const reviews = si.app.standIn.db
      .prepare('SELECT tn_shzt FROM yhzg_reviews WHERE tn_yhzgtzid = ? ORDER BY td_shsj, rowid')
      .pluck()
      .all(id);
    // Two rejections, the sample's and the one made here: resending resets the notice's state but
    // does not delete its past reviews.
    expect(reviews).toEqual([2, 2]);
  });
});

describe('reading notices', () => {
  it('the detail of a notice for each side that may see it, and for nobody else', async () => {
    for (const account of [WRITER, REVIEWER, 'aqjcxy']) {
      const reply = await post(account, 'aqjcAqjcbg/getYhzgDetialAndBgfj', {
        tnAqjcbgid: BOOKS.replied.tn_aqjcbgid,
      });
      // The account is put into both arrays so that a failing pass of the loop names it.
      expect([account, reply.status]).toEqual([account, account === 'aqjcxy' ? '-1' : '200']);
    }
    const detail = await post(WRITER, 'aqjcAqjcbg/getYhzgDetialAndBgfj', {
      tnAqjcbgid: BOOKS.replied.tn_aqjcbgid,
    });
    expect(detail.data.yhzgtz).toMatchObject({
      tnYhzgtzid: NOTICES.answered.tn_yhzgtzid,
      tcZgtzbh: NOTICES.answered.tc_zgtzbh,
      tnShzt: 1,
      tnAqjcbgid: BOOKS.replied.tn_aqjcbgid,
      tcBjcdwid: UNITS.donglingWestDelivery.dwdm,
      tcDwdm: UNITS.donglingWest.dwdm,
    });
    // The check date is given under two names, and both must hold the book's date.
    expect(detail.data.aqjcbg).toMatchObject({
      tcBgsbh: BOOKS.replied.tc_bgsbh,
      tnXxzt: 3,
      tcJcrq: BOOKS.replied.tc_jcrq,
      jcdate: BOOKS.replied.tc_jcrq,
    });
    // `bh` is the notice's number, not the reply's, although it stands beside the reply's text.
    expect(detail.data).toMatchObject({
      hfnr: '已更换全部过期灭火器，并建立月度检查台账',
      bh: NOTICES.answered.tc_zgtzbh,
    });
    expect(Array.isArray(detail.data.xtjcbgfjList)).toBe(true);

    const none = await post(WRITER, 'aqjcAqjcbg/getYhzgDetialAndBgfj', {
      tnAqjcbgid: BOOKS.awaitingNotice.tn_aqjcbgid,
    });
    // The writer has the right but there is no notice yet, hence -2 with a message. The account of
    // another area below gets -1.
    expect([none.status, none.msg]).toEqual(['-2', '该报告书尚未生成整改通知']);
    const east = await post('aqjc', 'aqjcAqjcbg/getYhzgDetialAndBgfj', {
      tnAqjcbgid: BOOKS.replied.tn_aqjcbgid,
    });
    expect(east.status).toBe('-1');
  });

  it('the received list holds the notices to the own unit; the review list those of the units below', async () => {
    // A function, because the list is read twice: empty before the notice is sent, with one row
    // after it.
    const received = () => post(INSPECTED, 'aqjcAqjcbg/getYhzgList', { pageNum: 1 });
    expect(await received()).toMatchObject({ status: '200', data: [], total: 0 });
    await post(WRITER, 'aqjcYhzgtz/saveYhzgtz', {
      tnAqjcbgid: BOOKS.awaitingNotice.tn_aqjcbgid,
      tcZgtznr: '整改',
    });
    const rows = (await received()).data;
    // The row joins three sources: the notice, the number of its book and the name of the plan the
    // book belongs to.
    expect(rows.map((r: any) => [r.tnAqjcbgid, r.tcBgsbh, r.tcJhmc])).toEqual([
      [BOOKS.awaitingNotice.tn_aqjcbgid, BOOKS.awaitingNotice.tc_bgsbh, PLANS.premisesWest.tc_jhmc],
    ]);
    // The filter works on the plan's name; the one notice received belongs to a plan without that
    // text.
    const filtered = await post(INSPECTED, 'aqjcAqjcbg/getYhzgList', { tcJhmc: '现金区' });
    expect(filtered.total).toBe(0);

    const review = await post(REVIEWER, 'aqjcAqjcbg/getshYhzgList', { pageNum: 1 });
    // Two independent states side by side. The reply text follows the book, 2 being "未回复" and 3
    // "已回复", while the review state can be 0, 1 or 2: the last row is rejected and also
    // unanswered.
    expect(review.data.map((r: any) => [r.tnAqjcbgid, r.tnShzt, r.tnXxzt, r.tcZt])).toEqual([
      [BOOKS.awaitingNotice.tn_aqjcbgid, 0, 2, '未回复'],
      [BOOKS.replied.tn_aqjcbgid, 1, 3, '已回复'],
      [BOOKS.noticeSent.tn_aqjcbgid, 2, 2, '未回复'],
    ]);
    expect(review.data[0]).toMatchObject({
      tcJcdwmc: UNITS.donglingWest.dwmc,
      tcZgtzbh: expect.stringMatching(/^ZG/),
    });
    // The checking unit reviews nothing of its own.
    expect((await post(WRITER, 'aqjcAqjcbg/getshYhzgList', {})).total).toBe(0);
    // The inspected unit's account may not open the review list at all, whereas the writer above
    // gets an empty one.
    expect((await post(INSPECTED, 'aqjcAqjcbg/getshYhzgList', {})).status).toBe('-1');
  });
});
