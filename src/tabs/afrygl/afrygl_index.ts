/**
 * The managers ("1") or the workers ("2") of one security organisation, ten
 * to a page, with the filters of the search page. The title bar's search icon
 * opens the search, its add icon the form of a new person; a row opens its
 * person. Every return reloads page 1; the filters change only by what the
 * search page hands back.
 */
import { text } from '../../common/base';
import { includeCommonNav2 } from '../../common/commonNav2';
import { cardPanel } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import {
  FORM_PAGE,
  formatGlry,
  formatGzry,
  isManager,
  MANAGER_TEMPLATE,
  SEARCH_PAGE,
  stateColor,
  WORKER_TEMPLATE,
} from './personnel';

export const ADD_ICON = '/images/afrygl/icon-afjg-add.png';

/** The filter keys the search page hands back, and the request field each fills. */
export const FILTER_FIELDS: Record<string, string> = {
  search_xm: 'tcXm',
  search_xb: 'tcXb',
  search_zw: 'tcZw',
  search_zzmm: 'tcZzmm',
  search_whcd: 'tcWhcd',
  search_zjz: 'tcZjz',
  search_zt: 'tcZt',
  search_gzgw: 'tcGzgw',
  search_ygxz: 'tcYgxz',
  search_bayz: 'tcBayz',
};

export interface PeopleListParams {
  tnAbjgid?: unknown;
  /** "1" managers, "2" workers. */
  type?: unknown;
}

export default definePage<PeopleListParams>('/tabs/afrygl/afrygl_index', (page) => {
  const { ui } = page;
  const nav = includeCommonNav2(page);
  const manager = page.params?.type !== '2';
  const template = manager ? MANAGER_TEMPLATE : WORKER_TEMPLATE;
  let tnAbjgid: unknown = '';
  const filters: Record<string, string> = {};
  const clearFilters = () => {
    for (const key of Object.keys(FILTER_FIELDS)) filters[key] = '';
  };
  clearFilters();

  /** A manager's or a worker's row: name and post, then the organisation with the state at its right. */
  const row = (r: Rec) => {
    const m = isManager(r.template);
    return cardPanel(
      { gap: 0 },
      ui.row(
        { width: 'fill', crossAlign: 'center' },
        ui.label({ text: text(r.tcXm), bold: true, fontSize: 17, color: colors.text }),
        ui.label({
          text: text(m ? r.tcZwText : r.tcGzgwText),
          fontSize: fontSizes.small,
          color: colors.muted,
          margin: { left: 4 },
        }),
      ),
      ui.row(
        { width: 'fill', margin: { top: 6 } },
        ui.label({
          text: text(r.tcAbjgmc),
          weight: 1,
          fontSize: fontSizes.small,
          color: colors.muted,
          lines: 1,
        }),
        ui.label({
          text: text(m ? r.tcZtText : r.tcRyztText),
          fontSize: fontSizes.small,
          color: stateColor(r) || colors.muted,
        }),
      ),
    );
  };

  const people = includePagedList(page, {
    path: manager ? 'abgl/getAbglryList' : 'abgl/getAbgzryList',
    send: 'flat',
    sendPageSize: false,
    order: ['tnAbjgid', 'pageNum'],
    end: 'total',
    empty: false,
    query: () => {
      const q: Rec = { tnAbjgid };
      for (const [key, field] of Object.entries(FILTER_FIELDS)) q[field] = filters[key];
      return q;
    },
    prepare: (r) => ({ ...r, template, ...(manager ? formatGlry(r) : formatGzry(r)) }),
    row,
    view: { id: 'peopleList', divider: colors.page },
  });
  page.add(people.list);

  nav.titleInfo.set({ text: manager ? '管理人员列表' : '工作人员列表' });
  nav.addPic.set({ src: ADD_ICON, visible: true });
  nav.rightPic.show();
  nav.rightDiv.on('click', () => page.open(SEARCH_PAGE, { template }));
  nav.addDiv.on('click', () => page.open(FORM_PAGE, { template, tnAbjgid }));
  people.list.on('rowClick', ({ record }) => page.open(FORM_PAGE, record));

  page.on('load', (params) => {
    tnAbjgid = params?.tnAbjgid ?? '';
    clearFilters();
    return people.reload();
  });
  page.on('back', (ret: unknown) => {
    const handed = ret && typeof ret === 'object' ? (ret as Rec) : {};
    for (const key of Object.keys(FILTER_FIELDS))
      if (Object.hasOwn(handed, key)) filters[key] = text(handed[key]);
    return people.reload();
  });
});
