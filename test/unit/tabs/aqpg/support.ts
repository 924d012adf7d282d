/** What the assessment page tests share: answers, what a page sent, its labels and cells, and stand-in pages. */
import type { Button, FormPost, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { ContentNode } from '../../../../src/tabs/aqpg/assessment';
import { json, type routedHttp } from '../../support/fakes';
import { stubPages } from '../../support/road';

export const ok = (data: unknown, extra: Rec = {}) => json({ status: '200', msg: '', data, ...extra });
export const refused = (msg: string) => json({ status: '-3', msg, data: null });
export const textOf = (h: Harness, id: string) =>
  String((h.find({ id, hidden: true }).props as Rec).text ?? '');
export const shown = (h: Harness, id: string) => h.find({ id, hidden: true }).shown();
export const fieldsOf = (req: FormPost) => Object.fromEntries(req.fields ?? []);
/** The fields of each post to a path, in order. */
export const sent = (http: unknown, path: string) =>
  (http as ReturnType<typeof routedHttp>).seen
    .filter((s) => s.url.endsWith(path))
    .map((s) => Object.fromEntries(s.fields ?? []));
/** Fields as the page sends them, without the builder's own. */
export const own = (fields: Rec) => {
  const { Authorization: _a, platform: _p, tamper: _t, time: _ti, ...rest } = fields;
  return rest;
};
export const cells = (h: Harness) => h.findAll({ kind: 'button', within: h.find('tablePanel') }) as Button[];

export const STUBS = [
  '/tabs/aqpg/aqpgb',
  '/tabs/aqpg/aqpgb4_jcxx',
  '/tabs/aqpg/aqpgb4',
  '/tabs/aqpg/aqpgbcx',
  '/tabs/aqpg/aqpgjclb',
  '/tabs/aqpg/cklb',
  '/common/jigouSelect',
];
/** Stand-ins for every assessment page but the one under test. */
export const stubsBut = (path: string) => stubPages(STUBS.filter((p) => p !== path));

export const TREE: ContentNode[] = [
  {
    tnPgnrszbid: 1,
    tcPgnr: '安全管理',
    tnJc: 1,
    tnZf: 40,
    tnSfmj: 0,
    children: [
      {
        tnPgnrszbid: 11,
        tcPgnr: '责任制度',
        tnJc: 2,
        tnKfbz: 5,
        tnSfmj: 1,
        wtfzDto: [
          { tnWtfzbid: 101, tcWtms: '未建立' },
          { tnWtfzbid: 102, tcWtms: '未落实' },
        ],
      },
      {
        tnPgnrszbid: 12,
        tcPgnr: '值班制度',
        tnJc: 2,
        tnKfbz: 2.5,
        tnSfmj: 1,
        wtfzDto: [{ tnWtfzbid: 103, tcWtms: '记录不全' }],
      },
      { tnPgnrszbid: 13, tcPgnr: '培训', tnJc: 2, tnKfbz: 3, tnSfmj: 1, wtfzDto: [] },
    ],
  },
];
