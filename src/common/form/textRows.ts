/** The rows the user types into: a text, a multi-line text, a number. */
import { text } from '../base/values';
import { colors, fontSizes } from '../styles';
import type { FormKit, RowSpec } from './kit';
import type { TextOptions } from './types';

/** A typed row: a number is read as a number, or "" while empty (a text that is no number as typed). */
export function textual(
  kit: FormKit,
  kind: 'text' | 'number' | 'textarea',
  key: string,
  label: string,
  o: TextOptions,
): RowSpec {
  const { ui, add, layout } = kit;
  const props = {
    id: o.id ?? key,
    placeholder: o.placeholder ?? '',
    maxLength: o.maxLength,
    fontSize: fontSizes.body,
    color: colors.text,
  };
  if (kind === 'textarea') {
    const area = ui.textarea({ ...props, width: 'fill', rows: o.rows ?? 3, margin: { top: 6 } });
    return add(
      {
        key,
        label,
        panel: layout(label, o, true, area),
        control: area,
        read: () => area.text,
        write: (value) => area.set({ value: text(value) }),
        setReadOnly: (flag) => area.set({ readonly: flag }),
      },
      o,
    );
  }
  const readOnly = kit.readOnly;
  const field = ui.input({
    ...props,
    // A detail's value is named by its label (below).
    id: readOnly ? undefined : props.id,
    weight: 1,
    height: 44,
    inputType: kind === 'number' ? 'number' : (o.inputType ?? 'text'),
  });
  const read = () => {
    if (kind !== 'number') return field.text;
    const t = field.text.trim();
    return t === '' ? '' : Number.isFinite(Number(t)) ? Number(t) : field.text;
  };
  if (!readOnly) {
    return add(
      {
        key,
        label,
        panel: layout(label, o, false, field),
        control: field,
        read,
        write: (value) => field.set({ value: text(value) }),
        setReadOnly: (flag) => field.set({ readonly: flag }),
      },
      o,
    );
  }
  // A form that is read-only from the start (a detail) shows the value in a label, which wraps a
  // long text, and the row grows with it. The label is the row's control and bears its name (its
  // `value` is the text, as the field's would be); the field shows once the form may be changed.
  // While there is no value the label shows the row's hint, faint, as the field would.
  const shown = ui.label({
    id: props.id,
    weight: 1,
    fontSize: props.fontSize,
    padding: { top: 10, bottom: 11 },
  });
  const show = (value: string) =>
    shown.set(
      value === '' && props.placeholder !== ''
        ? { text: props.placeholder, value: '', color: colors.faint }
        : { text: value, value, color: props.color },
    );
  show('');
  const row = kit.besideRow(kit.labelOf(label, o), shown, field);
  return add(
    {
      key,
      label,
      panel: row,
      control: shown,
      read,
      write: (value) => {
        field.set({ value: text(value) });
        show(text(value));
      },
      setReadOnly: (flag) => {
        if (flag) show(field.text);
        field.set({ readonly: flag, visible: !flag });
        shown.set({ visible: flag });
      },
    },
    o,
  );
}
