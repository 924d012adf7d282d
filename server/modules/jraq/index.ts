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
  CONTENTS,
  GUN_ITEMS,
  gunAnswers,
  gunRecords,
  JRAQ_ACCOUNTS,
  PATROL_ACCOUNT,
  POINTS,
  patrolTasks,
  sampleResults,
  TEMPLATE_POINT_ROWS,
  TEMPLATES,
  taskPointRows,
} from './sample';
import { schema } from './tables';

export default defineModule({
  name: 'jraq',
  schema,
  accounts: JRAQ_ACCOUNTS,
  seed: ({ db, insert, days }) => {
    const tasks = patrolTasks(days).ALL;
    insert('jraq_points', Object.values(POINTS));
    insert('jraq_contents', CONTENTS);
    insert('jraq_templates', Object.values(TEMPLATES));
    insert('jraq_template_points', TEMPLATE_POINT_ROWS);
    insert(
      'jraq_tasks',
      tasks.map((t) => t.row),
    );
    insert('jraq_task_points', taskPointRows(tasks));
    const results = sampleResults(tasks, userId(db, PATROL_ACCOUNT), days);
    insert('jraq_results', results);
    for (const r of results)
      for (const path of JSON.parse(r.tpxx) as string[])
        linkSampleFile(db, path, TASK_FILES, r.tn_rcjcrwfbid);
    insert('jraq_gun_items', Object.values(GUN_ITEMS));
    const records = gunRecords(days);
    insert('jraq_gun_records', records);
    insert('jraq_gun_answers', gunAnswers(records));
  },
  fileAccess: patrolFileAccess,
  paths: [...patrolPaths, ...gunCabinetPaths],
});
