/**
 * What a return hands back, as the pages of incident reporting tell it
 * apart: the two lists take any value but nothing or an empty text as their
 * whole new filter and load page 1 again; the unit's detail loads again only
 * for `ifBjFlag` true; the query detail never does.
 *
 * @pages /tabs/xxgl/sbxx, /tabs/xxgl/sbrwcx, /tabs/xxgl/sbxxxq, /tabs/xxgl/sbcxxxxq
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../../../../src/platform';
import { json } from '../../support/fakes';
import { openPage } from '../../support/pages';
import { postsTo } from './incidentSupport';

const list = (total: number) =>
  json({ status: '200', total, data: { list: [{ tnXxcbid: 1, tcXxbt: '报告' }] } });
const queryList = (total: number) => json({ status: '200', total, data: [{ tnXxcbid: 1, tcXxbt: '报告' }] });
const detail = json({
  status: '200',
  data: { xxglXxcbDto: { tnXxcbid: 1, tnSjzt: '04020401' }, xxxblist: [] },
});

const EMPTY = { tcXxbt: '', tcXxlx: '', tcAfbw: '', tcAfbwss: '', afbeginDate: '', sbendDate: '' };
const FILTER = { tcXxbt: '盗', tcXxlx: '0402020103', AfbeginDate: '2024-12-01', SbendDate: '2024-12-09' };
const FILTERED = {
  ...EMPTY,
  tcXxbt: '盗',
  tcXxlx: '0402020103',
  afbeginDate: '2024-12-01',
  sbendDate: '2024-12-09',
};

/** Each page: how to open it, the path it loads from, and whether it pages on before the return. */
const PAGES = {
  sbxx: {
    path: '/tabs/xxgl/sbxx',
    asks: 'xxglXxcb/getXxcbList',
    replies: { getXxcbList: list(30) },
    params: {},
  },
  sbrwcx: {
    path: '/tabs/xxgl/sbrwcx',
    asks: 'xxglXxcb/getXxcbCxlb',
    replies: { getXxcbCxlb: queryList(30) },
    params: {},
  },
  sbxxxq: {
    path: '/tabs/xxgl/sbxxxq',
    asks: 'xxglXxcb/getDetail',
    replies: { getDetail: detail },
    params: 1,
  },
  sbcxxxxq: {
    path: '/tabs/xxgl/sbcxxxxq',
    asks: 'xxglXxcb/getDetail',
    replies: { getDetail: detail },
    params: 1,
  },
} as const;

type Effect = false | Rec | true;

describe('the returns the incident pages tell apart', () => {
  // Per page: false nothing happens; true it loads again; a record the list loads page 1 with those fields.
  it.each<[string, unknown, Effect, Effect, Effect]>([
    ['nothing', undefined, false, false, false],
    ['an empty text', '', false, false, false],
    ['a blank', ' ', EMPTY, EMPTY, false],
    ['an empty object (the back arrow)', {}, EMPTY, EMPTY, false],
    ['the text "{}" (the system back key)', '{}', EMPTY, EMPTY, false],
    ['an object with keys (a search page)', FILTER, FILTERED, FILTERED, false],
    ['the text "1" (a form, the closing)', '1', EMPTY, EMPTY, false],
    ['{ ifBjFlag: true } (a form of the detail)', { tnXxcbid: 1, ifBjFlag: true }, EMPTY, EMPTY, true],
  ])(
    '%s: the report list, the query list, the detail; the query detail stays',
    async (_what, ret, ...effects) => {
      const [own, query, ownDetail] = effects;
      for (const [name, effect] of [
        ['sbxx', own],
        ['sbrwcx', query],
        ['sbxxxq', ownDetail],
        ['sbcxxxxq', false],
      ] as const) {
        const p = PAGES[name];
        const t = await openPage(p.path, { as: 'xxsb', params: p.params, replies: p.replies });
        // The lists have paged on, so that a reload must start again from page 1.
        if (name === 'sbxx' || name === 'sbrwcx') await t.h.pull('list', 'up');
        const before = postsTo(t, p.asks).length;
        t.h.top.emit('back', ret);
        await t.h.settle();
        const after = postsTo(t, p.asks);
        expect(after.length - before, name).toBe(effect === false ? 0 : 1);
        if (effect && effect !== true) expect(after.at(-1), name).toMatchObject({ pageNum: '1', ...effect });
      }
    },
  );
});
