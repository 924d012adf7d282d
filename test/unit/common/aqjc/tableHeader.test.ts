/**
 * The check-table header with scripted replies: the lookup of an entered
 * table by plan, template and unit, the lock, the withdrawal bar, and what
 * the header hands to the item pages.
 *
 * @pages /tabs/aqjc/onsiteCheckEntry, /tabs/newSafeCheck/jcbDetail
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../../../src/common/styles';
import { definePage, type FormPost, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { openPage, type PageTest } from '../../support/pages';

/**
 * A successful transport around a server status of "200"; both layers have to succeed before a
 * page uses `data`.
 */
const ok = (data: unknown) => json({ status: '200', msg: '', data });
const ENTRY = '/tabs/aqjc/onsiteCheckEntry';
/**
 * Opening parameters for a table not entered yet. The unit named here does not fill the unit row:
 * the prompt test still finds "请选择被检查机构" there, so a test has to choose a unit itself.
 */
const NEW = {
  type: 'add',
  tnAqjcfaid: 2,
  solutionName: '方案',
  jcdwmc: '检查单位',
  bjcdwCode: '33010100',
  bjcdwName: '城东分局',
};

/** An entered table as the stand-in answers it. */
const entered = (more: Rec = {}) => ({
  tnAqjclrtoid: 7,
  tnAqjcbtoid: 1,
  tcAqjcbmc: '营业场所安全检查表',
  tcJcfamc: '方案',
  tcBjcdwbm: '33010102',
  tcBjcdwmc: '金融网点',
  tcBjcdwfzrmc: '网点安全员',
  tcBjcdwfzrzh: 'aqjcbank',
  tcJcrymc: '安全检查员',
  tcJcryzh: 'aqjc',
  tcSsdwmc: '城东分局',
  tnTbzt: 0,
  tnTbztDesc: '未提交',
  tnBjdwqzfjid: null,
  ...more,
});

/**
 * Empty pages in place of the three the header can lead to. Each one notes its path and parameters
 * when it loads, so a test reads the hand-over from the last entry of `captured`.
 */
function opened(captured: unknown[]) {
  return ['/tabs/aqjc/fillInCheckList', '/tabs/newSafeCheck/jcxList', '/common/nextTree'].map((path) =>
    definePage(path, (page) => page.on('load', (p) => void captured.push({ path, params: p }))),
  );
}

/**
 * Opens the header with two separate sources for a table. `lookup` answers the search by plan,
 * template and unit with little more than an id and a status; `detail` answers queryById with the
 * full record. A test that changes the status of a found table has to set it in both.
 */
async function header(
  params: Rec,
  lookup: (req: FormPost) => Result<string>,
  detail: Rec = entered(),
  path = ENTRY,
): Promise<PageTest & { captured: { path: string; params: Rec }[] }> {
  // Created before the page opens, because the recording pages push into this same array later.
  const captured: { path: string; params: Rec }[] = [];
  const t = await openPage(path, {
    as: 'aqjc',
    params,
    pages: opened(captured),
    replies: {
      'aqjc/aqjclrto/getByFaidAndBjcdwbmAndBToid': lookup,
      'aqjc/aqjclrto/queryById': () => ok(detail),
      'aqjc/jcfajcbgj/listByAqjcfaid': () =>
        ok([
          { tnAqjcfaid: 2, tnAqjcbtoid: 1, tcAqjcbmc: '营业场所安全检查表' },
          { tnAqjcfaid: 2, tnAqjcbtoid: 4, tcAqjcbmc: '监控设备检查表' },
        ]),
      'aqjc/jcfarygj/listByAqjcfaid': () => ok([{ tnAqjcfaid: 2, tcJcryzh: 'aqjc', tcJcrymc: '安全检查员' }]),
    },
  });
  return { ...t, captured };
}

/**
 * Collects the search parameters of each lookup sent so far, in order. The url is matched by its
 * ending, so the server address does not matter, and `data` is parsed back from its JSON text.
 */
const looked = (t: PageTest) =>
  (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen
    .filter((s) => s.url.endsWith('getByFaidAndBjcdwbmAndBToid'))
    .map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data));

/**
 * Tapping the row opens the unit selector. The test closes that page with a result instead of
 * working its list; settling then lets the header take the unit and finish any lookup this starts.
 */
