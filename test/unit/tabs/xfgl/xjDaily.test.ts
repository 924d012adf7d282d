/**
 * The earlier daily inspection: the banner's window and state, starting,
 * scanning and ending an inspection, the rows merged by device with their
 * display fields, the search handed back and cleared again by a plain
 * return, the device-state dialog and the self-check page.
 *
 * @pages /tabs/xfgl/xjDaily, /tabs/xfgl/xfkzFind, /tabs/xfgl/cdlx
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEVICES, deviceCode } from '../../../../server/modules/xjjbxx/sample';
import { definePage, type Label, type Rec } from '../../../../src/platform';
import { includeAlert } from '../../../../src/tabs/xfgl/alert';
import { singleChoice } from '../../../../src/tabs/xfgl/cdlx';
import { bannerState, dailyRows, localMs, STATUS } from '../../../../src/tabs/xfgl/xjDaily';
import type { Reply } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';
import { ok, refused, rowTexts, sent } from './support';

const pages = usePageTests();
/**
 * Read while the file loads, before the hook below sets another zone.
 */
const zone = process.env.TZ;
// The device keeps the organisation's time, so the roster's window reads as the stand-in means it.
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * Adds the seconds that `localMs` is given. It is called only from test bodies and helpers, so the
 * zone has been set by the time it runs; the default moment of `openDaily` is also worked out at
 * each call.
 */
const at = (t: string) => localMs(`${t}:00`);
/**
 * An empty page to start from, so that the clock can be set before the page under test opens.
 */
const START = definePage('/test/start', () => {});

/** The daily inspection page opened at a moment of the device's clock, on scripted replies. */
async function openDaily(
  replies: Record<string, Reply>,
  now = at('2024-12-10 10:00'),
  more: (typeof START)[] = [],
) {
  const t = await openPage('/test/start', {
    as: 'xfaq',
    pages: [START, ...more],
    replies,
  });
  // The order matters: the banner compares the roster's window with the clock as the page opens,
  // so a clock set afterwards would come too late.
  t.h.clock.setTime(now);
  await t.h.open('/tabs/xfgl/xjDaily');
  return t;
}
const FORMS = ['/tabs/xfgl/save', '/tabs/xfgl/saveFunCheck', '/tabs/xfgl/xfkzFind'];
/**
 * The five search fields at their unset values. `filters` also takes its keys from here, so other
 * fields of a list request do not enter the comparison.
 */
const EMPTY_FILTER = { tcEwmmc: '', tnZt: '', tcJcsj: '', tcSfdcjj: '', tnWxzt: '' };
/** The filter fields of the list requests sent so far. */
const filters = (t: Parameters<typeof sent>[0]) =>
  sent(t, 'xjjbxxlbList').map((f) => Object.fromEntries(Object.keys(EMPTY_FILTER).map((k) => [k, f[k]])));

describe('the rows of the daily inspection list', () => {
  // A raw list row in the normal state, with its time in milliseconds. `more` comes last, so a
  // case can override any of these fields.
  const row = (tnYwpc: number, more: Rec = {}) => ({
    tnYwpc,
    tnZt: '1',
    tdCjsj: at('2024-12-10 09:05'),
    ...more,
  });

  it('drop a row of the device of the row kept just before it, and skip empty elements', () => {
    // Traced: the second 1 goes because the row kept before it is also 1, and null is skipped. 2
    // and the object without fields stay, the latter with an undefined device. The last 1 stays
    // because its neighbour is no longer device 1, so a device may appear again further down.
    const rows = dailyRows([row(1), row(1), null, row(2), {}, row(1)]);
    expect(rows.map((r) => r.tnYwpc)).toEqual([1, 2, undefined, 1]);
    expect(dailyRows(null)).toEqual([]);
  });

  // A normal state goes to `status` and a fault to `status1`, with "0" and the number 0 read
  // alike. The repair text knows the codes 0 and 1 only; 2, 5 and null give an empty text.
  // `hasFunCheck` is "1" only in the cases that carry `tcGnjcxxxlx`.
  it.each([
    [
      { tnZt: '1', tnWxzt: '0' },
      { status: '正常', status1: '', wxztmc: '故障维修记录表：待提交' },
    ],
    [
      { tnZt: '0', tnWxzt: '1' },
      { status: '', status1: '故障', wxztmc: '故障维修记录表：已提交' },
    ],
    [
      { tnZt: 0, tnWxzt: '2' },
      { status: '', status1: '故障', wxztmc: '' },
    ],
    [{ tnWxzt: null }, { wxztmc: '', hasFunCheck: '0' }],
    [
      { tcGnjcxxxlx: '11', tnGnjcwxzt: '0' },
      { hasFunCheck: '1', gnjcwxztmc: '故障维修记录表：待提交' },
    ],
    [
      { tcGnjcxxxlx: '11', tnGnjcwxzt: 5 },
      { hasFunCheck: '1', gnjcwxztmc: '' },
    ],
  ])('show %j as %j', (fields, shown) => {
    // `toMatchObject` compares only the fields named, so a case need not list the whole row. The
    // time must have turned from milliseconds into text.
    expect(dailyRows([row(1, fields)])[0]).toMatchObject({ ...shown, tdCjsj: '2024-12-10 09:05:00' });
  });
});

