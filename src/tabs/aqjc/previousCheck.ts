/**
 * The problems that earlier safety checks found at one unit, with whether
 * each was rectified; the check-table header opens it for the unit chosen
 * there. Rows have no tap; an empty list shows nothing.
 */
import { includeCheckList } from '../../common/aqjc/checkList';
import { text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { bold, card } from '../../common/kit/listCard';
import { colors, fontSizes } from '../../common/styles';
import { controls as c, definePage, type Rec } from '../../platform';

const line = (label: string, value: unknown) =>
  c.label({
    text: `${label}${text(value)}`,
    fontSize: fontSizes.small,
    color: colors.muted,
    margin: { top: 4 },
  });

export default definePage<{ orgId?: string } | undefined>('/tabs/aqjc/previousCheck', (page) => {
  const nav = includeCommonNav(page);
  let orgId = '';
  const history = includeCheckList<Rec>(page, {
    path: 'aqjc/zghf/historyListByDwbm',
    more: 'pages',
    pullUp: 'every',
    sendPageSize: false,
    empty: false,
    query: () => ({ tcBjcdwbm: orgId }),
    order: ['tcBjcdwbm', 'pageNum'],
    row: (r) =>
      card(
        bold(r.tcJcfamc),
        c.label({ text: text(r.tcCtnr), fontSize: fontSizes.body, color: colors.text, margin: { top: 6 } }),
        line('问题负责人：', r.tcWtzrr),
        line('检查时间：', r.tdJcsj),
        line('是否整改：', r.tnSfzgDesc),
      ),
    view: { id: 'historyList', background: colors.page },
  });
  page.add(history.list);

  page.on('load', async (params) => {
    nav.titleInfo.set({ text: '以往情况查询' });
    nav.leftLabel.show();
    if (!params || typeof params !== 'object') return;
    orgId = text(params.orgId);
    await history.reload();
  });
});
