/**
 * The facility categories of the chosen unit: a header card of the unit and
 * the categories of dictionary 0301 that such a unit keeps. A category opens
 * the unit's records of it. Leaving hands the unit back to the sector and
 * unit page, so that it keeps the choice.
 */
import { includeBase, objectOf, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardPanel, cardRow } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';
import { captionLine } from './afssShapes';

export const TITLE = '金融安防设施信息';
export const CATEGORY_ROOT = '0301';
export const LIST_PAGE = '/tabs/afss/afsslb';
export const CHOICE_PAGE = '/tabs/afss/xzjg';

/** The icons of the categories that have one. */
export const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  '030101': '/images/afss/afxx-030101.png',
  '030102': '/images/afss/afxx-030102.png',
  '030103': '/images/afss/afxx-030103.png',
  '030104': '/images/afss/afxx-030104.png',
  '030105': '/images/afss/afxx-030105.png',
};

/** Detail categories, listed under their owning record only. */
const DETAIL_CATEGORIES = new Set(['030108', '030109']);
/** Categories an outlet does not keep. */
const NOT_AT_OUTLETS = new Set(['030104', '030106', '030107']);
/** Categories never listed here. */
const NEVER_LISTED = new Set(['030106', '030110']);

export interface Category extends Rec {
  tcSjubm?: string;
  tcSjnr?: string;
}

/** The categories a unit of this type keeps, in the dictionary's order. */
export function unitCategories(entries: readonly Category[], dwlxmc: unknown): Category[] {
  const outlet = typeof dwlxmc === 'string' && dwlxmc.includes('网点');
  return entries.filter((e) => {
    const code = text(e.tcSjubm);
    if (DETAIL_CATEGORIES.has(code) || NEVER_LISTED.has(code)) return false;
    return !(outlet && NOT_AT_OUTLETS.has(code));
  });
}

export default definePage<Rec>('/tabs/afss/afssxx', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  let selection: Rec = {};

  const value = (id: string) => ui.label({ id, weight: 1, fontSize: fontSizes.small, color: colors.text });
  const unitShort = value('unitShort');
  const unitType = value('unitType');
  const outletClass = value('outletClass');
  const unitName = ui.label({ id: 'unitName', bold: true, fontSize: fontSizes.title, color: colors.text });
  const header = cardPanel(
    { id: 'unitCard', radius: 6, margin: 10, padding: { top: 12, bottom: 12, left: 15, right: 15 } },
    unitName,
    captionLine('单位简称', unitShort),
    captionLine('单位类别', unitType),
    captionLine('网点类别', outletClass),
  );
  const categories = ui.listView<Category>({
    id: 'categories',
    width: 'fill',
    weight: 1,
    divider: colors.page,
    row: (entry) =>
      cardRow(
        { height: 56, padding: { left: 15, right: 15 }, gap: 0 },
        CATEGORY_ICONS[text(entry.tcSjubm)]
          ? ui.image({
              src: CATEGORY_ICONS[text(entry.tcSjubm)],
              width: 32,
              height: 32,
              margin: { right: 12 },
            })
          : ui.panel({ width: 44 }),
        ui.label({ text: text(entry.tcSjnr), weight: 1, fontSize: fontSizes.body, color: colors.text }),
        ui.image({ src: '/images/institutionTree/zk.png', width: 16, height: 16 }),
      ),
  });
  page.add(ui.panel({ width: 'fill', weight: 1, background: colors.page }, header, categories));

  categories.on('rowClick', ({ record }) => {
    page.open(LIST_PAGE, { ...record, dwbm: selection.dwbm, dwjc: selection.dwmc });
  });

  const leave = () => page.backTo(CHOICE_PAGE, selection);
  nav.backButton.on('click', leave);
  page.on('backKey', leave);

  async function loadCategories(): Promise<void> {
    const reply = await base.post('params/getSjzdListData', { sjbm: CATEGORY_ROOT }, { progress: true });
    if (!reply.ok) {
      page.log('afssxx', `categories not loaded: ${reply.code}`);
      return;
    }
    const entries = objectOf(reply.value.data)[CATEGORY_ROOT];
    categories.setData(unitCategories(Array.isArray(entries) ? entries : [], selection.dwlxmc));
  }

  page.on('load', (params) => {
    selection = params && typeof params === 'object' ? params : {};
    nav.titleInfo.set({ text: TITLE });
    unitName.set({ text: text(selection.name) });
    unitShort.set({ text: text(selection.dwmc) });
    unitType.set({ text: text(selection.dwlxmc) || '省' });
    outletClass.set({ text: text(selection.wdlbmc) || '非网点' });
    return loadCategories();
  });
});
