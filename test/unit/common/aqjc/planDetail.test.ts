/**
 * The two units' plan details: the whole plan workflow from status 1 to 5 on
 * the stand-in (submission with the runtime's question, both parts of the
 * letter with their signatures, read-only afterwards), and with scripted
 * replies the summary's fetches and the letter on iOS.
 *
 * @pages /tabs/newSafeCheck/bdwDetail, /tabs/newSafeCheck/yjsDetail, /tabs/newSafeCheck/bdwList,
 *   /tabs/newSafeCheck/bjcdwYjs
 */
import { describe, expect, it } from 'vitest';
import { PLANS, SAMPLE_PNG, TABLES } from '../../../../server/modules/aqjc/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { offers, resetData } from '../../../../src/common/aqjc/planDetail';
import type { ListView, Rec, TextArea } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { StandInHandle } from '../../../server/standIn';
import { json } from '../../support/fakes';
import { openPage, type PageTest, usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * The form in which the signature page hands over a drawn signature: a data address with the image
 * in base64.
 */
const PNG = `data:image/png;base64,${SAMPLE_PNG.toString('base64')}`;
const PLAN = PLANS.runningEastChecksBank;

describe('what a page offers by plan status', () => {
  // The status may come as a number or a string. In these rows the submission appears for the
  // checking unit at 1 only; the letter can be written at 3 by the checking unit and at 4 by the
  // inspected one, and is merely viewed at the later states. The caption "填写检查书 " ends with a
  // space that belongs to it.
  it.each([
    ['checking', 1, { submit: true, letter: null, editable: false }],
    ['checking', '3', { submit: false, letter: '填写检查书 ', editable: true }],
    ['checking', 4, { submit: false, letter: '查看检查书', editable: false }],
    ['checking', 7, { submit: false, letter: '查看检查书', editable: false }],
    ['checking', 2, { submit: false, letter: null, editable: false }],
    ['checking', undefined, { submit: false, letter: null, editable: false }],
    ['inspected', 3, { submit: false, letter: null, editable: false }],
    ['inspected', 4, { submit: false, letter: '填写检查书 ', editable: true }],
    ['inspected', '5', { submit: false, letter: '查看检查书', editable: false }],
  ] as const)('%s at %j', (side, status, offered) => {
    expect(offers(side, status)).toEqual(offered);
  });

  it('summarises the tables per unit, each unit once, named when it has a table', () => {
    // Tables follow the order of yjclrList, not of jcbList: table 2 comes first, and its name is
    // looked up by tnAqjcbtoid. Unit B has no entry in yjclrList, so it keeps an empty table list
    // and gets no name.
    expect(
      resetData({
        bjcdwList: [
          { tcBjcdwbm: 'A', tcBjcdwmc: '网点' },
          { tcBjcdwbm: 'B', tcBjcdwmc: '营业所' },
        ],
        yjclrList: [
          { tcBjcdwbm: 'A', tnAqjcbtoid: 2, tnTbztDesc: '已确认' },
          { tcBjcdwbm: 'A', tnAqjcbtoid: 1, tnTbztDesc: '未提交' },
        ],
        jcbList: [
          { tnAqjcbtoid: 1, tcAqjcbmc: '表一' },
          { tnAqjcbtoid: 2, tcAqjcbmc: '表二' },
        ],
      }),
    ).toEqual([
      {
        tcBjcdwmc: '网点',
        jcbArr: [
          { tcAqjcbmc: '表二', tnTbztDesc: '已确认' },
          { tcAqjcbmc: '表一', tnTbztDesc: '未提交' },
        ],
      },
      { jcbArr: [] },
    ]);
  });
});

/** Sign another sample user in on the same device, as the sign-in page stores it. */
async function switchUser(h: Harness, server: StandInHandle, account: string): Promise<void> {
  // Signs in at the server first, then asks for the user's own record with the new token, since
  // the unit's code and name come from there.
  const token = await server.signIn(account);
  const user = (await server.call('userlogin/appUserInfo', token)).data as Rec;
  const pref = h.device.preferences.open('myPref');
  // The four entries belong together: a new account beside the previous user's unit would make the
  // pages ask for the wrong plans. Pages opened from here on read the new values.
  pref.set('Authorization', token);
  pref.set('usercode', account);
  pref.set('dwdm', String(user.dwdm));
  pref.set('dwmc', String(user.dwmc));
}

/** A list of the family, then the plan's row. */
async function openRow(h: Harness, list: string) {
  // The runtime opens the list as a new page, so callers first leave the current one with the back
  // key. Later checks expect exactly one list on the page stack.
  await h.runtime.open(list);
  await h.advance(100);
  const rows = h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
  await h.tapRow(
    'list',
    rows.findIndex((r) => r.tnAqjcfaid === PLAN.tn_aqjcfaid),
  );
}

/**
 * Reads the properties of a component by id even when it is hidden, which the visibility checks
 * below depend on.
 */
const value = (h: Harness, id: string) => h.find({ id, hidden: true }).props as Rec;

describe('the plan workflow from status 1 to 5', () => {
  it('submits the results, then both units write and sign their parts; afterwards all is read-only', async () => {
    const t: PageTest = await pages.open('/tabs/newSafeCheck/bdwList', { as: 'aqjc' });
    const { h } = t;
    // Page and test talk to the same server, so what the test changes directly is seen by the page
    // at its next load.
    const server = t.server as StandInHandle;
    // The outlet's draft goes, so that every table is submitted.
    const removed = await server.call('aqjc/aqjclrto/remove', t.token, {
      data: JSON.stringify({ ids: [TABLES.draftForBank.tn_aqjclrtoid] }),
    });
    // Stops here if the draft could not be removed, instead of failing later in the summary where
    // the cause would be harder to see.
    expect(removed.status).toBe('200');
    // The list was already open before the removal, so it is left and opened again to load the
    // plan afresh.
    await h.backKey();
    await openRow(h, '/tabs/newSafeCheck/bdwList');
    expect(h.top.path).toBe('/tabs/newSafeCheck/bdwDetail');
    // At status 1 the checking unit is offered the submission and no letter, as in the table of
    // offers above.
    expect([value(h, 'submitBtn').visible, value(h, 'testButtons1').visible]).toEqual([true, false]);

    // The summary, the question, Cancel and OK.
    await h.tap('submitBtn');
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        UNITS.donglingEastBank.dwmc,
        '现金区域安全检查表',
        '已确认',
        '消防设施检查表',
        '已提交未确认',
      ]),
    );
    await h.tap('submitSolution');
    expect(h.shell.confirms.map((c) => c.text)).toEqual(['确定提交本方案的检查结果吗？']);
    // Cancel only answers the question: the summary stays open and nothing is submitted, so the
    // same button can be pressed again.
    await h.answerConfirm(false);
    expect(h.openOverlays().map((o) => o.id)).toEqual(['inspectDialog']);
    await h.tap('submitSolution');
    await h.answerConfirm(true);
    expect(h.find('tjTcNr').props.text).toBe('检查结果已提交。');
    await h.tap('tjQdButton');
    // Confirming the success message closes the detail and leaves the list alone on the stack.
    expect(h.paths).toEqual(['/tabs/newSafeCheck/bdwList']);

    // The checking unit's part of the letter, at status 3.
    await h.backKey();
    // The detail has to be opened anew to take up status 3, at which the letter button replaces
    // the submission.
    await openRow(h, '/tabs/newSafeCheck/bdwList');
    expect(value(h, 'testButtons1')).toMatchObject({ visible: true, text: '填写检查书 ' });
    await h.tap('testButtons1');
    expect(h.shell.toasts.at(-1)).not.toBe('暂无数据');
    // At status 3 only the checking unit's opinion accepts typing; the inspected unit's field in
    // the same dialog is read-only.
    expect([
      value(h, 'jcdwyjMark').visible,
      value(h, 'jcdwyj').readonly,
      value(h, 'bjcdwyj').readonly,
    ]).toEqual([true, false, true]);
    // An unsigned letter shows the present time down to the second. Once it is stored, the same
    // field shows the day only, as the inspected unit sees further down.
    expect(String(value(h, 'jcdwrq').text)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Two checks run in a fixed order, first the opinion and then the signature, and each stops
    // the submission with its own message.
    await h.tap('submitBtns');
    expect(h.shell.toasts.at(-1)).toBe('请填写检查单位意见后再提交！');
    await h.type('jcdwyj', '请尽快整改。');
    await h.tap('submitBtns');
    expect(h.shell.toasts.at(-1)).toBe('请检查单位签名后再提交！');
    await h.tap('jcdwSign');
    // The signature page receives the typed opinion itself as its parameter, a plain string and
    // not an object.
    expect([h.top.path, h.top.params]).toEqual(['/common/signature', '请尽快整改。']);
    // Plays the call that the drawing page makes from inside its web view. The signature page then
    // closes and the detail is on top again.
    await h.webCall('signWebView', 'getWrite', PNG);
    expect(h.top.path).toBe('/tabs/newSafeCheck/bdwDetail');
    expect(value(h, 'jcdwimg').visible).toBe(true);
    expect(h.find({ id: 'jcdwimg', hidden: true }).children).toHaveLength(1);
    await h.tap('submitBtns');
    expect(h.find('tjTcNr').props.text).toBe('意见书签字成功。');
    await h.tap('tjQdButton');
    expect(h.paths).toEqual(['/tabs/newSafeCheck/bdwList']);

    // The inspected unit's part, at status 4; an opinion that reads "bjcqz" comes back to the letter.
    await switchUser(h, server, 'aqjcbank');
    await h.backKey();
    await openRow(h, '/tabs/newSafeCheck/bjcdwYjs');
    expect(h.top.path).toBe('/tabs/newSafeCheck/yjsDetail');
    await h.tap('testButtons1');
    // The roles are now reversed: the checking unit's opinion is there to read, and the mark
    // stands at the inspected unit's part.
    expect([value(h, 'jcdwyj').value, value(h, 'jcdwyj').readonly, value(h, 'bjcdwyjMark').visible]).toEqual([
      '请尽快整改。',
      true,
      true,
    ]);
    expect(String(value(h, 'jcdwrq').text)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await h.type('bjcdwyj', 'bjcqz');
    await h.tap('bjcdwSign');
    await h.webCall('signWebView', 'getWrite', PNG);
    expect(h.top.path).toBe('/tabs/newSafeCheck/yjsDetail');
    // The typed opinion has to survive the trip to the signature page, although its text resembles
    // an identifier.
    expect(h.find<TextArea>('bjcdwyj').text).toBe('bjcqz');
    await h.tap('submitBtns');
    expect(h.find('tjTcNr').props.text).toBe('意见书已确认。');
    await h.tap('tjQdButton');
    expect(h.paths).toEqual(['/tabs/newSafeCheck/bjcdwYjs']);

    // Status 5: the letter for reading only, on both sides.
    await h.backKey();
    await openRow(h, '/tabs/newSafeCheck/bjcdwYjs');
    expect(value(h, 'testButtons1').text).toBe('查看检查书');
    await h.tap('testButtons1');
    // With both parts signed, the field is locked and the buttons for signing and submitting are
    // hidden, but the signature image is still shown.
    expect([
      value(h, 'bjcdwyj').readonly,
      value(h, 'bjcdwSign').visible,
      value(h, 'submitBtns').visible,
    ]).toEqual([true, false, false]);
    expect(h.find({ id: 'bjcdwimg', hidden: true }).children).toHaveLength(1);
  });
});

