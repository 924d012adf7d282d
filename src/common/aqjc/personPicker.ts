/**
 * The persons dialog of the check forms: a search row, the person list of a
 * unit (`system/getUserList`, ten a page) and "确认选择"; a touch beside it
 * closes it. Every page of the list marks the persons whose account the
 * field being filled already holds, and they join the selection; a row tap
 * flips a person in or out. "确认选择" stores the selection's names and
 * accounts on the item the form names and writes them into its field (names
 * as the text, accounts as the value).
 */
import { controls as c, type Label, type Page, type Rec } from '../../platform';
import { text } from '../base/values';
import { includePagedList } from '../pagedList';
import { colors, fontSizes, primaryButton } from '../styles';
import { CHECK_ACTIVE_IMAGE, CHECK_IMAGE } from './records';
import { searchBar } from './searchBar';

export const PERSON_SEARCH_HINT = '请输入搜索内容';

/** Where a confirmed selection goes: the item row (its name and account lists) and the field that shows them. */
export interface PersonTarget {
  item: Rec;
  field?: Label | null;
}

export interface PersonPickerOptions {
  /** The row member that holds a person's mark, "1" or "0". */
  mark: 'mark' | 'checked';
  /** The unit whose persons are listed. */
  unit: () => string;
  /** Whether the dialog has its search row (it has by default). */
  search?: boolean;
  /** The accounts already chosen in the field being filled. */
  chosen: () => readonly string[];
  /** The item and field a confirmed choice is written to; nothing is written without one. */
  target: () => PersonTarget | null;
}

export function includePersonPicker(page: Page<any>, options: PersonPickerOptions) {
  const { ui } = page;
  const mark = options.mark;
  const marked = (r: Rec) => r[mark] === '1';
  /** The persons chosen so far: name and account. */
  let selection: Rec[] = [];
  let searched = '';

  const search =
    options.search === false
      ? null
      : searchBar(
          page,
          { input: 'questionSearch', clear: 'questionClear', button: 'questionSearchButton' },
          PERSON_SEARCH_HINT,
          (typed) => {
            searched = typed;
            return personList.reload();
          },
        );
  const personList = includePagedList<Rec>(page, {
    path: 'system/getUserList',
    send: 'flat',
    sendPageSize: false,
    rows: 'data',
    end: 'total',
    atEnd: 'off',
    empty: false,
    query: () => ({ tcDwdm: options.unit(), tcYhmc: searched }),
    prepare: (r) => ({ ...r, [mark]: options.chosen().includes(text(r.tcYhzh)) ? '1' : '0' }),
    row: (r) =>
      c.row(
        { width: 'fill', height: 44, crossAlign: 'center', padding: { left: 12 } },
        c.image({ src: marked(r) ? CHECK_ACTIVE_IMAGE : CHECK_IMAGE, width: 18, height: 18, tag: mark }),
        c.label({
          text: text(r.tcYhmc),
          fontSize: fontSizes.body,
          color: colors.text,
          margin: { left: 10 },
        }),
      ),
    view: { id: 'personList', divider: colors.line },
    loaded({ pageNum }) {
      const rows = personList.list.rows.slice((pageNum - 1) * 10);
      const joined = rows.filter(marked).map((r) => ({ tcYhmc: r.tcYhmc, tcYhzh: r.tcYhzh }));
      selection = pageNum === 1 ? joined : [...selection, ...joined];
    },
  });
  const confirmChoose = primaryButton({ id: 'confirmChoose', text: '确认选择', radius: 0 });
  const dialog = ui.dialog(
    {
      id: 'questionDialog',
      closeOnOutside: true,
      width: 300,
      height: 420,
      background: colors.card,
      radius: 6,
    },
    search?.row ?? null,
    personList.list,
    confirmChoose,
  );

  personList.list.on('rowClick', ({ record, index }) => {
    const on = record[mark] !== '1';
    if (on) selection.push({ tcYhmc: record.tcYhmc, tcYhzh: record.tcYhzh });
    else {
      const at = selection.findLastIndex((p) => p.tcYhzh === record.tcYhzh);
      if (at >= 0) selection.splice(at, 1);
    }
    personList.list.updateRow(index, { ...record, [mark]: on ? '1' : '0' });
  });
  confirmChoose.on('click', () => {
    const target = options.target();
    if (target) {
      target.item.wtFzrList = selection.map((p) => text(p.tcYhmc));
      target.item.wtFzrZh = selection.map((p) => text(p.tcYhzh));
      target.field?.set({
        text: (target.item.wtFzrList as string[]).join(','),
        value: (target.item.wtFzrZh as string[]).join(','),
      });
    }
    dialog.close();
  });

  return {
    dialog,
    personList,
    search,
    /** The persons chosen so far. */
    get selection(): readonly Rec[] {
      return selection;
    },
    /** Start a new choice: an empty selection, the first page, the dialog shown. */
    open(): void {
      selection = [];
      void personList.reload();
      dialog.show();
    },
  };
}
