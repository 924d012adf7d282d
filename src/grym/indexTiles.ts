/**
 * The home page's module tiles: the menu rights of the user record grouped
 * by module, and the tiles in their fixed order, each placed only when its
 * module's list is not empty.
 */

import { text } from '../common/base';
import type { Rec } from '../platform';

/** One menu-right entry of the user record (`cdId`); other members travel unchanged to the module pages. */
export interface MenuRight extends Rec {
  tcCdid?: string;
  tcSjcdid?: string;
}

export const GROUPS = [
  'infoFuns',
  'safeCheckFuns',
  'financialSafetyFuns',
  'safeBuildFuns',
  'SystemManagerFuns',
  'financialpingguFuns',
  'education',
  'fireMngFuns',
  'watchCenter',
  'examination',
  'boardZone',
  'fileStoreFuns',
] as const;

export type Group = (typeof GROUPS)[number];
export type Groups = Record<Group, MenuRight[]>;

/** The module code of each group; the information group also takes the entry "00040204". */
export const GROUP_CODES: Record<Group, string> = {
  infoFuns: '000403',
  safeCheckFuns: '000406',
  financialSafetyFuns: '000405',
  safeBuildFuns: '000407',
  SystemManagerFuns: '000402',
  financialpingguFuns: '00040502',
  education: '00040505',
  fireMngFuns: '000408',
  watchCenter: '000410',
  examination: '000427',
  boardZone: '000421',
  fileStoreFuns: '000420',
};

const INFO_EXTRA = '00040204';

/** Whether an entry joins a group: its code is the group's, or its parent code contains it as text. */
export function joins(entry: MenuRight, group: Group): boolean {
  const code = GROUP_CODES[group];
  const own = text(entry.tcCdid);
  if (own === code || (group === 'infoFuns' && own === INFO_EXTRA)) return true;
  return text(entry.tcSjcdid).includes(code);
}

/** Every entry tested against every group, in the order they arrive; one entry may join several. */
export function groupRights(cdId: unknown): Groups {
  const groups = Object.fromEntries(GROUPS.map((g) => [g, [] as MenuRight[]])) as Groups;
  if (!Array.isArray(cdId)) return groups;
  for (const entry of cdId) {
    if (!entry || typeof entry !== 'object') continue;
    for (const g of GROUPS) if (joins(entry as MenuRight, g)) groups[g].push(entry as MenuRight);
  }
  return groups;
}

export type TileKey =
  | 'xxgl'
  | 'aqjc'
  | 'jraqpg'
  | 'xfaq'
  | 'jraq'
  | 'zlk'
  | 'aqsc'
  | 'xtgl'
  | 'afjggl'
  | 'jkzx'
  | 'jypx'
  | 'kbzq'
  | 'kszq';

export interface Tile {
  key: TileKey;
  text: string;
  icon: string;
  /** The group whose entries place the tile. */
  group: Group;
  /** The module page, opened with the group's list, an empty object, or (monitoring centre) the department. */
  opens: string;
  param: 'list' | 'empty' | 'department';
  /** Whether the tile opens its page only with a network. */
  network: boolean;
}

export const TILES: readonly Tile[] = [
  {
    key: 'xxgl',
    text: '信息管理',
    icon: '/images/indexPage/xxgl.png',
    group: 'infoFuns',
    opens: '/tabs/xxgl/xxgl',
    param: 'list',
    network: true,
  },
  {
    key: 'aqjc',
    text: '安全检查',
    icon: '/images/indexPage/aqjc.png',
    group: 'safeCheckFuns',
    opens: '/tabs/aqjc/aqjc',
    param: 'list',
    network: false,
  },
  {
    key: 'jraqpg',
    text: '安全评估',
    icon: '/images/indexPage/jraqpg.png',
    group: 'financialpingguFuns',
    opens: '/tabs/aqpg/aqpg',
    param: 'list',
    network: false,
  },
  {
    key: 'xfaq',
    text: '消防安全',
    icon: '/images/home/icon-xfgl.png',
    group: 'fireMngFuns',
    opens: '/tabs/xfgl/xfgl_index',
    param: 'empty',
    network: true,
  },
  {
    key: 'jraq',
    text: '金融安全',
    icon: '/images/indexPage/jraq.png',
    group: 'financialSafetyFuns',
    opens: '/tabs/afss/afss_index',
    param: 'list',
    network: false,
  },
  {
    key: 'zlk',
    text: '制度规范',
    icon: '/images/indexPage/zlk.png',
    group: 'fileStoreFuns',
    opens: '/tabs/zlk/zlk',
    param: 'empty',
    network: true,
  },
  {
    key: 'aqsc',
    text: '寄递安全',
    icon: '/images/indexPage/aqsc.png',
    group: 'safeBuildFuns',
    opens: '/tabs/aqsc/aqsc_index',
    param: 'list',
    network: true,
  },
  {
    key: 'xtgl',
    text: '系统管理',
    icon: '/images/indexPage/xtgl.png',
    group: 'SystemManagerFuns',
    opens: '/tabs/xtgl/xtgl_index',
    param: 'list',
    network: true,
  },
  {
    key: 'afjggl',
    text: '安保机构',
    icon: '/images/home/icon-afry.png',
    group: 'SystemManagerFuns',
    opens: '/tabs/afrygl/afjggl_index',
    param: 'list',
    network: true,
  },
  {
    key: 'jkzx',
    text: '监控中心',
    icon: '/images/home/icon-payz.png',
    group: 'watchCenter',
    opens: '/tabs/jkzx/jkzx_index',
    param: 'department',
    network: true,
  },
  {
    key: 'jypx',
    text: '教育培训',
    icon: '/images/jraqgl/jypx.png',
    group: 'education',
    opens: '/tabs/afss/jypxjyl',
    param: 'empty',
    network: false,
  },
  {
    key: 'kbzq',
    text: '统计分析',
    icon: '/images/aqpg/icon_ck.png',
    group: 'boardZone',
    opens: '/tabs/kbzq/kbzq_index',
    param: 'list',
    network: false,
  },
  {
    key: 'kszq',
    text: '考试专区',
    icon: '/images/kszq_icon.png',
    group: 'examination',
    opens: '/tabs/kszq/kszq_index',
    param: 'list',
    network: false,
  },
];

export const SLOT_COUNT = 13;

/** The tiles placed, in slot order: one for every tile whose group is not empty. */
export const placedTiles = (groups: Groups): Tile[] => TILES.filter((t) => groups[t.group].length > 0);