describe('with scripted replies', () => {
  const ok = (data: unknown) => json({ status: '200', msg: '', data });
  // A plan that has one table and a letter holding only the checking unit's part. The inspected
  // unit's opinion is absent, so loading this letter leaves that field empty. The upload answers
  // with JSON text inside `data`, which must be parsed again.
  const routes = (system: string) => ({
    'params/getSjzdListData': () => ok({ '0606': [{ tcSjubm: '060607', tcSjnr: '已确认' }] }),
    'aqjc/jcfa/queryById': () => ok({ tcJcfamc: '方案', tcBjcdwfzrmc: '负责人', tcBjcdwfzrzh: 'fzr' }),
    'aqjc/aqjclrto/page': () => ok({ records: [{ tnAqjclrtoid: 1, tcAqjcbmc: '表一', tnTbzt: 2 }] }),
    'aqjc/jcfa/submitTest': () =>
      ok({
        bjcdwList: [{ tcBjcdwbm: 'A', tcBjcdwmc: '网点' }],
        yjclrList: [{ tcBjcdwbm: 'A', tnAqjcbtoid: 1, tnTbztDesc: '已确认' }],
        jcbList: [{ tnAqjcbtoid: 1, tcAqjcbmc: '表一' }],
      }),
    'aqjc/jcyjs/queryByFaId': () =>
      ok({ tnJcyjsid: 3, tcJcdwyj: '检查意见', tdJcdwqzrq: '2025-01-12 15:30:00' }),
    'aqjc/jcfajcbgj/listByAqjcfaid': () => ok([{ tcAqjcbmc: '表一' }]),
    'aqjc/aqjclrti/listByFaid': () =>
      ok({ aqjclrtiList: [], aqjclrtoList: [{ tnAqjclrtoid: 1 }], jcxnrkList: [] }),
    'fileUploadDown/uploadBase64': () =>
      ok(JSON.stringify({ data: { url: '/sign/20250110/s.png', name: 's.png' } })),
    system,
  });
  // Counts the requests whose address ends with the given path.
  const asked = (t: PageTest, path: string) =>
    (t.http as { seen: { url: string }[] }).seen.filter((s) => s.url.endsWith(path)).length;

  // Android keeps the summary after the first tap, while iOS asks for it at each tap.
  it.each([
    ['android', 1],
    ['ios', 2],
  ])('the summary on %s: %d request(s) for two taps, each unit once', async (system, requests) => {
    // The system name travels in the same object as the replies and is taken out here, so that
    // only paths are handed on as routes.
    const { system: _s, ...replies } = routes(system);
    const t = await openPage('/tabs/newSafeCheck/bdwDetail', {
      as: 'aqjc',
      params: { tnZt: 1, tnAqjcfaid: 2 },
      harness: { systemName: system },
      replies,
    });
    for (const _ of [1, 2]) {
      await t.h.tap('submitBtn');
      // The dialog is closed each time, so the second tap is a real second opening.
      await t.h.touchOutside('inspectDialog');
    }
    expect(asked(t, 'submitTest')).toBe(requests);
    // One unit gives one entry even after two loads, so the second load must replace the first and
    // not add to it.
    expect(t.h.find({ id: 'summaryList', hidden: true }).children).toHaveLength(1);
  });

  it('on iOS the letter opens again after the signature, and the opinion typed before it is back after 200 ms', async () => {
    const { system: _s, ...replies } = routes('ios');
    const t = await openPage('/tabs/newSafeCheck/yjsDetail', {
      as: 'aqjc',
      params: { tnZt: 4, tnAqjcfaid: 4 },
      harness: { systemName: 'ios' },
      replies,
    });
    const { h } = t;
    await h.tap('testButtons1');
    await h.type('bjcdwyj', '已安排整改');
    await h.tap('bjcdwSign');
    // Returning from the signature makes the page open the letter by itself on iOS; together with
    // the first tap this gives the two letter requests counted below.
    await h.webCall('signWebView', 'getWrite', PNG);
    expect(h.top.path).toBe('/tabs/newSafeCheck/yjsDetail');
    expect(asked(t, 'queryByFaId')).toBe(2);
    // The letter's own load has put the stored (empty) opinion in; the typed one comes back at 200 ms.
    expect(h.find<TextArea>({ id: 'bjcdwyj', hidden: true }).text).toBe('');
    // The clock moves only when told to, so both moments can be seen: the field emptied by the
    // load, then the opinion put back. The signature image has to be there as well.
    await h.advance(200);
    expect(h.find<TextArea>({ id: 'bjcdwyj', hidden: true }).text).toBe('已安排整改');
    expect(h.find({ id: 'bjcdwimg', hidden: true }).children).toHaveLength(1);
    await h.tap('submitBtns');
    const sent = (t.http as { seen: { url: string; fields?: [string, string][] }[] }).seen.find((s) =>
      s.url.endsWith('editByBjdw'),
    );
    // The body is gathered from several replies: image address and name from the upload, the
    // responsible person from the plan, the id 3 from the letter. The signing time is taken at
    // submission, so only its form is checked. The checking unit's opinion is not sent back.
    expect(JSON.parse(Object.fromEntries(sent?.fields ?? []).data)).toEqual({
      tcXwjmc: '/sign/20250110/s.png',
      tcYwjmc: 's.png',
      tcBjdwyj: '已安排整改',
      tcBjdwfzrmc: '负责人',
      tcBjdwfzrzh: 'fzr',
      tnJcyjsid: 3,
      tdBjdwqzrq: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('a letter of a plan without tables says "暂无数据" and still opens', async () => {
    const { system: _s, ...replies } = routes('android');
    // The empty problem data is listed after the spread routes and so replaces the reply given
    // there.
    const t = await openPage('/tabs/newSafeCheck/yjsDetail', {
      as: 'aqjc',
      params: { tnZt: 5, tnAqjcfaid: 4 },
      replies: {
        ...replies,
        'aqjc/aqjclrti/listByFaid': () => ok({ aqjclrtiList: [], aqjclrtoList: [], jcxnrkList: [] }),
      },
    });
    await t.h.tap('testButtons1');
    expect(t.h.shell.toasts).toContain('暂无数据');
    // The message does not stop the letter here, whereas the check book on the checker's plan
    // detail stays closed for the same empty data.
    expect(t.h.openOverlays().map((o) => o.id)).toContain('fillExam');
  });
});
