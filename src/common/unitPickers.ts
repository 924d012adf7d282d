/**
 * The unit picker pages as pickers of a form's unit row (`form.unit(…,
 * { picker })`): each opens its page by path and reads the hand-back of the
 * opener's back event, which the page passes to `back(ret)` first.
 *
 *   const jigou = jigouPicker(page, { YwgnbmData: '000406' });
 *   form.unit('tcJcdwbm', '检查单位', { nameKey: 'tcJcdwmc', picker: jigou });
 *   page.on('back', (ret) => { if (!jigou.back(ret)) list.reload(); });
 */
import type { Page, Rec } from '../platform';
import { includeBase, present, text } from './base';
import { type PagePicker, pickerPage, type UnitChoice } from './unitChoice';

const choice = (code: unknown, name: unknown): UnitChoice | null =>
  present(code) ? { code: String(code), name: text(name) } : null;

/** `/common/jigouSelect`: from the signed-in user's unit; hands back `dwbm` and `dwmc`. */
export function jigouPicker(page: Page, params: { YwgnbmData?: string } = {}): PagePicker {
  return pickerPage(
    page,
    '/common/jigouSelect',
    () => params,
    (r: Rec) => choice(r.dwbm, r.dwmc),
  );
}

/**
 * `/common/nextTree`: from the unit `start()` gives (stored as `xjjgid` and
 * `xjjgmc` before the page opens, as the page reads them); hands back
 * `xjjgid` and `xjjgmc`.
 */
export function nextTreePicker(
  page: Page,
  start: () => UnitChoice,
  params: { YwgnbmData?: string } = {},
): PagePicker {
  const { pref } = includeBase(page);
  const inner = pickerPage(
    page,
    '/common/nextTree',
    () => params,
    (r: Rec) => choice(r.xjjgid, r.xjjgmc),
  );
  return {
    pick(current) {
      const unit = start();
      pref.put('xjjgid', unit.code);
      pref.put('xjjgmc', unit.name);
      return inner.pick(current);
    },
    back: (ret) => inner.back(ret),
  };
}

/** `/common/afssJigouSelect`: the facility units of the sectors `bkbm()` names; hands back `dwbm` and `dwmc`. */
export function afssPicker(page: Page, bkbm: () => string): PagePicker {
  return pickerPage(
    page,
    '/common/afssJigouSelect',
    () => ({ bkbm: bkbm() }),
    (r: Rec) => choice(r.dwbm, r.dwmc),
  );
}
