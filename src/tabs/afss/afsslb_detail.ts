/**
 * The detail records of one record of the cash-transport or gun category (its
 * vehicles, its guns), as cards. Option rows show the texts of their codes
 * from the local code dictionary; a code it does not hold shows as it is.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { type Datasql, includeDatasql } from '../../common/datasql';
import { definePage, type Rec } from '../../platform';
import {
  displayValue,
  EDIT_PAGE,
  editParams,
  entryMode,
  includeFacilityCards,
  type ValueRow,
} from './facilityCards';

export const MASKED = '当前数据脱敏,无法修改';
export const TITLE_SUFFIX = '详细信息';
const OPTION_MODES = new Set([2, 3, 4]);
/** Codes looked up in one query at most (SQLite's bound-value limit lies well above). */
const LOOKUP_BATCH = 500;

/** What "查看明细" of the record list hands over. */
export interface DetailParams extends Rec {
  dwbm?: string;
  dwjc?: string;
  /** The detail category: 030108 or 030109. */
  tcSjubm?: string;
  /** The owning record's key. */
  tnDyywpc?: unknown;
  title?: string;
}

/** The texts of dictionary codes in the local table `T_JCSJ_SJZD`, the first entry of each code. */
export async function localTexts(sql: Datasql, codes: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const wanted = [...new Set(codes.filter((c) => c !== ''))];
  if (wanted.length === 0 || !(await sql.ready())) return found;
  for (let i = 0; i < wanted.length; i += LOOKUP_BATCH) {
    const batch = wanted.slice(i, i + LOOKUP_BATCH);
    const rows = sql.querySQL(
      `SELECT tcSjubm, tcSjnr FROM T_JCSJ_SJZD WHERE tcSjubm IN (${batch.map(() => '?').join(', ')}) ORDER BY rowid`,
      batch,
    );
    for (const row of rows ?? []) {
      const code = text(row.tcSjubm);
      if (!found.has(code)) found.set(code, text(row.tcSjnr));
    }
  }
  return found;
}

/** The text a detail row shows: an option's dictionary text when the table has it, else its display value. */
export function detailValue(row: ValueRow, texts: ReadonlyMap<string, string>): string {
  const value = text(displayValue(row));
  return OPTION_MODES.has(entryMode(row)) ? (texts.get(value) ?? value) : value;
}

export default definePage<DetailParams>('/tabs/afss/afsslb_detail', (page) => {
  includeBase(page);
  const sql = includeDatasql(page);
  const nav = includeCommonNav(page);
  let params: DetailParams = {};

  const cards = includeFacilityCards(page, {
    query: () => ({
      pageNum: 1,
      tnDllx: '0',
      tcXxxlx: text(params.tcSjubm),
      tcSsdwdm: text(params.dwbm),
      tnDyywpc: params.tnDyywpc,
    }),
    withStates: false,
    label: (row) => text(row.jraqAfabszDto?.tcXxxmc),
    async values(rows) {
      const options = rows.filter((r) => OPTION_MODES.has(entryMode(r))).map((r) => text(displayValue(r)));
      const texts = await localTexts(sql, options);
      return rows.map((r) => detailValue(r, texts));
    },
    withDetails: false,
    category: () => text(params.tcSjubm),
    edit(card) {
      if (cards.masking === false) {
        page.toast(MASKED);
        return;
      }
      page.open(EDIT_PAGE, { type: 'edit', ...editParams(card), title: text(params.title) });
    },
  });

  nav.rightDiv.on('click', () =>
    page.open(EDIT_PAGE, {
      type: 'add',
      tnYwpc: '',
      tcSsdwdm: params.dwbm,
      tcXxxlx: params.tcSjubm,
      tcSsdwmc: params.dwjc,
      tnDyywpc: params.tnDyywpc,
      title: params.title,
    }),
  );

  page.on('load', (p) => {
    params = p && typeof p === 'object' ? p : {};
    nav.titleInfo.set({ text: `${text(params.title)}${TITLE_SUFFIX}` });
    return cards.reload();
  });
  page.on('back', () => cards.reload());
});
