/**
 * `/tabs/aqjc/aqjcxq`: where one plan of the earlier check pages stands,
 * opened with a row of the results list: its state, deadline and counts as
 * the row gave them, the units that have not finished, and in three tabs
 * the inspected units that have a report book, a rectification notice or a
 * reply. A tab's row opens the report book, the notice (to send again) or
 * the review of the notice. The notice page hands the plan id back after a
 * send, and then the units and the tabs are asked for again.
 */
import { includeBase, list } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, emptyView, fontSizes } from '../../common/styles';
import { controls as c, definePage, type ListView, type Rec } from '../../platform';
import { card, labelled } from './legacyList';
import {
  ARROW_DOWN,
  BOOK_DETAIL_PAGE,
  EMPTY_IMAGE,
  NOTICE_CREATE_PAGE,
  PLAN_RESULT_PAGE,
  PLAN_STATES,
  REVIEW_DETAIL_PAGE,
  recordOf,
  shown,
  textOf,
} from './legacyRecords';

/** The three tabs: which rows each holds, the number it shows and what a tap opens with the row. */
const TABS = [
  { text: '报告书', holds: 'tcBgsbh', number: 'tcBgsbh', opens: BOOK_DETAIL_PAGE, adds: {} },
  {
    text: '隐患整改通知',
    holds: 'tcZgtzsbh',
    number: 'tcZgtzsbh',
    opens: NOTICE_CREATE_PAGE,
    adds: { rebuild: true },
  },
  // The reply tab names a row by its notice: the review it opens is the notice's.
  {
    text: '隐患整改回复',
    holds: 'tcHfsbh',
    number: 'tcZgtzsbh',
    opens: REVIEW_DETAIL_PAGE,
    adds: { hideBadge: true },
  },
] as const;

export default definePage<unknown>(PLAN_RESULT_PAGE, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  const value = (id: string) =>
    ui.label({ id, fontSize: fontSizes.body, color: colors.text, weight: 1, align: 'right' });
  const line = (label: string, shown: ReturnType<typeof value>) =>
    ui.row(
      { width: 'fill', height: 36, crossAlign: 'center' },
      ui.label({ text: label, fontSize: fontSizes.body, color: colors.muted, width: 90 }),
      shown,
    );
  const stateValue = value('jhzt');
  const deadlineValue = value('jhjzsj');
  const doneValue = value('ytNum');
  const openValue = value('wtNum');
  const summary = ui.panel(
    { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 6, bottom: 6 } },
    line('计划状态', stateValue),
    line('截止时间', deadlineValue),
    line('完成数', doneValue),
    line('未完成数', openValue),
  );

  const firstOpenUnit = ui.label({
    id: 'wtdwFirst',
    fontSize: fontSizes.body,
    color: colors.text,
    weight: 1,
  });
  const openUnitsLine = ui.clickArea(
    {
      id: 'wtdwLine',
      width: 'fill',
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      margin: { top: 8 },
      padding: { left: 15, right: 15, top: 10, bottom: 10 },
      visible: false,
    },
    ui.label({ text: '未完成单位', fontSize: fontSizes.body, color: colors.muted, width: 90 }),
    firstOpenUnit,
    ui.image({ src: ARROW_DOWN, width: 14, height: 14 }),
  );
  const otherOpenUnits = ui.label({
    id: 'wtdwOthers',
    fontSize: fontSizes.small,
    color: colors.muted,
    width: 'fill',
    background: colors.card,
    padding: { left: 15, right: 15, bottom: 10 },
    visible: false,
  });
  openUnitsLine.on('click', () => otherOpenUnits.set({ visible: otherOpenUnits.props.visible !== true }));

  const lists: ListView<Rec>[] = TABS.map((tab, n) => {
    const list = ui.listView<Rec>({
      id: `tab${n}List`,
      width: 'fill',
      weight: 1,
      background: colors.page,
      visible: n === 0,
      emptyView: emptyView('没有查询到结果', EMPTY_IMAGE),
      row: (r) =>
        card(
          c.label({ text: shown(r[tab.number]), bold: true, fontSize: fontSizes.title, color: colors.text }),
          labelled('检查单位 ', r.tcJcdw),
          labelled('被检单位 ', r.tcSxmc),
        ),
    });
    list.on('rowClick', (e) => void page.open(tab.opens, { ...e.record, ...tab.adds }));
    return list;
  });
  const tabBar = ui.tabBar({ id: 'tabBar', items: TABS.map((t) => ({ text: t.text })), selected: 0 });
  tabBar.on('change', (index) => {
    lists.forEach((list, n) => {
      list.set({ visible: n === index });
    });
  });

  page.add(
    ui.panel(
      { width: 'fill', background: colors.page },
      summary,
      openUnitsLine,
      otherOpenUnits,
      ui.panel({ width: 'fill', height: 8 }),
      tabBar,
    ),
    ...lists,
  );

  /** The units of a plan: the unfinished ones on their line, the others on the tabs. */
  async function getDetail(planId: unknown): Promise<void> {
    const reply = await base.post(
      'aqjcAqjcbg/getAqjcjhjgDetailNew',
      { tnAqjcjhid: planId },
      { progress: true },
    );
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as Rec;
    const open = list(data.wtdwList);
    openUnitsLine.set({ visible: open.length > 0 });
    // Without unfinished units the line that opens the others is gone, and the others with it.
    if (open.length === 0) otherOpenUnits.set({ visible: false });
    firstOpenUnit.set({ text: open.length > 0 ? shown(open[0].tcSxmc) : '' });
    otherOpenUnits.set({
      text: open
        .slice(1)
        .map((u) => shown(u.tcSxmc))
        .join('、'),
    });
    const units = list(data.ytdwList);
    TABS.forEach((tab, n) => {
      lists[n].setData(units.filter((u) => shown(u[tab.holds]) !== ''));
    });
  }

  page.on('load', (param) => {
    const plan = recordOf(param);
    nav.titleInfo.set({ text: shown(plan.tcJhmc) || '安全检查结果' });
    stateValue.set({ text: textOf(PLAN_STATES, plan.tnJhzt) });
    deadlineValue.set({ text: shown(plan.tcJhjzsj) });
    doneValue.set({ text: shown(plan.ytNum) });
    openValue.set({ text: shown(plan.wtNum) });
    return getDetail(plan.tnAqjcjhid);
  });
  page.on('back', (ret) => {
    if (ret && typeof ret === 'object' && 'tnAqjcjhid' in ret) return getDetail((ret as Rec).tnAqjcjhid);
  });
});
