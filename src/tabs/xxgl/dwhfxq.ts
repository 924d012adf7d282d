/** `/tabs/xxgl/dwhfxq`: the replies of one receiving unit to a published notice, newest first. */
import { text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { includePagedList } from '../../common/pagedList';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';
import { NO_ROWS } from './dwhflb';
import { EMPTY_IMAGE, FBXX } from './notice';

/** The tapped unit of the unit reply list. */
export interface RepliesOfUnitParams {
  tnXxfsid?: unknown;
  tcDwdm?: unknown;
  /**
   * Used just for the title; the request identifies the unit by `tcDwdm` together with `tnXxfsid`.
   */
  tcDwmc?: unknown;
}

export default definePage<RepliesOfUnitParams | undefined>('/tabs/xxgl/dwhfxq', (page) => {
  const nav = includeCommonNav(page);
  let params: RepliesOfUnitParams = {};
  const paged = includePagedList<Rec>(page, {
    path: FBXX.repliesOfUnit,
    send: 'flat',
    sendPageSize: false,
    rows: 'data.list',
    end: 'hasNextPage',
    atEnd: 'off',
    // Reads `params` when called, since the list is built before the load handler has filled it.
    // No sort field is added here, so this page does not itself set the order of the replies.
    query: () => ({ tnXxfsid: params.tnXxfsid, tcDwdm: params.tcDwdm }),
    // The replier's name takes the width that the time leaves free; the reply goes below at full
    // width with no `lines` limit set, unlike the unit names of the list before.
    row: (r) =>
      c.panel(
        { width: 'fill', background: colors.card, padding: { left: 15, right: 15, top: 10, bottom: 10 } },
        c.row(
          { width: 'fill' },
          c.label({ text: text(r.tcJsrmc), fontSize: fontSizes.body, color: colors.text, weight: 1 }),
          c.label({ text: text(r.tdHfsj), fontSize: fontSizes.small, color: colors.faint }),
        ),
        c.label({
          text: text(r.tcHfnr),
          fontSize: fontSizes.body,
          color: colors.text,
          width: 'fill',
          margin: { top: 6 },
        }),
      ),
    empty: { text: NO_ROWS, image: EMPTY_IMAGE },
    view: { id: 'list', divider: colors.line },
  });
  page.add(paged.list);

  page.on('load', (p) => {
    // Has to come before the title and the reload, which both read it; an absent parameter becomes
    // an empty object, so reading its fields cannot throw.
    params = p ?? {};
    nav.titleInfo.set({ text: text(params.tcDwmc) });
    return paged.reload();
  });
});
