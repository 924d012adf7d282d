/**
 * The routine-check plans of the user's unit as checking unit, a page at a
 * time. The search page's object (or any page's return) is the whole filter,
 * and every return reloads page 1. A row opens the plan's detail, its
 * "查看详情" the plan's check rounds.
 */
import { includeCheckList } from '../../common/aqjc/checkList';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { bold, card } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import {
  LR_DETAIL_PAGE,
  LR_LIST_PAGE,
  LR_LIST_SEARCH_PAGE,
  LXJC_LIST_PAGE,
  listPeriod,
  type RoutinePlan,
} from './records';

export const CLOCK_IMAGE = '/images/newSafeCheck/time.png';

/** A small framed tag before a unit's name. */
const framed = (tag: string, color: string) =>
  c.label({
    text: tag,
    color,
    fontSize: 12,
    borderWidth: 1,
    borderColor: color,
    radius: 3,
    padding: { left: 4, right: 4 },
    margin: { right: 6 },
  });

/** A unit's line: its framed tag and its name. */
export const unitLine = (tag: string, color: string, name: unknown) =>
  c.row(
    { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
    framed(tag, color),
    c.label({ text: text(name), weight: 1, lines: 1, fontSize: fontSizes.small, color: colors.text }),
  );

export function planRowView(r: RoutinePlan & { tcJcsjd?: string }) {
  return card(
    bold(r.tcLxjcjhmc),
    c.row(
      { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
      c.image({ src: CLOCK_IMAGE, width: 14, height: 14, margin: { right: 4 } }),
      c.label({ text: text(r.tcJcsjd), weight: 1, fontSize: fontSizes.small, color: colors.muted }),
      c.label({ text: text(r.tnZtDesc), fontSize: fontSizes.small, color: colors.primary }),
    ),
    c.row(
      { width: 'fill', crossAlign: 'center' },
      c.panel(
        { weight: 1 },
        unitLine('检查', colors.success, r.tcJcdwmc),
        unitLine('被检', colors.primary, r.tcBjcdwmc),
      ),
      c.button({
        text: '查看详情',
        tag: 'detail',
        height: 30,
        padding: { left: 10, right: 10 },
        background: colors.success,
        color: colors.onPrimary,
        radius: 4,
        fontSize: fontSizes.small,
      }),
    ),
  );
}

export default definePage(LR_LIST_PAGE, (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  /** The search page's filter: `tcLxjcjhmc`, `tcBjcdwmc`, `tnZt`; empty for none. */
  let filter: Rec = {};

  const plans = includeCheckList<RoutinePlan>(page, {
    path: 'lxjc/jcjh/page',
    more: 'pages',
    sendPageSize: false,
    query: () => ({
      tcJcdwbm: text(base.pref.get('dwdm')),
      tcLxjcjhmc: filter.tcLxjcjhmc,
      tcBjcdwmc: filter.tcBjcdwmc,
      tnZt: filter.tnZt,
    }),
    prepare: (r) => ({ ...r, tcJcsjd: listPeriod(r) }),
    row: planRowView,
    view: { id: 'list', background: colors.page },
  });
  page.add(plans.list);

  plans.list.on('rowClick', ({ record, tag }) => {
    page.open(tag === 'detail' ? LXJC_LIST_PAGE : LR_DETAIL_PAGE, record);
  });

  nav.titleInfo.set({ text: '例行检查列表' });
  nav.leftLabel.show();
  nav.rightPic.show();
  nav.rightDiv.on('click', () => page.open(LR_LIST_SEARCH_PAGE));

  page.on('load', () => plans.reload());
  page.on('back', (ret: unknown) => {
    filter = ret && typeof ret === 'object' ? (ret as Rec) : {};
    return plans.reload();
  });
});
