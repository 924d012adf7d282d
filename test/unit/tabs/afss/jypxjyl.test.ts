/**
 * The training and drill records: the list with its display rule, unit and
 * search, the new-record page with its uploads, the fill-in page with the
 * plan window, and the detail page.
 *
 * @pages /tabs/afss/jypxjyl, /tabs/afss/jypxjylcx, /tabs/afss/xjjypxjyl, /tabs/afss/jypxjylbj,
 *   /tabs/afss/jypxjylxq
 */
import { describe, expect, it } from 'vitest';
import { trainingRecords } from '../../../../server/modules/jypx/sample';
import { UNITS } from '../../../../server/modules/org/sample';
import type { ListView, Rec, Result, UploadPost } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { type TrainingRow, trainingRow } from '../../../../src/tabs/afss/jypxjyl';
import { planWindowNotice, sentTime } from '../../../../src/tabs/afss/jypxjylbj';
import { TEST_DAYS } from '../../../server/standIn';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { recordPosts } from '../../support/posts';

const pages = usePageTests();
/**
 * The expected ids come from these records, built on `TEST_DAYS`, so most tests name a record by
 * its role, such as `ownSaved`, instead of by a number.
 */
const RECORDS = trainingRecords(TEST_DAYS);
/**
 * Wraps a body as a successful reply, whose status is the string '200'. Fields in `more` go beside
 * `data`, not inside it, which is where the list's `total` belongs.
 */
const ok = (data: unknown, more: Rec = {}) => json({ status: '200', msg: '', data, ...more });
const BRANCH = UNITS.xichuanEast;

/** Hold the uploads back: each waits until the test lets it go, with its own answer or the real one. */
function heldUploads(h: Harness) {
  // Kept in the order the uploads were asked for, so `uploads[2]` in a test is the third request,
  // whichever picture it carries.
  const waiting: { release: (answer?: Result<string>) => void }[] = [];
  // The real method is taken and bound before it is replaced below; read later, it would be the
  // replacement calling itself.
  const upload = h.device.http.upload.bind(h.device.http);
  h.device.http.upload = (req: UploadPost) =>
    new Promise((resolve) => {
      // With an answer the real upload is not run at all. Without one it starts at the release, so
      // the promise resolves some time after that call and the test still has to wait.
      waiting.push({ release: (answer) => (answer ? resolve(answer) : void upload(req).then(resolve)) });
    });
  return waiting;
}

const rows = (h: Harness) => h.find<ListView<TrainingRow>>({ id: 'records', hidden: true }).rows;
/**
 * Takes the month as people write it, 12 for December, and turns it into the zero-based month of
 * `Date`. Missing hours, minutes and seconds count as 0, and the result is in the local time zone.
 */
