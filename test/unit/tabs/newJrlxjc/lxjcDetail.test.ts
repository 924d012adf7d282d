/**
 * The routine entries in the headless runtime: the entered tables of a
 * round, the entry header in its three ways in, and the table filling with
 * what each save sends, against the stand-in and with scripted replies.
 *
 * @pages /tabs/newJrlxjc/lxjcDetail, /tabs/newJrlxjc/onsiteLxlr, /tabs/newJrlxjc/fillLrb,
 *   /tabs/newJrlxjc/lxjcList
 */
import { describe, expect, it } from 'vitest';
import { PLACES, ROUNDS, ROUTINE_PLANS, TABLES, TEMPLATES } from '../../../../server/modules/lxjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { definePage, type ListView, type RadioGroup, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { StandInHandle } from '../../../server/standIn';
import { uploadPhoto } from '../../../server/uploads';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';

const pages = usePageTests();
const PLAN = ROUTINE_PLANS.eastChecksBank;
const BANK = UNITS.donglingEastBank;
/**
 * The rounds page takes its plan in camel-case keys while the sample holds snake-case ones, so the
 * keys are mapped here by hand. The unit name is a literal that later expectations repeat as
 * jcdwmc.
 */
const PLAN_ROW = {
  tnLxjcjhid: PLAN.tn_lxjcjhid,
  tcLxjcjhmc: PLAN.tc_lxjcjhmc,
  tcJcdwbm: PLAN.tc_jcdwbm,
  tcJcdwmc: '东岭城东分局',
};

/** A page that goes back at once with the answer (a picker the user answered). */
const answering = (path: string, answer: Rec) =>
  definePage(path, (page) => page.on('load', () => page.back(answer)));

/**
 * With hidden: true the lookup also reaches views that are not visible, so a list can be read
 * whether or not it is on screen.
 */
const rowsOf = (h: Harness, id: string) => h.find<ListView<Rec>>({ id, hidden: true }).rows;
/**
 * A view without a text reads as '', which lets a cleared field be compared directly with an empty
 * string.
 */
const text = (h: Harness, id: string) => String(h.find({ id, hidden: true }).props.text ?? '');
/**
 * An empty array means that no dialog is open.
 */
const dialogs = (h: Harness) => h.openOverlays().map((d) => String(d.props.id));

/** The rounds of the plan, then the entered tables of the round being entered. */
async function tablesOfRound(extra: Parameters<typeof pages.open>[1] = {}): Promise<PageTest> {
  // The extra options are spread last, so a test can add replacement pages and could also override
  // the user or the parameters.
  const t = await pages.open('/tabs/newJrlxjc/lxjcList', { as: 'aqjc', params: PLAN_ROW, ...extra });
  // The row is looked up by the round's key rather than by a fixed position, so the order of the
  // sample rounds does not matter. Without a match the index would be -1.
  await t.h.tapRow(
    'roundList',
    rowsOf(t.h, 'roundList').findIndex((r) => r.tnLxjcpcid === ROUNDS.entering.tn_lxjcpcid),
  );
  return t;
}

/**
 * Takes a sample table with its snake-case key and finds the card whose camel-case key is equal;
 * the result is -1 when no card has it.
 */
const tableIndex = (h: Harness, table: { tn_lxjclrtoid: number }) =>
  rowsOf(h, 'tableList').findIndex((r) => r.tnLxjclrtoid === table.tn_lxjclrtoid);

