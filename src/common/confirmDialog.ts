import type { Page } from '../platform';
import { includeBase, text as textOf } from './base';
import { buildMessageBox } from './progDialog';

export interface ConfirmDialogNeeds {
  /** The step that follows the notice's "确定". */
  openNext?: () => void;
}

function build(page: Page, needs: ConfirmDialogNeeds) {
  includeBase(page);
  const ok = page.ui.label({ id: 'tjQdButton', text: '确定' });
  const box = buildMessageBox(
    page,
    { dialog: 'tjDialog', title: 'tjDialogTitle', message: 'tjTcNr' },
    false,
    [ok],
  );
  const tjDialog = box.dialog;
  const tjTcNr = box.message;
  let openNext = needs.openNext;

  /** Show the one-button notice. */
  function tjpg(text: unknown): void {
    tjTcNr.set({ text: textOf(text) });
    tjDialog.show();
  }

  /** The notice's "确定": empty it, close it, then let the page go on. */
  function closeTjDialog(): void {
    tjTcNr.set({ text: '' });
    tjDialog.close();
    openNext?.();
  }
  ok.on('click', closeTjDialog);

  return {
    tjDialog,
    tjTcNr,
    tjpg,
    closeTjDialog,
    /** Set (or replace) the step that follows the notice. */
    setOpenNext(fn: () => void) {
      openNext = fn;
    },
  };
}

export type ConfirmDialog = ReturnType<typeof build>;

/** The one-button notice whose "确定" calls the page's `openNext`. */
export function includeConfirmDialog(page: Page, needs: ConfirmDialogNeeds = {}): ConfirmDialog {
  const members = page.include('/common/confirmDialog', () => build(page, needs));
  if (needs.openNext) members.setOpenNext(needs.openNext);
  return members;
}
