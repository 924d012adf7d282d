/** A row around a control of the page's own: how to read, show and lock its value. */
import type { FormKit } from './kit';
import type { CustomOptions, FormRow } from './types';

export function custom<V>(kit: FormKit, key: string, label: string, o: CustomOptions<V>): FormRow<V> {
  const { add, layout, handle } = kit;
  return handle<V>(
    add(
      {
        key,
        label,
        panel: layout(label, o, o.stacked === true, o.control),
        control: o.control,
        foreign: true,
        read: o.read,
        write: o.write ?? (() => {}),
        setReadOnly: o.setReadOnly ?? (() => {}),
      },
      o,
    ),
  );
}
