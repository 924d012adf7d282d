/**
 * The safety-check menu: the user's safety-check rights become up to three
 * blocks of tiles, each tile opening the list of one step; four tiles carry
 * the counters that the server keeps for the user (`aqjc/jcfa/getCountToApp`).
 * A badge belongs to the tile whose count it shows, wherever the rights'
 * order puts that tile.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Label, type Panel, type Rec } from '../../platform';

export const COUNT_PATH = 'aqjc/jcfa/getCountToApp';
export const BADGE_IMAGE = '/images/home/wdxxts.png';
const PICTURES = '/images/newSafeCheck/';

export const BDW_LIST_PAGE = '/tabs/newSafeCheck/bdwList';
export const SAFE_CHECK_ENTER_PAGE = '/tabs/aqjc/safeCheckEnter';
export const BJCDWQR_PAGE = '/tabs/newSafeCheck/bjcdwqr';
export const BJCDW_YJS_PAGE = '/tabs/newSafeCheck/bjcdwYjs';
export const FINISH_FA_PAGE = '/tabs/newSafeCheck/finishFa';
export const ENTERED_BY_PAGE = '/tabs/newSafeCheck/enteredBy';
export const LXJCHF_LIST_PAGE = '/tabs/newJrlxjc/lxjchfList';
export const HFSH_PAGE = '/tabs/newSafeCheck/hfsh';
export const ZGHF_PAGE = '/tabs/newSafeCheck/zghf';
export const LXJCHFSH_PAGE = '/tabs/newSafeCheck/lxjchfsh';
export const LR_LIST_PAGE = '/tabs/newJrlxjc/lrList';

export type BlockName = 'aqjclr' | 'aqjczg' | 'jrlxjc';

/** The counters: preference and reply field. */
export const COUNTS = {
  bjcqz: { pref: 'bjcqzCount', field: 'tnBjcqz' },
  jcrqz: { pref: 'jcrqzCount', field: 'tnJcrqz' },
  bdwyjs: { pref: 'bdwyjsCount', field: 'tnBdwyjs' },
  bjcdwyjs: { pref: 'bjcdwyjsCount', field: 'tnBjcdwyjs' },
} as const;

export type CountName = keyof typeof COUNTS;

export interface Tile {
  block: BlockName;
  label: string;
  picture: string;
  opens: string;
  /** The counter this tile shows. */
  count?: CountName;
}

/** The tiles of each right code, in their blocks (two codes fill a slot in two blocks). */
export const TILES: Record<string, readonly Tile[]> = {
  '000406010323': [
    {
      block: 'aqjclr',
      label: '本单位检查方案确认及提交',
      picture: 'aqjc_bdw.png',
      opens: BDW_LIST_PAGE,
      count: 'bdwyjs',
    },
  ],
  '000406010307': [
    {
      block: 'aqjclr',
      label: '检查结果录入及签字',
      picture: 'aqjc_lrr.png',
      opens: SAFE_CHECK_ENTER_PAGE,
      count: 'jcrqz',
    },
  ],
  '000406010305': [
    {
      block: 'aqjclr',
      label: '被检查单位检查结果签字确认',
      picture: 'bjcdwqr.png',
      opens: BJCDWQR_PAGE,
      count: 'bjcqz',
    },
  ],
  '000406010324': [
    {
      block: 'aqjclr',
      label: '被检查单位意见书签字',
      picture: 'yjs.png',
      opens: BJCDW_YJS_PAGE,
      count: 'bjcdwyjs',
    },
  ],
  '0004061001': [
    { block: 'aqjczg', label: '查看隐患整改通知', picture: 'finish.png', opens: FINISH_FA_PAGE },
  ],
  '0004061004': [
    { block: 'aqjczg', label: '复查核销', picture: 'jczg_lrr.png', opens: ENTERED_BY_PAGE },
    { block: 'jrlxjc', label: '例行检查回复', picture: 'lxjchf.png', opens: LXJCHF_LIST_PAGE },
  ],
  '0004061002': [{ block: 'aqjczg', label: '回复审核', picture: 'shhf.png', opens: HFSH_PAGE }],
  '0004061003': [
    { block: 'aqjczg', label: '整改回复', picture: 'zghf.png', opens: ZGHF_PAGE },
    { block: 'jrlxjc', label: '例行检查回复审核', picture: 'shhf.png', opens: LXJCHFSH_PAGE },
  ],
  '0004060804': [{ block: 'jrlxjc', label: '例行检查管理', picture: 'lxjcjh.png', opens: LR_LIST_PAGE }],
};

/** The codes that show each block. */
export const BLOCK_CODES: Record<BlockName, readonly string[]> = {
  aqjclr: ['0004060103'],
  aqjczg: ['0004060104'],
  jrlxjc: ['00040608', '0004060804', '0004061003', '0004061004'],
};

export const BLOCKS: Record<
  BlockName,
  { heading: string; note?: string; slots: number; cells: (number | null)[][] }
