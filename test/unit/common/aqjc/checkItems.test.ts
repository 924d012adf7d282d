/**
 * The item pages' rules: what the opening fill status allows, how stored
 * results meet the template items, what a save sends, the persons dialog,
 * the photos and the save lock, with scripted replies.
 *
 * @pages /tabs/aqjc/fillInCheckList, /tabs/newSafeCheck/jcxList
 */
import { describe, expect, it } from 'vitest';
import { entryState, itemTitle, mergeResults, resultEntries } from '../../../../src/common/aqjc/checkItems';
import type { FormPost, ListView, RadioGroup, Rec, Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, type PageTest } from '../../support/pages';

/**
 * Further fields are placed beside `data` at the top level of the reply; the user list needs this
 * for its `total`.
 */
const ok = (data: unknown, more: Rec = {}) => json({ status: '200', msg: '', data, ...more });
const LINES = [{ tcSjubm: '06010101', tcSjnr: '营业安全' }];
/**
 * Objects are keyed by the code of their line. An item's tcYwtxbm picks the list, here '06010101',
 * and its tcJcdxbm picks the entry in it.
 */
const OBJECTS = { '06010101': [{ tcSjubm: '0601010101', tcSjnr: '营业柜台' }] };
/**
 * The template id and the library id differ by 100: item 2 has tnAqjcbtiid 102 and tnJcxnrkid 2. A
 * mix-up of the two therefore shows in the expected values.
 */
const item = (n: number, more: Rec = {}) => ({
  tnAqjcbtiid: 100 + n,
  tnJcxnrkid: n,
  tcJcnr: `检查内容${n}`,
  tcYwtxbm: '06010101',
  tcJcdxbm: '0601010101',
  ...more,
});

