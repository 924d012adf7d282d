/**
 * The fire-safety home and the duty roster: the month of the query before
 * and after a pick, the sign-in by a scanned room code with the abnormal
 * choice kept for the visit, a scanned text that is no code, and the
 * sign-in record's lines.
 *
 * @pages /tabs/xfgl/xfglqdlb, /tabs/xfgl/xfgl_index
 */
import { describe, expect, it } from 'vitest';
import { ROOMS, roomCode } from '../../../../server/modules/xfgl/sample';
import type { Label, Rec } from '../../../../src/platform';
import { INVALID_CODE } from '../../../../src/tabs/xfgl/fireParts';
import { currentMonth, pickedMonth, rosterRow } from '../../../../src/tabs/xfgl/xfglqdlb';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';
import { ok, refused, rowTexts, sentData } from './support';

const pages = usePageTests();
/**
 * Eight hours in milliseconds. `local` reads its text as UTC and takes this off, so "2024-12-10
 * 17:20" becomes 09:20 UTC of that day, whatever zone the machine running the tests is in.
 */
const ZONE_MS = 8 * 3600_000;
/** The moment of a "yyyy-MM-dd HH:mm" of the organisation's clock. */
const local = (t: string) => Date.parse(`${t.replace(' ', 'T')}:00Z`) - ZONE_MS;
/**
 * One line of the sign-in record, found by its field name after `record_`. `hidden: true` lets the
 * lookup accept a label that is not on show.
 */
const lineOf = (h: Parameters<typeof rowTexts>[0], key: string) =>
  h.find<Label>({ id: `record_${key}`, hidden: true }).text;

describe('the fire-safety home', () => {
  it('offers both entries to every user and hands the duty roster its own parameter', async () => {
    // The stubs take the place of both target pages and note the path and the parameter of each
    // opening, which is what the test compares.
    const stubs = stubPages(['/tabs/xfgl/xfglqdlb', '/tabs/xfgl/xxcrw']);
    const { h } = await openPage('/tabs/xfgl/xfgl_index', {
      as: 'norights',
      params: { from: 'home' },
      pages: stubs.pages,
    });
    expect(h.find('titleInfo').props.text).toBe('消防安全');
    await h.tap('dutyEntry');
    // The second entry is on the home page, so the test has to come back before it can tap it.
    await h.backKey();
    await h.tap('patrolEntry');
    expect(stubs.opened).toEqual([
      { path: '/tabs/xfgl/xfglqdlb', params: { from: 'home' } },
      { path: '/tabs/xfgl/xxcrw', params: {} },
    ]);
  });
});

describe('the month of the query', () => {
  // `Date.UTC` counts months from 0, so 2 is March, and 04:00 UTC is noon at UTC+8. March must
  // give "2024-3" and December "2024-12": no zero is added, and none is needed for two digits.
  it.each([
    [Date.UTC(2024, 2, 5, 4), '2024-3'],
    [Date.UTC(2024, 11, 5, 4), '2024-12'],
  ])('is the local month without a leading zero at first', (ms, month) => {
    expect(currentMonth(ms)).toBe(month);
  });

  it('is the picked day’s two-digit month after a pick, shown in the field; a cancel changes nothing', async () => {
    const stubs = stubPages(['/test/start']);
    // The test starts on a stub page because the roster takes the month of its first query from
    // the clock as it opens. The clock has to be set before that.
    const t = await openPage('/test/start', {
      as: 'xfaq',
      replies: { getListToYh: ok([]) },
      pages: stubs.pages,
    });
    const { h } = t;
    h.clock.setTime(Date.UTC(2024, 2, 5, 4));
    await h.open('/tabs/xfgl/xfglqdlb');
    expect(h.find<Label>('monthLabel').text).toBe('选择月份');
    await h.tap('monthField');
    // A null answer stands for a cancelled date picker. The list of requests below would show a
    // third entry if the cancel caused a query.
    await h.answerDate(null);
    await h.tap('monthField');
    await h.answerDate('2024-03-18');
    expect(h.find<Label>('monthLabel').text).toBe('2024-03');
    // The two forms of March are both expected: "2024-3" comes from the clock at opening,
    // "2024-03" from the first seven characters of the picked day.
    expect(sentData(t, 'getListToYh')).toEqual([{ tdPbrq: '2024-3' }, { tdPbrq: '2024-03' }]);
    expect(pickedMonth('2024-11-02')).toBe('2024-11');
  });
});

