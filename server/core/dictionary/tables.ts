/**
 * The code dictionary: entries (`tc_sjubm`) below root codes (`tc_sjibm`).
 */
import { type Db, statements } from '../../store';

export const schema = `
CREATE TABLE IF NOT EXISTS dictionary (
  tc_sjubm TEXT PRIMARY KEY,
  tc_sjibm TEXT NOT NULL,
  tc_sjnr TEXT NOT NULL,
  tn_sfmj INTEGER NOT NULL,
  tc_zt TEXT NOT NULL,
  tn_plxx INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dictionary_by_root ON dictionary(tc_sjibm, tn_plxx);
`;

export interface DictionaryRow {
  tc_sjubm: string;
  tc_sjibm: string;
  tc_sjnr: string;
  tn_sfmj: number;
  tc_zt: string;
  tn_plxx: number;
}

export const dictionary = statements((db) => ({
  of: db.prepare<[string], DictionaryRow>(
    `SELECT * FROM dictionary WHERE tc_sjibm = ? AND tc_zt = '1' ORDER BY tn_plxx, tc_sjubm`,
  ),
  all: db.prepare<[], DictionaryRow>(
    `SELECT * FROM dictionary WHERE tc_zt = '1' ORDER BY tc_sjibm, tn_plxx, tc_sjubm`,
  ),
  has: db
    .prepare<[string, string], number>(
      `SELECT 1 FROM dictionary WHERE tc_sjibm = ? AND tc_sjubm = ? AND tc_zt = '1'`,
    )
    .pluck(),
}));

/** Whether `code` is an entry in use below the root `root`. */
export const inDictionary = (db: Db, root: string, code: string): boolean =>
  dictionary(db).has.get(root, code) === 1;

/** The text of an entry below a root; "" when there is none. */
export const entryText = (db: Db, root: string, code: string | null | undefined): string =>
  code
    ? (dictionary(db)
        .of.all(root)
        .find((e) => e.tc_sjubm === code)?.tc_sjnr ?? '')
    : '';
