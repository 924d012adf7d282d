/** What the benchmark's pages show, the same on both sides: the tiles, the fields and the list's records. */

export const TILES = [
  '安全检查',
  '整改复查',
  '日常检查',
  '事件上报',
  '信息发布',
  '消防管理',
  '监控中心',
  '安全评估',
  '人员管理',
];
export const TABS = ['首页', '工作台', '我的'];

/** The form's forty fields; every fourth is a choice of yes or no. */
export const FIELDS = Array.from({ length: 40 }, (_, i) => ({ label: `字段 ${i + 1}`, choice: i % 4 === 3 }));
export const CHOICES = [
  { value: '1', text: '是' },
  { value: '0', text: '否' },
];

export const RECORD_COUNT = 10_000;

/** The texts of the list's row for record `n`: a title, a state tag, a unit line and, on every fifth, a remark. */
export function recordTexts(n: number) {
  return {
    title: `检查记录 ${n}`,
    state: n % 3 === 0 ? '待整改' : '已完成',
    unit: `检查单位：第 ${n % 97} 支行营业部`,
    remark: n % 5 === 0 ? '备注：本次检查发现的问题已通知整改，请在规定期限内完成整改并上传整改材料。' : null,
  };
}
