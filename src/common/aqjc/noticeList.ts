/**
 * The notice lists of a plan (or a routine round), one family told by its members:
 * the checking side's list, which adds notices, edits drafts and issues them,
 * and the read-only list, whose rows open the notice detail. Each asks for
 * every notice at once when it opens and on every return.
 */
import { controls as c, definePage, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { list } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { colors, primaryButton } from '../styles';
import {
  bold,
  card,
  clockLine,
  FAMILY,
  isDraft,
  NOTICE_PATHS,
  pair,
  RECTIFICATION_PAGES,
  ROUTINE_REPLY_PAGES,
  rowButton,
} from './rectification';

export const ISSUED_TOAST = '下发成功!';

export interface NoticeListMember {
  page: string;
  /** The request of the list, from the record the list was opened with. */
  query: (opening: Rec) => Rec;
  /** The field of a row's bold first line. */
  titleKey: string;
  /** The editor: drafts show "下发" and "编辑", and "新增" stands below the list. */
  editor?: string;
  /** The read-only list's rows open this page. */
  detail?: string;
}

export const NOTICE_LISTS = {
  aqjcYhzgTz: {
    page: RECTIFICATION_PAGES.notices,
    query: (o) => ({ tnAqjcfaid: o.tnAqjcfaid, tnLx: FAMILY.safety }),
    titleKey: 'tcJcfamc',
    editor: RECTIFICATION_PAGES.editor,
  },
  // The notices of a routine round, opened from the round with its record.
  yhzgList: {
    page: ROUTINE_REPLY_PAGES.notices,
    query: (o) => ({ tnJcyjsid: o.tnLxjcpcid, tnAqjcfaid: o.tnLxjcjhid, tnLx: FAMILY.routine }),
    titleKey: 'tcLxjcjhmc',
    editor: ROUTINE_REPLY_PAGES.noticeEditor,
  },
  aqZglist: {
    page: RECTIFICATION_PAGES.readList,
    query: (o) => ({ tnAqjcfaid: o.tnAqjcfaid, tnLx: FAMILY.safety }),
    titleKey: 'tcJcfamc',
    detail: RECTIFICATION_PAGES.detail,
  },
} as const satisfies Record<string, NoticeListMember>;

export function noticeList(member: NoticeListMember): PageDefinition {
  return definePage<Rec>(member.page, (page) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    nav.titleInfo.set({ text: '隐患整改通知' });
    nav.leftLabel.show();
    const editable = member.editor !== undefined;
    let opening: Rec = {};

    const view = ui.listView<Rec>({
      id: 'list',
      width: 'fill',
      weight: 1,
      background: colors.page,
      row: (r) => {
        const draft = editable && isDraft(r.tnZt);
        return card(
          bold(r[member.titleKey]),
          pair(r.tcSsdwmc, r.tcCjrmc, { margin: { top: 6 } }),
          clockLine(r.tdCjsj, r.tnZtDesc),
          editable &&
            c.row(
              { width: 'fill', margin: { top: 8 }, justify: 'end', visible: draft },
              rowButton('下发', 'issue', {
                visible: draft,
                background: colors.primary,
                color: colors.onPrimary,
              }),
              rowButton('编辑', 'edit', {
                visible: draft,
                background: colors.success,
                color: colors.onPrimary,
              }),
            ),
        );
      },
    });
    page.add(view);

    async function load(): Promise<void> {
      const reply = await base.post(NOTICE_PATHS.list, { data: member.query(opening) }, { progress: true });
      if (reply.ok) view.setData(list(reply.value.data));
    }

    view.on('rowClick', async ({ record, tag }) => {
      if (!editable) {
        if (member.detail) page.open(member.detail, record);
        return;
      }
      if (!isDraft(record.tnZt)) return;
      if (tag === 'edit') page.open(member.editor as string, { ...record, type: 'edit' });
      if (tag !== 'issue') return;
      const reply = await base.post(
        NOTICE_PATHS.issue,
        { data: { tnYhzgtzid: record.tnYhzgtzid } },
        { progress: true },
      );
      if (!reply.ok) return;
      page.toast(ISSUED_TOAST);
      page.back({});
    });

    if (editable) {
      const add = primaryButton({ id: 'addNotice', text: '新增' });
      page.add(ui.panel({ width: 'fill', padding: 15 }, add));
      add.on('click', () => page.open(member.editor as string, { ...opening, type: 'add' }));
    }

    page.on('load', (params) => {
      opening = params && typeof params === 'object' ? params : {};
      return load();
    });
    page.on('back', () => load());
  });
}