async function chooseUnit(h: Harness, code: string, name: string) {
  await h.tap('unitRow');
  h.top.back({ xjjgid: code, xjjgmc: name });
  await h.settle();
}
/**
 * The index refers to the two templates scripted in `header`: 0 is template 1, "营业场所安全检查表", and 1
 * is template 4, "监控设备检查表".
 */
async function chooseTable(h: Harness, index: number) {
  await h.tap('tableRow');
  await h.tapRow('tableList', index);
}
/**
 * Hidden components are searched too, so a field can be read whether or not the page shows it; a
 * field without text reads as "".
 */
const shown = (h: Harness, id: string) => String(h.find({ id, hidden: true }).props.text ?? '');

describe('the lookup', () => {
  it('runs once plan, template and unit are known: a table chosen first waits for the unit', async () => {
    const t = await header(NEW, () => ok({}));
    await chooseTable(t.h, 1);
    // Plan and template are known at this point, but no request may leave yet. Choosing the unit
    // then sends exactly one, with template 4 from row 1.
    expect(looked(t)).toEqual([]);
    await chooseUnit(t.h, '33010102', '金融网点');
    expect(looked(t)).toEqual([{ tnAqjcfaid: 2, tnAqjcbtoid: 4, tcBjcdwbm: '33010102' }]);
    expect(shown(t.h, 'jcbzt')).toBe('未填');
  });

  it('a submitted table shows its values and locks the unit, head, inspectors and table', async () => {
    const t = await header(
      NEW,
      () => ok({ tnAqjclrtoid: 7, tnTbzt: 1 }),
      entered({ tnTbzt: 1, tnTbztDesc: '已提交未确认' }),
    );
    await chooseUnit(t.h, '33010102', '金融网点');
    await chooseTable(t.h, 0);
    // The head's name is only in the detail record, not in the lookup's answer, so seeing it
    // proves that the header fetched the found table by its id.
    expect([shown(t.h, 'jcbzt'), shown(t.h, 'bjcfzr'), shown(t.h, 'examPerson')]).toEqual([
      '已提交未确认',
      '网点安全员',
      'aqjc',
    ]);
    // A locked row shows no message; the lock is seen in what does not happen. After each tap the
    // header must still be the top page, with no dialog open.
    for (const row of ['unitRow', 'headRow', 'inspectorRow', 'tableRow']) {
      await t.h.tap(row);
      expect(t.h.top.path).toBe(ENTRY);
      expect(t.h.openOverlays()).toEqual([]);
    }
    // A new table never offers the withdrawal.
    expect(t.h.find({ id: 'twoButtons', hidden: true }).visible).toBe(false);
    await t.h.tap('fillButton');
    // The page was opened with type "add", but the lookup found table 7, so the item page has to
    // be told to edit it. Otherwise a second entry would be started for the same unit and
    // template.
    expect(t.captured.at(-1)?.params).toMatchObject({ tnTbzt: 1, jcbFlag: 'edit', tnAqjclrtoid: 7 });
  });

  it('from a saved table to a unit without one: "未填", a new table, the head asked for again', async () => {
    // The lookup's closure reads this variable at each request, so assigning it anew changes the
    // answer for the next unit without reopening the page.
    let found: Rec = { tnAqjclrtoid: 7, tnTbzt: 0 };
    const t = await header(NEW, () => ok(found));
    await chooseUnit(t.h, '33010102', '金融网点');
    await chooseTable(t.h, 0);
    expect(shown(t.h, 'jcbzt')).toBe('未提交');
    found = {};
    await chooseUnit(t.h, '33010101', '营业所');
    // The first table's head and inspector must not stay behind for the new unit. The toast after
    // the tap shows that the cleared head also counts as missing and is not just drawn empty.
    expect([shown(t.h, 'jcbzt'), shown(t.h, 'bjcfzr'), shown(t.h, 'examPerson')]).toEqual(['未填', '', '']);
    await t.h.tap('fillButton');
    expect(t.h.shell.toasts.at(-1)).toBe('请选择被检查机构负责人！');
  });
});

