/**
 * `/tabs/aqjc/offsiteserch`: the second search page of the off-site checks:
 * a period of two days and a unit chosen in the unit tree dialog. It hands
 * nothing back.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includeInstitutionTree } from '../../common/institutionTree';
import { colors, fontSizes, primaryButton } from '../../common/styles';
import { definePage } from '../../platform';
import { dayBox } from './legacySearch';

/** The module whose unit tree the dialog shows. */
export const SAFE_CHECK_MODULE = '000406';

export default definePage('/tabs/aqjc/offsiteserch', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '非现场检查查询' });

  /** A date-time box shown as its day. */
  const dayTimeBox = (id: string) => dayBox(page, id, { mode: 'datetime' }).area;

  const treeResult = ui.label({ id: 'treeResult', weight: 1, fontSize: fontSizes.body, color: colors.text });
  const dwbmLabel = ui.label({ id: 'dwbmLabel', visible: false });
  const tree = includeInstitutionTree(page, { treeResult, dwbmLabel });
  const unitButton = ui.button({ id: 'unitButton', text: '选择机构 : ' });
  unitButton.on('click', () => tree.showDialog());

  page.add(
    ui.panel(
      { width: 'fill', weight: 1, background: colors.page },
      ui.panel(
        { width: 'fill', padding: 15, background: colors.card },
        ui.label({ text: '计划时间段 : ', fontSize: fontSizes.body, color: colors.text }),
        ui.row(
          { width: 'fill', crossAlign: 'center', margin: { top: 8 } },
          dayTimeBox('startTime'),
          ui.label({ text: '至 : ', margin: { left: 6, right: 6 } }),
          dayTimeBox('endTime'),
        ),
      ),
      ui.row(
        { width: 'fill', padding: 15, crossAlign: 'center', background: colors.card },
        unitButton,
        treeResult,
        dwbmLabel,
      ),
    ),
    ui.panel({ width: 'fill', padding: 15 }, primaryButton({ id: 'searchButton', text: '确定' })),
  );

  page.on('load', () => tree.getTree(base.pref.get('dwdm') ?? '', SAFE_CHECK_MODULE));
});
