/**
 * The search of the equipment list: creator name, unit and day range, handed
 * back by name to the list, which replaces its whole filter with them. Every
 * search starts from empty fields.
 */
import { includeBase, text } from '../../common/base';
import { includeCommonNav } from '../../common/commonNav';
import { colors, fontSizes, formLabel, formRow, primaryButton } from '../../common/styles';
import { definePage, type Input, type Rec } from '../../platform';

export const TITLE = '寄递安全设备查询';
export const LIST_PAGE = '/tabs/aqsc/aqscList';
export const UNIT_PICKER = '/common/afssJigouSelect';

/** The user's sector codes (`tcSjubm` of every entry of `bkId`) joined by ",". */
export function sectorText(bkId: unknown): string {
  // Takes either the array itself or its JSON text: `[{"tcSjubm":"A"},{"tcSjubm":"B"}]` gives
  // "A,B" in both forms.
  let entries: unknown = bkId;
  if (typeof entries === 'string') {
    try {
      entries = JSON.parse(entries);
    } catch {
      // Text that does not parse counts as no sectors, so the page still opens.
      return '';
    }
  }
  // JSON that parses to something other than an array, such as `null` or an object, also gives an
  // empty text. The `?.` keeps a null entry inside the array from throwing.
  return Array.isArray(entries) ? entries.map((e) => text((e as Rec | null)?.tcSjubm)).join(',') : '';
}

export default definePage<unknown>('/tabs/aqsc/aqsccx', (page) => {
  const { ui } = page;
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  // Filled when the page loads and read only when the unit box is tapped, so the picker gets the
  // value current at that moment.
  let bkbm = '';

  const nameInput = ui.input({ id: 'tcCjrmc', placeholder: '请输入名称（模糊查询）', weight: 1 });
  // One label holds both halves of the chosen unit: the name as its visible text and the code as
  // its `value`. Both start empty, which is what a search without a unit sends.
  const unitName = ui.label({
    id: 'unitName',
    text: '',
    value: '',
    weight: 1,
    fontSize: fontSizes.body,
    color: colors.text,
  });
  const unitBox = ui.clickArea(
    { id: 'unitBox', weight: 1, layout: 'horizontal', crossAlign: 'center' },
    unitName,
    ui.image({ src: '/images/institutionTree/zk.png', width: 16, height: 16 }),
  );
  // The field is read-only, so a day gets in only through the picker, in the picker's own format.
  // Leaving the picker without a choice leaves the field to whatever it held, unless the callback
  // runs.
  const dayInput = (id: string, placeholder: string): Input => {
    const input = ui.input({ id, placeholder, readonly: true, weight: 1 });
    input.on('click', () => page.pickDate({ mode: 'date' }, (day) => input.set({ value: day })));
    return input;
  };
  const begin = dayInput('beginDate', '开始时间');
  const end = dayInput('endDate', '结束时间');
  const query = primaryButton({ id: 'queryButton', text: '查询 ', margin: { top: 30 } });
  page.add(
    ui.panel(
      { width: 'fill', weight: 1, padding: 15, background: colors.page },
      formRow(formLabel('创建人名称', false), {}, nameInput),
      formRow(formLabel('请选择单位', false), {}, unitBox),
      formRow(
        formLabel('选择起止时间', false),
        {},
        begin,
        ui.label({ text: '-', margin: { left: 6, right: 6 } }),
        end,
      ),
      query,
    ),
  );

  unitBox.on('click', () => page.open(UNIT_PICKER, { bkbm }));
  // Every key is sent even when its field was left empty, so an old condition in the list cannot
  // survive by being absent. The unit travels twice, as the shown name and as the code from the
  // label's `value`.
  query.on('click', () =>
    page.backTo(LIST_PAGE, {
      tcCjdwmc: unitName.text,
      tcCjrmc: nameInput.text,
      tcSsdwbm: text(unitName.get('value')),
      beginDate: begin.text,
      endDate: end.text,
      status: 1,
    }),
  );
  page.on('back', (ret) => {
    if (!ret || typeof ret !== 'object') return;
    const r = ret as Rec;
    // Code and name are checked separately, and a missing or null one keeps what the label held.
    // An empty string is not missing: it overwrites, and so clears that half.
    if (r.dwbm !== undefined && r.dwbm !== null) unitName.set({ value: text(r.dwbm) });
    if (r.dwmc !== undefined && r.dwmc !== null) unitName.set({ text: text(r.dwmc) });
  });
  page.on('load', () => {
    nav.titleInfo.set({ text: TITLE });
    bkbm = sectorText(base.pref.get('bkId'));
  });
});
