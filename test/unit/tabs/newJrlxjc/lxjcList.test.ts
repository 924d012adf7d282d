/**
 * The check rounds of a plan: the buttons each state offers, the submission
 * summary and the check book of the round tapped last, the steps that send
 * once and return to the plan list, and the QR-code entry of a place, against
 * the stand-in and with scripted replies.
 *
 * @pages /tabs/newJrlxjc/lxjcList, /tabs/newJrlxjc/lrList
 */
import { describe, expect, it } from 'vitest';
import { PLACES, ROUNDS, ROUTINE_PLANS, TEMPLATES } from '../../../../server/modules/lxjc/sample';
import { definePage, type ListView, type Rec, type Result } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { roundFlags } from '../../../../src/tabs/newJrlxjc/records';
import type { StandInHandle } from '../../../server/standIn';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';

const pages = usePageTests();
const PLAN = ROUTINE_PLANS.eastChecksBank;
/**
 * The same plan in the keys the rounds page expects, for the tests that open this page directly
 * instead of coming from the plan list.
 */
const PLAN_ROW = {
  tnLxjcjhid: PLAN.tn_lxjcjhid,
  tcLxjcjhmc: PLAN.tc_lxjcjhmc,
  tcJcdwbm: PLAN.tc_jcdwbm,
  tcJcdwmc: '东岭城东分局',
};

/** A page that records the parameters it was opened with. */
function recorder(path: string, opened: unknown[]) {
  // The page only records and does not go back by itself, so a test sees it on top and has to
  // leave it with the back key.
  return definePage(path, (page) => page.on('load', (p) => void opened.push(p)));
}

const roundRows = (h: Harness) => h.find<ListView<Rec>>({ id: 'roundList', hidden: true }).rows;
/**
 * Finds a round's position by its key. Tests call it anew for each tap, so a reloaded list does
 * not leave them with an old index.
 */
const rowOf = (h: Harness, round: { tn_lxjcpcid: number }) =>
  roundRows(h).findIndex((r) => r.tnLxjcpcid === round.tn_lxjcpcid);
const text = (h: Harness, id: string) => String(h.find({ id, hidden: true }).props.text ?? '');
const dialogs = (h: Harness) => h.openOverlays().map((d) => d.props.id);

/** The shown buttons of each round row, in row order. */
const shownButtons = (h: Harness) =>
  h.rows('roundList').map((row) =>
    h
      .findAll({ kind: 'button', within: row, hidden: true })
      .filter((b) => b.visible)
      .map((b) => String((b.props as Rec).text)),
  );

/** The plan list, then its plan's rounds. */
async function roundsOfPlan(extra: Parameters<typeof pages.open>[1] = {}): Promise<PageTest> {
  // Starting from the plan list puts that page underneath, which is needed to see that a finished
  // step returns to it.
  const t = await pages.open('/tabs/newJrlxjc/lrList', { as: 'aqjc', ...extra });
  const rows = t.h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
  await t.h.tapRow(
    'list',
    rows.findIndex((r) => r.tnLxjcjhid === PLAN.tn_lxjcjhid),
    'detail',
  );
  return t;
}

