/**
 * `aqjc/`: safety checks in their run state: the menu's counters and the
 * to-do steps of the home page and the workbench, the plan lists and the
 * confirmation list, entered tables with their results and signatures, the
 * submission of a plan's results and its opinion letter. Every path checks
 * that the caller takes part in the plan on the side the step needs
 * (`parties.ts`) and that the record is in the state the step starts from.
 */
import { apiPath, type FileRule } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { callRule } from '../../core/files/access';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { defineModule } from '../../module';
import { epochOf, ok } from '../../protocol';
import type { Db, Seeder } from '../../store';
import { entryPaths } from './entry';
import { jcfarygjPaths, jcfarygjSchema } from './jcfarygj';
import { letterEditPaths, letterReadPaths } from './letter';
import { listPaths } from './lists';
import { planFor, SAFETY_CHECK_RIGHT, tableFor } from './parties';
import {
  AQJC_ACCOUNTS,
  INSPECTORS,
  LETTERS,
  LIBRARY,
  PLAN_TEMPLATES,
  PLANS,
  RESULTS,
  SAMPLE_PNG,
  SIGNED,
  TABLES,
  TEMPLATE_ITEM_ROWS,
  TEMPLATES,
} from './sample';
import { signaturePaths } from './signatures';
import { checks, LETTER_FILES, type PlanView, schema, TABLE_FILES, type TableView } from './tables';

// To-do rows carry a title and the creation time; the client adds the step's type text.
const tableTodo = (t: TableView) => ({
  tnAqjclrtoid: t.tn_aqjclrtoid,
  tnAqjcfaid: t.tn_aqjcfaid,
  mc: `${t.tc_jcfamc}-${t.tc_aqjcbmc}`,
  tcBjcdwmc: t.tc_bjcdwmc,
  tdCjsj: epochOf(t.td_cjsj),
});
const planTodo = (p: PlanView) => ({
  tnAqjcfaid: p.tn_aqjcfaid,
  mc: p.tc_jcfamc,
  tcJcdwmc: p.tc_jcdwmc,
  tcBjcdwmc: p.tc_bjcdwmc,
  tdCjsj: epochOf(p.td_cjsj),
});

/** A path that lists what waits for the user, or nothing without a safety-check right. */
const todo = <R>(path: string, rows: (unit: string, account: string, db: Db) => R[]) =>
  apiPath({
    path,
    unit: 'own',
    data: {},
    handler: ({ access, user }, s) =>
      ok(hasRight(s.db, user.yhid, SAFETY_CHECK_RIGHT) ? rows(access.unit, user.yhzh, s.db) : []),
  });

const todoPaths = [
  todo('aqjc/aqjclrto/getDBListToBjcdw', (unit, _a, db) =>
    checks(db).awaitingInspected.all({ unit }).map(tableTodo),
  ),
  todo('aqjc/aqjclrto/getDBListToJcr', (_u, account, db) =>
    checks(db).awaitingChecker.all({ account }).map(tableTodo),
  ),
  todo('aqjc/jcfa/getDBListToJcdw', (unit, _a, db) =>
    checks(db).awaitingCheckingUnit.all({ unit }).map(planTodo),
  ),
  todo('aqjc/jcfa/getDBListToBjcdw', (unit, _a, db) =>
    checks(db).awaitingInspectedUnit.all({ unit }).map(planTodo),
  ),
];

/** Files of a table or a letter: whoever may read the table or the plan, on either side. */
const partyRule = (read: typeof planFor | typeof tableFor): FileRule =>
  callRule(SAFETY_CHECK_RIGHT, (db, caller, id) => read(db, caller, id, 'either'));

/** The sample records, with a stored drawing for each signature they hold, linked to its record. */
function seed({ db, insert }: Seeder): void {
  const drawing = (kind: string, record: number, name: string) => {
    const file = storeBuffer(db, SAMPLE_PNG, {
      name,
      owner: null,
      now: Date.UTC(2025, 0, 10, 2),
      folder: 'sign',
    });
    fileStore(db).link.run(file.id, kind, String(record));
    return file.id;
  };
  const signed = (value: number | null, kind: string, record: number, name: string) =>
    value === SIGNED ? drawing(kind, record, name) : value;

  insert('aqjc_jcfa', Object.values(PLANS));
  insert('aqjc_jcfarygj', INSPECTORS);
  insert('aqjc_aqjcbto', Object.values(TEMPLATES));
  insert('aqjc_jcxnrk', Object.values(LIBRARY));
  insert('aqjc_aqjcbti', TEMPLATE_ITEM_ROWS);
  insert('aqjc_jcfajcbgj', PLAN_TEMPLATES);
  insert(
    'aqjc_aqjclrto',
    Object.values(TABLES).map((t) => ({
      ...t,
      tn_bjdwqzfjid: signed(t.tn_bjdwqzfjid, TABLE_FILES, t.tn_aqjclrtoid, 'inspected.png'),
      tn_jcrqzfjid: signed(t.tn_jcrqzfjid, TABLE_FILES, t.tn_aqjclrtoid, 'checker.png'),
    })),
  );
  insert('aqjc_aqjclrti', RESULTS);
  insert(
    'aqjc_jcyjs',
    Object.values(LETTERS).map((l) => ({
      ...l,
      tn_jccdwfzrqzfjid: signed(l.tn_jccdwfzrqzfjid, LETTER_FILES, l.tn_aqjcfaid, 'checking-head.png'),
      tn_bjcdwfzrqzfjid: signed(l.tn_bjcdwfzrqzfjid, LETTER_FILES, l.tn_aqjcfaid, 'inspected-head.png'),
    })),
  );
}

export default defineModule({
  name: 'aqjc',
  schema: schema + jcfarygjSchema,
  accounts: AQJC_ACCOUNTS,
  seed,
  fileAccess: {
    [TABLE_FILES]: partyRule(tableFor),
    [LETTER_FILES]: partyRule(planFor),
  },
  paths: [
    ...listPaths,
    ...todoPaths,
    ...jcfarygjPaths,
    ...entryPaths,
    ...letterReadPaths,
    ...letterEditPaths,
    ...signaturePaths,
  ],
});
