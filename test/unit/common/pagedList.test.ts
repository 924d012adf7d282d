/*
 * Drives a paged list on a small host page against a simulated server and checks which pages it
 * asks for, which rows it keeps and when it stops. `listPage` opens the host, replaces its HTTP
 * client with the test's answer function and records each request and the loading indicators. The
 * table of cases runs loads and pulls one after another, while later tests hold replies back to
 * make requests overlap. The final group feeds the list from the paging helper of the server
 * modules over a real SQLite table, so both sides are checked together.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { type PageForm, paged } from '../../../server/paging';
import { includeCommonNav } from '../../../src/common/commonNav';
import {
  END_TOAST,
  includePagedList,
  type PagedList,
  type PagedListOptions,
} from '../../../src/common/pagedList';
import { definePage, type FormPost, type ListChange, type Rec, type Result } from '../../../src/platform';
import { json } from '../support/fakes';
import { openPage } from '../support/pages';

/**
 * The forms differ in how the end can be known: 'A' has a page count and total inside `data`, 'B'
 * a total beside it, 'list' a `hasNextPage` flag, and 'plain' nothing but the rows.
 */
type Form = 'A' | 'B' | 'plain' | 'list';

/** The answer of a paging server with `total` rows, in one of the answer forms. */
function pageAnswer(form: Form, total: number, pageNum: number, pageSize: number): Result<string> {
  // Page numbers start at 1. With 25 rows and size 10, page 3 starts after 20 and holds min(10, 5)
  // = 5 rows, ids 21 to 25. Page 4 would give -5, which the outer max turns into an empty page.
  const from = (pageNum - 1) * pageSize;
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => ({
    id: from + i + 1,
  }));
  // Rounded up so that a short last page counts: 25 rows of 10 make 3 pages, and 0 rows make 0.
  const pages = Math.ceil(total / pageSize);
  if (form === 'A') return json({ status: '200', data: { records: rows, current: pageNum, pages, total } });
  if (form === 'B') return json({ status: '200', data: rows, total });
  if (form === 'list')
    return json({ status: '200', data: { list: rows, hasNextPage: pageNum < pages }, total });
  return json({ status: '200', data: rows });
}

/** What a request asked for: its page number and size, from `data` or from flat fields. */
function asked(req: FormPost): Rec {
  // Flat fields are texts while members of `data` keep their JSON types, which is why callers wrap
  // the page number in Number where they calculate with it.
  const fields = Object.fromEntries(req.fields);
  return fields.data === undefined ? fields : JSON.parse(fields.data);
}

/**
 * Registered beside the host so that the expired-session case has a sign-in page to open.
 */
const pages = [definePage('/grym/login', () => {})];

/** A page with one paged list; every request goes to `answer`, which may hold it back. */
async function listPage(
  options: Partial<PagedListOptions>,
  answer: (req: FormPost) => Result<string> | Promise<Result<string>>,
) {
  // Hides the imported `paged` helper within this function. It is set when the page definition
  // runs, so it can be used only after `openPage`.
  let paged: PagedList | null = null;
  const host = definePage('/test/list', (page) => {
    includeCommonNav(page);
    paged = includePagedList(page, {
      path: 'test/page',
      // The test's options are spread after these defaults, so a case can replace the path or the
      // row as well as add to them.
      row: (r) => page.ui.label({ text: `row ${String(r.id)}`, tag: 'row' }),
      ...options,
    });
    page.add(paged.list);
  });
  const t = await openPage('/test/list', { as: 'aqjc', pages: [host, ...pages] });
  const sent: Rec[] = [];
  // Replaced once the page is open, so `sent` starts with the first request that the test itself
  // causes. A request is recorded before it is answered, and therefore counts even if its reply
  // fails or never comes.
  t.http!.client.post = async (req) => {
    sent.push(asked(req));
    return answer(req);
  };
  const list = (paged as unknown as PagedList).list;
  // The loading indicators as a renderer would see them.
  const indicator = { down: false, up: false };
  // Notes only the loading changes of the rows. Both flags must be false at the end of a test; one
  // left true would be an indicator that spins forever.
  list.view = {
    update(key, value) {
      const change = value as ListChange;
      if (key === 'rows' && change.type === 'loading') indicator[change.which] = change.on;
    },
    childAdded() {},
    childRemoved() {},
  };
  return { ...t, paged: paged as unknown as PagedList, list, sent, indicator };
}

