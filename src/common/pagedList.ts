/**
 * A list that pages through the server: the list view with pull-down and
 * pull-up, the page number, one request in flight, both paged answer forms,
 * the end of the rows, the empty view and the loading indicator, which ends
 * on every outcome. What lists may do differently (page size, how the end is
 * told, the toast at the end, where the rows are) are options, so a family of
 * lists is one table of option objects.
 */
import type { Control, ListView, ListViewProps, Page, Rec, RowTemplate } from '../platform';
import { includeBase } from './base';
import type { PostResult, ReplyEnvelope } from './base/request';
import { numberOf, objectOf } from './base/values';
import { emptyView } from './styles';

export const END_TOAST = '没有更多数据！';
export const EMPTY_TEXT = '暂无数据';
export const PAGE_SIZE = 10;

/** What a reply says about the rows after the page just loaded. */
export interface PageInfo {
  /** The page just loaded, from 1. */
  pageNum: number;
  pageSize: number;
  /** The rows of this page as the reply gave them. */
  rows: unknown[];
  reply: ReplyEnvelope;
}

/**
 * How a list knows it has reached its last page (a page without rows always
 * ends it):
 * - `hasNextPage`: the reply's `data.hasNextPage` is not true;
 * - `pages`: `data.current` (else the page number) is not below `data.pages`;
 * - `total`: page number × page size reaches `data.total` (or the top-level `total`);
 * - `short`: the page holds fewer rows than the page size;
 * - `auto` (the default): the first of these that the reply carries, in this order;
 * - a function of the page that says whether it was the last.
 */
export type EndRule = 'auto' | 'hasNextPage' | 'pages' | 'total' | 'short' | ((info: PageInfo) => boolean);

export interface PagedListOptions<R extends object = Rec> {
  /** Server path below the server base. */
  path: string;
  /** The query of each request besides the page number and size: the filters and the list's fixed fields. */
  query?: () => Rec;
  /**
   * `data` (the default): one field `data` with the JSON text of
   * `{ pageNum, pageSize, ...query }` (members without a value left out);
   * `flat`: the same members as form fields of their own.
   */
  send?: 'data' | 'flat';
  /** Rows per page; 10 by default. */
  pageSize?: number;
  /** Whether `pageSize` is sent; lists whose server decides the size send only `pageNum`. */
  sendPageSize?: boolean;
  /**
   * The order of the request's fields where it is not `pageNum`, `pageSize`
   * and then the query's: the fields named here go first, in this order (a
   * name the request does not carry is passed over), the others follow in
   * their own order. So `['tcDwdm', 'pageNum']` puts the unit before the page.
   */
  order?: readonly string[];
  /** The controls of one row. */
  row: RowTemplate<R>;
  /**
   * Where the rows of a reply are: a dotted path below the reply ("data.list")
   * or a function. By default `data.records`, else `data` when it is a list,
   * else `data.list`.
   */
  rows?: string | ((reply: ReplyEnvelope) => unknown);
  /** The record the list keeps for a reply row (client-only keys added); the row as it came by default. */
  prepare?: (row: Rec, index: number) => R;
  end?: EndRule;
  /** The toast of a pull-up after the last page; null for none. */
  endToast?: string | null;
  /**
   * What the last page does to the pull-up: `toast` (the default) keeps it
   * on and answers it with the end toast, sending nothing; `off` switches it
   * off until a reload finds more rows.
   */
  atEnd?: 'toast' | 'off';
  /** Show the progress dialog during each request; on by default. */
  progress?: boolean;
  /** Test the network first: without it nothing is sent and nothing shows (off by default). */
  checkNetwork?: boolean;
  /** What shows while the list has no rows: a sentence (and picture), a control, or nothing; "暂无数据" by default. */
  empty?: { text: string; image?: string } | Control | false;
  /** More props of the list view (its id, height, divider). */
  view?: Omit<ListViewProps, 'pullDownEnabled' | 'pullUpEnabled' | 'emptyView'>;
  /** Runs after each successful page is shown (a count in a header, a badge). */
  loaded?: (info: PageInfo) => void;
  /**
   * Where a page comes from, instead of the post to `path` (a list that reads
   * a local table without network): the page number and the request's fields;
   * its result is read as a reply.
   */
  source?: (pageNum: number, fields: Rec) => Promise<PostResult>;
}

export interface PagedList<R extends object = Rec> {
  list: ListView<R>;
  /** Start again from page 1 with the current query; a request of an earlier run is dropped. */
  reload(): Promise<void>;
  /** Load the next page, as a pull-up does. */
  more(): Promise<void>;
  /** The last page loaded (0 before the first). */
  readonly pageNum: number;
  /** Whether the last page has been loaded. */
  readonly ended: boolean;
  /** Whether a request is in flight. */
  readonly loading: boolean;
}

/** The member at a dotted path below a value. */
function at(value: unknown, path: string): unknown {
  let v = value;
  for (const key of path.split('.')) {
    if (!v || typeof v !== 'object') return undefined;
    v = (v as Rec)[key];
  }
  return v;
}

/** The rows of a reply in either paged answer form (or `data.list`). */
export function rowsOf(reply: ReplyEnvelope, where?: PagedListOptions['rows']): unknown[] {
  let rows: unknown;
  if (typeof where === 'function') rows = where(reply);
  else if (typeof where === 'string') rows = at(reply, where);
  else {
    const data = reply.data;
    const { records, list } = objectOf(data);
    rows = Array.isArray(records) ? records : Array.isArray(data) ? data : list;
  }
  return Array.isArray(rows) ? rows : [];
}

