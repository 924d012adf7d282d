/**
 * The daily-check list as a new user meets it on the day the tests run: the
 * stand-in seeded on today's clock (not a pinned day), the page opened as the
 * outlet's inspector on its default range, which ends today.
 *
 * @pages /tabs/afss/aqjc
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localDay } from '../../../../server/time';
import type { ListView, Rec } from '../../../../src/platform';
import { usePageTests } from '../../support/pages';

const pages = usePageTests({ start: Date.now() });
const zone = process.env.TZ;
// The phone keeps the organisation's zone, as the stand-in does: both mean the same day by "today".
beforeEach(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  process.env.TZ = zone;
});

describe('the daily-check list on the day the tests run', () => {
  it("shows today's checks first, then a closed check of each day before", async () => {
    const { h } = await pages.open('/tabs/afss/aqjc', { as: 'rcxj' });
    const today = localDay(h.clock.now());
    const rows = h.find<ListView<Rec>>('checkList').rows;
    expect(rows.slice(0, 3).map((r) => [r.tcYyztmc, String(r.tdCjsj).slice(0, 10)])).toEqual([
      ['营业中', today],
      ['营业前', today],
      ['完结', localDay(h.clock.now() - 86_400_000)],
    ]);
    expect(rows).toHaveLength(11);
    expect(h.shell.toasts).not.toContain('当前无数据！');
  });
});
