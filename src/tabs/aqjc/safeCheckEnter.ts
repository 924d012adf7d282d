/*
 * Default-exports what `planList` builds from the shared `PLAN_LISTS.safeCheckEnter` entry.
 */
import { PLAN_LISTS, planList } from '../../common/aqjc/planLists';

export default planList(PLAN_LISTS.safeCheckEnter);
