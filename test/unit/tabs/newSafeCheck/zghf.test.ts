/**
 * Rectification replies in the headless runtime: the reply form's checks,
 * photos, modes and request; the reply list's buttons, modes, search and
 * forwarding; and the road from an issued notice to an answered reply on the
 * stand-in.
 *
 * @pages /tabs/newSafeCheck/zghf, /tabs/newSafeCheck/zghfSearch, /tabs/newSafeCheck/zghfDetail
 */
import { describe, expect, it } from 'vitest';
import { PLANS } from '../../../../server/modules/aqjcZg/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import { answerTime, missingAnswer } from '../../../../src/common/aqjc/replyForm';
import { definePage, type ListView, type Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { issueFlag } from '../../../../src/tabs/newSafeCheck/zghf';
import { ok, pagesOf, sentTo } from '../../common/aqjc/rectificationSupport';
import { json, type Reply } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
const FORM = '/tabs/newSafeCheck/zghfDetail';
const LIST = '/tabs/newSafeCheck/zghf';
/**
 * query gives undefined when nothing matches, so false stands for a hidden component as well as an
 * absent one.
 */
const visible = (h: Harness, id: string) => h.query({ id }) !== undefined;
/**
 * Joins every text on display, so a message can be looked for without knowing which component
 * shows it.
 */
const alertText = (h: Harness) => h.texts().join(' | ');

describe('the answer’s required checks', () => {
  const time = '2025-01-02 10:00:00';
  // The choice decides which text is required: 1 needs tcYzgqk, 0 needs tcWzgqk, and both need the
  // time. The text of the other side does not help: choice 0 with only tcYzgqk filled is refused.
  // A choice of 2 is refused even with everything filled in.
  it.each([
    [{}, false],
    [{ tnSfzg: 1, tdZgwcsj: '', tcYzgqk: '已修' }, false],
    [{ tnSfzg: 2, tdZgwcsj: time, tcYzgqk: '已修', tcWzgqk: '未修' }, false],
    [{ tnSfzg: 1, tdZgwcsj: time, tcYzgqk: '' }, false],
    [{ tnSfzg: 1, tdZgwcsj: time, tcYzgqk: '已修', tcWzgqk: '' }, true],
    [{ tnSfzg: '1', tdZgwcsj: time, tcYzgqk: '已修' }, true],
    [{ tnSfzg: 0, tdZgwcsj: time, tcWzgqk: '', tcYzgqk: '已修' }, false],
    [{ tnSfzg: '0', tdZgwcsj: time, tcWzgqk: '未修', tcYzgqk: '' }, true],
  ])('%j may be sent: %s', (record, passes) => {
    // null means that nothing is missing; otherwise the result is the message to show.
    expect(missingAnswer(record)).toBe(passes ? null : '请填写必填项');
  });

  // Seconds are added only when the time has none: "10:00" becomes "10:00:00", "10:00:30" stays as
  // it is, and an empty time remains empty instead of turning into ":00".
  it.each([
    ['2025-01-02 10:00', '2025-01-02 10:00:00'],
    ['2025-01-02 10:00:30', '2025-01-02 10:00:30'],
    ['', ''],
  ])('the time %j is sent as %j', (shown, sent) => expect(answerTime(shown)).toBe(sent));
});

describe('the reply form', () => {
  // ROW is what the list hands to the form; STORED is what the server then returns for it, with
  // the answer and one photo added.
  const ROW = { tnZghfid: 7, tnHfzt: '0', tnFchxzt: '0', tcCtnr: '玻璃裂痕', tcBjcdwbm: '1' };
  const STORED = {
    ...ROW,
    tnSfzg: '1',
    tnSfzgDesc: '是',
    tdZgwcsj: '2025-01-02 10:00:00',
    tcYzgqk: '已更换',
    tcWzgqk: '',
    tcBz: '',
    fjList: [{ tcYwjmc: 'old.png', tcXwjmc: '/upload/1/old.png' }],
  };
  // The upload reply carries JSON as a string inside its data field, and that text has a data
  // level of its own, so the url is reached only after a second parse.
  const uploaded = (name: string) =>
    json({ status: '1', data: JSON.stringify({ data: { url: `/upload/2/${name}`, name } }) });

  // read is the reply to queryById. more is spread last, so an entry in it replaces the default
  // reply of the same key.
  async function form(type: string, read: Rec = STORED, more: Rec = {}) {
    const uploads = [uploaded('a.png'), uploaded('b.png')];
    return openPage(FORM, {
      as: 'zghf',
      params: { ...ROW, type },
      replies: {
        queryById: ok(read),
        listByZghfid: ok([]),
        // Each upload takes the next prepared reply. After a.png and b.png the queue is empty, and
        // the third upload is refused.
        fileUpload: () => uploads.shift() ?? json({ status: '-1', msg: '上传失败' }),
        'zghf/reply': ok(),
        ...more,
      },
    });
  }

  it('saves the stored answer unchanged with the opening row and no photos; an empty log shows no block', async () => {
    const t = await form('huifu');
    // The same number 7 is sent under two names: id for the answer and tnZghfid for its log.
    expect(sentTo(t, 'queryById')).toEqual([{ id: 7 }]);
    expect(sentTo(t, 'listByZghfid')).toEqual([{ tnZghfid: 7 }]);
    expect(visible(t.h, 'logBlock')).toBe(false);
    expect(t.h.find({ id: 'tcYzgqk' }).props.value).toBe('已更换');
    await t.h.tap('保存');
    // The body starts from the opening row, including its type, and adds the answer's fields.
    // tnSfzgDesc is only for display and is not sent, and the stored old.png is not repeated in
    // fjList.
    expect(sentTo(t, 'zghf/reply')).toEqual([
      {
        ...ROW,
        type: 'huifu',
        tcYzgqk: '已更换',
        tcWzgqk: '',
        tcBz: '',
        tnSfzg: '1',
        tdZgwcsj: '2025-01-02 10:00:00',
        fjList: [],
      },
    ]);
  });

  it('takes two photos and sends the one not removed; a refused upload adds nothing', async () => {
    const t = await form('huifu');
    await t.h.tap({ id: 'camera' });
    await t.h.tap({ id: 'album' });
    const added = () => t.h.find({ id: 'newPhotos' }).children.map((c) => c.id);
    // A photo's component id is its upload url, which makes the order and the later removal easy
    // to compare.
    expect(added()).toEqual(['/upload/2/a.png', '/upload/2/b.png']);
    // The gesture goes to the component inside the first photo's box, not to the box itself.
    await t.h.longPress(t.h.find({ id: 'newPhotos' }).children[0].children[0]);
    expect(added()).toEqual(['/upload/2/b.png']);
    // This is the third upload and gets the refusal; the list must still hold b.png alone
    // afterwards.
    await t.h.tap({ id: 'camera' });
    expect(alertText(t.h)).toContain('上传失败');
    await t.h.tap('确定');
    expect(added()).toEqual(['/upload/2/b.png']);
    // The stored photo is shown and is not removed by a long press.
    await t.h.longPress(t.h.find({ id: 'storedPhotos' }).children[0].children[0]).catch(() => undefined);
    expect(t.h.find({ id: 'storedPhotos' }).children).toHaveLength(1);
    await t.h.tap('保存');
    // Only the photo that is left is sent, with its name in tcYwjmc and its url in tcXwjmc.
    expect((sentTo(t, 'zghf/reply')[0] as Rec).fjList).toEqual([
      { tcYwjmc: 'b.png', tcXwjmc: '/upload/2/b.png' },
    ]);
  });

  it('"否" marks what is not rectified, a picked time goes with ":00", and a cleared choice stops the save', async () => {
    // Replaces the stored answer by one without choice and time, so the form opens with the prompt
    // text in place of a choice.
    const t = await form('huifu', { ...ROW, tnSfzg: null, tnSfzgDesc: '', tdZgwcsj: '' });
    expect(t.h.texts()).toContain('请选择是否整改');
    await t.h.tap('请选择是否整改');
    // Row 0 is "是" and row 1 is "否"; the request below shows the latter as the number 0.
    await t.h.tapRow({ id: 'selectList' }, 1);
    expect([visible(t.h, 'bt3'), visible(t.h, 'bt4')]).toEqual([false, true]);
    await t.h.tap({ id: 'timeArea' });
    await t.h.answerDate('2025-02-03 08:15');
    // The time has been picked, so the refusal can only come from the empty tcWzgqk, which "否"
    // makes compulsory.
    await t.h.tap('保存');
    expect(t.h.shell.toasts.at(-1)).toBe('请填写必填项');
    await t.h.type({ id: 'tcWzgqk' }, '配件未到');
    await t.h.tap('保存');
    // The first recorded request already holds the text typed after the refusal, so the refused
    // save sent nothing.
    expect(sentTo(t, 'zghf/reply')[0]).toMatchObject({
      tnSfzg: 0,
      tdZgwcsj: '2025-02-03 08:15:00',
      tcWzgqk: '配件未到',
    });

    const again = await form('huifu');
    // The first image with this tag empties the choice. Time and text remain from STORED, so the
    // missing choice alone stops the save.
    await again.h.tap(again.h.findAll({ tag: 'zghf_sfsh', kind: 'image' })[0]);
    await again.h.tap('保存');
    expect(again.h.shell.toasts.at(-1)).toBe('请填写必填项');
    expect(sentTo(again, 'zghf/reply')).toEqual([]);
  });

  it('in mode "detail" shows the answer read-only: no icons, no save, no picker; the log when it has entries', async () => {
    const t = await form('detail', STORED, {
      listByZghfid: ok([
        { tcYjnr: '请整改', tcCjrmc: '甲', tnLxDesc: '下发', tdCjsj: '2025-01-01 09:00:00' },
      ]),
    });
    for (const id of ['camera', 'album', 'save', 'sfzgMark', 'timeMark'])
      expect(visible(t.h, id)).toBe(false);
    expect(t.h.find({ id: 'tcYzgqk' }).props.readonly).toBe(true);
    await t.h.tap({ id: 'timeArea' });
    // The tap on the time field was ignored: the shell recorded no request for a date picker.
    expect(t.h.shell.dates).toHaveLength(0);
    expect(t.h.texts()).toEqual(expect.arrayContaining(['是', '日志：', '类容：请整改', '类型：下发']));
    expect(t.h.find({ id: 'storedPhotos' }).children).toHaveLength(1);
  });

  it('a failed read leaves the fields empty and reads no log', async () => {
    const t = await form('huifu', STORED, { queryById: json({ status: '-2', msg: '不存在' }) });
    // The log is read only after the answer has arrived, so a failed queryById leaves this request
    // out.
    expect(sentTo(t, 'listByZghfid')).toEqual([]);
    // The component is looked up even when hidden, and a text that was never set counts as empty.
    expect(t.h.find({ id: 'tcCtnr', hidden: true }).props.text ?? '').toBe('');
  });
});

describe('the reply list', () => {
  // unit is the signed-in user's own unit, below a different one that the notice concerns.
  const unit = UNITS.nangangEast.dwdm;
  const below = UNITS.nangangEastBank.dwdm;

  // The flag is '1' only when three things hold: the reply is unanswered (0 as number or text), it
  // is assigned to the own unit, and the inspected unit is another one. In the third case both
  // codes are the own unit, so there is nobody to pass it on to and the flag is '0'.
  it.each([
    [{ tnHfzt: '0', tcBjcdwbm: below, tcZpdwbm: unit }, '1'],
    [{ tnHfzt: 0, tcBjcdwbm: below, tcZpdwbm: unit }, '1'],
    [{ tnHfzt: '0', tcBjcdwbm: unit, tcZpdwbm: unit }, '0'],
    [{ tnHfzt: '2', tcBjcdwbm: below, tcZpdwbm: unit }, '0'],
    [{ tnHfzt: '0', tcBjcdwbm: below, tcZpdwbm: below }, '0'],
  ])('%j shows "下发": %s', (row, flag) => expect(issueFlag(row, unit)).toBe(flag));

  // One row for each outcome: unanswered and for another unit, turned down and for the own unit,
  // already answered.
  const ROWS = [
    { tnZghfid: 1, tcJcfamc: '方案', tnHfzt: '0', tcBjcdwbm: below, tcZpdwbm: unit, tnHfztDesc: '未回复' },
    { tnZghfid: 2, tcJcfamc: '方案', tnHfzt: '2', tcBjcdwbm: unit, tcZpdwbm: unit, tnHfztDesc: '不通过' },
    { tnZghfid: 3, tcJcfamc: '方案', tnHfzt: '1', tcBjcdwbm: unit, tcZpdwbm: unit, tnHfztDesc: '已回复' },
  ];
  const shownTags = (h: Harness, i: number) =>
    h
      .find<ListView<Rec>>({ id: 'list', hidden: true })
      .buildRow(i)
      .findAll((c) => c.kind === 'button' && c.visible)
      .map((c) => c.props.tag);

  async function list(zpxj: Reply = ok()) {
    const opened: Rec[] = [];
    // A recorder takes the place of the reply form at the same path. It keeps the parameters of
    // each opening, and void drops the number that push returns.
    const form = definePage(FORM, (page) => page.on('load', (p) => void opened.push(p as Rec)));
    const t = await openPage(LIST, {
      as: 'zgsh',
      pages: [form],
      replies: { 'zghf/page': pagesOf(3, (i) => ROWS[i - 1]), 'zghf/zpxj': zpxj },
    });
    return { ...t, opened };
  }

  it('shows "回复" and "下发" by state and opens the form in the mode of the row', async () => {
    const t = await list();
    expect(sentTo(t, 'zghf/page')).toEqual([{ pageNum: 1, tcZpdwbm: unit, tnLx: '1' }]);
    expect([0, 1, 2].map((i) => shownTags(t.h, i))).toEqual([['reply', 'issue'], ['reply'], []]);
    // A tap on the row itself picks the mode by state: '2' can be answered again and opens as
    // huifu, while '1' opens as detail. The back key returns to the list before the next tap.
    await t.h.tapRow('list', 1);
    await t.h.backKey();
    await t.h.tapRow('list', 2);
    await t.h.backKey();
    await t.h.tapRow('list', 0, 'reply');
    expect(t.opened.map((o) => [o.tnZghfid, o.type])).toEqual([
      [2, 'huifu'],
      [3, 'detail'],
      [1, 'huifu'],
    ]);
  });

  it('forwards with the typed opinion, reloads page 1 and closes; a failure keeps the dialog and its text', async () => {
    // Used up in order: the first confirmation fails, the second succeeds.
    const answers = [json({ status: '-2', msg: '下发失败' }), ok()];
    const t = await list(() => answers.shift() as ReturnType<typeof ok>);
    await t.h.tapRow('list', 0, 'issue');
    await t.h.type({ id: 'forwardOpinion' }, '请网点整改');
    await t.h.tap('确认');
    // "确定" closes the failure message; "确认", tapped before and after it, is the dialog's own
    // button.
    await t.h.tap('确定');
    // Reading props.open with hidden included works for a closed dialog too, so the same lookup
    // serves both checks.
    expect(t.h.find({ id: 'forwardDialog', hidden: true }).props.open).toBe(true);
    expect(t.h.find({ id: 'forwardOpinion' }).props.value).toBe('请网点整改');
    await t.h.tap('确认');
    // Both attempts send the same body: an array with a single entry, the opinion nested under
    // aqjcHfzprz. The text was not typed again, so the second one relies on the dialog having kept
    // it.
    expect(sentTo(t, 'zghf/zpxj')).toEqual([
      [{ aqjcHfzprz: { tcYjnr: '请网点整改' }, tnZghfid: 1 }],
      [{ aqjcHfzprz: { tcYjnr: '请网点整改' }, tnZghfid: 1 }],
    ]);
    expect(t.h.find({ id: 'forwardDialog', hidden: true }).props.open).toBe(false);
    // The opening load and one reload; the failed attempt did not reload the list.
    expect(sentTo(t, 'zghf/page')).toHaveLength(2);
  });

  it('takes the search’s filter, empty texts included, and any other return clears it', async () => {
    const t = await list();
    await t.h.tap({ id: 'rightDiv' });
    await t.h.tap('确定');
    await t.h.tap({ id: 'rightDiv' });
    await t.h.type({ id: 'tcJcfamc' }, '消防');
    await t.h.tap('确定');
    // Opening a row and coming back is the return without a search result, which is expected to
    // drop the filter "消防".
    await t.h.tapRow('list', 0);
    await t.h.backKey();
    // slice(1) leaves out the opening load. The first search was confirmed untouched and still
    // sends both fields as empty strings; the last request has neither field.
    expect(sentTo(t, 'zghf/page').slice(1)).toEqual([
      { pageNum: 1, tcZpdwbm: unit, tcJcfamc: '', tcBjcdwmc: '', tnLx: '1' },
      { pageNum: 1, tcZpdwbm: unit, tcJcfamc: '消防', tcBjcdwmc: '', tnLx: '1' },
      { pageNum: 1, tcZpdwbm: unit, tnLx: '1' },
    ]);
  });
});

describe('from an issued notice to an answered reply, on the stand-in', () => {
  it('the holding unit finds the new replies after a pull and answers one; its state changes after the reload', async () => {
    const t = await pages.open(LIST, { as: 'zgsh' });
    const rows = () => t.h.find<ListView<Rec>>({ id: 'list', hidden: true }).rows;
    // The sample may already hold replies for this unit, so the later count is taken relative to
    // this one.
    const before = rows().length;
    // A second user works by direct requests while the first one's list stays open, so the list
    // cannot learn of the new notice by itself.
    const checker = await t.server!.as('zgjc');
    const plan = PLANS.issuing.tn_aqjcfaid;
    const source = await checker.data('aqjc/aqjclrti/listByFaidAndDwList', {
      tcDwbm: [UNITS.nangangEastBank.dwdm],
      tnAqjcfaid: plan,
    });
    // State '1' issues the notice at once without a draft step. The problem links are copied from
    // the source just read, because each of them becomes one reply.
    const issued = await checker.data('aqjc/yhzgtz/add', {
      tcBz: '',
      tdZgsx: '',
      tcZgyj: '整改',
      tnLx: '1',
      tnAqjcfaid: plan,
      tcJcfamc: PLANS.issuing.tc_jcfamc,
      tnZt: '1',
      yhtzdwgjList: [{ tcBjcdwbm: UNITS.nangangEastBank.dwdm, tcBjcdwmc: UNITS.nangangEastBank.dwmc }],
      yhtzwtgjList: source.data.aqjclrtiList.map((i: Rec) => ({
        tcBjcdwbm: UNITS.nangangEastBank.dwdm,
        tnJcxnrkid: i.tnJcxnrkid,
        tnAqjclrtiid: i.tnAqjclrtiid,
        tnAqjclrtoid: i.tnAqjclrtoid,
      })),
    });
    expect(issued.status).toBe('200');
    await t.h.pull('list', 'down');
    const fresh = rows().filter((r) => r.tcJcfamc === PLANS.issuing.tc_jcfamc);
    // The outlet's two problems have become two rows, and they appear only after the pull.
    expect(rows()).toHaveLength(before + 2);
    // issue is '1' because the replies are unanswered and the inspected outlet is not the unit
    // that holds them.
    expect(fresh.map((r) => [r.tnHfztDesc, r.issue])).toEqual([
      ['未回复', '1'],
      ['未回复', '1'],
    ]);

    // indexOf compares by identity, so the position is taken from the same loaded rows as fresh,
    // before anything reloads the list.
    const at = rows().indexOf(fresh[0]);
    await t.h.tapRow('list', at, 'reply');
    await t.h.tap('请选择是否整改');
    await t.h.tapRow({ id: 'selectList' }, 0);
    await t.h.tap({ id: 'timeArea' });
    await t.h.answerDate('2025-03-05 16:00');
    await t.h.type({ id: 'tcYzgqk' }, '已更换玻璃');
    await t.h.tap('保存');
    expect(t.h.paths).toEqual([LIST]);
    // Saving reloads the list, so the row is looked up again by its id and not by its old position
    // or object.
    const answered = rows().find((r) => r.tnZghfid === fresh[0].tnZghfid);
    // Once answered, the reply can no longer be forwarded: the flag falls from '1' to '0' with the
    // state.
    expect(answered).toMatchObject({ tnHfztDesc: '已回复', issue: '0' });
  });
});
