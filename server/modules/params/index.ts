/**
 * `params/`: the code dictionary, by root code or whole; its table is the
 * core's (`server/core/dictionary/`), which this module fills.
 */
import { apiPath } from '../../api';
import { type DictionaryRow, dictionary, schema } from '../../core/dictionary/tables';
import { text } from '../../fields';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { replyOf } from '../../replies';
import { dictionaryEntries } from './sample';

/**
 * Both paths answer rows through this one field list, so an entry looks the same by root or whole.
 */
const entry = (row: DictionaryRow) => replyOf(row, 'tcSjubm tcSjibm tcSjnr tnSfmj tcZt tnPlxx');

export default defineModule({
  name: 'params',
  schema,
  // The parent codes are gathered before any row is built, because `tn_sfmj` depends on the whole
  // list: 0 for a code that some entry names as its parent, 1 for a leaf. With 10 and its child
  // 1001, 10 gets 0 and 1001 gets 1.
  seed: ({ insert }) => {
    const entries = dictionaryEntries();
    const parents = new Set(entries.map((e) => e.parent));
    insert(
      'dictionary',
      entries.map((e) => ({
        tc_sjubm: e.code,
        tc_sjibm: e.parent,
        tc_sjnr: e.text,
        tn_sfmj: parents.has(e.code) ? 0 : 1,
        tc_zt: '1',
        tn_plxx: e.order,
      })),
    );
  },
  paths: [
    apiPath({
      path: 'params/getSjzdListData',
      form: {
        sjbm: text({ max: 2100, pattern: /^\d{1,20}(?:,\d{1,20}){0,99}$/, invalid: '参数sjbm格式错误' }),
      },
      handler: ({ form }, s) => {
        // Keyed by the requested code: `10,20` gives two lists, a repeated code still gives one,
        // and no `sjbm` gives an empty object.
        const data: Record<string, ReturnType<typeof entry>[]> = {};
        for (const root of form.sjbm?.split(',') ?? []) data[root] = dictionary(s.db).of.all(root).map(entry);
        return ok(data);
      },
    }),

    apiPath({
      path: 'params/getAllSjzdList',
      handler: (_call, s) => ok(dictionary(s.db).all.all().map(entry)),
    }),
  ],
});