describe('the banner', () => {
  const entry = (tnXjzt: unknown) => ({
    tnRypbxqid: 2,
    tcKssj: '2024-12-10 08:00:00',
    tcJssj: '2024-12-10 17:30:00',
    tnXjzt,
  });
  // Both ends of the window belong to it: at 17:30 the button is offered, at 17:31 it is not.
  // After the end, overdue replaces running; before the start, a running inspection still reads as
  // running but has no button. A null state reads as waiting.
  it.each([
    ['before the window', '2024-12-10 07:59', 0, STATUS.waiting, false],
    ['at its start', '2024-12-10 08:00', null, STATUS.waiting, true],
    ['within it, running', '2024-12-10 12:00', 1, STATUS.running, true],
    ['before it, running', '2024-12-10 07:00', 1, STATUS.running, false],
    ['at its end', '2024-12-10 17:30', 0, STATUS.waiting, true],
    ['after its end, though running', '2024-12-10 17:31', 1, STATUS.overdue, false],
  ])('%s reads the state and offers the button as it should', (_case, now, tnXjzt, status, open) => {
    // `running` follows the roster's state alone, so at 17:31 it is true while `status` is overdue
    // and `open` is false.
    expect(bannerState(entry(tnXjzt), at(now))).toEqual({
      day: '2024-12-10',
      hours: '08:00----17:30',
      status,
      running: tnXjzt === 1,
      open,
    });
  });
});

