import type { Control, Dialog, Label, Page, Panel } from '../../platform';

export const CANCEL_TEXT = '取消 ';
export const OK_TEXT = '确定';
/** Height of the choice dialogs; the button bar takes the last 50. */
export const DIALOG_HEIGHT = 480;
const BAR_HEIGHT = 50;

export interface ChoiceDialogOptions {
  id: string;
  /** Whether a touch beside the dialog closes it. */
  closeOnOutside: boolean;
  /** What stands above the buttons, one below the other. */
  body: Control[];
  onCancel: () => void;
  onOk: () => void;
}

/** The full-width dialog of the trees and group lists: its content above the buttons "取消 " and "确定". */
export function buildChoiceDialog(
  page: Page,
  options: ChoiceDialogOptions,
): { dialog: Dialog; cancel: Label; ok: Label } {
  const { ui } = page;
  const button = (id: string, text: string, color: string) =>
    ui.label({
      id,
      text,
      weight: 1,
      height: BAR_HEIGHT,
      align: 'center',
      valign: 'middle',
      fontSize: 16,
      color,
    });
  const cancel = button(`${options.id}Cancel`, CANCEL_TEXT, '#666666');
  const ok = button(`${options.id}Ok`, OK_TEXT, '#2B7CE9');
  cancel.on('click', options.onCancel);
  ok.on('click', options.onOk);
  const dialog = ui.dialog(
    {
      id: options.id,
      closeOnOutside: options.closeOnOutside,
      position: 'bottom',
      width: 'fill',
      height: DIALOG_HEIGHT,
      background: '#FFFFFF',
    },
    ui.panel({ width: 'fill', weight: 1, height: DIALOG_HEIGHT - BAR_HEIGHT }, ...options.body),
    ui.row({ width: 'fill', height: BAR_HEIGHT, borderColor: '#E5E5E5', borderWidth: 1 }, cancel, ok),
  );
  return { dialog, cancel, ok };
}

export interface AttachTiming {
  /** Wait after showing on iOS, where the panel is attached at every showing. */
  iosDelay: number;
  /** Wait after the first showing on the other systems, where it is attached once. */
  firstDelay: number;
}

/**
 * Attach a tree panel to its area once the dialog shows: on iOS at every
 * showing, elsewhere at the first showing only, after which `kept` is told.
 */
export function attachOnShow(
  page: Page,
  dialog: Dialog,
  area: Panel,
  panel: Panel,
  timing: AttachTiming,
  kept: () => void,
): void {
  let first = true;
  const attach = () => {
    if (panel.parent !== area) {
      area.removeAll();
      area.add(panel);
    }
  };
  const later = (ms: number, fn: () => void) => (ms > 0 ? page.setTimeout(fn, ms) : fn());
  dialog.on('show', () => {
    if (page.device.systemName() === 'ios') {
      later(timing.iosDelay, attach);
      return;
    }
    if (!first) return;
    first = false;
    later(timing.firstDelay, () => {
      attach();
      kept();
    });
  });
}
