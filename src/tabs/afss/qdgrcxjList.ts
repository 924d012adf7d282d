/**
 * The gun and cabinet inspections of the unit: its records, 15 a page, and
 * the start of a new inspection. Every return shows page 1 again.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel } from '../../common/kit/listCard';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { startBar } from './afssShapes';

export const FORM_PAGE = '/tabs/afss/qdgrcxj';
export const RECORDS_PATH = 'jraq/rcxjjl/page';
/** The checklist of guns, ammunition and gun cabinets. */
export const GUN_CHECKLIST = '031401';
export const PAGE_SIZE = 15;
export const NO_DATA = '当前无数据！';

/** The opening parameter of the form: "xz" a new inspection, "bj" a record's. */
export interface GunFormParams {
  zt: 'xz' | 'bj';
  data: Rec | '';
  tcEwm: '';
}

const recordRow = (r: Rec) =>
  cardPanel(
    { padding: { top: 14, bottom: 14, left: 15, right: 15 }, gap: 0 },
    c.label({ text: text(r.tdXjrq), fontSize: fontSizes.body, color: colors.text }),
  );

export default definePage('/tabs/afss/qdgrcxjList', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  const records = includePagedList(page, {
    path: RECORDS_PATH,
    pageSize: PAGE_SIZE,
    query: () => ({ tcSsdwbm: base.pref.get('dwdm') ?? '', tcXxxlx: GUN_CHECKLIST }),
    order: ['tcSsdwbm', 'tcXxxlx', 'pageNum', 'pageSize'],
    // Pages follow while the page number × 15 is below the top-level `total`.
    end: 'total',
    row: recordRow,
    empty: false,
    loaded: ({ reply }) => {
      if (Number(reply.total ?? 0) === 0) page.toast(NO_DATA);
    },
    view: { id: 'recordList', divider: colors.page },
  });
  const start = startBar('startInspection', '开始巡检');
  page.add(start, records.list);

  /** Open the form of a new inspection. */
  const goScan = () => {
    const params: GunFormParams = { zt: 'xz', data: '', tcEwm: '' };
    page.open(FORM_PAGE, params);
  };

  start.on('click', goScan);
  records.list.on('rowClick', ({ record }) => {
    const params: GunFormParams = { zt: 'bj', data: record, tcEwm: '' };
    page.open(FORM_PAGE, params);
  });

  page.on('load', () => {
    nav.titleInfo.set({ text: '巡检日常工作' });
    return records.reload();
  });
  page.on('back', () => records.reload());
});
