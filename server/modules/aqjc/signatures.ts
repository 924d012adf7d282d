/**
 * Signatures of entered tables. Each side signs a submitted (or confirmed)
 * table once: the inspected unit's signature confirms it (fill state 2), the
 * checker's is one of the plan's inspectors. The drawing must be a file the
 * caller uploaded; its stored path is only looked up, never taken as given.
 */

import { forbidden } from '../../access';
import { apiPath } from '../../api';
import type { UserRow } from '../../core/accounts/tables';
import { attachFiles } from '../../core/files/access';
import { type FileRow, issuedFile } from '../../core/files/tables';
import { id, object, text } from '../../fields';
import { badRequest, ok } from '../../protocol';
import type { Db } from '../../store';
import { type Caller, inspectsAs, STEP_RIGHT, tableFor } from './parties';
import { checks, FILL_STATE, TABLE_FILES, type TableView } from './tables';

/** A stored file that the caller uploaded, by its stored path; "-2" with the text otherwise. */
export function ownUpload(db: Db, user: UserRow, storedPath: string, what: string): FileRow {
  const file = issuedFile(db, storedPath);
  if (!file || file.owner !== user.yhid) throw badRequest(`${what}未上传`);
  return file;
}

/** A photo of a table's answer as the pages send it: its file's name and stored path. */
export const answerPhoto = object({
  tcYwjmc: text({ max: 200, label: '附件名称' }),
  tcXwjmc: text({ max: 400, label: '附件' }).required('附件未上传'),
});

/**
 * The stored paths of the photos sent with a table's answers that the table
 * does not hold yet (`kept`): each must be a file the caller uploaded, else
 * "-2" "附件不存在".
 */
export function freshUploads(
  db: Db,
  user: UserRow,
  kept: ReadonlySet<string>,
  answers: readonly { fjList?: readonly { tcXwjmc: string }[] }[],
): string[] {
  const fresh = answers
    .flatMap((r) => (r.fjList ?? []).map((p) => p.tcXwjmc))
    .filter((path) => !kept.has(path));
  for (const path of fresh) if (issuedFile(db, path)?.owner !== user.yhid) throw badRequest('附件不存在');
  return fresh;
}

export const signatureFields = {
  tnAqjclrtoid: id({ label: '检查表' }).required('检查表不能为空'),
  tcXwjmc: text({ max: 400, label: '签名' }).required('请先签名'),
  tcYwjmc: text({ max: 200, label: '签名文件名' }),
};

const submittedOrConfirmed = (tbzt: number) => tbzt === FILL_STATE.submitted || tbzt === FILL_STATE.confirmed;

interface Signer {
  path: string;
  right: string;
  side: 'checking' | 'inspected';
  /** Whether the caller signs for this side of the table (beyond being on the side). */
  signs: (call: Caller, table: TableView, db: Db) => boolean;
  /** Whether this side has signed the table already. */
  signed: (table: TableView) => boolean;
  notSubmitted: string;
  again: string;
  store: (db: Db, id: number, file: number) => void;
}

/** The path by which one side signs an entered table. */
const signaturePath = (signer: Signer) =>
  apiPath({
    path: signer.path,
    right: signer.right,
    unit: 'ownOrBelow',
    data: signatureFields,
    handler: (call, s) => {
      const table = tableFor(s.db, call, call.data.tnAqjclrtoid, signer.side);
      if (!signer.signs(call, table, s.db)) throw forbidden();
      if (!submittedOrConfirmed(table.tn_tbzt)) throw badRequest(signer.notSubmitted);
      if (signer.signed(table)) throw badRequest(signer.again);
      const file = ownUpload(s.db, call.user, call.data.tcXwjmc, '签名');
      attachFiles(s, call.user, TABLE_FILES, table.tn_aqjclrtoid, [file.stored_path]);
      signer.store(s.db, table.tn_aqjclrtoid, file.id);
      return ok(null, '签字成功');
    },
  });

export const signaturePaths = [
  signaturePath({
    path: 'aqjc/aqjclrto/editXxztByBjcdw',
    right: STEP_RIGHT.inspectedTables,
    side: 'inspected',
    // Only the table's own unit signs it, not a unit above it.
    signs: (call, table) => table.tc_bjcdwbm === call.access.unit,
    signed: (table) => table.tn_bjdwqzfjid !== null,
    notSubmitted: '检查表尚未提交，不能确认',
    again: '本单位已签字确认，不能重复签字',
    store: (db, id, file) => checks(db).signByInspected.run({ id, file }),
  }),
  signaturePath({
    path: 'aqjc/aqjclrto/editXxztByJcr',
    right: STEP_RIGHT.checker,
    side: 'checking',
    // A checker is one of the plan's inspectors.
    signs: (call, table, db) => inspectsAs(db, table.tn_aqjcfaid, call.user.yhzh),
    signed: (table) => table.tn_jcrqzfjid !== null,
    notSubmitted: '检查表尚未提交，不能签字',
    again: '检查人员已签字，不能重复签字',
    store: (db, id, file) => checks(db).signByChecker.run({ id, file }),
  }),
];
