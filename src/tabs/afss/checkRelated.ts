/**
 * The related facility of a fault report: the current values of the facility
 * record it names, with its fault state first.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardRow } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const TITLE = '查看关联设备';
export const DEVICE_LIST_PATH = 'hvafnew/afabxxsh/getAutoDeviceList';

export interface RelatedRow {
  name: string;
  value: string;
}

/**
 * A numeric 0 counts as no value here, but the string "0" does not.
 */
const empty = (v: unknown) => v === undefined || v === null || v === '' || v === 0;

/** The rows of the view: the fault state of the first value row, then each value row's name and value. */
export function relatedRows(dataList: unknown): RelatedRow[] {
  // Without value rows there is no state row either, so the view stays empty.
  if (!Array.isArray(dataList) || dataList.length === 0) return [];
  const rows: RelatedRow[] = [];
  // The state is read from the first row alone and compared strictly with the numbers 0 and 1. Any
  // other value, including the string "1" or a missing field, adds no state row.
  const state = (dataList[0] as Rec)?.tnSfgz;
  if (state === 0) rows.push({ name: '设备状态', value: '无故障' });
  else if (state === 1) rows.push({ name: '设备状态', value: '有故障' });
  for (const raw of dataList) {
    // A null entry still yields a row, with "/" as its value, so the view has one row per entry
    // besides the state.
    const row = (raw ?? {}) as Rec;
    // The order of the three fields is their precedence. With `tcSjmc` "", `tcZfclxsj` null and
    // `tnFdxsj` 5, the first two are passed over and 5 is shown; if all three are empty, "/" is.
    const value = [row.tcSjmc, row.tcZfclxsj, row.tnFdxsj].find((v) => !empty(v));
    rows.push({
      name: text((row.jraqAfabszDto as Rec | undefined)?.tcXxxmc),
      value: value === undefined ? '/' : text(value),
    });
  }
  return rows;
}

export default definePage<Rec>('/tabs/afss/checkRelated', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const list = ui.listView<RelatedRow>({
    id: 'relatedList',
    width: 'fill',
    weight: 1,
    divider: colors.page,
    row: (r) =>
      cardRow(
        { height: 44, padding: { left: 15, right: 15 }, gap: 0 },
        ui.label({ text: r.name, weight: 1, fontSize: fontSizes.body, color: colors.muted }),
        ui.label({ text: r.value, fontSize: fontSizes.body, color: colors.text }),
      ),
  });
  page.add(ui.panel({ width: 'fill', weight: 1, background: colors.page }, list));

  page.on('load', async (p) => {
    nav.titleInfo.set({ text: TITLE });
    // Opened without an object, the page still sends its request, with the three report fields
    // undefined.
    const report = p && typeof p === 'object' ? p : {};
    const reply = await base.post(
      DEVICE_LIST_PATH,
      {
        data: {
          pageNum: 1,
          tnDllx: 1,
          tcXxxlx: report.tcGzsszlbm,
          tcSsdwdm: report.tcGzfsdwbm,
          tnYwpc: report.tnYwpc,
        },
      },
      { progress: true, checkNetwork: true },
    );
    // A failed reply leaves the list without data, and this page itself shows no message.
    if (!reply.ok) return;
    list.setData(relatedRows(objectOf(reply.value.data).dataList));
  });
});
