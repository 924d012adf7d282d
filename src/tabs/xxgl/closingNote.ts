/**
 * The closing-note dialog of incident reports (`kfDialog`): the title
 * "完结说明", the note input `tcWjsm` and the buttons "取消" and "确定",
 * which the page binds.
 */
import { includeBase } from '../../common/base';
import { oneAtATime } from '../../common/kit/oneAtATime';
import { colors, fontSizes } from '../../common/styles';
import type { Page } from '../../platform';
import { INCIDENT_PAGES, INCIDENT_PATHS } from './incidentRecords';

export const NOTE_TITLE = '完结说明';

export function includeClosingNote(page: Page<any>, options: { closeOnOutside: boolean }) {
  const { ui } = page;
  const tcWjsm = ui.textarea({
    id: 'tcWjsm',
    placeholder: '请输入完结说明',
    rows: 4,
    width: 'fill',
    fontSize: fontSizes.body,
    margin: { left: 15, right: 15, bottom: 12 },
  });
  const button = (id: string, text: string, color: string) =>
    ui.label({ id, text, weight: 1, height: 48, align: 'center', valign: 'middle', color, fontSize: 16 });
  const cancel = button('kfCancel', '取消', colors.muted);
  const ok = button('kfOk', '确定', colors.primary);
  const kfDialog = ui.dialog(
    {
      id: 'kfDialog',
      closeOnOutside: options.closeOnOutside,
      width: 300,
      background: colors.card,
      radius: 10,
    },
    ui.label({
      text: NOTE_TITLE,
      bold: true,
      fontSize: 17,
      align: 'center',
      width: 'fill',
      padding: { top: 16, bottom: 10 },
    }),
    tcWjsm,
    ui.row({ width: 'fill', height: 48 }, cancel, ok),
  );
  const note = () => tcWjsm.text;

  /**
   * Let "确定" finish the report: an empty note shows `emptyToast` and the
   * dialog stays; a note is sent (once at a time) with an empty attachment
   * list, and its success shows "完结成功" and goes back to the report list
   * with "1". The dialog closes before the request (`closeFirst`) or after
   * its success; after a failure the note stays in the input.
   */
  function finishOnOk(tnXxcbid: () => unknown, o: { emptyToast: string; closeFirst: boolean }): void {
    const end = oneAtATime(async (text: string) => {
      if (o.closeFirst) kfDialog.close();
      const reply = await includeBase(page).post(INCIDENT_PATHS.end, {
        tnXxcbid: tnXxcbid(),
        tcWjsm: text,
        xtFjList: [],
      });
      if (!reply.ok) return;
      kfDialog.close();
      page.toast('完结成功');
      page.backTo(INCIDENT_PAGES.list, '1');
    });
    ok.on('click', () => {
      const text = note();
      if (text === '') {
        page.toast(o.emptyToast);
        return;
      }
      return end(text);
    });
  }

  return { kfDialog, tcWjsm, cancel, ok, note, finishOnOk };
}
