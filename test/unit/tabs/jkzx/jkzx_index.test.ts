/**
 * The monitoring centre's menu: its entries, and the position it keeps for its visit and hands the sign-in page.
 *
 * @pages /tabs/jkzx/jkzx_index
 */
import { describe, expect, it } from 'vitest';
import { DEPARTMENTS } from '../../../../server/modules/jkzx/sample';
import { usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';
import { located } from './support';

const pages = usePageTests();
/** The department record as the home page hands it over. */
const BM_DATA = { tnBmid: 2, tcJgmc: DEPARTMENTS.nangang.tc_jgmc, tcJd: '121.551', tcWd: '29.871' };

describe('the menu', () => {
  it('opens the handover list and the patrol with the record, the sign-in page with the position found', async () => {
    // The three target pages are replaced by stubs that record the path and parameters they were
    // opened with, so no target page has to load its own data.
    const stubs = stubPages(['/tabs/jkzx/rcxjqd', '/tabs/jkzx/jjbjl', '/tabs/jkzx/nbxj']);
    const { h } = await pages.open('/tabs/jkzx/jkzx_index', {
      as: 'jkzx',
      params: BM_DATA,
      pages: stubs.pages,
    });
    expect(h.find('titleInfo').props.text).toBe('监控中心');
    expect(h.texts()).toEqual(expect.arrayContaining(['日常巡查签到', '我的交接班记录', '日常巡查']));
    await h.tap('handoverEntry');
    await h.backKey();
    await h.tap('patrolEntry');
    await h.backKey();
    // The position is one text, longitude before latitude, split at the comma. Both halves must
    // reach the sign-in page as text with their digits intact: 39.9087654321 keeps its ten
    // decimals. The department's own `tcJd` and `tcWd` stay beside them.
    located(h, '116.3974612,39.9087654321');
    await h.tap('signInEntry');
    expect(stubs.opened).toEqual([
      { path: '/tabs/jkzx/jjbjl', params: BM_DATA },
      { path: '/tabs/jkzx/nbxj', params: BM_DATA },
      { path: '/tabs/jkzx/rcxjqd', params: { ...BM_DATA, lon: '116.3974612', lat: '39.9087654321' } },
    ]);
    expect(h.paths.at(-1)).toBe('/tabs/jkzx/rcxjqd');
  });

  it('without a position asks first; "取消" stays, "确定" goes on without one', async () => {
    const stubs = stubPages(['/tabs/jkzx/rcxjqd']);
    const { h } = await pages.open('/tabs/jkzx/jkzx_index', {
      as: 'jkzx',
      params: BM_DATA,
      pages: stubs.pages,
    });
    // A null answer means that no position was found, which leads to the question instead of the
    // page.
    located(h, null);
    await h.tap('signInEntry');
    expect(h.find('msgDialogMsg').props.text).toBe(
      '定位失败，将按照部门默认经纬度进行签到，是否确定继续前往签到页？',
    );
    await h.tap('cancelButton');
    expect(stubs.opened).toEqual([]);
    // Cancelling must not settle the matter for the visit: the next tap asks again. After "确定" the
    // page opens with the department record and no position; toEqual would also accept `lon` and
    // `lat` keys holding undefined.
    await h.tap('signInEntry');
    await h.tap('okButton');
    expect(stubs.opened).toEqual([{ path: '/tabs/jkzx/rcxjqd', params: BM_DATA }]);
  });
});
