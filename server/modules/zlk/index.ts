/**
 * `zlk/`: the rules and documents library. The list offers the reviewed
 * documents of the caller's unit and of the units above it, ten to a page,
 * filtered by part of the file name, a type and a range of upload days; the
 * types are the library's first level. A document's file is downloaded at
 * the server base followed by its stored path, like every stored file, by a
 * user with the library right to whom the document is offered.
 */
import { apiPath } from '../../api';
import { hasRight } from '../../core/accounts/tables';
import { fileStore, storeBuffer } from '../../core/files/tables';
import { date, text } from '../../fields';
import { defineModule } from '../../module';
import { paged, pageNumField } from '../../paging';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { dayRange } from '../../time';
import { DOCUMENTS, TYPES } from './sample';
import { library, OFFERED, type OfferedRow, schema } from './tables';

export const LIBRARY_RIGHT = '000420';
/** The record family of the documents' files; a document is named by its id. */
export const DOCUMENT_FILES = 'zlk/document';

const documentOf = (d: OfferedRow) =>
  replyOf(d, 'tnId tcYwjm tcWjm tdScsj tcScdwbm tcScdwmc tcShrmc tcLxid tcLxmc tcXlid tcXlmc', {
    tcXlmc: d.tc_xlmc ?? '',
  });

export default defineModule({
  name: 'zlk',
  schema,
  fileAccess: {
    // A document's file: for users with the library right to whom the document is offered.
    [DOCUMENT_FILES]: (user, record, s) =>
      hasRight(s.db, user.yhid, LIBRARY_RIGHT) &&
      library(s.db).offered.get({ unit: user.dwdm, id: Number(record) }) === 1,
  },
  seed: ({ db, insert }) => {
    insert('zlk_types', Object.values(TYPES));
    for (const { content, ...d } of Object.values(DOCUMENTS)) {
      const file = storeBuffer(db, Buffer.from(content, 'utf8'), {
        name: d.tc_ywjm,
        owner: null,
        now: d.td_scsj,
        folder: 'zlk',
      });
      const id = Number(library(db).insert.run({ ...d, tc_wjm: file.stored_path }).lastInsertRowid);
      fileStore(db).link.run(file.id, DOCUMENT_FILES, String(id));
    }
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
        const { from, until } = dayRange(form.startDate, form.endDate);
        if (from !== null && until !== null && from >= until) throw badRequest('开始时间不能晚于结束时间');
        const params = { unit: user.dwdm, name: form.tcYwjm, type: form.tcLxid, from, until };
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
});
