/**
 * The unit picker pages' common part: a header row that leads one level up
 * and a list of units, each with its name (tap: choose) and an area at the
 * right (tap: list its subordinates). The page says where the top level and
 * the subordinates come from and what it hands back.
 *
 * The path of opened units (`historyList`) changes only when a level was
 * found: a failed or empty load leaves the history, the header and the list
 * as they were, so the header always leads up from the level on screen.
 */
import type { Control, ListView, Page, Panel, Rec } from '../platform';
import { includeBase } from './base';
import { text } from './base/values';
import { includeCommonNav } from './commonNav';
import { colors, fontSizes } from './styles';

export const BACK_IMAGE = '/images/institutionTree/back.png';
export const EXPAND_IMAGE = '/images/institutionTree/zk.png';
export const HEADER_TEXT = '上级机构：';
export const NO_CHILDREN = '暂无子机构！';
export const AT_TOP = '当前已处于最上级!';

/** One unit of the tree as the tree requests send it (`orgTreeNode`). */
export interface OrgTreeNode extends Rec {
  id?: unknown;
  name?: unknown;
  hasChild?: unknown;
  /** The subordinates, only in the stored offline tree. */
  children?: unknown;
}

export interface WalkerOptions {
  title: string;
  /** The layout of a row: one line 40 high, or a name that wraps with 10 above and below. */
  rows: 'line' | 'wrap';
  /** Width of the area at the right of a row. */
  areaWidth: number;
  /** Tag of the name area (the facility picker tags it `name`). */
  nameTag?: string;
  /** The top level, at load. */
  top(): OrgTreeNode[];
  /** The subordinates of a unit; null when the load failed (the request layer has told the user). */
  children(node: OrgTreeNode): Promise<OrgTreeNode[] | null>;
  /** Which of the subordinates are listed (all by default); a level whose units are all left out opens empty. */
  listed?: (node: OrgTreeNode) => boolean;
  /** What goes back to the opener when a unit is chosen. */
  handBack(node: OrgTreeNode): object;
}

/** Whether a stored node has subordinates of its own: `hasChild` true and a non-empty `children`. */
export function storedChildren(node: OrgTreeNode): OrgTreeNode[] {
  return node.hasChild === true && Array.isArray(node.children) ? (node.children as OrgTreeNode[]) : [];
}

/** The top level of the stored offline tree (`localInst`, a reply whose `data` is the top level). */
export function storedTop(stored: unknown): OrgTreeNode[] {
  let tree = stored;
  if (typeof tree === 'string') {
    try {
      tree = JSON.parse(tree);
    } catch {
      return [];
    }
  }
  const data = tree && typeof tree === 'object' ? (tree as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as OrgTreeNode[]) : [];
}