describe('the prompts', () => {
  it('show faint until a chosen value takes their place in the body colour', async () => {
    const t = await header(NEW, () => ok({}));
    const look = (id: string) => [shown(t.h, id), t.h.find({ id, hidden: true }).props.color];
    const fields = ['bjcdwmc', 'bjcfzr', 'examPerson', 'jcb'];
    expect(fields.map(look)).toEqual([
      ['请选择被检查机构', colors.faint],
      ['请选择被检查机构负责人', colors.faint],
      ['请选择检查人员', colors.faint],
      ['请选择检查表', colors.faint],
    ]);
    await chooseUnit(t.h, '33010102', '金融网点');
    await chooseTable(t.h, 1);
    // By now both choices are made and the lookup has answered with an empty record. Head and
    // inspector then hold an empty text in the body colour, not their prompt again.
    expect(fields.map(look)).toEqual([
      ['金融网点', colors.text],
      ['', colors.text],
      ['', colors.text],
      ['监控设备检查表', colors.text],
    ]);
  });
});

describe('an entered table', () => {
  // Both conditions are needed: plan status 1, as number or text, and no signature. The row with
  // signature 5 fails on the second alone, the one with status 3 on the first alone, and a missing
  // status counts as not 1.
  it.each([
    // plan status of the opening, the inspected unit's signature, withdrawal offered
    [1, null, true],
    ['1', undefined, true],
    [1, 5, false],
    [3, null, false],
    [undefined, null, false],
  ])('plan status %j with signature %j: withdrawal %s', async (tnZt, tnBjdwqzfjid, withdrawal) => {
    const detail = entered({ tnBjdwqzfjid });
    // Stands for a record that lacks the key altogether, which must count as unsigned just as null
    // does.
    if (tnBjdwqzfjid === undefined) delete (detail as Rec).tnBjdwqzfjid;
    const t = await header(
      { type: 'edit', tnZt, tnTbzt: 1, tnAqjclrtoid: 7, isCheckPerson: 1 },
      () => ok({}),
      detail,
    );
    // The two button bars exclude each other, so both are checked: exactly one of them may be
    // visible.
    expect([
      t.h.find({ id: 'twoButtons', hidden: true }).visible,
      t.h.find({ id: 'oneButton', hidden: true }).visible,
    ]).toEqual([withdrawal, !withdrawal]);
  });

  it('hands the item entry the header, the inspectors’ names and the checker flag by its key', async () => {
    const t = await header(
      { type: 'edit', tnAqjcfaid: 2, tnZt: 1, tnTbzt: 0, tnAqjclrtoid: 7, isCheckPerson: 0 },
      () => ok({}),
    );
    await t.h.tap('fillButton1');
    // Two values differ from their source. The opening says isCheckPerson 0 but the item page
    // receives 1, so the flag is not simply passed through; and the record's tcSsdwmc leaves as
    // tcJcdwmc.
    expect(t.captured.at(-1)).toEqual({
      path: '/tabs/aqjc/fillInCheckList',
      params: {
        tnAqjcbtoid: 1,
        tcBjcdwbm: '33010102',
        tcBjcdwmc: '金融网点',
        tcAqjcbmc: '营业场所安全检查表',
        tcJcfamc: '方案',
        tnAqjcfaid: 2,
        tcJcdwmc: '城东分局',
        tcJcryzh: 'aqjc',
        tcJcrymc: '安全检查员',
        tnLylx: '1',
        tcBjcdwfzrmc: '网点安全员',
        tcBjcdwfzrzh: 'aqjcbank',
        jcbFlag: 'edit',
        isCheckPerson: 1,
        tnTbzt: 0,
        tnAqjclrtoid: 7,
      },
    });
  });
});

describe('the read-only detail', () => {
  it.each([
    ['the confirmation list’s "确认"', 1, 1],
    ['the inspected unit’s plan detail', undefined, undefined],
  ])('opened from %s hands the item list isSign %j', async (_from, isSign, handed) => {
    const params: Rec = { type: 'edit', tnAqjcfaid: 2, tnAqjclrtoid: 7, tnAqjcbtoid: 1, tnTbzt: 1 };
    // The key is set only where the case has a value, so the second case opens the page without
    // isSign, as opposed to with an empty one.
    if (isSign !== undefined) params.isSign = isSign;
    const t = await header(params, () => ok({}), entered(), '/tabs/newSafeCheck/jcbDetail');
    // On this page the unit cannot be changed, so the tap must leave the detail on top and open no
    // selector.
    await t.h.tap('unitRow');
    expect(t.h.top.path).toBe('/tabs/newSafeCheck/jcbDetail');
    await t.h.tap('fillButton');
    expect(t.captured.at(-1)).toMatchObject({
      path: '/tabs/newSafeCheck/jcxList',
      params: { isSign: handed, tnAqjclrtoid: 7 },
    });
  });
});
