/**
 * `hvafnew/`: paths of several record families below one prefix, one file per
 * family: the staff identity and the users of a unit (`yhxx/`), the daily
 * checks (`rcaqjcto/`, `rcaqjcti/`) and the facility values (`afabxxsh/`);
 * and, beside them, the unit tree of the daily-check overview
 * (`org/getOrgListTreeSafety`, `safetyTree.ts`), which answers each unit with
 * the state of its day's daily checks.
 */
import { defineModule } from '../../module';
import { linkSampleFile } from '../fileUploadDown/sample';
import { afabxxshPaths } from './afabxxsh';
import { DAILY_CHECK_FILES, dailyCheckFileAccess, rcaqjcPaths } from './rcaqjc';
import { safetyTreePaths } from './safetyTree';
import { CLOSED_HEADS, HEADS, headRow, RESULTS } from './sample';
import { schema } from './tables';
import { yhxxPaths } from './yhxx';
import { yhxxPagePaths } from './yhxxPage';

export default defineModule({
  name: 'hvafnew',
  schema,
  seed: ({ db, insert, days }) => {
    insert(
      'rcaqjc_heads',
      [...Object.values(HEADS), ...CLOSED_HEADS].map((h) => headRow(h, days)),
    );
    insert('rcaqjc_results', RESULTS);
    for (const r of RESULTS)
      for (const f of JSON.parse(r.xt_fj_list) as { tcXwjmc: string }[])
        linkSampleFile(db, f.tcXwjmc, DAILY_CHECK_FILES, r.tn_rcaqjctoid);
  },
  fileAccess: dailyCheckFileAccess,
  paths: [...yhxxPaths, ...yhxxPagePaths, ...rcaqjcPaths, ...afabxxshPaths, ...safetyTreePaths],
});
