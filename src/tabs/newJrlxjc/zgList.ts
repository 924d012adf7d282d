/**
 * The write-off (核销) of a check round's rectification replies by its
 * checking unit, opened from the round with its record: the replies of the
 * round's notices, paged; the ticked rows of every loaded page are passed
 * ("批量同意") or failed ("批量不同意") in one request, and a successful
 * write-off returns to the rounds page. "详情" and "同意" open the reply
 * read-only; the decision is given only by the two bars, and the server
 * refuses a reply that is not answered and approved. Every return reloads
 * page 1.
 */
import { includeCheckList } from '../../common/aqjc/checkList';
import {
  card,
  FAMILY,
  FCHXZT,
  HFZT,
  line,
  REPLY_PATHS,
  ROUTINE_REPLY_PAGES,
  rowButton,
} from '../../common/aqjc/rectification';
import { flipTick, reviewEntries, tickedRows, tickedUnit } from '../../common/aqjc/replyReview';
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes } from '../../common/styles';
import { definePage, type Rec } from '../../platform';

/** A reply row with its tick and `ty`, "1" when the row shows "同意". */
export interface WriteOffRow extends Rec {
  checked: boolean;
  ty: '1' | '0';
}

/**
 * A row as loaded: unticked; "同意" only for a reply that the write-off
 * takes, approved by the superior ("3") and not yet written off ("0"), the
 * codes compared as texts.
 */
export const writeOffRow = (r: Rec): WriteOffRow => ({
  ...r,
  checked: false,
  ty: r.tnHfzt === HFZT.awaitingApproval && r.tnFchxzt === FCHXZT.none ? '1' : '0',
});

const bar = (id: string, label: string, background: string) => ({
  id,
  text: label,
  width: 'fill' as const,
  height: 44,
  margin: { top: 1 },
  background,
  color: colors.onPrimary,
  fontSize: fontSizes.button,
});

export default definePage<Rec>(ROUTINE_REPLY_PAGES.writeOff, (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  nav.titleInfo.set({ text: '例行整改列表' });
  nav.leftLabel.show();
  let round: Rec = {};

  const paged = includeCheckList<WriteOffRow>(page, {
    path: REPLY_PATHS.byRound,
    more: 'pages',
    pullUp: 'every',
    empty: false,
    query: () => ({ tnJcyjsid: round.tnLxjcpcid, tnLx: FAMILY.routine }),
    order: ['tnJcyjsid', 'tnLx', 'pageNum'],
    prepare: writeOffRow,
    row: (r) =>
      card(
        tickedUnit(r),
        line(r.tcCtnr, { fontSize: fontSizes.body, margin: { top: 6 } }),
        line(`问题负责人：${text(r.tcWtzrr)}`),
        line(`是否整改：${text(r.tnSfzgDesc)}`),
        line(`回复状态：${text(r.tnHfztDesc)}`),
        line(`复查核销状态：${text(r.tnFchxztDesc)}`),
        ui.row(
          { width: 'fill', margin: { top: 8 }, justify: 'end' },
          rowButton('详情', 'detail', { background: colors.primary, color: colors.onPrimary }),
          rowButton('同意', 'view', {
            visible: r.ty === '1',
            background: colors.success,
            color: colors.onPrimary,
          }),
        ),
      ),
    view: { id: 'list', background: colors.page },
  });

  const passAll = ui.button(bar('passAll', '批量同意', colors.primary));
  const failAll = ui.button(bar('failAll', '批量不同意', colors.danger));
  page.add(paged.list, passAll, failAll);

  async function writeOff(tnFchxzt: '1' | '2'): Promise<void> {
    const ticked = tickedRows(page, paged.list.rows);
    if (ticked === null) return;
    const reply = await base.post(
      REPLY_PATHS.review,
      { data: reviewEntries(ticked, tnFchxzt) },
      { progress: true },
    );
    if (reply.ok) page.back({});
  }
  passAll.on('click', () => writeOff('1'));
  failAll.on('click', () => writeOff('2'));

  paged.list.on('rowClick', ({ record, index, tag }) => {
    if (tag === 'tick') return flipTick<WriteOffRow>(paged.list, index, record);
    if (tag === 'detail') page.open(ROUTINE_REPLY_PAGES.replyForm, { ...record, type: 'cxzg' });
    if (tag === 'view' && record.ty === '1') page.open(ROUTINE_REPLY_PAGES.replyForm, { ...record });
  });

  page.on('load', (opening) => {
    round = opening && typeof opening === 'object' ? opening : {};
    return paged.reload();
  });
  page.on('back', () => paged.reload());
});
