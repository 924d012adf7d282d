/**
 * The routine replies (`tnLx` "2") the user's unit holds, filtered by reply
 * and write-off status; "回复" opens the reply form for a reply still to be
 * answered. Every return reloads page 1 with the returned filter: the
 * search's, or none after any other return.
 */

import {
  awaitsAnswer,
  bold,
  card,
  FAMILY,
  line,
  ROUTINE_REPLY_PAGES,
  rowButton,
} from '../../common/aqjc/rectification';
import { includeReplyList } from '../../common/aqjc/replyList';
import { text } from '../../common/base';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

/** The query of the list: the unit, the two status filters (absent until chosen), the family. */
export const routineReplyQuery = (userUnit: string, filter: Rec): Rec => ({
  tcZpdwbm: userUnit,
  tnHfzt: filter.tnHfzt,
  tnFchxzt: filter.tnFchxzt,
  tnLx: FAMILY.routine,
});

const stateLine = (label: string, value: unknown) =>
  line(`${label}${text(value)}`, { color: colors.muted, margin: { top: 4 } });

export default definePage(ROUTINE_REPLY_PAGES.replies, (page) => {
  const { paged } = includeReplyList(page, {
    title: '例行检查回复列表',
    search: ROUTINE_REPLY_PAGES.replySearch,
    query: routineReplyQuery,
    row: (r) =>
      card(
        bold(r.tcLxjcjhmc),
        line(r.tcCtnr, { fontSize: fontSizes.body, margin: { top: 6 } }),
        c.row(
          { width: 'fill', margin: { top: 4 }, crossAlign: 'center' },
          c.label({
            text: '被检',
            fontSize: fontSizes.small,
            color: colors.primary,
            borderWidth: 1,
            borderColor: colors.primary,
            radius: 3,
            padding: { left: 4, right: 4 },
            margin: { right: 6 },
          }),
          c.label({ text: text(r.tcBjcdwmc), weight: 1, fontSize: fontSizes.small, color: colors.text }),
        ),
        c.row(
          { width: 'fill', crossAlign: 'end' },
          c.panel(
            { weight: 1 },
            stateLine('回复整改状态：', r.tnHfztDesc),
            stateLine('复查审核状态：', r.tnFchxztDesc),
          ),
          rowButton('回复', 'reply', {
            visible: awaitsAnswer(r.tnHfzt),
            background: colors.success,
            color: colors.onPrimary,
          }),
        ),
      ),
  });

  // Only the button answers; a tap elsewhere on a row does nothing.
  paged.list.on('rowClick', ({ record, tag }) => {
    if (tag !== 'reply' || !awaitsAnswer(record.tnHfzt)) return;
    page.open(ROUTINE_REPLY_PAGES.replyForm, { ...record, type: 'huifu' });
  });
});
