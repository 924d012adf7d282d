/**
 * `aqjc/`: safety checks in their run state: the menu's counters, the plan
 * lists and the confirmation list, entered tables with their results and
 * signatures, the submission of a plan's results and its opinion letter.
 * Every path checks that the caller takes part in the plan on the side the
 * step needs (`parties.ts`) and that the record is in the state the step
 * starts from.
 */
import { defineModule } from '../../module';
import { listPaths } from './lists';
import {
  AQJC_ACCOUNTS,
  INSPECTORS,
  LETTERS,
  LIBRARY,
  PLAN_TEMPLATES,
  PLANS,
  RESULTS,
  TABLES,
  TEMPLATE_ITEM_ROWS,
  TEMPLATES,
} from './sample';
import { signaturePaths } from './signatures';
import { schema } from './tables';

export default defineModule({
  name: 'aqjc',
  schema,
  accounts: AQJC_ACCOUNTS,
  seed: ({ insert }) => {
    insert('aqjc_jcfa', Object.values(PLANS));
    insert('aqjc_jcfarygj', INSPECTORS);
    insert('aqjc_aqjcbto', Object.values(TEMPLATES));
    insert('aqjc_jcxnrk', Object.values(LIBRARY));
    insert('aqjc_aqjcbti', TEMPLATE_ITEM_ROWS);
    insert('aqjc_jcfajcbgj', PLAN_TEMPLATES);
    insert('aqjc_aqjclrto', Object.values(TABLES));
    insert('aqjc_aqjclrti', RESULTS);
    insert('aqjc_jcyjs', Object.values(LETTERS));
  },
  paths: [...listPaths, ...signaturePaths],
});