> = {
  aqjclr: {
    heading: '检查录入',
    note: '（运行态）',
    slots: 4,
    cells: [
      [3, 2],
      [1, 4],
    ],
  },
  aqjczg: {
    heading: '检查整改',
    note: '（完成态）',
    slots: 4,
    cells: [
      [1, 4],
      [3, 2],
    ],
  },
  jrlxjc: {
    heading: '金融例行检查',
    slots: 3,
    cells: [
      [1, 2],
      [3, null],
    ],
  },
};

export interface MenuLayout {
  shown: Set<BlockName>;
  /** The tiles of each block in filling order: slot n is index n − 1. */
  slots: Record<BlockName, Tile[]>;
}

/**
 * The blocks and tiles of a rights list, walked in its order: a block code
 * shows its block, a tile code fills the next free slot of its block. Tiles
 * beyond a block's slots are dropped; other codes are ignored.
 */
export function menuLayout(rights: unknown): MenuLayout {
  const layout: MenuLayout = { shown: new Set(), slots: { aqjclr: [], aqjczg: [], jrlxjc: [] } };
  const list = Array.isArray(rights) ? rights : [];
  for (const entry of list) {
    const code = entry && typeof entry === 'object' ? (entry as Rec).tcCdid : undefined;
    if (typeof code !== 'string') continue;
    for (const block of Object.keys(BLOCK_CODES) as BlockName[]) {
      if (BLOCK_CODES[block].includes(code)) layout.shown.add(block);
    }
    for (const tile of TILES[code] ?? []) {
      const slots = layout.slots[tile.block];
      if (slots.length < BLOCKS[tile.block].slots) slots.push(tile);
    }
  }
  return layout;
}

/** A badge's text from its stored count: none for "0" or unset, else the count as stored. */
export const badgeText = (stored: unknown): string =>
  stored === undefined || stored === null || stored === '' || String(stored) === '0' ? '' : String(stored);

export default definePage<unknown>('/tabs/aqjc/aqjc', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  const badges = new Map<CountName, { label: Label; panel: Panel }>();

  function cell(tile: Tile | undefined, id: string): Panel {
    if (!tile) return c.panel({ id, weight: 1, height: 96 });
    const badgeLabel = c.label({ text: '', color: colors.onPrimary, fontSize: 10, align: 'center' });
    const badgePanel = c.panel(
      {
        height: 16,
        padding: { left: 4, right: 4 },
        radius: 8,
        background: colors.danger,
        backgroundImage: BADGE_IMAGE,
        crossAlign: 'center',
        visible: false,
      },
      badgeLabel,
    );
    if (tile.count) badges.set(tile.count, { label: badgeLabel, panel: badgePanel });
    const area = c.clickArea(
      {
        id,
        weight: 1,
        height: 96,
        crossAlign: 'center',
        justify: 'center',
        background: colors.card,
        margin: 1,
      },
      c.panel(
        { width: 48, height: 44, backgroundImage: PICTURES + tile.picture, crossAlign: 'end' },
        badgePanel,
      ),
      c.label({
        text: tile.label,
        fontSize: fontSizes.small,
        color: colors.text,
        align: 'center',
        margin: { top: 6, left: 4, right: 4 },
      }),
    );
    area.on('click', () => page.open(tile.opens));
    return area;
  }

  /** Apply the four badges from the stored counts. */
  function setAqxxts(): void {
    for (const [name, { label, panel }] of badges) {
      const text = badgeText(base.pref.get(COUNTS[name].pref));
      label.set({ text });
      panel.set({ visible: text !== '' });
    }
  }

  /** Fetch the four counts, store them and apply the badges. */
  async function getAqxxts(): Promise<void> {
    const reply = await base.post(COUNT_PATH, { data: { name: 1 } }, { checkNetwork: true });
    if (!reply.ok) return;
    const data = (reply.value.data ?? {}) as Rec;
    for (const { pref, field } of Object.values(COUNTS)) {
      const value = data[field];
      if (value !== undefined && value !== null) base.pref.put(pref, String(value));
    }
    setAqxxts();
  }

  const { body: content } = formPage(page, { body: [] });

  page.on('load', (params) => {
    nav.titleInfo.set({ text: '安全检查' });
    void getAqxxts();
    const layout = menuLayout(params);
    for (const block of Object.keys(BLOCKS) as BlockName[]) {
      const spec = BLOCKS[block];
      const tiles = layout.slots[block];
      const panel = c.panel(
        { id: block, width: 'fill', visible: layout.shown.has(block), margin: { bottom: 10 } },
        c.row(
          { width: 'fill', padding: { left: 15, top: 10, bottom: 8 } },
          c.label({ text: spec.heading, bold: true, fontSize: fontSizes.title, color: colors.text }),
          spec.note ? c.label({ text: spec.note, fontSize: fontSizes.small, color: colors.muted }) : null,
        ),
        ...spec.cells.map((cells, r) =>
          c.row(
            { width: 'fill' },
            ...cells.map((slot, i) =>
              cell(slot === null ? undefined : tiles[slot - 1], `${block}_${r}_${i}`),
            ),
          ),
        ),
      );
      content.add(panel);
    }
  });

  page.on('back', (ret) => {
    if (ret === undefined || ret === null || ret === '') return;
    void getAqxxts();
  });
});
