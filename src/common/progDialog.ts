/*
 * Builds the dialogs a page shares: wait box, confirm, alert, unit details, single picture,
 * gallery and download progress. Each is created once and reused, so showing a message means
 * overwriting the labels of an existing box. Confirm and alert both come from `buildMessageBox`
 * and have their own show functions. The details, picture, gallery and download dialogs are handed
 * out for the page to fill and show. For the gallery, the page also stores the current file with
 * `setFileUrl`, which `openFile` reads on a tap.
 */
import type { Dialog, Image, Label, Page } from '../platform';
import { text } from './base';
import { NO_PERMISSION_TEXT } from './base/request';
import { localPathIn } from './base/storedFiles';
import { colors } from './styles';

export const DIALOG_TITLE = '提示信息';
export const WAIT_TEXT = '请等待...';
export const NOT_DOWNLOADED = '文件未下载';

/** What the dialogs need of the page base. */
export interface ProgDialogNeeds {
  appImgPath: string;
  /**
   * A function rather than a value: `openFile` asks for the system name at the tap, not when the
   * dialogs are built.
   */
  systemName: () => string;
}

/** The grey rounded box with a spinning ring and "请等待...". */
export function buildWaitDialog(page: Page, id: string): Dialog {
  const { ui } = page;
  // A touch beside the box does not close it, so the code that shows it must also close it, after
  // a failure as well as a success.
  return ui.dialog(
    { id, closeOnOutside: false, width: 90, height: 90, background: '#555555', radius: 8 },
    ui.panel(
      { width: 90, height: 90, crossAlign: 'center', justify: 'center' },
      ui.progress({ width: 36, height: 36, color: colors.onPrimary }),
      ui.label({
        text: WAIT_TEXT,
        color: colors.onPrimary,
        fontSize: 13,
        margin: { top: 8 },
        align: 'center',
      }),
    ),
  );
}

/** How a message box differs from the confirm and the alert. */
export interface MessageBoxLook {
  /** The button drawn in the primary colour, the others muted; the last one unless told. */
  primary?: Label;
  /** A question its title asks alone: the box has no message area under the title. */
  titleOnly?: boolean;
}

/**
 * A titled message box: the bold title, a scrolling message area 100 high
 * (left out with `titleOnly`), and a row of click labels.
 */
export function buildMessageBox(
  page: Page,
  ids: { dialog: string; title: string; message: string },
  closeOnOutside: boolean,
  buttons: Label[],
  look: MessageBoxLook = {},
): { dialog: Dialog; title: Label; message: Label } {
  const { ui } = page;
  const title = ui.label({
    id: ids.title,
    text: DIALOG_TITLE,
    bold: true,
    fontSize: 17,
    align: 'center',
    width: 'fill',
    padding: { top: 16, bottom: 8 },
  });
  // Created even with `titleOnly`, so the returned object has the same shape for all callers; in
  // that case its text is simply not displayed.
  const message = ui.label({ id: ids.message, text: '', fontSize: 15, color: colors.text, width: 'fill' });
  const row = ui.row({ width: 270, height: 48, borderColor: '#E5E5E5', margin: { top: 8 } });
  // With [取消, 确定] and no `look.primary`, 确定 gets the primary colour; a lone button is its own last
  // one and gets it too.
  const primary = look.primary ?? buttons[buttons.length - 1];
  // Callers pass labels with just an id and a text; size and colour are set here. Equal weights
  // split the 270 wide row, so two buttons get 135 each.
  for (const b of buttons) {
    b.set({
      weight: 1,
      height: 48,
      align: 'center',
      valign: 'middle',
      fontSize: 16,
      color: b === primary ? colors.primary : colors.muted,
    });
    row.add(b);
  }
  // With `titleOnly` the second child is `false` instead of a panel, which leaves the message area
  // out.
  const dialog = ui.dialog(
    { id: ids.dialog, closeOnOutside, width: 270, background: colors.card, radius: 10 },
    title,
    !look.titleOnly &&
      ui.panel({ width: 'fill', height: 100, scroll: 'vertical', padding: { left: 16, right: 16 } }, message),
    row,
  );
  return { dialog, title, message };
}

export type ProgDialog = ReturnType<typeof buildProgDialog>;

