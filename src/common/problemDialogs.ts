/**
 * The two dialogs of the inspection forms: `problemDlg`, which takes the
 * description of a fault or a problem (with an optional red prompt under its
 * title), and `problemDlg2`, which takes the remark of a repair. Neither
 * closes on a touch beside it, and neither empties its text by itself; the
 * page binds the buttons and closes the dialog.
 */

import type { Button, Dialog, Label, Page, TextArea } from '../platform';
import { colors, fontSizes } from './styles';

export const PROBLEM_TITLE = '上报故障/问题';
export const PROBLEM_PLACEHOLDER = '请输入故障/问题描述';
export const PROBLEM_EMPTY = '请输入故障/问题描述！';
export const REMARK_TITLE = '备注';
export const REMARK_PLACEHOLDER = '请输入备注';
export const REMARK_EMPTY = '请输入备注！';

function dialogParts(page: Page, id: string, title: string, placeholder: string, textId: string) {
  const { ui } = page;
  const text = ui.textarea({
    id: textId,
    placeholder,
    rows: 4,
    width: 'fill',
    fontSize: fontSizes.body,
    borderWidth: 1,
    borderColor: colors.line,
    radius: 4,
    padding: 8,
  });
  const heading = ui.label({ text: title, bold: true, fontSize: 17, align: 'center', width: 'fill' });
  const dialog = ui.dialog({
    id,
    closeOnOutside: false,
    width: 300,
    background: colors.card,
    radius: 10,
    padding: 16,
  });
  return { ui, text, heading, dialog };
}

const button = (page: Page, id: string, label: string, primary: boolean): Button =>
  page.ui.button({
    id,
    text: label,
    weight: 1,
    height: 40,
    radius: 20,
    margin: { left: 6, right: 6 },
    background: primary ? colors.primary : colors.card,
    color: primary ? colors.onPrimary : colors.primary,
    borderWidth: 1,
    borderColor: colors.primary,
  });

export interface ProblemDialog {
  dialog: Dialog;
  /** The red prompt under the title; empty unless the page fills it. */
  prompt: Label;
  text: TextArea;
  /** "上报故障" and "上报问题". */
  fault: Button;
  problem: Button;
}

/** `problemDlg`: the title, an optional prompt, the description and the buttons "上报故障" and "上报问题". */
export function buildProblemDialog(page: Page): ProblemDialog {
  const { ui, text, heading, dialog } = dialogParts(
    page,
    'problemDlg',
    PROBLEM_TITLE,
    PROBLEM_PLACEHOLDER,
    'problemText',
  );
  const prompt = ui.label({
    id: 'problemPrompt',
    text: '',
    fontSize: fontSizes.small,
    color: colors.danger,
    width: 'fill',
    margin: { top: 6 },
  });
  const fault = button(page, 'reportFault', '上报故障', false);
  const problem = button(page, 'reportProblem', '上报问题', true);
  dialog.add(
    heading,
    prompt,
    ui.panel({ width: 'fill', margin: { top: 10, bottom: 14 } }, text),
    ui.row({ width: 'fill' }, fault, problem),
  );
  return { dialog, prompt, text, fault, problem };
}

export interface RemarkDialog {
  dialog: Dialog;
  text: TextArea;
  cancel: Button;
  ok: Button;
}

/** `problemDlg2`: the title "备注", the remark and the buttons "取消" and "确定". */
export function buildRemarkDialog(page: Page): RemarkDialog {
  const { ui, text, heading, dialog } = dialogParts(
    page,
    'problemDlg2',
    REMARK_TITLE,
    REMARK_PLACEHOLDER,
    'remarkText',
  );
  const cancel = button(page, 'remarkCancel', '取消', false);
  const ok = button(page, 'remarkOk', '确定', true);
  dialog.add(
    heading,
    ui.panel({ width: 'fill', margin: { top: 10, bottom: 14 } }, text),
    ui.row({ width: 'fill' }, cancel, ok),
  );
  return { dialog, text, cancel, ok };
}
