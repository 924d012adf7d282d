/**
 * The superior's approval of replies, for either family (`ApprovalVariant`):
 * the safety check's replies of a plan (审核详情, with the check book) and the
 * routine check's replies of a notice. Each row carries "同意" and "不同意",
 * shown, shown without answering taps, or hidden as the family's order of
 * review and approval says (`buttons`, docs/architecture.md): in the safety
 * check the review comes first, so only a passed answer ("3" with "1") is
 * approved; in the routine check the approval comes first, so an answer not
 * yet approved ("1" with "0") is.
 *
 * "同意" approves at once and leaves the page; "不同意" opens the return
 * dialog, whose opinion is required and stays typed between openings, and
 * whose "提交" returns the reply tapped last and reloads page 1.
 */
import { definePage, type PageDefinition, type Rec } from '../../platform';
import { includeBase } from '../base';
import { text } from '../base/values';
import { includeCommonNav } from '../commonNav';
import { colors, fontSizes } from '../styles';
import { BOOK_HEADS, includeCheckBook } from './checkBook';
import { includeCheckList } from './checkList';
import { COMPLETE_PAGES } from './completeLists';
import { sameCode } from './records';
import {
  bold,
  card,
  clockLine,
  FAMILY,
  FCHXZT,
  HFZT,
  line,
  opinionDialog,
  PINK,
  pair,
  RECTIFICATION_PAGES,
  REPLY_PATHS,
  ROUTINE_REPLY_PAGES,
  rowButton,
} from './rectification';

export const NO_OPINION = '请输入不同意审批意见！';

/** How a row's buttons show. */
export type ButtonState = 'hidden' | 'disabled' | 'enabled';

/** The flag `ty` (= `bty`) of a row and how its buttons show. */
export interface ButtonFlag {
  flag: string;
  state: ButtonState;
}

const answeredNotPassed = (r: Rec) => !sameCode(r.tnHfzt, 0) && !sameCode(r.tnFchxzt, 1);

/** Review before approval (the safety check): "1" answered and not passed, shown disabled; "2" passed ("3"), enabled. */
export function reviewFirst(r: Rec): ButtonFlag {
  if (answeredNotPassed(r)) return { flag: '1', state: 'disabled' };
  if (sameCode(r.tnHfzt, 3)) return { flag: '2', state: 'enabled' };
  return { flag: '0', state: 'hidden' };
}

/**
 * Approval before review (the routine check): "1", enabled, for an answer
 * that waits for the approval ("1" with "0"); an approved reply waits for
 * the write-off, a returned or failed one for a new answer.
 */
export function approvalFirst(r: Rec): ButtonFlag {
  return sameCode(r.tnHfzt, HFZT.answered) && sameCode(r.tnFchxzt, FCHXZT.none)
    ? { flag: '1', state: 'enabled' }
    : { flag: '0', state: 'hidden' };
}

export interface ApprovalVariant {
  page: string;
  title: string;
  /** The reply list's path and request. */
  path: string;
  query: (opening: Rec) => Rec;
  /** Whether the request carries `pageSize` 10. */
  sendPageSize: boolean;
  buttons: (row: Rec) => ButtonFlag;
  /** The plan's check book, from the bar below. */
  checkBook: boolean;
  /** The read-only reply page a row opens. */
  detail: string;
}

export const SAFETY_APPROVAL: ApprovalVariant = {
  page: COMPLETE_PAGES.hfshDetail,
  title: '审核详情',
  path: REPLY_PATHS.byPlan,
  query: (plan) => ({ tnAqjcfaid: plan.tnAqjcfaid, tnLx: FAMILY.safety }),
  sendPageSize: false,
  buttons: reviewFirst,
  checkBook: true,
  detail: RECTIFICATION_PAGES.replyForm,
};

