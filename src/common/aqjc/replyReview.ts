/**
 * The checking side's review of a plan's replies, one family told by its
 * members: the checker's review and write-off (录入人详情), which asks before
 * it overwrites a result, and the finished plan's (方案详情), which does not.
 * A plan at state 6 offers a pass and a fail on every row and the batch
 * buttons over the ticked rows of every loaded page; any other state only
 * lists. A successful review reloads page 1 (no ticks); the check book opens
 * from the bar below.
 */
import { controls as c, definePage, type Page, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { colors, fontSizes } from '../styles';
import { BOOK_HEADS, type CardForm, includeCheckBook } from './checkBook';
import { includeCheckList } from './checkList';
import { COMPLETE_PAGES } from './completeLists';
import { CHECK_ACTIVE_IMAGE, CHECK_IMAGE, sameCode } from './records';
import {
  bold,
  card,
  FAMILY,
  line,
  PALE_GREEN,
  pair,
  RECTIFICATION_PAGES,
  REPLY_PATHS,
  rowButton,
  tickBox,
} from './rectification';

export const NOTHING_TICKED = '请勾选数据再进行操作！';
export const OVERWRITE_ONE = '您已填写复查核销结果，再次操作会覆盖当前结果，是否确认保存？';
export const OVERWRITE_BATCH = '若存在已填写复查核销结果，再次操作会覆盖当前结果，是否确认批量操作？';

export interface ReviewMember {
  page: string;
  title: string;
  /** Row buttons: the fail at the left, the pass at the right. */
  fail: string;
  pass: string;
  /** The bar's batch buttons: pass, then fail. */
  batchPass: string;
  batchFail: string;
  /** Whether a review that may overwrite a result asks first. */
  asks: boolean;
  cards: CardForm;
}

export const REVIEW_PAGES = {
  enteredByDetail: {
    page: COMPLETE_PAGES.enteredByDetail,
    title: '录入人详情',
    fail: '复查不通过',
    pass: '复查通过',
    batchPass: '复查批量通过',
    batchFail: '复查批量不通过',
    asks: true,
    cards: 'review',
  },
  finishFaDetail: {
    page: COMPLETE_PAGES.finishFaDetail,
    title: '方案详情',
    fail: '不同意',
    pass: '同意',
    batchPass: '批量同意',
    batchFail: '批量不同意',
    asks: false,
    cards: 'finished',
  },
} as const satisfies Record<string, ReviewMember>;

/** A reply row with its client-only marks. */
export interface ReviewRow extends Rec {
  checked: boolean;
  passFlag?: '1';
  failFlag?: '1';
}

/** A reply row's first line: its tick box and the inspected unit in bold. */
export const tickedUnit = (r: { checked: boolean; tcBjcdwmc?: unknown }) =>
  c.row(
    { width: 'fill', crossAlign: 'center' },
    tickBox(r.checked, { on: CHECK_ACTIVE_IMAGE, off: CHECK_IMAGE }),
    bold(r.tcBjcdwmc),
  );

/** One review entry per reply, all with the same result. */
export const reviewEntries = (rows: readonly Rec[], tnFchxzt: '1' | '2') =>
  rows.map((r) => ({ tnFchxzt, tnZghfid: r.tnZghfid }));

/** The ticked rows of every loaded page, in list order; null after the toast when none is ticked. */
export function tickedRows<R extends { checked: boolean }>(page: Page, rows: readonly R[]): R[] | null {
  const ticked = rows.filter((r) => r.checked);
  if (ticked.length > 0) return ticked;
  page.toast(NOTHING_TICKED);
  return null;
}

/** A tap on a row's tick box flips its tick. */
export const flipTick = <R extends { checked: boolean }>(
  list: { updateRow(index: number, row: R): void },
  index: number,
  record: R,
) => list.updateRow(index, { ...record, checked: !record.checked });

/** A bar button. */
const barButton = (page: Page, id: string, label: string, background: string, visible = true) =>
  page.ui.button({
    id,
    text: label,
    weight: 1,
    height: 44,
    margin: 4,
    radius: 4,
    visible,
    background,
    color: colors.onPrimary,
    fontSize: fontSizes.small,
  });

export function replyReview(member: ReviewMember): PageDefinition {
  return definePage<Rec>(member.page, (page) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    nav.titleInfo.set({ text: member.title });
    nav.leftLabel.show();

    let plan: Rec = {};
    let enabled = false;
    const book = includeCheckBook(page, {
      planId: () => plan.tnAqjcfaid,
      cards: member.cards,
      heads: BOOK_HEADS.review,
    });

    const paged = includeCheckList<ReviewRow>(page, {
      path: REPLY_PATHS.byPlan,
      more: 'pages',
      pullUp: 'every',
      empty: false,
      query: () => ({ tnAqjcfaid: plan.tnAqjcfaid, tnLx: FAMILY.safety }),
      prepare: (r) => ({ ...r, checked: false, ...(enabled ? { passFlag: '1', failFlag: '1' } : {}) }),
      row: (r) =>
        card(
          tickedUnit(r),
          line(r.tdJcsj, { color: colors.muted }),
          line(r.tcCtnr, { fontSize: fontSizes.body }),
          pair(`是否整改：${text(r.tnSfzgDesc)}`, `复查回复 ：${text(r.tnFchxztDesc)}`),
          ui.row(
            { width: 'fill', margin: { top: 8 }, justify: 'end' },
            rowButton(member.fail, 'fail', {
              visible: r.failFlag === '1',
              background: PALE_GREEN,
              color: colors.success,
            }),
            rowButton(member.pass, 'pass', {
              visible: r.passFlag === '1',
              background: colors.success,
              color: colors.onPrimary,
            }),
          ),
        ),
      view: { id: 'list', background: colors.page },
    });

    const batchPass = barButton(page, 'batchPass', member.batchPass, colors.success, false);
    const batchFail = barButton(page, 'batchFail', member.batchFail, colors.danger, false);
    const bookButton = barButton(page, 'checkBook', '查看检查书', colors.primary);
    page.add(
      paged.list,
      ui.row({ width: 'fill', background: colors.card }, batchPass, batchFail, bookButton),
    );

    async function send(entries: Rec[]): Promise<void> {
      const reply = await base.post(REPLY_PATHS.review, { data: entries }, { progress: true });
      if (reply.ok) await paged.reload();
    }
    const sendAfter = (question: string | null, entries: Rec[]) => {
      if (question === null) return send(entries);
      base.showMsgDialog(question, () => void send(entries));
    };

    function batch(tnFchxzt: '1' | '2'): unknown {
      const ticked = tickedRows(page, paged.list.rows);
      if (ticked === null) return;
      return sendAfter(member.asks ? OVERWRITE_BATCH : null, reviewEntries(ticked, tnFchxzt));
    }
    batchPass.on('click', () => batch('1'));
    batchFail.on('click', () => batch('2'));
    bookButton.on('click', () => book.reviewJcs());

    paged.list.on('rowClick', ({ record, index, tag }) => {
      if (tag === 'tick') return flipTick(paged.list, index, record);
      if (tag === 'pass' || tag === 'fail') {
        if ((tag === 'pass' ? record.passFlag : record.failFlag) !== '1') return;
        const asks = member.asks && !sameCode(record.tnFchxzt, 0);
        return sendAfter(asks ? OVERWRITE_ONE : null, reviewEntries([record], tag === 'pass' ? '1' : '2'));
      }
      page.open(RECTIFICATION_PAGES.replyForm, { ...record, type: 'detail' });
    });

    page.on('load', (opening) => {
      plan = opening && typeof opening === 'object' ? opening : {};
      enabled = sameCode(plan.tnZt, 6);
      batchPass.set({ visible: enabled });
      batchFail.set({ visible: enabled });
      return paged.reload();
    });
    // Back from the reply form: the list stays as it was.
    page.on('back', () => {});
  });
}
