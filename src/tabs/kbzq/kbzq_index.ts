/**
 * The statistics menu: a fixed list of report entries in six sections. An
 * entry opens its report page and the menu stays under it unchanged.
 */
import { includeBase } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { formPage } from '../../common/kit/formPage';
import type { ReportPath } from '../../common/reportView';
import { colors, fontSizes, sectionHeader } from '../../common/styles';
import { definePage } from '../../platform';

export const TITLE = '统计分析';
/**
 * Joined to an entry's `icon` with nothing in between, so the closing slash must stay: "Group
 * 177.png" becomes "/images/kbzq/Group 177.png".
 */
const ICONS = '/images/kbzq/';

export interface MenuEntry {
  label: string;
  /** The icon's file in the skin's statistics folder. */
  icon: string;
  /**
   * The path the row's click opens, also set as the row's `tag`; the `ReportPath` type makes a
   * path it doesn't list fail to compile.
   */
  opens: ReportPath;
}

/**
 * The order here is the order on screen, for sections and for entries alike. A heading doesn't fix
 * the folder of its pages: the first section's paths lie under "/tabs/afss/", those of the others
 * under "/tabs/kbzq/". No path occurs twice, so a row's `tag` stays unique.
 */
export const SECTIONS: readonly { heading: string; entries: readonly MenuEntry[] }[] = [
  {
    heading: '金融安全',
    entries: [
      { label: '日常巡检统计', icon: 'Group 177.png', opens: '/tabs/afss/aqtj' },
      { label: '安防设施分类统计', icon: 'Group 189.png', opens: '/tabs/afss/afssfltj' },
      { label: '枪支安全检查统计', icon: 'Group 187.png', opens: '/tabs/afss/qzaqjctj' },
      { label: 'Halvern企业金融安防设施统计', icon: 'Group 186.png', opens: '/tabs/afss/jrafssqk' },
      { label: '业务库情况统计', icon: 'Group 1931.png', opens: '/tabs/afss/ywkqktj' },
      { label: '自助设备情况统计', icon: 'Group 1932.png', opens: '/tabs/afss/zzsbqktj' },
      { label: '问题/故障统计', icon: 'Group 185.png', opens: '/tabs/afss/wtgztj' },
      { label: '隐患整改报表', icon: 'Group 184.png', opens: '/tabs/afss/yhzgbb' },
      { label: '年度安全检查统计', icon: 'Group 183.png', opens: '/tabs/afss/ndaqjctj' },
      { label: '评估隐患统计', icon: 'Group 181.png', opens: '/tabs/afss/pgyhtj' },
    ],
  },
  {
    heading: '安保机构',
    entries: [
      { label: '安保机构信息统计', icon: 'Group 178.png', opens: '/tabs/kbzq/abjgxxtj' },
      { label: '安保部门设置及人员情况', icon: 'Group 179.png', opens: '/tabs/kbzq/abryqk' },
    ],
  },
  {
    heading: '消防安全',
    entries: [
      { label: '消防重点单位情况统计表', icon: 'Group 190.png', opens: '/tabs/kbzq/xfzdtjb' },
      { label: '网点消防安全情况统计表', icon: 'Group 191.png', opens: '/tabs/kbzq/xfwdaqtjb' },
    ],
  },
  {
    heading: '案件管理',
    entries: [
      { label: '案件类型统计', icon: 'Group 1934.png', opens: '/tabs/kbzq/ajlxtj' },
      { label: '案发部位统计', icon: 'Group 1935.png', opens: '/tabs/kbzq/ajbwtj' },
    ],
  },
  {
    heading: '培训演练',
    entries: [{ label: '教育培训统计', icon: 'Group 194.png', opens: '/tabs/kbzq/jypxtj' }],
  },
  {
    heading: '安全检查',
    entries: [{ label: '隐患整改统计', icon: 'Group 195.png', opens: '/tabs/kbzq/yhzgtj' }],
  },
];

export default definePage('/tabs/kbzq/kbzq_index', (page) => {
  includeBase(page);
  const nav = includeCommonNav(page);
  const { ui } = page;

  // The body starts empty and is filled below through the returned `body`, one `add` after the
  // other.
  const { body: list } = formPage(page, { body: [], scroll: { id: 'menuList', background: colors.card } });
  // Runs once while the page is set up, not on load. A section adds its header and then two
  // controls per entry, the row and its divider: the first section's ten entries make 21 controls,
  // a section of one entry makes three.
  for (const section of SECTIONS) {
    list.add(
      sectionHeader(section.heading, {
        fontSize: fontSizes.button,
        padding: { top: 16, bottom: 8, left: 15, right: 15 },
        background: colors.page,
      }),
    );
    for (const entry of section.entries) {
      const row = ui.clickArea(
        {
          tag: entry.opens,
          width: 'fill',
          height: 48,
          layout: 'horizontal',
          crossAlign: 'center',
          padding: { left: 15, right: 15 },
        },
        ui.image({ src: ICONS + entry.icon, width: 20, height: 20, margin: { right: 12 } }),
        ui.label({ text: entry.label, fontSize: fontSizes.body, color: colors.text, weight: 1 }),
      );
      // `entry` is a new constant on each pass of the loop, so every handler keeps its own path.
      row.on('click', () => page.open(entry.opens, {}));
      // The divider's left margin of 15 equals the row's left padding, so the line begins under
      // the icon; a section's last row gets one too.
      list.add(row, ui.panel({ width: 'fill', height: 1, background: colors.line, margin: { left: 15 } }));
    }
  }

  page.on('load', () => nav.titleInfo.set({ text: TITLE }));
});
