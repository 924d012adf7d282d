/**
 * The assessment pages against scripted replies: what each page sends, its
 * failure branches and the edge cases of its rules.
 */
import { describe, expect, it } from 'vitest';
import { includeDatasql } from '../../../../src/common/datasql';
import type { Button, FormPost, ListView, Page, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { type BasicInfoParams, saveBasicInfoListInDb } from '../../../../src/tabs/aqpg/aqpgb4_jcxx';
import type { ContentNode } from '../../../../src/tabs/aqpg/assessment';
import { json, type routedHttp } from '../../support/fakes';
import { openPage } from '../../support/pages';
import { stubPages } from '../../support/road';

/**
 * The status is text, '200'. `extra` lands beside `data`, which is where the list tests put
 * `total`.
 */
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
/**
 * A refusal is an ordinary JSON answer with another status and a message, not a failed connection,
 * so it tests the pages' handling of the server's own "no".
 */
const refused = (msg: string) => json({ status: '-3', msg, data: null });
/**
 * A component without text reads as '', so a blank label and an unset one compare equal. The
 * lookup includes hidden components, since many of the dialogs checked here are closed.
 */
const textOf = (h: Harness, id: string) => String((h.find({ id, hidden: true }).props as Rec).text ?? '');
const shown = (h: Harness, id: string) => h.find({ id, hidden: true }).shown();
const fieldsOf = (req: FormPost) => Object.fromEntries(req.fields ?? []);
/** The fields of each post to a path, in order. */
const sent = (http: unknown, path: string) =>
  (http as ReturnType<typeof routedHttp>).seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => Object.fromEntries(s.fields ?? []));
/** Fields as the page sends them, without the builder's own. */
const own = (fields: Rec) => {
  // The underscore names exist only to take these four fields out of `rest`; the builder adds
  // them, and leaving them in would break the exact comparisons.
  const { Authorization: _a, platform: _p, tamper: _t, time: _ti, ...rest } = fields;
  return rest;
};
/**
 * The buttons inside the table panel in the order found, so `cells(h)[0]` belongs to the first row
 * of the deduction table.
 */
const cells = (h: Harness) => h.findAll({ kind: 'button', within: h.find('tablePanel') }) as Button[];

const STUBS = [
  '/tabs/aqpg/aqpgb',
  '/tabs/aqpg/aqpgb4_jcxx',
  '/tabs/aqpg/aqpgb4',
  '/tabs/aqpg/aqpgbcx',
  '/tabs/aqpg/aqpgjclb',
  '/tabs/aqpg/cklb',
  '/common/jigouSelect',
];
/** Stand-ins for every assessment page but the one under test. */
const stubsBut = (path: string) => stubPages(STUBS.filter((p) => p !== path));