describe('rules', () => {
  // The type of the status matters as well as its value. Both '' and the number 0 enable the
  // choices when the checker flag is set, while undefined and null leave the table open with its
  // choices disabled. Only '' shows an unanswered item as unanswered; the other rows show it as
  // '1'.
  it.each([
    // opening tnTbzt, checker flag, open for entry, choices enabled, what an unanswered item shows
    ['', true, true, true, ''],
    [0, true, true, true, '1'],
    ['0', false, true, false, '1'],
    [undefined, true, true, false, '1'],
    [null, true, true, false, '1'],
    [1, true, false, false, '1'],
    ['2', true, false, false, '1'],
  ])('tnTbzt %j with the checker flag %s', (tnTbzt, checker, open, choices, unansweredShows) => {
    const params: Rec = { tnTbzt };
    // The flag counts by its key: a 0 sets it too.
    if (checker) params.isCheckPerson = 0;
    expect(entryState(params)).toEqual({ open, choices, unansweredShows });
  });

  it('meets stored results by library entry: the last counts, numbers read as codes, unanswered read "是"', () => {
    // Item 1 has two stored results, under 1 and '1'. The later one counts: its number 0 becomes
    // '0', its null remark an empty string, and its empty persons give way to the default pair
    // passed as the third argument.
    const merged = mergeResults(
      [item(1), item(2), item(3)],
      [
        { tnJcxnrkid: 1, tnJcjg: '2', tcBz: '旧' },
        { tnJcxnrkid: '1', tnJcjg: 0, tcBz: null, tcWtzrr: '', tcWtzrrzh: '' },
        {
          tnJcxnrkid: 3,
          tnJcjg: '0',
          tcBz: '门锁坏',
          tcWtzrr: '甲,乙',
          tcWtzrrzh: 'a,b',
          fjList: [{ tcXwjmc: '/p.png' }],
        },
      ],
      { names: '负责人', accounts: 'fzr' },
    );
    // Item 2 has no stored result while others do, so it reads '1' and gets no persons, not even
    // the default pair. Item 3 has its comma-separated names and accounts split into two lists of
    // equal order.
    expect(merged.map((i) => [i.tnJcjg, i.tcBz, i.wtFzrList, i.wtFzrZh])).toEqual([
      ['0', '', ['负责人'], ['fzr']],
      ['1', undefined, undefined, undefined],
      ['0', '门锁坏', ['甲', '乙'], ['a', 'b']],
    ]);
    // Without stored results the items stay unanswered.
    expect(mergeResults([item(1)], [], null)[0].tnJcjg).toBeUndefined();
  });

  it('sends the items answered "否" and "不涉及", in card order, with the remark as typed, and none answered "是"', () => {
    // One item for each answer. The third has no photo list, and its expected entry has none
    // either.
    const items = [
      { ...item(1), tnJcjg: '1', wtFzrList: [], wtFzrZh: [] },
      {
        ...item(2),
        tnJcjg: '0',
        wtFzrList: ['甲'],
        wtFzrZh: ['a'],
        fjList: [{ tcYwjmc: 'p.png', tcXwjmc: '/p.png' }],
      },
      { ...item(3), tnJcjg: '2', wtFzrList: [], wtFzrZh: [] },
    ];
    // The remarks are matched to the items by position. Item 1 is answered '1' and is left out
    // together with its remark, yet '门锁坏' still goes to item 2 and the empty remark to item 3.
    expect(resultEntries(items, ['有备注也不发送', '门锁坏', ''])).toEqual([
      {
        tnAqjcbtiid: 102,
        fjList: [{ tcYwjmc: 'p.png', tcXwjmc: '/p.png' }],
        tcWtzrr: '甲',
        tcWtzrrzh: 'a',
        tnJcxnrkid: 2,
        tcJcnr: '检查内容2',
        tnJcjg: '0',
        tcBz: '门锁坏',
      },
      {
        tnAqjcbtiid: 103,
        tcWtzrr: '',
        tcWtzrrzh: '',
        tnJcxnrkid: 3,
        tcJcnr: '检查内容3',
        tnJcjg: '2',
        tcBz: '',
      },
    ]);
    // A single unanswered item makes the whole result null. This differs from the empty list,
    // which stands for a table answered "是" throughout and is a valid save.
    expect(resultEntries([item(1)], [''])).toBeNull();
  });

  it('titles a card with the line and the object, "-" when neither is known', () => {
    // The line is found by tcYwtxbm and the object below it by tcJcdxbm. With both codes empty
    // only the joining dash is left.
    expect(itemTitle(item(1), LINES, OBJECTS)).toBe('营业安全-营业柜台');
    expect(itemTitle(item(1, { tcYwtxbm: '', tcJcdxbm: '' }), LINES, OBJECTS)).toBe('-');
  });
});

/** The checker's item page over scripted replies: two dictionaries, three items, users for the dialog. */
async function itemPage(
  params: Rec,
  more: Record<string, (req: FormPost) => Result<string>> = {},
): Promise<PageTest> {
  return openPage('/tabs/aqjc/fillInCheckList', {
    as: 'aqjc',
    params,
    replies: {
      'params/getSjzdListData': (req) => {
        // Form fields arrive as name and value pairs. The field sjbm tells which dictionary is
        // wanted; a code other than the two named here gets the objects.
        const sjbm = Object.fromEntries(req.fields).sjbm;
        if (sjbm === '060101') return ok({ '060101': LINES });
        if (sjbm === '0606') return ok({ '0606': [{ tcSjubm: '060601', tcSjnr: '已提交' }] });
        return ok(OBJECTS);
      },
      'aqjc/aqjcbti/listByToid': () => ok([item(1), item(2), item(3)]),
      'aqjc/aqjclrti/listByToid': () => ok([]),
      ...more,
    },
  });
}

/**
 * The empty status together with the isCheckPerson key opens the table for entry with nothing
 * preselected. The head's name and account are the persons each card starts with.
 */
const NEW_TABLE = {
  tnAqjcbtoid: 4,
  tnAqjcfaid: 2,
  tcBjcdwbm: '33010102',
  tcBjcdwfzrmc: '网点安全员',
  tcBjcdwfzrzh: 'aqjcbank',
  jcbFlag: 'add',
  isCheckPerson: 0,
  tnTbzt: '',
  tnAqjclrtoid: '',
};

