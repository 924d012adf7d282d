/**
 * Sample check-table templates and off-site checks:
 *
 *   TEMPLATES.premises   营业场所安全检查表, three items with hazard entries
 *   TEMPLATES.fire       消防安全检查表, two items, one checked off site
 *   TEMPLATES.retired    no longer offered
 *
 * Eleven off-site checks of 城东分局's units (account aqjc), one a day from
 * 2024-11-01, so that the list shows a second page of one row; one of 西川
 * lies outside aqjc's reach.
 */
import { UNITS } from '../org/sample';
import type { OffsiteRow, TemplateItemRow, TemplateRow } from './tables';

export const TEMPLATES = {
  premises: { tn_aqjcbid: 1, tc_aqjcbmc: '营业场所安全检查表', tn_zt: 1, px: 1 },
  fire: { tn_aqjcbid: 2, tc_aqjcbmc: '消防安全检查表', tn_zt: 1, px: 2 },
  retired: { tn_aqjcbid: 3, tc_aqjcbmc: '旧版检查表', tn_zt: 0, px: 3 },
} satisfies Record<string, TemplateRow>;

const item = (
  tn_mbxid: number,
  template: TemplateRow,
  tc_jcbxh: string,
  tc_jcqy: string,
  tc_jcnr: string,
  hazards: string[],
  tc_sfxcjc = '1',
): TemplateItemRow => ({
  tn_mbxid,
  tn_aqjcbid: template.tn_aqjcbid,
  tc_jcbxh,
  tc_jcqy,
  tc_jcnr,
  tc_jcfs: tc_sfxcjc === '1' ? '现场查看' : '查阅资料',
  tc_sfxcjc,
  tc_yhct: JSON.stringify(hazards),
});

export const TEMPLATE_ITEMS = [
  item(1, TEMPLATES.premises, '1', '监控室', '视频监控设备运行正常，录像保存不少于30天', [
    '监控探头损坏',
    '录像保存不足30天',
  ]),
  item(2, TEMPLATES.premises, '2', '营业厅', '灭火器材配置齐全并在有效期内', ['灭火器过期']),
  item(3, TEMPLATES.premises, '3', '现金区', '现金区门禁完好，出入登记完整', []),
  item(4, TEMPLATES.fire, '1', '营业厅', '灭火器压力正常并在有效期内', ['灭火器过期', '灭火器压力不足']),
  item(5, TEMPLATES.fire, '2', '营业厅', '消防检查记录完整', ['检查记录缺失'], '2'),
];

const OFFICES = [UNITS.donglingEastOffice, UNITS.donglingEastBank, UNITS.donglingEastDelivery];

export const OFFSITE_CHECKS: OffsiteRow[] = [
  ...Array.from({ length: 11 }, (_, n) => ({
    tn_fxcjcid: n + 1,
    tc_dwdm: OFFICES[n % 3].dwdm,
    tc_jcsj: `2024-11-${String(n + 1).padStart(2, '0')} 10:00:00`,
    tc_jcmc: `第${n + 1}次非现场检查`,
    tc_jcnr: '调阅监控录像与值守记录',
  })),
  {
    tn_fxcjcid: 12,
    tc_dwdm: UNITS.xichuanEast.dwdm,
    tc_jcsj: '2024-11-05 10:00:00',
    tc_jcmc: '西川非现场检查',
    tc_jcnr: '调阅监控录像',
  },
];
