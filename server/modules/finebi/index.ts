/**
 * `finebi/`: the charts of the BI server, and the BI server itself as a
 * stand-in at its own address below the report base. `chart/core/queryById`
 * answers a chart's view path with a BI access token for the signed-in user
 * (a JSON Web Token, HS256, signed with the local setting `biTokenKey`, valid
 * one hour). The chart view reads the token from the cookie
 * `fine_auth_token` and shows the chart for the unit in `dwbm`, which must be
 * the token's user's unit or one below it.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { apiPath, type StandIn } from '../../api';
import { accounts, hasRight } from '../../core/accounts/tables';
import { unitOf, unitsBelow } from '../../core/units/tables';
import { id, text } from '../../fields';
import { sendPage } from '../../html';
import { defineModule } from '../../module';
import { badRequest, ok } from '../../protocol';
import { replyOf } from '../../replies';
import { statements } from '../../store';
import { REPORT_BASE } from '../reportServer/public';

const schema = `
CREATE TABLE IF NOT EXISTS finebi_charts (
  tn_chart_id INTEGER PRIMARY KEY,
  tc_title TEXT NOT NULL,
  tc_type TEXT NOT NULL,
  tc_describle TEXT NOT NULL,
  tn_status INTEGER NOT NULL,
  tc_other TEXT NOT NULL,
  -- the chart's view below the report base
  tc_path TEXT NOT NULL UNIQUE,
  -- the board path the app asks the chart by
  tc_board TEXT NOT NULL
);
`;

interface ChartRow {
  tn_chart_id: number;
  tc_title: string;
  tc_type: string;
  tc_describle: string;
  tn_status: number;
  tc_other: string;
  tc_path: string;
  tc_board: string;
}

export const CHART_VIEWS = '/bi/board/';

export const CHARTS = {
  caseTypes: {
    tn_chart_id: 1,
    tc_title: '案件类型看板',
    tc_type: '饼图',
    tc_describle: '各类案件数量及占比',
    tn_status: 1,
    tc_other: '',
    tc_path: `${CHART_VIEWS}case-type`,
    tc_board: '/board/case/type',
  },
} satisfies Record<string, ChartRow>;

/** What the sample chart shows: cases by type. */
const CASE_TYPES: [string, number][] = [
  ['盗窃', 12],
  ['抢劫', 3],
  ['诈骗', 7],
  ['其他', 4],
];

export const STATISTICS_RIGHT = '000421';
export const TOKEN_COOKIE = 'fine_auth_token';
const TOKEN_TTL_S = 3600;

const charts = statements((db) => ({
  byIdAndBoard: db.prepare<[number, string], ChartRow>(
    'SELECT * FROM finebi_charts WHERE tn_chart_id = ? AND tc_board = ?',
  ),
  byPath: db.prepare<[string], ChartRow>('SELECT * FROM finebi_charts WHERE tc_path = ?'),
}));

const base64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/** A BI access token of a user: HS256 over `sub` (the account), `dwdm`, `iat` and `exp` (seconds). */
export function issueToken(key: string, claims: { sub: string; dwdm: string }, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const head = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify({ ...claims, iat, exp: iat + TOKEN_TTL_S }));
  const signature = createHmac('sha256', Buffer.from(key, 'hex'))
    .update(`${head}.${body}`)
    .digest('base64url');
  return `${head}.${body}.${signature}`;
}

/** The claims of a token that the key signed and that has not expired; undefined otherwise. */
export function readToken(
  key: string,
  token: string,
  nowMs: number,
): { sub: string; dwdm: string } | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [head, body, signature] = parts;
  const expected = createHmac('sha256', Buffer.from(key, 'hex')).update(`${head}.${body}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: unknown };
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
    if (header.alg !== 'HS256' || typeof claims.sub !== 'string' || typeof claims.dwdm !== 'string')
      return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= nowMs) return undefined;
    return { sub: claims.sub, dwdm: claims.dwdm };
  } catch {
    return undefined;
  }
}

/** A cookie of a request's Cookie header. */
export function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    try {
      return decodeURIComponent(part.slice(at + 1).trim());
    } catch {
      return undefined;
    }
  }
  return undefined;
}

function chartViews(app: FastifyInstance, s: StandIn): void {
  app.get(`${REPORT_BASE}${CHART_VIEWS}:name`, async (request, reply) => {
    const accept = request.headers.accept;
    const refuse = (code: number, reason: string) =>
      sendPage(reply, accept, code, '看板无法显示', [['原因：', reason]], { error: reason });
    const path = `${CHART_VIEWS}${(request.params as { name: string }).name}`;
    const chart = charts(s.db).byPath.get(path);
    if (!chart) return refuse(404, '看板不存在');
    const token = cookieOf(request.headers.cookie, TOKEN_COOKIE);
    const claims = token ? readToken(s.settings.biTokenKey, token, s.now()) : undefined;
    if (!claims) return refuse(401, '请先登录');
    const user = accounts(s.db).userByAccount.get(claims.sub);
    if (!user || !hasRight(s.db, user.yhid, STATISTICS_RIGHT)) return refuse(403, '没有看板权限');
    const dwbm = (request.query as Record<string, unknown>).dwbm;
    const unit = typeof dwbm === 'string' ? unitOf(s.db, dwbm) : undefined;
    if (!unit) return refuse(400, '机构不存在');
    if (!unitsBelow(s.db, user.dwdm).includes(unit.dwdm)) return refuse(403, '无权查看该机构');
    const lines = CASE_TYPES.map(([type, count]): [string, string] => [`${type}：`, `${count} 起`]);
    return sendPage(reply, accept, 200, chart.tc_title, [['机构：', unit.dwmc], ...lines], {
      chart: chart.tn_chart_id,
      unit: unit.dwdm,
      user: user.yhzh,
    });
  });
}

export default defineModule({
  name: 'finebi',
  schema,
  seed: ({ insert }) => insert('finebi_charts', Object.values(CHARTS)),
  paths: [
    apiPath({
      path: 'finebi/chart/core/queryById',
      right: STATISTICS_RIGHT,
      data: {
        chartId: id({ label: '图表' }).required('图表不能为空'),
        path: text({ max: 200, label: '看板路径' }).required('看板路径不能为空'),
      },
      handler: ({ data, user, request }, s) => {
        const chart = charts(s.db).byIdAndBoard.get(data.chartId, data.path);
        if (!chart) throw badRequest('图表不存在');
        return ok({
          finebiChartDto: replyOf(chart, 'tnChartId tcTitle tcType tcDescrible tnStatus tcOther tcPath'),
          domain: request.hostname,
          finebiToken: issueToken(s.settings.biTokenKey, { sub: user.yhzh, dwdm: user.dwdm }, s.now()),
        });
      },
    }),
  ],
  routes: chartViews,
});
