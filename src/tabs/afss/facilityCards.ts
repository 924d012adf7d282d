/**
 * The facility records of a list as cards: the value rows of one query
 * grouped by record, the highest record key first, each card with its
 * buttons and its rows, the first row alone until the card is expanded. The
 * record list and the detail-record page are both drawn with it; each says
 * which query it sends, how a row reads and what its buttons do.
 */
import type { AttachmentEntry } from '../../common/base';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, emptyView, fontSizes } from '../../common/styles';
import type { ListView, Page, Rec } from '../../platform';
import { outlineButton } from './afssShapes';

export const DEVICE_LIST_PATH = 'hvafnew/afabxxsh/getAutoDeviceList';
export const DELETE_PATH = 'safety/deleteAutoDevice';
export const EDIT_PAGE = '/tabs/afss/addEquipment';
export const ADD_ICON = '/images/afss/icon-add.png';
export const OPEN_ICON = '/images/aqpg/icon_open.png';
export const CLOSE_ICON = '/images/aqpg/icon_close.png';
export const EMPTY_IMAGE = '/images/aqjc/jcNull.png';
export const EMPTY_TEXT = '没有查询到结果';
export const DELETE_TITLE = '删除';
export const DELETE_ASK = '是否删除所选数据？';
export const DELETED = '删除成功';
export const PICTURES_MODE = 6;

/** One value row of a facility record, as `getAutoDeviceList` answers it. */
export interface ValueRow extends Rec {
  /** The record key: the facility's number. */
  tnYwpc?: unknown;
  /** The owning record's key, on rows of a detail record. */
  tnDyywpc?: unknown;
  /** The row's item setting (`jraqAfabszDto`): its name `tcXxxmc` and entry mode `tnXxxlrfs`. */
  jraqAfabszDto?: Rec;
  /** The display text of the value. */
  tcSjmc?: unknown;
  /** Pictures of a picture item. */
  xtFjList?: AttachmentEntry[];
  /** The record's state from the state list (merged by the list page). */
  tnZt?: unknown;
}

/** The card of one record: its key, its rows in the answer's order, the texts they show. */
export interface FacilityCard {
  key: number;
  rows: ValueRow[];
  labels: string[];
  values: string[];
  expanded: boolean;
}

/** The value a row shows: its display text, else its stored value (decimal, whole number, text, in that order). */
export function displayValue(row: ValueRow): unknown {
  if (row.tcSjmc !== undefined && row.tcSjmc !== null && row.tcSjmc !== '') return row.tcSjmc;
  if ('tnFdxsj' in row) return row.tnFdxsj;
  if ('tnSzzxsj' in row) return row.tnSzzxsj;
  return row.tcZfclxsj;
}

export const entryMode = (row: ValueRow) => Number(row.jraqAfabszDto?.tnXxxlrfs);
export const pictureNames = (row: ValueRow) =>
  (Array.isArray(row.xtFjList) ? row.xtFjList : []).map((f) => text(f.tcYwjmc)).join('\n');

/** The state of a record from the state list: the last entry of its key; undefined when none. */
export function stateOf(key: unknown, ztList: unknown): unknown {
  const list = ztList && typeof ztList === 'object' ? (ztList as { list?: unknown }).list : undefined;
  if (!Array.isArray(list)) return undefined;
  let state: unknown;
  for (const entry of list)
    if (entry && String((entry as Rec).tnYwpc) === String(key)) state = (entry as Rec).tnZt;
  return state;
}

/** The rows of an answer grouped by record key, the highest key first; `ztList` gives each row its state. */
export function groupRows(dataList: unknown, ztList?: unknown): { key: number; rows: ValueRow[] }[] {
  const groups = new Map<number, ValueRow[]>();
  for (const raw of Array.isArray(dataList) ? dataList : []) {
    if (!raw || typeof raw !== 'object') continue;
    const row: ValueRow = { ...(raw as ValueRow) };
    if (ztList !== undefined) row.tnZt = stateOf(row.tnYwpc, ztList);
    const key = Number(row.tnYwpc);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups.entries()].sort(([a], [b]) => b - a).map(([key, rows]) => ({ key, rows }));
}

export interface CardPageOptions {
  /** The query of `getAutoDeviceList`, in its `data` field. */
  query: () => Rec;
  /** Whether the rows take their records' states from the answer's state list. */
  withStates: boolean;
  /** The label of a row. */
  label: (row: ValueRow) => string;
  /** The texts the rows of one answer show, in their order. */
  values: (rows: ValueRow[]) => Promise<string[]> | string[];
  /** Whether a card offers "查看明细". */
  withDetails: boolean;
  /** The category code a removal names. */
  category: () => string;
  edit: (card: FacilityCard) => void;
  details?: (card: FacilityCard) => void;
  /** A tap on a row's value (the picture browser of a picture row). */
  tapValue?: (row: ValueRow) => void;
}

