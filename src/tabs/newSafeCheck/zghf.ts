/**
 * The replies the user's unit holds (`tnLx` "1"): answer one in the reply
 * form, or forward a problem of a unit below down with an opinion. The search
 * page hands back the filter; any other return clears it.
 */

import { sameCode } from '../../common/aqjc/records';
import {
  awaitsAnswer,
  bold,
  card,
  FAMILY,
  line,
  opinionDialog,
  PINK,
  pair,
  RECTIFICATION_PAGES,
  REPLY_PATHS,
  rowButton,
} from '../../common/aqjc/rectification';
import { includeReplyList } from '../../common/aqjc/replyList';
import { text } from '../../common/base';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

/** "1" when the user's unit holds an unanswered reply whose problem belongs to another unit. */
export function issueFlag(row: Rec, userUnit: string): '1' | '0' {
  return sameCode(row.tnHfzt, 0) && text(row.tcBjcdwbm) !== userUnit && text(row.tcZpdwbm) === userUnit
    ? '1'
    : '0';
}

/** The query of the list: the unit, the filter's keys that it holds, the family. */
export function replyQuery(userUnit: string, filter: Rec): Rec {
  return { tcZpdwbm: userUnit, tcJcfamc: filter.tcJcfamc, tcBjcdwmc: filter.tcBjcdwmc, tnLx: FAMILY.safety };
}

export default definePage(RECTIFICATION_PAGES.replies, (page) => {
  const { base, paged } = includeReplyList(page, {
    title: '整改回复列表',
    search: RECTIFICATION_PAGES.replySearch,
    query: replyQuery,
    prepare: (r, dwdm) => ({ ...r, issue: issueFlag(r, dwdm) }),
    row: (r) =>
      card(
        bold(r.tcJcfamc),
        line(r.tcCtnr, { fontSize: fontSizes.body, margin: { top: 6 } }),
        pair(r.tcBjcdwmc, r.tnHfztDesc),
        c.row(
          { width: 'fill', margin: { top: 8 }, justify: 'end' },
          rowButton('回复', 'reply', {
            visible: awaitsAnswer(r.tnHfzt),
            background: colors.success,
            color: colors.onPrimary,
          }),
          rowButton('下发', 'issue', { visible: r.issue === '1', background: PINK, color: colors.danger }),
        ),
      ),
  });
  /** The reply whose "下发" was tapped last. */
  let hfId: unknown;

  const {
    dialog: forwardDialog,
    button: confirm,
    text: typed,
  } = opinionDialog(
    page,
    { dialog: 'forwardDialog', input: 'forwardOpinion', button: 'forwardConfirm' },
    { heading: '下发意见', placeholder: '请输入下发意见', button: '确认' },
  );
  confirm.on('click', async () => {
    const reply = await base.post(
      REPLY_PATHS.forward,
      { data: [{ aqjcHfzprz: { tcYjnr: typed() }, tnZghfid: hfId }] },
      { progress: true },
    );
    if (!reply.ok) return;
    await paged.reload();
    forwardDialog.close();
  });

  paged.list.on('rowClick', ({ record, tag }) => {
    if (tag === 'issue') {
      if (record.issue !== '1') return;
      hfId = record.tnZghfid;
      forwardDialog.show();
      return;
    }
    if (tag === 'reply' && !awaitsAnswer(record.tnHfzt)) return;
    page.open(RECTIFICATION_PAGES.replyForm, {
      ...record,
      type: awaitsAnswer(record.tnHfzt) ? 'huifu' : 'detail',
    });
  });
});
