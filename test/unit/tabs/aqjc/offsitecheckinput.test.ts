/**
 * The off-site checks of the earlier check-plan pages: their paging, their two search pages and the days they hand back.
 *
 * @pages /tabs/aqjc/offsitecheckinput, /tabs/aqjc/offsiteserch, /tabs/aqjc/offchecksearch,
 *   /tabs/aqjc/offsitechecktext
 */
import { describe, expect, it } from 'vitest';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { openPage, usePageTests } from '../../support/pages';
import { arrayServer, sentTo } from './legacySupport';

const pages = usePageTests();
const OFFSITE = '/tabs/aqjc/offsitecheckinput';

const list = (h: Harness) => h.find<ListView<Rec>>({ id: 'list', hidden: true });

describe('the off-site checks', () => {
  it('pages ten at a time and scrolls to the appended row; a row opens the detail', async () => {
    const { h } = await pages.open(OFFSITE, { as: 'aqjc' });
    expect(h.find('titleInfo').get('text')).toBe('非现场检查');
    expect(list(h).rows).toHaveLength(10);
    await h.pull('list', 'up');
    // Page one brings ten rows and the pull an eleventh. Row indexes count from zero, so
    // scrolledTo 10 is the first appended row.
    expect([list(h).rows.length, list(h).scrolledTo]).toEqual([11, 10]);
    await h.pull('list', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);

    // Index 10 is the eleventh row, which is there to tap because of the pull-up above.
    await h.tapRow('list', 10);
    expect(h.find('titleInfo').get('text')).toBe('非现场检查详情');
    expect(h.texts()).toEqual(expect.arrayContaining(['第1次非现场检查', '33010101', '2024-11-01 10:00:00']));
    await h.tap('backButton');
    // Returning from the detail leaves ten rows, not eleven: the list stands at its first page
    // again.
    expect(list(h).rows).toHaveLength(10);
  });

  it('its search hands back the two days, sent as begintime and endtime', async () => {
    const t = await openPage(OFFSITE, {
      as: 'aqjc',
      replies: {
        getOffSiteCheList: arrayServer(10, 10, (i) => ({ tcDwmc: `单位${i}`, tcJcsj: `2024-11-0${i}` })),
      },
    });
    const { h } = t;
    // Ten rows of ten are already loaded, so this pull gives the toast without a request; the
    // posts compared below hold no page 2.
    await h.pull('list', 'up');
    expect(h.shell.toasts).toEqual(['没有更多数据！']);
    await h.tap('rightDiv');
    expect([h.top.params, h.find('titleInfo').get('text')]).toEqual(['非现场检查查询', '非现场检查查询']);
    await h.tap('startTimeBox');
    await h.answerDate('2024-11-01');
    await h.tap('searchButton');
    // One post from the opening and one from the search. The end day was left alone and goes as an
    // empty string, not as a missing field.
    expect(sentTo(t, 'getOffSiteCheList')).toEqual([
      { pageNum: '1', begintime: '', endtime: '' },
      { pageNum: '1', begintime: '2024-11-01', endtime: '' },
    ]);
    expect(list(h).props.pullDownEnabled).toBe(true);
  });

  it('the second search page picks days in date-time mode, shown as days, and a unit in the tree', async () => {
    const { h } = await pages.open('/tabs/aqjc/offsiteserch', { as: 'aqjc' });
    await h.tap('startTimeBox');
    // The answer carries a time, 08:30, which the field must drop.
    await h.answerDate('2024-11-01 08:30');
    expect(h.find('startTime').get('value')).toBe('2024-11-01');
    await h.tap('unitButton');
    expect(h.openOverlays()).toHaveLength(1);
  });
});
