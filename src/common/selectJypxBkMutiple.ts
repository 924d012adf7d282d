/**
 * The sector-type picker of the training records (`ChooseBklx`) and what the
 * training-type picker shares with it: check-box dialogs over the code
 * dictionary. The sector types are the entries of
 * dictionary "12"; the training types of a sector those of the dictionary
 * whose root is the sector's code. Both write into labels of the page: the
 * ticked codes joined by "," as the hidden name (the label's `value`), their
 * texts joined by "," as the shown value.
 */
import type { Label, Page, Rec } from '../platform';
import { includeBase } from './base';
import { text } from './base/values';
import { type CheckDialog, makeCheckDialog, setTicks } from './checkDialog';
import { DICTIONARY_PATH, type DictionaryEntry } from './dictionary';

export const SECTOR_ROOT = '12';
export const SECTOR_PLACEHOLDER = '请选择板块类型';
export const TRAINING_PLACEHOLDER = '请选择培训类型';
export const OTHER = { tcSjnr: '其他', tcSjubm: '0' } as const;

export interface JypxNeeds {
  /** The sector label. */
  bklx?: Label;
  /** The training-type label. */
  pxlx?: Label;
}

export const hiddenName = (label: Label | undefined): string => text(label?.props.value);

/** Ask the dictionary for the root codes (joined by ","), with the progress dialog; null on failure. */
export async function entriesOf(page: Page, codes: string): Promise<Rec | null> {
  const reply = await includeBase(page).post(DICTIONARY_PATH, { sjbm: codes }, { progress: true });
  if (!reply.ok) return null;
  const data = reply.value.data;
  return data && typeof data === 'object' ? (data as Rec) : {};
}

export const options = (entries: readonly DictionaryEntry[]) =>
  entries.map((e) => ({ text: text(e.tcSjnr), value: text(e.tcSjubm) }));

/** The shown texts of ticked codes: for each code, the texts of the entries of that code. */
export const textsOf = (codes: string[], entries: readonly DictionaryEntry[], other = false) =>
  codes.flatMap((code) => [
    ...(other && code === OTHER.tcSjubm ? [OTHER.tcSjnr] : []),
    ...entries.filter((e) => text(e.tcSjubm) === code).map((e) => text(e.tcSjnr)),
  ]);

/** Empty the training choice: no codes and the placeholder. */
export function resetTraining(needs: JypxNeeds): void {
  needs.pxlx?.set({ text: TRAINING_PLACEHOLDER, value: '' });
}

function buildSector(page: Page, needs: () => JypxNeeds) {
  const picker: CheckDialog = makeCheckDialog(page, {
    dialog: 'bklxDialog',
    group: 'bklxSelect',
    confirm: 'bklxConfirm',
  });
  /** The sector entries of the last load. */
  let tempData: DictionaryEntry[] = [];

  async function ChooseBklx(): Promise<void> {
    const data = await entriesOf(page, SECTOR_ROOT);
    if (!data) return;
    tempData = Array.isArray(data[SECTOR_ROOT]) ? (data[SECTOR_ROOT] as DictionaryEntry[]) : [];
    picker.dialog.show();
    picker.addOptions(tempData.length > 0 ? options(tempData) : [{ text: '', value: '' }]);
  }

  function confirmChoose(): void {
    const { bklx } = needs();
    const codes = picker.ticked();
    if (codes.length > 0) bklx?.set({ value: codes.join(','), text: textsOf(codes, tempData).join(',') });
    else bklx?.set({ value: '', text: SECTOR_PLACEHOLDER });
    resetTraining(needs());
    picker.dialog.close();
  }
  picker.confirm.on('click', confirmChoose);

  return {
    bklxSelect: picker.group,
    bklxDialog: picker.dialog,
    ChooseBklx,
    confirmChoose,
    /** Tick the sectors already chosen (the hidden name of `bklx`). */
    setBklxSelect: (value: string) => setTicks(picker.group, value),
    get tempData(): readonly DictionaryEntry[] {
      return tempData;
    },
  };
}

export function needsOf(page: Page, key: string, given: JypxNeeds) {
  const store = page.include(`${key}:needs`, () => ({ needs: {} as JypxNeeds }));
  store.needs = { ...store.needs, ...given };
  return () => store.needs;
}

export type SectorPicker = ReturnType<typeof buildSector>;

/** `/common/selectJypxBkMutiple`: the sector-type picker `ChooseBklx`. */
export function includeSelectJypxBkMutiple(page: Page, needs: JypxNeeds = {}): SectorPicker {
  const read = needsOf(page, '/common/selectJypxBkMutiple', needs);
  return page.include('/common/selectJypxBkMutiple', () => buildSector(page, read));
}
