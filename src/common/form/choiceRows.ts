/** The rows the user chooses in: a select, radio buttons, check boxes, a switch. */
import type { CheckboxGroup, Option, RadioGroup, Switch } from '../../platform';
import { text } from '../base/values';
import { fontSizes, formRow } from '../styles';
import type { FormKit } from './kit';
import { dictionaryOptions } from './rowValues';
import type {
  CheckboxOptions,
  ChoiceOptions,
  FormRow,
  SelectOptions,
  SelectRow,
  SwitchOptions,
} from './types';

/** Fill a choice control's options from the dictionary (leading ones first), then `then`. */
function optionsFrom(
  kit: FormKit,
  o: { dict?: string; options?: Option[]; leading?: Option[] },
  apply: (opts: Option[]) => void,
): Promise<void> {
  // Calls `apply` at once with the fixed options, and a second time when the dictionary answers.
  // With one leading option and three dictionary entries that is a list of one, then of four. The
  // promise resolves after the last call.
  const { dictionary } = kit;
  const fixed = [...(o.leading ?? []), ...(o.options ?? [])];
  apply(fixed);
  if (!o.dict) return Promise.resolve();
  return dictionary.entries(o.dict).then((entries) => apply([...fixed, ...dictionaryOptions(entries)]));
}

/**
 * The value may be written before its option exists, since dictionary options come later.
 * `storedText` bridges that gap: it keeps the record's own text for the value.
 */
export function select(kit: FormKit, key: string, label: string, o: SelectOptions): SelectRow {
  const { ui, add, layout, handle, expose } = kit;
  const control = ui.select({
    id: o.id ?? key,
    placeholder: o.placeholder ?? '',
    weight: 1,
    fontSize: fontSizes.body,
  });
  /** A text the stored record carried for a value whose option has not arrived. */
  let storedText = '';
  const setOptions = (opts: Option[]) => {
    // Read before the options are replaced, so the check below judges the value chosen under the
    // old list.
    const value = text(control.props.value);
    control.set({ options: opts });
    // A value missing from the new list is cleared: "3" goes when the options are "1" and "2". It
    // stays while the list is empty, because the entries may still be on their way, and while a
    // stored text explains it.
    if (value !== '' && opts.length > 0 && !opts.some((x) => x.value === value) && !storedText)
      control.set({ value: '' });
  };
  const chosenText = () => {
    const value = text(control.props.value);
    if (value === '') return '';
    // The option's text wins over the stored one, which serves only while no option matches.
    return (control.props.options ?? []).find((x) => x.value === value)?.text ?? storedText;
  };
  control.on('change', () => {
    // The stored text belonged to the former value and must not be sent with the new one.
    storedText = '';
    spec.notify();
  });
  const spec = add(
    {
      key,
      label,
      panel: layout(label, o, false, control),
      control,
      read: () => text(control.props.value),
      write: (value, record) => {
        // Set on every write, so a record without a text doesn't inherit that of the record shown
        // before.
        storedText = o.textKey ? text(record[o.textKey]) : '';
        control.set({ value: text(value) });
      },
      extra: o.textKey
        ? (out) => {
            out[o.textKey as string] = chosenText();
          }
        : undefined,
      setReadOnly: (flag) => control.set({ disabled: flag }),
    },
    o,
  );
  // The first call of `setOptions` happens inside this line; `ready` resolves once the dictionary
  // options are in, or at once without `dict`.
  const ready = optionsFrom(kit, o, setOptions);
  return expose(spec, { ...handle<string>(spec), setOptions, ready });
}

export function radio(kit: FormKit, key: string, label: string, o: ChoiceOptions): FormRow<string> {
  const { ui, add, layout, handle } = kit;
  const control: RadioGroup = ui.radioGroup({ id: o.id ?? key, weight: 1 });
  void optionsFrom(kit, o, (opts) => control.set({ options: opts }));
  return handle<string>(
    add(
      {
        key,
        label,
        panel: layout(label, o, false, control),
        control,
        read: () => text(control.props.value),
        write: (v) => control.set({ value: text(v) }),
        setReadOnly: (flag) => control.set({ disabled: flag }),
      },
      o,
    ),
  );
}

export function checkbox(
  kit: FormKit,
  key: string,
  label: string,
  o: CheckboxOptions,
): FormRow<string | string[]> {
  const { ui, add, layout, handle } = kit;
  const control: CheckboxGroup = ui.checkboxGroup({ id: o.id ?? key, weight: 1 });
  void optionsFrom(kit, o, (opts) => control.set({ options: opts }));
  // By default the values are one string joined by ","; `join: false` makes the row read as an
  // array.
  const joiner = o.join === undefined ? ',' : o.join;
  return handle<string | string[]>(
    add(
      {
        key,
        label,
        panel: layout(label, o, false, control),
        control,
        read: () => {
          const values = [...(control.props.values ?? [])];
          return joiner === false ? values : values.join(joiner);
        },
        isEmpty: () => (control.props.values ?? []).length === 0,
        write: (v) => {
          // Takes an array or a joined string, so "1,3" checks "1" and "3". Empty text is handled
          // apart because splitting it would give one empty value instead of none.
          const list = Array.isArray(v) ? v.map(text) : text(v) === '' ? [] : text(v).split(joiner || ',');
          control.set({ values: list });
        },
        setReadOnly: (flag) => control.set({ disabled: flag }),
      },
      o,
    ),
  );
}

export function switchRow(kit: FormKit, key: string, label: string, o: SwitchOptions = {}): FormRow<unknown> {
  const { ui, add, labelOf, handle } = kit;
  // Only undefined falls back to the default, so 0, false or null can serve as a switch value.
  const on = o.on === undefined ? '1' : o.on;
  const off = o.off === undefined ? '0' : o.off;
  const control: Switch = ui.switch({ id: o.id ?? key });
  return handle(
    add(
      {
        key,
        label,
        panel: formRow(labelOf(label, o), { height: 50, justify: 'between' }, control),
        control,
        read: () => (control.props.checked ? on : off),
        // Off is an answer too, so a required switch never counts as empty.
        isEmpty: () => false,
        // The text comparison also accepts a stored value of another type whose text equals that
        // of `on`. Anything else shows as off, and then reads as `off`.
        write: (v) => control.set({ checked: v === on || text(v) === text(on) }),
        setReadOnly: (flag) => control.set({ disabled: flag }),
      },
      o,
    ),
  );
}
