/** A list of 10,000 records with a row of the common shape: title, two lines and a state tag. */
import { controls as c, definePage } from '../../../../src/platform';
import { RECORD_COUNT, recordTexts } from '../../../data';

/**
 * A record holds just its number; the texts are worked out from it when its row is built, so the
 * data stays small.
 */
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
    // Rows differ in height: record 15 gives 待整改 and a remark (15 divides by 3 and by 5), while
    // record 7 gives 已完成 and no remark, so its last label is left out altogether.
    row: (r) => {
      const t = recordTexts(r.n);
      return c.panel(
        { padding: { top: 10, bottom: 10, left: 12, right: 12 }, background: '#FFFFFF' },
        c.row(
          {},
          c.label({ text: t.title, weight: 1, bold: true, lines: 1 }),
          c.clickArea(
            { tag: 'state', padding: { left: 6, right: 6 }, background: '#E3F2FD', radius: 3 },
            c.label({ text: t.state, fontSize: 12 }),
          ),
        ),
        c.label({ text: t.unit, color: '#666666', fontSize: 13, margin: { top: 4 } }),
        ...(t.remark === null
          ? []
          : [c.label({ text: t.remark, color: '#999999', fontSize: 12, margin: { top: 4 }, lines: 2 })]),
      );
    },
  });
  page.add(
    c.row(
      { height: 48, background: '#1565C0', color: '#FFFFFF', padding: { left: 12 } },
      c.label({ text: '列表', fontSize: 18, bold: true }),
    ),
    list,
  );
  // Records are numbered 0 to 9,999 and handed over in one call at `load`, not while the page is
  // being put together.
  page.on('load', () => list.setData(Array.from({ length: RECORD_COUNT }, (_, n) => ({ n }))));
});
