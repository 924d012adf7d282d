/** A form page of the common size: a title bar and forty labelled fields. */
import { controls as c, definePage } from '../../../../src/platform';
import { CHOICES, FIELDS } from '../../../data';

export default definePage('/tabs/bench/form', (page) => {
  // `choice` is set at indexes 3, 7 and so on up to 39, so fields 4, 8 … 40 become selects and the
  // other thirty inputs.
  const fields = FIELDS.map((f) =>
    c.row(
      { height: 44, background: '#FFFFFF', margin: { bottom: 1 }, padding: { left: 12, right: 12 } },
      c.label({ text: f.label, width: 96, color: '#666666' }),
      f.choice
        ? c.select({ weight: 1, options: CHOICES, placeholder: '请选择' })
        : c.input({ weight: 1, placeholder: '请输入' }),
    ),
  );
  // All forty rows exist before this call; the title bar sits outside the scrolling panel, the
  // button at its end.
  page.add(
    c.row(
      { height: 48, background: '#1565C0', color: '#FFFFFF', padding: { left: 12, right: 12 } },
      c.label({ text: '表单', fontSize: 18, bold: true, weight: 1 }),
    ),
    c.panel({ height: 'fill', scroll: 'vertical' }, ...fields, c.button({ text: '提交', margin: 12 })),
  );
});
