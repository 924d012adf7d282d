/**
 * The search row of the safety-check lists (the persons dialog, the hazard
 * library): a box with its clear icon, and the button "搜索". "搜索" makes the
 * box's text the search in force; the icon empties both. Either then asks
 * the list again.
 */
import { type Control, controls as c, type Page } from '../../platform';
import { colors } from '../styles';

export const CLEAR_IMAGE = '/images/newSafeCheck/clearAll.png';

export interface SearchBarIds {
  input: string;
  clear: string;
  button: string;
}

/** The framed box of a search row: the text box and its clear icon, filling the row beside its button. */
export const searchBox = (...parts: Control[]) =>
  c.row(
    {
      weight: 1,
      height: 34,
      borderWidth: 1,
      borderColor: colors.line,
      radius: 4,
      padding: { left: 6, right: 6 },
    },
    ...parts,
  );

export function searchBar(
  page: Page,
  ids: SearchBarIds,
  placeholder: string,
  search: (text: string) => unknown,
) {
  const { ui } = page;
  const input = ui.input({ id: ids.input, placeholder, weight: 1, height: 'fill' });
  const clear = ui.image({ id: ids.clear, src: CLEAR_IMAGE, width: 18, height: 18 });
  const button = ui.button({ id: ids.button, text: '搜索', width: 60, height: 34, margin: { left: 8 } });
  button.on('click', () => search(input.text));
  clear.on('click', () => {
    input.set({ value: '' });
    return search('');
  });
  const row = ui.row(
    {
      width: 'fill',
      height: 50,
      padding: { left: 10, right: 10 },
      crossAlign: 'center',
      background: colors.card,
    },
    searchBox(input, clear),
    button,
  );
  return { row, input };
}
