/** A list of 10,000 records with a row of the common shape: title, two lines and a state tag. */
import { controls as c, definePage } from '../../../../src/platform';

interface Rec {
  n: number;
}

export default definePage('/tabs/bench/list', (page) => {
  const list = c.listView<Rec>({
    id: 'rows',
    height: 'fill',
    divider: '#E0E0E0',
    pullDownEnabled: true,
    pullUpEnabled: true,
    row: (r) =>
      c.panel(
        { padding: { top: 10, bottom: 10, left: 12, right: 12 }, background: '#FFFFFF' },
        c.row(
          {},
          c.label({ text: `检查记录 ${r.n}`, weight: 1, bold: true, lines: 1 }),
          c.clickArea(
            { tag: 'state', padding: { left: 6, right: 6 }, background: '#E3F2FD', radius: 3 },
            c.label({ text: r.n % 3 === 0 ? '待整改' : '已完成', fontSize: 12 }),
          ),
        ),
        c.label({
          text: `检查单位：第 ${r.n % 97} 支行营业部`,
          color: '#666666',
          fontSize: 13,
          margin: { top: 4 },
        }),
        ...(r.n % 5 === 0
          ? [
              c.label({
                text: '备注：本次检查发现的问题已通知整改，请在规定期限内完成整改并上传整改材料。',
                color: '#999999',
                fontSize: 12,
                margin: { top: 4 },
                lines: 2,
              }),
            ]
          : []),
      ),
  });
  page.add(
    c.row(
      { height: 48, background: '#1565C0', color: '#FFFFFF', padding: { left: 12 } },
      c.label({ text: '列表', fontSize: 18, bold: true }),
    ),
    list,
  );
  page.on('load', () => list.setData(Array.from({ length: 10_000 }, (_, n) => ({ n }))));
});
