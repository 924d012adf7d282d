/**
 * The layout of a form page: what scrolls (the form's panel and what
 * follows it) filling the page, and the bar of its buttons under it.
 */
import {
  type Control,
  controls as c,
  type MaybeControl,
  type Page,
  type Panel,
  type PanelProps,
} from '../../platform';
import { colors } from '../styles';

/** The looks of the bar: white with 10 all round (`card`) or 15 (`wide`), or without a colour of its own and 15 all round (`plain`). */
export const BAR_LOOKS = {
  card: { padding: 10, background: colors.card },
  wide: { padding: 15, background: colors.card },
  plain: { padding: 15 },
} as const satisfies Record<string, PanelProps>;

export interface FormPageParts {
  /** What stands above the scrolling part (a header that stays). */
  above?: MaybeControl[];
  /** What scrolls, in order: the form's panel first, as a rule. */
  body: MaybeControl[];
  /** More props of the scrolling part (an id, a padding). */
  scroll?: PanelProps;
  /** The buttons under the scrolling part: one fills the bar, several stand side by side. */
  buttons?: Control[];
  /**
   * The bar's look (`card` by default), more props over it, or `none`: the
   * buttons then stand under the scrolling part without a bar.
   */
  bar?: keyof typeof BAR_LOOKS | 'none' | (PanelProps & { look?: keyof typeof BAR_LOOKS });
}

export interface FormPage {
  /** The scrolling part. */
  body: Panel;
  /** The bar of the buttons; null without one. */
  bar: Panel | null;
}

/** Lay a form page out and add it to the page. */
export function formPage(page: Page, parts: FormPageParts): FormPage {
  const body = c.panel(
    { width: 'fill', weight: 1, scroll: 'vertical', background: colors.page, ...parts.scroll },
    ...parts.body,
  );
  const buttons = parts.buttons ?? [];
  const barOption = parts.bar ?? 'card';
  let bar: Panel | null = null;
  if (buttons.length > 0 && barOption !== 'none') {
    const { look = 'card', ...props } = typeof barOption === 'string' ? { look: barOption } : barOption;
    const barProps = { width: 'fill' as const, ...BAR_LOOKS[look], ...props };
    bar = buttons.length > 1 ? c.row(barProps, ...buttons) : c.panel(barProps, ...buttons);
  }
  page.add(...((parts.above ?? []).filter(Boolean) as Control[]), body);
  if (bar) page.add(bar);
  else page.add(...buttons);
  return { body, bar };
}
