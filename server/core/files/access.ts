/**
 * Who may read a stored file: its uploader, and whoever may see a record it
 * is attached to. A module whose records carry attachments declares, per
 * record family, who may see a record of it (`fileAccess` of its module,
 * usually built with `recordRule`), and links the files when it saves the
 * record (`attachFiles`); the download asks the rules of the file's links.
 */
import { type Access, accessFor, type Reach, type Side, type Sides } from '../../access';
import type { FileRule, StandIn } from '../../api';
import { badRequest } from '../../protocol';
import type { Db } from '../../store';
import { hasRight, type UserRow } from '../accounts/tables';
import { unitsBelow } from '../units/tables';
import { type FileRow, fileStore, issuedFile, purgeUnclaimed } from './tables';

export interface RecordRuleOptions {
  /** The menu right a reader needs (the code or a right below it). */
  right?: string;
  /** How the record's unit must relate to the reader's unit. */
  unit: Reach;
  /** For records of a check: which of the two units counts. */
  side?: Side;
  /** The units of the record with this id, as `call.access.record` takes them; undefined when there is none. */
  units: (db: Db, record: string) => string | readonly string[] | Sides | undefined;
}

/** Whether `open`, a path's own check of a record, lets the user through with this unit relation and side. */
function opens(
  s: StandIn,
  user: UserRow,
  unit: Reach,
  side: Side | undefined,
  open: (access: Access) => unknown,
): boolean {
  const access = accessFor(s.db, unitsBelow, user.dwdm, unit, side);
  try {
    open(access);
    return true;
  } catch {
    return false;
  }
}

/**
 * A rule that lets a user read the files of a record when the user could open
 * the record through a path declared with the same right, unit relation and
 * side.
 */
export function recordRule(options: RecordRuleOptions): FileRule {
  return (user, record, s) => {
    if (options.right && !hasRight(s.db, user.yhid, options.right)) return false;
    const units = options.units(s.db, record);
    if (units === undefined) return false;
    return opens(s, user, options.unit, options.side, (access) => access.record(units, () => units));
  };
}

/**
 * A rule that lets a user with the right read the files of a record when the
 * path's own check of the record (`open`, which refuses by throwing) lets the
 * user open it, with the user's units down the tree within reach.
 */
export function callRule(
  right: string,
  open: (db: Db, caller: { access: Access; user: UserRow }, record: number) => unknown,
): FileRule {
  return (user, record, s) =>
    hasRight(s.db, user.yhid, right) &&
    opens(s, user, 'ownOrBelow', undefined, (access) => open(s.db, { access, user }, Number(record)));
}

/** Whether the user may read the file: the uploader, or through a record the file is attached to. */
export function mayRead(s: StandIn, user: UserRow, file: FileRow): boolean {
  if (file.owner !== null && file.owner === user.yhid) return true;
  return fileStore(s.db)
    .links.all(file.id)
    .some((link) => s.fileRules.get(link.kind)?.(user, link.record, s) === true);
}

function ruleOf(s: StandIn, kind: string): void {
  if (!s.fileRules.has(kind)) throw new Error(`no module declares file access for ${kind}`);
}

/**
 * Attach files (their stored paths or stored names, as the client sends them)
 * to a record: each must be a file the user may read (an upload of the user's
 * own, as a rule), else "-2" "附件不存在"; an upload that no record took in
 * time is gone. A file a record takes is kept for good. Answers the files' rows.
 */
export function attachFiles(
  s: StandIn,
  user: UserRow,
  kind: string,
  record: string | number,
  stored: readonly string[],
): FileRow[] {
  ruleOf(s, kind);
  purgeUnclaimed(s.db, s.now());
  const rows = stored.map((name) => {
    const file = issuedFile(s.db, name);
    if (!file || !mayRead(s, user, file)) throw badRequest('附件不存在');
    return file;
  });
  const st = fileStore(s.db);
  s.db.transaction(() => {
    for (const file of rows) st.link.run(file.id, kind, String(record));
  })();
  return rows;
}

/** Detach files from a record (removed attachments), or all of its files when `stored` is not given. */
export function detachFiles(
  s: StandIn,
  kind: string,
  record: string | number,
  stored?: readonly string[],
): void {
  ruleOf(s, kind);
  const st = fileStore(s.db);
  if (!stored) {
    st.unlinkRecord.run(kind, String(record));
    return;
  }
  for (const name of stored) {
    const file = issuedFile(s.db, name);
    if (file) st.unlink.run(file.id, kind, String(record));
  }
}

/**
 * Make a record's attachments the files listed (stored paths or stored
 * names, as for `attachFiles`): each is attached, and the files of the
 * record's earlier list (`before`, as it was stored) that the new list no
 * longer names, by either of their names, are detached. Answers the listed
 * files' rows.
 */
export function replaceFiles(
  s: StandIn,
  user: UserRow,
  kind: string,
  record: string | number,
  listed: readonly string[],
  before: readonly string[] = [],
): FileRow[] {
  const rows = attachFiles(s, user, kind, record, listed);
  const kept = new Set(rows.map((f) => f.id));
  const dropped = before.filter((name) => {
    const file = issuedFile(s.db, name);
    return file !== undefined && !kept.has(file.id);
  });
  detachFiles(s, kind, record, dropped);
  return rows;
}

/** Remove records with their files in one transaction: each record's files are detached, then `remove` deletes it. */
export function removeWithFiles(
  s: StandIn,
  kind: string,
  records: readonly number[],
  remove: (record: number) => void,
): void {
  s.db.transaction(() => {
    for (const record of records) {
      detachFiles(s, kind, record);
      remove(record);
    }
  })();
}

/** Link a stored file to a record without a reader's check: for sample records that come with files. */
export function linkFile(s: StandIn, storedPath: string, kind: string, record: string | number): void {
  ruleOf(s, kind);
  const file = issuedFile(s.db, storedPath);
  if (!file) throw new Error(`no stored file ${storedPath}`);
  fileStore(s.db).link.run(file.id, kind, String(record));
}