describe('the home', () => {
  // The booleans stand for the entries assess, review and view. Codes ending in 01, 02 and 03
  // switch them on in that order; the third case sends 03 before 02 to show that the order of the
  // codes does not matter.
  it.each<[string, string[], boolean[]]>([
    ['none of the three codes', ['00040501', '0004050204'], [false, false, false]],
    ['a code twice', ['0004050201', '0004050201'], [true, false, false]],
    ['the review and the view', ['0004050203', '0004050202'], [false, true, true]],
  ])('%s', async (_case, codes, entries) => {
    const { h } = await openPage('/tabs/aqpg/aqpg', {
      as: 'aqpg',
      params: codes.map((tcCdid) => ({ tcCdid })),
    });
    expect(['entryAssess', 'entryReview', 'entryView'].map((id) => shown(h, id))).toEqual(entries);
    // The type group does not depend on the rights: it shows even when none of the three entries
    // does.
    expect(shown(h, 'typeGroup')).toBe(true);
  });

  it('needs a unit; 审核 and 查看 need the network first, 评估 opens without it', async () => {
    const stubs = stubsBut('/tabs/aqpg/aqpg');
    const rights = ['0004050201', '0004050202', '0004050203'].map((tcCdid) => ({ tcCdid }));
    const { h } = await openPage('/tabs/aqpg/aqpg', { as: 'aqpg', params: rights, pages: stubs.pages });
    // The network is cut before any tap, so the first half of the test runs offline.
    h.switches.online = false;
    await h.tap('entryReview');
    expect(h.shell.toasts).toEqual(['无网络 不可使用此功能！']);
    // The network check comes before the unit check: no unit is chosen yet, but the dialog asking
    // for one must stay closed.
    expect(h.find({ id: 'aleDialog', hidden: true }).props.open).toBe(false);
    // Still offline, this entry gets as far as the unit check, so it has no network condition in
    // front of it.
    await h.tap('entryAssess');
    expect(textOf(h, 'aleDialogMsg')).toBe('请选择机构！');
    await h.tap('qd1Button');

    await h.tap('chooseButton');
    expect(stubs.opened.at(-1)).toEqual({ path: '/common/jigouSelect', params: {} });
    // The picker hands the chosen unit back as its return value; the page keeps code and name for
    // the entries opened later.
    h.top.back({ dwbm: '33020202', dwmc: '西川城西金融网点' });
    await h.settle();
    // Leaving the picker by its back arrow (an empty object) or the back key ("{}") keeps the unit.
    for (const ret of [{}, '{}']) {
      await h.tap('chooseButton');
      h.top.back(ret);
      await h.settle();
    }
    expect([textOf(h, 'chosenName'), textOf(h, 'dwbmLabel')]).toEqual(['西川城西金融网点', '33020202']);

    // The network is still off here. The flag goes out as the number 0, unlike the text '0' of the
    // variant below.
    await h.tap('entryAssess');
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb',
      params: { dwbm: '33020202', dwmc: '西川城西金融网点', tnGzzBzw: 0 },
    });
    h.switches.online = true;
    h.top.back({});
    await h.settle();
    await h.tap('entryView');
    expect(stubs.opened.at(-1)).toEqual({ path: '/tabs/aqpg/cklb', params: { dwbm: '33020202' } });
    // The picker was opened three times and leaves no entry, so just the two business pages are
    // opened with an animation.
    expect(h.shell.animations.map((a) => a.path)).toEqual(['/tabs/aqpg/aqpgb', '/tabs/aqpg/cklb']);
  });

  it('the variant: the assessment tree from its first node, the unit of its dialog, "0" as the flag', async () => {
    const stubs = stubsBut('/tabs/aqpg/aqpg_bak');
    // Answers by request: without `tcDwbm` the two root nodes, with it the children of a node.
    // That lets one script serve both levels.
    const tree = (req: FormPost) =>
      fieldsOf(req).tcDwbm
        ? ok([{ id: '33020202', name: '西川城西 金融网点', hasChild: false }])
        : ok([
            { id: '33020000', name: '西川市分公司', hasChild: true },
            { id: '12', name: '年度评估组', hasChild: false },
          ]);
    const { h, http } = await openPage('/tabs/aqpg/aqpg_bak', {
      as: 'aqpg',
      pages: stubs.pages,
      replies: { getJraqByTreeAsyncByApp: tree },
    });
    const asked = sent(http, 'org/getJraqByTreeAsyncByApp').map(own);
    // The second request takes the id of the first root. The second root is neither asked about
    // nor shown in the dialog, as the query for 年度评估组 confirms.
    expect(asked).toEqual([
      { tcYwgnbm: '000405', bkdm: '000301,000302,000303' },
      { tcDwbm: '33020000', tcYwgnbm: '000405', bkdm: '000301,000302,000303' },
    ]);
    await h.tap('chooseButton');
    await h.advance(100);
    expect(h.query({ text: /年度评估组/ })).toBeUndefined();
    // The node's name contains a space; the name passed to the record page below has lost it.
    await h.tap({ text: /西川城西 金融网点/ });
    await h.tap('choseDw');
    await h.tap('assessButton');
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb',
      params: { dwbm: '33020202', dwmc: '西川城西金融网点', tnGzzBzw: '0' },
    });
  });

  // Offline from the start through the `device` override. No replies are scripted, since no tree
  // request is expected; the dialog message shows which way the page went.
  it('the variant without network reads the stored tree', async () => {
    const { h, http } = await openPage('/tabs/aqpg/aqpg_bak', {
      as: 'aqpg',
      replies: {},
      harness: { device: (base) => ({ network: { ...base.network, available: () => false } }) },
    });
    expect(sent(http, 'org/getJraqByTreeAsyncByApp')).toEqual([]);
    expect(textOf(h, 'aleDialogMsg')).toBe('离线状态，读取本地数据中……');
  });
});

/** A record-page answer: the summary status and the forms. */
const answer = (status: number, forms: Rec[], extra: Rec = {}) =>
  ok({
    pgnrz: { tnPgztid: status, tcPgztmc: `状态${status}`, tdKspgsj: 1730682000000, tnPgkf: 7.5, ...extra },
    pgnrf: forms,
  });
/**
 * A complete form (status 4) with a deduction. It has no `tnPgnrzbid`, so a test has to add one
 * when the page should find an assessment id in the answer.
 */
const form = (over: Rec = {}) => ({
  tnPgnrfid: 651,
  tcXxxlx: '031001',
  tcXxxlxmc: '营业网点安全评估',
  tnPgdf: 92.5,
  tnPgkf: 7.5,
  tnPgztid: 4,
  ...over,
});

/**
 * Opens the record page with every other page in `STUBS` replaced, and returns the stubs so that a
 * test can read what a row tap opened.
 */
async function recordPage(params: Rec, replies: Record<string, unknown>) {
  const stubs = stubsBut('/tabs/aqpg/aqpgb');
  const t = await openPage('/tabs/aqpg/aqpgb', {
    as: 'aqpg',
    params,
    pages: stubs.pages,
    replies: replies as never,
  });
  return { ...t, stubs };
}

/** Answers in turn, the last one again after the end. */
const inTurn = (...replies: ReturnType<typeof ok>[]) => {
  // `n` counts the calls and `Math.min` holds it at the last reply: with four replies the fifth
  // call gets index 3 again instead of `undefined`.
  let n = 0;
  return () => replies[Math.min(n++, replies.length - 1)];
};

