/**
 * The security organisations: the list of a unit with its paging and unit picker, and the detail.
 *
 * @pages /tabs/afrygl/afjggl_index, /tabs/afrygl/afjg_detail
 */
import { describe, expect, it } from 'vitest';
import { MORE_PROVINCE_ORGS, ORGS } from '../../../../server/modules/abgl/sample';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';

const pages = usePageTests();
/**
 * `more` lands beside `data`, not inside it, which is where the lists read `total`.
 */
const ok = (data: unknown, more: Rec = {}) => json({ status: '200', msg: '', data, ...more });
/**
 * With `hidden: true` the list is found even while it is not shown, for example when it has no
 * rows.
 */
const names = (h: Harness) =>
  h.find<ListView<Rec>>({ id: 'orgList', hidden: true }).rows.map((r) => r.tcAbjgmc);
/**
 * Matches the end of the address and turns each request's field pairs into a record, in the order
 * sent.
 */
const sent = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.endsWith(path))
    .map((s) => Object.fromEntries(s.fields ?? []));

describe('the organisation list', () => {
  it("pages the user's unit, opens a row's detail, and shows another unit chosen in the picker", async () => {
    const { h } = await pages.open('/tabs/afrygl/afjggl_index', {
      as: 'xtgl',
      params: [{ tcCdid: '000402' }],
    });
    expect([h.find('titleInfo').props.text, h.find('unitName').props.text]).toEqual([
      '安保机构',
      'Halvern省分公司',
    ]);
    // The first page is full with ten rows. The first pull-up appends the rest, so the last row is
    // the last sample organisation, and the second finds nothing more and only shows the toast.
    expect(names(h)).toHaveLength(10);
    await h.pull('orgList', 'up');
    expect(names(h).at(-1)).toBe(MORE_PROVINCE_ORGS.at(-1)?.tc_abjgmc);
    await h.pull('orgList', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');

    await h.tap('unitRow');
    expect(h.paths.at(-1)).toBe('/common/jigouSelect');
    await h.tapRow('unitList', 0, 'imgdiv'); // the province's cities
    // The row is looked up by its name, so the test does not depend on where the city stands among
    // the others.
    const cities = h.find<ListView<Rec>>('unitList').rows.map((r) => r.name);
    await h.tapRow('unitList', cities.indexOf('东岭市分公司'), 'name');
    expect(h.paths.at(-1)).toBe('/tabs/afrygl/afjggl_index');
    expect([h.find('unitName').props.text, names(h)]).toEqual(['东岭市分公司', [ORGS.dongling.tc_abjgmc]]);

    // Leaving the picker by the back arrow keeps the unit and reloads page 1.
    await h.tap('unitRow');
    await h.tap('backButton');
    expect([h.find('unitName').props.text, names(h)]).toEqual(['东岭市分公司', [ORGS.dongling.tc_abjgmc]]);

    await h.tapRow('orgList', 0);
    expect(h.paths.at(-1)).toBe('/tabs/afrygl/afjg_detail');
    expect(h.find('titleInfo').props.text).toBe('安保人员管理');
    // The ids are read in one pass and compared in the same order, with the badge as text and the
    // two counts with their unit.
    expect(
      ['tcAbjgmc', 'natureBadge', 'tcYzbm', 'tcCzdh', 'tcDz', 'managerTileCount', 'workerTileCount'].map(
        (id) => h.find({ id, hidden: true }).props.text,
      ),
    ).toEqual([
      ORGS.dongling.tc_abjgmc,
      '合设',
      ORGS.dongling.tc_yzbm,
      ORGS.dongling.tc_czdh,
      ORGS.dongling.tc_dz,
      '1人',
      '0人',
    ]);
    expect(h.texts()).toEqual(
      expect.arrayContaining(['邮编：', ' | 电话：', '地址：', '管理人员', '工作人员']),
    );
  });

  it('with exactly ten organisations a pull-up asks for nothing more; a failure keeps the rows', async () => {
    // Ten rows with a total of 10 are the boundary case: the page is full, yet nothing is left to
    // load.
    const ten = Array.from({ length: 10 }, (_, i) => ({ tnAbjgid: i + 1, tcAbjgmc: `机构${i + 1}` }));
    let fail = false;
    const { h, http } = await pages.open('/tabs/afrygl/afjggl_index', {
      as: 'xtgl',
      replies: {
        // The reply is a function, so it reads `fail` at each request and the test can switch to
        // failures while the page is open.
        getAbjgList: () =>
          fail ? json({ status: '-3', msg: '服务繁忙' }) : ok({ dataList: ten }, { total: 10 }),
      },
    });
    await h.pull('orgList', 'up');
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    // Comparing the whole list proves that the opening request for page 1 is the only one sent, so
    // the pull-up stopped before posting.
    expect(sent(http, 'abgl/getAbjgList')).toEqual([
      expect.objectContaining({ tcDwbm: expect.any(String), pageNum: '1', isLevel: '0' }),
    ]);
    fail = true;
    await h.pull('orgList', 'down');
    // The refused reload shows the server's message in the dialog, and the ten rows loaded earlier
    // stay.
    expect([names(h).length, h.find('aleDialogMsg').props.text]).toEqual([10, '服务繁忙']);
  });
});

describe('the detail', () => {
  it.each([
    ['05010101', '专设'],
    ['05010102', '合设'],
    ['05010103', ''],
    [undefined, ''],
  ])('nature %s shows "%s" on first load', async (tcAbjgxz, shown) => {
    const { h } = await pages.open('/tabs/afrygl/afjg_detail', {
      as: 'xtgl',
      params: { tnAbjgid: 5, tcAbjgmc: 'x' },
      replies: { getAbjgDetial: ok({ tcAbjgmc: 'x', tcAbjgxz, glnum: 2, gznum: 0 }) },
    });
    // The badge is looked up even when hidden, and a text that was never set counts as empty, as
    // for 05010103 or a missing nature.
    expect(h.find({ id: 'natureBadge', hidden: true }).props.text ?? '').toBe(shown);
  });

  it('keeps an earlier badge for an unknown nature, and counts again on every return', async () => {
    // The second reply carries the unknown nature 09 and a higher count. On return the badge
    // therefore still reads 专设 from the first reply, while the managers go from 2 to 3.
    const replies = [
      ok({ tcAbjgxz: '05010101', glnum: 2, gznum: 1 }),
      ok({ tcAbjgxz: '09', glnum: 3, gznum: 1 }),
    ];
    const { h, http } = await pages.open('/tabs/afrygl/afjg_detail', {
      as: 'xtgl',
      params: { tnAbjgid: 7 },
      replies: { getAbjgDetial: () => replies.shift() ?? ok({}), getAbglryList: ok([], { total: 0 }) },
    });
    await h.tap('managerTile');
    expect(h.paths.at(-1)).toBe('/tabs/afrygl/afrygl_index');
    expect(sent(http, 'abgl/getAbglryList')[0]).toMatchObject({ tnAbjgid: '7' });
    await h.tap('backButton');
    expect([h.find('natureBadge').props.text, h.find('managerTileCount').props.text]).toEqual([
      '专设',
      '3人',
    ]);
    // Two requests, one for the opening and one for the return, each with the organisation's
    // number sent as text.
    expect(sent(http, 'abgl/getAbjgDetial')).toEqual([
      expect.objectContaining({ tnAbjgid: '7' }),
      expect.objectContaining({ tnAbjgid: '7' }),
    ]);
  });
});
