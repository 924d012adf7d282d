/** The rows the user types into: a text, a multi-line text, a number. */
import type { Input, TextArea } from '../../platform';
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
  const field: Input | TextArea =
    kind === 'textarea'
      ? ui.textarea({ ...props, width: 'fill', rows: o.rows ?? 3, margin: { top: 6 } })
      : ui.input({
          ...props,
          weight: 1,
          height: 44,
          inputType: kind === 'number' ? 'number' : (o.inputType ?? 'text'),
        });
  return add(
    {
      key,
      label,
      panel: layout(label, o, kind === 'textarea', field),
      control: field,
      read: () => {
        if (kind !== 'number') return field.text;
        const t = field.text.trim();
        return t === '' ? '' : Number.isFinite(Number(t)) ? Number(t) : field.text;
      },
      write: (value) => field.set({ value: text(value) }),
      setReadOnly: (flag) => field.set({ readonly: flag }),
    },
    o,
  );
}
