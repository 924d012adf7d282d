/**
 * A fixed picture of the equipment entry, with built-in rows: the unit line,
 * the remark and two tabs, the second with rows whose "是" and "否" mark one
 * and clear the other. It sends and keeps nothing.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { answerBox } from '../../common/inspectionPhotos';
import { cardPanel } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { type Control, controls as c, definePage, type Rec } from '../../platform';
import { CARD_LOOK, remarkPanel } from './aqscParts';

export const NO_RESULT = '没有查询到结果';
const DATA_CENTRE_LINES = [
  '设备名称',
  '场所或车辆',
  '处理场所',
  '寄递安全涉笔类型或车辆类型',
  '邮件处理设备（设施）防护围栏、护栏、地面',
  '安装区域',
  '运输线上坡、下坡段净空高度超过2m以及跨越人员和通道处',
];

/**
 * Passed straight to `map` further down, which also supplies an index and the array; only the text
 * is taken.
 */
const line = (t: string) =>
  c.label({ text: t, fontSize: fontSizes.small, color: colors.text, width: 'fill', margin: { top: 4 } });
const card = (...children: Control[]) => cardPanel(CARD_LOOK, ...children);
/**
 * A function and not a shared constant, because each of the two tabs needs a control of its own.
 */
const empty = () =>
  c.panel(
    { width: 'fill', visible: false, crossAlign: 'center' },
    c.image({ src: '/images/nodata.png', width: 120, height: 120 }),
    c.label({ text: NO_RESULT, fontSize: fontSizes.body, color: colors.faint }),
  );

export default definePage<unknown>('/tabs/aqsc/aqscsblr', (page) => {
  const { ui } = page;
  includeBase(page);
  includeCommonNav(page).titleInfo.set({ text: '寄递安全设备录入' });

  const deliveryList = ui.listView<Rec>({
    id: 'deliveryList',
    width: 'fill',
    weight: 1,
    // The row ignores its record, so the two empty objects set below serve only to make two
    // identical cards appear.
    row: () => card(line('检查单位'), line('被检单位')),
  });
  deliveryList.setData([{}, {}]);
  const centreList = ui.listView<Rec>({
    id: 'centreList',
    width: 'fill',
    weight: 1,
    // Both marks are computed from the single field `choice`, so "是" and "否" cannot be marked
    // together. The names `yes` and `no` given to the boxes are the tags that the tap handler
    // checks.
    row: (r) =>
      card(
        ...DATA_CENTRE_LINES.map(line),
        c.row(
          { width: 'fill', crossAlign: 'center', margin: { top: 6 } },
          c.label({ text: '安装区域', fontSize: fontSizes.small, color: colors.text, margin: { right: 12 } }),
          answerBox('yes', ' 是', r.choice === 'yes'),
          answerBox('no', ' 否', r.choice === 'no'),
        ),
      ),
  });
  // An empty choice equals neither "yes" nor "no", so both boxes start unmarked.
  centreList.setData([{ choice: '' }, { choice: '' }]);
  // Replaces the tapped row with a copy carrying the new choice. A row at "yes" whose "否" is
  // tapped becomes `{ choice: 'no' }`, which marks one box and clears the other in the same
  // redraw. Taps with another tag change nothing, and tapping the marked box again keeps it
  // marked.
  centreList.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'yes' || tag === 'no') centreList.updateRow(index, { ...record, choice: tag });
  });
  // The order must match the items of the tab bar, since panels are picked by index alone. The
  // first is visible from the start and the second hidden, so one list shows before a tab is
  // tapped.
  const panels = [
    ui.panel({ id: 'deliveryTab', width: 'fill', weight: 1 }, deliveryList, empty()),
    ui.panel({ id: 'centreTab', width: 'fill', weight: 1, visible: false }, centreList, empty()),
  ];
  const tabs = ui.tabBar({
    id: 'mockTabs',
    width: 'fill',
    items: [{ text: '寄递安全设备' }, { text: '数据中心安全设备' }],
  });
  // Sets each panel on every change: index 1 hides the delivery list and shows the data centre
  // list. The lists are only hidden, so choices already made remain when the user returns.
  tabs.on('change', (index) => {
    panels.forEach((p, i) => {
      p.set({ visible: i === index });
    });
  });
  page.add(
    ui.label({
      id: 'unitLine',
      text: 'Halvern集团x分公司',
      width: 'fill',
      padding: 15,
      background: colors.card,
      fontSize: fontSizes.title,
    }),
    remarkPanel(ui.textarea({ id: 'remarkText', placeholder: '请输入', rows: 3, width: 'fill' })),
    tabs,
    ...panels,
  );
});
