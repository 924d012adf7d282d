/**
 * `aqjcYhzgtz/` with the `aqjcAqjcbg/` paths of the results and the
 * notices: the results of the earlier check plans, and the rectification
 * notices of their report books with their replies and reviews.
 */

import { userId } from '../../core/accounts/tables';
import { defineModule } from '../../module';
import { noticePaths } from './notices';
import { resultPaths } from './results';
import { NOTICES, REPLIES, REVIEWS, YHZG_ACCOUNTS } from './sample';
import { notices, schema } from './tables';

export default defineModule({
  name: 'aqjcYhzgtz',
  schema,
  accounts: YHZG_ACCOUNTS,
  seed: ({ insert, db }) => {
    insert('yhzg_notices', Object.values(NOTICES));
    insert('yhzg_replies', REPLIES);
    for (const [notice, at, account] of REVIEWS)
      notices(db).insertReview.run({
        tn_yhzgtzid: notice.tn_yhzgtzid,
        tn_shzt: notice.tn_shzt,
        tn_shr: userId(db, account),
        td_shsj: at,
      });
  },
  paths: [...resultPaths, ...noticePaths],
});