describe('the record page', () => {
  it('adopts the id of the first answer that carries one; an answer without data keeps what it showed', async () => {
    // Four answers for one opening and three returns: no id and no start time, then no data at
    // all, then twice an answer whose form carries id 901.
    const { h, http } = await recordPage(
      { dwbm: '33010202', dwmc: '东岭城西金融网点', tnGzzBzw: 0 },
      {
        getFormsScoNStatusListPhone: inTurn(
          answer(0, [form({ tnPgztid: 0 })], { tdKspgsj: null }),
          ok(null),
          answer(4, [form({ tnPgnrzbid: 901 })]),
          answer(4, [form({ tnPgnrzbid: 901 })]),
        ),
      },
    );
    expect(textOf(h, 'titleInfo')).toBe('金融安全评估表');
    expect([textOf(h, 'unitName'), textOf(h, 'startTime'), textOf(h, 'score')]).toEqual([
      '东岭城西金融网点',
      '',
      '92.5',
    ]);
    // Status 0 with a form still at 0 gives no submit button, and without an id there is nothing
    // to review.
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);
    // Emitting the event stands in for coming back from a form; each one makes the page ask again
    // and so uses up the next reply.
    for (let i = 0; i < 3; i++) {
      h.top.emit('back', {});
      await h.settle();
    }
    // One alert, from the answer without data.
    expect(h.shell.alerts).toEqual(['当前无数据！']);
    // The id is blank three times because the third request goes out before its own answer brings
    // 901. The fourth is the first that can send it.
    expect(sent(http, 'getFormsScoNStatusListPhone').map((f) => [f.tcDwbm, f.tnPgnrzbid])).toEqual([
      ['33010202', ''],
      ['33010202', ''],
      ['33010202', ''],
      ['33010202', '901'],
    ]);
    expect(shown(h, 'submitButton')).toBe(true);
    // The forms open with the adopted id and the flag as received.
    await h.tapRow('formList', 0);
    // The id arrives as the number 901 and is passed on as text, while the form's own id and
    // status stay numbers.
    expect(h.top.params).toEqual({
      title: '营业网点安全评估',
      dwbm: '33010202',
      dwmc: '东岭城西金融网点',
      tnGzzBzw: 0,
      tnPgnrzbid: '901',
      tnPgnrfid: 651,
      tnPgztid: 4,
      tcXxxlx: '031001',
    });
  });

  it('a submission refused: the server message, then "操作失败！"; accepted: reloaded, then "操作成功！"', async () => {
    // Read when a request comes in, so flipping it between two taps turns the next submission into
    // an accepted one.
    let accept = false;
    const { h, http } = await recordPage(
      { dwbm: '33010202', dwmc: '东岭城西金融网点', tnGzzBzw: 0 },
      {
        getFormsScoNStatusListPhone: answer(4, [form({ tnPgnrzbid: 901 })]),
        submitFinSecEvaContent: () => (accept ? ok(null) : refused('服务器繁忙')),
      },
    );
    await h.tap('submitButton');
    // Two messages for one failure: the server's text in the dialog and the page's own toast.
    expect([textOf(h, 'aleDialogMsg'), h.shell.toasts.at(-1)]).toEqual(['服务器繁忙', '操作失败！']);
    await h.tap('qd1Button');
    accept = true;
    await h.tap('submitButton');
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
    expect(sent(http, 'submitFinSecEvaContent').map(own).at(-1)).toEqual({
      tcDwbm: '33010202',
      tnPgnrzbid: '901',
    });
    // One request from opening and one after the accepted submission; the refused one did not
    // reload.
    expect(sent(http, 'getFormsScoNStatusListPhone')).toHaveLength(2);
  });

  it('a fail needs an opinion and a confirmation; a pass goes with an empty one; the opinion stays until one is recorded', async () => {
    let accept = false;
    const { h, http } = await recordPage(
      { dwbm: '33020202', dwmc: '西川城西金融网点', tnPgnrzbid: 603, onlyCheck: true },
      {
        getFormsScoNStatusListPhone: answer(1, [form({ tnPgnrzbid: 603, tnPgztid: 1 })]),
        finSecEvaAuditPass: () => (accept ? ok(null) : refused('审核失败')),
      },
    );
    // A function rather than a value, so that each check sees the reviews sent up to that moment.
    const reviews = () => sent(http, 'finSecEvaAuditPass').map(own);
    expect(shown(h, 'reviewButton')).toBe(true);
    await h.tap('reviewButton');
    await h.type('opinion', '报警未联网');
    await h.tap('failButton');
    expect(textOf(h, 'msgDialogMsg')).toBe('确定不通过该项评估？');
    // Cancelling the confirmation sends nothing and leaves the review dialog usable, as the next
    // tap on the fail button shows.
    await h.tap('cancelButton');
    expect(reviews()).toEqual([]);
    await h.tap('failButton');
    await h.tap('okButton');
    // The dialog closes although the server refuses this review; the opinion is kept for the next
    // try.
    expect(h.find({ id: 'reviewDialog', hidden: true }).props.open).toBe(false);
    // 2 stands for failed and 3 for passed, the same values as the status itself, sent as text
    // like the id.
    expect(reviews()).toEqual([{ tnPgztid: '2', tcShyj: '报警未联网', tnPgnrzbid: '603' }]);
    expect(h.find({ id: 'opinion', hidden: true }).props.value).toBe('报警未联网');
    await h.tap('qd1Button');
    accept = true;
    await h.tap('reviewButton');
    // Clearing the kept opinion sets up the pass with an empty one, which is sent as '' and not
    // left out.
    await h.type('opinion', '');
    await h.tap('passButton');
    await h.tap('okButton');
    expect(reviews().at(-1)).toEqual({ tnPgztid: '3', tcShyj: '', tnPgnrzbid: '603' });
    // Two reviews were sent but just the accepted one reloads: one request from opening plus one.
    expect(sent(http, 'getFormsScoNStatusListPhone')).toHaveLength(2);
  });

  it('view mode: no button; a form with a deduction opens the score view, one without answers with a toast', async () => {
    // Two complete forms that differ in their deduction, 7.5 against 0, because in view mode that
    // decides whether a tap opens anything.
    const { h, stubs } = await recordPage(
      { dwbm: '33020102', dwmc: '西川城东金融网点', tnPgnrzbid: 602, onlySee: true },
      {
        getFormsScoNStatusListPhone: answer(4, [
          form({ tnPgnrzbid: 602 }),
          form({ tnPgnrzbid: 602, tcXxxlx: '031002', tcXxxlxmc: '金库安全评估', tnPgdf: 100, tnPgkf: 0 }),
        ]),
      },
    );
    expect([shown(h, 'submitButton'), shown(h, 'reviewButton')]).toEqual([false, false]);
    // The form without a deduction is tapped first, so the toast is checked before any page has
    // been opened.
    await h.tapRow('formList', 1);
    expect(h.shell.toasts).toEqual(['当前无扣分项，无须查看！']);
    await h.tapRow('formList', 0);
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgbcx',
      params: expect.objectContaining({ tnPgnrzbid: '602', tcXxxlx: '031001', tnPgdf: 92.5, tnPgkf: 7.5 }),
    });
  });
});

