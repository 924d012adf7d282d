/**
 * The financial-security module home: one tile per function that the user's
 * rights of the module allow, in the order of the rights, in seven fixed
 * slots (rows of two and a last slot alone). A slot without a tile keeps its
 * place, is fully transparent (no card behind it) and answers no tap.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import { colors } from '../../common/styles';
import { type Control, definePage, type Image, type Label } from '../../platform';

export const TITLE = '金融安全';
export const SLOT_COUNT = 7;

export interface ModuleTile {
  text: string;
  icon: string;
  opens: string;
}

/** The tiles each right gives, in their order. */
export const RIGHT_TILES: Readonly<Record<string, readonly ModuleTile[]>> = {
  '00040501': [{ text: '安防设施信息', icon: '/images/jraqgl/jrafssgl.png', opens: '/tabs/afss/xzjg' }],
  '00040503': [
    { text: '日常巡检', icon: '/images/jraqgl/jrrcxj.png', opens: '/tabs/afss/aqjc' },
    { text: '日常巡检统计', icon: '/images/jraqgl/jrrctj.png', opens: '/tabs/afss/aqtj' },
    { text: '巡检管理', icon: '/images/jraqgl/jrrccx.png', opens: '/tabs/afss/aqcx' },
    { text: '枪弹及枪弹柜日常巡检', icon: '/images/jraqgl/jrafssgl.png', opens: '/tabs/afss/qdgrcxjList' },
  ],
  '00040511': [{ text: '金融日常巡检', icon: '/images/jraqgl/jrrcxj.png', opens: '/tabs/afss/jrxj' }],
  '00040504': [{ text: '问题/故障上报', icon: '/images/jraqgl/ssgzbs.png', opens: '/tabs/afss/gzbs' }],
  '00040505': [{ text: '教育培训', icon: '/images/jraqgl/jypx.png', opens: '/tabs/afss/jypxjyl' }],
};

/** The tiles of the rights, in the order of the rights (an entry given twice gives its tiles twice), seven at most. */
export function moduleTiles(rights: unknown): ModuleTile[] {
  if (!Array.isArray(rights)) return [];
  const tiles = rights.flatMap((r) => {
    const code = r && typeof r === 'object' ? (r as { tcCdid?: unknown }).tcCdid : undefined;
    return typeof code === 'string' ? (RIGHT_TILES[code] ?? []) : [];
  });
  return tiles.slice(0, SLOT_COUNT);
}

export default definePage<unknown>('/tabs/afss/afss_index', (page) => {
  const { ui } = page;
  includeBase(page);
  const nav = includeCommonNav(page);

  const icons: Image[] = [];
  const texts: Label[] = [];
  const slots = Array.from({ length: SLOT_COUNT }, (_, i) => {
    const n = i + 1;
    const icon = ui.image({ id: `slot${n}Img`, width: 40, height: 40, visible: false });
    const text = ui.label({
      id: `slot${n}Text`,
      fontSize: 14,
      color: colors.text,
      align: 'center',
      margin: { top: 8 },
      visible: false,
    });
    icons.push(icon);
    texts.push(text);
    return ui.clickArea(
      {
        id: `slot${n}`,
        weight: 1,
        height: 100,
        crossAlign: 'center',
        justify: 'center',
        margin: 1,
      },
      icon,
      text,
    );
  });
  const row = (...cells: Control[]) => ui.row({ width: 'fill' }, ...cells);
  formPage(page, {
    body: [
      row(slots[0], slots[1]),
      row(slots[2], slots[3]),
      row(slots[4], slots[5]),
      row(slots[6], ui.panel({ weight: 1, height: 100, margin: 1 })),
    ],
    scroll: { padding: { top: 8 } },
  });

  page.on('load', (rights) => {
    nav.titleInfo.set({ text: TITLE });
    moduleTiles(rights).forEach((tile, i) => {
      slots[i].set({ background: colors.card });
      icons[i].set({ src: tile.icon, visible: true });
      texts[i].set({ text: tile.text, visible: true });
      slots[i].on('click', () => page.open(tile.opens, {}));
    });
  });
});
