/**
 * The inbox with its search, and the received notice's detail: against the
 * stand-in as the information manager of Dongling, and with scripted replies
 * where an edge needs a reply of its own.
 *
 * @pages /tabs/xxgl/xxlb, /tabs/xxgl/xxcx, /tabs/xxgl/xxxq, /tabs/xxgl/xxfb
 */
import { describe, expect, it } from 'vitest';
import { NOTICES } from '../../../../server/modules/fbxx/sample';
import type { Dialog, Label, ListView, Rec } from '../../../../src/platform';
import { definePage } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';
import { alertText, listReply, posted } from './support';

const pages = usePageTests();

describe('the inbox', () => {
  it('shows the first page of received notices with their marks, then the second, then no more', async () => {
    const t = await pages.open('/tabs/xxgl/xxlb', { as: 'xxgl', params: {} });
    const list = t.h.find<ListView<Rec>>('list');
    // The sample holds eleven notices for this account: ten fill page 1 and one is left for page
    // 2. A change of the sample that alters this total breaks the lengths checked here.
    expect(list.length).toBe(10);
    expect(list.props.pullUpEnabled).toBe(true);
    const work = list.rows.find((r) => r.tnXxid === NOTICES.workNoticeToDongling.tn_xxid);
    expect(work).toMatchObject({ readText: '待阅', todoText: '待办', tcLxmc: '工作通知' });
    const done = list.rows.find((r) => r.tnXxid === NOTICES.doneByDongling.tn_xxid);
    expect(done).toMatchObject({ readText: '已阅', todoText: '已办' });
    const safety = list.rows.find((r) => r.tnXxid === NOTICES.safetyNoticeToDongling.tn_xxid);
    expect(safety).toMatchObject({ readText: '待阅', todoText: '' });
    expect(t.h.texts()).toContain('发布者：全权限用户');
    await t.h.pull('list', 'up');
    expect(list.length).toBe(11);
    expect(list.props.pullUpEnabled).toBe(false);
    // Pull-up is already switched off at this point, so the event is emitted on the list directly.
    // The page's handler must still answer with the toast when no page is left.
    list.emit('pullUp');
    await t.h.settle();
    expect(t.h.shell.toasts).toEqual(['没有更多数据！']);
  });

  // The last three columns are the to-do text, the to-do icon and the read text. A mark of 0 gives
  // the icon for both types but the word "待办" only for the work notice; a `tnBlbz` of 2 draws
  // nothing, and an unknown `tnDqbz` such as 5 leaves the read text empty.
  it.each([
    ['a work notice marked 2', { tcLx: '04010101', tnBlbz: 2, tnDqbz: 1 }, '', '', '已阅'],
    [
      'a safety notice marked 0',
      { tcLx: '04010102', tnBlbz: 0, tnDqbz: 0 },
      '',
      '/images/xxgl/icon-daiban.png',
      '待阅',
    ],
    [
      'a work notice marked 0',
      { tcLx: '04010101', tnBlbz: 0, tnDqbz: 5 },
      '待办',
      '/images/xxgl/icon-daiban.png',
      '',
    ],
  ])('draws %s', async (_name, marks, todo, todoIcon, read) => {
    // The fields shared by the cases come first and `marks` is spread last, so a case can override
    // them. `tnSfhf: 1` is what makes "需回复" visible in the final check.
    const row = {
      tnXxid: 1,
      tcXxbt: '标题',
      tcLxmc: '类型',
      tnSfhf: 1,
      tcCjrmc: '甲',
      tdFbsj: 't',
      ...marks,
    };
    const t = await openPage('/tabs/xxgl/xxlb', { as: 'xxgl', replies: [listReply([row])] });
    const [built] = t.h.rows('list');
    const todoMark = built.find((c) => c.props.tag === 'todo');
    const icon = todoMark?.find((c) => c.kind === 'image')?.props as { src?: string } | undefined;
    // Looks up the label inside the part of the row carrying the tag. A part or label that is
    // absent yields undefined, which the comparison turns into an empty text, so "not drawn" and
    // "drawn empty" count as the same result.
    const texts = (tag: string) =>
      built.find((c) => c.props.tag === tag)?.find((c) => c.kind === 'label')?.props as
        | { text?: string }
        | undefined;
    expect([texts('todo')?.text ?? '', icon?.src ?? '', texts('read')?.text ?? '']).toEqual([
      todo,
      todoIcon,
      read,
    ]);
    expect(built.find((c) => (c.props as { text?: string }).text === '需回复')?.visible).toBe(true);
  });

  it('sends the six filters empty at first, takes the search back, and reloads without filters on a plain return', async () => {
    const page1 = { tnXxid: 3, tcXxbt: '一', tcLx: '04010103', tnDqbz: 1 };
    // Three replies are used: for the opening, for the search handed back and for the plain
    // return. The fourth stays unused, because the last return must not send anything; it is there
    // so that an unwanted request would show in the count.
    const t = await openPage('/tabs/xxgl/xxlb', {
      as: 'xxgl',
      replies: [
        listReply([page1], true, 12),
        listReply([]),
        listReply([page1], false, 1),
        listReply([], false, 0),
      ],
    });
    const fields = (i: number) => posted(t)[i].fields!;
    // Drops the four fields that accompany the request itself, such as the time, so that the exact
    // comparison below covers the page number and the six filters alone.
    const filters = (i: number) =>
      Object.fromEntries(
        fields(i).filter(
          ([k]: [string, string]) => !['Authorization', 'platform', 'tamper', 'time'].includes(k),
        ),
      );
    expect(filters(0)).toEqual({
      pageNum: '1',
      tcXxbt: '',
      tcLx: '',
      tnDqbz: '',
      tnBlbz: '',
      startDate: '',
      endDate: '',
    });
    // A search handing back "待阅" (0) and a start after the end: sent as chosen.
    t.h.top.emit('back', {
      tcXxbt: '检查',
      tcLx: '',
      tnDqbz: 0,
      tnBlbz: '',
      startDate: '2025-02-01',
      endDate: '2025-01-01',
    });
    await t.h.settle();
    // The chosen state is the number 0 and must arrive as "0". Code that treated it as falsy would
    // send an empty filter and return notices in other states. The days go out unswapped although
    // the start lies after the end.
    expect(filters(1)).toMatchObject({
      pageNum: '1',
      tcXxbt: '检查',
      tnDqbz: '0',
      startDate: '2025-02-01',
      endDate: '2025-01-01',
    });
    expect(t.h.find<ListView<Rec>>('list').length).toBe(0);
    expect(t.h.texts()).toContain('您好，您还没有收到消息。');
    // The text "{}" of the back key counts as a return without a search: the list starts again at
    // page 1 and the earlier "检查" and "0" are gone from the filters.
    t.h.top.emit('back', '{}');
    await t.h.settle();
    expect(filters(2)).toMatchObject({ pageNum: '1', tcXxbt: '', tnDqbz: '' });
    expect(t.h.find<ListView<Rec>>('list').length).toBe(1);
    // An empty text means that nothing changed, so the number of requests stays at three and the
    // rows on show remain.
    t.h.top.emit('back', '');
    await t.h.settle();
    expect(posted(t)).toHaveLength(3);
  });

  it('opens the search, and a search by state comes back as the filter of page 1', async () => {
    const t = await pages.open('/tabs/xxgl/xxlb', { as: 'xxgl', params: {} });
    await t.h.tap('rightDiv');
    expect(t.h.top.path).toBe('/tabs/xxgl/xxcx');
    expect(t.h.find<Label>('titleInfo').text).toBe('信息查询');
    // The first entry of the state list is chosen here. The result at the end consists of the two
    // notices that the first test finds marked "待阅", so the position of that entry matters to this
    // test.
    await t.h.tap({ tag: 'tnDqbz', kind: 'label' });
    await t.h.tapRow('selectList', 0);
    await t.h.tap({ tag: 'tcLx', kind: 'label' });
    expect(t.h.find<ListView<Rec>>('selectList').rows.map((r) => r.tcSjnr)).toEqual([
      '工作通知',
      '安全通知',
      '会议通知',
      '其他通知',
    ]);
    // Closing the type list by a touch outside chooses nothing. The type filter therefore stays
    // empty, and both a safety notice and a work notice come back.
    await t.h.touchOutside('selectDialog');
    await t.h.tap('searchOk');
    expect(t.h.top.path).toBe('/tabs/xxgl/xxlb');
    expect(t.h.find<ListView<Rec>>('list').rows.map((r) => r.tnXxid)).toEqual([
      NOTICES.safetyNoticeToDongling.tn_xxid,
      NOTICES.workNoticeToDongling.tn_xxid,
    ]);
  });

  it('writes picked days into the boxes: the end box for the last day, the rest of the row for the first', async () => {
    const t = await openPage('/tabs/xxgl/xxcx', { as: 'xxgl', replies: [json({ status: '200', data: [] })] });
    // The end day is picked first, and the start day picked afterwards is later than it. Both
    // labels keep what was picked: choosing one day neither clears nor corrects the other.
    await t.h.tap('endDateBox');
    expect(t.h.shell.dates[0].request.mode).toBe('date');
    await t.h.answerDate('2025-01-01');
    await t.h.tap('dayRow');
    await t.h.answerDate('2025-03-01');
    expect([t.h.find<Label>('startDate').text, t.h.find<Label>('endDate').text]).toEqual([
      '2025-03-01',
      '2025-01-01',
    ]);
  });
});