describe('the entered tables of a round', () => {
  it('shows each table with its badge, "签名" only when submitted, and deletes the ticked ones after the question', async () => {
    const t = await tablesOfRound();
    const { h } = t;
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcDetail');
    const cards = h.rows('tableList');
    // Each card is reduced to a pair: the source of its second image, which is the badge, and the
    // number of visible buttons. Buttons are searched with hidden views included and then
    // filtered, so a card whose button is hidden counts 0.
    const shown = cards.map((card) => [
      h.findAll({ kind: 'image', within: card, hidden: true }).map((i) => (i.props as Rec).src)[1],
      h.findAll({ kind: 'button', within: card, hidden: true }).filter((b) => b.visible).length,
    ]);
    expect(shown).toEqual([
      ['/images/newSafeCheck/jcb_wtj.png', 0],
      ['/images/newSafeCheck/jcb_wqr.png', 1],
      ['/images/newSafeCheck/jcb_yqr.png', 0],
    ]);

    // Nothing is ticked yet, so this press may only bring the reminder. The tick that follows uses
    // the third argument of tapRow, which names the part of the row to tap; without it the tap
    // would go to the row itself.
    await h.tap('deleteButton');
    expect(h.shell.toasts).toContain('请先勾选需要删除的检查表！');
    await h.tapRow('tableList', tableIndex(h, TABLES.enteringHall), 'check');
    await h.tap('deleteButton');
    await h.tap('okButton');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcList');
    // The page has closed by now, so the remaining tables are asked of the server. Three cards
    // were shown and one was ticked, which leaves two.
    const left = await (t.server as StandInHandle).call('lxjc/lxjclrto/page', t.token, {
      data: JSON.stringify({ tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid }),
    });
    expect(left.data.records).toHaveLength(2);
  });

  it('records the inspected unit’s signature of a submitted table without a reload; no drawing sends nothing', async () => {
    // The signature page reads this variable each time it loads, so assigning a new object later
    // changes what the next visit returns. The answering helper would fix one object for all
    // visits.
    let answer: Rec = {};
    const signature = definePage('/common/signature', (page) => page.on('load', () => page.back(answer)));
    const t = await tablesOfRound({ pages: [signature] });
    const { h } = t;
    const at = tableIndex(h, TABLES.enteringVault);
    // On the first visit the signature page returns an empty object, which stands for leaving
    // without a drawing. The table must keep its state 1.
    await h.tapRow('tableList', at, 'sign');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcDetail');
    expect(rowsOf(h, 'tableList')[at].tnTbzt).toBe(1);

    // The drawing is uploaded first, so the url and name returned by the signature page belong to
    // a file that the server really holds.
    const drawing = await uploadPhoto(t.server as StandInHandle, t.token, 'sign.png');
    answer = { qmUrl: drawing.url, qmName: drawing.name, tempStr: '' };
    await h.tapRow('tableList', at, 'sign');
    // The state moves from 1 to 2 in the row at the same index, and the card then has no visible
    // button, so the same table cannot be signed twice from here.
    expect(rowsOf(h, 'tableList')[at].tnTbzt).toBe(2);
    const card = h.rows('tableList')[at];
    expect(h.findAll({ kind: 'button', within: card, hidden: true }).filter((b) => b.visible)).toHaveLength(
      0,
    );
  });

  it('opens the header with a table’s record and the round’s units, or a new entry with the plan key', async () => {
    // The recording page replaces the header and stays open after loading, which is why the back
    // key is needed before the add button of the tables page can be tapped.
    const opened: Rec[] = [];
    const header = definePage('/tabs/newJrlxjc/onsiteLxlr', (page) =>
      page.on('load', (p) => void opened.push(p as Rec)),
    );
    const { h } = await tablesOfRound({ pages: [header] });
    await h.tapRow('tableList', tableIndex(h, TABLES.enteringBack));
    await h.backKey();
    await h.tap('addButton');
    // These six values must arrive both ways, whether an existing table is opened or a new one is
    // added.
    const round = {
      jhmc: PLAN.tc_lxjcjhmc,
      jcdwbm: PLAN.tc_jcdwbm,
      jcdwmc: '东岭城东分局',
      tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
      bjcdwCode: BANK.dwdm,
      bjcdwName: BANK.dwmc,
    };
    // The first opening also carries the other fields of the table's record, so it is matched
    // partially. The second is compared as a whole: a record key or a state slipping into a new
    // entry would fail here.
    expect(opened).toEqual([
      expect.objectContaining({ ...round, type: 'edit', tnLxjclrtoid: TABLES.enteringBack.tn_lxjclrtoid }),
      { ...round, type: 'add', tnLxjcjhid: PLAN.tn_lxjcjhid },
    ]);
  });
});

/** Taps that do nothing while the header is locked: no dialog opens and no page. */
async function lockedTaps(h: Harness): Promise<string[]> {
  // The open dialogs are collected after each of the four taps, so one row that still reacts is
  // enough to make the result non-empty.
  const opened: string[] = [];
  for (const row of ['headRow', 'placeRow', 'inspectorRow', 'tableRow']) {
    await h.tap(row);
    // The inspector dialog opens with a delay, as the QR test below shows, so the clock has to
    // move on before looking. Checking directly after the tap would miss it.
    await h.advance(200);
    opened.push(...dialogs(h));
  }
  return opened;
}