/**
 * 'load' calls `reload` on the list object, while 'up' and 'down' go through the harness as a
 * user's pull.
 */
type Step = 'load' | 'up' | 'down';

interface Case {
  name: string;
  form: Form;
  total: number;
  options?: Partial<PagedListOptions>;
  /** Replies that replace the server's answer for a page number (its first request only). */
  fail?: Record<number, Result<string>>;
  steps: Step[];
  /**
   * Rows in the list after the last step, across all loaded pages.
   */
  rows: number;
  /**
   * Page numbers in the order requested, repeats included; a pull that sends nothing adds no
   * entry.
   */
  pagesAsked: number[];
  ended: boolean;
  /** Whether the list shows its pull-up hint afterwards (only while rows are shown and more may come). */
  hint: boolean;
  toasts?: string[];
  top?: string;
}

/**
 * Pages hold 10 rows unless a case says otherwise. With 20 rows and a total, page 2 is known to be
 * the last and pages 1 and 2 are enough. In the 'plain' form a full page 2 proves nothing, so an
 * empty page 3 is needed first. The pull-up that finds the end reached shows the toast without a
 * request.
 */
const cases: Case[] = [
  {
    name: 'first page',
    form: 'A',
    total: 25,
    steps: ['load'],
    rows: 10,
    pagesAsked: [1],
    ended: false,
    hint: true,
  },
  {
    name: 'a middle page',
    form: 'A',
    total: 25,
    steps: ['load', 'up'],
    rows: 20,
    pagesAsked: [1, 2],
    ended: false,
    hint: true,
  },
  {
    name: 'a short last page ends the rows; a pull-up then only shows the toast',
    form: 'B',
    total: 25,
    steps: ['load', 'up', 'up', 'up'],
    rows: 25,
    pagesAsked: [1, 2, 3],
    ended: true,
    hint: false,
    toasts: [END_TOAST],
  },
  {
    name: 'a last page exactly full, told by the total',
    form: 'B',
    total: 20,
    steps: ['load', 'up', 'up'],
    rows: 20,
    pagesAsked: [1, 2],
    ended: true,
    hint: false,
    toasts: [END_TOAST],
  },
  {
    name: 'a last page exactly full with nothing to tell the end: one empty page ends it',
    form: 'plain',
    total: 20,
    steps: ['load', 'up', 'up', 'up'],
    rows: 20,
    pagesAsked: [1, 2, 3],
    ended: true,
    hint: false,
    toasts: [END_TOAST],
  },
  {
    name: 'two rows, all there are: no hint, and a pull-up only shows the toast',
    form: 'B',
    total: 2,
    steps: ['load', 'up'],
    rows: 2,
    pagesAsked: [1],
    ended: true,
    hint: false,
    toasts: [END_TOAST],
  },
  {
    name: 'no rows',
    form: 'A',
    total: 0,
    steps: ['load'],
    rows: 0,
    pagesAsked: [1],
    ended: true,
    hint: false,
  },
  {
    name: 'a failure on page 3 keeps the rows and asks page 3 again',
    form: 'A',
    total: 40,
    fail: { 3: json({ status: '-2', msg: '服务异常' }) },
    steps: ['load', 'up', 'up', 'up'],
    rows: 30,
    pagesAsked: [1, 2, 3, 3],
    ended: false,
    hint: true,
  },
  {
    name: '"-99" during a pull-up: the rows stay and the sign-in page opens',
    form: 'A',
    total: 25,
    fail: { 2: json({ status: '-99', msg: '登录已过期' }) },
    steps: ['load', 'up'],
    rows: 10,
    pagesAsked: [1, 2],
    ended: false,
    hint: true,
    toasts: ['登录已过期'],
    top: '/grym/login',
  },
  {
    name: 'a pull-down starts again from page 1',
    form: 'A',
    total: 25,
    steps: ['load', 'up', 'down'],
    rows: 10,
    pagesAsked: [1, 2, 1],
    ended: false,
    hint: true,
  },
  {
    name: 'flat fields, no page size sent, rows under data.list, the end by hasNextPage',
    form: 'list',
    total: 15,
    options: { send: 'flat', sendPageSize: false, rows: 'data.list', query: () => ({ tcXxbt: '' }) },
    steps: ['load', 'up', 'up'],
    rows: 15,
    pagesAsked: [1, 2],
    ended: true,
    hint: false,
    toasts: [END_TOAST],
  },
  {
    name: 'a page size of 5 and no end toast',
    form: 'A',
    total: 7,
    options: { pageSize: 5, endToast: null },
    steps: ['load', 'up', 'up'],
    rows: 7,
    pagesAsked: [1, 2],
    ended: true,
    hint: false,
  },
];

