/**
 * Sector and unit choice before the facility categories: the user ticks the
 * sectors (preset from the user's own), picks a unit of those sectors with
 * the facility unit picker and confirms. The unit picked last is kept across
 * returns, from the picker and from the category page alike.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes, formRow, primaryButton } from '../../common/styles';
import { definePage, type Option, type Rec } from '../../platform';

export const TITLE = '选择机构';
export const PICKER_PAGE = '/common/afssJigouSelect';
export const CATEGORIES_PAGE = '/tabs/afss/afssxx';
export const NO_SECTOR = '请选择类型';
export const NO_UNIT = '请选择机构';
export const UNIT_PLACEHOLDER = '请选择';

/** The sectors, in the order of the check box. */
export const SECTORS: readonly Option[] = [
  { text: 'Halvern', value: '000301' },
  { text: '寄递', value: '000303' },
  { text: '银行', value: '000302' },
];

/** The sector codes of the stored sector entries (preference `bkId`) that the check box offers. */
export function presetSectors(bkId: string | undefined): string[] {
  let entries: unknown;
  try {
    entries = JSON.parse(bkId ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  const codes = new Set(
    entries.map((e) => (e && typeof e === 'object' ? String((e as Rec).tcSjubm ?? '') : '')),
  );
  return SECTORS.map((s) => s.value).filter((v) => codes.has(v));
}

export default definePage<unknown>('/tabs/afss/xzjg', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);

  /** The unit selection: the object the picker (or the category page) handed back last. */
  let selection: Rec = {};

  const sectors = ui.checkboxGroup({ id: 'sectors', options: [...SECTORS], weight: 1 });
  const unitCode = ui.label({ id: 'unitCode', visible: false });
  const unitButton = ui.label({
    id: 'unitButton',
    text: UNIT_PLACEHOLDER,
    weight: 1,
    fontSize: fontSizes.body,
    color: colors.text,
  });
  const unitRow = ui.clickArea(
    { id: 'unitRow', weight: 1, layout: 'horizontal', crossAlign: 'center', height: 44 },
    unitButton,
    ui.image({ src: '/images/institutionTree/zk.png', width: 16, height: 16 }),
    unitCode,
  );
  const label = (text: string) => ui.label({ text, width: 60, fontSize: fontSizes.body, color: colors.text });
  const confirm = primaryButton({ id: 'confirmButton', text: '确定', margin: { top: 30 } });
  formPage(page, {
    body: [
      ui.image({ src: '/images/afss/xzjg_img.png', width: 'fill', height: 160, fit: 'cover' }),
      formRow(label('类型:'), { height: 48, margin: { top: 10, bottom: 1 } }, sectors),
      formRow(label('选择:'), { height: 48 }, unitRow),
      ui.panel({ width: 'fill', padding: { left: 20, right: 20 } }, confirm),
    ],
  });

  unitRow.on('click', () => {
    const codes = (sectors.props.options ?? [])
      .map((o) => o.value)
      .filter((v) => (sectors.props.values ?? []).includes(v));
    if (codes.length === 0) {
      page.toast(NO_SECTOR);
      return;
    }
    page.open(PICKER_PAGE, { bkbm: codes.join(',') });
  });

  confirm.on('click', () => {
    const code = selection.dwbm;
    if (code === undefined || code === null || code === '') {
      page.toast(NO_UNIT);
      return;
    }
    page.open(CATEGORIES_PAGE, selection);
  });

  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    sectors.set({ values: presetSectors(base.pref.get('bkId')) });
  });

  page.on('back', (ret) => {
    if (!ret || typeof ret !== 'object') return;
    selection = ret as Rec;
    if ('dwbm' in selection) unitCode.set({ text: String(selection.dwbm ?? '') });
    if ('dwmc' in selection) unitButton.set({ text: String(selection.dwmc ?? '') });
  });
});