/** Whether the page just loaded was the last one. */
export function isLastPage(info: PageInfo, rule: EndRule = 'auto'): boolean {
  if (info.rows.length === 0) return true;
  if (typeof rule === 'function') return rule(info);
  const data = info.reply.data;
  const hasNext = data && typeof data === 'object' ? (data as Rec).hasNextPage : undefined;
  const pages = numberOf(at(info.reply, 'data.pages'));
  const total = numberOf(at(info.reply, 'data.total')) ?? numberOf(info.reply.total);
  const chosen =
    rule !== 'auto'
      ? rule
      : typeof hasNext === 'boolean'
        ? 'hasNextPage'
        : pages !== null
          ? 'pages'
          : total !== null
            ? 'total'
            : 'short';
  switch (chosen) {
    case 'hasNextPage':
      return hasNext !== true;
    case 'pages':
      return (numberOf(at(info.reply, 'data.current')) ?? info.pageNum) >= (pages ?? 0);
    case 'total':
      return info.pageNum * info.pageSize >= (total ?? 0);
    default:
      return info.rows.length < info.pageSize;
  }
}

/** The members of a record with the named ones first, in the order named, and the others after them as they stood. */
export function inOrder(record: Rec, order: readonly string[]): Rec {
  const out: Rec = {};
  for (const key of order) if (Object.hasOwn(record, key)) out[key] = record[key];
  for (const key of Object.keys(record)) if (!Object.hasOwn(out, key)) out[key] = record[key];
  return out;
}

/** Build a paged list into the page; the page adds `list` where it belongs and calls `reload()` when it opens. */
export function includePagedList<R extends object = Rec>(
  page: Page,
  options: PagedListOptions<R>,
): PagedList<R> {
  const base = includeBase(page);
  const pageSize = options.pageSize ?? PAGE_SIZE;
  const atEnd = options.atEnd ?? 'toast';
  const endToast = options.endToast === undefined ? END_TOAST : options.endToast;
  const empty = options.empty ?? { text: EMPTY_TEXT };
  const list = page.ui.listView<R>({
    width: 'fill',
    weight: 1,
    ...options.view,
    row: options.row,
    pullDownEnabled: true,
    pullUpEnabled: true,
    // The empty view waits for the first answer: a list still loading is not empty.
    emptyShown: false,
    emptyView: empty === false ? null : 'kind' in empty ? empty : emptyView(empty.text, empty.image),
  });

  let loaded = 0;
  let ended = false;
  /** The run of the request in flight; a reload starts a new run and the old one's reply is dropped. */
  let run = 0;
  let inFlight: 'first' | 'more' | null = null;

  function fields(pageNum: number): Rec {
    const query: Rec = { pageNum };
    if (options.sendPageSize !== false) query.pageSize = pageSize;
    Object.assign(query, options.query?.() ?? {});
    const sent = options.order ? inOrder(query, options.order) : query;
    return options.send === 'flat' ? sent : { data: sent };
  }

  function show(reply: PostResult, pageNum: number): void {
    if (!reply.ok) return;
    const raw = rowsOf(reply.value, options.rows);
    const records = raw.map((r, i) =>
      options.prepare ? options.prepare(r as Rec, (pageNum - 1) * pageSize + i) : (r as R),
    );
    if (pageNum === 1) list.setData(records);
    else list.append(records);
    list.set({ emptyShown: true });
    loaded = pageNum;
    const info: PageInfo = { pageNum, pageSize, rows: raw, reply: reply.value };
    ended = isLastPage(info, options.end);
    // The pull-up hint promises rows only while more may come; at the end a pull-up still answers with the toast.
    list.set({ moreRows: !ended });
    if (atEnd === 'off') list.set({ pullUpEnabled: !ended });
    options.loaded?.(info);
  }

  async function fetch(pageNum: number, kind: 'first' | 'more'): Promise<void> {
    const mine = ++run;
    inFlight = kind;
    const built: { query?: Rec } = {};
    page.run(() => {
      built.query = fields(pageNum);
    });
    // A query that threw has been logged; the run ends as a failed request does.
    const reply: PostResult | null = !built.query
      ? null
      : options.source
        ? await options.source(pageNum, built.query)
        : await base.post(options.path, built.query, {
            progress: options.progress !== false,
            checkNetwork: options.checkNetwork === true,
          });
    // Only the latest run ends the indicator and hears its reply.
    if (mine !== run) return;
    inFlight = null;
    // Page code (the row preparation, `loaded`) runs guarded: a throw is logged and the indicator still ends.
    if (reply) page.run(() => show(reply, pageNum));
    list.stopLoading();
  }

  function reload(): Promise<void> {
    return fetch(1, 'first');
  }

  function more(): Promise<void> {
    if (inFlight !== null) return Promise.resolve();
    if (ended) {
      if (endToast) page.toast(endToast);
      list.stopLoading();
      return Promise.resolve();
    }
    return fetch(loaded + 1, 'more');
  }

  list.on('pullDown', () => {
    // A pull-down during a pull-up starts again; one during a first load waits for it.
    if (inFlight !== 'first') void reload();
  });
  list.on('pullUp', () => void more());

  return {
    list,
    reload,
    more,
    get pageNum() {
      return loaded;
    },
    get ended() {
      return ended;
    },
    get loading() {
      return inFlight !== null;
    },
  };
}
