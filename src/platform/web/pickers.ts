/**
 * The system's own small dialogs: the alert with its one button, the
 * OK/Cancel question, and the date and date-time pickers (the browser's date
 * input inside a dialog of ours). Values go in and come out as "yyyy-MM-dd" or "yyyy-MM-dd HH:mm".
 */
import type { DateRequest } from '../runtime/page';
import { two } from '../values';
import { element } from './view';

/** The local date (and time) of `ms` in the picker's format. */
export function formatDate(mode: DateRequest['mode'], ms: number): string {
  const d = new Date(ms);
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return mode === 'date' ? day : `${day} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const TIME = /[ T](\d{1,2}):(\d{1,2})/;

/** A page's value as the date input takes it; '' when the value is no date. */
export function toInputValue(mode: DateRequest['mode'], value: string | undefined): string {
  const d = DATE.exec(value ?? '');
  if (!d) return '';
  const day = `${d[1]}-${two(Number(d[2]))}-${two(Number(d[3]))}`;
  if (mode === 'date') return day;
  const t = TIME.exec(value ?? '');
  return `${day}T${t ? `${two(Number(t[1]))}:${two(Number(t[2]))}` : '00:00'}`;
}

/** The date input's value as the page gets it; null when nothing was chosen. */
export function fromInputValue(mode: DateRequest['mode'], value: string): string | null {
  const d = DATE.exec(value);
  if (!d) return null;
  if (mode === 'date') return `${d[1]}-${d[2]}-${d[3]}`;
  const t = TIME.exec(value);
  return t ? `${d[1]}-${d[2]}-${d[3]} ${two(Number(t[1]))}:${two(Number(t[2]))}` : null;
}

export interface SystemDialog {
  /** The layer to put over the app. */
  readonly layer: HTMLElement;
  /** Close as the back key would (an alert is acknowledged, a picker cancelled). */
  cancel(): void;
}

function dialogLayer(extraClass: string): { layer: HTMLElement; box: HTMLElement } {
  const layer = element('div', `hv-layer hv-system-layer ${extraClass}`);
  const box = element('div', 'hv-system-box');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  layer.append(box);
  return { layer, box };
}

function actions(...buttons: [string, string, () => void][]): HTMLElement {
  const bar = element('div', 'hv-system-actions');
  for (const [text, cls, fn] of buttons) {
    const b = element('button', `hv-system-button ${cls}`, text);
    b.type = 'button';
    b.addEventListener('click', fn);
    bar.append(b);
  }
  return bar;
}

export function alertDialog(text: string, done: () => void): SystemDialog {
  const { layer, box } = dialogLayer('hv-alert');
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    layer.remove();
    done();
  };
  box.append(element('div', 'hv-system-text', text), actions(['确定', 'hv-ok', close]));
  return { layer, cancel: close };
}

/** The OK/Cancel question; the back key answers Cancel. */
export function confirmDialog(text: string, done: (ok: boolean) => void): SystemDialog {
  const { layer, box } = dialogLayer('hv-confirm');
  let closed = false;
  const close = (ok: boolean) => {
    if (closed) return;
    closed = true;
    layer.remove();
    done(ok);
  };
  box.append(
    element('div', 'hv-system-text', text),
    actions(['取消', 'hv-cancel', () => close(false)], ['确定', 'hv-ok', () => close(true)]),
  );
  return { layer, cancel: () => close(false) };
}

export function datePicker(
  request: DateRequest,
  now: number,
  done: (value: string | null) => void,
): SystemDialog {
  const { layer, box } = dialogLayer('hv-date');
  const input = element('input', 'hv-date-input');
  input.type = request.mode === 'date' ? 'date' : 'datetime-local';
  input.value =
    toInputValue(request.mode, request.value) || toInputValue(request.mode, formatDate(request.mode, now));
  let closed = false;
  const close = (value: string | null) => {
    if (closed) return;
    closed = true;
    layer.remove();
    done(value);
  };
  box.append(
    element(
      'div',
      'hv-system-title',
      request.title ?? (request.mode === 'date' ? '选择日期' : '选择日期时间'),
    ),
    input,
    actions(
      ['取消', 'hv-cancel', () => close(null)],
      ['确定', 'hv-ok', () => close(fromInputValue(request.mode, input.value))],
    ),
  );
  layer.addEventListener('click', (e) => {
    if (e.target === layer) close(null);
  });
  return { layer, cancel: () => close(null) };
}
