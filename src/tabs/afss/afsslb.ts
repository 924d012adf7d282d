/**
 * The facility records of one category at one unit, as cards: every record
 * of the answer, each removable and editable (unless the answer is masked);
 * records of the cash-transport and gun categories also open their detail
 * records. A picture row lists its pictures' names, and a tap on them opens
 * the picture browser.
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { definePage, type Page, type Rec } from '../../platform';
import {
  displayValue,
  EDIT_PAGE,
  editParams,
  entryMode,
  includeFacilityCards,
  PICTURES_MODE,
  pictureNames,
  type ValueRow,
} from './facilityCards';

export const DETAIL_PAGE = '/tabs/afss/afsslb_detail';
export const NOT_MASKED = '当前数据未脱敏,无法修改数据';
export const FIRST_PICTURE = '已经是第一张了';

/** The categories whose records hold detail records, and those detail records' category. */
export const DETAIL_CATEGORY: Readonly<Record<string, string>> = { '030106': '030108', '030107': '030109' };
/** The label of a row without an item setting, by the page's category. */
const COUNT_LABEL: Readonly<Record<string, string>> = { '030106': '运钞车数量', '030107': '枪支数量' };

/** The category entry the category page hands over. */
export interface CategoryEntry extends Rec {
  tcSjubm?: string;
  tcSjnr?: string;
  dwbm?: string;
  dwjc?: string;
}

/** The text a row shows on the list: picture names, else the display value; empty, absent or 0 show nothing. */
export function listValue(row: ValueRow): string {
  if (entryMode(row) === PICTURES_MODE) return pictureNames(row);
  const v = displayValue(row);
  return v === undefined || v === null || v === '' || v === 0 ? '' : String(v);
}

/** The picture browser: one picture at a time with its caption, the arrows stepping through them. */
function pictureBrowser(page: Page<any>) {
  const base = includeBase(page);
  let pictures: AttachmentEntry[] = [];
  let at = 0;
  const show = () => {
    const entry = pictures[at];
    base.hint.set({ text: `${text(entry.tcYwjmc)}(${at + 1}/${pictures.length})` });
    base.setFileUrl(entry.tcXwjmc);
    base.createImageLoader().loadHttpUrl(entry.tcXwjmc).submit(base.imgShow1);
  };
  base.prev.on('click', () => {
    if (at === 0) {
      page.toast(FIRST_PICTURE);
      return;
    }
    at -= 1;
    show();
  });
  base.next.on('click', () => {
    if (at >= pictures.length - 1) {
      base.moreImgsShowmDialog.close();
      return;
    }
    at += 1;
    show();
  });
  return (row: ValueRow) => {
    if (entryMode(row) !== PICTURES_MODE || !Array.isArray(row.xtFjList) || row.xtFjList.length === 0) return;
    pictures = row.xtFjList;
    at = 0;
    show();
    base.moreImgsShowmDialog.show();
  };
}

export default definePage<CategoryEntry>('/tabs/afss/afsslb', (page) => {
  includeBase(page);
  const nav = includeCommonNav(page);
  let entry: CategoryEntry = {};
  const category = () => text(entry.tcSjubm);

  const cards = includeFacilityCards(page, {
    query: () => ({ pageNum: 1, tnDllx: '0', tcXxxlx: category(), tcSsdwdm: text(entry.dwbm) }),
    withStates: true,
    label: (row) => (row.jraqAfabszDto ? text(row.jraqAfabszDto.tcXxxmc) : (COUNT_LABEL[category()] ?? '')),
    values: (rows) => rows.map(listValue),
    get withDetails() {
      return category() in DETAIL_CATEGORY;
    },
    category,
    edit(card) {
      if (cards.masking === false) {
        page.toast(NOT_MASKED);
        return;
      }
      page.open(EDIT_PAGE, {
        type: 'edit',
        tnZt: card.rows[0]?.tnZt,
        ...editParams(card),
        title: text(entry.tcSjnr),
      });
    },
    details(card) {
      page.open(DETAIL_PAGE, {
        type: 'detail',
        dwbm: entry.dwbm,
        dwjc: entry.dwjc,
        tcSjubm: DETAIL_CATEGORY[category()],
        tnDyywpc: card.key,
        title: text(entry.tcSjnr),
      });
    },
    tapValue: pictureBrowser(page),
  });

  nav.rightDiv.on('click', () =>
    page.open(EDIT_PAGE, {
      type: 'add',
      tcSsdwdm: entry.dwbm,
      tcXxxlx: category(),
      tcSsdwmc: entry.dwjc,
      title: text(entry.tcSjnr),
      tnYwpc: '',
      tnDyywpc: '',
      tcSjdz: '',
      tnZt: '',
    }),
  );

  page.on('load', (params) => {
    entry = params && typeof params === 'object' ? params : {};
    nav.titleInfo.set({ text: text(entry.tcSjnr) });
    return cards.reload();
  });
  page.on('back', () => cards.reload());
});
