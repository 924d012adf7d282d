/**
 * What the equipment record's entry page and its read-only view share: the
 * two equipment types each on a tab with its configuration items, the item
 * rows (the provision badge, the place, type and area, the linked device),
 * the fetch of a tab's items and of the record, whose answers are applied
 * once both are in, whatever order they come in.
 */
import type { Base } from '../../common/base';
import { objectOf, text } from '../../common/base';
import { answerBox } from '../../common/inspectionPhotos';
import { cardPanel, cardTitle } from '../../common/kit/listCard';
import { badge, colors, fontSizes } from '../../common/styles';
import { type Control, controls as c, type ListView, type Page, type Rec } from '../../platform';
import { CARD_LOOK } from './aqscParts';

export const LINKED_DEVICE_PAGE = '/tabs/aqsc/aqscGlsb';
export const NO_CONFIG = '无可用配置';
export const SAMPLE_UNIT = 'Halvern集团x分公司';

/** The equipment types, one tab each, in tab order. */
export const EQUIPMENT_TABS = [
  { code: '110305', name: '寄递安全设备' },
  { code: '110306', name: '数据中心安全设备' },
] as const;

/** The provision badge of an item (`tcPbztbm`): text and colour. */
export function provisionBadge(code: unknown): { text: string; background: string } {
  if (code === '000101') return { text: '必配', background: colors.success };
  if (code === '000102') return { text: '选配', background: colors.primary };
  return { text: '', background: '' };
}

/** The open parameters of the entry and view pages. */
export interface EquipmentParams {
  type?: string;
  tnSbsslrtoid?: unknown;
  tcSsdwbm?: string;
  tcSsdwmc?: string;
  tcXxxlxbm?: string;
  tcXxxlxmc?: string;
}

/** The tab of a type code (the first for an unknown one). */
export const tabOf = (code: unknown) =>
  Math.max(
    0,
    EQUIPMENT_TABS.findIndex((t) => t.code === text(code)),
  );

/** The items with the record's answers: each item takes the `tnSfpb` of the answer of its id; others stay unanswered. */
export function applyAnswers(items: readonly Rec[], answers: unknown): Rec[] {
  const list: Rec[] = Array.isArray(answers) ? answers : [];
  return items.map((item) => {
    const found = list.filter((a) => text(a.tnSbssnrpzid) === text(item.tnSbssnrpzid)).at(-1);
    return { ...item, tnSfpb: found ? text(found.tnSfpb) : '' };
  });
}

const caption = (label: string, value: unknown) =>
  c.row(
    { width: 'fill', margin: { top: 4 } },
    c.label({ text: label, fontSize: fontSizes.small, color: colors.faint, margin: { right: 8 } }),
    c.label({ text: text(value), fontSize: fontSizes.small, color: colors.text, weight: 1 }),
  );

/** An item's row: heading and badge, captions, the linked device, then the answer part of the page. */
export function itemRow(answer: (item: Rec) => Control) {
  return (item: Rec) => {
    const mark = provisionBadge(item.tcPbztbm);
    return cardPanel(
      CARD_LOOK,
      c.row(
        { width: 'fill', crossAlign: 'center' },
        cardTitle(item.tcSbmc, { margin: { right: 8 } }),
        badge(mark.text, mark.background),
      ),
      caption('场所或车辆', item.tcEwmdlmc),
      caption('寄递安全设备类型或车辆类型', item.tcEwmxlmc),
      caption('安装区域', item.tcAzqy),
      Number(item.tnSfgl) === 1 &&
        c.clickArea(
          {
            tag: 'linked',
            width: 'fill',
            height: 36,
            layout: 'horizontal',
            crossAlign: 'center',
            margin: { top: 4 },
          },
          c.label({ text: '查看关联设备', weight: 1, fontSize: fontSizes.small, color: colors.primary }),
          c.image({ src: '/images/aqsc/forward.png', width: 14, height: 14 }),
        ),
      answer(item),
    );
  };
}

