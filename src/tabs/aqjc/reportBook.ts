/**
 * What the pages of one report book share: the header card with the
 * checking and the inspected units, the checkers and the check day, the
 * contents and problems, the attachments and the three opinions, in one
 * scrolling column. The opinions are editable only on the generation page.
 */
import { formPage } from '../../common/kit/formPage';
import { colors, fontSizes, sectionHeader } from '../../common/styles';
import type { Page, Panel, TextArea } from '../../platform';
import { CARD_BACKGROUND, shown } from './legacyRecords';

/** The three opinions of a report book, in the order they show. */
export const OPINIONS = [
  { key: 'tcZgyjsx', label: '整改意见和时限' },
  { key: 'tcJcdwzg', label: '检查单位主管意见' },
  { key: 'tcBjcdwyj', label: '被检查单位领导意见' },
] as const;

export type OpinionKey = (typeof OPINIONS)[number]['key'];

/** What the column shows of a report book or of its draft. */
export interface BookShown {
  checking: unknown;
  inspected: unknown;
  checkers: unknown;
  day: unknown;
  contents: unknown;
  opinions: Partial<Record<OpinionKey, unknown>>;
}

export interface BookLayout {
  /** Where the attachments are drawn; none when the page shows no attachments. */
  files: Panel | null;
  opinions: Record<OpinionKey, TextArea>;
  show(book: BookShown): void;
}

/** Lay the report book out in a scrolling column of the page, above anything the page adds later. */
export function reportBookLayout(
  page: Page<any>,
  options: { attachments: boolean; editable: boolean },
): BookLayout {
  const { ui } = page;
  const value = (id: string) => ui.label({ id, weight: 1, fontSize: fontSizes.body, color: colors.text });
  const pair = (caption: string, label: ReturnType<typeof value>) =>
    ui.row(
      { width: 'fill', margin: { top: 6 }, crossAlign: 'start' },
      ui.label({ text: caption, width: 80, fontSize: fontSizes.body, color: colors.muted }),
      label,
    );
  const checking = value('tcJcdwmc');
  const inspected = value('tcBjcdwmc');
  const card = ui.panel(
    { width: 'fill', padding: 15, backgroundImage: CARD_BACKGROUND, background: colors.card },
    pair('检查单位', checking),
    pair('被检单位', inspected),
  );
  const small = (id: string) => ui.label({ id, fontSize: fontSizes.small, color: colors.muted });
  const checkers = small('tcJcry');
  const day = small('jcdate');
  const line = ui.row(
    { width: 'fill', justify: 'between', padding: { top: 10, bottom: 10, left: 15, right: 15 } },
    checkers,
    day,
  );
  const area = (id: string, readonly: boolean, height?: number) =>
    ui.textarea({ id, readonly, width: 'fill', height, fontSize: fontSizes.body, background: colors.card });
  const contents = area('tcNrwt', true);
  const files = options.attachments
    ? ui.panel({ id: 'attachments', width: 'fill', background: colors.card, padding: { bottom: 10 } })
    : null;
  const opinions = Object.fromEntries(
    OPINIONS.map((o) => [o.key, area(o.key, !options.editable, 120)]),
  ) as Record<OpinionKey, TextArea>;
  const section = (title: string, control: TextArea) => [
    sectionHeader(title),
    ui.panel({ width: 'fill', padding: { left: 15, right: 15 } }, control),
  ];
  formPage(page, {
    scroll: { id: 'book' },
    body: [
      card,
      line,
      ...section('检查内容及存在问题', contents),
      files,
      ...OPINIONS.flatMap((o) => section(o.label, opinions[o.key])),
    ],
  });

  return {
    files,
    opinions,
    show(book) {
      checking.set({ text: shown(book.checking) });
      inspected.set({ text: shown(book.inspected) });
      checkers.set({ text: shown(book.checkers) });
      day.set({ text: shown(book.day) });
      contents.set({ value: shown(book.contents) });
      for (const o of OPINIONS) opinions[o.key].set({ value: shown(book.opinions[o.key]) });
    },
  };
}

/** Texts of a list joined by a separator; anything that is no list joins to "". */
export const joined = (list: unknown, separator: string): string =>
  Array.isArray(list) ? list.map(shown).join(separator) : '';