describe('the buttons of a round', () => {
  // States are given partly as numbers and partly as strings, and both forms must work. The check
  // book can be reviewed in states 3, 4 and 5; state 3 adds the notices and state 5 the write-off.
  // An unknown state such as 9, or an empty one, sets no flag.
  it.each([
    [0, { isdel: '1', isSubmit: '0', fillYjs: '0', reviewYjs: '0', scYhzg: '0', isZg: '0' }],
    ['1', { isdel: '0', isSubmit: '1', fillYjs: '0', reviewYjs: '0', scYhzg: '0', isZg: '0' }],
    [2, { isdel: '0', isSubmit: '0', fillYjs: '1', reviewYjs: '0', scYhzg: '0', isZg: '0' }],
    ['3', { isdel: '0', isSubmit: '0', fillYjs: '0', reviewYjs: '1', scYhzg: '1', isZg: '0' }],
    [4, { isdel: '0', isSubmit: '0', fillYjs: '0', reviewYjs: '1', scYhzg: '0', isZg: '0' }],
    [5, { isdel: '0', isSubmit: '0', fillYjs: '0', reviewYjs: '1', scYhzg: '0', isZg: '1' }],
    [9, { isdel: '0', isSubmit: '0', fillYjs: '0', reviewYjs: '0', scYhzg: '0', isZg: '0' }],
    ['', { isdel: '0', isSubmit: '0', fillYjs: '0', reviewYjs: '0', scYhzg: '0', isZg: '0' }],
  ])('state %j sets %j', (state, flags) => {
    expect(roundFlags(state)).toEqual(flags);
  });

  it('shows each round with its figures and the buttons of its state', async () => {
    const { h } = await roundsOfPlan();
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcList');
    // The QR entry is offered in every row, whatever the state, while the other buttons follow the
    // flags. The trailing space in '生成隐患整改 ' belongs to the text and is compared with it.
    expect(shownButtons(h)).toEqual([
      ['二维码录入', '查看检查书', '核销'],
      ['二维码录入', '查看检查书', '核销'],
      ['二维码录入', '查看检查书'],
      ['二维码录入', '查看检查书', '生成隐患整改 '],
      ['二维码录入', '生成检查书'],
      ['提交', '二维码录入'],
      ['删除', '二维码录入'],
    ]);
    // The two rates are texts with a percent sign while the count stays a number, and the two
    // dates are joined into one text with double spaces around "到".
    expect(roundRows(h)[rowOf(h, ROUNDS.entering)]).toMatchObject({
      tnDqjcl: '37.5%',
      tnDqfgl: '75%',
      tnDqyjcsl: 3,
      tdJcsjd: '2025-02-09  到  2025-02-15',
    });
  });

  it('opens the notices and the write-off with the round row; returns bring the rounds again', async () => {
    const opened: unknown[] = [];
    const { h } = await roundsOfPlan({
      pages: [recorder('/tabs/newJrlxjc/yhzgList', opened), recorder('/tabs/newJrlxjc/zgList', opened)],
    });
    // The recording page stays open, so the back key returns to the rounds, which must be usable
    // again for the second tap.
    await h.tapRow('roundList', rowOf(h, ROUNDS.letterMade), 'yhzg');
    await h.backKey();
    await h.tapRow('roundList', rowOf(h, ROUNDS.firstRoundReviewed), 'zg');
    // The row is passed on with what the page added to it: the joined dates and the flags. The
    // flag that made the tapped button visible is '1' in each case.
    expect(opened).toMatchObject([
      { tnLxjcpcid: ROUNDS.letterMade.tn_lxjcpcid, tdJcsjd: expect.any(String), scYhzg: '1' },
      { tnLxjcpcid: ROUNDS.firstRoundReviewed.tn_lxjcpcid, isZg: '1' },
    ]);
    expect(h.top.path).toBe('/tabs/newJrlxjc/zgList');
  });
});

