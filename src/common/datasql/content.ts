/**
 * Queries of the assessment content: the items of a form type level by level
 * (with their answers of one assessment), the item tree and the problem texts
 * of an item. Only valid rows (`tnSfyx` 1) are read.
 */
import type { Rec } from '../../platform';
import type { DatasqlStore } from './store';

export const ARGUMENT_ERROR = 'getEvaContentList参数错误！';

/** The item columns (all but the row number), so that copies of one item count once. */
const ITEM = [
  'tnNrbh',
  'tnPgnrszbid',
  'tcPglx',
  'tcPgnr',
  'tnKfbz',
  'tnWtyylx',
  'tnJc',
  'tcSjbm',
  'tnZf',
  'tnXssx',
  'tnSfmj',
  'tnSfyx',
].map((c) => `s.${c}`);

/** What an answer row adds to its item, under the names the pages read. */
const ANSWER = [
  'x.tn_pgnrszbid',
  'x.tn_pgnrzbid AS tnPgnrzbid',
  'x.tc_yysjxid AS tcYysjxid',
  'x.tc_ssdwdm AS tcSsdwdm',
  'x.tc_ssdwmc AS tcSsdwmc',
  'x.tn_pgnrxxid AS tnPgnrxxid',
];

const WITH_ANSWERS =
  `FROM T_JRAQ_PGNRSZ s LEFT OUTER JOIN T_JRAQ_PGNRXX x ` +
  `ON x.tn_pgnrszbid = s.tnPgnrszbid AND x.tn_pgnrzbid = ? AND x.tc_xxxlx = ?`;

/** A problem text of an item. */
export interface WtfzDto {
  tnWtfzbid: unknown;
  tcWtms: unknown;
}

/** An item of the content tree. */
export type ContentItem = Rec & { children?: ContentItem[]; wtfzDto?: WtfzDto[] };

export function makeContentQueries(store: Pick<DatasqlStore, 'querySQL'>, log: (line: string) => void) {
  const { querySQL } = store;

  /**
   * The valid items of a type at a level: with a parent number only that
   * parent's children, with an assessment id as well each joined with its
   * answer. Any other number of arguments logs the argument error.
   */
  function getListByPglx(...args: unknown[]): Rec[] | null {
    const [type, level, parent, assessment] = args;
    switch (args.length) {
      case 2:
        return querySQL(
          `SELECT DISTINCT ${ITEM} FROM T_JRAQ_PGNRSZ s WHERE s.tnSfyx = 1 AND s.tcPglx = ? AND s.tnJc = ? ORDER BY s.tnXssx`,
          [type, level],
        );
      case 3:
        return querySQL(
          `SELECT ${ITEM} FROM T_JRAQ_PGNRSZ s WHERE s.tnSfyx = 1 AND s.tcPglx = ? AND s.tnJc = ? AND s.tcSjbm = ? ORDER BY s.tnXssx`,
          [type, level, parent],
        );
      case 4:
        return querySQL(
          `SELECT DISTINCT ${ITEM}, ${ANSWER} ${WITH_ANSWERS} ` +
            'WHERE s.tnSfyx = 1 AND s.tcPglx = ? AND s.tnJc = ? AND s.tcSjbm = ? ORDER BY s.tnXssx',
          [assessment, type, type, level, parent],
        );
      default:
        log(ARGUMENT_ERROR);
        return null;
    }
  }

  /** The valid problem texts of an item. */
  const getWtfzDto = (itemId: unknown): WtfzDto[] =>
    (querySQL(
      'SELECT DISTINCT tn_wtfzbid AS tnWtfzbid, tc_wtms AS tcWtms FROM T_JRAQ_WTFZ WHERE tn_pgnrszbid = ? AND tn_sfyx = 1',
      [itemId],
    ) ?? []) as unknown as WtfzDto[];

  /** The children of an item at a level (joined with the answers when an assessment id is given). */
  const childrenOf = (type: unknown, level: number, parent: unknown, assessment: unknown[]): ContentItem[] =>
    (getListByPglx(type, level, parent, ...assessment) ?? []) as ContentItem[];

  /**
   * The valid items of a type as a tree of three levels: level-2 items under
   * their level-1 item, level-3 items under a level-2 item that is not a leaf;
   * problem texts on level-3 items and on level-2 leaves.
   */
  function getEvaContentList(...args: unknown[]): ContentItem[] | undefined {
    if (args.length === 0 || args.length > 2) {
      log(ARGUMENT_ERROR);
      return undefined;
    }
    const [type, ...assessment] = args;
    const top = (getListByPglx(type, 1) ?? []) as ContentItem[];
    for (const first of top) {
      const second = childrenOf(type, 2, first.tnNrbh, assessment);
      for (const child of second) {
        if (Number(child.tnSfmj) !== 1) {
          const third = childrenOf(type, 3, child.tnNrbh, assessment);
          for (const leaf of third) leaf.wtfzDto = getWtfzDto(leaf.tnPgnrszbid);
          child.children = third;
        } else {
          child.children = [];
          child.wtfzDto = getWtfzDto(child.tnPgnrszbid);
        }
      }
      first.children = second;
    }
    log(JSON.stringify(top));
    return top;
  }

  /** The valid items of a type at all levels, ordered by display order. */
  function tzsql1(type: unknown): Rec[] | null {
    const rows = querySQL(
      `SELECT DISTINCT ${ITEM} FROM T_JRAQ_PGNRSZ s WHERE s.tnSfyx = 1 AND s.tcPglx = ? ORDER BY s.tnXssx`,
      [type],
    );
    log(JSON.stringify(rows));
    return rows;
  }

  /** The valid items of a type at all levels, each with its answer of the assessment. */
  function tzsql2(type: unknown, assessment: unknown): Rec[] | null {
    const rows = querySQL(
      `SELECT DISTINCT ${ITEM}, ${ANSWER} ${WITH_ANSWERS} WHERE s.tnSfyx = 1 AND s.tcPglx = ?`,
      [assessment, type, type],
    );
    log(JSON.stringify(rows));
    return rows;
  }

  return { getListByPglx, getEvaContentList, tzsql1, tzsql2, getWtfzDto };
}

/** A deep copy of nested records and lists. */
export function objDeepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(objDeepCopy) as T;
  if (value && typeof value === 'object' && !(value instanceof Uint8Array)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = objDeepCopy(v);
    return out as T;
  }
  return value;
}
