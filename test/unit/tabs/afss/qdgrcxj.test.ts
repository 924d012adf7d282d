/**
 * The gun and cabinet inspection: the answers of its items, a new inspection saved and listed, and a record opened again.
 *
 * @pages /tabs/afss/qdgrcxj, /tabs/afss/qdgrcxjList
 */
import { describe, expect, it } from 'vitest';
import type { FormPost, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { answered, anyAnswered, type GunItem, initWidget } from '../../../../src/tabs/afss/qdgrcxj';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * Replies in the envelope the pages read; `extra` is spread last, so a test can add fields or
 * replace the status, message or data.
 */
const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
const rowsOf = <R extends object = Rec>(h: Harness, id: string) => h.find<ListView<R>>(id).rows;
/**
 * A post carries its fields as name and value pairs, and the body of interest is JSON text inside
 * the one named `data`. A post without that field yields an empty object instead of a parse error.
 */
const dataOf = (post: { fields?: [string, string][] }) =>
  JSON.parse(Object.fromEntries(post.fields ?? []).data ?? '{}');

describe('gun and cabinet inspection', () => {
  // An item starts with neither answer marked, which both fields write as '0', and with
  // `tnSfkbjbz` 1, so that it counts. Each case overrides only what it is about.
  const item = (over: Partial<GunItem>): GunItem => ({ normal: '0', abnormal: '0', tnSfkbjbz: 1, ...over });

  // An item lets the save through when it counts and has either answer marked. The second case has
  // `normal` '000101' but `tnSfkbjbz` 0, so it sends nothing; the third shows that an answer
  // loaded from a saved `optionResult` is as good as a tap.
  it.each([
    { why: 'nothing marked', items: [item({}), item({})], sends: false },
    {
      why: 'only an item that counts for nothing marked',
      items: [item({ normal: '000101', tnSfkbjbz: 0 })],
      sends: false,
    },
    {
      why: 'an item preset from its saved answer',
      items: initWidget([{ optionResult: '000102', tnSfkbjbz: 1 }]),
      sends: true,
    },
    { why: 'one item tapped', items: [answered(item({}), true), item({})], sends: true },
    { why: 'no items', items: [], sends: false },
  ])('"确定" with $why sends: $sends', ({ items, sends }) => {
    expect(anyAnswered(items)).toBe(sends);
  });

  it('"是" then "否" leaves only "否" marked with its code and text', () => {
    // The second call gets the result of the first, so it has to put `normal` back to '0' as well
    // as set `abnormal`; otherwise both answers would stand marked.
    const twice = answered(answered(item({}), true), false);
    expect([twice.normal, twice.abnormal, twice.tcZfclxsj, twice.tcSjmc]).toEqual([
      '0',
      '000102',
      '000102',
      '否',
    ]);
  });

  it('a new inspection is saved and listed on page 1 again', async () => {
    const { h, server } = await pages.open('/tabs/afss/qdgrcxjList', { as: 'rcxj' });
    expect(h.find('titleInfo').props.text).toBe('巡检日常工作');
    // The sample holds 18 records in pages of 15: the first pull adds the last 3, and the second
    // finds nothing more and only shows the toast.
    expect(rowsOf(h, 'recordList')).toHaveLength(15);
    await h.pull('recordList', 'up');
    expect(rowsOf(h, 'recordList')).toHaveLength(18);
    await h.pull('recordList', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');

    await h.tap('startInspection');
    expect([h.top.path, h.top.params]).toEqual(['/tabs/afss/qdgrcxj', { zt: 'xz', data: '', tcEwm: '' }]);
    expect(h.find('titleInfo').props.text).toBe('新增巡检信息');
    expect(rowsOf<GunItem>(h, 'itemList').map((i) => i.tnRcaqjcszid)).toEqual([
      8101, 8102, 8103, 8104, 8105, 8106,
    ]);
    // Nothing is marked yet, so the save stops at its toast and the page stays open for the taps
    // that follow.
    await h.tap('saveButton');
    expect(h.shell.toasts.at(-1)).toBe('选项数据未修改！');
    await h.tapRow('itemList', 0, 'yes');
    await h.tapRow('itemList', 3, 'yes');
    // This tap replaces the "yes" given to the same row just before, so row 3 must be stored as
    // '000102' alone.
    await h.tapRow('itemList', 3, 'no');
    await h.tap('saveButton');
    expect([h.shell.toasts.at(-1), h.top.path]).toEqual(['处理成功', '/tabs/afss/qdgrcxjList']);
    // Back to 15 rows from the 18 loaded before: the list has started over at page 1, with the new
    // record on top.
    expect(rowsOf(h, 'recordList')).toHaveLength(15);
    expect(rowsOf(h, 'recordList')[0]).toMatchObject({ tnRcxjjlid: 8602 });
    // Reads the stored answers directly. Only the two tapped items, 8101 and 8104, have a row; the
    // four unmarked ones leave none.
    const answers = server!.app.standIn.db
      .prepare(
        'SELECT tn_rcaqjcszid AS id, option_result AS r FROM jraq_gun_answers WHERE tn_rcxjjlid = 8602 ORDER BY 1',
      )
      .all();
    expect(answers).toEqual([
      { id: 8101, r: '000101' },
      { id: 8104, r: '000102' },
    ]);
  });

  it('a record opens with its answers and no "确定"; every item goes out, the unmarked ones as they are', async () => {
    const { h } = await pages.open('/tabs/afss/qdgrcxjList', { as: 'rcxj' });
    await h.tapRow('recordList', 0);
    expect([h.find('titleInfo').props.text, h.query('saveButton')]).toEqual(['编辑巡检信息', undefined]);
    const alarm = rowsOf<GunItem>(h, 'itemList').find((i) => i.tnRcaqjcszid === 8104);
    expect([alarm?.normal, alarm?.abnormal]).toEqual(['0', '000102']);

    // The second half scripts the server, so that the exact body of a save can be compared.
    const sent: FormPost[] = [];
    const t = await pages.open('/tabs/afss/qdgrcxj', {
      as: 'rcxj',
      params: { zt: 'xz', data: '', tcEwm: '' },
      replies: {
        details: ok([
          { tnRcaqjcszid: 2, tcXxxmc: 'B', tnSfkbjbz: 1 },
          { tnRcaqjcszid: 1, tcXxxmc: 'A', tnSfkbjbz: 1, tcBz: '留' },
        ]),
        saveSubmit: (req) => {
          sent.push(req);
          return ok(null);
        },
      },
    });
    // The reply lists item 2 before item 1, yet index 1 is item 2 here: the page orders its items
    // by `tnRcaqjcszid`, and the sent list keeps that order.
    await t.h.tapRow('itemList', 1, 'no');
    await t.h.tap('saveButton');
    // Item 1 was never tapped: it goes out with both marks '0', its remark kept and no `tcZfclxsj`
    // or `tcSjmc`, which come only with an answer. `tnDllx` and `tcXxxlx` are added to both items.
    expect(dataOf(sent[0])).toEqual({
      tcXxxlx: '031401',
      list: [
        {
          tnRcaqjcszid: 1,
          tcXxxmc: 'A',
          tnSfkbjbz: 1,
          tcBz: '留',
          normal: '0',
          abnormal: '0',
          tnDllx: '1',
          tcXxxlx: '031401',
        },
        {
          tnRcaqjcszid: 2,
          tcXxxmc: 'B',
          tnSfkbjbz: 1,
          normal: '0',
          abnormal: '000102',
          tcZfclxsj: '000102',
          tcSjmc: '否',
          tnDllx: '1',
          tcXxxlx: '031401',
        },
      ],
    });
  });
});