describe('paged list', () => {
  it.each(cases)('$name', async (c) => {
    // Remembers which pages have failed, so that the next try succeeds. In the page 3 case the
    // requests are 1, 2, 3, 3 and the second try brings the list to 30 rows.
    const failed = new Set<number>();
    const t = await listPage(c.options ?? {}, (req) => {
      const q = asked(req);
      const n = Number(q.pageNum);
      if (c.fail?.[n] && !failed.has(n)) {
        failed.add(n);
        return c.fail[n];
      }
      // One case sends no page size and another sets 5, so the size comes from the request, then
      // from the case, then from the default of 10.
      return pageAnswer(c.form, c.total, n, Number(q.pageSize ?? c.options?.pageSize ?? 10));
    });
    for (const step of c.steps) {
      if (step === 'load') await t.paged.reload();
      else await t.h.pull(t.list, step);
      // Lets short timers run between steps, so that each pull starts with the list at rest.
      await t.h.advance(30);
    }
    expect(t.list.length).toBe(c.rows);
    expect(t.sent.map((q) => Number(q.pageNum))).toEqual(c.pagesAsked);
    expect(t.paged.ended).toBe(c.ended);
    expect(t.list.pullUpHint).toBe(c.hint);
    expect(t.h.shell.toasts).toEqual(c.toasts ?? []);
    expect(t.h.top.path).toBe(c.top ?? '/test/list');
    // Checked for every case, failures and the lost session included: each way out of a request
    // has to end its indicator.
    expect(t.indicator).toEqual({ down: false, up: false });
    expect(t.paged.loading).toBe(false);
  });

  it('sends the query in one data field; the empty view shows while there are no rows', async () => {
    // Reassigned between the reloads, so the query has to be read anew for each request. Once
    // `tcXxbt` is set the server answers with 0 rows, which brings up the empty view.
    let filter: Rec = {};
    const t = await listPage({ query: () => filter, empty: { text: '您好，您还没有发布消息。' } }, (req) =>
      pageAnswer('A', asked(req).tcXxbt ? 0 : 3, 1, 10),
    );
    // Before the first answer the list is loading, not empty.
    expect(t.h.texts()).not.toContain('您好，您还没有发布消息。');
    await t.paged.reload();
    expect(t.sent[0]).toEqual({ pageNum: 1, pageSize: 10 });
    expect(t.h.texts()).not.toContain('您好，您还没有发布消息。');
    filter = { tcXxbt: '通知', tcLx: undefined };
    await t.paged.reload();
    // The undefined `tcLx` must be left out of the request; sent as null it would make this
    // comparison fail.
    expect(t.sent[1]).toEqual({ pageNum: 1, pageSize: 10, tcXxbt: '通知' });
    expect(t.h.texts()).toContain('您好，您还没有发布消息。');
  });

  it('prepares each row with its index across pages', async () => {
    // With 3 rows and pages of 2, the first row of page 2 must get index 2. An index counted
    // within its page would start again at 0.
    const t = await listPage({ pageSize: 2, prepare: (r, i) => ({ ...r, at: i }) }, (req) =>
      pageAnswer('A', 3, Number(asked(req).pageNum), 2),
    );
    await t.paged.reload();
    await t.paged.more();
    expect(t.list.rows).toEqual([
      { id: 1, at: 0 },
      { id: 2, at: 1 },
      { id: 3, at: 2 },
    ]);
  });

  it('atEnd "off": the last page switches the pull-up off, a reload that finds more switches it on', async () => {
    let total = 5;
    const t = await listPage({ atEnd: 'off' }, (req) =>
      pageAnswer('A', total, Number(asked(req).pageNum), 10),
    );
    await t.paged.reload();
    // Five rows do not fill a page of ten, so the first page is already the last and the pull-up
    // goes off.
    expect(t.list.get('pullUpEnabled')).toBe(false);
    expect(await t.h.pull(t.list, 'up')).toBe(false);
    // The server now has more rows; the reload by pull-down has to find this and lift the switch,
    // or the list would stay stuck at its first page.
    total = 25;
    await t.h.pull(t.list, 'down');
    expect(t.list.get('pullUpEnabled')).toBe(true);
  });

  /** A server whose replies wait until the test lets them go. */
  function heldServer() {
    // Kept in order of arrival, so an index names a request by when it was sent and not by its
    // page number.
    const held: { pageNum: number; release: () => void }[] = [];
    const answer = (req: FormPost) =>
      new Promise<Result<string>>((resolve) => {
        const pageNum = Number(asked(req).pageNum);
        held.push({ pageNum, release: () => resolve(pageAnswer('A', 40, pageNum, 10)) });
      });
    return { held, answer };
  }

  it('two pulls at once send one request', async () => {
    const s = heldServer();
    const t = await listPage({}, s.answer);
    // Not awaited: the reply is held until the release two lines on, so waiting here would never
    // end. `held[0]` is read straight away, which also requires `reload` to send before it first
    // waits.
    const first = t.paged.reload();
    s.held[0].release();
    await first;
    t.list.pull('up');
    t.list.pull('up');
    t.list.pull('down');
    // The second 'up' is swallowed while page 2 is under way, but a 'down' still goes out, since
    // it starts the list afresh. The next 'down' is swallowed in turn, which leaves three
    // requests.
    expect(t.sent.map((q) => q.pageNum)).toEqual([1, 2, 1]);
    t.list.pull('down');
    expect(t.sent).toHaveLength(3);
    // Releasing the first reply again changes nothing, as a promise settles only once.
    for (const r of s.held) r.release();
    await t.h.settle();
    expect(t.indicator).toEqual({ down: false, up: false });
  });

  it('a reload during a pull-up drops the pull-up reply, whenever it arrives', async () => {
    const s = heldServer();
    const t = await listPage({}, s.answer);
    const first = t.paged.reload();
    s.held[0].release();
    await first;
    t.list.pull('up');
    const again = t.paged.reload();
    // Index 0 was the first load, 1 the pull-up for page 2 and 2 the reload. The reload is
    // answered before the older pull-up, so the late reply meets a list that has already started
    // over.
    s.held[2].release();
    await again;
    s.held[1].release();
    await t.h.settle();
    expect(t.list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // A dropped reply must not move the page counter either: the next pull-up has to ask for page
    // 2, not 3, or ten rows would be missing.
    expect(t.paged.pageNum).toBe(1);
    t.list.pull('up');
    s.held[3].release();
    await t.h.settle();
    expect(s.held[3].pageNum).toBe(2);
    expect(t.list.length).toBe(20);
  });

  it('a row preparation that throws is logged and the indicator still ends', async () => {
    const t = await listPage(
      {
        prepare: () => {
          throw new Error('bad row');
        },
      },
      () => pageAnswer('A', 3, 1, 10),
    );
    // The pull may reject with the row's error; it is swallowed here because the checks are on the
    // log and the final state.
    await t.h.pull(t.list, 'down').catch(() => undefined);
    expect(t.h.log.text()).toContain('bad row');
    expect(t.indicator).toEqual({ down: false, up: false });
    expect(t.paged.loading).toBe(false);
  });
});

describe("the answer forms of the stand-in's paging helper", () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
  const insert = db.prepare('INSERT INTO t (id) VALUES (?)');
  // 23 rows make two full pages and one of 3, so the ids 1 to 23 show any row lost or repeated at
  // a page border.
  for (let i = 1; i <= 23; i++) insert.run(i);

  it.each<PageForm>(['records', 'array', 'recordsBesideTotal', 'listBesideTotal'])('%s', async (form) => {
    // No options for the form are given, so the list has to recognise each of the four by itself.
    const t = await listPage({}, (req) => {
      const q = asked(req);
      const answer = paged(
        db,
        'SELECT id FROM t ORDER BY id',
        {},
        {
          form,
          pageNum: Number(q.pageNum),
          pageSize: Number(q.pageSize),
        },
      );
      return json(answer);
    });
    await t.paged.reload();
    // The first two pulls fetch pages 2 and 3; the third finds the end reached and only shows the
    // toast.
    for (let i = 0; i < 3; i++) await t.h.pull(t.list, 'up');
    expect(t.list.rows.map((r) => r.id)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(t.sent.map((q) => q.pageNum)).toEqual([1, 2, 3]);
    expect(t.h.shell.toasts).toEqual([END_TOAST]);
  });
});