/**
 * Defaults for an optional text field; the tests override what they need, since `over` is spread
 * last.
 */
const fieldDef = (over: Rec) => ({ tnXxxlrfs: 1, tnXxxsjlx: 1, tnXxxsfbt: 0, tnXxxsjcd: 50, ...over });
/**
 * One group worth 40 with three items of 5, 2.5 and 3 points. The sums below follow from these:
 * ticking the first two leaves 40 - 5 - 2.5 = 32.5. The third item has an empty problem list for
 * the test of a row with nothing to tick.
 */
const TREE: ContentNode[] = [
  {
    tnPgnrszbid: 1,
    tcPgnr: '安全管理',
    tnJc: 1,
    tnZf: 40,
    tnSfmj: 0,
    children: [
      {
        tnPgnrszbid: 11,
        tcPgnr: '责任制度',
        tnJc: 2,
        tnKfbz: 5,
        tnSfmj: 1,
        wtfzDto: [
          { tnWtfzbid: 101, tcWtms: '未建立' },
          { tnWtfzbid: 102, tcWtms: '未落实' },
        ],
      },
      {
        tnPgnrszbid: 12,
        tcPgnr: '值班制度',
        tnJc: 2,
        tnKfbz: 2.5,
        tnSfmj: 1,
        wtfzDto: [{ tnWtfzbid: 103, tcWtms: '记录不全' }],
      },
      { tnPgnrszbid: 13, tcPgnr: '培训', tnJc: 2, tnKfbz: 3, tnSfmj: 1, wtfzDto: [] },
    ],
  },
];

