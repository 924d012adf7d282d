/**
 * Stored files: one row of metadata per file and its content in chunks, so
 * that an upload is written as it arrives and a download is read a chunk at a
 * time (no step holds a whole file in memory). A file is `issued` once its
 * upload has been accepted; until then no download finds it. Links tie a file
 * to the records it is attached to (see `access.ts`). An upload that no record
 * takes is removed once its `expires_at` has passed (a file that a record
 * links never is), and the files an account keeps may not pass a cap of bytes:
 * each file counts its content and `FILE_ROW_BYTES` for its row, from the
 * moment its upload starts, its bytes as they arrive.
 */
import { randomUUID } from 'node:crypto';
import type { Readable } from 'node:stream';
import { badRequest } from '../../protocol';
import { type Db, statements } from '../../store';

/**
 * What a file is charged beyond its content: its row and index entries take
 * about 310 bytes of the store, nearly 700 with the longest name.
 */
export const FILE_ROW_BYTES = 1024;

export const schema = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  stored_path TEXT NOT NULL UNIQUE,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner INTEGER REFERENCES users(yhid),
  created_at INTEGER NOT NULL,
  delivery TEXT NOT NULL DEFAULT 'normal',
  issued INTEGER NOT NULL DEFAULT 0,          -- 0 while the upload is still arriving
  expires_at INTEGER                          -- an upload no record takes goes after this; null: kept
);
CREATE INDEX IF NOT EXISTS files_by_owner ON files(owner);
CREATE INDEX IF NOT EXISTS files_by_expiry ON files(expires_at) WHERE expires_at IS NOT NULL;

CREATE TABLE IF NOT EXISTS file_chunks (
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (file_id, seq)
);

