/**
 * Choosing a unit: what a picker hands back and the small interface that
 * the pickers (unit trees in dialogs, unit picker pages) offer, so that a
 * form's unit row works with any of them.
 */
import type { Page } from '../platform';

/** A chosen unit: its code and its name. */
export interface UnitChoice {
  code: string;
  name: string;
}

/** Something that lets the user choose a unit. */
export interface UnitPicker {
  /** Let the user choose, starting from the current choice; null when the user chose nothing. */
  pick(current: UnitChoice | null): Promise<UnitChoice | null>;
}

/** A picker that is a page of its own, handing its choice back through the opener's back event. */
export interface PagePicker extends UnitPicker {
  /**
   * Hand the opener's back event to the picker: true when it was the
   * picker's answer (the page then does nothing else with it).
   */
  back(ret: unknown): boolean;
}

/**
 * A picker page opened by path. The page's `back` handler passes what it
 * receives to `back(ret)` first; `read` turns the handed-back object into a
 * choice (null for none, as the back arrow's empty object).
 *
 *   const jigou = pickerPage(page, '/common/jigouSelect', () => ({ YwgnbmData: '000406' }),
 *     (r) => (r.dwbm ? { code: String(r.dwbm), name: String(r.dwmc ?? '') } : null));
 *   page.on('back', (ret) => { if (!jigou.back(ret)) list.reload(); });
 */
export function pickerPage(
  page: Page,
  path: string,
  params: () => unknown,
  read: (ret: Record<string, unknown>) => UnitChoice | null,
): PagePicker {
  let waiting: ((choice: UnitChoice | null) => void) | null = null;
  return {
    pick() {
      waiting?.(null);
      return new Promise((resolve) => {
        waiting = resolve;
        page.open(path, params());
      });
    },
    back(ret) {
      const done = waiting;
      if (!done) return false;
      waiting = null;
      done(ret && typeof ret === 'object' ? read(ret as Record<string, unknown>) : null);
      return true;
    },
  };
}
