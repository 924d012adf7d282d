/**
 * The internal patrol list: slots named by the schedule, paging by the total, the scan and the row that open the form.
 *
 * @pages /tabs/jkzx/nbxj
 */
import { describe, expect, it } from 'vitest';
import { PATROL_POINTS, PATROLS } from '../../../../server/modules/jkzx/sample';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { nameSlots } from '../../../../src/tabs/jkzx/nbxj';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';

const pages = usePageTests();
const ok = (data: unknown, extra = {}) => json({ status: '200', msg: '', data, ...extra });
const rows = (h: Harness) => h.find<ListView<Rec>>('patrolList').rows;
/** The `data` JSON of each post to a path, in order. */
const sent = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) => JSON.parse(Object.fromEntries(s.fields ?? []).data));

/** Scripted answers: `total` patrol records in pages of at most 20. */
function scripted(total: number, extra: Record<string, any> = {}) {
  // Counts the requests and ignores the page number they carry, so answers depend on the order of
  // asking. A page asked for twice would get the next batch, which is why the paging tests also
  // check the numbers sent.
  let asked = 0;
  return {
    rcxjsjpz: ok([{ tnRcxjsjpzid: 1, tdKssj: '08:00', tdJssj: '16:00' }]),
    pbxx: ok({ records: [{ tnSjszid: '1', tcBcmc: '甲班' }] }),
    'rcxjto/page': () => {
      asked += 1;
      // For a total of 21 the first request gets min(20, 21) = 20 records and the second min(20,
      // 1) = 1. A third would compute 21 - 40 = -19, which the lower bound turns into an empty
      // page.
      const count = Math.max(0, Math.min(20, total - (asked - 1) * 20));
      // The ids start at 0 again on each page, so a second page repeats ids of the first. The list
      // is expected to count 21 rows regardless, hence it must append without dropping equal ids.
      return ok({ records: Array.from({ length: count }, (_, i) => ({ tnRcxjtoid: i, tnJczt: 1 })), total });
    },
    ...extra,
  };
}