const local = (...parts: number[]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime();

describe('the display rule', () => {
  // Without `more` this is an own record, as it has no `tnPxyljhid`, and its training lasts the
  // whole of 10 December.
  const row = (tnBzw: string, more: Rec = {}) => ({
    tnBzw,
    tdPxkssj: '2024-12-10 00:00:00',
    tdPxjssj: '2024-12-10 23:59:59',
    ...more,
  });
  // Status '3' is the one the clock changes here. For an own record closing at 23:59:59, one
  // second earlier shows '4', the exact second stays '3', and the next midnight shows '5'. A plan
  // record stays '3' until it closes. With no last day nothing is compared, and '5' and '1' pass
  // through whatever the time.
  it.each([
    ['an own saved record before its closing time', row('3'), local(2024, 12, 10, 23, 59, 58), '4'],
    ['an own saved record at its closing time', row('3'), local(2024, 12, 10, 23, 59, 59), '3'],
    ['an own saved record after it', row('3'), local(2024, 12, 11), '5'],
    ['a plan record before its closing time', row('3', { tnPxyljhid: 1 }), local(2024, 12, 10, 12), '3'],
    ['a plan record after it', row('3', { tnPxyljhid: 1 }), local(2024, 12, 11), '5'],
    ['a record of plan 0 is an own record', row('3', { tnPxyljhid: 0 }), local(2024, 12, 10), '4'],
    ['a record without its last day', row('3', { tdPxjssj: null }), local(2030, 1, 1), '3'],
    ['a record the server says is finished', row('5'), local(2024, 12, 1), '5'],
    ['a record not yet reviewed', row('1'), local(2030, 1, 1), '1'],
  ])('%s shows %s', (_what, record, now, status) => {
    expect(trainingRow(record, now).shownStatus).toBe(status);
  });

  it('names a record without a plan "无", shows its days and its badge', () => {
    const shown = trainingRow({ tnBzw: '0', tcJhmc: null, tdPxkssj: '2024-12-01 00:00:00', tdPxjssj: '' }, 0);
    expect([shown.planName, shown.firstDay, shown.lastDay, shown.badge]).toEqual([
      '无',
      '2024-12-01',
      '',
      '/images/jraqgl/statusWtb.png',
    ]);
    // A status without a picture must give an empty badge, not a path to an image that does not
    // exist.
    expect(trainingRow({ tnBzw: '7' }, 0).badge).toBe('');
  });
});

describe('the training list', () => {
  it("pages the unit's records, opens each by its status, and keeps the filter across a change of unit", async () => {
    const { h } = await pages.open('/tabs/afss/jypxjyl', { as: 'jypx', params: {} });
    expect([h.find('titleInfo').props.text, h.find('unitButton').props.text]).toEqual([
      '教育培训列表',
      BRANCH.dwmc,
    ]);
    // The unit has 12 records and a page holds 10, so the first pull up adds the last two and the
    // second finds nothing more and says so.
    expect(rows(h)).toHaveLength(10);
    expect(h.find({ id: 'records', hidden: true }).props.pullDownEnabled).toBe(false);
    await h.pull('records', 'up');
    expect(rows(h)).toHaveLength(12);
    await h.pull('records', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    // Found by id, because the position in the list depends on the server's order. The plan name
    // '无' shows that this record belongs to no plan.
    const own = rows(h).find((r) => r.tnPxylid === RECORDS.ownSaved.tn_pxylid);
    expect([own?.shownStatus, own?.planName]).toEqual(['4', '无']);

    await h.tapRow(
      'records',
      rows(h).findIndex((r) => r.tnPxylid === RECORDS.planUnderWay.tn_pxylid),
    );
    expect(h.top.path).toBe('/tabs/afss/jypxjylbj');
    await h.backKey();
    await h.tapRow(
      'records',
      rows(h).findIndex((r) => r.tnPxylid === RECORDS.ownSaved.tn_pxylid),
    );
    // The own record shown as '4' opens the detail page, while the plan record above opened the
    // page to fill in.
    expect(h.top.path).toBe('/tabs/afss/jypxjylxq');
    await h.backKey();

    await h.tap('rightDiv');
    expect([h.top.path, h.top.params]).toEqual(['/tabs/afss/jypxjylcx', {}]);
    await h.type('tcPxnr', '防诈骗');
    await h.tap('tdPxsj');
    await h.answerDate('2024-11-01');
    // Recording starts just before the confirm, so `sent[0]` is the filtered query and not one of
    // the page loads before it.
    const sent = recordPosts(h, 'data');
    await h.tap('confirmButton');
    // The list had been pulled past its first page, so a new filter has to start again at page 1;
    // otherwise the single match would be skipped.
    expect(sent[0]).toMatchObject({
      tcFqdwbm: BRANCH.dwdm,
      tcPxnr: '防诈骗',
      tdPxkssj: '2024-11-01',
      pageNum: 1,
      pageSize: 10,
    });
    expect(rows(h).map((r) => r.tnPxylid)).toEqual([RECORDS.planFilledIn.tn_pxylid]);

    await h.tap('unitArea');
    expect([h.top.path, h.top.params]).toEqual(['/common/jigouSelect', { YwgnbmData: '000402' }]);
    await h.tapRow('unitList', 0, 'imgdiv');
    await h.tap({ text: UNITS.xichuanEastOffice.dwmc });
    expect(h.top.path).toBe('/tabs/afss/jypxjyl');
    // The new unit replaces the old one in the query while the typed content stays, as choosing a
    // unit is not a plain return.
    expect(sent.at(-1)).toMatchObject({ tcFqdwbm: UNITS.xichuanEastOffice.dwdm, tcPxnr: '防诈骗' });
    // A unit without records: the notice, and the unit bar to choose another.
    expect([h.find('emptyNotice').visible, h.query('records'), h.find('unitBar').visible]).toEqual([
      true,
      undefined,
      true,
    ]);
    expect(h.find('unitButton').props.text).toBe(UNITS.xichuanEastOffice.dwmc);

    await h.tap('addButton');
    expect(h.top.params).toEqual({
      tcFqdwbm: UNITS.xichuanEastOffice.dwdm,
      tcFqdwmc: UNITS.xichuanEastOffice.dwmc,
    });
    await h.backKey();
    // A plain return clears the filter and keeps the unit.
    expect(sent.at(-1)).toMatchObject({ tcFqdwbm: UNITS.xichuanEastOffice.dwdm, tcPxnr: '', tdPxkssj: '' });
  });
});

describe('a new training record', () => {
  // The same two values that the list hands over with its add button, so the tests below can open
  // the page directly.
  const unit = { tcFqdwbm: BRANCH.dwdm, tcFqdwmc: BRANCH.dwmc };

  /** Fill every field of the form but the pictures; the types through their dialogs. */
  async function fillIn(h: Harness) {
    // The sector has to come first: without it the training types do not open and a notice asks
    // for it.
    await h.tap('bklxArea');
    await h.choose('bklxSelect', '1202');
    await h.tap('bklxConfirm');
    await h.tap('pxlxArea');
    // Two types are ticked to check the joining: codes and names are sent comma-separated in the
    // same order, '120202,0' with '防抢劫演练,其他'.
    await h.choose('pxlxSelect', '120202');
    await h.choose('pxlxSelect', '0');
    await h.tap('pxlxConfirm');
    await h.type('tcPxnr', '防抢劫应急演练');
    await h.type('tcPxdd', '营业厅');
    // Blanks alone pass the form's test and are sent untrimmed, as the save below expects.
    await h.type('tcPxjs', '   ');
    await h.tap('startTimeBox');
    // First and last day are the same on purpose: the start is sent with 00:00:00 and the end with
    // 23:59:59, so a one-day training still has a length.
    await h.answerDate('2024-12-10');
    await h.tap('endTimeBox');
    await h.answerDate('2024-12-10');
    await h.type('tnCyrysl', '15');
    await h.type('tcCxry', '全体柜员');
  }

  it('tests its fields in order, saves with the picture, and the list shows it', async () => {
    const { h } = await pages.open('/tabs/afss/jypxjyl', { as: 'jypx' });
    await h.tap('addButton');
    expect(h.find('titleInfo').props.text).toBe('新增培训记录');
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择板块类型');
    await h.tap('pxlxArea');
    expect(h.shell.toasts.at(-1)).toBe('请先选择板块类型!');
    await fillIn(h);
    expect([h.find('bklx').props.text, h.find('pxlx').props.text]).toEqual(['金融业务', '防抢劫演练,其他']);
    // Every tested field is filled by now, so the missing picture is what stops the save.
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请上传附件！');
    await h.tap('cameraIcon');
    await h.settle();
    const sent = recordPosts(h, 'data');
    await h.tap('saveButton');
    const [added] = sent;
    expect(added).toMatchObject({
      path: 'jypx/pxyl/add',
      ...unit,
      tcPxmd: '',
      tcBz: '',
      tcPxjs: '   ',
      tnCyrysl: '15',
      tdPxkssj: '2024-12-10 00:00:00',
      tdPxjssj: '2024-12-10 23:59:59',
      tcBklxbm: '1202',
      tcPxlxbm: '120202,0',
      tcPxlxmc: '防抢劫演练,其他',
      tnBzw: '3',
    });
    expect(added.fjList).toHaveLength(1);
    // The key list is compared exactly, so anything else the page keeps with a picture, such as
    // its upload state, would fail here if it were sent.
    expect(Object.keys((added.fjList as Rec[])[0]).sort()).toEqual(['tcXwjmc', 'tcYwjmc']);
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/jypxjyl', '操作成功！']);
    expect(rows(h).some((r) => r.tcPxnr === '防抢劫应急演练')).toBe(true);
  });

  it('a new sector choice clears the training types', async () => {
    const { h } = await pages.open('/tabs/afss/xjjypxjyl', { as: 'jypx', params: unit });
    await fillIn(h);
    await h.tap('bklxArea');
    // Nothing new is chosen in the dialog: confirming it is enough to clear the types, even with
    // the sector unchanged.
    await h.tap('bklxConfirm');
    expect([h.find('pxlx').props.text, h.find('pxlx').props.value]).toEqual(['请选择培训类型', '']);
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择培训类型');
  });

  it('reports nothing saved while an upload runs, and tries a failed one again at the save', async () => {
    const { h } = await pages.open('/tabs/afss/xjjypxjyl', { as: 'jypx', params: unit });
    await fillIn(h);
    const uploads = heldUploads(h);
    // While an upload is held the harness never settles: taps go straight to the controls.
    const flush = async () => {
      // Each zero timeout lets the pending promise callbacks run first, so thirty rounds carry a
      // chain of awaits to the point where it waits on a held upload.
      for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
    };
    const press = async (id: string) => {
      h.find({ id, hidden: true }).emit('click');
      await flush();
    };
    await press('cameraIcon');
    await press('albumIcon');
    // The second upload is asked for while the first is still held, so they do not queue behind
    // one another.
    expect(uploads).toHaveLength(2);
    // The first fails now: its code shows, its tile stays.
    uploads[0].release({ ok: false, code: 502, message: 'bad gateway' });
    await flush();
    expect(h.find({ id: 'aleDialogMsg', hidden: true }).props.text).toBe('502');
    await press('qd1Button');
    expect(h.find({ id: 'imgList', hidden: true }).children).toHaveLength(2);

    const sent = recordPosts(h, 'data');
    // The save tries the failed one again at once and waits for both.
    await press('saveButton');
    // The third request is the first picture again; the second is still on its way and is not
    // repeated. Nothing is posted while either is open.
    expect([uploads.length, sent]).toEqual([3, []]);
    uploads[1].release();
    uploads[2].release({ ok: false, code: 502, message: 'bad gateway' });
    await h.settle();
    // One picture went through and one failed, so the record must not be saved with just the good
    // one.
    expect(sent).toEqual([]);
    expect(h.shell.toasts).not.toContain('操作成功！');
    await h.tap('qd1Button');

    // Saving again tries it once more; this time it goes through and both pictures are sent, in order.
    await press('saveButton');
    // The fourth request is for the failed picture alone, as the other one already has its upload.
    uploads[3].release();
    await h.settle();
    // Exactly one add: the save that failed earlier must not wake up and post a second record.
    expect(sent.map((p) => p.path)).toEqual(['jypx/pxyl/add']);
    expect(sent[0].fjList).toHaveLength(2);
    expect(h.shell.toasts.at(-1)).toBe('操作成功！');
  });

  it('leaves out a picture removed by a long press', async () => {
    const { h } = await pages.open('/tabs/afss/xjjypxjyl', { as: 'jypx', params: unit });
    await fillIn(h);
    await h.tap('cameraIcon');
    await h.settle();
    // The form is otherwise complete, so the save can fall back to the notice about pictures only
    // if the removed one no longer counts.
    await h.longPress(h.find('imgList').children[0]);
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请上传附件！');
  });
});

describe('filling in a training record', () => {
  // Both limits are inclusive. An end of 31 December 00:00:00 is stretched by a day, so 1 January
  // 00:00:00 still passes and one second later does not. Missing or unreadable times set no limit,
  // and null means no notice.
  it.each([
    [
      'before the plan starts',
      { tdJhkssj: '2024-12-11 08:00:00', tdJhjssj: '2024-12-31 00:00:00' },
      local(2024, 12, 11, 7, 59, 59),
      '还未到当前计划开始时间，暂不能填报',
    ],
    ['at its start', { tdJhkssj: '2024-12-11 08:00:00' }, local(2024, 12, 11, 8), null],
    ['a day after its end', { tdJhjssj: '2024-12-31 00:00:00' }, local(2025, 1, 1), null],
    [
      'just past that',
      { tdJhjssj: '2024-12-31 00:00:00' },
      local(2025, 1, 1, 0, 0, 1),
      '已超过计划结束时间，无法填报',
    ],
    ['without the plan’s times', {}, local(2030, 1, 1), null],
    ['with times that are no dates', { tdJhkssj: '待定', tdJhjssj: '待定' }, local(2030, 1, 1), null],
    ['an own record', { tnPxyljhid: null, tdJhkssj: '2030-01-01 00:00:00' }, local(2024, 1, 1), null],
  ])('%s: %s', (_when, record, now, notice) => {
    // The row is spread after the default plan id, so the own record's null replaces the 1 and its
    // far-off start is ignored.
    expect(planWindowNotice({ tnPxyljhid: 1, ...record }, now)).toBe(notice);
  });

  // The time is added to a bare day only. A value that already has one is kept, and an empty value
  // stays empty instead of becoming a time without a day.
  it.each([
    ['2024-12-10', '2024-12-10 23:59:59'],
    ['2024-12-10 08:00:00', '2024-12-10 08:00:00'],
    ['', ''],
  ])('sends the end %j as %j', (value, sent) => {
    expect(sentTime(value, '23:59:59')).toBe(sent);
  });

  it('fills in a plan record: its purpose and content fixed, its days as loaded, no removal', async () => {
    const { h } = await pages.open('/tabs/afss/jypxjyl', { as: 'jypx' });
    await h.open('/tabs/afss/jypxjylbj', { tnPxylid: RECORDS.planUnderWay.tn_pxylid, tnPxyljhid: 1 });
    expect(h.find('titleInfo').props.text).toBe('培训记录编辑');
    // At the harness's starting time this plan is open, so no notice covers the form.
    expect(h.openOverlays()).toEqual([]);
    expect([
      h.find('tcPxnr').props.value,
      h.find('tcPxnr').props.readonly,
      h.find('tcPxmd').props.readonly,
    ]).toEqual(['金融网点防抢劫培训', true, true]);
    expect(h.find('rightPic').props).toMatchObject({ visible: true, src: '/images/tz/wdzh/delete.png' });
    const sent = recordPosts(h, 'data');
    // The delete icon is shown for a plan record too; the tap answers with a notice and sends
    // nothing.
    await h.tap('rightDiv');
    expect([sent, h.shell.toasts.at(-1)]).toEqual([[], '该记录为上级统一组织的培训计划，无法删除!']);

    // This page asks for the picture before the sector, the reverse of the page for a new record.
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请上传附件！');
    await h.tap('albumIcon');
    await h.settle();
    expect(h.find('fjListDiv').children).toHaveLength(1);
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择板块类型');
    await h.tap('bklxArea');
    await h.choose('bklxSelect', '1203');
    await h.tap('bklxConfirm');
    await h.tap('pxlxArea');
    await h.choose('pxlxSelect', '120301');
    await h.tap('pxlxConfirm');
    await h.tap('endTimeBox');
    await h.answerDate('2024-12-12');
    await h.tap('saveButton');
    const edited = sent.find((p) => p.path === 'jypx/pxyl/edit');
    // The start was not touched and goes back as loaded, here empty, while the newly picked end
    // gets its closing time.
    expect(edited).toMatchObject({
      path: 'jypx/pxyl/edit',
      tnPxylid: 1,
      tcFqdwbm: BRANCH.dwdm,
      tcFqdwmc: BRANCH.dwmc,
      tcPxnr: '金融网点防抢劫培训',
      tdPxkssj: '',
      tdPxjssj: '2024-12-12 23:59:59',
      tcBklxbm: '1203',
      tcPxlxbm: '120301',
      tnBzw: '3',
    });
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/jypxjyl', '操作成功！']);
  });

  it('shows the notice over the form outside the plan window, whose "确定" returns to the list', async () => {
    const record = {
      tnPxylid: 9,
      tnPxyljhid: 3,
      tnBzw: '0',
      tcPxnr: '消防演练',
      tdJhkssj: '2024-09-01 00:00:00',
      tdJhjssj: '2024-09-30 00:00:00',
      fjList: null,
    };
    const { h } = await pages.open('/tabs/afss/jypxjyl', {
      as: 'jypx',
      replies: { 'pxyl/page': ok({ records: [record] }, { total: 1 }), queryById: ok(record) },
    });
    // The plan ends on 30 September 00:00:00 and the extra day runs to 1 October 00:00:00, so this
    // is the first second outside. The clock is set before the row is tapped, as the notice
    // depends on the time.
    h.clock.setTime(local(2024, 10, 1, 0, 0, 1));
    await h.tapRow('records', 0);
    expect(h.find('tjTcNr').props.text).toBe('已超过计划结束时间，无法填报');
    // A touch beside the notice must not close it, or the form beneath could be filled in after
    // the plan has ended.
    await h.touchOutside('tjDialog');
    expect(h.openOverlays().map((o) => o.id)).toEqual(['tjDialog']);
    expect(h.find({ id: 'tcPxnr', hidden: true }).props.value).toBe('消防演练');
    await h.tap('tjQdButton');
    expect(h.top.path).toBe('/tabs/afss/jypxjyl');
  });

  it('removes an own record after asking, keeps its remark and its days as loaded', async () => {
    const { h } = await pages.open('/tabs/afss/jypxjyl', { as: 'jypx' });
    // The null plan id makes this an own record, so its content can be edited and it can be
    // removed.
    await h.open('/tabs/afss/jypxjylbj', { tnPxylid: RECORDS.ownNotFilledIn.tn_pxylid, tnPxyljhid: null });
    expect([h.find('startTime').props.text, h.find('tcPxnr').props.readonly]).toEqual([
      '2024-12-15 00:00:00',
      false,
    ]);
    const sent = recordPosts(h, 'data');
    await h.tap('rightDiv');
    expect(h.find('msgDialogMsg').props.text).toBe('是否删除此条培训记录？');
    await h.tap('cancelButton');
    // Cancelling sends nothing, and the question can be asked again afterwards.
    expect(sent).toEqual([]);
    await h.tap('rightDiv');
    await h.tap('okButton');
    // Compared exactly: the id travels in a list, even for a single record, and no other field
    // goes with it.
    expect(sent[0]).toEqual({ path: 'jypx/pxyl/remove', ids: [RECORDS.ownNotFilledIn.tn_pxylid] });
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/jypxjyl', '操作成功！']);
  });
});

describe('a training record to read', () => {
  it('shows the record read-only with its pictures and the red marks, and offers nothing to do', async () => {
    const { h } = await pages.open('/tabs/afss/jypxjylxq', {
      as: 'jypx',
      params: { tnPxylid: RECORDS.ownSaved.tn_pxylid },
    });
    expect(h.find('titleInfo').props.text).toBe('培训记录详情');
    expect([h.find('bklx').props.text, h.find('pxlx').props.text]).toEqual(['金融业务', '金融安全培训']);
    expect([
      h.find('tcBz').props.value,
      h.find('tcBz').props.readonly,
      h.find('tcBz').props.placeholder,
    ]).toEqual(['培训效果良好', true, '']);
    expect([h.find('startTime').props.text, h.find('endTime').props.text]).toEqual([
      '2024-12-20 00:00:00',
      '2024-12-21 23:59:59',
    ]);
    expect(h.find('fjListDiv').children).toHaveLength(2);
    // `query` gives undefined for a missing control, so these check that the controls are absent
    // and not merely disabled.
    expect(h.query('cameraIcon')).toBeUndefined();
    expect(h.query('saveButton')).toBeUndefined();
    expect(h.texts().filter((t) => t === '* ')).toHaveLength(9);
    // The same area opens the sector dialog on the pages to fill in. Here it has no handler, so
    // the harness rejects the tap.
    await expect(h.tap('bklxArea')).rejects.toThrow(/nothing answers/);
  });
});
