/**
 * The list of the replies a unit holds, for either family: the title bar
 * with its search, the unit read at load, the paging, and the returns (the
 * search's filter object, or no filter after any other return, then page 1).
 * The page adds its rows, taps and dialogs.
 */
import type { Page, Rec, RowTemplate } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { colors } from '../styles';
import { includeCheckList } from './checkList';
import { REPLY_PATHS } from './rectification';

export interface ReplyListOptions {
  title: string;
  /** The search page that the title bar's icon opens. */
  search: string;
  /** The list request from the user's unit and the filter in force. */
  query: (userUnit: string, filter: Rec) => Rec;
  prepare?: (row: Rec, userUnit: string) => Rec;
  row: RowTemplate<Rec>;
}

export function includeReplyList(page: Page<any>, o: ReplyListOptions) {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: o.title });
  nav.leftLabel.show();
  nav.rightPic.show();
  nav.rightDiv.on('click', () => page.open(o.search));

  let dwdm = '';
  let filter: Rec = {};
  const paged = includeCheckList<Rec>(page, {
    path: REPLY_PATHS.page,
    more: 'pages',
    pullUp: 'every',
    empty: false,
    query: () => o.query(dwdm, filter),
    prepare: (r) => (o.prepare ? o.prepare(r, dwdm) : r),
    row: o.row,
    view: { id: 'list', background: colors.page },
  });
  page.add(paged.list);

  page.on('load', () => {
    dwdm = text(base.pref.get('dwdm'));
    return paged.reload();
  });
  page.on('back', (ret: unknown) => {
    filter = ret && typeof ret === 'object' ? (ret as Rec) : {};
    return paged.reload();
  });
  return { base, paged };
}
