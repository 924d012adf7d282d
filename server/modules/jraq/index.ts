/**
 * `jraq/`: the financial patrol of a unit (`rcxj/`, `rwfb/`): tasks of a
 * period with their check points, the checklist of a point and its results,
 * and real-time tasks made from templates; the inspection of guns and gun
 * cabinets (`rcxjjl/`, `rcxjxx/`).
 */

import { userId } from '../../core/accounts/tables';
import { defineModule } from '../../module';
import { linkSampleFile } from '../fileUploadDown/sample';
import { gunCabinetPaths } from './gunCabinet';
import { patrolFileAccess, patrolPaths, TASK_FILES } from './patrol';
import {
  ALL_TASKS,
  CONTENTS,
  GUN_ANSWERS,
  GUN_ITEMS,
  GUN_RECORDS,
  JRAQ_ACCOUNTS,
  PATROL_ACCOUNT,
  POINTS,
  sampleResults,
  TASK_POINT_ROWS,
  TEMPLATE_POINT_ROWS,
  TEMPLATES,
} from './sample';
import { schema } from './tables';

export default defineModule({
  name: 'jraq',
  schema,
  accounts: JRAQ_ACCOUNTS,
  seed: ({ db, insert }) => {
    insert('jraq_points', Object.values(POINTS));
    insert('jraq_contents', CONTENTS);
    insert('jraq_templates', Object.values(TEMPLATES));
    insert('jraq_template_points', TEMPLATE_POINT_ROWS);
    insert(
      'jraq_tasks',
      ALL_TASKS.map((t) => t.row),
    );
    insert('jraq_task_points', TASK_POINT_ROWS);
    const results = sampleResults(userId(db, PATROL_ACCOUNT));
    insert('jraq_results', results);
    for (const r of results)
      for (const path of JSON.parse(r.tpxx) as string[])
        linkSampleFile(db, path, TASK_FILES, r.tn_rcjcrwfbid);
    insert('jraq_gun_items', Object.values(GUN_ITEMS));
    insert('jraq_gun_records', GUN_RECORDS);
    insert('jraq_gun_answers', GUN_ANSWERS);
  },
  fileAccess: patrolFileAccess,
  paths: [...patrolPaths, ...gunCabinetPaths],
});
