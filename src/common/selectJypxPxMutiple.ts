/**
 * The training-type picker of the training records (`ChoosePxlx`): a
 * check-box dialog over the training types of the sectors chosen in `bklx`,
 * in the order of those sectors, with "其他" (code "0") last.
 */
import type { Page } from '../platform';
import { text } from './base/values';
import { makeCheckDialog, setTicks } from './checkDialog';
import type { DictionaryEntry } from './dictionary';
import {
  entriesOf,
  hiddenName,
  type JypxNeeds,
  needsOf,
  OTHER,
  options,
  resetTraining,
  textsOf,
} from './selectJypxBkMutiple';

function buildTraining(page: Page, needs: () => JypxNeeds) {
  const picker = makeCheckDialog(page, { dialog: 'pxlxDialog', group: 'pxlxSelect', confirm: 'pxlxConfirm' });
  /** The training entries of the last load, in the order of the chosen sectors. */
  let newTempData: DictionaryEntry[] = [];
  /** The training entries whose options were shown last ("其他" with them). */
  let oldTempData: DictionaryEntry[] = [];

  async function ChoosePxlx(): Promise<void> {
    const sectors = hiddenName(needs().bklx);
    if (sectors === '') {
      page.toast('请先选择板块类型!');
      return;
    }
    const data = await entriesOf(page, sectors);
    if (!data) return;
    newTempData = sectors
      .split(',')
      .flatMap((code) => (Array.isArray(data[code]) ? (data[code] as DictionaryEntry[]) : []));
    picker.dialog.show();
    picker.removeOptions(oldTempData.map((e) => text(e.tcSjubm)));
    picker.addOptions([...options(newTempData), { text: OTHER.tcSjnr, value: OTHER.tcSjubm }]);
    oldTempData = [...newTempData, OTHER];
  }

  function confirmPxChoose(): void {
    const { pxlx } = needs();
    const codes = picker.ticked();
    if (codes.length > 0)
      pxlx?.set({ value: codes.join(','), text: textsOf(codes, newTempData, true).join(',') });
    else resetTraining(needs());
    picker.dialog.close();
  }
  picker.confirm.on('click', confirmPxChoose);

  return {
    pxlxSelect: picker.group,
    pxlxDialog: picker.dialog,
    ChoosePxlx,
    confirmPxChoose,
    /** Tick the training types already chosen (the hidden name of `pxlx`). */
    setPxlxSelect: (value: string) => setTicks(picker.group, value),
    get newTempData(): readonly DictionaryEntry[] {
      return newTempData;
    },
  };
}

export type TrainingPicker = ReturnType<typeof buildTraining>;

/** `/common/selectJypxPxMutiple`: the training-type picker `ChoosePxlx` for the sectors of `bklx`. */
export function includeSelectJypxPxMutiple(page: Page, needs: JypxNeeds = {}): TrainingPicker {
  const read = needsOf(page, '/common/selectJypxPxMutiple', needs);
  return page.include('/common/selectJypxPxMutiple', () => buildTraining(page, read));
}
