/**
 * `aqjcZg`: the rectification and review of safety checks, on the `aqjc/`
 * paths of notices, replies and the complete-state plan lists, and of the
 * routine checks' rounds on the same paths (`tnLx` "2", `routineNotices.ts`). The plans,
 * their tables and letters are the `aqjc` module's tables; this module keeps
 * the notices, their links, the replies and their log (`tables.ts`), moves
 * replies and plans through the states of `replyStates.ts`, and adds its
 * sample plans of the complete state to the `aqjc` tables.
 */
import { callRule } from '../../core/files/access';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { defineModule } from '../../module';
import type { Seeder } from '../../store';
import { SAMPLE_PNG } from '../aqjc/sample';
import { noticePaths } from './notices';
import { RECTIFICATION_RIGHT, replyFor } from './parties';
import { planPaths } from './plans';
import { REPLY_FILES, replyPaths } from './replies';
import { routineNoticePaths } from './routineNotices';
import { ROUTINE_ACCOUNTS, routineNoticeRows } from './routineSample';
import {
  INSPECTORS,
  LETTERS,
  noticeRows,
  PLAN_TEMPLATES,
  PLANS,
  RESULTS,
  TABLES,
  ZG_ACCOUNTS,
} from './sample';
import { schema } from './tables';

/** A reply's photos: whoever may read the reply. */
const replyFileRule = callRule(RECTIFICATION_RIGHT.any, (db, caller, id) => replyFor(db, caller, id, 'read'));

function seed({ db, insert }: Seeder): void {
  insert('aqjc_jcfa', Object.values(PLANS));
  insert('aqjc_jcfarygj', INSPECTORS);
  insert('aqjc_jcfajcbgj', PLAN_TEMPLATES);
  insert('aqjc_aqjclrto', TABLES);
  insert('aqjc_aqjclrti', RESULTS);
  insert('aqjc_jcyjs', LETTERS);
  const rows = noticeRows();
  insert('aqjc_yhzgtz', rows.notices);
  insert('aqjc_yhtzdwgj', rows.unitLinks);
  insert('aqjc_yhtzwtgj', rows.problemLinks);
  insert(
    'aqjc_zghf',
    rows.replies.map(({ photo, ...reply }) => {
      if (!photo) return reply;
      const file = storeBuffer(db, SAMPLE_PNG, { name: photo, owner: null, now: Date.UTC(2024, 11, 20, 9) });
      fileStore(db).link.run(file.id, REPLY_FILES, String(reply.tn_zghfid));
      return { ...reply, tc_fjlist: JSON.stringify([{ tcYwjmc: photo, tcXwjmc: file.stored_path }]) };
    }),
  );
  insert('aqjc_hfzprz', rows.log);
  const routine = routineNoticeRows();
  insert('aqjc_yhzgtz', routine.notices);
  insert('aqjc_yhtzdwgj', routine.unitLinks);
  insert('aqjc_yhtzwtgj', routine.problemLinks);
  insert('aqjc_zghf', routine.replies);
  insert('aqjc_hfzprz', routine.log);
}

export default defineModule({
  name: 'aqjcZg',
  schema,
  accounts: [...ZG_ACCOUNTS, ...ROUTINE_ACCOUNTS],
  seed,
  fileAccess: { [REPLY_FILES]: replyFileRule },
  paths: [...noticePaths, ...routineNoticePaths, ...replyPaths, ...planPaths],
});
