/** The search of the routine replies: reply status and write-off status, each "" when not chosen. */
import { planSearch } from '../../common/aqjc/planSearch';
import { FCHXZT_OPTIONS, HFZT_OPTIONS, ROUTINE_REPLY_PAGES } from '../../common/aqjc/rectification';

/**
 * Maps `tcSjubm` to `code` and `tcSjnr` to `text`, the shape the selects below take, keeping the
 * options' order.
 */
const codes = (options: typeof HFZT_OPTIONS) => options.map((o) => ({ code: o.tcSjubm, text: o.tcSjnr }));

/**
 * Each `filter` matches a field that `routineReplyQuery` reads from the returned filter; renaming
 * one only here would leave that status out of the query.
 */
export default planSearch({
  page: ROUTINE_REPLY_PAGES.replySearch,
  title: '整改回复查询',
  list: ROUTINE_REPLY_PAGES.replies,
  texts: [],
  selects: [
    {
      label: '回复状态',
      key: 'lxjc_hfzt',
      placeholder: '请选择回复状态',
      filter: 'tnHfzt',
      codes: codes(HFZT_OPTIONS),
    },
    {
      label: '核销状态',
      key: 'lxjc_hxzt',
      placeholder: '请选择核销状态',
      filter: 'tnFchxzt',
      codes: codes(FCHXZT_OPTIONS),
    },
  ],
  unitRow: false,
});
