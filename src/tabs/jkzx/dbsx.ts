/**
 * The to-do list: the rows of the to-do feed, each titled and dated, in the
 * feed's order. A tap opens the menu of the row's module with the user's
 * rights for it. Every return empties the list and runs the feed again; the
 * replies of a run given up are ignored.
 */
import { type Base, objectOf, text as textOf } from '../../common/base';
import {
  REPLY_REVIEW,
  REPLY_REVIEW_STEP,
  runTodoFeed,
  stepOf,
  TODO_QUERY,
  type TodoItem,
} from '../../common/todoFeed';
import { definePage, type Rec } from '../../platform';
import { buildWorkList } from './workList';

/** The code dictionary of facility categories, which titles the facility rows. */
export const FACILITY_DICTIONARY = '0301';

/** Where a tapped row leads, by the first text its type text contains, with the rights kept under the key. */
export const ROUTES: readonly { contains: string[]; opens: string; rights: string }[] = [
  { contains: ['安全检查', '例行检查'], opens: '/tabs/aqjc/aqjc', rights: 'safeCheckFuns' },
  { contains: ['金融安防'], opens: '/tabs/afss/afss_index', rights: 'financialSafetyFuns' },
  { contains: ['报表'], opens: '/tabs/xxgl/xxgl', rights: 'infoFuns' },
];

export const routeOf = (type: unknown) =>
  ROUTES.find((r) => r.contains.some((text) => textOf(type).includes(text)));

/**
 * A feed row as the list shows it: rows of the first step as sent; the
 * others dated from `tdCjsj` and given their step's type text when they have
 * none; facility rows titled with the unit and the category's text (the unit
 * alone while the category is unknown).
 */
export function displayRow(
  item: TodoItem,
  categories: ReadonlyMap<string, string>,
  date: (ms: number) => string,
): Rec {
  const { step, row } = item;
  if (step === 0) return { ...row };
  const out: Rec = { ...row };
  out.sj =
    row.tdCjsj === undefined || row.tdCjsj === null || row.tdCjsj === '' ? '' : date(Number(row.tdCjsj));
  if (!row.tcLxmc) out.tcLxmc = stepOf(step).defaultType;
  if (stepOf(step).path === 'safety/getshListByDwdm') {
    const category = categories.get(textOf(row.tcXxxlx));
    const unit = textOf(row.tcSsdwmc);
    out.mc = category === undefined ? unit : `${unit}-${category}`;
  }
  return out;
}

/**
 * The eighth step, which the list never runs: the replies waiting for review,
 * as the list would show them (dated, with the step's type text); null when
 * the request failed.
 */
export async function getList8(base: Base): Promise<Rec[] | null> {
  const reply = await base.post(REPLY_REVIEW_STEP.path, { data: TODO_QUERY });
  if (!reply.ok) return null;
  const rows = REPLY_REVIEW_STEP.rows(reply.value.data);
  return (Array.isArray(rows) ? rows : [])
    .filter((row): row is Rec => !!row && typeof row === 'object')
    .map((row) => displayRow({ step: REPLY_REVIEW, row }, new Map(), (ms) => base.timestampToTime2(ms)));
}

export default definePage('/tabs/jkzx/dbsx', (page) => {
  const { base, list: dbList } = buildWorkList(page, '待办事项', 'dbList', (r) => ({
    title: r.mc,
    type: r.tcLxmc,
    date: r.sj,
  }));
  const { pref } = base;

  // ------------------------------------------------------------ dictionary and display
  const categories = new Map<string, string>();
  let items: TodoItem[] = [];
  const show = () =>
    dbList.setData(items.map((i) => displayRow(i, categories, (ms) => base.timestampToTime2(ms))));

  async function getSjzd(): Promise<void> {
    const reply = await base.post('params/getSjzdListData', { sjbm: FACILITY_DICTIONARY });
    const entries = reply.ok ? objectOf(reply.value.data)[FACILITY_DICTIONARY] : undefined;
    if (!Array.isArray(entries)) return;
    for (const e of entries)
      if (e?.tcSjubm !== undefined) categories.set(String(e.tcSjubm), textOf(e.tcSjnr));
    // Rows shown before the dictionary came are titled now.
    if (items.length > 0) show();
  }

  // ------------------------------------------------------------ the list run
  let run = 0;
  async function getDbList(): Promise<void> {
    const mine = ++run;
    items = [];
    dbList.set({ emptyShown: false });
    dbList.setData([]);
    const found = await runTodoFeed(base, { progress: true, current: () => mine === run });
    if (found === null) return;
    items = found;
    show();
    pref.put('dbsxCount', String(found.length));
    dbList.set({ emptyShown: found.length === 0 });
  }

  dbList.on('rowClick', ({ record }) => {
    const route = routeOf(record.tcLxmc);
    if (!route) return;
    const rights = pref.getJson<unknown>(route.rights);
    page.open(route.opens, Array.isArray(rights) ? rights : []);
  });

  page.on('load', () => {
    void getSjzd();
    void getDbList();
  });
  page.on('back', () => getDbList());
});