describe('the entry header', () => {
  it('loads an entered table and locks it while submitted; the filling then opens it read-only', async () => {
    const { h } = await tablesOfRound();
    // The vault table is in state 1, submitted but not confirmed, and this is the state that locks
    // the header.
    await h.tapRow('tableList', tableIndex(h, TABLES.enteringVault));
    expect(h.top.path).toBe('/tabs/newJrlxjc/onsiteLxlr');
    expect(
      ['jhmc', 'bjcdwmc', 'bjcfzr', 'csmc', 'examPerson', 'jcb', 'jcdwmc', 'jcbzt'].map((id) => text(h, id)),
    ).toEqual([
      PLAN.tc_lxjcjhmc,
      BANK.dwmc,
      '网点安全员',
      PLACES.vault.tc_ywpcmc,
      '安全检查员',
      TEMPLATES.vault.tc_lxjcbmc,
      '东岭城东分局',
      '已提交未确认',
    ]);
    expect(await lockedTaps(h)).toEqual([]);
    // The lock does not cover the fill button: the table can still be opened for reading. There
    // the bar with the save buttons is hidden and the answers are disabled.
    await h.tap('fillButton');
    expect(h.top.path).toBe('/tabs/newJrlxjc/fillLrb');
    expect(h.find({ id: 'oprationBtn', hidden: true }).visible).toBe(false);
    expect(h.find<RadioGroup>({ id: 'result0', hidden: true }).props.disabled).toBe(true);
  });

  it('a new entry: unit, place and table; "未填" where none exists, the lock of a found one, and a new unit lifts it', async () => {
    // The unit picker returns the same unit on each visit, which matters for the last part of this
    // test.
    const tree = answering('/common/nextTree', { xjjgid: BANK.dwdm, xjjgmc: BANK.dwmc });
    const { h } = await tablesOfRound({ pages: [tree] });
    await h.tap('addButton');
    const pref = h.device.preferences.open('myPref');
    // By the time the new header is open, the round's inspected unit must be in the myPref store
    // under these two keys.
    expect([pref.get('xjjgid'), pref.get('xjjgmc')]).toEqual([BANK.dwdm, BANK.dwmc]);
    // The two reminders depend on what is missing: filling asks for the place, while tapping the
    // place row asks for the unit first. The first comparison is exact, so no second reminder may
    // come with it.
    await h.tap('fillButton');
    expect(h.shell.toasts).toEqual(['请先选择场所']);
    await h.tap('placeRow');
    expect(h.shell.toasts).toContain('请先选择被检查机构！');

    await h.tap('unitRow');
    expect(text(h, 'bjcdwmc')).toBe(BANK.dwmc);
    // One helper serves both lists, because a place row carries its name in tcYwpcmc and a table
    // row in tcLxjcbmc. Comparing either field with the wanted name finds the row in both cases.
    const choose = async (row: string, list: string, name: string) => {
      await h.tap(row);
      await h.tapRow(
        list,
        rowsOf(h, list).findIndex((r) => r.tcYwpcmc === name || r.tcLxjcbmc === name),
      );
    };
    // The round has no entry for the storeroom with this table, so the lookup after the second
    // choice ends in "未填" and the header stays open for changes.
    await choose('placeRow', 'placeList', PLACES.store.tc_ywpcmc);
    await choose('tableRow', 'tableList', TEMPLATES.premises.tc_lxjcbmc);
    expect(text(h, 'jcbzt')).toBe('未填');

    // For the vault an entry exists already. Its state and its inspector are taken over from the
    // record, and state 1 locks the rows just as if the entry had been opened from the list.
    await choose('placeRow', 'placeList', PLACES.vault.tc_ywpcmc);
    await choose('tableRow', 'tableList', TEMPLATES.vault.tc_lxjcbmc);
    expect([text(h, 'jcbzt'), text(h, 'examPerson')]).toEqual(['已提交未确认', '安全检查员']);
    expect(await lockedTaps(h)).toEqual([]);

    // A new unit: place, head and status go, the inspectors and the table stay, and nothing is locked.
    await h.tap('unitRow');
    // The picker returned the unit that was already chosen, so the clearing follows from answering
    // the picker and not from a different value. Place and head fall back to their prompts, the
    // status to an empty text.
    expect(['csmc', 'bjcfzr', 'jcbzt', 'examPerson', 'jcb'].map((id) => text(h, id))).toEqual([
      '请选择场所',
      '请选择被检查机构负责人',
      '',
      '安全检查员',
      TEMPLATES.vault.tc_lxjcbmc,
    ]);
    // The place row was dead a moment ago; its dialog opening now proves that the lock went
    // together with the found entry.
    await h.tap('placeRow');
    expect(dialogs(h)).toEqual(['placeDialog']);
  });

  it('hands a new entry on with "add", no status and no id, also after an entry was found for an earlier choice', async () => {
    const tree = answering('/common/nextTree', { xjjgid: BANK.dwdm, xjjgmc: BANK.dwmc });
    const filled: Rec[] = [];
    const filling = definePage('/tabs/newJrlxjc/fillLrb', (page) =>
      page.on('load', (p) => void filled.push(p as Rec)),
    );
    const { h } = await tablesOfRound({ pages: [tree, filling] });
    await h.tap('addButton');
    await h.tap('unitRow');
    // Rows are picked by position here, so the indexes below depend on the order of the sample
    // places and tables.
    const pick = async (row: string, list: string, index: number) => {
      await h.tap(row);
      await h.tapRow(list, index);
    };
    // This choice meets a confirmed entry, which puts a record key and a state into the header.
    // The rest of the test checks that neither survives the next choice.
    await pick('placeRow', 'placeList', 1);
    await pick('tableRow', 'tableList', 0);
    expect(text(h, 'jcbzt')).toBe('已确认');
    await h.tap('unitRow');
    // The table is not chosen again. It stays from the earlier choice, so picking the place alone
    // is enough to start the lookup that yields "未填".
    await pick('placeRow', 'placeList', 3);
    expect(text(h, 'jcbzt')).toBe('未填');
    await h.tap('headRow');
    // Advancing by 0 lets work that is already due run, so that the list of heads is there before
    // one is tapped by its name.
    await h.advance(0);
    await h.tap({ text: '网点安全员' });
    await h.tap('fillButton');
    // The empty tnTbzt and tnLxjclrtoid are the point of this check: left over from the confirmed
    // entry, they would tie the new entry to that record although jcbFlag says "add".
    expect(filled[0]).toMatchObject({
      tnYwpc: PLACES.store.tn_ywpc,
      tcBjcdwfzrzh: 'aqjcbank',
      tcJcryzh: 'aqjc',
      jcbFlag: 'add',
      tnTbzt: '',
      tnLxjclrtoid: '',
      tcYwpclx: '030101',
      tnLylx: '1',
      tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
      tnLxjcjhid: PLAN.tn_lxjcjhid,
      tcJcdwbm: PLAN.tc_jcdwbm,
    });
  });

  it('QR mode fixes unit, place and table; head and inspectors change; the hand-over is the answer completed', async () => {
    const filled: Rec[] = [];
    const filling = definePage('/tabs/newJrlxjc/fillLrb', (page) =>
      page.on('load', (p) => void filled.push(p as Rec)),
    );
    // The scan answer as the rounds page passes it on. Inspector names and accounts are parallel
    // comma-separated lists; the second pair, 幽灵 and ghost, is not among the users the dialog
    // loads. The three item lists must come out unchanged at the end.
    const answer = {
      lxjclrto: {
        tnLxjcpcid: 6,
        tnLxjcjhid: 1,
        tnYwpc: 34,
        tcYwpcmc: '物品库房',
        tnLxjcbtoid: 11,
        tcLxjcbmc: '营业场所例行检查表',
        tcBjcdwbm: BANK.dwdm,
        tcBjcdwmc: BANK.dwmc,
        tcJcrymc: '安全检查员,幽灵',
        tcJcryzh: 'aqjc,ghost',
        tnTbzt: '',
        jhmc: PLAN.tc_lxjcjhmc,
        jcdwbm: PLAN.tc_jcdwbm,
        jcdwmc: '东岭城东分局',
        type: 'qrCode',
      },
      lxjcbtiList: [{ tnLxjcbtiid: 1 }],
      jcxnrkList: [{ tnLxjcbtiid: 1 }],
      lxjclrtiList: [],
      tcJcqybm: 'LX09',
    };
    const { h } = await pages.open('/tabs/newJrlxjc/onsiteLxlr', {
      as: 'aqjc',
      params: answer,
      pages: [filling],
    });
    // An empty state reads "未提交" in QR mode, whereas the ordinary header shows "未填" when no entry
    // exists.
    expect([text(h, 'jcbzt'), text(h, 'csmc'), text(h, 'examPerson')]).toEqual([
      '未提交',
      '物品库房',
      '安全检查员,幽灵',
    ]);
    for (const row of ['unitRow', 'placeRow', 'tableRow']) await h.tap(row);
    expect([dialogs(h), h.top.path]).toEqual([[], '/tabs/newJrlxjc/onsiteLxlr']);

    // The inspectors: the loaded rows as ticked, the chosen one who is not loaded stays.
    await h.tap('inspectorRow');
    // The dialog is not open directly after the tap and appears once the clock has moved by 200.
    // The two checks together pin down that delay.
    expect(dialogs(h)).toEqual([]);
    await h.advance(200);
    expect(dialogs(h)).toEqual(['inspectorDialog']);
    const users = rowsOf(h, 'inspectorList');
    expect(users.find((u) => u.tcYhzh === 'aqjc')?.mark).toBe('1');
    // Any loaded user other than aqjc will do. Tapping a row toggles its tick, so the next two
    // taps remove aqjc and add this one.
    const other = users.findIndex((u) => u.tcYhzh !== 'aqjc');
    await h.tapRow(
      'inspectorList',
      users.findIndex((u) => u.tcYhzh === 'aqjc'),
    );
    await h.tapRow('inspectorList', other);
    await h.tap('confirmInspectors');
    // The kept inspector who is not loaded comes first and the newly ticked one after. The
    // accounts checked below must follow the same order, because names and accounts are paired by
    // position.
    expect(text(h, 'examPerson')).toBe(`幽灵,${users[other].tcYhmc}`);

    await h.tap('headRow');
    await h.advance(0);
    await h.tap({ text: '网点安全员' });
    await h.tap('fillButton');
    // The whole object is compared: the scan answer with a type added at the top level, and inside
    // lxjclrto the source, the head and the new inspectors. Losing one of the item lists would
    // fail here.
    expect(filled[0]).toEqual({
      ...answer,
      type: 'qrCode',
      lxjclrto: {
        ...answer.lxjclrto,
        tnLylx: '1',
        tcBjcdwfzrmc: '网点安全员',
        tcBjcdwfzrzh: 'aqjcbank',
        tcJcrymc: `幽灵,${users[other].tcYhmc}`,
        tcJcryzh: `ghost,${users[other].tcYhzh}`,
      },
    });
  });
});

