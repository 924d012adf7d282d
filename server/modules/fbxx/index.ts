/**
 * `fbxx/`: published information. The sender's unit writes, lists and
 * deletes its notices and reads the replies of its receiving units; an
 * approver above the sender's unit passes or refuses work notices; the
 * receiving units read their inbox, mark work notices to do or done and
 * reply where a reply is asked for. The home page and the workbench read the
 * unread notices, the counters and the work notices still to be done. The
 * unit tree of the multiple-selection trees (`xxglQzgl/getQzglTreeByAsync`)
 * is served here too, since it marks a notice's units as well as a group's.
 */
import { userId } from '../../core/accounts/tables';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { defineModule } from '../../module';
import { samplePicture } from '../fileUploadDown/sample';
import { approvalPaths } from './approval';
import { choiceTreePaths } from './choiceTree';
import { homePaths } from './home';
import { inboxPaths } from './inbox';
import { noticePaths } from './notices';
import { NOTICE_FILES, sees } from './parties';
import { replyPaths } from './replies';
import { CHOSEN_GROUPS, CHOSEN_UNITS, DELIVERIES, FBXX_ACCOUNTS, FILES, NOTICES, REPLIES } from './sample';
import { notices, schema } from './tables';

export default defineModule({
  name: 'fbxx',
  schema,
  accounts: FBXX_ACCOUNTS,
  fileAccess: {
    [NOTICE_FILES]: (user, record, s) => {
      const n = notices(s.db).byId.get(Number(record));
      return n !== undefined && sees(s.db, user, n);
    },
  },
  seed: ({ db, insert }) => {
    insert(
      'fbxx_notices',
      Object.values(NOTICES).map(({ creator, approver, ...n }) => ({
        ...n,
        tn_cjr: userId(db, creator),
        tn_spr: approver === null ? null : userId(db, approver),
      })),
    );
    insert('fbxx_units', CHOSEN_UNITS);
    insert('fbxx_groups', CHOSEN_GROUPS);
    insert('fbxx_deliveries', DELIVERIES);
    insert(
      'fbxx_replies',
      REPLIES.map((r) => ({
        tn_xxfsid: notices(db).delivery.get(r.notice.tn_xxid, r.unit.dwdm)?.tn_xxfsid ?? 0,
        yhid: userId(db, r.account),
        tc_hfnr: r.tc_hfnr,
        td_hfsj: r.td_hfsj,
      })),
    );
    FILES.forEach(({ notice, picture }, i) => {
      const file = storeBuffer(db, samplePicture(96, picture.colour), {
        name: picture.name,
        owner: null,
        now: Date.UTC(2025, 0, 5),
      });
      const px = FILES.slice(0, i).filter((f) => f.notice === notice).length + 1;
      insert('fbxx_files', [
        { tn_xxid: notice.tn_xxid, px, tc_ywjmc: picture.name, tc_xwjmc: file.stored_path },
      ]);
      fileStore(db).link.run(file.id, NOTICE_FILES, String(notice.tn_xxid));
    });
  },
  paths: [...homePaths, ...inboxPaths, ...noticePaths, ...replyPaths, ...approvalPaths, ...choiceTreePaths],
});