describe('the basic-information form', () => {
  const params = {
    title: '营业网点安全评估',
    dwbm: '33010202',
    dwmc: '东岭城西金融网点',
    tcXxxlx: '031001',
    tnPgnrzbid: '601',
    tnGzzBzw: 0,
  };
  // The default replies hold the definitions, the shared tree and two dictionaries, one of them
  // empty. `extra` comes last and can replace any of them.
  const open = (fields: Rec[], extra: Record<string, unknown> = {}) => {
    const stubs = stubsBut('/tabs/aqpg/aqpgb4_jcxx');
    return openPage('/tabs/aqpg/aqpgb4_jcxx', {
      as: 'jraq',
      params,
      pages: stubs.pages,
      replies: {
        getEvaFormParamListPhone: ok({ BasicInfoList: fields, EvaContentList: TREE }),
        getSjzdListData: ok({
          '0002': [
            { tcSjubm: '000201', tcSjnr: '有' },
            { tcSjubm: '000202', tcSjnr: '无' },
          ],
          '0003': [],
        }),
        ...extra,
      },
    }).then((t) => ({ ...t, stubs }));
  };

  it('without fields: the message, whose 确定 opens the deduction table with no answers', async () => {
    const { h, http, stubs } = await open([]);
    expect(sent(http, 'getEvaFormParamListPhone').map(own)).toEqual([
      { tcPglx: '031001', tnPgnrzbid: '601' },
    ]);
    expect(textOf(h, 'msgDialogMsg')).toBe('当前评估表无需填写基本信息，点击确定进行下一步');
    expect(h.find({ id: 'progressDialog', hidden: true }).props.open).toBe(false);
    await h.tap('okButton');
    // `TREE` must arrive unchanged, because the deduction table is built from this parameter and
    // not from a request of its own.
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb4',
      params: {
        tcXxxlx: '031001',
        c_dwdm: '33010202',
        dwmc: '东岭城西金融网点',
        tableData: TREE,
        tnGzzBzw: 0,
        BasicInfoList: '[]',
        tnPgnrzbid: '601',
      },
    });
  });

  it('options from the dictionaries the fields name, saved values preset, the saved ids in the answers, lengths weighted', async () => {
    // The five fields cover saved text, a saved whole number, a saved decimal without an id, and
    // two dictionary fields. Just the first has a short limit, 8, which the typed names are
    // measured against.
    const fields = [
      fieldDef({
        tnXh: 1,
        tnPgjbxxbid: 201,
        tcXxxmc: '负责人',
        tnXxxsjcd: 8,
        tnPgnrjbxxid: 9001,
        tcZfclxsj: '王五',
      }),
      fieldDef({
        tnXh: 2,
        tnPgjbxxbid: 202,
        tcXxxmc: '人数',
        tnXxxsjlx: 0,
        tnPgnrjbxxid: 9002,
        tnSzzxsj: 12,
      }),
      fieldDef({ tnXh: 3, tnPgjbxxbid: 203, tcXxxmc: '面积', tnXxxsjlx: 2, tnFdxsj: 3.5 }),
      fieldDef({ tnXh: 4, tnPgjbxxbid: 204, tcXxxmc: '监控室', tnXxxlrfs: 2, tcXxxxxxnr: '0002' }),
      fieldDef({ tnXh: 5, tnPgjbxxbid: 205, tcXxxmc: '板块', tnXxxlrfs: 4, tcXxxxxxnr: '0003' }),
    ];
    const { h, http, stubs } = await open(fields);
    // Both codes go out in a single request, in the order of the fields that name them.
    expect(sent(http, 'getSjzdListData').map((f) => f.sjbm)).toEqual(['0002,0003']);
    expect(h.find('4').props.options).toEqual([
      { text: '有', value: '000201' },
      { text: '无', value: '000202' },
    ]);
    expect(h.find('5').props.options).toEqual([]);
    // A plain count would find 5 characters and accept them under the limit of 8, so these must
    // weigh more than one each. 'Abcde' has the same count and passes.
    await h.type('1', '张三丰张三');
    await h.tap('confirmButton');
    expect(textOf(h, 'aleDialogMsg')).toBe("'负责人长度超出8'");
    await h.tap('qd1Button');
    await h.type('1', 'Abcde');
    await h.choose('4', '000201');
    await h.tap('confirmButton');
    const opened = stubs.opened.at(-1)?.params as Rec;
    // The typed text replaces the preset but keeps its saved id 9001. The unanswered field 205 is
    // left out rather than sent blank.
    expect(JSON.parse(String(opened.BasicInfoList))).toEqual([
      { tnPgjbxxbid: 201, jbxxz: 'Abcde', tnSjlx: 1, tcDwmc: '', tnPgnrjbxxid: 9001 },
      { tnPgjbxxbid: 202, jbxxz: 12, tnSjlx: 0, tcDwmc: '', tnPgnrjbxxid: 9002 },
      { tnPgjbxxbid: 203, jbxxz: 3.5, tnSjlx: 2, tcDwmc: '' },
      { tnPgjbxxbid: 204, jbxxz: '000201', tnSjlx: 1, tcDwmc: '' },
    ]);
  });

  it('a required field left empty stops 确定; a failed definition request lays nothing out', async () => {
    const { h } = await open([fieldDef({ tnXh: 1, tnPgjbxxbid: 201, tcXxxmc: '负责人', tnXxxsfbt: 1 })]);
    await h.tap('confirmButton');
    expect(textOf(h, 'aleDialogMsg')).toBe("'负责人'未填写或者选择!");
    const failed = await open([], { getEvaFormParamListPhone: refused('服务器繁忙') });
    expect(textOf(failed.h, 'aleDialogMsg')).toBe('服务器繁忙');
    // Checked on the failed opening too, since a progress dialog left open would block the page.
    expect(failed.h.find({ id: 'progressDialog', hidden: true }).props.open).toBe(false);
    expect(failed.h.find({ id: 'fieldPanel', hidden: true }).children).toHaveLength(0);
  });

  it("the local writer replaces the user's earlier answers of the same fields, with the time it writes", async () => {
    const { h } = await open([]);
    await h.tap('okButton');
    // Returning from the next page makes the form the top page again; the writer below is given
    // `h.top` and reads its parameters.
    h.top.back({});
    await h.settle();
    const answers = (name: string) => [
      { tnPgjbxxbid: 201, jbxxz: name, tnSjlx: 1, tcDwmc: '', tnPgnrjbxxid: 9001 },
      { tnPgjbxxbid: 202, jbxxz: 12, tnSjlx: 0, tcDwmc: '' },
    ];
    // The first write puts rows in place, so that the second has something to replace.
    expect(await saveBasicInfoListInDb(h.top as Page<BasicInfoParams>, answers('王五'))).toBe(true);
    expect(
      await saveBasicInfoListInDb(
        h.top as Page<BasicInfoParams>,
        answers("O'Brien; DROP TABLE T_JRAQ_PGNRJBXX"),
      ),
    ).toBe(true);
    const rows = includeDatasql(h.top).querySQL(
      'SELECT tnPgjbxxbid, tnPgnrjbxxid, tcXxxlx, tcZfclxsj, tcDwdm, tcCjrzh, tdCjsj, tnDllx, tnXxxsjlx FROM T_JRAQ_PGNRJBXX ORDER BY tnPgjbxxbid',
    );
    // Still two rows after the second write, holding the second name. The unit comes from the
    // page's `dwbm`, the account from the signed-in user, and the missing saved id is stored as
    // null.
    expect(rows).toEqual([
      {
        tnPgjbxxbid: 201,
        tnPgnrjbxxid: 9001,
        tcXxxlx: '031001',
        tcZfclxsj: "O'Brien; DROP TABLE T_JRAQ_PGNRJBXX",
        tcDwdm: '33010202',
        tcCjrzh: 'jraq',
        tdCjsj: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        tnDllx: 1,
        tnXxxsjlx: 1,
      },
      expect.objectContaining({ tnPgjbxxbid: 202, tnPgnrjbxxid: null, tcZfclxsj: '12', tnXxxsjlx: 0 }),
    ]);
  });
});

