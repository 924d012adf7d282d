/**
 * `zlk/`: the rules and documents library. The list offers the reviewed
 * documents of the caller's unit and of the units above it, ten to a page,
 * filtered by part of the file name, a type and a range of upload days; the
 * types are the library's first level. A document's file is downloaded at
 * the server base followed by its stored path, like every stored file, but
 * only by a user with the library right to whom the document is offered.
 */
import type { FastifyInstance } from 'fastify';
import { apiPath, type StandIn } from '../../api';
import { date, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { BASE_PATH, badRequest, ok, Status } from '../../protocol';
import { downloadUser, issuedFile, refuse, sampleFile, sendFile, storedPathOf } from '../fileUploadDown';
import { hasRight } from '../userlogin/tables';
import { at, DOCUMENTS, TYPES } from './sample';
import { library, likeText, OFFERED, type OfferedRow, schema } from './tables';

export const LIBRARY_RIGHT = '000420';
const DAY_MS = 86_400_000;

const documentOf = (d: OfferedRow) => ({
  tnId: d.tn_id,
  tcYwjm: d.tc_ywjm,
  tcWjm: d.tc_wjm,
  tdScsj: d.td_scsj,
  tcScdwbm: d.tc_scdwbm,
  tcScdwmc: d.tc_scdwmc,
  tcShrmc: d.tc_shrmc,
  tcLxid: d.tc_lxid,
  tcLxmc: d.tc_lxmc,
  tcXlid: d.tc_xlid,
  tcXlmc: d.tc_xlmc ?? '',
});

/** The library's files: the stored-file download, for documents the caller is offered. */
function libraryDownloads(app: FastifyInstance, s: StandIn): void {
  app.get(`${BASE_PATH}zlk/*`, async (request, reply) => {
    const user = downloadUser(s, request);
    if (!user) return refuse(reply, 401, Status.signedOut, '登录已失效，请重新登录');
    if (!hasRight(s.db, user.yhid, LIBRARY_RIGHT))
      return refuse(reply, 403, Status.forbidden, '没有资料库权限');
    const path = storedPathOf(request.raw.url ?? '');
    if (!path) return refuse(reply, 400, Status.badRequest, '文件路径无效');
    const offered = library(s.db).offeredFile.get({ unit: user.dwdm, path });
    const file = offered ? issuedFile(s.db, path) : undefined;
    if (!file) return refuse(reply, 404, Status.badRequest, '文件不存在');
    return sendFile(reply, file);
  });
}

export default defineModule({
  name: 'zlk',
  schema,
  seed: ({ insert }) => {
    insert('zlk_types', Object.values(TYPES));
    const docs = Object.values(DOCUMENTS);
    insert(
      'files',
      docs.map((d) => sampleFile(d.tc_wjm, d.tc_ywjm, Buffer.from(d.content, 'utf8'), d.td_scsj)),
    );
    insert(
      'zlk_documents',
      docs.map(({ content: _, ...d }) => d),
    );
  },
  paths: [
    apiPath({
      path: 'zlk/queryZlkYShList',
      right: LIBRARY_RIGHT,
      form: {
        tcYwjm: text({ max: 100, label: '文件名称' }).default(''),
        tcLxid: text({ max: 20, pattern: /^\d+$/, label: '文件类型' }).default(''),
        startDate: date({ label: '开始时间' }),
        endDate: date({ label: '结束时间' }),
        pageNum: pageNumField,
      },
      handler: ({ form, user }, s) => {
        const from = form.startDate ? at(form.startDate, '00:00:00') : null;
        const until = form.endDate ? at(form.endDate, '00:00:00') + DAY_MS : null;
        if (from !== null && until !== null && from >= until) throw badRequest('开始时间不能晚于结束时间');
        const params = { unit: user.dwdm, name: likeText(form.tcYwjm), type: form.tcLxid, from, until };
        return paged(s.db, OFFERED, params, {
          pageNum: form.pageNum,
          pageSize: 10,
          form: 'listBesideTotal',
          map: documentOf,
        });
      },
    }),
    apiPath({
      path: 'zlk/getSjzdZlkLx',
      right: LIBRARY_RIGHT,
      handler: (_call, s) =>
        ok(
          library(s.db)
            .types.all()
            .map((t) => ({ tcSjubm: t.tc_sjubm, tcSjnr: t.tc_sjnr })),
        ),
    }),
  ],
  routes: libraryDownloads,
});