/** The header of a new entry at the storeroom with the premises table, as the header hands it on. */
const NEW_ENTRY = {
  tnLxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid,
  tcBjcdwbm: BANK.dwdm,
  tcBjcdwmc: BANK.dwmc,
  tcLxjcbmc: TEMPLATES.premises.tc_lxjcbmc,
  tcLxjcjhmc: PLAN.tc_lxjcjhmc,
  tnLxjcjhid: PLAN.tn_lxjcjhid,
  tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
  tcJcdw: '东岭城东分局',
  tcJcdwbm: PLAN.tc_jcdwbm,
  tnLylx: '1',
  tcYwpclx: '030101',
  tcYwpcmc: PLACES.store.tc_ywpcmc,
  tnYwpc: PLACES.store.tn_ywpc,
  tcBjcdwfzrmc: '网点安全员',
  tcBjcdwfzrzh: 'aqjcbank',
  tcJcrymc: '安全检查员',
  tcJcryzh: 'aqjc',
  jcbFlag: 'add',
  tnTbzt: '',
  tnLxjclrtoid: '',
};

/** The rounds page, then the filling above it (as the header opens it). */
async function filling(params: Rec, extra: Parameters<typeof pages.open>[1] = {}) {
  // The rounds page lies underneath, so that a save which closes the filling can be recognised by
  // the one path that remains.
  const t = await pages.open('/tabs/newJrlxjc/lxjcList', { as: 'aqjc', params: PLAN_ROW, ...extra });
  await t.h.runtime.open('/tabs/newJrlxjc/fillLrb', params);
  await t.h.settle();
  return t;
}

