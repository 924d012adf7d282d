/**
 * The assessment home: the unit to work on, chosen in the unit picker, and
 * the entries the user's rights allow: 评估 (the unit's assessment), 审核
 * (its assessments waiting for review) and 查看 (all of them).
 */
import { includeBase, text as textOf } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { assessmentEntries, UNIT_PLACEHOLDER } from './homeEntries';

export const UNIT_PICKER_PAGE = '/common/jigouSelect';

/** The entries by the menu code that shows each. */
export const ENTRIES = [
  { code: '0004050201', id: 'entryAssess', text: '评估', icon: '/images/aqpg/icon_pg.png' },
  { code: '0004050202', id: 'entryReview', text: '审核', icon: '/images/aqpg/icon_sh.png' },
  { code: '0004050203', id: 'entryView', text: '查看', icon: '/images/aqpg/icon_view.png' },
] as const;

export default definePage<Rec[] | undefined>('/tabs/aqpg/aqpg', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { ui } = page;

  const rowProps = {
    width: 'fill',
    height: 50,
    background: colors.card,
    padding: { left: 15, right: 15 },
    margin: { bottom: 1 },
  } as const;
  const caption = (text: string) =>
    ui.label({ text, width: 60, fontSize: fontSizes.body, color: colors.text });

  const typeGroup = ui.radioGroup({ id: 'typeGroup', options: [{ text: '机构', value: '1' }], value: '1' });
  const chosenName = ui.label({
    id: 'chosenName',
    text: UNIT_PLACEHOLDER,
    weight: 1,
    fontSize: fontSizes.body,
  });
  // The chosen unit's code, kept out of sight.
  const dwbmLabel = ui.label({ id: 'dwbmLabel', text: '', visible: false });
  const chooseButton = ui.clickArea(
    { id: 'chooseButton', weight: 1, height: 'fill', layout: 'horizontal', crossAlign: 'center' },
    chosenName,
    ui.image({ src: '/images/aqpg/icon_right.png', width: 18, height: 18 }),
  );
  const entryRows = ENTRIES.map((e) =>
    ui.clickArea(
      { ...rowProps, id: e.id, visible: false, layout: 'horizontal', crossAlign: 'center' },
      ui.image({ src: e.icon, width: 28, height: 28, margin: { right: 12 } }),
      ui.label({ text: e.text, fontSize: fontSizes.body, color: colors.text, weight: 1 }),
      ui.image({ src: '/images/aqpg/icon_right.png', width: 18, height: 18 }),
    ),
  );
  page.add(
    ui.row(rowProps, caption('类型:'), typeGroup),
    ui.row(rowProps, caption('选择:'), chooseButton, dwbmLabel),
    ui.panel({ width: 'fill', margin: { top: 10 } }, ...entryRows),
  );

  const entries = assessmentEntries(page, base, () => ({ code: dwbmLabel.text, name: chosenName.text }), 0);
  const actions = [entries.assess, entries.review, entries.view];
  entryRows.forEach((row, i) => {
    row.on('click', actions[i]);
  });
  chooseButton.on('click', () => page.open(UNIT_PICKER_PAGE, {}));

  page.on('load', (rights) => {
    nav.titleInfo.set({ text: '安全评估' });
    const codes = new Set((Array.isArray(rights) ? rights : []).map((r) => textOf(r?.tcCdid)));
    ENTRIES.forEach((e, i) => {
      entryRows[i].set({ visible: codes.has(e.code) });
    });
  });
  // The picker hands back the unit; every other page hands back nothing.
  page.on('back', (ret) => {
    if (!ret || typeof ret !== 'object') return;
    if ('dwbm' in ret) dwbmLabel.set({ text: textOf(ret.dwbm) });
    if ('dwmc' in ret) chosenName.set({ text: textOf(ret.dwmc) });
  });
});
