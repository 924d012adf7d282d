/**
 * A choice handed back by the other-problem page (`text`, `value`,
 * `checked`), added to the check-box group it was asked for: a choice whose
 * value a group already offers takes that option's place, any other comes
 * last; it shows ticked when `checked` is true. Nothing else changes.
 */
import type { CheckboxGroup } from '../platform';

/** Add the returned choice to the group; false (and nothing done) for any other return. */
export function addReturnedChoice(group: CheckboxGroup | null, ret: unknown): boolean {
  if (!group || !ret || typeof ret !== 'object') return false;
  const { text, value, checked } = ret as { text?: unknown; value?: unknown; checked?: unknown };
  if (text === undefined || text === null) return false;
  const option = { text: String(text), value: value === undefined || value === null ? '' : String(value) };
  const options = [...(group.props.options ?? [])];
  const at = options.findIndex((o) => o.value === option.value);
  if (at >= 0) options[at] = option;
  else options.push(option);
  const values = (group.props.values ?? []).filter((v) => v !== option.value);
  if (checked === true) values.push(option.value);
  group.set({ options, values: options.map((o) => o.value).filter((v) => values.includes(v)) });
  return true;
}