export interface FacilityCards {
  list: ListView<FacilityCard>;
  reload(): Promise<void>;
  /** `tnSfjm` of the last answer: the boolean false refuses editing. */
  readonly masking: unknown;
}

/** The cards of a facility page: the list, its loading and its buttons; the title bar's add icon is shown. */
export function includeFacilityCards(page: Page<any>, options: CardPageOptions): FacilityCards {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  /** Starts false; every answer replaces it. */
  let masking: unknown = false;

  const cardOf = (card: FacilityCard) => {
    const head = ui.row(
      { width: 'fill', height: 40, padding: { left: 15, right: 10 } },
      button('删除', 'delete'),
      button('修改', 'edit'),
      options.withDetails ? button('查看明细', 'details') : null,
      ui.panel({ weight: 1 }),
      ui.image({ tag: 'toggle', src: card.expanded ? CLOSE_ICON : OPEN_ICON, width: 22, height: 22 }),
    );
    const rows = card.rows.map((_row, i) =>
      ui.row(
        {
          width: 'fill',
          visible: i === 0 || card.expanded,
          padding: { left: 15, right: 15, top: 8, bottom: 8 },
          borderColor: colors.line,
        },
        ui.label({ text: card.labels[i], width: 130, fontSize: fontSizes.small, color: colors.muted }),
        ui.label({
          tag: `value:${i}`,
          text: card.values[i],
          weight: 1,
          align: 'right',
          fontSize: fontSizes.small,
          color: colors.text,
        }),
      ),
    );
    return ui.panel(
      { width: 'fill', background: colors.card, radius: 6, margin: { left: 10, right: 10, top: 10 } },
      head,
      ...rows,
    );
  };
  const button = (caption: string, tag: string) =>
    outlineButton(page, caption, { tag, margin: { right: 8 } });

  const list = ui.listView<FacilityCard>({
    id: 'cards',
    width: 'fill',
    weight: 1,
    row: cardOf,
    emptyView: emptyView(EMPTY_TEXT, EMPTY_IMAGE),
    emptyShown: false,
  });
  page.add(ui.panel({ width: 'fill', weight: 1, background: colors.page }, list));

  nav.rightPic.set({ src: ADD_ICON });
  nav.rightPic.show();

  async function reload(): Promise<void> {
    const reply = await base.post(DEVICE_LIST_PATH, { data: options.query() }, { progress: true });
    if (!reply.ok) {
      page.log('facilityCards', `records not loaded: ${reply.code}`);
      return;
    }
    const data = (reply.value.data ?? {}) as Rec;
    masking = data.tnSfjm;
    const groups = groupRows(data.dataList, options.withStates ? (data.ztList ?? null) : undefined);
    const shown = await options.values(groups.flatMap((g) => g.rows));
    let at = 0;
    const cards = groups.map((g) => ({
      key: g.key,
      rows: g.rows,
      labels: g.rows.map(options.label),
      values: g.rows.map(() => shown[at++] ?? ''),
      expanded: false,
    }));
    list.set({ emptyShown: true });
    list.setData(cards);
  }

  // The removal's dialog: the title bar's two-button dialog.
  let removing: FacilityCard | null = null;
  nav.commonCancelFun.on('click', () => nav.commonDialog.close());
  nav.commonQdFun.on('click', async () => {
    nav.commonDialog.close();
    const card = removing;
    if (!card) return;
    const reply = await base.post(
      DELETE_PATH,
      { tnDllx: '0', tcXxxlx: options.category(), tnYwpc: card.key, tnSfjm: '' },
      { progress: true },
    );
    if (!reply.ok) {
      page.log('facilityCards', `record not removed: ${reply.code}`);
      return;
    }
    page.toast(DELETED);
    await reload();
  });

  list.on('rowClick', ({ record: card, index, tag }) => {
    if (tag === 'toggle') {
      card.expanded = !card.expanded;
      list.updateRow(index);
    } else if (tag === 'delete') {
      removing = card;
      nav.commonDialogtittle.set({ text: DELETE_TITLE });
      nav.commonDialogMsg.set({ text: DELETE_ASK });
      nav.commonDialog.show();
    } else if (tag === 'edit') options.edit(card);
    else if (tag === 'details') options.details?.(card);
    else if (tag.startsWith('value:')) {
      const row = card.rows[Number(tag.slice('value:'.length))];
      if (row) options.tapValue?.(row);
    }
  });

  return {
    list,
    reload,
    get masking() {
      return masking;
    },
  };
}

/** What "修改" hands the editor from a card's first row. */
export function editParams(card: FacilityCard): Rec {
  const first = card.rows[0] ?? {};
  return {
    tnYwpc: first.tnYwpc,
    tcSsdwdm: first.tcSsdwdm,
    tcXxxlx: first.tcXxxlx,
    tcSsdwmc: first.tcSsdwmc,
    tnDyywpc: first.tnDyywpc === undefined || first.tnDyywpc === null ? '' : first.tnDyywpc,
  };
}