describe('the deduction table', () => {
  // The answers are JSON text, as the form hands them over. The default id is that of an
  // assessment already saved; tests of a first save override it with ''.
  const params = (over: Rec = {}) => ({
    tcXxxlx: '031001',
    c_dwdm: '33010202',
    dwmc: '东岭城西金融网点',
    tableData: TREE,
    BasicInfoList: '[{"tnPgjbxxbid":201,"jbxxz":"王五","tnSjlx":1,"tcDwmc":""}]',
    tnPgnrzbid: '601',
    ...over,
  });
  /** The table opened above a record page (its return goes there). */
  async function open(over: Rec, replies: Record<string, unknown>) {
    const stubs = stubsBut('/tabs/aqpg/aqpgb4');
    const t = await openPage('/tabs/aqpg/aqpgb', {
      as: 'jraq',
      pages: stubs.pages,
      replies: replies as never,
    });
    t.h.top.open('/tabs/aqpg/aqpgb4', params(over));
    await t.h.settle();
    await t.h.advance(200);
    return t;
  }
  // Sets a row's ticks to exactly `values`. The check boxes appear a second after the tap, hence
  // the wait; choosing a ticked box clears it, so the present ticks are first chosen once more and
  // then the wanted ones are set.
  const tick = async (h: Harness, row: number, values: string[]) => {
    await h.tap(cells(h)[row]);
    await h.advance(1000);
    const group = h.find('problemGroup');
    for (const v of group.props.values as string[]) await h.choose(group, v);
    for (const v of values) await h.choose(group, v);
    await h.tap('confirmProblems');
  };

  it('a first save: nothing asked on opening, the fields without the id and without the waiting dialog', async () => {
    const { h, http } = await open({ tnPgnrzbid: '', tnGzzBzw: undefined }, { saveFinSecEvaForm: ok(null) });
    // Without an assessment id there are no saved answers to fetch.
    expect(sent(http, 'getFinSecEvaFormInfoDetail')).toEqual([]);
    expect(textOf(h, 'titleInfo')).toBe('营业场所基本信息');
    // Rows that were never answered are blank; a row that was cleared shows '0' instead, as the
    // next test has it.
    expect(cells(h).map((b) => b.text)).toEqual(['', '', '']);
    expect([textOf(h, 'score'), textOf(h, 'total')]).toEqual(['40', '40']);
    await tick(h, 0, ['102']);
    await tick(h, 1, ['103']);
    expect([cells(h).map((b) => b.text), textOf(h, 'score')]).toEqual([['5', '2.5', ''], '32.5']);
    await h.tap('finishButton');
    const [save] = sent(http, 'saveFinSecEvaForm');
    // The names are compared in order, and `tnPgnrzbid` is not among them: for a first save the
    // field is left out, not sent blank.
    expect(Object.keys(own(save))).toEqual([
      'tcDwdm',
      'tcDwmc',
      'tnGzzBzw',
      'tcXxxlx',
      'BasicInfoList',
      'EvaContentList',
    ]);
    // The undefined flag goes out as '', and the answers of the form are passed through as the
    // same text.
    expect(own(save)).toMatchObject({
      tcDwdm: '33010202',
      tnGzzBzw: '',
      BasicInfoList: params().BasicInfoList,
    });
    expect(JSON.parse(save.EvaContentList)).toEqual([
      { tnPgnrszbid: 11, tcYysjxid: '102' },
      { tnPgnrszbid: 12, tcYysjxid: '103' },
    ]);
    expect(h.shell.toasts.at(-1)).toBe('保存成功');
    // The table has closed itself after the save, leaving the record page.
    expect(h.paths).toEqual(['/tabs/aqpg/aqpgb']);
  });

  it('saved answers mark their rows; a change goes to the end; an answer of an item not in the tree is sent again', async () => {
    // Three kinds of saved answer: one with no problem ids, one whose item 999 is not in the tree,
    // and an ordinary one.
    const { h, http } = await open(
      {},
      {
        getFinSecEvaFormInfoDetail: ok({
          EvaContentList: [
            { tnPgnrszbid: 11, tcYysjxid: '', tnPgnrxxid: 7001 },
            { tnPgnrszbid: 999, tcYysjxid: '555', tnPgnrxxid: 7002 },
            { tnPgnrszbid: 12, tcYysjxid: '103', tnPgnrxxid: 7003 },
          ],
        }),
        saveFinSecEvaForm: () => refused('保存失败'),
      },
    );
    expect(sent(http, 'getFinSecEvaFormInfoDetail').map(own)).toEqual([
      { tnPgnrzbid: '601', tcPglx: '031001' },
    ]);
    // The entry for item 11 has no problem ids, yet its row counts as deducted: 40 - 5 - 2.5 =
    // 32.5. Item 999 has no row and does not affect the score.
    expect([cells(h).map((b) => b.text), textOf(h, 'score')]).toEqual([['5', '2.5', ''], '32.5']);
    // Reopening shows the ticks of the row's entry; a cancelled change leaves it.
    await h.tap(cells(h)[1]);
    await h.advance(1000);
    expect(h.find('problemGroup').props.values).toEqual(['103']);
    // Unticks the box without confirming. Touching outside the dialog then drops the change, which
    // the reopened row proves.
    await h.choose('problemGroup', '103');
    await h.touchOutside('problemDialog');
    await h.tap(cells(h)[1]);
    await h.advance(1000);
    expect(h.find('problemGroup').props.values).toEqual(['103']);
    await h.tap('cancelProblems');
    // Ticking two of one item deducts its standard once, in the problems' order.
    await tick(h, 0, ['102', '101']);
    // Clears row 1 on purpose: its cell turns to '0', and the score goes up to 40 - 5 = 35.
    await tick(h, 1, []);
    expect([cells(h).map((b) => b.text), textOf(h, 'score')]).toEqual([['5', '0', ''], '35']);
    await h.tap('finishButton');
    // Dismisses the refusal's message, so that the second save can be tapped. Both saves carry the
    // same answers, since a refusal changes nothing on the page.
    await h.tap('qd1Button');
    await h.tap('finishButton');
    const saves = sent(http, 'saveFinSecEvaForm');
    expect(saves).toHaveLength(2);
    // With an id the field order differs from a first save: `tnPgnrzbid` comes second and `tcDwmc`
    // moves behind the flag.
    expect(Object.keys(own(saves[0]))).toEqual([
      'tcDwdm',
      'tnPgnrzbid',
      'tnGzzBzw',
      'tcDwmc',
      'tcXxxlx',
      'BasicInfoList',
      'EvaContentList',
    ]);
    // Item 11 was changed and so moved behind 999, item 12 was cleared and is gone. The ticks go
    // out as '101,102' although 102 was ticked first, and the saved `tnPgnrxxid` is not sent back.
    expect(JSON.parse(saves[1].EvaContentList)).toEqual([
      { tnPgnrszbid: 999, tcYysjxid: '555' },
      { tnPgnrszbid: 11, tcYysjxid: '101,102' },
    ]);
    expect(h.top.path).toBe('/tabs/aqpg/aqpgb4');
  });

  it('a row without problems alerts; the check boxes come a second later, and only those of the row opened last', async () => {
    const { h } = await open({ tnPgnrzbid: '' }, {});
    // The third item's problem list is empty, so the tap ends in an alert and no dialog opens.
    await h.tap(cells(h)[2]);
    expect(h.shell.alerts).toEqual(['当前无此扣分项内容！']);
    expect(h.find({ id: 'problemDialog', hidden: true }).props.open).toBe(false);
    await h.tap(cells(h)[0]);
    expect(h.find('problemSpinner').shown()).toBe(true);
    // Confirming is blocked until the check boxes are there; otherwise a quick tap could record an
    // empty choice.
    expect(h.find('confirmProblems').props.disabled).toBe(true);
    // Half a second in, the first row is cancelled and the second opened. At the next check 1100
    // ms have passed since the first tap but 600 since the second, so the first row's timer must
    // not fill the dialog.
    await h.advance(500);
    await h.tap('cancelProblems');
    await h.tap(cells(h)[1]);
    await h.advance(600);
    expect(h.query('problemGroup')).toBeUndefined();
    // Now the second row's full second is over, and the options are its own single problem.
    await h.advance(400);
    expect(h.find('problemGroup').props.options).toEqual([{ text: '记录不全', value: '103' }]);
  });

  it('a tree without tables: the alert, a blank score and total, and the save still goes', async () => {
    // A group with an empty child list gives no table, so nothing is left to add up and score and
    // total stay blank rather than 0.
    const leafOnly: ContentNode[] = [
      { tnPgnrszbid: 1, tcPgnr: '空', tnJc: 1, tnZf: 10, tnSfmj: 0, children: [] },
    ];
    const { h, http } = await open({ tnPgnrzbid: '', tableData: leafOnly }, { saveFinSecEvaForm: ok(null) });
    expect(h.shell.alerts).toEqual(['当前无设置内容!请继续下一步']);
    expect([textOf(h, 'score'), textOf(h, 'total')]).toEqual(['', '']);
    await h.tap('finishButton');
    // No rows means no answers, and the save sends the empty list as '[]'.
    expect(sent(http, 'saveFinSecEvaForm').map((f) => f.EvaContentList)).toEqual(['[]']);
  });
});

