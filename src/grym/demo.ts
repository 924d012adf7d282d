/**
 * A check-box sample page: a group of three options, a button that adds a
 * ticked option, and one that tests a fixed text against a date pattern.
 */
import { type CheckboxGroup, definePage, type Option } from '../platform';

/** The values added and removed between two ticked sets. */
export function changes(before: readonly string[], after: readonly string[]) {
  return {
    added: after.filter((v) => !before.includes(v)),
    removed: before.filter((v) => !after.includes(v)),
  };
}

/** Four digits, "-" and two digits. */
export const MONTH_PATTERN = /^\d{4}-\d{2}$/;

export default definePage('/grym/demo', (page) => {
  const { ui } = page;
  const options: Option[] = [
    { value: '1', text: '选项1' },
    { value: '2', text: '选项2' },
    { value: '3', text: '选项3' },
  ];
  const group: CheckboxGroup = ui.checkboxGroup({
    id: 'demoGroup',
    options,
    layout: 'vertical',
    padding: 16,
  });
  const addButton = ui.button({ id: 'addItem', text: '添加item', margin: 8 });
  const removeButton = ui.button({ id: 'removeItem', text: '删除item', margin: 8 });
  page.add(group, ui.row({}, addButton, removeButton));

  // The group's change event carries only the new values; the page keeps the earlier ones.
  let before: string[] = [];
  group.on('change', (values) => {
    const { added, removed } = changes(before, values);
    page.log(
      'demo',
      `old: ${before.join(',')} new: ${values.join(',')} added: ${added.join(',')} removed: ${removed.join(',')}`,
    );
    before = [...values];
  });

  addButton.on('click', () => {
    const values = [...(group.props.values ?? []), '66'];
    group.set({ options: [...(group.props.options ?? []), { value: '66', text: '新选项' }], values });
    before = values;
  });
  removeButton.on('click', () => page.alert(MONTH_PATTERN.test('2020/05') ? '1' : '2'));
});
