/**
 * The form of a gun and cabinet inspection: each item of the checklist with
 * the answers "是" and "否". A new inspection is sent with "确定"; a record
 * opened from the list shows its answers and sends nothing.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { answerBox } from '../../common/inspectionPhotos';
import { cardPanel } from '../../common/kit/listCard';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { GUN_CHECKLIST, type GunFormParams } from './qdgrcxjList';

export const ITEMS_PATH = 'jraq/rcxjxx/details';
export const SAVE_PATH = 'jraq/rcxjxx/saveSubmit';
export const YES = '000101';
export const NO = '000102';
export const NOTHING_CHANGED = '选项数据未修改！';
export const SAVED = '处理成功';

/** An item of the checklist, with what the form writes into it. */
export interface GunItem extends Rec {
  tnRcaqjcszid?: unknown;
  tcXxxmc?: unknown;
  /** The saved answer: "000101" 是, "000102" 否, anything else none. */
  optionResult?: unknown;
  /** 0: the item does not count as answered when the form is sent. */
  tnSfkbjbz?: unknown;
  /** "000101" while 是 is marked, else "0". */
  normal: string;
  /** "000102" while 否 is marked, else "0". */
  abnormal: string;
  /** The answer chosen on the form, and its text (only on items the user tapped). */
  tcZfclxsj?: string;
  tcSjmc?: string;
}

/** Order by `tnRcaqjcszid`, ascending. */
export const sortNumber = (a: Rec, b: Rec) => Number(a.tnRcaqjcszid) - Number(b.tnRcaqjcszid);

/** The items in order, marked from their saved answers. */
export function initWidget(items: Rec[]): GunItem[] {
  return [...items].sort(sortNumber).map((i) => ({
    ...i,
    normal: i.optionResult === YES ? YES : '0',
    abnormal: i.optionResult === NO ? NO : '0',
  }));
}

/** An answer tapped: that box marked, the other cleared. */
export const answered = (item: GunItem, yes: boolean): GunItem => ({
  ...item,
  normal: yes ? YES : '0',
  abnormal: yes ? '0' : NO,
  tcZfclxsj: yes ? YES : NO,
  tcSjmc: yes ? '是' : '否',
});

/** Whether "确定" has something to send: an item marked that may be answered. */
export const anyAnswered = (items: GunItem[]) =>
  items.some((i) => (i.normal === YES || i.abnormal === NO) && Number(i.tnSfkbjbz) !== 0);

const itemCard = (i: GunItem) =>
  cardPanel(
    {},
    c.label({
      text: String(i.tcXxxmc ?? ''),
      fontSize: fontSizes.body,
      color: colors.text,
      width: 'fill',
      margin: { bottom: 8 },
    }),
    c.row(
      { width: 'fill' },
      answerBox('yes', '是', i.normal === YES),
      answerBox('no', '否', i.abnormal === NO),
    ),
  );

export default definePage<GunFormParams>('/tabs/afss/qdgrcxj', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  const list = ui.listView<GunItem>({ id: 'itemList', row: itemCard, width: 'fill', weight: 1 });
  const ok = primaryButton({ id: 'saveButton', text: '确定' });
  const bar = ui.panel(
    { id: 'saveBar', width: 'fill', padding: { left: 15, right: 15, top: 8, bottom: 8 } },
    ok,
  );
  page.add(list, bar);
  const items = () => list.rows as GunItem[];

  async function getSettingInfo(params: GunFormParams): Promise<void> {
    const record = params.zt === 'bj' && params.data && typeof params.data === 'object' ? params.data : null;
    const query: Rec = { tcXxxlx: GUN_CHECKLIST };
    if (record) Object.assign(query, { tnRcxjjlid: record.tnRcxjjlid, tcSsdwbm: record.tcSsdwbm });
    const reply = await base.post(ITEMS_PATH, { data: query }, { progress: true });
    if (reply.ok)
      list.setData(initWidget((Array.isArray(reply.value.data) ? reply.value.data : []) as Rec[]));
  }

  async function save(): Promise<void> {
    for (const i of items()) Object.assign(i, { tnDllx: '1', tcXxxlx: GUN_CHECKLIST });
    if (!anyAnswered(items())) {
      page.toast(NOTHING_CHANGED);
      return;
    }
    const reply = await base.post(
      SAVE_PATH,
      { data: { tcXxxlx: GUN_CHECKLIST, list: items() } },
      { progress: true },
    );
    if (!reply.ok) return;
    page.toast(SAVED);
    page.back({});
  }

  list.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'yes' || tag === 'no') list.updateRow(index, answered(record, tag === 'yes'));
  });
  ok.on('click', () => save());

  page.on('load', (params) => {
    const mode = params?.zt === 'bj' ? 'bj' : 'xz';
    nav.titleInfo.set({ text: mode === 'xz' ? '新增巡检信息' : '编辑巡检信息' });
    bar.set({ visible: mode === 'xz' });
    return getSettingInfo({ zt: mode, data: params?.data ?? '', tcEwm: '' });
  });
});
