/**
 * The fire-safety home: the duty sign-in and the patrol tasks, both always
 * offered. The duty roster gets the home's own opening parameter.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, menuBar } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const ROSTER_PAGE = '/tabs/xfgl/xfglqdlb';
export const TASKS_PAGE = '/tabs/xfgl/xxcrw';

export default definePage<Rec>('/tabs/xfgl/xfgl_index', (page) => {
  const nav = includeCommonNav(page);
  includeBase(page);
  const { ui } = page;
  // Filled by the load handler and read only when the duty entry is tapped, so a tap before
  // loading passes an empty object.
  let params: Rec = {};

  // A function rather than one shared panel, so the three dividers are separate controls.
  const line = () => ui.panel({ width: 'fill', height: 1, background: colors.line });
  const duty = menuBar('dutyEntry', '/images/xfgl/zbqd.png', '值班签到');
  const patrol = menuBar('patrolEntry', '/images/xfgl/xcrw.png', '巡查任务');
  page.add(ui.panel({ width: 'fill', margin: { top: 10 } }, line(), duty, line(), patrol, line()));

  duty.on('click', () => page.open(ROSTER_PAGE, { ...params }));
  patrol.on('click', () => page.open(TASKS_PAGE, {}));

  page.on('load', (opened) => {
    nav.titleInfo.set({ text: '消防安全' });
    // A missing or non-object parameter becomes {}. Without the typeof test, a string such as "ab"
    // would spread into the keys 0 and 1.
    params = opened && typeof opened === 'object' ? { ...opened } : {};
  });
});