describe('the steps of a round', () => {
  it('removes a started round after the question and returns to the plan list', async () => {
    const t = await roundsOfPlan();
    const { h } = t;
    await h.tapRow('roundList', rowOf(h, ROUNDS.started), 'del');
    // Cancelling must leave both the page and the round as they were, which is why the same round
    // can be found and deleted in the next step.
    await h.tap('cancelButton');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcList');
    await h.tapRow('roundList', rowOf(h, ROUNDS.started), 'del');
    await h.tap('okButton');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrList');
    // The plan had seven rounds, as the button test lists them, so six are left after the
    // deletion.
    const rounds = await (t.server as StandInHandle).call('lxjc/jcpc/listByJhid', t.token, {
      data: JSON.stringify({ tnLxjcjhid: PLAN.tn_lxjcjhid }),
    });
    expect(rounds.data).toHaveLength(6);
  });

  it('summarises the round tapped last by place, and the stand-in refuses a round with a table not submitted', async () => {
    const { h } = await roundsOfPlan();
    await h.tapRow('roundList', rowOf(h, ROUNDS.entering), 'submit');
    expect(dialogs(h)).toEqual(['inspectDialog']);
    // Each child of the summary is one place with its tables and their states. The last child
    // holds a single empty label, which the comparison includes.
    const groups = h.find({ id: 'summaryList', hidden: true }).children;
    expect(
      groups.map((g) =>
        h.findAll({ kind: 'label', within: g, hidden: true }).map((l) => (l.props as Rec).text),
      ),
    ).toEqual([
      [PLACES.hall.tc_ywpcmc, TEMPLATES.premises.tc_lxjcbmc, '未提交'],
      [PLACES.back.tc_ywpcmc, TEMPLATES.premises.tc_lxjcbmc, '已确认'],
      [PLACES.vault.tc_ywpcmc, TEMPLATES.vault.tc_lxjcbmc, '已提交未确认'],
      [''],
    ]);
    // The hall's table is still "未提交", so the server refuses. The message is shown and the page
    // stays open instead of returning to the plan list.
    await h.tap('submitSolution');
    expect(text(h, 'aleDialogMsg')).toBe('存在未提交的检查表，不能提交');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcList');
  });

  it('submits the round of the summary shown last, once while the request is outstanding', async () => {
    // Builds a summary with one place, one table and one entry, linked by tnYwpc 1 and tnLxjcbtoid
    // 5. The place name is free, so it can show which round the summary was made for.
    const summaryOf = (place: string) =>
      json({
        status: '200',
        data: {
          bjccsList: [{ tnYwpc: 1, tcBjcdwmc: place }],
          yjclrList: [{ tnYwpc: 1, tnLxjcbtoid: 5, tnTbztDesc: '已确认' }],
          jcbList: [{ tnLxjcbtoid: 5, tcLxjcbmc: '表' }],
        },
      });
    // Holds the resolver of the outstanding submission; the scripted reply below sets it when the
    // request arrives.
    let release: (r: Result<string>) => void = () => {};
    const t = await openPage('/tabs/newJrlxjc/lxjcList', {
      as: 'aqjc',
      params: PLAN_ROW,
      replies: {
        listByJhid: json({
          status: '200',
          data: [
            { tnLxjcpcid: 'A', tnZt: 1 },
            { tnLxjcpcid: 'B', tnZt: '1' },
          ],
        }),
        // The reply puts the requested round's key in as the place name, so the dialog for round B
        // shows the text "B".
        submitTest: (req) => summaryOf(JSON.parse(Object.fromEntries(req.fields).data).tnLxjcpcid),
        'jcpc/submit': (() => new Promise((r) => (release = r))) as never,
      },
    });
    const { h } = t;
    await h.tapRow('roundList', 0, 'submit');
    // The summary of A is dismissed without submitting. Both its content and its key have to give
    // way to those of B.
    await h.touchOutside('inspectDialog');
    await h.tapRow('roundList', 1, 'submit');
    expect(h.findAll({ text: 'B', hidden: true })).toHaveLength(1);
    expect(h.findAll({ text: 'A', hidden: true })).toHaveLength(0);
    const press = h.find('submitSolution');
    // The two clicks are emitted without waiting, so the second falls into the time when the first
    // request is open. One request, for B, may result.
    press.emit('click', press);
    press.emit('click', press);
    await Promise.resolve();
    const seen = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen;
    const submits = seen.filter((s) => s.url.endsWith('lxjc/jcpc/submit'));
    expect(submits.map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data))).toEqual([
      { tnLxjcpcid: 'B' },
    ]);
    // The refusal ends the outstanding request, and settling lets the page deal with it before the
    // dialog is checked.
    release(json({ status: '-2', msg: '提交失败' }));
    await h.settle();
    // After the refusal the dialog stays, and a new press sends again.
    expect(dialogs(h)).toContain('inspectDialog');
    const routes = (t.http as { routes: Record<string, unknown> }).routes;
    // The held reply is replaced by an immediate success; otherwise the second submission would
    // stay open like the first.
    routes['jcpc/submit'] = json({ status: '200' });
    await h.tap('submitSolution');
    expect(seen.filter((s) => s.url.endsWith('lxjc/jcpc/submit'))).toHaveLength(2);
  });

  it('shows the check book of the round, then generates the letter of a submitted round', async () => {
    const t = await roundsOfPlan();
    const { h } = t;
    // This round already has its letter, so the book is opened for reading and its submit button
    // must be hidden.
    await h.tapRow('roundList', rowOf(h, ROUNDS.letterMade), 'reviewYjs');
    expect(dialogs(h)).toEqual(['fillExam']);
    expect(['jcfamc', 'jcbmc', 'jcdwmcs', 'bjcdwmc'].map((id) => text(h, id))).toEqual([
      PLAN.tc_lxjcjhmc,
      TEMPLATES.premises.tc_lxjcbmc,
      '东岭城东分局',
      '东岭城东金融网点',
    ]);
    // Each card is one problem. Its texts are put together from different records: the unit from
    // the table, the content from the item, and the responsible person from the problem itself.
    const cards = h.find({ id: 'questList', hidden: true }).children;
    expect(
      cards.map((c) =>
        h.findAll({ kind: 'label', within: c, hidden: true }).map((l) => (l.props as Rec).text),
      ),
    ).toEqual([
      [
        '被检查单位：东岭城东金融网点',
        '检查内容：营业柜台防弹玻璃完好无损',
        '检查结果：否',
        '责任人：网点安全员',
        '2025-01-20',
      ],
    ]);
    expect(h.find({ id: 'bookSubmit', hidden: true }).visible).toBe(false);

    await h.touchOutside('fillExam');
    // The same dialog now serves a round whose letter is still to be made. It names two tables,
    // joined by a comma, and a card left over from the earlier book would show up in the count of
    // one.
    await h.tapRow('roundList', rowOf(h, ROUNDS.submitted), 'fillYjs');
    expect(text(h, 'jcbmc')).toBe(`${TEMPLATES.premises.tc_lxjcbmc},${TEMPLATES.vault.tc_lxjcbmc}`);
    expect(h.find({ id: 'questList', hidden: true }).children).toHaveLength(1);
    await h.tap('bookSubmit');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lrList');
    // Generating the letter moves the round to state 3 on the server and returns to the plan list.
    const round = await (t.server as StandInHandle).call('lxjc/jcpc/queryById', t.token, {
      data: JSON.stringify({ id: ROUNDS.submitted.tn_lxjcpcid }),
    });
    expect(round.data).toMatchObject({ tnZt: 3 });
  });

  it('says "暂无数据" for a book without tables; a problem without its table shows empty values', async () => {
    // The problem points to table 8, while the test passes either no table or table 7. The item
    // list is empty too, so neither the table nor the item of the problem can be found.
    const problems = (tables: Rec[]) =>
      json({
        status: '200',
        data: {
          lxjclrtiList: [{ tnLxjclrtoid: 8, tnJcxnrkid: 1, tcWtzrr: '甲' }],
          lxjclrtoList: tables,
          jcxnrkList: [],
        },
      });
    // Counts the requests for the book: the first is answered without tables, the second with a
    // table that does not match. No third reply is prepared.
    let answer = 0;
    const { h } = await openPage('/tabs/newJrlxjc/lxjcList', {
      as: 'aqjc',
      params: PLAN_ROW,
      replies: {
        listByJhid: json({ status: '200', data: [{ tnLxjcpcid: 1, tnZt: 4 }] }),
        'jcpc/queryById': json({ status: '200', data: {} }),
        'lxjclrto/page': json({ status: '200', data: { records: [] } }),
        listByPcid: () => [problems([]), problems([{ tnLxjclrtoid: 7 }])][answer++],
      },
    });
    await h.tapRow('roundList', 0, 'reviewYjs');
    expect(h.shell.toasts).toContain('暂无数据');
    expect(dialogs(h)).toEqual([]);
    await h.tapRow('roundList', 0, 'reviewYjs');
    const card = h.find({ id: 'questList', hidden: true }).children[0];
    // The missing table and item leave just the captions, and the date is empty. The responsible
    // person is still shown, because that name is stored in the problem.
    expect(
      h.findAll({ kind: 'label', within: card, hidden: true }).map((l) => (l.props as Rec).text),
    ).toEqual(['被检查单位：', '检查内容：', '检查结果：', '责任人：甲', '']);
  });
});