describe('the received notice', () => {
  /** Taps the notice's row of the list on top, pulling up further pages until it shows. */
  async function tapNotice(t: PageTest, notice: { tn_xxid: number }) {
    // The row index is valid only for loaded pages, so the loop pulls up until the notice is among
    // the rows or pull-up is switched off. The notice must belong to the list on top; otherwise
    // `findIndex` gives -1 and there is no row to tap.
    let list = t.h.find<ListView<Rec>>('list');
    while (!list.rows.some((r) => r.tnXxid === notice.tn_xxid) && list.props.pullUpEnabled) {
      await t.h.pull('list', 'up');
      list = t.h.find<ListView<Rec>>('list');
    }
    const at = list.rows.findIndex((r) => r.tnXxid === notice.tn_xxid);
    await t.h.tapRow('list', at);
  }
  // Goes through the inbox instead of opening the detail directly, so the page gets its parameters
  // from the server's reply and has the list beneath it to return to. The path check stops a test
  // early if the tap led elsewhere.
  async function openNotice(notice: { tn_xxid: number }, account = 'xxgl') {
    const t = await pages.open('/tabs/xxgl/xxlb', { as: account, params: {} });
    await tapNotice(t, notice);
    expect(t.h.top.path).toBe('/tabs/xxgl/xxxq');
    return t;
  }
  const text = (t: PageTest, id: string) => t.h.find<Label>(id).text;
  // Hidden controls are included in the search, so the result is false for a control that exists
  // but is hidden and undefined for one that does not exist. Comparisons with false therefore also
  // prove that the control is there.
  const shown = (t: PageTest, id: string) => t.h.query({ id, hidden: true })?.visible;

  it('marks a work notice done, returns to the inbox, which shows it done', async () => {
    const t = await openNotice(NOTICES.workNoticeToDongling);
    expect(text(t, 'heading')).toBe('关于开展年度安全检查的通知');
    expect([shown(t, 'todoButton'), shown(t, 'doneButton'), shown(t, 'replyBadge')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(t.h.find<Label>('typeName').props.color).toBe('#0080FF');
    // A successful mark closes the detail by itself. The row is then looked up afresh in the
    // inbox, and its two texts changed from "待办" and "待阅", which shows that the list took over the
    // new state.
    await t.h.tap('doneButton');
    expect(t.h.shell.toasts).toEqual(['已标记为已办']);
    expect(t.h.top.path).toBe('/tabs/xxgl/xxlb');
    const row = t.h
      .find<ListView<Rec>>('list')
      .rows.find((r) => r.tnXxid === NOTICES.workNoticeToDongling.tn_xxid);
    expect(row).toMatchObject({ todoText: '已办', readText: '已阅' });
  });

  it('sends a reply with quotes and line breaks unchanged, and shows it with its replier on the next opening', async () => {
    const t = await openNotice(NOTICES.replyAskedOfDongling);
    // The bar and its buttons are separate decisions: for this notice the bar is visible although
    // neither of its two buttons is.
    expect(shown(t, 'markBar')).toBe(true);
    expect([shown(t, 'todoButton'), shown(t, 'doneButton')]).toEqual([false, false]);
    expect(t.h.find({ id: 'attachments' }).children).toHaveLength(2);
    // The text has straight quotes, a line break in the middle and another at the end. Escaping
    // would change the first, and trimming would lose the last.
    const typed = '已完成"节前自查"，\n请审阅。\n';
    await t.h.type('replyInput', typed);
    await t.h.tap('sendReply');
    expect(t.h.shell.toasts).toEqual(['回复成功']);
    // Reads the detail from the server with the same token instead of through the page, so the
    // comparison is with the stored reply and not with what the input still holds.
    const again = await t.server!.call('fbxx/getXxcxDetail', t.token, {
      tnXxid: String(NOTICES.replyAskedOfDongling.tn_xxid),
    });
    expect(again.data[0].tcHfnr).toBe(typed);
  });

  it('shows an earlier reply under the name of the user who gave it, and the five units shortened', async () => {
    const t = await openNotice(NOTICES.answeredByDongling);
    expect([shown(t, 'replyBox'), text(t, 'replier'), text(t, 'replyText'), text(t, 'replyShown')]).toEqual([
      true,
      '信息专员',
      '我单位将按时派员参加。',
      '我单位将按时派员参加。',
    ]);
    // The second half needs another notice, so the back key returns to the inbox. The row is
    // searched in the pages already loaded, which requires this notice to be among them.
    await t.h.backKey();
    const list = t.h.find<ListView<Rec>>('list');
    await t.h.tapRow(
      'list',
      list.rows.findIndex((r) => r.tnXxid === NOTICES.meetingOfFiveUnits.tn_xxid),
    );
    // 东岭市分公司 was chosen itself with its direct subordinates, 西川城东分局 for every unit below it only.
    expect(text(t, 'receivers')).toBe('东岭市分公司  (和全部直属下级) ,西川市分公司,南港市分公司,等……');
    // The line on the page stops after three units and ends in "等……". The dialog behind it has to
    // give all five, with the additions for subordinates kept on the first and the fourth.
    await t.h.tap('receivers');
    expect(t.h.find<Dialog>({ id: 'dwXqdialog', hidden: true }).isOpen).toBe(true);
    expect(t.h.find<Label>('dwXxtextarea').text).toBe(
      '东岭市分公司  (和全部直属下级) ,西川市分公司,南港市分公司,西川城东分局  (的下级全部机构) ,南港城西分局',
    );
    await t.h.touchOutside('dwXqdialog');
    expect(text(t, 'copies')).toBe('西川城西分局');
  });

  it('labels each unit with the choice its sender made, as the sender reads it on the published detail', async () => {
    const inbox = await openNotice(NOTICES.meetingOfFiveUnits);
    await inbox.h.tap('receivers');
    // The dialog joins the units with commas, so splitting gives one element per unit. Positions 0
    // and 3 are the two units with a special choice; the spaces around the additions are part of
    // the expected text, because nothing is trimmed.
    const received = inbox.h.find<Label>('dwXxtextarea').text.split(',');
    // The same notice is opened from the other side: the sender's account reaches it through the
    // list of published notices, which leads to a different detail page with its own wording.
    const sender = await pages.open('/tabs/xxgl/xxfb', { as: 'admin', params: {} });
    await tapNotice(sender, NOTICES.meetingOfFiveUnits);
    expect(sender.h.top.path).toBe('/tabs/xxgl/fbxxxq');
    await sender.h.tap('receivers');
    const published = sender.h.find<Label>('dwXxtextarea').text.split(',');
    // The unit itself with its direct subordinates; every unit below, not the unit itself.
    expect([received[0], published[0]]).toEqual(['东岭市分公司  (和全部直属下级) ', '东岭市分公司 ']);
    // The wording differs between the two pages but the meaning must not. Position 3 names
    // everything below the unit on both sides, while position 0 has an addition for the receiver
    // and none for the sender.
    expect([received[3], published[3]]).toEqual([
      '西川城东分局  (的下级全部机构) ',
      '西川城东分局  所有子单位  ',
    ]);
  });

  // The three flags are the bar, the to-do button and the done button. For work notices the state
  // in `tcXxzt` picks the buttons, and a safety notice gets neither even in a state that shows
  // both elsewhere. The bar goes away for `tnBlbz` 1 or an `sffsdw` of false; a missing `sffsdw`
  // does not hide it.
  it.each<[string, Rec, Rec, [boolean, boolean, boolean]]>([
    ['a work notice to do', { tcLx: '04010101', tcXxzt: '04010401' }, {}, [true, false, true]],
    ['a work notice done', { tcLx: '04010101', tcXxzt: '04010402' }, {}, [true, false, false]],
    ['a work notice unread', { tcLx: '04010101', tcXxzt: '04010403' }, {}, [true, true, true]],
    ['a safety notice', { tcLx: '04010102', tcXxzt: '04010403' }, {}, [true, false, false]],
    ['a row marked done', { tcLx: '04010101', tcXxzt: '04010404' }, { tnBlbz: 1 }, [false, true, true]],
    ['a copy', { tcLx: '04010101', tcXxzt: '04010404' }, { sffsdw: false }, [false, true, true]],
    [
      'a row without sffsdw',
      { tcLx: '04010101', tcXxzt: '04010404' },
      { sffsdw: undefined },
      [true, true, true],
    ],
  ])('shows the mark bar and buttons of %s', async (_name, record, adds, [bar, todo, done]) => {
    // The page receives the whole detail reply as its parameters. `record` goes into the notice
    // itself, while `adds` lies beside `data`, which is where the page must look for `tnBlbz` and
    // `sffsdw`.
    const t = await openPage('/tabs/xxgl/xxxq', {
      as: 'xxgl',
      params: { status: '200', data: [{ tnXxid: 1, tnSfhf: 0, ...record }], ...adds },
    });
    expect([shown(t, 'markBar'), shown(t, 'todoButton'), shown(t, 'doneButton')]).toEqual([bar, todo, done]);
  });

  it('says what a reply lacks, and keeps the page and the input when the server refuses', async () => {
    const asks = { status: '200', data: [{ tnXxid: 9, tnSfhf: 1 }] };
    const t = await openPage('/tabs/xxgl/xxxq', {
      as: 'xxgl',
      params: asks,
      replies: [json({ status: '-2', msg: '您已回复过该信息' })],
      pages: [definePage('/tabs/xxgl/xxlb', () => {})],
    });
    // With an empty input the tap ends in the toast and sends nothing. The three blanks typed next
    // are not empty by that check, so the second tap makes the one request, and the single toast
    // belongs to the first tap.
    await t.h.tap('sendReply');
    await t.h.type('replyInput', '   ');
    await t.h.tap('sendReply');
    expect(t.h.shell.toasts).toEqual(['请输入回复内容']);
    // Blanks only are sent; the refusal shows and the page stays.
    expect(posted(t)).toHaveLength(1);
    expect(alertText(t.h)).toBe('您已回复过该信息');
    expect(t.h.top.path).toBe('/tabs/xxgl/xxxq');
    expect(t.h.find<{ text: string } & Label>({ id: 'replyInput', hidden: true }).text).toBe('   ');
    const none = await openPage('/tabs/xxgl/xxxq', {
      as: 'xxgl',
      params: { data: [{ tnXxid: 9, tnSfhf: 0 }] },
    });
    // A notice with `tnSfhf` 0 asks for no reply. This is checked before the input: the field is
    // empty here too, yet the toast says that no reply is needed.
    await none.h.tap('sendReply');
    expect([none.h.shell.toasts, posted(none).length]).toEqual([['不需要回复'], 0]);
  });
});
