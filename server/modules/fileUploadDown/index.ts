/**
 * `fileUploadDown/`: attachment and signature uploads, and the download of
 * stored files at the server base followed by the stored path.
 *
 * The store keeps each file's content itself; a download address is only ever
 * looked up among the paths and names that an upload issued, so no part of an
 * address reaches the file system. Segments holding "." or "..", encoded
 * slashes or control characters are refused before the look-up.
 */
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiPath, type StandIn, sessionUser } from '../../api';
import { text } from '../../fields';
import { defineModule } from '../../module';
import { BASE_PATH, badRequest, ok, Status } from '../../protocol';
import { type Db, statements } from '../../store';
import { sampleFileRows } from './sample';

const schema = `
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  stored_path TEXT NOT NULL UNIQUE,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  content BLOB NOT NULL,
  owner INTEGER REFERENCES users(yhid),
  created_at INTEGER NOT NULL,
  delivery TEXT NOT NULL DEFAULT 'normal'
);
`;

export interface FileRow {
  id: number;
  stored_path: string;
  stored_name: string;
  original_name: string;
  content_type: string;
  size: number;
  content: Buffer;
  owner: number | null;
  created_at: number;
  delivery: 'normal' | 'no-length' | 'broken';
}

const files = statements((db) => ({
  insert: db.prepare<Omit<FileRow, 'id'>>(
    `INSERT INTO files (stored_path, stored_name, original_name, content_type, size, content, owner, created_at, delivery)
       VALUES (@stored_path, @stored_name, @original_name, @content_type, @size, @content, @owner, @created_at, @delivery)`,
  ),
  byPath: db.prepare<[string], FileRow>('SELECT * FROM files WHERE stored_path = ?'),
  byName: db.prepare<[string], FileRow>('SELECT * FROM files WHERE stored_name = ?'),
}));

/** The file a stored path names, for records that keep attachments. */
export const storedFile = (db: Db, storedPath: string): FileRow | undefined =>
  files(db).byPath.get(storedPath);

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

const INLINE = /^(image|video)\/|^application\/pdf$|^text\/plain/;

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

/** Keep a file; the stored path and name are the server's own, never the client's. */
export function storeFile(
  s: StandIn,
  content: Buffer,
  originalName: string,
  owner: number | null,
  folder = 'upload',
  delivery: FileRow['delivery'] = 'normal',
): { storedPath: string; storedName: string } {
  const ext = extensionOf(originalName);
  const contentType = TYPES[ext];
  if (!contentType) throw badRequest(`不支持的文件类型：${ext || '无扩展名'}`);
  const storedName = `${randomUUID().replaceAll('-', '')}.${ext}`;
  const storedPath = `/${folder}/${day(s.now())}/${storedName}`;
  files(s.db).insert.run({
    stored_path: storedPath,
    stored_name: storedName,
    original_name: originalName,
    content_type: contentType,
    size: content.length,
    content,
    owner,
    created_at: s.now(),
    delivery,
  });
  return { storedPath, storedName };
}

/**
 * The stored path an address names: its segments below the base, decoded one
 * by one; undefined for a segment that is empty after decoding, "." or "..",
 * or holds a slash, a backslash or a control character.
 */
export function storedPathOf(rawUrl: string): string | undefined {
  const path = rawUrl.split(/[?#]/, 1)[0].replace(/^\/+/, '/');
  if (!path.startsWith(BASE_PATH)) return undefined;
  const raw = path.slice(BASE_PATH.length).split('/');
  // The client appends stored paths that begin with "/" to a base that ends with one.
  while (raw[0] === '') raw.shift();
  if (raw.length === 0) return undefined;
  const segments: string[] = [];
  for (const part of raw) {
    let segment: string;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return undefined;
    }
    // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
    if (segment === '' || segment === '.' || segment === '..' || /[/\\\u0000-\u001f\u007f]/.test(segment)) {
      return undefined;
    }
    segments.push(segment);
  }
  return `/${segments.join('/')}`;
}

function refuse(reply: FastifyReply, code: number, status: string, msg: string) {
  return reply.code(code).header('cache-control', 'no-store').send({ status, msg, data: null });
}

function sendFile(reply: FastifyReply, file: FileRow) {
  const disposition = INLINE.test(file.content_type) ? 'inline' : 'attachment';
  reply
    .header('content-type', file.content_type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox")
    .header(
      'content-disposition',
      `${disposition}; filename*=UTF-8''${encodeURIComponent(file.original_name)}`,
    )
    .header('cache-control', 'private, no-store');
  if (file.delivery === 'no-length') {
    // Chunked, without Content-Length: the download cannot know its total.
    const chunks = Array.from({ length: Math.ceil(file.size / 16384) }, (_, i) =>
      file.content.subarray(i * 16384, (i + 1) * 16384),
    );
    return reply.send(Readable.from(chunks));
  }
  if (file.delivery === 'broken') {
    // Announces the whole length, sends half of it and drops the connection.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-length': String(file.size),
    });
    res.write(file.content.subarray(0, Math.floor(file.size / 2)), () => {
      setTimeout(() => res.destroy(), 20);
    });
    return reply;
  }
  return reply.header('content-length', String(file.size)).send(file.content);
}

