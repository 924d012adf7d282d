/**
 * `jcsj/bbsm/`: release notes. With `sfzjzs` true the latest notes; with false
 * only the notes the user has not been shown yet, which then count as shown.
 * `jcsj/yhct/`: the hazard library (`yhct.ts`).
 */
import { apiPath } from '../../api';
import { flag } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { statements } from '../../store';
import { HAZARD_ENTRIES, yhctPaths, yhctSchema } from './yhct';

/**
 * The primary key on yhid allows one row per user, so a single id stands for that note and all
 * older ones having been shown.
 */
const schema = `
CREATE TABLE IF NOT EXISTS release_notes (
  id INTEGER PRIMARY KEY,
  td_sjsj TEXT NOT NULL,
  tc_wzsm TEXT NOT NULL
);

-- The newest note each user has been shown.
CREATE TABLE IF NOT EXISTS release_notes_seen (
  yhid INTEGER PRIMARY KEY REFERENCES users(yhid),
  id INTEGER NOT NULL
);
`;

interface NoteRow {
  id: number;
  td_sjsj: string;
  tc_wzsm: string;
}

/** The sample release notes, oldest first. */
export const NOTES = {
  identityBinding: { td_sjsj: '2024-11-20 09:00:00', tc_wzsm: '新增身份绑定；优化安全检查签字流程。' },
  smsSignIn: { td_sjsj: '2024-12-10 09:00:00', tc_wzsm: '登录增加短信验证码；修复附件下载进度显示。' },
};

/**
 * A higher id means a newer note throughout. The latest list stops at 20 rows, while the unseen
 * list has no limit.
 */
const notes = statements((db) => ({
  latest: db.prepare<[], NoteRow>('SELECT * FROM release_notes ORDER BY id DESC LIMIT 20'),
  after: db.prepare<[number], NoteRow>('SELECT * FROM release_notes WHERE id > ? ORDER BY id DESC'),
  seen: db.prepare<[number], number>('SELECT id FROM release_notes_seen WHERE yhid = ?').pluck(),
  setSeen: db.prepare<[number, number]>('INSERT OR REPLACE INTO release_notes_seen VALUES (?, ?)'),
}));

export default defineModule({
  name: 'jcsj',
  schema: schema + yhctSchema,
  // The notes carry no id of their own, so the order they are inserted in matters: getList takes
  // the higher id as the newer note.
  seed: ({ insert }) => {
    insert('release_notes', Object.values(NOTES));
    insert('jcsj_yhct', Object.values(HAZARD_ENTRIES));
  },
  paths: [
    ...yhctPaths,
    apiPath({
      path: 'jcsj/bbsm/getList',
      data: { sfzjzs: flag().default(false) },
      handler: ({ data, user }, s) => {
        const st = notes(s.db);
        // A user without a row starts at 0, below the ids SQLite assigns by default, so every note
        // counts as unseen.
        const seen = st.seen.get(user.yhid) ?? 0;
        const rows = data.sfzjzs ? st.latest.all() : st.after.all(seen);
        // Rows come newest first, so the first holds the highest id, and the mark only moves
        // forward. With notes 1 and 2 and a mark of 1, the unseen list is note 2 and the mark
        // becomes 2; the next such call finds nothing. The latest list moves the mark too.
        if (rows.length > 0 && rows[0].id > seen) st.setSeen.run(user.yhid, rows[0].id);
        // No notes are answered as null, not as an empty list.
        if (rows.length === 0) return ok(null);
        return ok(rows.map((r) => ({ tdSjsj: r.td_sjsj, tcWzsm: r.tc_wzsm })));
      },
    }),
  ],
});
