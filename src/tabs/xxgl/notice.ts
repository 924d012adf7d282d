/**
 * The published-information record (`fbxx`) as the information pages read
 * and send it: its server paths, its code tables, the colours and icons the
 * lists and details draw it with, and the unit labels of its receiving and
 * copied units. Pure: the pages' tests read these tables directly.
 */
import { asRecord, orEmpty, present, text } from '../../common/base';
import type { Rec } from '../../platform';

/** The server paths of the family, by what they do. */
export const FBXX = {
  counts: 'fbxx/getXxjsCount',
  published: 'fbxx/findXxfbListMob',
  types: 'fbxx/getSjzdXxfblx',
  approvalStates: 'fbxx/getSjzdSpztlx',
  detail: 'fbxx/getXxfbDetail',
  remove: 'fbxx/deleteXxfb',
  unitReplies: 'fbxx/getDwXxhfList',
  repliesOfUnit: 'fbxx/getDwXxhfDetailList',
  approvals: 'fbxx/queryXxspList',
  decide: 'fbxx/updateSpzt',
  inbox: 'fbxx/queryXxcxList',
  inboxDetail: 'fbxx/getXxcxDetail',
  mark: 'fbxx/updateXxzt',
  reply: 'fbxx/qrhfXxfb',
  add: 'fbxx/addXxfb',
  update: 'fbxx/updateXxfb',
} as const;

/** The type that needs approval and carries the done mark. */
export const WORK_NOTICE = '04010101';

/** The information pages. */
export const MENU_PAGE = '/tabs/xxgl/xxgl';
export const INBOX_PAGE = '/tabs/xxgl/xxlb';
export const INBOX_SEARCH_PAGE = '/tabs/xxgl/xxcx';
export const INBOX_DETAIL_PAGE = '/tabs/xxgl/xxxq';
export const PUBLISHED_PAGE = '/tabs/xxgl/xxfb';
export const PUBLISHED_SEARCH_PAGE = '/tabs/xxgl/xxfbcx';
export const PUBLISHED_DETAIL_PAGE = '/tabs/xxgl/fbxxxq';
export const UNIT_REPLIES_PAGE = '/tabs/xxgl/dwhflb';
export const REPLIES_OF_UNIT_PAGE = '/tabs/xxgl/dwhfxq';
export const APPROVALS_PAGE = '/tabs/xxgl/xxsp';
export const APPROVALS_SEARCH_PAGE = '/tabs/xxgl/xxspcx';
export const APPROVAL_DETAIL_PAGE = '/tabs/xxgl/spxxxq';
export const GROUPS_PAGE = '/tabs/xxgl/qzgl';

export const EMPTY_IMAGE = '/images/xxgl/xxNull.png';

/** One unit row of a notice (`xxglXxgldwpzDto`). */
export interface UnitRow {
  /** "6" receiving unit, "7" unit in copy; anything but "7" counts as receiving. */
  tnLx?: unknown;
  tcDwdm?: unknown;
  tcDwmc?: unknown;
  /** Own-unit flag. */
  tnBjxzbz?: unknown;
  /** Subordinate scope. */
  tnXjxzbz?: unknown;
}

/** A detail answer: `data` an array whose first element is the record. */
export function recordOf(reply: unknown): Rec {
  const data = reply && typeof reply === 'object' ? (reply as Rec).data : undefined;
  const first = Array.isArray(data) ? data[0] : undefined;
  return first && typeof first === 'object' ? (first as Rec) : {};
}

/** Whether a returned parameter counts as no return at all: absent, null or the empty text. */
export const isBlankReturn = (ret: unknown): boolean => !present(ret);

/** The filter object of a returned parameter: a record, or none (the text "{}" of the back key included). */
export const filterOf = asRecord;

/** A filter value as sent: a missing one as the empty text, a chosen 0 as 0. */
export const filterValue = orEmpty;

/** A value that is absent, the empty text or a single blank. */
export const isBlankText = (v: unknown): boolean => v === undefined || v === null || v === '' || v === ' ';

// ------------------------------------------------------------ colours and icons

/** Type chip of the published list, by `tcLx`. */
export const PUBLISHED_TYPE_COLORS: Readonly<Record<string, string>> = {
  '04010101': '#0080FF',
  '04010102': '#00BFA5',
  '04010103': '#F44336',
  '04010104': '#00C853',
};

/** Type tag of the inbox and approval lists, by `tcLx`. */
export const INBOX_TYPE_COLORS: Readonly<Record<string, string>> = {
  '04010101': '#00BFA5',
  '04010102': '#00C853',
  '04010103': '#F44336',
  '04010104': '#0080FF',
};

/** The type name on the inbox detail, by the receiving state `tcXxzt`. */
export const RECEIVED_STATE_COLORS: Readonly<Record<string, string>> = {
  '04010401': '#00BFA5',
  '04010402': '#00C853',
  '04010403': '#F44336',
  '04010404': '#0080FF',
};

export const colorOf = (table: Readonly<Record<string, string>>, code: unknown): string =>
  table[text(code)] ?? '';

