/**
 * What the workbench's two lists share: the title bar with "返回", and one
 * list of cards (a bold title, a type text under it, a date at the right)
 * that shows "暂无数据" only when the page says a request found nothing.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { listRow } from '../../common/kit/listCard';
import { colors, emptyView } from '../../common/styles';
import type { Page, Rec } from '../../platform';

export const EMPTY_IMAGE = '/images/common/empty.png';

export interface WorkListRow {
  title: unknown;
  type: unknown;
  date: unknown;
}

export function buildWorkList(page: Page, title: string, id: string, row: (r: Rec) => WorkListRow) {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  nav.titleInfo.set({ text: title });
  nav.leftLabel.show();
  const list = page.ui.listView<Rec>({
    id,
    width: 'fill',
    weight: 1,
    emptyShown: false,
    emptyView: emptyView('暂无数据', EMPTY_IMAGE),
    row: (r) => {
      const parts = row(r);
      return listRow({
        title: text(parts.title),
        lines: [text(parts.type)],
        status: { text: text(parts.date), color: colors.faint },
      });
    },
  });
  page.add(list);
  return { nav, base, list };
}