CREATE TABLE IF NOT EXISTS file_links (
  file_id INTEGER NOT NULL REFERENCES files(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,                          -- the record family, such as "aqjcto/entry"
  record TEXT NOT NULL,                        -- the record's id within its family
  PRIMARY KEY (file_id, kind, record)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS file_links_by_record ON file_links(kind, record);

-- The bytes each owner's files are charged (content and row), kept by the triggers below.
CREATE TABLE IF NOT EXISTS file_usage (
  owner INTEGER PRIMARY KEY,
  bytes INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS file_usage_insert AFTER INSERT ON files WHEN new.owner IS NOT NULL BEGIN
  INSERT INTO file_usage (owner, bytes) VALUES (new.owner, new.size + ${FILE_ROW_BYTES})
    ON CONFLICT (owner) DO UPDATE SET bytes = bytes + excluded.bytes;
END;
CREATE TRIGGER IF NOT EXISTS file_usage_size AFTER UPDATE OF size ON files WHEN new.owner IS NOT NULL BEGIN
  UPDATE file_usage SET bytes = bytes + new.size - old.size WHERE owner = new.owner;
END;
CREATE TRIGGER IF NOT EXISTS file_usage_delete AFTER DELETE ON files WHEN old.owner IS NOT NULL BEGIN
  UPDATE file_usage SET bytes = bytes - old.size - ${FILE_ROW_BYTES} WHERE owner = old.owner;
END;
`;

/** A stored file's metadata; its content is read with `fileChunks`. */
export interface FileRow {
  id: number;
  stored_path: string;
  stored_name: string;
  original_name: string;
  content_type: string;
  /** The bytes kept; while the upload arrives, those written so far. */
  size: number;
  owner: number | null;
  created_at: number;
  delivery: 'normal' | 'no-length' | 'broken';
  issued: number;
  /** When an upload that no record takes is removed; null for files that stay (the sample files). */
  expires_at: number | null;
}

export interface FileLink {
  kind: string;
  record: string;
}

/** Bytes per stored chunk. */
export const CHUNK_BYTES = 256 * 1024;

/** How long an upload that never finished (the server stopped meanwhile) keeps its rows. */
const STALE_UPLOAD_MS = 3600_000;

const META = `id, stored_path, stored_name, original_name, content_type, size, owner, created_at, delivery, issued, expires_at`;

export const fileStore = statements((db) => ({
  insert: db.prepare<Omit<FileRow, 'id'>>(
    `INSERT INTO files (stored_path, stored_name, original_name, content_type, size, owner, created_at, delivery, issued, expires_at)
       VALUES (@stored_path, @stored_name, @original_name, @content_type, @size, @owner, @created_at, @delivery, @issued, @expires_at)`,
  ),
  chunk: db.prepare<[number, number, Buffer]>(
    'INSERT INTO file_chunks (file_id, seq, data) VALUES (?, ?, ?)',
  ),
  grow: db.prepare<[number, number]>('UPDATE files SET size = size + ? WHERE id = ?'),
  issue: db.prepare<[number]>('UPDATE files SET issued = 1 WHERE id = ?'),
  discard: db.prepare<[number]>('DELETE FROM files WHERE id = ? AND issued = 0'),
  /** Unissued rows older than the given time, but for the uploads still under way (a JSON list of ids). */
  purgeStale: db.prepare<[number, string]>(
    'DELETE FROM files WHERE issued = 0 AND created_at < ? AND id NOT IN (SELECT value FROM json_each(?))',
  ),
  /** Uploads whose time has passed and that no record took. */
  purgeUnclaimed: db.prepare<[number]>(
    `DELETE FROM files WHERE expires_at IS NOT NULL AND expires_at <= ?
       AND NOT EXISTS (SELECT 1 FROM file_links l WHERE l.file_id = files.id)`,
  ),
  /** The bytes an account's files are charged: kept, staged and arriving, taken by records or not. */
  bytesOf: db.prepare<[number], number>('SELECT bytes FROM file_usage WHERE owner = ?').pluck(),
  byId: db.prepare<[number], FileRow>(`SELECT ${META} FROM files WHERE id = ? AND issued = 1`),
  byPath: db.prepare<[string], FileRow>(`SELECT ${META} FROM files WHERE stored_path = ? AND issued = 1`),
  byName: db.prepare<[string], FileRow>(`SELECT ${META} FROM files WHERE stored_name = ? AND issued = 1`),
  readChunk: db
    .prepare<[number, number], Buffer>('SELECT data FROM file_chunks WHERE file_id = ? AND seq = ?')
    .pluck(),
  link: db.prepare<[number, string, string]>(
    'INSERT OR IGNORE INTO file_links (file_id, kind, record) VALUES (?, ?, ?)',
  ),
  unlink: db.prepare<[number, string, string]>(
    'DELETE FROM file_links WHERE file_id = ? AND kind = ? AND record = ?',
  ),
  unlinkRecord: db.prepare<[string, string]>('DELETE FROM file_links WHERE kind = ? AND record = ?'),
  links: db.prepare<[number], FileLink>('SELECT kind, record FROM file_links WHERE file_id = ?'),
}));

/** Extensions that may be uploaded, with the type they are served as. */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  img: 'application/octet-stream',
  mp4: 'video/mp4',
  avi: 'video/x-msvideo',
  rmvb: 'application/vnd.rn-realmedia-vbr',
  wmv: 'video/x-ms-wmv',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
  flv: 'video/x-flv',
  qsv: 'application/octet-stream',
  mpg: 'video/mpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
};

/** The last path component of a client's file name, without control characters, at most 120 characters. */
export function cleanFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return (clean === '' || clean === '.' || clean === '..' ? 'file' : clean).slice(-120);
}

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

const day = (ms: number) => new Date(ms).toISOString().slice(0, 10).replaceAll('-', '');

export interface NewFile {
  /** The file's name as the client gave it (already cleaned). */
  name: string;
  owner: number | null;
  now: number;
  /** The first segment of the stored path. */
  folder?: string;
  delivery?: FileRow['delivery'];
  /** An upload: removed after `keepMs` unless a record takes it, and within its owner's cap of bytes. */
  upload?: { keepMs: number; capBytes: number };
}

/** The cap of an account's stored bytes as the refusal names it. */
const capText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Number((bytes / 1024 / 1024).toFixed(1))}MB` : `${Math.ceil(bytes / 1024)}KB`;

/** The refusal of an upload that would take an account past its cap. */
export const capRefusal = (capBytes: number) =>
  badRequest(`附件存储空间不足：每个账号最多保存${capText(capBytes)}的文件`);

/** Remove the uploads whose time has passed and that no record took. */
export const purgeUnclaimed = (db: Db, now: number) => void fileStore(db).purgeUnclaimed.run(now);

/**
 * The uploads under way in this process, by store: each from the moment it
 * starts until its call is over (`discardFile`), so that the clean-up of
 * stale uploads spares it, and the bytes of each owner's uploads that have
 * arrived and are not yet written, which the cap counts with the stored ones.
 */
const underway = statements(() => ({ ids: new Set<number>(), unwritten: new Map<number, number>() }));

function addUnwritten(db: Db, owner: number, bytes: number): void {
  const unwritten = underway(db).unwritten;
  const total = (unwritten.get(owner) ?? 0) + bytes;
  if (total === 0) unwritten.delete(owner);
  else unwritten.set(owner, total);
}

/** The bytes the owner's files are charged now: kept, staged, and arriving, written or not. */
const chargedTo = (db: Db, owner: number) =>
  (fileStore(db).bytesOf.get(owner) ?? 0) + (underway(db).unwritten.get(owner) ?? 0);

/** The owner and cap an upload counts against, after the expired uploads are gone; none for the server's own files. */
function capOf(db: Db, file: NewFile): { owner: number; capBytes: number } | undefined {
  if (!file.upload || file.owner === null) return undefined;
  purgeUnclaimed(db, file.now);
  return { owner: file.owner, capBytes: file.upload.capBytes };
}

/** The row of a new file; the stored path and name are the server's own, never the client's. */
function newRow(file: NewFile, issued: number): Omit<FileRow, 'id'> {
  const ext = extensionOf(file.name);
  const contentType = TYPES[ext];
  if (!contentType) throw badRequest(`不支持的文件类型：${ext || '无扩展名'}`);
  const storedName = `${randomUUID().replaceAll('-', '')}.${ext}`;
  return {
    stored_path: `/${file.folder ?? 'upload'}/${day(file.now)}/${storedName}`,
    stored_name: storedName,
    original_name: file.name,
    content_type: contentType,
    size: 0,
    owner: file.owner,
    created_at: file.now,
    delivery: file.delivery ?? 'normal',
    issued,
    expires_at: file.upload ? file.now + file.upload.keepMs : null,
  };
}

/** Keep a file whose content is at hand (a signature, the stand-in's sample files); it is issued at once. */
export function storeBuffer(db: Db, content: Buffer, file: NewFile): FileRow {
  const st = fileStore(db);
  const row = newRow(file, 1);
  const cap = capOf(db, file);
  if (cap && chargedTo(db, cap.owner) + FILE_ROW_BYTES + content.length > cap.capBytes) {
    throw capRefusal(cap.capBytes);
  }
  return db.transaction(() => {
    const id = Number(st.insert.run({ ...row, size: content.length }).lastInsertRowid);
    for (let seq = 0; seq * CHUNK_BYTES < content.length; seq++) {
      st.chunk.run(id, seq, content.subarray(seq * CHUNK_BYTES, (seq + 1) * CHUNK_BYTES));
    }
    return { ...row, id, size: content.length };
  })();
}

/** The stream of a multipart file part; busboy marks it `truncated` when it passed the size limit. */
export type UploadStream = Readable & { truncated?: boolean };

/**
 * Write an upload into the store as it arrives, a chunk at a time. The file is
 * not issued: the path that received it issues it (`issueFile`) once it has
 * accepted it, and the rows of a file that is never issued are removed
 * (`discardFile`, which every call ends with). A type that may not be
 * uploaded is refused before anything is read. The file counts against its
 * owner's cap from its first byte, whether written yet or not; once a byte
 * would take the owner past the cap, nothing of the file is kept, the rest is
 * read and dropped, and the upload is refused.
 */
export async function stageUpload(db: Db, stream: UploadStream, file: NewFile): Promise<FileRow> {
  const st = fileStore(db);
  const row = newRow(file, 0);
  const inFlight = underway(db).ids;
  st.purgeStale.run(file.now - STALE_UPLOAD_MS, JSON.stringify([...inFlight]));
  const cap = capOf(db, file);
  const id = Number(st.insert.run(row).lastInsertRowid);
  inFlight.add(id);
  let size = 0;
  let seq = 0;
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let over = false;
  const drop = () => {
    if (cap) addUnwritten(db, cap.owner, -pendingBytes);
    pending = [];
    pendingBytes = 0;
  };
  const flush = () => {
    if (pendingBytes === 0) return;
    const data = pending.length === 1 ? pending[0] : Buffer.concat(pending, pendingBytes);
    db.transaction(() => {
      st.chunk.run(id, seq++, data);
      st.grow.run(pendingBytes, id);
    })();
    drop();
  };
  try {
    for await (const piece of stream) {
      const bytes = piece as Buffer;
      size += bytes.length;
      if (over) continue;
      if (cap && chargedTo(db, cap.owner) + bytes.length > cap.capBytes) {
        over = true;
        drop();
        st.discard.run(id);
        continue;
      }
      pending.push(bytes);
      pendingBytes += bytes.length;
      if (cap) addUnwritten(db, cap.owner, bytes.length);
      if (pendingBytes >= CHUNK_BYTES) flush();
    }
    if (stream.truncated) throw badRequest('文件过大');
    if (over) throw capRefusal(cap!.capBytes);
    flush();
    return { ...row, id, size };
  } catch (error) {
    drop();
    discardFile(db, id);
    throw error;
  }
}

/** Accept a staged upload: from now on downloads find it. */
export const issueFile = (db: Db, id: number) => void fileStore(db).issue.run(id);

/** End an upload's call: its rows go unless it was issued, and the clean-up of stale uploads no longer spares it. */
export function discardFile(db: Db, id: number): void {
  fileStore(db).discard.run(id);
  underway(db).ids.delete(id);
}

/** A file that an upload issued, by its stored path or (older answer form) its stored name. */
export function issuedFile(db: Db, stored: string): FileRow | undefined {
  const st = fileStore(db);
  return st.byPath.get(stored) ?? st.byName.get(stored);
}

/** The content of a file, one stored chunk at a time, read as the consumer asks for it. */
export function* fileChunks(db: Db, id: number): Generator<Buffer> {
  const st = fileStore(db);
  for (let seq = 0; ; seq++) {
    const data = st.readChunk.get(id, seq);
    if (data === undefined) return;
    yield data;
  }
}
