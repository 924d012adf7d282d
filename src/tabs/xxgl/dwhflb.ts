/**
 * `/tabs/xxgl/dwhflb`: the receiving units of a published notice with their
 * number of replies; the switch shows every unit or those that replied, and
 * a unit opens its replies.
 */
import { text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { EMPTY_IMAGE, FBXX, REPLIES_OF_UNIT_PAGE } from './notice';

export const TITLE = '回复列表';
export const REPLY_COUNT_COLOR = '#009900';
/**
 * The page with one unit's replies imports this text too, so a change here shows on both pages.
 */
export const NO_ROWS = '暂无数据！';

/** What the published detail hands the list: the notice and its counts of units that replied and did not. */
export interface UnitRepliesParams {
  tnXxid?: unknown;
  dwyhfNum?: unknown;
  dwwhfNum?: unknown;
}

export default definePage<UnitRepliesParams | undefined>('/tabs/xxgl/dwhflb', (page) => {
  const nav = includeCommonNav(page);
  const { ui } = page;
  // Held outside the load handler because the list's query and the header counts both read it; it
  // stays an empty object when the page opens without a parameter.
  let params: UnitRepliesParams = {};
  // `yhfNum`: 0 every receiving unit, 1 those that replied.
  let yhfNum = 0;

  const replied = ui.label({ id: 'repliedUnits', color: REPLY_COUNT_COLOR, fontSize: fontSizes.body });
  const all = ui.label({ id: 'allUnits', color: colors.text, fontSize: fontSizes.body });
  // Starts unchecked to match `yhfNum` at 0; the two have to start out in step, because the change
  // handler flips the number without reading the switch.
  const toggle = ui.switch({
    id: 'repliedSwitch',
    width: 64,
    height: 32,
    checked: false,
    background: '#999999',
    color: '#00744B',
  });
  const paged = includePagedList<Rec>(page, {
    path: FBXX.unitReplies,
    send: 'flat',
    sendPageSize: false,
    rows: 'data.list',
    end: 'hasNextPage',
    // A function, so a call reads the notice and filter of that moment; a plain object built here
    // would keep an undefined `tnXxid` and a 0.
    query: () => ({ tnXxid: params.tnXxid, yhfNum }),
    // The row's own `yhfNum` is the unit's reply count, not the 0 or 1 filter of the same name
    // that the query sends.
    row: (r) =>
      c.row(
        { width: 'fill', height: 48, background: colors.card, padding: { left: 15, right: 15 } },
        c.label({ text: text(r.tcDwmc), fontSize: fontSizes.body, color: colors.text, weight: 1, lines: 1 }),
        c.label({ text: text(r.yhfNum), fontSize: fontSizes.body, color: REPLY_COUNT_COLOR }),
      ),
    empty: { text: NO_ROWS, image: EMPTY_IMAGE },
    view: { id: 'list', divider: colors.line },
  });

  page.add(
    ui.row(
      {
        width: 'fill',
        height: 48,
        background: colors.card,
        padding: { left: 15, right: 15 },
        margin: { bottom: 8 },
      },
      ui.label({ text: '回复单位：', fontSize: fontSizes.body, color: colors.text }),
      replied,
      ui.label({ text: '/', fontSize: fontSizes.body, color: colors.text }),
      all,
      ui.panel({ weight: 1 }),
      toggle,
    ),
    paged.list,
  );

  toggle.on('change', () => {
    yhfNum = yhfNum === 0 ? 1 : 0;
    return paged.reload();
  });
  paged.list.on('rowClick', ({ record }) =>
    page.open(REPLIES_OF_UNIT_PAGE, {
      tnXxfsid: record.tnXxfsid,
      tcDwdm: record.tcDwdm,
      tcDwmc: record.tcDwmc,
    }),
  );

  page.on('load', (p) => {
    // Set before the reload below, whose query takes `tnXxid` from it.
    params = p ?? {};
    nav.titleInfo.set({ text: TITLE });
    replied.set({ text: text(params.dwyhfNum) });
    // The total is replied plus not replied: 3 and 5 show as "3/8". `Number` makes counts that
    // arrive as strings add up instead of joining to "35", and an absent count adds 0.
    all.set({ text: String(Number(params.dwyhfNum ?? 0) + Number(params.dwwhfNum ?? 0)) });
    return paged.reload();
  });
  // Asks for the list again with the filter still as the user left it; the header counts stay
  // those handed over at opening.
  page.on('back', () => paged.reload());
});
