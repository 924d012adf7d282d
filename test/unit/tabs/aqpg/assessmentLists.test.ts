/**
 * The review list (`aqpgjclb`) and the view list (`cklb`) of assessments
 * against scripted replies: paging, their fields and rows, and their returns.
 *
 * @pages /tabs/aqpg/aqpgjclb, /tabs/aqpg/cklb
 */
import { describe, expect, it } from 'vitest';
import type { FormPost, ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { openPage } from '../../support/pages';
import { fieldsOf, ok, own, sent, stubsBut, textOf } from './support';

describe('the review and view lists', () => {
  /** `total` rows in pages of ten, one of them still being assessed. */
  const paged = (total: number) => (req: FormPost) => {
    // The page number arrives as a form field, hence the conversion. With a total of 11, page 1
    // gives min(10, 11) = 10 rows, page 2 gives 1, and page 3 would give -9, which `Math.max`
    // turns into 0.
    const page = Number(fieldsOf(req).pageNum);
    const count = Math.max(0, Math.min(10, total - (page - 1) * 10));
    // Ids run on across pages (page 2 starts at 11), and the first row of a page is the one with
    // status 0.
    const rows = Array.from({ length: count }, (_, i) => ({
      tnPgnrzbid: (page - 1) * 10 + i + 1,
      tcDwdm: '33020202',
      tcDwmc: '西川城西金融网点',
      tnPgztid: i === 0 ? 0 : 1,
      tcPgztmc: i === 0 ? '正在评估' : '待审核',
      tdKspgsj: 1730682000000,
      tcPgrmc: '安全评估员',
      tcPgdwmc: '西川市分公司',
    }));
    // `total` sits beside `data` in the reply, not inside it.
    return ok(rows, { total });
  };
  // Both list requests are scripted for either page, so the same helper serves the two paths.
  const open = (path: string, total: number) => {
    const stubs = stubsBut(path);
    return openPage(path, {
      as: 'aqpg',
      params: { dwbm: '33020000' },
      pages: stubs.pages,
      replies: { getFSEvaNotAuditList: paged(total), getFinSecEvaListByDwdm: paged(total) },
    }).then((t) => ({ ...t, stubs }));
  };
  // Looked up afresh at each use, so the assertions read the list's current rows and properties.
  const list = (h: Harness) => h.find<ListView<Rec>>('assessmentList');

  // With exactly 10 rows two pull-ups send nothing beyond page 1, so the end is recognised without
  // fetching an empty page. With 11 the first pull-up fetches page 2 and the second sends nothing.
  it.each([
    // path, total, rows after each of two pull-ups, pages asked
    ['/tabs/aqpg/aqpgjclb', 10, [10, 10], 1],
    ['/tabs/aqpg/aqpgjclb', 11, [11, 11], 2],
    ['/tabs/aqpg/cklb', 11, [11, 11], 2],
    ['/tabs/aqpg/cklb', 0, [0, 0], 1],
  ] as const)('%s with %s rows', async (path, total, after, asked) => {
    const { h, http } = await open(path, total);
    for (const n of after) {
      await h.pull(list(h), 'up');
      expect(list(h).rows).toHaveLength(n);
    }
    const path8 = path.endsWith('aqpgjclb') ? 'getFSEvaNotAuditList' : 'getFinSecEvaListByDwdm';
    expect(sent(http, path8).map((f) => f.pageNum)).toEqual(
      Array.from({ length: asked }, (_, i) => String(i + 1)),
    );
    expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
    // The empty hint must show for a total of 0 and must not show together with rows.
    expect(list(h).props.emptyShown === true && list(h).rows.length === 0).toBe(total === 0);
  });

  it('the review list: its fields, its rows, a row under way refused, a reload on every return', async () => {
    const { h, http, stubs } = await open('/tabs/aqpg/aqpgjclb', 3);
    expect(textOf(h, 'titleInfo')).toBe('金融安全审核列表');
    expect(own(sent(http, 'getFSEvaNotAuditList')[0])).toEqual({
      pageNum: '1',
      tcDwdm: '33020000',
      rows: '10',
    });
    // Row 1 is used because row 0 has status 0, the one that is refused below.
    const labels = h
      .findAll({ kind: 'label', within: h.rows('assessmentList')[1] })
      .map((l) => (l.props as Rec).text);
    expect(labels[0]).toBe('西川城西金融网点');
    // Just the unit name has a fixed place here; the other labels may come in any order and with
    // further ones among them.
    expect(labels.slice(1)).toEqual(
      expect.arrayContaining([
        '安全评估员',
        '待审核',
        expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      ]),
    );
    await h.tapRow('assessmentList', 0);
    // The toast alone would not prove the refusal, so the empty `opened` list shows that no page
    // was opened either.
    expect([h.shell.toasts.at(-1), stubs.opened]).toEqual(['当前正处于正在评估，不能进行操作！', []]);
    await h.tapRow('assessmentList', 1);
    expect(stubs.opened.at(-1)).toEqual({
      path: '/tabs/aqpg/aqpgb',
      params: { dwbm: '33020202', dwmc: '西川城西金融网点', tnPgnrzbid: 2, onlyCheck: true },
    });
    // A return through the stub page comes first, then three emitted by hand with the other shapes
    // a return value can take.
    h.top.back({});
    await h.settle();
    for (const ret of ['{}', '', undefined]) {
      h.top.emit('back', ret);
      await h.settle();
    }
    // The three requests include the one sent on opening, so two of the four returns above led to
    // a new request.
    expect(sent(http, 'getFSEvaNotAuditList')).toHaveLength(3);
    expect(list(h).props.pullDownEnabled).toBe(true);
  });

  it('the view list: no page size, a date, pull-up only, every status opens read-only, no reload on return', async () => {
    const { h, http, stubs } = await open('/tabs/aqpg/cklb', 3);
    expect(own(sent(http, 'getFinSecEvaListByDwdm')[0])).toEqual({ pageNum: '1', tcDwdm: '33020000' });
    expect(list(h).props.pullDownEnabled).toBe(false);
    const labels = h
      .findAll({ kind: 'label', within: h.rows('assessmentList')[0] })
      .map((l) => (l.props as Rec).text);
    // Unlike the review list, the labels are compared in full and in order, and the date has no
    // time part.
    expect(labels).toEqual([
      '西川城西金融网点',
      '正在评估',
      '西川市分公司',
      '安全评估员',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    ]);
    // Row 0 has status 0, which the review list refuses; here it opens, with `onlySee` set.
    await h.tapRow('assessmentList', 0);
    expect(stubs.opened.at(-1)?.params).toMatchObject({ tnPgnrzbid: 1, onlySee: true });
    h.top.back({});
    await h.settle();
    expect(sent(http, 'getFinSecEvaListByDwdm')).toHaveLength(1);
  });
});
