/**
 * The problem entries of an inspection record as check boxes, one per entry
 * id, never removed while the page is open. Entries arrive from several
 * answers in any order, and the platforms add them differently:
 *
 * - Android: the boxes are the items of one check-box group; an entry that
 *   has a box already takes its place with the new text, checked when the
 *   new state says so or when the user ticked it by hand and has not
 *   unticked it since;
 * - iOS: every entry is a box of its own, appended below the others; an
 *   entry that has a box already is passed over and its box keeps its
 *   state, unless the entry is to be checked whatever its box showed (the
 *   entry just made).
 */
import { text } from '../../common/base';
import { colors, fontSizes } from '../../common/styles';
import type { CheckboxGroup, Option, Page, Panel } from '../../platform';

/** A problem entry as the server answers it. */
export interface ProblemEntry {
  tnXcctid?: unknown;
  tcCtnr?: unknown;
}

export interface ProblemPanel {
  /** The panel: the heading "问题选择", the boxes and what the page adds below them. */
  panel: Panel;
  /** Add (or replace) the box of an entry; `force` checks an entry that has a box already. */
  add(entry: ProblemEntry, checked: boolean, force?: boolean): void;
  /** The ids of the checked boxes, in the order the boxes are shown. */
  checkedIds(): string[];
  /** The ids that have a box, in order. */
  ids(): string[];
}

export function makeProblemPanel(page: Page<any>, ios: boolean): ProblemPanel {
  const { ui } = page;
  const boxes = ui.panel({ id: 'problemBoxes', width: 'fill' });
  const panel = ui.panel(
    { id: 'problemPanel', width: 'fill', visible: false, background: colors.card, padding: 15 },
    ui.label({ text: '问题选择', bold: true, fontSize: fontSizes.title, color: colors.text }),
    boxes,
  );

  // Android: one group.
  const group: CheckboxGroup = ui.checkboxGroup({ id: 'problemGroup', layout: 'vertical', width: 'fill' });
  /** The entries the user ticked by hand and has not unticked since. */
  const byHand = new Set<string>();
  if (!ios) {
    boxes.add(group);
    let before = new Set<string>();
    group.on('change', (values) => {
      const now = new Set(values);
      for (const v of now) if (!before.has(v)) byHand.add(v);
      for (const v of before) if (!now.has(v)) byHand.delete(v);
      before = now;
    });
    const setValues = (values: string[]) => {
      group.set({ values });
      before = new Set(values);
    };
    return {
      panel,
      add(entry, checked) {
        const id = text(entry.tnXcctid);
        const options: Option[] = [...(group.props.options ?? [])];
        const option = { value: id, text: text(entry.tcCtnr) };
        const at = options.findIndex((o) => o.value === id);
        if (at < 0) options.push(option);
        else options[at] = option;
        const on = checked || byHand.has(id);
        const values = (group.props.values ?? []).filter((v) => v !== id);
        if (on) values.push(id);
        group.set({ options });
        setValues(options.map((o) => o.value).filter((v) => values.includes(v)));
      },
      checkedIds: () => [...(group.props.values ?? [])],
      ids: () => (group.props.options ?? []).map((o) => o.value),
    };
  }

  // iOS: one box each.
  const single = new Map<string, CheckboxGroup>();
  return {
    panel,
    add(entry, checked, force = false) {
      const id = text(entry.tnXcctid);
      const existing = single.get(id);
      if (existing) {
        if (force) existing.set({ values: [id] });
        return;
      }
      const box = ui.checkboxGroup({
        id: `problem_${id}`,
        width: 'fill',
        options: [{ value: id, text: text(entry.tcCtnr) }],
        values: checked ? [id] : [],
      });
      single.set(id, box);
      boxes.add(box);
    },
    checkedIds: () => [...single].filter(([, box]) => (box.props.values ?? []).length > 0).map(([id]) => id),
    ids: () => [...single.keys()],
  };
}