/**
 * Gives the parsed `data` field of each request to a path, in sending order. A request without
 * that field counts as an empty object.
 */
const sent = (t: PageTest, path: string) =>
  (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data ?? '{}'));

/**
 * Gives the same code to each radio group on the page, one after the other, so that a save finds
 * no item unanswered.
 */
const answerAll = async (h: Harness, code: string) => {
  for (const g of h.findAll({ kind: 'radioGroup' })) await h.choose(g, code);
};

describe('the item entry', () => {
  it('a table answered "是" throughout sends an empty list with the header; a second press while it is sent sends nothing', async () => {
    // Takes the resolver of the pending save, so that the test decides when the reply arrives.
    // Until the save has been sent it is an empty function.
    let release: (r: Result<string>) => void = () => {};
    const t = await itemPage(NEW_TABLE);
    const replies = t.http as { routes: Record<string, unknown> };
    // The route is put in after the page has opened, and its reply stays pending until `release`
    // is called.
    replies.routes['aqjc/aqjclrti/editList'] = () => new Promise<Result<string>>((r) => (release = r));
    const { h } = t;
    // Nothing is answered yet, so this press gives the message and sends nothing; the count of one
    // save further down includes it.
    await h.tap('tempSave');
    expect(h.shell.toasts).toEqual(['请将检查结果填写完整']);
    await answerAll(h, '1');
    // The clicks are emitted without being awaited, so the second falls while the first save is
    // still without its reply. They go to two different buttons, which shows that both share one
    // lock.
    h.find('tempSave').emit('click', h.find('tempSave'));
    h.find('submitSave').emit('click', h.find('submitSave'));
    // Lets work already queued run before the reply is released. Had the request not been made by
    // then, `release` would still be the empty function and the save would stay pending.
    await Promise.resolve();
    release(ok(null));
    await h.settle();
    const saves = sent(t, 'aqjc/aqjclrti/editList');
    expect(saves).toHaveLength(1);
    // The comparison covers the order of the keys too: the list comes before the header.
    expect(Object.keys(saves[0])).toEqual(['aqjclrtiList', 'aqjcAqjclrto']);
    expect(saves[0].aqjclrtiList).toEqual([]);
    // The header is the page's own parameters with one change: the temporary save turns the empty
    // status into 0.
    expect(saves[0].aqjcAqjclrto).toEqual({ ...NEW_TABLE, tnTbzt: 0 });
  });

  it('chooses persons per card across pages, and keeps the choice with the card', async () => {
    // Page 1 holds users 1 to 10 and page 2 users 11 and 12. User 1 has the head's account, and
    // the account of user 2 is the beginning of it, which a plain search for part of a string
    // would mark wrongly.
    const users = (page: number) =>
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].slice((page - 1) * 10, page * 10).map((n) => ({
        tcYhmc: `用户${n}`,
        tcYhzh: n === 1 ? 'aqjcbank' : n === 2 ? 'aqjc' : `u${n}`,
      }));
    const t = await itemPage(NEW_TABLE, {
      'system/getUserList': (req) => {
        const page = Number(Object.fromEntries(req.fields).pageNum);
        // The total of 12 exceeds the ten rows of page 1, so there is a second page to pull up.
        return ok(users(page), { total: 12 });
      },
    });
    const { h } = t;
    const people = () => h.find<ListView<Rec>>({ id: 'personList', hidden: true });
    await h.tap('personRow2');
    // "aqjc" is only part of the head's account "aqjcbank": unmarked.
    expect(
      people()
        .rows.slice(0, 2)
        .map((r) => r.mark),
    ).toEqual(['1', '0']);
    await h.pull(people(), 'up');
    expect(people().length).toBe(12);
    // Index 11 is user 12 from the second page and gets chosen; index 0 carries the head's mark
    // from the start, so tapping it takes the mark away. User 12 alone is left for this card.
    await h.tapRow('personList', 11);
    await h.tapRow('personList', 0);
    await h.tap('confirmChoose');
    expect(h.find('persons2').props).toMatchObject({ text: '用户12', value: 'u12' });
    // The first card still has its default person, as the choice was confirmed for the third card
    // only.
    expect(h.find('persons0').props).toMatchObject({ text: '网点安全员', value: 'aqjcbank' });

    // Another card starts at page 1 with its own marks.
    await h.tap('personRow0');
    expect(people().length).toBe(10);
    expect(people().rows[0].mark).toBe('1');
    await h.touchOutside('questionDialog');

    // Items answered "是" are not sent, so "否" on all three cards is needed to see each card's
    // persons in the request.
    await answerAll(h, '0');
    await h.tap('tempSave');
    const list = sent(t, 'aqjc/aqjclrti/editList')[0].aqjclrtiList;
    expect(list.map((r: Rec) => [r.tcWtzrr, r.tcWtzrrzh])).toEqual([
      ['网点安全员', 'aqjcbank'],
      ['网点安全员', 'aqjcbank'],
      ['用户12', 'u12'],
    ]);
  });

  it('uploads a photo into its card and removes it again with a long press', async () => {
    // The reply's `data` is itself JSON text with another `data` inside, so it has to be parsed a
    // second time to reach the address and name. The address then serves as the id of the
    // thumbnail.
    const t = await itemPage(NEW_TABLE, {
      'fileUploadDown/fileUpload': () =>
        json({
          status: '1',
          data: JSON.stringify({ data: { url: '/upload/20250101/a.png', name: 'a.png' } }),
        }),
    });
    const { h } = t;
    await h.tap('camera1');
    const strip = () => h.find({ id: 'strip1' }).children;
    expect(strip().map((c) => c.id)).toEqual(['/upload/20250101/a.png']);
    // The long press belongs to the first child of the thumbnail, not to the thumbnail itself.
    await h.longPress(strip()[0].children[0]);
    expect(strip()).toEqual([]);
    await answerAll(h, '0');
    await h.tap('tempSave');
    // The second card's entry has an empty photo list after the removal, so the deleted photo is
    // not sent with the save.
    expect(sent(t, 'aqjc/aqjclrti/editList')[0].aqjclrtiList[1].fjList).toEqual([]);
  });

  it('a submitted table opens read-only: no buttons, no choices, no removal, no typing', async () => {
    // Status 1 closes the table although the checker flag is still among the parameters. Only item
    // 1 has a stored result; its number 0 must select '0', and the other two items fall back to
    // '1'.
    const { h } = await itemPage(
      { ...NEW_TABLE, jcbFlag: 'edit', tnTbzt: 1, tnAqjclrtoid: 9 },
      {
        'aqjc/aqjclrti/listByToid': () =>
          ok([
            {
              tnJcxnrkid: 1,
              tnJcjg: 0,
              tcBz: null,
              fjList: [{ tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png' }],
            },
          ]),
      },
    );
    // The button bar is built but invisible, whereas the camera button checked below is not built
    // at all.
    expect(h.find({ id: 'oprationBtn', hidden: true }).visible).toBe(false);
    expect(
      (h.findAll({ kind: 'radioGroup' }) as RadioGroup[]).map((g) => [g.props.value, g.props.disabled]),
    ).toEqual([
      ['0', true],
      ['1', true],
      ['1', true],
    ]);
    // The stored null remark has to arrive as an empty string, so that the field shows its
    // placeholder.
    expect(h.find('remark0').props).toMatchObject({ value: '', placeholder: '请输入备注', readonly: true });
    expect(h.query('camera0')).toBeUndefined();
    const thumb = h.find({ id: 'strip0' }).children[0];
    // The photo can still be seen, but the handler that would remove it is not attached.
    expect(thumb.children[0].hasHandler('longPress')).toBe(false);
  });

  it('keeps a hidden link "其他问题" per card that opens the hazard library; returns change nothing', async () => {
    const t = await itemPage(NEW_TABLE);
    const { h } = t;
    const link = h.find({ id: 'otherQuestion1', hidden: true });
    // The link exists in the component tree and keeps its handler but is not shown, which is why
    // the test emits the click on it directly.
    expect(link.visible).toBe(false);
    expect(h.texts()).not.toContain('其他问题');
    // The first card gets an answer and a remark before leaving, so that a rebuild of the cards on
    // return would show as lost input.
    await h.choose('result0', '0');
    await h.type('remark0', '门锁坏');
    // Counts only requests whose address contains "/aqjc/"; loading the items or results again
    // after a return would raise it.
    const itemRequests = () =>
      (t.http as { seen: { url: string }[] }).seen.filter((s) => s.url.includes('/aqjc/')).length;
    const asked = itemRequests();

    link.emit('click', link);
    await h.settle();
    expect(h.top.path).toBe('/tabs/aqjc/otherQquestion');
    // The page is handed the text of the item whose card was used: link 1 belongs to the second
    // card, hence '检查内容2'.
    expect(h.top.params).toEqual({ jcxName: '检查内容2' });
    // A library entry and a plain return alike leave the cards as they were, without a request.
    for (const handed of [
      { text: '柜台门锁损坏', value: '10193', checked: true, width: '294', height: '-2' },
      {},
    ]) {
      h.top.back(handed);
      await h.settle();
      expect(h.top.path).toBe('/tabs/aqjc/fillInCheckList');
      expect(h.find('checkEntry').children).toHaveLength(3);
      expect(h.find<RadioGroup>('result0').props.value).toBe('0');
      expect(h.find('remark0').props.value).toBe('门锁坏');
      // Only the first pass hands back an entry with a text, so the link is opened once more there
      // and the second pass has a page to return from.
      if (handed.text) link.emit('click', link);
      await h.settle();
    }
    expect(itemRequests()).toBe(asked);
  });

  it('opened without parameters loads the dictionaries and shows no card', async () => {
    const t = await openPage('/tabs/aqjc/fillInCheckList', {
      as: 'aqjc',
      replies: { 'params/getSjzdListData': () => ok({ '060101': LINES }) },
    });
    // Without parameters there is no table to load. The three requests are all for dictionaries,
    // and none asks for items or stored results.
    expect(t.h.find('checkEntry').children).toEqual([]);
    expect((t.http as { seen: { url: string }[] }).seen.map((s) => s.url.split('/').pop())).toEqual([
      'getSjzdListData',
      'getSjzdListData',
      'getSjzdListData',
    ]);
  });
});

describe('the confirmation list', () => {
  it('builds the persons dialog without the search row, and nothing opens it', async () => {
    const { h } = await openPage('/tabs/newSafeCheck/jcxList', {
      as: 'aqjc',
      params: { tnAqjcbtoid: 4, tnAqjclrtoid: 9, tcBjcdwbm: '33010102', isSign: 1 },
      replies: {
        'params/getSjzdListData': (req) =>
          Object.fromEntries(req.fields).sjbm === '060101' ? ok({ '060101': LINES }) : ok(OBJECTS),
        'aqjc/aqjcbti/listByToid': () => ok([item(1), item(2)]),
        'aqjc/aqjclrti/listByToid': () => ok([{ tnJcxnrkid: 2, tnJcjg: '2', tcBz: '无此设备' }]),
      },
    });
    // The persons dialog is still built here, with the list and the confirm button as its only
    // children, though no card has a row that would open it.
    const dialog = h.find({ id: 'questionDialog', hidden: true });
    expect(h.openOverlays()).not.toContain(dialog);
    expect(dialog.children.map((c) => c.id)).toEqual(['personList', 'confirmChoose']);
    expect(h.query({ id: 'questionSearch', hidden: true })).toBeUndefined();
    expect(h.query({ id: 'personRow0', hidden: true })).toBeUndefined();
    expect(h.query({ id: 'otherQuestion0', hidden: true })).toBeUndefined();
  });
});
