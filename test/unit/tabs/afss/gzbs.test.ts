/**
 * The fault and problem reports: the list with its scan, chooser, remark
 * toggle and removal, the search page, the new-report form, the detail with
 * its close-out and passing on, and the related facility view.
 *
 * @pages /tabs/afss/gzbs, /tabs/afss/gzbsss, /tabs/afss/gzAdd, /tabs/afss/gzDetail, /tabs/afss/checkRelated
 */
import { describe, expect, it } from 'vitest';
import { REPORTS } from '../../../../server/modules/jraqGzbs/sample';
import { PLACES } from '../../../../server/modules/rcjcsz/sample';
import { QR_CODES } from '../../../../server/modules/safety/sample';
import type { FormPost, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { relatedRows } from '../../../../src/tabs/afss/checkRelated';
import { countOf } from '../../../../src/tabs/afss/gzAdd';
import { type FaultRow, faultRow } from '../../../../src/tabs/afss/gzbs';
import { detailState } from '../../../../src/tabs/afss/gzDetail';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { recordPosts } from '../../support/posts';

const pages = usePageTests();
/**
 * Extra fields go beside data, not inside it, which is where the report list looks for its total.
 * They are spread last, so a status or msg given there would replace the default one.
 */
const ok = (data: unknown, more: Rec = {}) => json({ status: '200', msg: '', data, ...more });

const rows = (h: Harness) => h.find<ListView<FaultRow>>({ id: 'reports', hidden: true }).rows;
/**
 * Finds the 类型 caption among the components of one row, climbs to its parent and returns the text
 * of each child there, so the caption comes back together with its value, as in ['类型', '问题']. A
 * row without that caption gives undefined, and an index past the last row throws.
 */
const texts = (h: Harness, index: number) =>
  h
    .rows('reports')
    [index].find((c) => c.kind === 'label' && (c.props as { text?: string }).text === '类型')
    ?.parent?.children.map((c) => (c.props as { text?: string }).text);

describe('a row of the report list', () => {
  // Each case lists the report, its fault badge, its problem badge and its kind. Only tnLx 0
  // counts as 故障; 1 and 2 both read as 问题. A missing tnSfwt leaves the problem badge blank, and
  // tnLx 2 without flags leaves both blank, text and colour alike.
  it.each([
    [{ tnLx: 0, tnSfgz: 1, tnSfwt: 1 }, ['故障中', '#ff5549'], ['未解决', '#ff5549'], '故障'],
    [{ tnLx: 1, tnSfgz: 1 }, ['有问题', '#ff5549'], ['', ''], '问题'],
    [{ tnLx: 0, tnSfgz: 0, tnSfwt: 0 }, ['已修复', '#00a114'], ['已解决', '#00a114'], '故障'],
    [{ tnLx: 2 }, ['', ''], ['', ''], '问题'],
  ])('%j shows the badges %j %j as a %s', (report, fault, problem, kind) => {
    // The time of day is there to be cut off: 2024-12-01 08:00:00 has to come out as the day
    // 2024-12-01.
    const row = faultRow({ ...report, tdGzsj: '2024-12-01 08:00:00' });
    expect([row.faultState.text, row.faultState.color]).toEqual(fault);
    expect([row.problemState.text, row.problemState.color]).toEqual(problem);
    expect([row.kind, row.day, row.open]).toEqual([kind, '2024-12-01', false]);
    expect(row.timeLabel).toBe(kind === '故障' ? '故障时间' : '问题时间');
  });
});

describe('the report list', () => {
  it('reports a fault of a scanned facility, follows it to its detail and closes it out', async () => {
    const { h } = await pages.open('/tabs/afss/gzbs', { as: 'jraq', params: {} });
    expect(h.find('titleInfo').props.text).toBe('上报故障信息');
    expect(rows(h).map((r) => r.tnAfssgzbsid)).toEqual([1, 2, 5, 6, 3, 4]);
    expect(texts(h, 1)).toEqual(['类型', '问题']);

    // The two answers are queued and used up one per scan: the first scan gets the vault, the
    // second the gun store. They must differ, or the form's parameters could not show which scan
    // the list had kept.
    h.headless.services.scanner.answer(
      QR_CODES.vaultOfWestBank.tc_ewmseqid,
      QR_CODES.gunStoreOfWest.tc_ewmseqid,
    );
    await h.tap('scanBanner');
    expect(h.shell.toasts.at(-1)).toBe('扫描成功');
    // A touch beside the chooser must leave it open; only its own close button dismisses it here,
    // which is why that button is tapped before the next scan.
    await h.touchOutside('kindChooser');
    expect(h.openOverlays().map((o) => o.id)).toEqual(['kindChooser']);
    await h.tap('chooserClose');
    // A second scan replaces the first facility.
    await h.tap('scanBanner');
    await h.tap('reportFault');
    expect(h.top.path).toBe('/tabs/afss/gzAdd');
    // These parameters come back under other names in the saved report: tnCdid is posted as tnYwpc
    // and tcEwmXlbm as tcGzsszlbm. The '0' in tnLx selects the fault wording checked next.
    expect(h.top.params).toMatchObject({
      tnCdid: QR_CODES.gunStoreOfWest.tn_ywpc,
      tcEwmXlbm: '030107',
      tnLx: '0',
    });
    expect([
      h.find('titleInfo').props.text,
      h.find('countLabel').props.text,
      h.find('dayLabel').props.text,
    ]).toEqual(['新增故障上报', '故障数量', '故障时间']);

    // Recording starts only now, so the posts made by the list and the scans stay out of it.
    const sent = recordPosts(h);
    // With both fields empty the count is asked for first, and the time only once the count is
    // filled in. Swapping those checks in the form would break the two toasts expected here.
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择数量!');
    // The leading zero is deliberate: the form has to post '5', not the typed '05'.
    await h.type('count', '05');
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('请选择时间!');
    await h.tap('dayBox');
    await h.answerDate('2024-12-09');
    expect(h.find('day').props.text).toBe('2024/12/09');
    await h.tap('cameraIcon');
    // Lets the picture work finish before saving, since the post is expected to carry a path under
    // /upload/.
    await h.settle();
    await h.tap('saveButton');
    // Looked up by path rather than by position, because other posts may be recorded before the
    // save.
    const saved = sent.find((p) => p.path === 'jraqGzbs/saveJraqgzsb');
    expect(saved).toMatchObject({
      tnDllx: '1',
      tcGzsszlbm: '030107',
      tnYwpc: String(QR_CODES.gunStoreOfWest.tn_ywpc),
      tnGzsl: '5',
      tdGzsj: '2024/12/09',
      tcBz: '',
      tnEwmid: String(QR_CODES.gunStoreOfWest.tn_ewmid),
      tnLx: '0',
    });
    expect(String(saved?.tcXwjmc)).toMatch(/^\/upload\//);
    expect(h.shell.toasts.at(-1)).toBe('上报故障成功');
    expect(h.top.path).toBe('/tabs/afss/gzbs');
    // The day was posted as 2024/12/09 and is read back as 2024-12-09. The fresh report stands on
    // top, so the steps below can reach it as row 0.
    const newest = rows(h)[0];
    expect([newest.tcGzsszlmc, newest.faultState.text, newest.day]).toEqual([
      '枪弹管理',
      '故障中',
      '2024-12-09',
    ]);

    await h.tapRow('reports', 0);
    expect(h.top.path).toBe('/tabs/afss/gzDetail');
    expect([
      h.find('titleInfo').props.text,
      h.find('stateBadge').props.text,
      h.find('closeOutButton').props.text,
    ]).toEqual(['上报故障详情', '故障中', '完成维修']);
    expect(h.find('actionBar').visible).toBe(true);
    expect(h.find('picture').props.src).not.toBe('');
    await h.tap('closeOutButton');
    expect([h.find('closeOutTitle').props.text, h.find('closeOutConfirm').props.text]).toEqual([
      '故障修复上报',
      '修复',
    ]);
    // An empty remark is refused and the dialog stays open, so the remark can be typed without
    // starting over.
    await h.tap('closeOutConfirm');
    expect(h.shell.toasts.at(-1)).toBe('请输入备注！');
    expect(h.openOverlays().map((o) => o.id)).toEqual(['closeOutDialog']);
    await h.type('closeOutRemark', '已更换锁具');
    // Cancelling must not lose the typed remark: the dialog opens again with the text still in it,
    // and the confirmation below relies on that instead of typing it a second time.
    await h.tap('closeOutCancel');
    await h.tap('closeOutButton');
    expect(h.find('closeOutRemark').props.value).toBe('已更换锁具');
    await h.tap('closeOutConfirm');
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/gzbs', '操作成功！']);
    expect(rows(h)[0].faultState.text).toBe('已修复');
  });

  it('refuses a code that is no facility’s, and deletes a report by a long press', async () => {
    const { h } = await pages.open('/tabs/afss/gzbs', { as: 'jraq' });
    // The code belongs to a place, not to a facility, so the scan ends in a message and no chooser
    // may be left open behind it.
    h.headless.services.scanner.answer(PLACES.hall.tc_ewm);
    await h.tap('scanBanner');
    expect(h.find('aleDialogMsg').props.text).toBe('未找到该二维码对应的安防设施');
    await h.tap('qd1Button');
    expect(h.openOverlays()).toEqual([]);
    // A cancelled scan is no error: neither the chooser nor a message appears.
    h.headless.services.scanner.cancel();
    await h.tap('scanBanner');
    expect(h.openOverlays()).toEqual([]);

    const sent = recordPosts(h);
    // The empty tag aims at the row itself rather than a part of it, and the last argument turns
    // the tap into a long press.
    await h.tapRow('reports', 0, '', true);
    expect([h.find('msgDialogTitle').props.text, h.find('msgDialogMsg').props.text]).toEqual([
      '删除',
      '是否删除所选数据？',
    ]);
    await h.tap('okButton');
    // deleteArr is a JSON text inside a form field, so it is parsed before comparing. Each entry
    // pairs the report's id with its tnYwpc.
    expect(JSON.parse(String(sent.find((p) => p.path === 'jraqGzbs/deleteSb')?.deleteArr))).toEqual([
      { tnYwpc: REPORTS.gunStoreLockBroken.tn_ywpc, tnAfssgzbsid: 1 },
    ]);
    expect(h.shell.toasts.at(-1)).toBe('删除成功');
    expect(rows(h).map((r) => r.tnAfssgzbsid)).toEqual([2, 5, 6, 3, 4]);
    // A report of the outlet is not the branch's to delete.
    await h.tapRow('reports', 1, '', true);
    // With report 1 gone, row 1 is report 5. The refusal comes only after the confirmation, and
    // the list must still hold its five rows afterwards.
    await h.tap('okButton');
    await h.tap('qd1Button');
    expect(h.shell.toasts.at(-1)).toBe('只能处理本单位的上报记录');
    expect(rows(h)).toHaveLength(5);
  });

  it('toggles a remark and opens the facility of a row', async () => {
    const { h } = await pages.open('/tabs/afss/gzbs', { as: 'jraq' });
    expect(h.texts()).not.toContain('枪柜锁具损坏');
    await h.tapRow('reports', 0, 'remark');
    expect(h.texts()).toContain('枪柜锁具损坏');
    await h.tapRow('reports', 0, 'remark');
    expect(h.texts()).not.toContain('枪柜锁具损坏');
    await h.tapRow('reports', 2, 'facility');
    expect(h.top.path).toBe('/tabs/afss/checkRelated');
    expect(h.find('titleInfo').props.text).toBe('查看关联设备');
    const shown = h.find<ListView<Rec>>('relatedList').rows;
    // The two 设备状态 rows have different sources: the first is worked out from the fault flag, while
    // the second is an ordinary field of the facility that happens to carry the same caption.
    expect(shown.slice(0, 3)).toEqual([
      { name: '设备状态', value: '有故障' },
      { name: '设备编号', value: 'ATM-W13' },
      { name: '设备状态', value: '维修中' },
    ]);
  });

  it('pages by the total, and starts again from page 1 on a return', async () => {
    // Builds a page of n reports with ids counting up from the given start. The total of 25 is the
    // same on each page, and the list needs it to know when to stop.
    const page = (n: number, from: number) =>
      ok(
        Array.from({ length: n }, (_, i) => ({
          tnAfssgzbsid: from + i,
          tnLx: 0,
          tdGzsj: '2024-12-01 00:00:00',
        })),
        { total: 25 },
      );
    // Replies are used in the order of the requests: three list pages, the empty detail opened
    // from the last row, then page 1 again after the return. An extra request anywhere would shift
    // all that follow.
    const { h, http } = await pages.open('/tabs/afss/gzbs', {
      as: 'jraq',
      replies: [page(10, 1), page(10, 11), page(5, 21), ok({}), page(10, 1)],
    });
    await h.pull('reports', 'up');
    await h.pull('reports', 'up');
    expect(rows(h)).toHaveLength(25);
    // After 10 + 10 + 5 rows the total of 25 is reached, so this pull shows the toast and sends
    // nothing. The page numbers checked below would show a fourth list request.
    await h.pull('reports', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    await h.tapRow('reports', 24);
    await h.top.back({});
    await h.settle();
    const seen = (http as { posts: FormPost[] }).posts.map((p) => Object.fromEntries(p.fields));
    // The undefined entry is the detail's own request, which has no page number. The '1' after it
    // shows that coming back reloads from the start, and the 10 rows left show that the old 25
    // were replaced, not added to.
    expect(seen.map((f) => f.pageNum)).toEqual(['1', '2', '3', undefined, '1']);
    expect(seen[0]).not.toHaveProperty('pageSize');
    expect(rows(h)).toHaveLength(10);
  });
});

describe('the report search', () => {
  it('opens empty, hands the five fields back with status 1, and the list takes them whole', async () => {
    const { h } = await pages.open('/tabs/afss/gzbs', { as: 'jraq' });
    await h.tap('rightDiv');
    expect([h.top.path, h.top.params]).toEqual(['/tabs/afss/gzbsss', '']);
    // Leaving the search with the back button sets no filter: all six reports are still listed.
    await h.tap('backButton');
    expect(rows(h)).toHaveLength(6);

    await h.tap('rightDiv');
    await h.type('tcCjrmc', '安全');
    await h.tap({ text: '请选择故障设施种类' });
    await h.tap({ text: '运钞管理' });
    await h.tap({ text: '请选择是否故障' });
    await h.tap({ text: '正常' });
    // The end day is picked before the start day and lies earlier. Both must arrive as picked,
    // neither swapped nor refused, and such a span matches no report.
    await h.tap('endTimeBox');
    await h.answerDate('2024-11-01');
    await h.tap('startTimeBox');
    await h.answerDate('2024-12-31');
    const sent = recordPosts(h);
    await h.tap('confirmButton');
    expect(h.top.path).toBe('/tabs/afss/gzbs');
    // The first post after the confirmation is the list's own query, so the chosen names have
    // already become codes: 运钞管理 is 030106 and 正常 is 0. It also asks for page 1 again.
    expect(sent[0]).toMatchObject({
      tcCjrmc: '安全',
      tcGzsszlbm: '030106',
      tnSfgz: '0',
      startTime: '2024-12-31',
      endTime: '2024-11-01',
      pageNum: '1',
    });
    expect(rows(h)).toEqual([]);
    expect(h.texts()).not.toContain('暂无数据');

    // Every field empty clears the filter.
    await h.tap('rightDiv');
    await h.tap('confirmButton');
    expect(rows(h)).toHaveLength(6);
  });
});

describe('the new-report form', () => {
  // The same fields the list hands over after a scan, so the form can be opened alone. tnLx '1'
  // makes it a problem report, hence the 新增问题上报 title.
  const facility = {
    tnEwmid: QR_CODES.cashTransportOfWest.tn_ewmid,
    tcEwmXlbm: '030106',
    tcEwmXlmc: '运钞管理',
    tnCdid: QR_CODES.cashTransportOfWest.tn_ywpc,
    tcDwbm: '33010200',
    tcDwmc: '东岭城西分局',
    tnLx: '1',
  };

  it('keeps one picture, the last taken or picked, and none after a long press', async () => {
    const { h } = await pages.open('/tabs/afss/gzAdd', { as: 'jraq', params: facility });
    expect(h.find('titleInfo').props.text).toBe('新增问题上报');
    await h.tap('cameraIcon');
    // The second picture replaces the first: one tile is left and its id points into the album.
    // The long press then removes that one too.
    await h.tap('albumIcon');
    await h.settle();
    const tiles = h.find('imgList').children;
    expect(tiles).toHaveLength(1);
    expect(String(tiles[0].id)).toMatch(/^sd:\/\/album\//);
    await h.longPress(tiles[0]);
    await h.type('count', '1');
    await h.tap('dayBox');
    await h.answerDate('2024-12-01');
    const sent = recordPosts(h);
    await h.tap('saveButton');
    // Without a picture no upload is sent, only the save, and both file name fields go out empty.
    // A picture is therefore not required.
    expect(sent.map((p) => p.path)).toEqual(['jraqGzbs/saveJraqgzsb']);
    expect(sent[0]).toMatchObject({ tcYwjmc: '', tcXwjmc: '', tnLx: '1' });
    expect(h.shell.toasts.at(-1)).toBe('上报问题成功');
  });

  it('stops at a failed upload with its code; a failed save says "保存失败"', async () => {
    const { h } = await pages.open('/tabs/afss/gzAdd', {
      as: 'jraq',
      params: facility,
      replies: {
        fileUpload: json({ status: '0', msg: '上传失败', data: '' }),
        saveJraqgzsb: json({ status: '-2', msg: '二维码与设施不符', data: null }),
      },
    });
    await h.tap('albumIcon');
    await h.settle();
    await h.tap('saveButton');
    // The dialog shows the status '0' of the failed upload and not its msg, 上传失败.
    expect(h.find('aleDialogMsg').props.text).toBe('0');
    await h.tap('qd1Button');
    // Removing the picture takes the failing upload out of the way, so that the next attempt gets
    // as far as the save and meets its refusal.
    await h.longPress(h.find('imgList').children[0]);
    await h.type('count', '2');
    await h.tap('dayBox');
    await h.answerDate('2024-12-01');
    await h.tap('saveButton');
    // The server's reason goes into the dialog and the fixed 保存失败 into a toast. The form stays
    // open, so nothing has to be entered again.
    expect(h.find('aleDialogMsg').props.text).toBe('二维码与设施不符');
    expect(h.shell.toasts.at(-1)).toBe('保存失败');
    expect(h.top.path).toBe('/tabs/afss/gzAdd');
  });

  // Only the leading digits count: 12个 gives 12. Text without a number gives an empty string
  // rather than NaN.
  it.each([
    ['05', 5],
    ['12个', 12],
    ['abc', ''],
  ])('sends the count %s as %j', (typed, sent) => {
    expect(countOf(typed)).toBe(sent);
  });
});

describe('the report detail', () => {
  // A solved flag wins over an open fault flag: tnSfgz 1 with tnSfwt 0 is 已解决 and takes the
  // actions away. Without tnSfwt, tnLx picks the wording, 有问题 or 故障中. With neither flag the badge
  // is blank and there are no actions.
  it.each([
    [{ tnSfgz: 1, tnSfwt: 0, tnLx: 1 }, '已解决', '#00a114', false],
    [{ tnSfgz: 1, tnLx: 1 }, '有问题', '#ff5549', true],
    [{ tnSfgz: 1, tnLx: 0 }, '故障中', '#ff5549', true],
    [{ tnSfgz: 0, tnSfwt: 1, tnLx: 1 }, '未解决', '#ff5549', true],
    [{ tnLx: 0 }, '', '', false],
  ])('%j shows %s in %s, actions %s', (report, text, color, actions) => {
    expect(detailState(report)).toEqual({ badge: { text, color }, actions });
  });

  it('passes an open problem on to the superior with its day in slashes, and returns to the list', async () => {
    const { h } = await pages.open('/tabs/afss/gzbs', { as: 'jraq' });
    await h.tapRow('reports', 1);
    expect([
      h.find('titleInfo').props.text,
      h.find('closeOutButton').props.text,
      h.find('dayLabel').props.text,
    ]).toEqual(['上报问题详情', '解决问题', '问题时间']);
    const sent = recordPosts(h);
    await h.tap('superiorButton');
    // The stored day is rewritten with slashes for this post, and the picture name is left out
    // altogether.
    expect(sent[0]).toMatchObject({ tnAfssgzbsid: '2', tdGzsj: '2024/12/03', tnDllx: '1', tnLx: '1' });
    expect(sent[0]).not.toHaveProperty('tcXwjmc');
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/gzbs', '上报成功']);
    await h.tapRow('reports', 1);
    // The same report a second time: the server refuses, its reason fills the dialog, and the page
    // stays on the detail instead of returning to the list.
    await h.tap('superiorButton');
    expect(h.find('aleDialogMsg').props.text).toBe('该记录已上报上级');
    await h.tap('qd1Button');
    expect([h.top.path, h.shell.toasts.at(-1)]).toEqual(['/tabs/afss/gzDetail', '操作失败']);
  });

  it('offers no close-out for a report of another kind, and no actions for a closed one', async () => {
    // Opens the detail on a scripted record. The given fields are spread last, so a case can also
    // override the default id or time.
    const detail = (report: Rec) =>
      pages.open('/tabs/afss/gzDetail', {
        as: 'jraq',
        params: { tnAfssgzbsid: 9, tnLx: report.tnLx },
        replies: { getJraqgzsbDetail: ok({ tnAfssgzbsid: 9, tdGzsj: '2024-12-01 09:00:00', ...report }) },
      });
    const other = await detail({ tnLx: 2, tnSfgz: 1 });
    // A kind that is neither fault nor problem gets the neutral title and no close-out button at
    // all, though it can still be passed on to the superior.
    expect([other.h.find('titleInfo').props.text, other.h.query('closeOutButton')]).toEqual([
      '上报详情',
      undefined,
    ]);
    expect(other.h.find('superiorButton').visible).toBe(true);
    const closed = await detail({ tnLx: 0, tnSfgz: 0, tcXwjmc: '' });
    expect(closed.h.query('actionBar')).toBeUndefined();
    expect(closed.h.find('day').props.text).toBe('2024-12-01');
    // A missing src and an empty one both count as no picture.
    expect(closed.h.find('picture').props.src ?? '').toBe('');
  });
});

describe('the related facility view', () => {
  // The state row appears for tnSfgz 0 but not for a missing flag or for 2. A value is taken from
  // tcSjmc first, then from tcZfclxsj: 一级 is preferred to the code 03020101. With both texts empty
  // a slash is shown, even beside the number 7. A missing list is treated like an empty one.
  it.each([
    [
      [{ tnSfgz: 0, jraqAfabszDto: { tcXxxmc: '名称' }, tcSjmc: '', tcZfclxsj: '甲' }],
      [
        ['设备状态', '无故障'],
        ['名称', '甲'],
      ],
    ],
    [
      [{ jraqAfabszDto: { tcXxxmc: '面积' }, tcSjmc: '', tcZfclxsj: '', tnFdxsj: 0, tnSzzxsj: 7 }],
      [['面积', '/']],
    ],
    [
      [{ tnSfgz: 2, jraqAfabszDto: { tcXxxmc: '等级' }, tcSjmc: '一级', tcZfclxsj: '03020101' }],
      [['等级', '一级']],
    ],
    [[], []],
    [undefined, []],
  ])('%j shows %j', (dataList, shown) => {
    expect(relatedRows(dataList).map((r) => [r.name, r.value])).toEqual(shown);
  });
});