describe('slots', () => {
  // Unlike the time spans of a new handover, this match accepts a number for a text: both '1' and
  // 1 name slot 1. Those two rows compete for the same slot, and the later one, 丙班, is kept.
  it.each([
    ['one row per slot', [{ tnSjszid: 2, tcBcmc: '乙班' }], ['', '乙班']],
    [
      'a later row wins',
      [
        { tnSjszid: '1', tcBcmc: '甲班' },
        { tnSjszid: 1, tcBcmc: '丙班' },
      ],
      ['丙班', ''],
    ],
    ['no schedule', [], ['', '']],
  ])('%s', (_case, schedule, names) => {
    const slots = [{ tnRcxjsjpzid: 1 }, { tnRcxjsjpzid: '2' }];
    // A slot without a team may have no name at all, so the fallback makes it comparable with the
    // empty text in the table.
    expect(nameSlots(slots, schedule).map((s) => s.name ?? '')).toEqual(names);
  });

  it("shows the department's slots with today's teams, and its patrol records 20 at a time", async () => {
    const { h } = await pages.open('/tabs/jkzx/nbxj', {
      as: 'jkzx',
      params: { tnBmid: 2, tcJgmc: '南港市监控中心' },
    });
    expect(h.find('titleInfo').props.text).toBe('内部巡检');
    // The first child of the area is not a slot row; it is there even when no slot is shown, as
    // the test without a department confirms. The remaining children are one row per slot: the
    // span, then the team.
    const slotTexts = h
      .find('slotArea')
      .children.slice(1)
      .map((row) => row.children.map((l) => (l.props as { text?: string }).text));
    expect(slotTexts.map((t) => t[0])).toEqual(['00:00 - 08:00', '08:00 - 16:00', '16:00 - 24:00']);
    // Comparing sets checks that the three teams appear while leaving open which of them has which
    // slot today.
    expect(new Set(slotTexts.map((t) => t[1]))).toEqual(new Set(['甲班', '乙班', '丙班']));
    expect(rows(h)).toHaveLength(20);
    expect(rows(h)[0]).toMatchObject({ tnRcxjtoid: PATROLS.missedEvening.tn_rcxjtoid, tnJcztDesc: '未检查' });
    const first = h.rows('patrolList')[1];
    expect(
      h.findAll({ kind: 'label', within: first }).map((l) => (l.props as { text?: string }).text),
    ).toEqual([
      PATROLS.foundRecorderFault.td_cjsj,
      '王海峰',
      '-',
      String(PATROL_POINTS.hall.tn_xjdid),
      '-',
      '已检查',
    ]);
    await h.pull('patrolList', 'up');
    // The department has 24 records, so the second page adds 4. The total is then reached, and
    // another pull gives the toast instead of more rows.
    expect(rows(h)).toHaveLength(24);
    await h.pull('patrolList', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });

  it('without a department: no teams asked, the toast, and the list asked without a department', async () => {
    const { h, http } = await pages.open('/tabs/jkzx/nbxj', { as: 'jkzx', params: {}, replies: scripted(3) });
    // The slots are still asked for, but without a department in the request. The team schedule is
    // not asked for at all, and the slot area keeps nothing but its first child.
    expect(sent(http, 'jkzx/rcxjsjpz/page')).toEqual([{ pageNum: '100' }]);
    expect(sent(http, 'jkzx/pbxx/page')).toEqual([]);
    expect(sent(http, 'jkzx/rcxjto/page')).toEqual([{ pageNum: 1, rows: 20 }]);
    expect(h.shell.toasts).toContain('没有配置检查时间');
    expect(h.find('slotArea').children).toHaveLength(1);
  });
});

describe('paging', () => {
  // The page compares the rows it holds with the total. At 20 of 20 both pulls send nothing; at 20
  // of 21 the first pull fetches page 2 and the second sends nothing; a total of 0 stops after the
  // first request.
  it.each([
    // total, rows after each of two pull-ups, pages asked
    [20, [20, 20], 1],
    [21, [21, 21], 2],
    [0, [0, 0], 1],
  ])('a total of %s', async (total, after, asked) => {
    const { h, http } = await pages.open('/tabs/jkzx/nbxj', {
      as: 'jkzx',
      params: { tnBmid: 2 },
      replies: scripted(total),
    });
    expect(h.shell.toasts.includes('当前无数据！')).toBe(total === 0);
    for (const n of after) {
      await h.pull('patrolList', 'up');
      expect(rows(h)).toHaveLength(n);
    }
    expect(sent(http, 'jkzx/rcxjto/page').map((d) => d.pageNum)).toEqual(
      Array.from({ length: asked }, (_, i) => i + 1),
    );
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });

  it('a failed page leaves the rows and the list can still load', async () => {
    let fail = false;
    // The reply is a function, so changing `fail` later affects the next request. A total of 40
    // with one record per answer keeps the list believing that more pages exist.
    const replies = scripted(40, {
      'rcxjto/page': () =>
        fail ? json({ status: '-3', msg: '服务器繁忙' }) : ok({ records: [{ tnJczt: 0 }], total: 40 }),
    });
    const { h } = await pages.open('/tabs/jkzx/nbxj', { as: 'jkzx', params: { tnBmid: 2 }, replies });
    fail = true;
    await h.pull('patrolList', 'up');
    expect(h.find('aleDialogMsg').props.text).toBe('服务器繁忙');
    // The error dialog has to be closed before the list is pulled again. That pull must then
    // append a second row, which would not happen if the failure left the list marked as loading.
    await h.tap('qd1Button');
    fail = false;
    await h.pull('patrolList', 'up');
    expect(rows(h)).toHaveLength(2);
  });
});

describe('the check form opened from the list', () => {
  it('a scanned point opens the form with its items, also when it has none; a cancelled scan opens nothing', async () => {
    const stubs = stubPages(['/tabs/jkzx/addxj']);
    const { h } = await pages.open('/tabs/jkzx/nbxj', {
      as: 'jkzx',
      params: { tnBmid: 2 },
      pages: stubs.pages,
    });
    const scanner = h.headless.services.scanner;
    // No answer has been given to the scanner yet, so this tap is the cancelled scan.
    await h.tap('scanArea');
    expect(stubs.opened).toEqual([]);
    scanner.answer(PATROL_POINTS.hall.tc_ewm);
    await h.tap('scanArea');
    expect(h.shell.toasts.at(-1)).toBe('巡检点：监控大厅');
    await h.backKey();
    scanner.answer(PATROL_POINTS.restRoom.tc_ewm);
    await h.tap('scanArea');
    // A point without items opens the form with an empty list rather than an error, so the form
    // must cope with zero rows.
    expect(stubs.opened.map((o: any) => [o.params.type, o.params.uuid, o.params.data.length])).toEqual([
      ['add', PATROL_POINTS.hall.tc_ewm, 3],
      ['add', PATROL_POINTS.restRoom.tc_ewm, 0],
    ]);
    await h.backKey();
    // This point is known but belongs to another department, so the refusal is shown and the count
    // of opened pages stays at two.
    scanner.answer(PATROL_POINTS.provinceRoom.tc_ewm);
    await h.tap('scanArea');
    expect(h.find('aleDialogMsg').props.text).toBe('该巡检点不属于您所在的部门');
    expect(stubs.opened).toHaveLength(2);
  });

  it('a row opens its record read-only; the return shows page 1 again, without repeated rows', async () => {
    const stubs = stubPages(['/tabs/jkzx/addxj']);
    const { h } = await pages.open('/tabs/jkzx/nbxj', {
      as: 'jkzx',
      params: { tnBmid: 2 },
      pages: stubs.pages,
    });
    // The ids are copied out before paging and leaving. After the return the 24 rows must be back
    // to exactly these 20; appending page 1 to the old rows would repeat them.
    const firstPage = rows(h).map((r) => r.tnRcxjtoid);
    await h.pull('patrolList', 'up');
    expect(rows(h)).toHaveLength(24);
    const tapped = rows(h)[1];
    await h.tapRow('patrolList', 1);
    expect(stubs.opened[0].params).toEqual({ data: tapped, type: 'xq', uuid: '' });
    await h.backKey();
    expect(firstPage).toHaveLength(20);
    expect(rows(h).map((r) => r.tnRcxjtoid)).toEqual(firstPage);
  });
});
