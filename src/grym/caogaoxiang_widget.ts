/**
 * Row builders of the drafts box: one row per draft with a check box, the
 * draft's unit, the word "草稿" and the time of its last change.
 */
import { text } from '../common/base';
import { timestampToTime } from '../common/base/values';
import type { CheckboxGroup, Control, Page } from '../platform';

export const TIME_ICON = '/images/aqbgb/time.png';
/** The value of a ticked check box. */
export const TICKED = '1';

/** What a row shows of a draft. */
export interface DraftHead {
  tcDwdm?: unknown;
  tcDwmc?: unknown;
  /** Milliseconds since the epoch, as a number or a text of digits. */
  tcUpdateTime?: unknown;
}

/** Called when the user ticks or unticks a row: its index and the box's new value ("1" when ticked). */
export type TickHandler = (index: number, value: string) => void;

/** The time of a draft (milliseconds, a number or its text) as "yyyy-MM-dd HH:mm:ss", or "" when it has none. */
export function draftTime(ms: unknown): string {
  const t = text(ms).trim();
  const n = typeof ms === 'number' ? ms : t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) ? timestampToTime(n) : '';
}

function build(page: Page) {
  const { ui } = page;

  /** Rows of one tab; `kind` names its controls ("aqjrpg", "aqjclr"). */
  const rowsOf =
    (kind: string) =>
    (container: Control<any, any>, drafts: DraftHead[], onTick: TickHandler): CheckboxGroup[] =>
      drafts.map((draft, index) => {
        const box = ui.checkboxGroup({
          id: `${kind}Check`,
          options: [{ value: TICKED, text: '' }],
          margin: { left: 12, right: 8 },
        });
        box.on('change', (values) => onTick(index, values.includes(TICKED) ? TICKED : ''));
        container.add(
          ui.row(
            {
              id: `${kind}Row`,
              width: 'fill',
              background: '#FFFFFF',
              padding: { top: 10, bottom: 10 },
              margin: { bottom: 1 },
            },
            box,
            ui.panel(
              { weight: 1 },
              ui.label({
                text: `${text(draft.tcDwmc)}-${text(draft.tcDwdm)}`,
                fontSize: 15,
                color: '#333333',
                lines: 1,
              }),
              ui.label({ text: '草稿', fontSize: 13, color: '#E53935', margin: { top: 4 } }),
              ui.row(
                { margin: { top: 4 } },
                ui.image({ src: TIME_ICON, width: 14, height: 14, margin: { right: 4 } }),
                ui.label({ text: draftTime(draft.tcUpdateTime), fontSize: 13, color: '#999999' }),
              ),
            ),
          ),
        );
        return box;
      });

  return {
    /** Rows of the assessment drafts. */
    createAqjrpg: rowsOf('aqjrpg'),
    /** Rows of the check-entry drafts. */
    createAqjclr: rowsOf('aqjclr'),
  };
}

export type CaogaoxiangWidget = ReturnType<typeof build>;

/** The row builders; including them builds nothing. */
export function includeCaogaoxiangWidget(page: Page): CaogaoxiangWidget {
  return page.include('/grym/caogaoxiang_widget', () => build(page));
}