function buildProgDialog(page: Page, needs: ProgDialogNeeds) {
  const { ui } = page;

  // progress
  const progDialog = buildWaitDialog(page, 'progDialog');
  // No count of running requests is kept: overlapping ones share this box, and the first
  // `dismisProg` closes it.
  const showProg = () => void progDialog.show();
  const dismisProg = () => void progDialog.close();

  // confirm
  const cancelButton = ui.label({ id: 'cancelButton', text: '取消' });
  const okButton = ui.label({ id: 'okButton', text: '确定' });
  // The `true` lets a touch beside the box close it, in which case neither action of
  // `showMsgDialog` runs.
  const msg = buildMessageBox(
    page,
    { dialog: 'msgDialog', title: 'msgDialogTitle', message: 'msgDialogMsg' },
    true,
    [cancelButton, okButton],
  );
  const msgDialog = msg.dialog;
  const cancelEvent = () => void msgDialog.close();
  // Makes 取消 work even if a page shows `msgDialog` directly; 确定 gets its handler in
  // `showMsgDialog`.
  cancelButton.on('click', cancelEvent);

  /** Ask with "取消" and "确定": the actions of the latest call are the only ones that run. */
  function showMsgDialog(massage: unknown, okkEvent?: () => void, cancellEvent?: () => void): void {
    msg.message.set({ text: text(massage) });
    // The action runs before the box closes and is not awaited, so an action that throws leaves
    // the box open, while one that starts asynchronous work does not delay the closing. Without an
    // action the button just closes the box.
    okButton.on('click', () => {
      okkEvent?.();
      msgDialog.close();
    });
    cancelButton.on('click', () => {
      cancellEvent?.();
      msgDialog.close();
    });
    msgDialog.show();
  }

  function showMsgDialog2(
    title: unknown,
    massage: unknown,
    okkEvent?: () => void,
    cancellEvent?: () => void,
  ): void {
    // The title label belongs to the shared box and `showMsgDialog` does not set it, so this title
    // stays until it is set again.
    msg.title.set({ text: text(title) });
    showMsgDialog(massage, okkEvent, cancellEvent);
  }

  // alert
  const qd1Button = ui.label({ id: 'qd1Button', text: '确定' });
  const ale = buildMessageBox(
    page,
    { dialog: 'aleDialog', title: 'aleDialogTitle', message: 'aleDialogMsg' },
    true,
    [qd1Button],
  );
  const aleDialog = ale.dialog;
  const qd1BuEvent = () => void aleDialog.close();
  qd1Button.on('click', qd1BuEvent);

  /** Show a message in the alert; without an argument the previous message shows again. */
  function showAleDialog(...args: [unknown?]): void {
    const message = args[0];
    // A string containing the no-permission text is dropped silently: no alert opens and the
    // previous message stays in place.
    if (typeof message === 'string' && message !== '' && message.includes(NO_PERMISSION_TEXT)) return;
    // The argument count is tested, not the value, so `showAleDialog(undefined)` replaces the
    // message while `showAleDialog()` keeps it.
    if (args.length > 0) ale.message.set({ text: text(message) });
    aleDialog.show();
  }

  // unit details
  const dwXxtextarea = ui.label({ id: 'dwXxtextarea', width: 328, fontSize: 16, background: colors.card });
  // The label's width of 328 is the panel's 350 less the padding of 11 on both sides; change them
  // together.
  const dwXqdialog = ui.dialog(
    { id: 'dwXqdialog', closeOnOutside: true, background: colors.card, radius: 6 },
    ui.panel({ width: 350, height: 200, scroll: 'vertical', padding: 11 }, dwXxtextarea),
  );

  // one picture
  const imgShow: Image = ui.image({ id: 'imgShow', width: 350, height: 350, fit: 'contain', zoomable: true });
  const imgShowmDialog = ui.dialog(
    { id: 'imgShowmDialog', closeOnOutside: true, background: '#000000' },
    ui.panel(
      { width: 360, height: 360, scroll: 'vertical', crossAlign: 'center', justify: 'center' },
      imgShow,
    ),
  );

  // gallery
  const imgShow1: Image = ui.image({
    id: 'imgShow1',
    width: 360,
    height: 360,
    fit: 'contain',
    zoomable: true,
  });
  // The arrows have no click handlers here. A page that moves through the gallery must change
  // `imgShow1`, `hint` and the stored file together, because `openFile` goes by the stored file
  // and not by the picture on show. The hint takes the 260 left between the arrows.
  const prev = ui.image({ id: 'prev', src: '/images/aqsc/left.png', width: 50, height: 50 });
  const hint = ui.label({
    id: 'hint',
    text: '',
    color: colors.onPrimary,
    fontSize: 16,
    lines: 1,
    weight: 1,
    align: 'center',
  });
  const next = ui.image({ id: 'next', src: '/images/aqsc/right.png', width: 50, height: 50 });
  const moreImgsShowmDialog = ui.dialog(
    { id: 'moreImgsShowmDialog', closeOnOutside: true, background: '#000000', scroll: 'vertical' },
    imgShow1,
    ui.row({ width: 360, height: 50 }, prev, hint, next),
  );

  // An empty string means there is nothing to open, and `openFile` then returns at once.
  let fileUrl = '';
  const setFileUrl = (path: unknown) => {
    fileUrl = text(path);
  };

  /** A tap on the gallery's picture: open the current file when it is a document. */
  function openFile(): void {
    if (!fileUrl) return;
    const isDocument = ['.ppt', '.excle', '.word', '.pdf', '.txt'].some((ext) => fileUrl.includes(ext));
    if (!isDocument) return;
    // The stored path is resolved against `appImgPath` before it reaches the device; a refused one
    // is logged and the tap has no visible effect.
    const local = localPathIn(needs.appImgPath, fileUrl);
    if (!local.ok) {
      page.log('progDialog', `refused file path: ${local.message}`);
      return;
    }
    const path = local.value;
    const system = needs.systemName();
    // Android hands the file straight to the device's opener. On iOS the file's existence is
    // checked first, and then either the reader page opens or a toast says it is not downloaded.
    // Other system names do nothing.
    if (system === 'android') {
      void page.device.downloads.openFile(path);
    } else if (system === 'ios') {
      void page.device.storage.exists(path).then((found) => {
        if (found) page.open('/tabs/zlk/reader', { filepath: path });
        else page.toast(NOT_DOWNLOADED);
      });
    }
  }
  imgShow1.on('click', openFile);

  // download progress
  const jindutiaoDialog = ui.label({
    id: 'jindutiaoDialog',
    text: '开始下载更新',
    fontSize: 18,
    align: 'center',
  });
  // Despite its name, `jindutiaoDialog` is the label inside this dialog, whose text the page
  // replaces to show progress. The page must also close the dialog, as a touch beside it does not.
  const downDialog = ui.dialog(
    {
      id: 'downDialog',
      closeOnOutside: false,
      background: colors.card,
      borderWidth: 1,
      borderColor: '#CCCCCC',
      radius: 6,
    },
    ui.panel({ width: 250, height: 150, crossAlign: 'center', justify: 'center' }, jindutiaoDialog),
  );

  return {
    progDialog,
    showProg,
    dismisProg,
    msgDialog,
    msgDialogTitle: msg.title,
    msgDialogMsg: msg.message,
    cancelButton,
    okButton,
    cancelEvent,
    showMsgDialog,
    showMsgDialog2,
    aleDialog,
    aleDialogTitle: ale.title,
    aleDialogMsg: ale.message,
    qd1Button,
    qd1BuEvent,
    showAleDialog,
    dwXqdialog,
    dwXxtextarea,
    imgShowmDialog,
    imgShow,
    moreImgsShowmDialog,
    imgShow1,
    prev,
    hint,
    next,
    // A getter function, because `fileUrl` is reassigned later; a plain property would stay at the
    // initial empty string.
    getFileUrl: () => fileUrl,
    setFileUrl,
    openFile,
    downDialog,
    jindutiaoDialog,
  };
}

/** The common dialogs, built once per page. */
export function includeProgDialog(page: Page, needs: ProgDialogNeeds): ProgDialog {
  // `openFile` keeps using the `needs` of the call that built the dialogs.
  return page.include('/common/progDialog', () => buildProgDialog(page, needs));
}