/**
 * The value '1' means "是" and '0' means "否", that is, a problem.
 */
const answer = (h: Harness, i: number, value: '0' | '1') => h.choose(`result${i}`, value);

describe('the table filling', () => {
  it('a new entry: no answer at first, the submission asks for every answer, a save sends the problems only and returns', async () => {
    const t = await filling(NEW_ENTRY);
    const { h } = t;
    expect([0, 1, 2].map((i) => h.find<RadioGroup>(`result${i}`).props.value)).toEqual(['', '', '']);
    // In a new entry the responsible person of an item is already filled with the head from the
    // header, before any answer is given.
    expect(text(h, 'persons1')).toBe('网点安全员');
    // One of three items is answered, so submitting is refused. Below, item 0 is answered too
    // while item 2 stays open, and the temporary save still goes through: completeness is asked
    // for only on submission.
    await answer(h, 1, '0');
    await h.tap('submitSave');
    expect(h.shell.toasts).toContain('请将检查结果填写完整');
    await answer(h, 0, '1');
    await h.type('remark0', '“是”的备注不发送');
    await h.type('remark1', '摄像头被遮挡');
    await h.tap('tempSave');
    expect(h.paths).toEqual(['/tabs/newJrlxjc/lxjcList']);
    const server = t.server as StandInHandle;
    // The test does not know the key of the new entry, so it finds the entry by place, table and
    // round and uses the returned key for its problems.
    const found = await server.call('lxjc/lxjclrto/getByPcidAndCsAndBToid', t.token, {
      data: JSON.stringify({
        tnYwpc: PLACES.store.tn_ywpc,
        tnLxjcbtoid: TEMPLATES.premises.tn_lxjcbtoid,
        tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
      }),
    });
    const problems = await server.call('lxjc/lxjclrti/listByToid', t.token, {
      data: JSON.stringify({ tnLxjclrtoid: found.data.tnLxjclrtoid }),
    });
    // Matching an array also fixes its length. Exactly one problem was stored: neither the "是"
    // item with its remark nor the unanswered item was sent.
    expect(problems.data).toMatchObject([
      { tcBz: '摄像头被遮挡', tcWtzrr: '网点安全员', tcWtzrrzh: 'aqjcbank' },
    ]);
    expect(found.data.tnTbzt).toBe(0);
  });

  it('a saved entry shows its problems at "否" and the other items at "是"; saving at once keeps them', async () => {
    // The new entry's header is turned into that of the saved hall table: another place, "edit" as
    // the flag, state 0 and the record's key.
    const t = await filling({
      ...NEW_ENTRY,
      tnYwpc: PLACES.hall.tn_ywpc,
      jcbFlag: 'edit',
      tnTbzt: 0,
      tnLxjclrtoid: TABLES.enteringHall.tn_lxjclrtoid,
    });
    const { h } = t;
    // The server stores problems and no "是" answers. The one stored problem puts item 1 at '0',
    // and the items without a problem are shown at '1'.
    expect([0, 1, 2].map((i) => h.find<RadioGroup>(`result${i}`).props.value)).toEqual(['1', '0', '1']);
    expect([text(h, 'persons0'), text(h, 'persons1')]).toEqual(['请选择负责人', '网点安全员']);
    expect(h.find(`remark1`).props).toMatchObject({ value: '摄像头角度偏移' });
    // Every item has an answer after loading, so submitting without a change passes the
    // completeness check. The problem must then still be there once, neither lost nor doubled.
    await h.tap('submitSave');
    expect(h.paths).toEqual(['/tabs/newJrlxjc/lxjcList']);
    const server = t.server as StandInHandle;
    const problems = await server.call('lxjc/lxjclrti/listByToid', t.token, {
      data: JSON.stringify({ tnLxjclrtoid: TABLES.enteringHall.tn_lxjclrtoid }),
    });
    expect(problems.data).toMatchObject([{ tcBz: '摄像头角度偏移' }]);
  });

  it('sends one save while it is outstanding, again after a failure; no save is offered after a failed load', async () => {
    // The scripted editList reply puts the resolver of its promise here, so the save stays
    // outstanding until the test calls release.
    let release: (r: Result<string>) => void = () => {};
    const items = [
      { tnLxjcbtiid: 1, tnJcxnrkid: 1, tcJcnr: '内容', tcYwtxbm: '06010101', tcJcdxbm: '0601010101' },
    ];
    const t = await openPage('/tabs/newJrlxjc/fillLrb', {
      as: 'aqjc',
      params: NEW_ENTRY,
      replies: {
        'params/getSjzdListData': json({ status: '200', data: {} }),
        'lxjcbti/listByToid': json({ status: '200', data: items }),
        editList: (() => new Promise((r) => (release = r))) as never,
      },
    });
    const { h } = t;
    const save = h.find('tempSave');
    // Both clicks are emitted directly with no waiting in between, so the second one arrives while
    // the first request is still open.
    save.emit('click', save);
    save.emit('click', save);
    // Giving way once lets the pending promise steps run, so the request has been recorded before
    // it is counted.
    await Promise.resolve();
    const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
    const saves = () => seen.filter((s) => s.url.endsWith('lxjc/lxjclrti/editList'));
    expect(saves()).toHaveLength(1);
    // The form field data holds the JSON body. No item was answered, so the list of problems is
    // empty, and the empty state of the new entry becomes 0 for a temporary save.
    expect(JSON.parse(Object.fromEntries(saves()[0].fields ?? []).data)).toEqual({
      lxjclrtiList: [],
      lxjclrto: { ...NEW_ENTRY, tnTbzt: 0 },
    });
    release(json({ status: '-2', msg: '保存失败' }));
    await h.settle();
    await h.tap('qd1Button');
    // The first script would leave the next request outstanding as well, so it is replaced by a
    // reply that comes at once. The second request in the count shows that a refusal makes saving
    // possible again.
    (t.http as { routes: Record<string, unknown> }).routes.editList = json({ status: '-2', msg: '保存失败' });
    await h.tap('tempSave');
    expect(saves()).toHaveLength(2);

    // The items load but the stored problems do not. Saving from here could send the entry without
    // its problems, so the bar with the save buttons must stay hidden.
    const failed = await openPage('/tabs/newJrlxjc/fillLrb', {
      as: 'aqjc',
      params: { ...NEW_ENTRY, jcbFlag: 'edit', tnLxjclrtoid: 5 },
      replies: {
        'params/getSjzdListData': json({ status: '200', data: {} }),
        'lxjcbti/listByToid': json({ status: '200', data: items }),
        'lxjclrti/listByToid': json({ status: '-2', msg: '记录不存在' }),
      },
    });
    expect(failed.h.find({ id: 'oprationBtn', hidden: true }).visible).toBe(false);
  });

  it('QR mode: the scanned area’s items, "临时保存" only, saved by the QR path with the area code', async () => {
    const t = await pages.open('/tabs/newJrlxjc/lxjcList', { as: 'aqjc', params: PLAN_ROW });
    const { h } = t;
    await h.tapRow(
      'roundList',
      rowsOf(h, 'roundList').findIndex((r) => r.tnLxjcpcid === ROUNDS.entering.tn_lxjcpcid),
      'qr',
    );
    // The scan answer has to be set before the table row is tapped, because that tap starts the
    // scan.
    h.headless.services.scanner.answer(PLACES.hall.tc_ewm);
    await h.tapRow('qrTableList', 0);
    await h.tap('headRow');
    await h.advance(0);
    await h.tap({ text: '网点安全员' });
    await h.tap('fillButton');
    expect(h.top.path).toBe('/tabs/newJrlxjc/fillLrb');
    expect([h.find('tempSave').visible, h.find({ id: 'submitSave', hidden: true }).visible]).toEqual([
      true,
      false,
    ]);
    // The scanned hall already has an entry, so its stored problem appears as '0' here as well.
    expect([0, 1].map((i) => h.find<RadioGroup>(`result${i}`).props.value)).toEqual(['1', '0']);
    // Item 0 becomes a second problem with no remark. After the save both problems carry the area
    // code of the scanned place, and the older one keeps its remark.
    await answer(h, 0, '0');
    await h.tap('tempSave');
    // The header lay between the rounds and the filling, so this single path shows that the save
    // closed both pages.
    expect(h.paths).toEqual(['/tabs/newJrlxjc/lxjcList']);
    const problems = await (t.server as StandInHandle).call('lxjc/lxjclrti/listByToid', t.token, {
      data: JSON.stringify({ tnLxjclrtoid: TABLES.enteringHall.tn_lxjclrtoid }),
    });
    expect(problems.data.map((p: Rec) => [p.tcJcqybm, p.tcBz])).toEqual([
      [PLACES.hall.tc_jcqybm, ''],
      [PLACES.hall.tc_jcqybm, '摄像头角度偏移'],
    ]);
  });
});