describe('the daily inspection page', () => {
  it('starts an inspection, takes a scanned device into the list, and ends it', async () => {
    const stubs = stubPages(FORMS);
    const t = await pages.open('/test/start', { as: 'xfaq', pages: [...stubs.pages, START] });
    const { h } = t;
    h.clock.setTime(at('2024-12-10 10:00'));
    await h.open('/tabs/xfgl/xjDaily');
    expect(h.find('titleInfo').props.text).toBe('巡检日常工作');
    expect(['dayLabel', 'hoursLabel', 'statusLabel'].map((id) => h.find<Label>(id).text)).toEqual([
      '2024-12-10',
      '08:00----17:30',
      '巡检状态：待开始',
    ]);
    // Newest first, with the runs of the alarm controller shrunk to their first row.
    const names = () => rowTexts(h, 'dailyList').map((r) => r[1]);
    expect(names()).toEqual(
      ['controller', 'sprinkler', 'controller', 'lighting', 'pump', 'controller'].map(
        (d) => DEVICES[d as keyof typeof DEVICES].tc_ewmmc,
      ),
    );
    expect(rowTexts(h, 'dailyList')[3]).toContain('故障维修记录表：已提交');

    const scanner = h.headless.services.scanner;
    // The scan entry is there before the start, but a tap on it gives only the message; the count
    // of zero shows that the scanner was not opened.
    await h.tap('scanEntry');
    expect(h.shell.toasts.at(-1)).toBe('请先开始巡检');
    expect(scanner.scans).toBe(0);

    await h.tap('inspectButton');
    expect(h.shell.toasts.at(-1)).toBe('巡检开始，请扫描二维码');
    expect(h.find('inspectButton').props.text).toBe('结束巡检');
    expect(h.find<Label>('statusLabel').text).toBe('巡检状态：巡检中');

    // Five minutes pass between the start and the scan, so the 10:05 in the new row can only be
    // the time of the scan.
    h.clock.setTime(at('2024-12-10 10:05'));
    scanner.answer(deviceCode(DEVICES.pump));
    await h.tap('scanEntry');
    expect(h.shell.toasts.slice(-2)).toEqual(['获取数据中，请稍候！', '扫描成功']);
    // The pump was already further down the list. It still gets a row of its own at the top,
    // because the row next to it is the controller and only neighbours are merged.
    expect(names()[0]).toBe(DEVICES.pump.tc_ewmmc);
    // `rowTexts` leaves out empty labels, so this exact match also shows that the new row has no
    // repair text. The state caption stays because it is not empty, trailing space included.
    expect(rowTexts(h, 'dailyList')[0]).toEqual([
      DEVICES.pump.tc_sbid,
      DEVICES.pump.tc_ewmmc,
      '设备状态： ',
      '正常',
      '检查时间： 2024-12-10 10:05:00',
    ]);
    const funCheck = (row: number) => h.rows('dailyList')[row].find((c) => c.props.tag === 'funCheck');
    // The scan put one row in front of the earlier six, so row 0 is the new pump row and row 4 is
    // the lighting, which was row 3 before. Only the pump offers the function check here.
    expect([0, 4].map((row) => funCheck(row)?.visible)).toEqual([true, false]);

    // A device the caller does not reach is refused; the list stays.
    scanner.answer(deviceCode(DEVICES.elsewhere));
    await h.tap('scanEntry');
    expect(h.find<Label>('aleDialogMsg').text).toBe('二维码无效，未找到设备');
    // The message is closed first, so that the next taps reach the page.
    await h.tap('qd1Button');
    expect(names()[0]).toBe(DEVICES.pump.tc_ewmmc);

    await h.tap('inspectButton');
    expect(h.shell.toasts.at(-1)).toBe('本次巡检结束');
    expect(h.find('inspectButton').props.text).toBe('开始巡检');
    expect(h.find<Label>('statusLabel').text).toBe('巡检状态：已完成');
    await h.tap('scanEntry');
    expect(h.shell.toasts.at(-1)).toBe('请先开始巡检');

    // The row opens the fault form, its button the function check, each with the whole row.
    await h.tapRow('dailyList', 0, 'funCheck');
    // Coming back from the stubbed form puts the list in front again for the second tap.
    await h.backKey();
    await h.tapRow('dailyList', 0);
    // `status` is worked out on the page and does not come from the raw row, so finding it here
    // shows that the form gets the prepared row. The order also shows that a tap on the button
    // does not open the fault form as well.
    expect(stubs.opened.map((o) => [o.path, (o.params as Rec).tnYwpc, (o.params as Rec).status])).toEqual([
      ['/tabs/xfgl/saveFunCheck', DEVICES.pump.tn_ywpc, '正常'],
      ['/tabs/xfgl/save', DEVICES.pump.tn_ywpc, '正常'],
    ]);
  });

  // The clock stands at 10:00. A window ended at 09:00 is overdue although its state is still 1,
  // and one that begins at 12:00 is waiting. Without an entry, the day label carries the message
  // instead of a date.
  it.each([
    ['no roster entry today', null, '当日无巡检任务', ''],
    [
      'a window that has ended',
      { tnRypbxqid: 2, tcKssj: '2024-12-10 08:00:00', tcJssj: '2024-12-10 09:00:00', tnXjzt: 1 },
      '2024-12-10',
      '巡检状态：已超时',
    ],
    [
      'a window not begun',
      { tnRypbxqid: 2, tcKssj: '2024-12-10 12:00:00', tcJssj: '2024-12-10 17:30:00', tnXjzt: 0 },
      '2024-12-10',
      '巡检状态：待开始',
    ],
  ])(
    'with %s offers no button and no scan entry, and still loads the list',
    async (_case, entry, day, status) => {
      const t = await openDaily({
        getRypbxqByUserId: ok(entry),
        xjjbxxlbList: ok([{ tnYwpc: 1, tnZt: '1', tdCjsj: at('2024-12-10 09:00') }]),
      });
      const { h } = t;
      expect(h.find<Label>({ id: 'dayLabel' }).text).toBe(day);
      // Without a roster entry the status label may be absent, which is read as an empty text, so
      // the three cases can share one check.
      expect(h.query({ id: 'statusLabel' })?.props.text ?? '').toBe(status);
      expect(h.query({ id: 'inspectButton' })).toBeUndefined();
      expect(h.query({ id: 'scanEntry' })).toBeUndefined();
      expect(rowTexts(h, 'dailyList')).toHaveLength(1);
      expect(sent(t, 'getRypbxqByUserId')).toHaveLength(1);
    },
  );

  // The window ends at 10:01 and the page opens at 10:00. Five minutes later the button still
  // works, because the offer was decided at opening and is not taken back by the passing of time.
  it('keeps its button after the window ends until it is opened again', async () => {
    const entry = { tnRypbxqid: 2, tcKssj: '2024-12-10 08:00:00', tcJssj: '2024-12-10 10:01:00', tnXjzt: 0 };
    const { h } = await openDaily({
      getRypbxqByUserId: ok(entry),
      xjjbxxlbList: ok([]),
      startOrStopInspection: ok(null),
    });
    // `advance` lets the page's timers run on the way, so a timer that hid the button would show
    // up here.
    await h.advance(5 * 60_000);
    await h.tap('inspectButton');
    expect(h.find<Label>('statusLabel').text).toBe('巡检状态：巡检中');
    expect(h.find('scanEntry').props.visible).not.toBe(false);
  });

  it('hands a filled search to the list, and a plain return from a form clears it', async () => {
    const stubs = stubPages(['/tabs/xfgl/save']);
    // There is no roster entry today, so the search has to work without a banner. The `undefined`
    // keeps the default moment while the stub pages are passed after it.
    const t = await openDaily(
      { getRypbxqByUserId: ok(null), xjjbxxlbList: ok([{ tnYwpc: 1, tnZt: '0', tdCjsj: 0 }]) },
      undefined,
      stubs.pages,
    );
    const { h } = t;
    await h.tap('rightDiv');
    expect(h.top.path).toBe('/tabs/xfgl/xfkzFind');
    expect(h.top.params).toBe('');
    expect(h.find('titleInfo').props.text).toBe('搜索');
    await h.type('tcEwmmc', '控制器');
    await h.tap({ tag: 'tnZt', kind: 'label' });
    // The second row of the choice list is the one sent as `tnZt` "0" in the filter below.
    await h.tapRow('selectList', 1);
    await h.tap('dayField');
    await h.answerDate('2024-12-09');
    expect(h.find<Label>('tcJcsj').text).toBe('2024-12-09');
    await h.choose('tcSfdcjj', '000102');
    await h.tap('searchOk');
    expect(h.top.path).toBe('/tabs/xfgl/xjDaily');

    await h.tapRow('dailyList', 0);
    await h.backKey();
    // The search page's own back arrow hands back an empty object, which clears the filter as well.
    await h.tap('rightDiv');
    await h.tap('backButton');
    // Four list requests in order: the opening, the search handed back, the return from the form,
    // and the search page left by its arrow. A filter therefore holds for one load and is not kept
    // for the next.
    expect(filters(t)).toEqual([
      EMPTY_FILTER,
      { ...EMPTY_FILTER, tcEwmmc: '控制器', tnZt: '0', tcJcsj: '2024-12-09', tcSfdcjj: '000102' },
      EMPTY_FILTER,
      EMPTY_FILTER,
    ]);
  });

  it('alerts an empty list, keeps the rows on a failed reload, and reloads on a pull-down', async () => {
    // One answer for each list request: a row, a refusal, then an empty success. Any further
    // request would get an empty list.
    const answers = [ok([{ tnYwpc: 1, tnZt: '1', tdCjsj: 0 }]), refused('查询失败'), ok([])];
    const t = await openDaily({ getRypbxqByUserId: ok(null), xjjbxxlbList: () => answers.shift() ?? ok([]) });
    const { h } = t;
    expect(h.shell.alerts).toEqual([]);
    await h.pull('dailyList', 'down');
    // A refusal is shown in the dialog and leaves the row in place, while the empty success
    // further down uses the alert and does clear the list.
    expect(h.find<Label>('aleDialogMsg').text).toBe('查询失败');
    await h.tap('qd1Button');
    expect(rowTexts(h, 'dailyList')).toHaveLength(1);
    await h.pull('dailyList', 'down');
    expect(h.shell.alerts).toEqual(['当前巡检列表为空']);
    expect(rowTexts(h, 'dailyList')).toEqual([]);
  });

  it('sends nothing and shows nothing without a network', async () => {
    const t = await openPage('/test/start', {
      as: 'xfaq',
      pages: [START],
      replies: { xjjbxx: ok([]), rypbxq: ok(null) },
    });
    const { h } = t;
    // The network goes before the page is opened, as the page makes its requests on opening.
    h.switches.online = false;
    await h.open('/tabs/xfgl/xjDaily');
    expect(sent(t, 'xjjbxx/')).toEqual([]);
    expect(sent(t, 'rypbxq/')).toEqual([]);
    expect(h.openOverlays()).toEqual([]);
    expect(h.shell.alerts).toEqual([]);
  });
});