export function makeUnitWalker(page: Page, o: WalkerOptions) {
  const nav = includeCommonNav(page);
  const { ui } = page;
  let rootData: OrgTreeNode[] = [];
  /** The units drilled into, oldest first; the last is the unit whose subordinates are listed. */
  let historyList: OrgTreeNode[] = [];

  const headerLabel = ui.label({
    id: 'headerLabel',
    text: HEADER_TEXT,
    color: colors.faint,
    fontSize: fontSizes.body,
    weight: 1,
    margin: { left: 8 },
  });
  const header = ui.row(
    { id: 'upLevel', width: 'fill', height: 60, padding: { left: 15, right: 15 }, background: colors.card },
    ui.image({ src: BACK_IMAGE, width: 22, height: 22 }),
    headerLabel,
  );
  const divider = ui.panel({ width: 'fill', height: 1, background: colors.line });

  function row(node: OrgTreeNode): Control {
    const wraps = o.rows === 'wrap';
    const name = ui.label({
      text: text(node.name),
      tag: o.nameTag ?? 'name',
      weight: 1,
      fontSize: fontSizes.body,
      color: colors.text,
      valign: 'middle',
      ...(wraps ? { padding: { top: 10, bottom: 10 } } : { height: 'fill', lines: 1 }),
    });
    const area = ui.clickArea(
      {
        tag: 'imgdiv',
        width: o.areaWidth,
        height: wraps ? 'wrap' : 'fill',
        crossAlign: 'center',
        justify: 'center',
      },
      node.hasChild === true ? ui.image({ src: EXPAND_IMAGE, width: 16, height: 16 }) : null,
    );
    return ui.row(
      {
        width: 'fill',
        height: wraps ? 'wrap' : 40,
        padding: { left: 15 },
        background: colors.card,
      },
      name,
      area,
    );
  }

  const list: ListView<OrgTreeNode> = ui.listView<OrgTreeNode>({
    id: 'unitList',
    width: 'fill',
    weight: 1,
    divider: colors.line,
    row,
  });
  const body: Panel = ui.panel(
    { width: 'fill', height: 'fill', background: colors.page },
    header,
    divider,
    list,
  );
  page.add(body);

  function showTop(): void {
    historyList = [];
    headerLabel.set({ text: HEADER_TEXT });
    list.setData(rootData);
  }

  /** Load the subordinates of the last unit of `path`; on success it becomes the history. */
  async function showLevel(path: OrgTreeNode[]): Promise<void> {
    const node = path[path.length - 1];
    const found = await o.children(node);
    if (found === null) return;
    if (found.length === 0) {
      page.toast(NO_CHILDREN);
      return;
    }
    historyList = path;
    headerLabel.set({ text: HEADER_TEXT + text(node.name) });
    list.setData(o.listed ? found.filter(o.listed) : found);
  }

  list.on('rowClick', async ({ record, tag }) => {
    if (tag === 'imgdiv') {
      await showLevel([...historyList, record]);
      return;
    }
    page.back(o.handBack(record));
    page.toast(`当前选中 "${text(record.name)}"`);
  });

  header.on('click', async () => {
    if (historyList.length > 1) await showLevel(historyList.slice(0, -1));
    else if (historyList.length === 1) showTop();
    else page.toast(AT_TOP);
  });

  return {
    nav,
    list,
    headerLabel,
    get historyList(): readonly OrgTreeNode[] {
      return historyList;
    },
    get rootData(): readonly OrgTreeNode[] {
      return rootData;
    },
    /** Set the title and show the top level with an empty history. */
    start(): void {
      nav.titleInfo.set({ text: o.title });
      rootData = o.top();
      showTop();
    },
  };
}

export const ORG_TREE_PATH = 'org/getOrgListTreeByAsync';
/** The three sectors every unit tree asks for: the own sector, bank and delivery. */
export const ALL_SECTORS = '000301,000302,000303';

/** The subordinates of a unit from `org/getOrgListTreeByAsync`; null when the request failed. */
export async function orgTreeChildren(
  page: Page,
  node: OrgTreeNode,
  ywgnbm: string,
): Promise<OrgTreeNode[] | null> {
  const reply = await includeBase(page).post(
    ORG_TREE_PATH,
    { tcDwbm: text(node.id), tcYwgnbm: ywgnbm, bkdm: ALL_SECTORS },
    { progress: true },
  );
  if (!reply.ok) {
    page.log('unitTree', `subordinates of ${text(node.id)} not loaded: ${reply.message}`);
    return null;
  }
  return Array.isArray(reply.value.data) ? (reply.value.data as OrgTreeNode[]) : [];
}

/**
 * The walker of the unit picker pages of the organisation tree: online the
 * given top unit and the server's subordinates, offline the stored tree.
 */
export function orgUnitPicker(
  page: Page<{ YwgnbmData?: string } | undefined>,
  o: {
    defaultModule: string;
    rows: 'line' | 'wrap';
    top: () => OrgTreeNode;
    handBack: (n: OrgTreeNode) => object;
  },
) {
  const base = includeBase(page);
  const online = () => page.device.network.available();
  /** The module code sent with every request. */
  let YwgnbmData = o.defaultModule;
  /** The stored offline tree read at load. */
  let jigoudata: unknown;
  const walker = makeUnitWalker(page, {
    title: '机构选择',
    rows: o.rows,
    areaWidth: 40,
    top: () => (online() ? [o.top()] : storedTop(jigoudata)),
    children: async (node) => (online() ? orgTreeChildren(page, node, YwgnbmData) : storedChildren(node)),
    handBack: o.handBack,
  });
  page.on('load', (params) => {
    const asked = params && typeof params === 'object' ? params.YwgnbmData : undefined;
    YwgnbmData = typeof asked === 'string' && asked !== '' ? asked : o.defaultModule;
    jigoudata = base.pref.get('localInst');
    walker.start();
  });
  return walker;
}
