/**
 * The search of the routine plans: plan name, inspected unit's name and plan
 * state, handed back to the list as its whole filter (each "" when empty).
 */
import { planSearch } from '../../common/aqjc/planSearch';
import { LR_LIST_PAGE, LR_LIST_SEARCH_PAGE, PLAN_STATES } from './records';

export default planSearch({
  page: LR_LIST_SEARCH_PAGE,
  title: '例行检查查询',
  list: LR_LIST_PAGE,
  texts: [
    { label: '计划名称', key: 'tcLxjcjhmc', placeholder: '请输入计划名称' },
    { label: '被检查单位名称', key: 'tcBjcdwmc', placeholder: '请输入被检查单位名称' },
  ],
  selects: [
    { label: '状态', key: 'lxjc_jhZt', placeholder: '请选择状态', filter: 'tnZt', codes: PLAN_STATES },
  ],
  unitRow: false,
});