// Form A (default): `data` is the JSON text of {data: {url, name}}. Form B: `data` is
// "picked name,stored name". A call picks form B with the query `?form=B`; the switch
// `uploadReplyForm` sets the form of calls that pick none.
const uploadPaths = [
  apiPath({
    path: 'fileUploadDown/fileUpload',
    signed: false,
    files: true,
    handler: (call, s) => {
      const file = call.files.find((f) => f.field === 'file');
      if (!file || call.files.length !== 1) throw badRequest('请选择一个文件上传（字段 file）');
      if (file.content.length === 0) throw badRequest('文件内容为空');
      const picked = cleanFileName(file.filename);
      const { storedPath, storedName } = storeFile(s, file.content, picked, call.user.yhid);
      const asked = (call.request.query as Record<string, unknown>).form;
      const form = asked === 'A' || asked === 'B' ? asked : s.switches.uploadReplyForm;
      const data =
        form === 'B'
          ? `${picked.replaceAll(',', '_')},${storedName}`
          : JSON.stringify({ data: { url: storedPath, name: picked } });
      return { status: Status.uploadOk, msg: '上传成功', data };
    },
  }),

  apiPath({
    path: 'fileUploadDown/uploadBase64',
    form: {
      name: text({ max: 400 }).required('文件名不能为空'),
      importFile: text({ max: 12 * 1024 * 1024, invalid: '签名图片格式错误' }).required('签名图片不能为空'),
    },
    handler: ({ form, user }, s) => {
      const name = cleanFileName(form.name);
      if (!/\.png$/i.test(name)) throw badRequest('签名文件须为PNG图片');
      const prefix = 'data:image/png;base64,';
      const body = form.importFile.startsWith(prefix) ? form.importFile.slice(prefix.length) : '';
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length > 8 * 1024 * 1024) {
        throw badRequest('签名图片格式错误');
      }
      const content = Buffer.from(body, 'base64');
      if (!content.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
        throw badRequest('签名图片不是PNG图片');
      }
      const { storedPath, storedName } = storeFile(s, content, name, user.yhid, 'sign');
      return ok(JSON.stringify({ data: { url: storedPath, name: storedName } }), '上传成功');
    },
  }),
];

// A stored file: the server base followed by the stored path (or, for the older
// upload form, the stored name), with the token in `token` or in an Authorization header.
function downloadRoute(app: FastifyInstance, s: StandIn): void {
  app.get(`${BASE_PATH}*`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const header = request.headers.authorization?.replace(/^Bearer\s+/i, '');
    const token = typeof query.token === 'string' ? query.token : header;
    if (!sessionUser(s, token)) return refuse(reply, 401, Status.signedOut, '登录已失效，请重新登录');
    const path = storedPathOf(request.raw.url ?? '');
    if (!path) return refuse(reply, 400, Status.badRequest, '文件路径无效');
    const single = path.lastIndexOf('/') === 0 ? path.slice(1) : undefined;
    const st = files(s.db);
    const file = st.byPath.get(path) ?? (single ? st.byName.get(single) : undefined);
    if (!file) return refuse(reply, 404, Status.badRequest, '文件不存在');
    return sendFile(reply, file);
  });
}

export default defineModule({
  name: 'fileUploadDown',
  schema,
  seed: ({ insert }) => insert('files', sampleFileRows(Date.UTC(2025, 0, 5))),
  paths: uploadPaths,
  routes: downloadRoute,
});