describe('signing in to a shift', () => {
  it('signs an unsigned shift with the scanned room code and the abnormal choice, then opens its record', async () => {
    const { h } = await pages.open('/tabs/xfgl/xfgl_index', { as: 'xfaq' });
    // The stand-in's day starts at 10:00 of 10 December 2024; the sign-in stays within the session.
    h.clock.setTime(local('2024-12-10 17:20'));
    await h.tap('dutyEntry');
    const rows = rowTexts(h, 'listview1');
    expect(rows[0]).toEqual(['2024-12-02', ROOMS.mainBuilding.tc_xksmc, '08:30-17:30', '白班', '已签到']);
    // The row is looked up by its date and its state read as the last text, because `rowTexts`
    // drops empty labels and a position counted from the front could shift.
    const at = rows.findIndex((r) => r[0] === '2024-12-10');
    expect(rows[at].at(-1)).toBe('未签到');

    // The scanner's answer is queued before the tap, since tapping an unsigned row starts the scan
    // at once.
    h.headless.services.scanner.answer(roomCode(ROOMS.businessBuilding));
    await h.tapRow('listview1', at);
    // The choice starts at "0", which the record shows as "否". Choosing "1" here is what makes the
    // abnormal line read "是" further down.
    expect(h.find('abnormalGroup').props.value).toBe('0');
    await h.choose('abnormalGroup', '1');
    await h.tap('confirmChoice');
    expect(h.query({ id: 'abnormalDialog' })).toBeUndefined();
    expect(rowTexts(h, 'listview1')[at].at(-1)).toBe('已签到');
    expect(h.shell.toasts).toEqual([]);

    // The same row now carries a record, so this tap opens it instead of scanning; no scanner
    // answer is queued for it.
    await h.tapRow('listview1', at);
    expect(
      ['tcXksmc', 'tcXm', 'tnLx', 'tnQdzt', 'tnSfbqd', 'tnSfyc', 'tcBz'].map((k) => lineOf(h, k)),
    ).toEqual([ROOMS.businessBuilding.tc_xksmc, '消防安全员', '正常', '按时签到', '否', '是', '']);
    // The time of the sign-in is the moment the clock was set to above, with its seconds.
    expect(lineOf(h, 'tdQdsj')).toBe('2024-12-10 17:20:00');
    await h.tap('recordOk');

    // The next sign-in of the visit starts at "是"; one the server refuses leaves the row unsigned.
    const later = rows.findIndex((r) => r[0] === '2024-12-11');
    h.headless.services.scanner.answer(roomCode(ROOMS.mainBuilding));
    await h.tapRow('listview1', later);
    // Nothing was chosen for this row: the "1" is left over from the sign-in before it.
    expect(h.find('abnormalGroup').props.value).toBe('1');
    await h.tap('confirmChoice');
    expect(h.find<Label>('aleDialogMsg').text).toContain('未到签到时间');
    await h.tap('qd1Button');
    expect(rowTexts(h, 'listview1')[later].at(-1)).toBe('未签到');
  });

  // The first text does not parse as JSON at all. The other three do parse, but to a number, null
  // and a list, none of which is an object with the fields of a room code. All four must stop
  // before the abnormal dialog.
  it.each([
    ['a plain text', 'XKS-0001'],
    ['a number', '12'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
  ])('a scan of %s shows a message and sends nothing', async (_case, scanned) => {
    const t = await openPage('/tabs/xfgl/xfglqdlb', {
      as: 'xfaq',
      replies: { getListToYh: ok([{ tnXkspbxqid: 7, tdPbrq: '2024-12-11', xfglXkszbjl: null }]) },
    });
    t.h.headless.services.scanner.answer(scanned);
    await t.h.tapRow('listview1', 0);
    expect(t.h.shell.toasts).toEqual([INVALID_CODE]);
    expect(t.h.query({ id: 'abnormalDialog' })).toBeUndefined();
    expect(sentData(t, 'addByEwm')).toEqual([]);
  });

  it('sends a code without uuid without that key; the refusal shows and the row stays unsigned', async () => {
    const t = await openPage('/tabs/xfgl/xfglqdlb', {
      as: 'xfaq',
      replies: {
        getListToYh: ok([{ tnXkspbxqid: 7, tdPbrq: '2024-12-11' }]),
        addByEwm: refused('二维码不能为空'),
      },
    });
    t.h.headless.services.scanner.answer('{"xksid":3}');
    await t.h.tapRow('listview1', 0);
    await t.h.tap('confirmChoice');
    // The `xksid` of the code goes out as `tnXksglid`, beside the row's own `tnXkspbxqid` and the
    // untouched choice "0". A uuid sent as null would fail this match, as the key has to be
    // absent.
    expect(sentData(t, 'addByEwm')).toEqual([{ tnXksglid: 3, tnXkspbxqid: 7, tnSfyc: '0' }]);
    expect(t.h.find<Label>('aleDialogMsg').text).toBe('二维码不能为空');
    // One list request is the one made at opening, so a refused sign-in does not reload the
    // roster.
    expect(sentData(t, 'getListToYh')).toHaveLength(1);
  });

  it('shows in each record only its own values; a code outside its table leaves the line empty', async () => {
    const records: Rec[] = [
      {
        tcXksmc: 'A',
        tcXm: '甲',
        tdQdsj: 't1',
        tnLx: '2',
        tnQdzt: '2',
        tnSfbqd: '1',
        tnSfyc: '0',
        tcBz: '补签',
      },
      { tcXksmc: 'B', tnLx: '9', tnQdzt: '1', tnSfbqd: '0', tnSfyc: '1', tcBz: null },
    ];
    // Counts the record requests, so the first opening gets record A and the second gets B. B has
    // no name and no time, which would expose values left over from A.
    let asked = 0;
    const t = await openPage('/tabs/xfgl/xfglqdlb', {
      as: 'xfaq',
      replies: {
        getListToYh: ok([
          { tnXkspbxqid: 1, xfglXkszbjl: { tnXkszbjlid: 11 } },
          { tnXkspbxqid: 2, xfglXkszbjl: { tnXkszbjlid: 12 } },
        ]),
        queryById: () => ok(records[asked++]),
      },
    });
    const { h } = t;
    const lines = () =>
      ['tcXksmc', 'tcXm', 'tdQdsj', 'tnLx', 'tnQdzt', 'tnSfbqd', 'tnSfyc', 'tcBz'].map((k) => lineOf(h, k));
    await h.tapRow('listview1', 0);
    expect(lines()).toEqual(['A', '甲', 't1', '调班', '超时签到', '是', '否', '补签']);
    await h.tap('recordOk');
    await h.tapRow('listview1', 1);
    // The type code "9" has no text, so its line is empty; the missing name and time and the null
    // remark are empty too.
    expect(lines()).toEqual(['B', '', '', '', '按时签到', '否', '是', '']);
    // The id asked for is that of the nested record, 11 and 12, and not the `tnXkspbxqid` of the
    // row, 1 and 2.
    expect(sentData(t, 'queryById')).toEqual([{ id: 11 }, { id: 12 }]);
  });

  // A missing record and a null one both count as unsigned.
  it('marks a row signed by the presence of its record', () => {
    expect(
      [{}, { xfglXkszbjl: null }, { xfglXkszbjl: { tnXkszbjlid: 5 } }].map((e) => rosterRow(e).qdstatus),
    ).toEqual(['未签到', '未签到', '已签到']);
  });

  it('reloads the month in force when it comes back to the front', async () => {
    const stubs = stubPages(['/test/elsewhere']);
    const t = await openPage('/tabs/xfgl/xfglqdlb', {
      as: 'xfaq',
      replies: { getListToYh: ok([]) },
      pages: stubs.pages,
    });
    await t.h.tap('monthField');
    await t.h.answerDate('2025-01-20');
    await t.h.open('/test/elsewhere');
    await t.h.backKey();
    // The last two requests are the one after the pick and the one after the return. The query
    // made at opening comes before them and is left out, as its month depends on the clock.
    expect(sentData(t, 'getListToYh').slice(-2)).toEqual([{ tdPbrq: '2025-01' }, { tdPbrq: '2025-01' }]);
  });
});
