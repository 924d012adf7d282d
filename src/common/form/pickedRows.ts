/** The rows whose value a tap picks: a date or date-time, a unit. */
import { text } from '../base/values';
import { colors, fontSizes } from '../styles';
import type { UnitChoice } from '../unitChoice';
import type { FormKit } from './kit';
import { shownTime } from './rowValues';
import type { DateOptions, FormRow, RowOptions, UnitOptions, UnitRow } from './types';

/** A field the user taps to choose its value: the chosen text, or the placeholder in the faint colour. */
function tapField(kit: FormKit, key: string, o: RowOptions) {
  const { ui } = kit;
  const shown = ui.label({
    id: o.id ?? key,
    weight: 1,
    fontSize: fontSizes.body,
    valign: 'middle',
    // A detail's value wraps, and its row grows with it.
    ...(kit.readOnly ? { padding: { top: 10, bottom: 11 } } : { height: 44 }),
  });
  const show = (chosen: string) =>
    shown.set({ text: chosen || (o.placeholder ?? ''), color: chosen ? colors.text : colors.faint });
  show('');
  return { shown, show };
}

export function date(kit: FormKit, key: string, label: string, o: DateOptions = {}): FormRow<string> {
  const { page, ui, add, layout, handle } = kit;
  const mode = o.mode ?? 'date';
  // Held as the picker shows it, without added seconds; '' means nothing picked.
  let value = '';
  const field = tapField(kit, key, o);
  const { shown } = field;
  const show = () => field.show(value);
  // The field is a plain label, so this flag is what stops taps in a read-only form.
  let locked = kit.readOnly;
  const pick = () => {
    if (locked) return;
    page.pickDate({ mode, value: value || undefined, title: label }, (picked) => {
      // The value is stored before the row is told, because `notify` reads the row again to hand
      // `changed` its new value. `write` doesn't notify, so filling a record leaves `changed`
      // silent.
      value = picked;
      show();
      spec.notify();
    });
  };
  shown.on('click', pick);
  const icon = o.icon ? ui.image({ src: o.icon, width: 18, height: 18, margin: { left: 6 } }) : null;
  icon?.on('click', pick);
  const spec = add(
    {
      key,
      label,
      panel: layout(label, o, false, shown, ...(icon ? [icon] : [])),
      control: shown,
      // A date-time of 16 characters gets its seconds here: "2024-05-01 08:30" is sent as
      // "2024-05-01 08:30:00". An empty value stays '', so a required row still counts as empty.
      read: () => (value && mode === 'datetime' && value.length === 16 ? `${value}:00` : value),
      write: (v) => {
        value = shownTime(v, mode);
        show();
      },
      setReadOnly: (flag) => {
        locked = flag;
      },
    },
    o,
  );
  return handle<string>(spec);
}

export function unit(kit: FormKit, key: string, label: string, o: UnitOptions): UnitRow {
  const { ui, add, layout, handle, expose } = kit;
  let choice: UnitChoice | null = null;
  const field = tapField(kit, key, o);
  const { shown } = field;
  const arrow = ui.label({ text: '>', color: colors.faint, fontSize: fontSizes.body, margin: { left: 6 } });
  // A unit without a name shows its code; no choice shows the placeholder.
  const show = () => field.show(choice ? choice.name || choice.code : '');
  let locked = kit.readOnly;
  const choose = (c: UnitChoice | null) => {
    // An empty code counts as no choice, so `read` gives '' and the required test sees an empty
    // row.
    choice = c && c.code !== '' ? { code: text(c.code), name: text(c.name) } : null;
    show();
  };
  async function pick(): Promise<void> {
    if (locked) return;
    const picked = await o.picker.pick(choice);
    // A null answer, as from a dismissed dialog, keeps the earlier choice and notifies nobody.
    if (picked) {
      choose(picked);
      spec.notify();
    }
  }
  const rowPanel = layout(label, o, false, shown, arrow);
  rowPanel.on('click', () => pick());
  const spec = add(
    {
      key,
      label,
      panel: rowPanel,
      control: shown,
      read: () => choice?.code ?? '',
      // Without `nameKey` the name stays empty and the row shows the code.
      write: (v, record) => choose({ code: text(v), name: o.nameKey ? text(record[o.nameKey]) : '' }),
      extra: o.nameKey
        ? (out) => {
            out[o.nameKey as string] = choice?.name ?? '';
          }
        : undefined,
      // `add` calls this once with the form's current state, so a form that starts read-only hides
      // the arrow at once.
      setReadOnly: (flag) => {
        locked = flag;
        arrow.set({ visible: !flag });
      },
    },
    o,
  );
  return expose(spec, {
    ...handle<string>(spec),
    // A getter, since `choice` is reassigned on each pick; a copied property would stay null.
    get choice() {
      return choice;
    },
    choose,
    pick,
  });
}
