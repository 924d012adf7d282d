/**
 * The check-box dialog of the multiple-choice pickers: a white panel 288
 * wide and 300 high with a scrolling check-box list and, below it, the green
 * bar "确认选择"; a touch beside it closes it. Options added later replace an
 * option of the same value in its place, so each value is listed once; the
 * ticks live in the group's values and stay between openings.
 */
import type { CheckboxGroup, Dialog, Label, Option, Page } from '../platform';
import { colors, fontSizes } from './styles';

export const CONFIRM_TEXT = '确认选择';
export const CONFIRM_GREEN = '#1AAD19';

export interface CheckDialog {
  dialog: Dialog;
  group: CheckboxGroup;
  confirm: Label;
  /** Add options in order; one whose value is listed already replaces that option in its place. */
  addOptions(options: Option[]): void;
  /** Remove the options of these values. */
  removeOptions(values: readonly string[]): void;
  /** The ticked values in the order of the option list. */
  ticked(): string[];
}

/** The group's values as the pages set them: a list, or the codes joined by ",". */
export function setTicks(group: CheckboxGroup, value: string | readonly string[]): void {
  const values = typeof value === 'string' ? value.split(',').filter((v) => v !== '') : [...value];
  group.set({ values });
}

export function makeCheckDialog(
  page: Page,
  ids: { dialog: string; group: string; confirm: string },
): CheckDialog {
  const { ui } = page;
  const group = ui.checkboxGroup({ id: ids.group, layout: 'vertical', width: 'fill' });
  const confirm = ui.label({
    id: ids.confirm,
    text: CONFIRM_TEXT,
    width: 'fill',
    height: 48,
    align: 'center',
    valign: 'middle',
    background: CONFIRM_GREEN,
    color: colors.onPrimary,
    fontSize: fontSizes.button,
  });
  const dialog = ui.dialog(
    { id: ids.dialog, closeOnOutside: true, width: 288, background: colors.card },
    ui.panel({ width: 'fill', height: 300, scroll: 'vertical', padding: 10 }, group),
    confirm,
  );
  return {
    dialog,
    group,
    confirm,
    addOptions(options) {
      const list = [...(group.props.options ?? [])];
      for (const o of options) {
        const at = list.findIndex((x) => x.value === o.value);
        if (at >= 0) list[at] = o;
        else list.push(o);
      }
      group.set({ options: list });
    },
    removeOptions(values) {
      group.set({ options: (group.props.options ?? []).filter((o) => !values.includes(o.value)) });
    },
    ticked() {
      const values = new Set(group.props.values ?? []);
      return (group.props.options ?? []).map((o) => o.value).filter((v) => values.has(v));
    },
  };
}