/** The routine check's replies of one notice, ten a page, approved before the write-off; no check book. */
export const ROUTINE_APPROVAL: ApprovalVariant = {
  page: ROUTINE_REPLY_PAGES.approval,
  title: '例行审核详情列表',
  path: REPLY_PATHS.byNotice,
  query: (notice) => ({ tnYhzgtzid: notice.tnYhzgtzid, tnLx: FAMILY.routine }),
  sendPageSize: true,
  buttons: approvalFirst,
  checkBook: false,
  detail: ROUTINE_REPLY_PAGES.reviewDetail,
};

interface ApprovalRow extends Rec {
  ty: string;
  bty: string;
  buttons: ButtonState;
}

export function approvalPage(variant: ApprovalVariant): PageDefinition {
  return definePage<Rec>(variant.page, (page) => {
    const { ui } = page;
    const base = includeBase(page);
    const nav = includeCommonNav(page);
    nav.titleInfo.set({ text: variant.title });
    nav.leftLabel.show();

    let opening: Rec = {};
    /** The reply whose "同意" or "不同意" was tapped last. */
    let hfId: unknown;

    const paged = includeCheckList<ApprovalRow>(page, {
      path: variant.path,
      more: 'pages',
      pullUp: 'every',
      sendPageSize: variant.sendPageSize,
      empty: false,
      query: () => variant.query(opening),
      prepare: (r) => {
        const { flag, state } = variant.buttons(r);
        return { ...r, ty: flag, bty: flag, buttons: state };
      },
      row: (r) => {
        const o = { visible: r.buttons !== 'hidden', disabled: r.buttons === 'disabled' };
        return card(
          bold(r.tcBjcdwmc),
          line(r.tcCtnr, { fontSize: fontSizes.body, margin: { top: 6 } }),
          pair('当前转批提交单位名称：', r.tcZpdwmc),
          pair(`是否回复：${text(r.tnHfztDesc)}`, r.tcWtzrr),
          pair(`是否整改：${text(r.tnSfzgDesc)}`, `复查回复 ：${text(r.tnFchxztDesc)}`),
          ui.row(
            { width: 'fill', crossAlign: 'center' },
            ui.panel({ weight: 1 }, clockLine(r.tdJcsj, '')),
            rowButton('同意', 'approve', { ...o, background: colors.success, color: colors.onPrimary }),
            rowButton('不同意', 'return', { ...o, background: PINK, color: colors.danger }),
          ),
        );
      },
      view: { id: 'list', background: colors.page },
    });
    page.add(paged.list);

    if (variant.checkBook) {
      const book = includeCheckBook(page, {
        planId: () => opening.tnAqjcfaid,
        cards: 'approval',
        heads: BOOK_HEADS.review,
      });
      const bookButton = ui.button({
        id: 'checkBook',
        text: '查看检查书',
        width: 'fill',
        height: 44,
        background: colors.primary,
        color: colors.onPrimary,
        fontSize: fontSizes.body,
      });
      page.add(bookButton);
      bookButton.on('click', () => book.reviewJcs());
    }

    const { dialog: returnDialog } = opinionDialog(
      page,
      { dialog: 'returnDialog', input: 'returnOpinion', button: 'returnSubmit' },
      { heading: '不同意审批', placeholder: '请输入审批意见', button: '提交' },
      {
        emptyText: NO_OPINION,
        path: REPLY_PATHS.repulse,
        data: (said) => ({ aqjcHfzprz: { tcYjnr: said }, tnZghfid: hfId }),
        after: () => paged.reload(),
      },
    );

    paged.list.on('rowClick', async ({ record, tag }) => {
      if (tag === 'approve' || tag === 'return') {
        if (record.buttons !== 'enabled') return;
        hfId = record.tnZghfid;
        if (tag === 'return') {
          returnDialog.show();
          return;
        }
        const reply = await base.post(
          REPLY_PATHS.approve,
          { data: [{ tnZghfid: hfId }] },
          { progress: true },
        );
        if (reply.ok) page.back({});
        return;
      }
      page.open(variant.detail, { ...record, type: 'detail' });
    });

    page.on('load', (params) => {
      opening = params && typeof params === 'object' ? params : {};
      return paged.reload();
    });
    // Back from the reply page: the list stays as it was.
    page.on('back', () => {});
  });
}
