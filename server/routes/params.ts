/**
 * `params/`: the code dictionary, by root code or whole.
 */
import type { FastifyInstance } from 'fastify';
import { api, type StandIn } from '../api';
import type { DictionaryRow } from '../db';
import { badRequest, ok } from '../protocol';

const entry = (row: DictionaryRow) => ({
  tcSjubm: row.tc_sjubm,
  tcSjibm: row.tc_sjibm,
  tcSjnr: row.tc_sjnr,
  tnSfmj: row.tn_sfmj,
  tcZt: row.tc_zt,
  tnPlxx: row.tn_plxx,
});

/**
 * One to 100 codes of 1 to 20 digits, separated by single commas without spaces; an empty item, as
 * in "0002,,12", fails.
 */
const ROOTS = /^\d{1,20}(?:,\d{1,20}){0,99}$/;

export function paramsRoutes(app: FastifyInstance, s: StandIn): void {
  api(app, s, {
    path: 'params/getSjzdListData',
    handler: ({ fields }) => {
      // A missing `sjbm` is treated like an empty one and answers an empty object, not the whole
      // dictionary.
      const sjbm = fields.sjbm ?? '';
      if (sjbm !== '' && !ROOTS.test(sjbm)) throw badRequest('参数sjbm格式错误');
      const data: Record<string, ReturnType<typeof entry>[]> = {};
      // A repeated code is read again but fills the same key. Keys such as "12" come before "0002"
      // in the JSON whatever the order asked, because JavaScript lists integer-like keys first.
      for (const root of sjbm === '' ? [] : sjbm.split(',')) data[root] = s.store.dictionary(root).map(entry);
      return ok(data);
    },
  });

  api(app, s, {
    path: 'params/getAllSjzdList',
    handler: () => ok(s.store.allDictionary().map(entry)),
  });
}