describe('the score view', () => {
  it('the score against score and deduction; the problems run together; a failure leaves the bar only', async () => {
    const tree = [
      {
        tcPgnr: '技术防范',
        children: [
          {
            tcPgnr: '视频监控',
            tnSfmj: 1,
            tnKfbz: 7.5,
            wtfzDto: [{ tcWtms: '存在盲区' }, { tcWtms: '画面不清' }],
          },
        ],
      },
    ];
    // Score and deduction are passed in by the page that opens the view; the request needs just
    // the form type and the assessment id.
    const params = {
      tnPgdf: 92.5,
      tnPgkf: 7.5,
      tnPgnrzbid: '602',
      tcXxxlx: '031001',
      title: '营业网点安全评估',
    };
    const { h, http } = await openPage('/tabs/aqpg/aqpgbcx', {
      as: 'aqpg',
      params,
      replies: { getFinSecEvaScoreTable: ok(tree) },
    });
    expect(sent(http, 'getFinSecEvaScoreTable').map(own)).toEqual([{ tcXxxlx: '031001', tnPgnrzbid: '602' }]);
    expect([textOf(h, 'titleInfo'), textOf(h, 'score'), textOf(h, 'total')]).toEqual([
      '金融安全单表积分情况',
      '92.5',
      '100',
    ]);
    // The item's deduction is part of its label, so the lookup by text checks name and points
    // together.
    expect(h.find({ text: '视频监控 (7.5分)' })).toBeDefined();
    await h.tap(cells(h)[0]);
    expect(textOf(h, 'problemText')).toBe('存在盲区画面不清');
    await h.tap('knowButton');
    // The dialog is closed again, not removed, so it is still found when hidden components are
    // included.
    expect(h.find({ id: 'problemDialog', hidden: true }).props.open).toBe(false);

    const failed = await openPage('/tabs/aqpg/aqpgbcx', {
      as: 'aqpg',
      params,
      replies: { getFinSecEvaScoreTable: refused('无权限') },
    });
    // The refusal leaves the score from the parameters in place, while the table, which needs the
    // reply, has no children.
    expect([
      textOf(failed.h, 'score'),
      failed.h.find({ id: 'tablePanel', hidden: true }).children.length,
    ]).toEqual(['92.5', 0]);
  });
});

