/** The form as a whole: its record, the test of its required rows, and the showing of a stored record. */
import type { Rec } from '../../platform';
import type { FormKit } from './kit';

/** The record of every row (hidden ones included), keys in page order. */
export function values({ rows }: FormKit): Rec {
  const out: Rec = {};
  for (const r of rows) {
    out[r.key] = r.read();
    r.extra?.(out);
  }
  return out;
}

/**
 * Test the required rows that are shown, in page order: the first empty
 * one's text shows and null comes back; else the record (as `values`).
 */
export function check(kit: FormKit): Rec | null {
  const { rows, options, page, base } = kit;
  for (const r of rows) {
    if (!r.required || !r.panel.visible || !r.isEmpty()) continue;
    if (options.show === 'toast') page.toast(r.requiredText);
    else if (options.show === 'system') page.alert(r.requiredText);
    else base.showAleDialog(r.requiredText);
    return null;
  }
  return values(kit);
}

/** Show a stored record: each row takes the member of its key (and its text or name member). */
export function fill({ rows }: FormKit, record: Rec): void {
  if (!record || typeof record !== 'object') return;
  for (const r of rows) if (Object.hasOwn(record, r.key)) r.write(record[r.key], record);
}
