/**
 * The outside report server, as a stand-in at its own address below the
 * report base (`/WebReport/ReportServer`, on the stand-in's origin): its
 * report view answers a small page that echoes the report and the parameters
 * it was asked with, in their order, so that what a report page loads can be
 * checked. It reads the address as the real server must: the report folder
 * with its own separator form ("%2F" for jraq, abjg and xxgl; "%252F" for
 * aqjc, yhct and xfgl), known parameters once each, unit codes of the tree.
 */
import type { FastifyInstance } from 'fastify';
import type { StandIn } from '../../api';
import { unitOf } from '../../core/units/tables';
import { type PageLine, sendPage } from '../../html';
import { defineModule } from '../../module';

export const REPORT_BASE = '/WebReport/ReportServer';
export const VIEW_PATH = `${REPORT_BASE}/FineReport/decision/view/report`;

const ONCE_ENCODED = /^(jraq|abjg|xxgl)%2F([A-Za-z0-9_]+\.cpt)$/;
const TWICE_ENCODED = /^(aqjc|yhct|xfgl)%252F([A-Za-z0-9_]+\.cpt)$/;
const KEYS = new Set(['dwbm', 'dwdm', 'sfjm', 'op']);
const FLAGS = new Set(['', '0', '1']);

/** What a view answers: the report, the parameters in their order, and the unit they name. */
export interface ReportEcho {
  report: string;
  /** The viewlet as the address carried it. */
  viewlet: string;
  params: [string, string][];
  unit: string | null;
}

class Refused extends Error {}

const decoded = (raw: string) => {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    throw new Refused('参数编码错误');
  }
};

/** Read a view address's query as the report server does; a refusal says why. */
export function readViewQuery(s: StandIn, query: string): ReportEcho {
  const pairs = query === '' ? [] : query.split('&');
  const first = pairs.shift() ?? '';
  if (!first.startsWith('viewlet=')) throw new Refused('缺少报表参数 viewlet');
  const viewlet = first.slice('viewlet='.length);
  const m = ONCE_ENCODED.exec(viewlet) ?? TWICE_ENCODED.exec(viewlet);
  if (!m) throw new Refused('报表路径无效');
  const params: [string, string][] = [];
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    if (!KEYS.has(key)) throw new Refused(`未知参数 ${key}`);
    if (params.some(([k]) => k === key)) throw new Refused(`参数 ${key} 重复`);
    params.push([key, decoded(at < 0 ? '' : pair.slice(at + 1))]);
  }
  const value = (key: string) => params.find(([k]) => k === key)?.[1];
  const dwbm = value('dwbm');
  const dwdm = value('dwdm');
  if (dwbm !== undefined && dwdm !== undefined && dwbm !== dwdm) throw new Refused('dwbm 与 dwdm 不一致');
  const code = dwbm ?? dwdm;
  const unit = code === undefined ? undefined : unitOf(s.db, code);
  if (code !== undefined && !unit) throw new Refused('机构不存在');
  const sfjm = value('sfjm');
  if (sfjm !== undefined && !FLAGS.has(sfjm)) throw new Refused('sfjm 取值无效');
  const op = value('op');
  if (op !== undefined && op !== 'view') throw new Refused('op 取值无效');
  return { report: `${m[1]}/${m[2]}`, viewlet, params, unit: unit?.dwmc ?? null };
}

function reportServer(app: FastifyInstance, s: StandIn): void {
  app.get(VIEW_PATH, async (request, reply) => {
    const raw = request.raw.url ?? '';
    const at = raw.indexOf('?');
    const accept = request.headers.accept;
    try {
      const echo = readViewQuery(s, at < 0 ? '' : raw.slice(at + 1));
      const lines: PageLine[] = [
        ['报表：', echo.report],
        ...echo.params.map(([k, v]): PageLine => [`${k}：`, v]),
        ...(echo.unit ? [['机构：', echo.unit] as PageLine] : []),
      ];
      return sendPage(reply, accept, 200, '报表', lines, echo);
    } catch (e) {
      if (!(e instanceof Refused)) throw e;
      return sendPage(reply, accept, 400, '报表无法显示', [['原因：', e.message]], { error: e.message });
    }
  });
}

export default defineModule({
  name: 'reportServer',
  routes: reportServer,
});