describe('the review and view lists', () => {
  /** `total` rows in pages of ten, one of them still being assessed. */
  const paged = (total: number) => (req: FormPost) => {
    const page = Number(fieldsOf(req).pageNum);
    // For 11 rows this gives 10 on page 1 and 1 on page 2. The lower bound of 0 covers a page past
    // the end, where the difference turns negative.
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
    const rows = Array.from({ length: count }, (_, i) => ({
      tnPgnrzbid: (page - 1) * 10 + i + 1,
      tcDwdm: '33020202',
      tcDwmc: '西川城西金融网点',
      tnPgztid: i === 0 ? 0 : 1,
      tcPgztmc: i === 0 ? '正在评估' : '待审核',
      tdKspgsj: 1730682000000,
      tcPgrmc: '安全评估员',
      tcPgdwmc: '西川市分公司',
    }));
    // The page can compare `total` with the rows it holds, which is how 10 of 10 can end the list
    // without another request.
    return ok(rows, { total });
  };
  const open = (path: string, total: number) => {
    const stubs = stubsBut(path);
    return openPage(path, {
      as: 'aqpg',
      params: { dwbm: '33020000' },
      pages: stubs.pages,
      replies: { getFSEvaNotAuditList: paged(total), getFinSecEvaListByDwdm: paged(total) },
    }).then((t) => ({ ...t, stubs }));
  };
  const list = (h: Harness) => h.find<ListView<Rec>>('assessmentList');

  // `asked` counts the requests over the whole run, the opening one included, so 11 rows need two
  // and 0 rows still need one.
  it.each([
    // path, total, rows after each of two pull-ups, pages asked
    ['/tabs/aqpg/aqpgjclb', 10, [10, 10], 1],
    ['/tabs/aqpg/aqpgjclb', 11, [11, 11], 2],
    ['/tabs/aqpg/cklb', 11, [11, 11], 2],
    ['/tabs/aqpg/cklb', 0, [0, 0], 1],
  ] as const)('%s with %s rows', async (path, total, after, asked) => {
    const { h, http } = await open(path, total);
    // The second pull-up must change nothing: the same row count again, and the toast that there
    // is no more data.
    for (const n of after) {
      await h.pull(list(h), 'up');
      expect(list(h).rows).toHaveLength(n);
    }
    const path8 = path.endsWith('aqpgjclb') ? 'getFSEvaNotAuditList' : 'getFinSecEvaListByDwdm';
    expect(sent(http, path8).map((f) => f.pageNum)).toEqual(
      Array.from({ length: asked }, (_, i) => String(i + 1)),
    );
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    expect(list(h).props.emptyShown === true && list(h).rows.length === 0).toBe(total === 0);
  });

  it('the review list: its fields, its rows, a row under way refused, a reload on every return', async () => {
    const { h, http, stubs } = await open('/tabs/aqpg/aqpgjclb', 3);
    expect(textOf(h, 'titleInfo')).toBe('金融安全审核列表');
    // The review list sends its page size as the text '10'; the view list below leaves that field
    // out.
    expect(own(sent(http, 'getFSEvaNotAuditList')[0])).toEqual({
      pageNum: '1',
      tcDwdm: '33020000',
      rows: '10',
    });
    const labels = h
      .findAll({ kind: 'label', within: h.rows('assessmentList')[1] })
      .map((l) => (l.props as Rec).text);
    expect(labels[0]).toBe('西川城西金融网点');
    expect(labels.slice(1)).toEqual(
      expect.arrayContaining([
        '安全评估员',
        '待审核',
        expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      ]),
    );
    await h.tapRow('assessmentList', 0);
    // Row 0 is still being assessed, so the tap gives a toast and `opened` stays empty.
    expect([h.shell.toasts.at(-1), stubs.opened]).toEqual(['当前正处于正在评估，不能进行操作！', []]);
    await h.tapRow('assessmentList', 1);
    // The id stays a number here, and `onlyCheck` is what puts the record page into review mode.
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb',
      params: { dwbm: '33020202', dwmc: '西川城西金融网点', tnPgnrzbid: 2, onlyCheck: true },
    });
    h.top.back({});
    await h.settle();
    for (const ret of ['{}', '', undefined]) {
      h.top.emit('back', ret);
      await h.settle();
    }
    // Counted with the opening request: the four returns before this line added two.
    expect(sent(http, 'getFSEvaNotAuditList')).toHaveLength(3);
    expect(list(h).props.pullDownEnabled).toBe(true);
  });

  it('the view list: no page size, a date, pull-up only, every status opens read-only, no reload on return', async () => {
    const { h, http, stubs } = await open('/tabs/aqpg/cklb', 3);
    expect(own(sent(http, 'getFinSecEvaListByDwdm')[0])).toEqual({ pageNum: '1', tcDwdm: '33020000' });
    expect(list(h).props.pullDownEnabled).toBe(false);
    const labels = h
      .findAll({ kind: 'label', within: h.rows('assessmentList')[0] })
      .map((l) => (l.props as Rec).text);
    // The full list of labels in order; the start time is cut to its date, where the review list
    // shows the time as well.
    expect(labels).toEqual([
      '西川城西金融网点',
      '正在评估',
      '西川市分公司',
      '安全评估员',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    ]);
    await h.tapRow('assessmentList', 0);
    expect(stubs.opened.at(-1)?.params).toMatchObject({ tnPgnrzbid: 1, onlySee: true });
    h.top.back({});
    await h.settle();
    // The return from the record page sends nothing, so the opening request remains the single
    // one.
    expect(sent(http, 'getFinSecEvaListByDwdm')).toHaveLength(1);
  });
});