describe('the QR-code entry of a place', () => {
  it('sends the scanned text exactly, to the round pressed last, and opens the header in QR mode', async () => {
    const opened: Rec[] = [];
    const t = await roundsOfPlan({ pages: [recorder('/tabs/newJrlxjc/onsiteLxlr', opened as unknown[])] });
    const { h } = t;
    // The dialog is first opened for another round and dismissed. The scan that follows must go to
    // the round pressed last, which the round key in the opened header proves.
    await h.tapRow('roundList', rowOf(h, ROUNDS.started), 'qr');
    expect(dialogs(h)).toEqual(['lxJcbSelect']);
    await h.touchOutside('lxJcbSelect');
    await h.tapRow('roundList', rowOf(h, ROUNDS.entering), 'qr');
    expect(h.find<ListView<Rec>>({ id: 'qrTableList', hidden: true }).rows.map((r) => r.tcLxjcbmc)).toEqual([
      TEMPLATES.premises.tc_lxjcbmc,
      TEMPLATES.vault.tc_lxjcbmc,
    ]);
    // The answer is prepared before the row tap that starts the scan. Row 1 is the vault's table,
    // matching the scanned place.
    h.headless.services.scanner.answer(PLACES.vault.tc_ewm);
    await h.tapRow('qrTableList', 1);
    expect(h.top.path).toBe('/tabs/newJrlxjc/onsiteLxlr');
    // The header receives the stored entry with its state and inspector, completed with the plan's
    // name, the inspecting unit and the type 'qrCode'. The area code and the item lists lie beside
    // lxjclrto, not inside it.
    expect(opened[0]).toMatchObject({
      lxjclrto: {
        tnLxjcpcid: ROUNDS.entering.tn_lxjcpcid,
        tcYwpcmc: PLACES.vault.tc_ywpcmc,
        tcJcrymc: '安全检查员',
        tnTbzt: 1,
        jhmc: PLAN.tc_lxjcjhmc,
        jcdwbm: PLAN.tc_jcdwbm,
        jcdwmc: '东岭城东分局',
        type: 'qrCode',
      },
      tcJcqybm: PLACES.vault.tc_jcqybm,
      lxjclrtiList: [{ tcBz: '录像只保存七天' }],
    });
    expect((opened[0].jcxnrkList as Rec[]).map((i) => i.tcJcnr)).toEqual([
      '金库门双人双锁管理',
      '金库监控录像保存三十天以上',
    ]);
  });

  it('tells a place without items, does nothing on a cancelled scan, and shows a refused code', async () => {
    const { h } = await roundsOfPlan();
    const scanner = h.headless.services.scanner;
    await h.tapRow('roundList', rowOf(h, ROUNDS.entering), 'qr');
    // The storeroom's code is known but has no check items for this table, so the page tells so,
    // closes the dialog and does not open the header.
    scanner.answer(PLACES.store.tc_ewm);
    await h.tapRow('qrTableList', 0);
    expect(h.shell.toasts).toContain('此部位未配置检查项！');
    expect(dialogs(h)).toEqual([]);

    await h.tapRow('roundList', rowOf(h, ROUNDS.entering), 'qr');
    scanner.cancel();
    // The count is taken before the tap, so the difference of 1 shows that the scanner really ran
    // and that the cancellation, not a missing scan, left the page unchanged.
    const before = scanner.scans;
    await h.tapRow('qrTableList', 0);
    expect([scanner.scans - before, dialogs(h), h.top.path]).toEqual([1, [], '/tabs/newJrlxjc/lxjcList']);

    await h.tapRow('roundList', rowOf(h, ROUNDS.entering), 'qr');
    // The code of the hall with one added space. If the page trimmed the scanned text, the place
    // would be found; the refusal shows that the text is sent as it was read.
    scanner.answer(`${PLACES.hall.tc_ewm} `);
    await h.tapRow('qrTableList', 0);
    expect(text(h, 'aleDialogMsg')).toBe('未找到该二维码对应的场所');
    expect(h.top.path).toBe('/tabs/newJrlxjc/lxjcList');
  });
});