/** The entry page's answer: "是否配置" with the choices "是" and "否". */
export const choiceAnswer = (item: Rec) =>
  c.row(
    { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
    c.label({ text: '是否配置', fontSize: fontSizes.small, color: colors.text, margin: { right: 12 } }),
    answerBox('yes', '是', text(item.tnSfpb) === '1'),
    answerBox('no', '否', text(item.tnSfpb) === '0'),
  );

/** The view's answer: "已配置" in green, "未配置" in red, nothing for an item the record does not answer. */
export const shownAnswer = (item: Rec) => {
  const a = text(item.tnSfpb);
  return c.row(
    { width: 'fill', margin: { top: 6 } },
    c.label({ text: '是否配置', fontSize: fontSizes.small, color: colors.text, margin: { right: 12 } }),
    c.label({
      tag: 'answer',
      text: a === '1' ? '已配置' : a === '0' ? '未配置' : '',
      fontSize: fontSizes.small,
      color: a === '1' ? colors.success : colors.danger,
    }),
  );
};

/** One tab's parts: the empty text, the item list and (on the entry page) the save bar. */
export interface EquipmentTab {
  code: string;
  name: string;
  empty: Control;
  list: ListView<Rec>;
  save: Control | null;
  panel: Control;
}

/**
 * The tab bar and its two tabs, the first shown; `answer` draws each row's
 * answer part, `save` builds a tab's save bar (none in the view).
 */
export function buildTabs(page: Page, answer: (item: Rec) => Control, save?: (i: number) => Control) {
  const { ui } = page;
  const tabs: EquipmentTab[] = EQUIPMENT_TABS.map((t, i) => {
    const empty = ui.label({
      id: `noConfig${i}`,
      text: NO_CONFIG,
      fontSize: fontSizes.body,
      color: colors.faint,
      align: 'center',
      width: 'fill',
      padding: { top: 40 },
    });
    const list = ui.listView<Rec>({
      id: `itemList${i}`,
      width: 'fill',
      weight: 1,
      visible: false,
      row: itemRow(answer),
    });
    const bar = save ? save(i) : null;
    bar?.set({ visible: false });
    const panel = ui.panel({ id: `tab${i}`, width: 'fill', weight: 1, visible: i === 0 }, empty, list, bar);
    return { ...t, empty, list, save: bar, panel };
  });
  const bar = ui.tabBar({
    id: 'typeTabs',
    width: 'fill',
    items: EQUIPMENT_TABS.map((t) => ({ text: t.name })),
  });
  bar.on('change', (index) => {
    tabs.forEach((t, i) => {
      t.panel.set({ visible: i === index });
    });
  });
  return { bar, tabs };
}

/** Show a tab's items: the list and the save bar when there are any, else the empty text. */
export function showItems(tab: EquipmentTab, items: readonly Rec[], total: unknown): void {
  tab.list.setData(items);
  const none = Number(total) === 0;
  tab.empty.set({ visible: none });
  tab.list.set({ visible: !none });
  tab.save?.set({ visible: !none });
}

/**
 * Fetch a tab's items for a unit; the first tab with the network test and the
 * waiting dialog, the second without. A failure is only logged; null then.
 */
export async function fetchItems(
  base: Base,
  page: Page,
  tab: number,
  unit: string,
  withPage: boolean,
): Promise<{ items: Rec[]; total: unknown } | null> {
  const first = tab === 0;
  const fields: Rec = { tcXxxlxbm: EQUIPMENT_TABS[tab].code };
  if (withPage) fields.pageNum = 1;
  fields.tcDwbm = unit;
  const reply = await base.post('aqscsbssnrpz/getpzlist', fields, { checkNetwork: first, progress: first });
  if (!reply.ok) {
    page.log('equipment', `items of ${EQUIPMENT_TABS[tab].code} not loaded: ${reply.message}`);
    return null;
  }
  const items: Rec[] = (Array.isArray(reply.value.data) ? reply.value.data : []).map((i: Rec) => ({
    ...i,
    tnSfpb: '',
  }));
  return { items, total: reply.value.total };
}

/** Fetch the record (network test only); null after a failure, which is only logged. */
export async function fetchRecord(base: Base, page: Page, tnSbsslrtoid: unknown): Promise<Rec | null> {
  const reply = await base.post('aqscsbsslrto/getAqcsSbsslrByToId', { tnSbsslrtoid }, { checkNetwork: true });
  if (!reply.ok) {
    page.log('equipment', `record ${text(tnSbsslrtoid)} not loaded: ${reply.message}`);
    return null;
  }
  return objectOf(reply.value.data);
}

/** Pull-up on a tab's list: its items came whole, so only the end toast and a redraw. */
export function endOnPullUp(page: Page, list: ListView<Rec>): void {
  list.set({ pullUpEnabled: true, pullDownEnabled: true, moreRows: false });
  list.on('pullUp', () => {
    page.toast('没有更多数据！');
    list.refresh();
    list.stopLoading();
  });
}
