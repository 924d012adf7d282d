/**
 * The unchecked-unit overview: a unit and its direct subordinates, each with
 * the number of daily checks not yet done and, where the server gives the
 * day's phase figures, the latest business phase still incomplete. A unit
 * with subordinates opens the same overview one level down; each level keeps
 * what it showed when the user comes back up.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { cardRow } from '../../common/kit/listCard';
import { colors, emptyView, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Panel, type Rec } from '../../platform';

export const TREE_PATH = 'org/getOrgListTreeSafety';
/** The business-function code of financial safety. */
export const FINANCIAL_SAFETY = '000405';
export const CORRECT_ICON = '/images/afss/icon-correct.png';
export const ERROR_ICON = '/images/afss/icon-error.png';
export const MECHANISM_ICON = '/images/afss/icon-mechanism.png';
export const LOG_TAG = 'aqcx';

/** A unit of the overview as the server answers it. */
export interface UnitNode extends Rec {
  id?: unknown;
  name?: unknown;
  /** The day's daily-check state, numbers and codes joined by "-". */
  jraqszt?: unknown;
}

const BEFORE = '03110301';
const DURING = '03110302';
const CLOSING = '03110303';

/** The fields of a status text; none for a missing text. */
export function getUnCheckNum(status: unknown): string[] {
  return typeof status === 'string' && status !== '' ? status.split('-') : [];
}

/**
 * The status number: 1 营业前, 2 营业中 or 3 营业终了 for the latest phase up
 * to the current one whose two counts differ; 0 when every phase so far is
 * done, for a short status text, or when the unit has no items (field 6).
 */
export function getUnCheckStatus(fields: readonly string[]): number {
  if (fields.length !== 11 || Number(fields[6]) === 0) return 0;
  const differs = (a: number, b: number) => fields[a] !== fields[b];
  const upTo = { [BEFORE]: 1, [DURING]: 2, [CLOSING]: 3 }[fields[1]] ?? 0;
  for (let phase = upTo; phase >= 1; phase--) if (differs(2 + phase, 6 + phase)) return phase;
  return 0;
}

/** Whether the unit has subordinates: its last field is above 0. */
export const hasSubordinate = (fields: readonly string[]): boolean =>
  fields.length > 0 && Number(fields[fields.length - 1]) > 0;

/** Whether a subordinate is listed: all but a short status text without subordinates. */
export const isListed = (fields: readonly string[]): boolean =>
  !(fields.length === 3 && !hasSubordinate(fields));

/** The status box: hidden, the tick alone, or the error icon with the status number. */
export function statusBox(fields: readonly string[]): { shown: boolean; icon: string; number: string } {
  const status = getUnCheckStatus(fields);
  if (status > 0) return { shown: true, icon: ERROR_ICON, number: String(status) };
  return { shown: fields.length > 3, icon: CORRECT_ICON, number: '' };
}

function box(fields: readonly string[]): Panel {
  const b = statusBox(fields);
  return c.row(
    { id: 'statusBox', visible: b.shown, crossAlign: 'center' },
    c.image({ id: 'statusIcon', src: b.icon, width: 20, height: 20 }),
    b.number !== '' &&
      c.label({
        id: 'statusNumber',
        text: b.number,
        bold: true,
        fontSize: fontSizes.body,
        color: colors.danger,
        margin: { left: 4 },
      }),
  );
}

const unchecked = (fields: readonly string[]) =>
  c.label({
    text: `未检查数：${text(fields[0])}`,
    fontSize: fontSizes.small,
    color: colors.muted,
    margin: { top: 4 },
  });

/** A row of a subordinate: its name (with the subordinates icon), its open checks and its status box. */
export function initListView(node: UnitNode): Panel {
  const fields = getUnCheckNum(node.jraqszt);
  return cardRow(
    { gap: 0 },
    c.panel(
      { weight: 1 },
      c.row(
        {},
        c.label({ text: text(node.name), fontSize: fontSizes.body, color: colors.text }),
        hasSubordinate(fields) &&
          c.image({ id: 'mechanismIcon', src: MECHANISM_ICON, width: 18, height: 18, margin: { left: 6 } }),
      ),
      unchecked(fields),
    ),
    box(fields),
  );
}

export default definePage<UnitNode>('/tabs/afss/aqcx', (page) => {
  const { ui } = page;
  const nav = includeCommonNav(page);
  const base = includeBase(page);

  const header = ui.panel({ id: 'header', width: 'fill', background: colors.card, padding: 15 });
  const list = ui.listView<UnitNode>({
    id: 'unitList',
    row: initListView,
    width: 'fill',
    weight: 1,
    emptyShown: false,
    emptyView: emptyView('暂无数据'),
    divider: colors.page,
  });
  page.add(header, ui.panel({ width: 'fill', height: 8, background: colors.page }), list);

  /** Fill the header from a unit. */
  function dealHead(node: UnitNode): void {
    const fields = getUnCheckNum(node.jraqszt);
    header.removeAll();
    header.add(
      ui.row(
        { width: 'fill' },
        ui.panel(
          { weight: 1 },
          ui.label({
            id: 'headName',
            text: text(node.name),
            bold: true,
            fontSize: fontSizes.title,
            color: colors.text,
          }),
          unchecked(fields),
        ),
        box(fields),
      ),
    );
  }

  async function getList(node: UnitNode): Promise<void> {
    const reply = await base.post(
      TREE_PATH,
      { tcDwbm: node.id, tcYwgnbm: FINANCIAL_SAFETY },
      { progress: true },
    );
    list.set({ emptyShown: true });
    if (!reply.ok) {
      page.log(LOG_TAG, `${reply.code} ${reply.message}`);
      return;
    }
    const nodes = (Array.isArray(reply.value.data) ? reply.value.data : []) as UnitNode[];
    list.setData(nodes.filter((n) => isListed(getUnCheckNum(n.jraqszt))));
  }

  async function getHead(): Promise<void> {
    const reply = await base.post(TREE_PATH, { tcYwgnbm: FINANCIAL_SAFETY }, { progress: true });
    if (!reply.ok) {
      page.log(LOG_TAG, `${reply.code} ${reply.message}`);
      return;
    }
    const top = (Array.isArray(reply.value.data) ? reply.value.data[0] : undefined) as UnitNode | undefined;
    // Without a unit there is nothing to show below.
    if (!top) {
      list.set({ emptyShown: true });
      return;
    }
    dealHead(top);
    await getList(top);
  }

  list.on('rowClick', ({ record }) => {
    if (hasSubordinate(getUnCheckNum(record.jraqszt))) page.open('/tabs/afss/aqcx', record);
  });

  page.on('load', (params) => {
    nav.titleInfo.set({ text: '金融安全查询' });
    if (params && typeof params === 'object' && params.name !== undefined) {
      dealHead(params);
      return getList(params);
    }
    return getHead();
  });
});
