/**
 * `fileUploadDown/`: attachment and signature uploads, and the download of
 * stored files at the server base followed by the stored path.
 *
 * The store keeps each file's content itself; a download address is only ever
 * looked up among the paths and names that an upload issued, so no part of an
 * address reaches the file system. Segments holding "." or "..", encoded
 * slashes or control characters are refused before the look-up.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { apiPath, type StandIn, sessionUser, uploadTerms } from '../../api';
import { mayRead } from '../../core/files/access';
import {
  cleanFileName,
  type FileRow,
  fileChunks,
  fileStore,
  issuedFile,
  issueFile,
  schema,
  storeBuffer,
} from '../../core/files/tables';
import { id, text } from '../../fields';
import { defineModule } from '../../module';
import { BASE_PATH, badRequest, ok, PERMISSION_TEXT, Status } from '../../protocol';
import { storedPathOf } from './public';
import { seedSampleFiles } from './sample';

const INLINE = /^(image|video)\/|^application\/pdf$|^text\/plain/;

function refuse(reply: FastifyReply, code: number, status: string, msg: string) {
  return reply.code(code).header('cache-control', 'no-store').send({ status, msg, data: null });
}

/** Send a file a stored chunk at a time; only its metadata is read beforehand. */
function sendFile(s: StandIn, reply: FastifyReply, file: FileRow) {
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
  const content = Readable.from(fileChunks(s.db, file.id), { objectMode: false });
  // Chunked, without Content-Length: the download cannot know its total.
  if (file.delivery === 'no-length') return reply.send(content);
  if (file.delivery === 'broken') {
    // Announces the whole length, sends half of it and drops the connection.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-length': String(file.size),
    });
    const half = Math.floor(file.size / 2);
    let sent = 0;
    for (const chunk of fileChunks(s.db, file.id)) {
      const part = chunk.subarray(0, half - sent);
      sent += part.length;
      res.write(part);
      if (sent >= half) break;
    }
    setTimeout(() => res.destroy(), 20);
    return reply;
  }
  return reply.header('content-length', String(file.size)).send(content);
}

// Form A (default): `data` is the JSON text of {data: {url, name}}. Form B: `data` is
// "picked name,stored name". A call picks form B with the query `?form=B`; the switch
// `uploadReplyForm` sets the form of calls that pick none.
/**
 * `fileUploadDown/getUrl`: the stored path of an attachment by its id (the
 * signatures of a letter), for a user who may read that file; any other id
 * answers as one that does not exist.
 */
const attachmentPaths = [
  apiPath({
    path: 'fileUploadDown/getUrl',
    form: { id: id({ label: '附件' }).required('附件不能为空') },
    handler: ({ form, user }, s) => {
      const file = fileStore(s.db).byId.get(form.id);
      if (!file || !mayRead(s, user, file)) throw badRequest('附件不存在');
      return ok({ tcXwjmc: file.stored_path });
    },
  }),
];

const uploadPaths = [
  apiPath({
    path: 'fileUploadDown/fileUpload',
    signed: false,
    files: true,
    handler: (call, s) => {
      const file = call.files.find((f) => f.field === 'file');
      if (!file || call.files.length !== 1) throw badRequest('请选择一个文件上传（字段 file）');
      if (file.size === 0) throw badRequest('文件内容为空');
      issueFile(s.db, file.id);
      const picked = file.filename;
      const asked = (call.request.query as Record<string, unknown>).form;
      const form = asked === 'A' || asked === 'B' ? asked : s.switches.uploadReplyForm;
      const data =
        form === 'B'
          ? `${picked.replaceAll(',', '_')},${file.storedName}`
          : JSON.stringify({ data: { url: file.storedPath, name: picked } });
      return { status: Status.uploadOk, msg: '上传成功', data };
    },
  }),

  apiPath({
    path: 'fileUploadDown/uploadBase64',
    // The picture comes as a data URL in a form field.
    bodyLimit: 16 * 1024 * 1024,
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
      const row = storeBuffer(s.db, content, {
        name,
        owner: user.yhid,
        now: s.now(),
        folder: 'sign',
        upload: uploadTerms(s),
      });
      return ok(JSON.stringify({ data: { url: row.stored_path, name: row.stored_name } }), '上传成功');
    },
  }),
];

/** The sample file's stored name as the test page sends it: 32 hexadecimal digits and ".doc". */
const SAMPLE_NAME = /^[0-9a-f]{32}\.doc$/i;
/** What the test page's downloads receive: a sample document of the stand-in's own. */
export const SAMPLE_DOCUMENT = Buffer.from('Halvern 示例文档：文件下载测试。\n', 'utf8');

const testBenchPaths = [
  // A temporary address of the sample file: the stand-in's own download of it.
  apiPath({
    path: 'fileUploadDown/getTempUrl',
    form: { tcWjm: text({ max: 64, pattern: SAMPLE_NAME, label: '文件名' }).required('文件名不能为空') },
    handler: ({ form }) => ok(`${BASE_PATH}fileUploadDown/fileDownload?tcWjm=${form.tcWjm}`),
  }),
];

/**
 * The test page's downloads of a sample file "by address": the address in
 * `url` is only checked for its form and never fetched; the answer is always
 * the stand-in's own sample document under the asked name.
 */
function testBenchDownloads(app: FastifyInstance): void {
  for (const path of ['fileUploadDown/fileDownload', 'fileUploadDown/fileDownloadByUrl']) {
    app.get(BASE_PATH + path, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const name = typeof query.tcWjm === 'string' ? query.tcWjm : '';
      const url = typeof query.url === 'string' ? query.url : '';
      if (!SAMPLE_NAME.test(name) || url === '' || url.length > 2048) {
        return refuse(reply, 400, Status.badRequest, '参数错误');
      }
      return reply
        .header('content-type', 'application/msword')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .header('content-length', String(SAMPLE_DOCUMENT.length))
        .send(SAMPLE_DOCUMENT);
    });
  }
}

// A stored file: the server base followed by the stored path (or, for the older
// upload form, the stored name), with the token in `token` or in an Authorization
// header. Only a user who may read the file gets it (`mayRead`): its uploader, or
// a user who may see a record it is attached to.
function downloadRoute(app: FastifyInstance, s: StandIn): void {
  app.get(`${BASE_PATH}*`, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const header = request.headers.authorization?.replace(/^Bearer\s+/i, '');
    const token = typeof query.token === 'string' ? query.token : header;
    const user = sessionUser(s, token);
    if (!user) return refuse(reply, 401, Status.signedOut, '登录已失效，请重新登录');
    if (user.is_default_pwd) return refuse(reply, 403, Status.defaultPassword, '请先修改默认密码');
    const path = storedPathOf(request.raw.url ?? '');
    if (!path) return refuse(reply, 400, Status.badRequest, '文件路径无效');
    const single = path.lastIndexOf('/') === 0 ? path.slice(1) : undefined;
    const file = issuedFile(s.db, path) ?? (single ? issuedFile(s.db, single) : undefined);
    if (!file) return refuse(reply, 404, Status.badRequest, '文件不存在');
    if (!mayRead(s, user, file)) return refuse(reply, 403, Status.forbidden, PERMISSION_TEXT);
    return sendFile(s, reply, file);
  });
}

export default defineModule({
  name: 'fileUploadDown',
  schema,
  seed: ({ insert }) => seedSampleFiles(insert),
  paths: [...uploadPaths, ...attachmentPaths, ...testBenchPaths],
  routes: (app, s) => {
    testBenchDownloads(app);
    downloadRoute(app, s);
  },
});
