/**
 * `jraqGzbs/`: fault and problem reports of security facilities and places,
 * and the repair remarks of the daily checks (`reports.ts`); the reports'
 * list, detail, close-out, passing on and removal (`faults.ts`).
 */

import { userId } from '../../core/accounts/tables';
import { defineModule } from '../../module';
import { linkSampleFile } from '../fileUploadDown/sample';
import { faultPaths } from './faults';
import { REPORT_FILES, reportFileAccess, reportPaths } from './reports';
import { REPORTS } from './sample';
import { schema } from './tables';

export default defineModule({
  name: 'jraqGzbs',
  schema,
  seed: ({ db, insert }) => {
    insert(
      'jraq_gzbs',
      Object.values(REPORTS).map(({ by, ...r }) => ({ ...r, tn_cjrid: userId(db, by) })),
    );
    for (const r of Object.values(REPORTS))
      if (r.tc_xwjmc) linkSampleFile(db, r.tc_xwjmc, REPORT_FILES, r.tn_jraqgzsbid);
  },
  fileAccess: reportFileAccess,
  paths: [...reportPaths, ...faultPaths],
});