/** Approval-state icon, by `tcSpzt`; the published list has one for every other value. */
export const APPROVAL_ICONS: Readonly<Record<string, string>> = {
  '000601': '/images/xxgl/icon-dd.png',
  '000602': '/images/xxgl/icon-ycl.png',
  '000603': '/images/xxgl/icon-jp.png',
  '000604': '/images/xxgl/icon-caogao.png',
};
export const OTHER_APPROVAL_ICON = '/images/xxgl/icon-dr.png';

export const REPLY_BADGE = '需回复';
export const REPLY_COLOR = '#FF5F36';

// ------------------------------------------------------------ inbox marks

/** Read text of `tnDqbz`: 0 "待阅", 1 "已阅", nothing else. */
export function readText(tnDqbz: unknown): string {
  const n = text(tnDqbz);
  return n === '0' ? '待阅' : n === '1' ? '已阅' : '';
}

/** To-do text: only rows of the work type with a `tnBlbz` of 0 ("待办") or 1 ("已办"). */
export function todoText(row: Rec): string {
  if (row.tnBlbz === undefined || row.tnBlbz === null || text(row.tcLx) !== WORK_NOTICE) return '';
  const n = text(row.tnBlbz);
  return n === '0' ? '待办' : n === '1' ? '已办' : '';
}

export const TODO_ICONS: Readonly<Record<string, string>> = {
  '0': '/images/xxgl/icon-daiban.png',
  '1': '/images/xxgl/icon-yiban.png',
};
export const READ_ICONS: Readonly<Record<string, string>> = {
  '0': '/images/xxgl/icon-daiyue.png',
  '1': '/images/xxgl/icon-yiyue.png',
};

/**
 * The to-do icon of an inbox row: by `tnBlbz` as sent, except on a work
 * notice whose mark gives no to-do text (a value other than 0 or 1).
 */
export function todoIcon(row: Rec): string {
  const icon = TODO_ICONS[text(row.tnBlbz)] ?? '';
  if (text(row.tcLx) === WORK_NOTICE && todoText(row) === '') return '';
  return icon;
}

/** The mark buttons of the inbox detail, by the receiving state; none on other types. */
export function markButtons(tcLx: unknown, tcXxzt: unknown): { todo: boolean; done: boolean } {
  if (text(tcLx) !== WORK_NOTICE) return { todo: false, done: false };
  switch (text(tcXxzt)) {
    case '04010401':
      return { todo: false, done: true };
    case '04010403':
    case '04010404':
      return { todo: true, done: true };
    default:
      return { todo: false, done: false };
  }
}

// ------------------------------------------------------------ unit labels

const flagNumber = (v: unknown): number | null => {
  if (isBlankText(v)) return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

/**
 * The label of a unit row on the inbox and approval details (`getNameBq`):
 * with scope 1 or 2, "和…" for an own-unit flag of any value but 0, "的…"
 * for 0 or none. These details keep this table of their own: the published
 * detail and the trees read the same flag the other way round (0 the unit
 * itself).
 */
export function getNameBq(row: UnitRow): string {
  const name = text(row.tcDwmc);
  const scope = flagNumber(row.tnXjxzbz);
  const own = row.tnBjxzbz;
  const self = !isBlankText(own) && Number(own) !== 0;
  if (scope === 1) return `${name}${self ? '  (和全部直属下级) ' : '  (的全部直属下级) '}`;
  if (scope === 2) return `${name}${self ? '  (和下级全部机构) ' : '  (的下级全部机构) '}`;
  return name;
}

/** The display name of a unit row on the published detail. */
export function publishedUnitName(row: UnitRow): string {
  const name = text(row.tcDwmc);
  const scope = flagNumber(row.tnXjxzbz);
  if (scope === null) return name;
  const own = flagNumber(row.tnBjxzbz);
  const suffix =
    own === 0 && scope === 1
      ? ' '
      : own === 0 && scope === 2
        ? '  及所有子单位  '
        : own === 0 && scope === 0
          ? '  及下一级单位  '
          : own === 1 && scope === 0
            ? '  下一级单位  '
            : own === 1 && scope === 2
              ? '  所有子单位  '
              : '';
  return name + suffix;
}

export const MORE_UNITS = '等……';

/** The short and full texts of one list of unit labels. */
export interface UnitTexts {
  short: string;
  full: string;
}

/** The first three labels and "等……" when there are more, and all labels; each joined by ",". */
export function unitTexts(labels: readonly string[]): UnitTexts {
  const short = labels.length > 3 ? [...labels.slice(0, 3), MORE_UNITS] : labels;
  return { short: short.join(','), full: labels.join(',') };
}

/** The receiving and copied units of a record, labelled by `label`, in their order. */
export function unitLists(
  record: Rec,
  label: (row: UnitRow) => string,
): { receivers: UnitTexts; copies: UnitTexts } {
  const rows = Array.isArray(record.xxglXxgldwpzDto) ? (record.xxglXxgldwpzDto as UnitRow[]) : [];
  const copied = rows.filter((r) => text(r.tnLx) === '7');
  const receiving = rows.filter((r) => text(r.tnLx) !== '7');
  return { receivers: unitTexts(receiving.map(label)), copies: unitTexts(copied.map(label)) };
}

/** What a unit label shows: the group names when there are any, else the short list. */
export const shownUnits = (groupNames: unknown, short: string): string =>
  isBlankText(groupNames) ? short : text(groupNames);
