/**
 * The earlier problems of a unit: its paging by `current` and `pages`, and an
 * empty list that shows nothing.
 *
 * @pages /tabs/aqjc/previousCheck
 */
import { describe, expect, it } from 'vitest';
import type { FormPost, ListView, Rec } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';

const pages = usePageTests();
const PAGE = '/tabs/aqjc/previousCheck';

describe('previous problems', () => {
  it('pages through three pages, then load-more is off; a pull-down shows page 1 alone', async () => {
    const sent: Rec[] = [];
    const { h } = await openPage(PAGE, {
      as: 'aqjc',
      params: { orgId: '33010100' },
      replies: {
        historyListByDwbm: (req: FormPost) => {
          // The request travels as JSON text in a single form field, so the page number inside it
          // stays a number and needs no conversion.
          const data = JSON.parse(Object.fromEntries(req.fields).data);
          sent.push(data);
          const records = [1, 2].map((i) => ({
            tcJcfamc: `方案${data.pageNum}-${i}`,
            tcCtnr: '问题',
            tnSfzgDesc: '未整改',
          }));
          // This reply has no total: the page must tell the end from current reaching pages, here
          // 3 of 3.
          return json({ status: '200', data: { records, current: data.pageNum, pages: 3 } });
        },
      },
    });
    const list = () => h.find<ListView<Rec>>({ id: 'historyList', hidden: true });
    expect(sent[0]).toEqual({ pageNum: 1, tcBjcdwbm: '33010100' });
    // The two pulls fetch pages 2 and 3; with two records a page that makes six rows, and
    // load-more must then be off.
    await h.pull(list(), 'up');
    await h.pull(list(), 'up');
    expect(list().length).toBe(6);
    expect(list().props.pullUpEnabled).toBe(false);
    await h.pull(list(), 'down');
    // The names carry the page number, so this shows that a pull-down replaces the six rows
    // instead of adding to them.
    expect(list().rows.map((r) => r.tcJcfamc)).toEqual(['方案1-1', '方案1-2']);
    expect(h.texts()).toContain('是否整改：未整改');
  });

  it('a unit without earlier problems shows an empty list, no text', async () => {
    const { h } = await pages.open(PAGE, { as: 'aqjc', params: { orgId: '33010102' } });
    expect(h.find<ListView<Rec>>({ id: 'historyList', hidden: true }).length).toBe(0);
    // An exact match on all texts, so a hint for the empty list would fail here.
    expect(h.texts()).toEqual(['返回', '以往情况查询']);
  });
});
