/**
 * A choice handed back by the other-problem page (`text`, `value`,
 * `checked`), added to the check-box group it was asked for: a choice whose
 * value a group already offers takes that option's place, any other comes
 * last; it shows ticked when `checked` is true. Nothing else changes.
 * The link "其他问题" of a card asks that page for such a choice.
 */
import type { CheckboxGroup, Label, Page } from '../platform';
import { text as textOf } from './base';
import { colors, fontSizes } from './styles';

export const OTHER_PROBLEM_PAGE = '/tabs/aqjc/otherQquestion';
export const OTHER_PROBLEM_TEXT = '其他问题';

/**
 * The link "其他问题" of the check item `jcxName`: a tap hands its group to
 * `remember` (the group a returned choice goes to) and opens the
 * other-problem page for the item.
 */
export function otherProblemLink(
  page: Page,
  group: CheckboxGroup,
  jcxName: string,
  remember: (group: CheckboxGroup) => void,
): Label {
  const link = page.ui.label({
    text: OTHER_PROBLEM_TEXT,
    fontSize: fontSizes.body,
    color: colors.primary,
    margin: { top: 6 },
  });
  link.on('click', () => {
    remember(group);
    page.open(OTHER_PROBLEM_PAGE, { jcxName });
  });
  return link;
}

/** Add the returned choice to the group; false (and nothing done) for any other return. */
export function addReturnedChoice(group: CheckboxGroup | null, ret: unknown): boolean {
  if (!group || !ret || typeof ret !== 'object') return false;
  const { text, value, checked } = ret as { text?: unknown; value?: unknown; checked?: unknown };
  if (text === undefined || text === null) return false;
  const option = { text: String(text), value: textOf(value) };
  const options = [...(group.props.options ?? [])];
  const at = options.findIndex((o) => o.value === option.value);
  if (at >= 0) options[at] = option;
  else options.push(option);
  const values = (group.props.values ?? []).filter((v) => v !== option.value);
  if (checked === true) values.push(option.value);
  group.set({ options, values: options.map((o) => o.value).filter((v) => values.includes(v)) });
  return true;
}