describe('the device-state dialog and the self-check page', () => {
  it('opens the self-check page with the empty text on "不正常", and only closes on "正常"', async () => {
    // A bare page that takes in the dialog and shows it on load, so the dialog can be tried
    // without the inspection page around it.
    const host = definePage('/test/host', (page) => {
      const state = includeAlert(page);
      page.on('load', () => state.alertDialog.show());
    });
    const stubs = stubPages(['/tabs/xfgl/cdlx']);
    const { h } = await openPage('/test/host', { as: 'xfaq', pages: [host, ...stubs.pages], replies: [] });
    await h.tap('normalButton');
    expect(h.query({ id: 'alertDialog' })).toBeUndefined();
    expect(h.paths).toEqual(['/test/host']);
    // The first tap closed the dialog, and it is shown only on load, so the host is opened a
    // second time. That is why its path stands twice in the last check.
    await h.open('/test/host');
    // A touch beside the dialog must not close it; one of the two buttons has to be used.
    await h.touchOutside('alertDialog');
    expect(h.find('alertDialog')).toBeDefined();
    await h.tap('abnormalButton');
    expect(stubs.opened).toEqual([{ path: '/tabs/xfgl/cdlx', params: '' }]);
    expect(h.paths).toEqual(['/test/host', '/test/host', '/tabs/xfgl/cdlx']);
  });

  // The box that was not ticked before wins: from "1" to "1" and "2" the new one is "2", so "2"
  // alone is left, in whatever order they are listed. Unticking the only box leaves none.
  it.each([
    [['1'], ['1', '2'], ['2']],
    [['2'], ['2', '1'], ['1']],
    [['1'], [], []],
    [[], ['2'], ['2']],
  ])('with %j ticked, a change to %j leaves %j', (before, now, left) => {
    expect(singleChoice(before, now)).toEqual(left);
  });

  it('keeps one box ticked at most, and hands the fault form its own parameter as it came', async () => {
    const stubs = stubPages(['/tabs/xfgl/save']);
    const { h } = await openPage('/tabs/xfgl/cdlx', {
      as: 'xfaq',
      params: '',
      pages: stubs.pages,
      replies: [],
    });
    expect(h.find('titleInfo').props.text).toBe('日常巡检-场地类型');
    // The first box is ticked from the start.
    expect(h.find('zj').props.values).toEqual(['1']);
    await h.choose('zj', '2');
    expect(h.find('zj').props.values).toEqual(['2']);
    await h.choose('zj', '1');
    expect(h.find('zj').props.values).toEqual(['1']);
    // Choosing the ticked box again clears it, so "at most one" includes none at all.
    await h.choose('zj', '1');
    expect(h.find('zj').props.values).toEqual([]);
    await h.type('gzxx', '喷淋泵无法启动');
    await h.tap('doneButton');
    // The parameter is still the empty text the page was opened with; neither the ticks nor the
    // fault text typed above go along.
    expect(stubs.opened).toEqual([{ path: '/tabs/xfgl/save', params: '' }]);
  });
});
