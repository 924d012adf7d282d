/**
 * The delivery-safety home: the entry 日常巡查, shown when the user's rights
 * of the module hold it. The module's other rights give no entry here.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { definePage } from '../../platform';

export const TITLE = '寄递安全';
export const PATROL_LIST_PAGE = '/tabs/aqsc/emergency';
/** The right of the daily patrol. */
export const PATROL_RIGHT = '00040706';

/** Whether the rights subset (`cdId` entries) holds the daily patrol. */
export const showsPatrol = (rights: unknown): boolean =>
  Array.isArray(rights) &&
  rights.some(
    (r) => r !== null && typeof r === 'object' && (r as { tcCdid?: unknown }).tcCdid === PATROL_RIGHT,
  );

export default definePage<unknown>('/tabs/aqsc/aqsc_index', (page) => {
  const { ui } = page;
  includeBase(page);
  includeCommonNav(page).titleInfo.set({ text: TITLE });

  const line = () => ui.panel({ width: 'fill', height: 1, background: colors.line });
  const patrolEntry = ui.clickArea(
    {
      id: 'patrolEntry',
      width: 'fill',
      height: 56,
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.card,
      padding: { left: 16, right: 16 },
    },
    ui.image({ src: '/images/aqsc/icon-unit.png', width: 28, height: 28 }),
    ui.label({ text: '日常巡查', fontSize: fontSizes.title, color: colors.text, margin: { left: 12 } }),
  );
  const entryRow = ui.panel({ id: 'entryRow', width: 'fill', visible: false }, line(), patrolEntry, line());
  page.add(entryRow);

  patrolEntry.on('click', () => page.open(PATROL_LIST_PAGE, {}));
  page.on('load', (rights) => {
    if (showsPatrol(rights)) entryRow.show();
  });
});
