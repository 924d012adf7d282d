/**
 * The fire-safety home: the duty sign-in and the patrol tasks, both always
 * offered. The duty roster gets the home's own opening parameter.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

export const ROSTER_PAGE = '/tabs/xfgl/xfglqdlb';
export const TASKS_PAGE = '/tabs/xfgl/xxcrw';

export default definePage<Rec>('/tabs/xfgl/xfgl_index', (page) => {
  const nav = includeCommonNav(page);
  includeBase(page);
  const { ui } = page;
  let params: Rec = {};

  const entry = (id: string, caption: string, icon: string) =>
    ui.clickArea(
      {
        id,
        width: 'fill',
        height: 64,
        layout: 'horizontal',
        crossAlign: 'center',
        background: colors.card,
        padding: { left: 20, right: 20 },
      },
      ui.image({ src: icon, width: 36, height: 36, margin: { right: 16 } }),
      ui.label({ text: caption, fontSize: fontSizes.title, color: colors.text, weight: 1 }),
    );
  const line = () => ui.panel({ width: 'fill', height: 1, background: colors.line });
  const duty = entry('dutyEntry', '值班签到', '/images/xfgl/zbqd.png');
  const patrol = entry('patrolEntry', '巡查任务', '/images/xfgl/xcrw.png');
  page.add(ui.panel({ width: 'fill', margin: { top: 10 } }, line(), duty, line(), patrol, line()));

  duty.on('click', () => page.open(ROSTER_PAGE, { ...params }));
  patrol.on('click', () => page.open(TASKS_PAGE, {}));

  page.on('load', (opened) => {
    nav.titleInfo.set({ text: '消防安全' });
    params = opened && typeof opened === 'object' ? { ...opened } : {};
  });
});
