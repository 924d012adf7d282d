/**
 * The fields of the paged lists' requests, in the order each list sends
 * them: where a list's page number stands among its other fields.
 *
 * @pages /tabs/afrygl/afjggl_index, /tabs/afrygl/afrygl_index, /tabs/afss/aqjc, /tabs/afss/gzbs,
 *   /tabs/afss/jrxjlsjl, /tabs/afss/jypxjyl, /tabs/afss/qdgrcxjList, /tabs/aqjc/previousCheck,
 *   /tabs/aqjc/safecheckinput, /tabs/aqjc/safecheckquery, /tabs/aqpg/aqpgjclb, /tabs/aqpg/cklb,
 *   /tabs/jkzx/jjbjl, /tabs/newJrlxjc/zgList, /tabs/newSafeCheck/lxjchfsh, /tabs/xfgl/xxcrw, /tabs/zlk/zlk
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../src/platform';
import { json } from '../support/fakes';
import { openPage } from '../support/pages';

/** What the request builder adds to every request. */
const BUILDER = ['Authorization', 'platform', 'tamper', 'time'];

/** The names of a request's own fields in the order sent; for a `data` request, its members in the order of the JSON text. */
function fieldOrder(fields: [string, string][]): string[] {
  // A request with a `data` field carries its own fields inside that JSON. Parsing keeps the order
  // of names like these, so '{"pageNum":1,"rows":10}' gives pageNum, then rows.
  const data = fields.find(([k]) => k === 'data');
  if (data) return Object.keys(JSON.parse(data[1]) as Rec);
  // Flat fields keep the order of the list. The builder's four names are dropped wherever they
  // stand, so Authorization, tcDwdm, pageNum becomes tcDwdm, pageNum.
  return fields.map(([k]) => k).filter((k) => !BUILDER.includes(k));
}

/**
 * Shared by the two cases of the personnel list: types '1' and '2' ask different paths but send
 * the same filters, after the page number.
 */
const PERSON_FILTERS = [
  'tcXm',
  'tcXb',
  'tcZw',
  'tcZzmm',
  'tcWhcd',
  'tcZjz',
  'tcZt',
  'tcGzgw',
  'tcYgxz',
  'tcBayz',
];

// The lists do not agree on where the page number goes: it leads for cklb, ends for jjbjl and
// stands before the dates for safecheckquery. A change to the shared list code that moved it for
// one page would show here.
describe('the order of the fields of a paged request', () => {
  // Columns: page, signed-in role, page parameters, part of the request's address, and the
  // expected names. Filters left unset by the parameters are listed too, so dropping a blank one
  // also fails.
  it.each([
    ['/tabs/aqpg/aqpgjclb', 'aqpg', {}, 'getFSEvaNotAuditList', ['tcDwdm', 'pageNum', 'rows']],
    ['/tabs/aqpg/cklb', 'aqpg', {}, 'getFinSecEvaListByDwdm', ['pageNum', 'tcDwdm']],
    [
      '/tabs/afrygl/afrygl_index',
      'xtgl',
      { tnAbjgid: 1, type: '1' },
      'getAbglryList',
      ['tnAbjgid', 'pageNum', ...PERSON_FILTERS],
    ],
    [
      '/tabs/afrygl/afrygl_index',
      'xtgl',
      { tnAbjgid: 1, type: '2' },
      'getAbgzryList',
      ['tnAbjgid', 'pageNum', ...PERSON_FILTERS],
    ],
    ['/tabs/afrygl/afjggl_index', 'xtgl', {}, 'getAbjgList', ['tcDwbm', 'pageNum', 'isLevel']],
    ['/tabs/jkzx/jjbjl', 'jkzx', { tnBmid: 7 }, 'jbxx/pageByApp', ['tnBmbm', 'pageNum']],
    [
      '/tabs/afss/gzbs',
      'jraq',
      {},
      'getAqjcgzbsList',
      ['tcGzsszlbm', 'tnSfgz', 'tcCjrmc', 'startTime', 'endTime', 'pageNum'],
    ],
    [
      '/tabs/afss/jypxjyl',
      'jypx',
      {},
      'pxyl/page',
      ['tcFqdwbm', 'tcPxnr', 'tdPxkssj', 'pageSize', 'pageNum'],
    ],
    [
      '/tabs/afss/aqjc',
      'rcxj',
      {},
      'rcaqjcto/getlist',
      ['tcYyzt', 'beginDate', 'endDate', 'pageNum', 'tcBjdwbm', 'rows'],
    ],
    ['/tabs/afss/qdgrcxjList', 'rcxj', {}, 'rcxjjl/page', ['tcSsdwbm', 'tcXxxlx', 'pageNum', 'pageSize']],
    ['/tabs/afss/jrxjlsjl', 'rcxj', {}, 'hqXjrw', ['tcSsdwbm', 'tnLx', 'tnRwzt', 'pageNum', 'pageSize']],
    ['/tabs/newJrlxjc/zgList', 'aqjc', { tnLxjcpcid: 5 }, 'pageByPcid', ['tnJcyjsid', 'tnLx', 'pageNum']],
    ['/tabs/newSafeCheck/lxjchfsh', 'aqjc', {}, 'pageByZbjcdw', ['pageNum', 'tcSsdwbm', 'tnLx', 'pageSize']],
    [
      '/tabs/aqjc/previousCheck',
      'aqjc',
      { orgId: '33010100' },
      'historyListByDwbm',
      ['tcBjcdwbm', 'pageNum'],
    ],
    ['/tabs/xfgl/xxcrw', 'xfaq', {}, 'pageByYh', ['pageNum', 'tnZt', 'pageSize']],
    ['/tabs/zlk/zlk', 'zdgf', {}, 'queryZlkYShList', ['tcYwjm', 'tcLxid', 'startDate', 'endDate', 'pageNum']],
    [
      '/tabs/aqjc/safecheckinput',
      'aqjc',
      {},
      'queryAqjcJcjhList',
      ['tcJhmc', 'tnJhzt', 'tnJhlx', 'tbzt', 'pageNum', 'startTime', 'endTime'],
    ],
    [
      '/tabs/aqjc/safecheckquery',
      'aqjc',
      {},
      'queryAqjcJcjhList',
      ['tcJhmc', 'tnJhzt', 'pageNum', 'startTime', 'endTime'],
    ],
  ])('$0 asks $3 with its fields in order', async (page, as, params, path, order) => {
    // An empty result that gives its total both inside `data` and beside it, so lists that read
    // either place find no rows and nothing more to load.
    const t = await openPage(page, {
      as,
      params,
      replies: { '/': json({ status: '200', data: { records: [], total: 0 }, total: 0 }) },
    });
    // Gives a list that loads on a timer a full second to send its first request.
    await t.h.advance(1000);
    const http = t.http as { seen: { url: string; fields?: [string, string][] }[] };
    // The path may match anywhere in the address, so a case names only as much as it needs.
    const sent = http.seen.filter((s) => s.url.includes(path)).map((s) => fieldOrder(s.fields ?? []));
    // Only the first matching request is compared, and array equality checks the order. If the
    // page sent none, `sent[0]` is undefined and the case fails.
    expect(sent[0]).toEqual(order);
  });
});
