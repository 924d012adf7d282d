/**
 * The shell of the app in a browser: the frame that holds the pages, one
 * element per open page stacked in it (only the top one shown; the ones
 * below keep their elements, hidden), the page's dialogs and side menus over
 * it, and the system's toast, alert and date pickers over everything.
 */
import type { DateRequest, OpenedHow, Page } from '../runtime/page';
import type { Shell } from '../runtime/runtime';
import type { Control, ControlView } from '../ui/control';
import type { Dialog, SideMenu } from '../ui/kinds';
import { listenForTaps } from './gestures';
import { alertDialog, confirmDialog, datePicker, type SystemDialog } from './pickers';
import { renderContext } from './render';
import { dispose, element } from './view';

interface OpenPage {
  page: Page;
  el: HTMLElement;
  stopTaps: () => void;
}

const ORIENTATIONS: Record<number, string> = { 1: 'portrait', 2: 'landscape' };

/**
 * How long after a page has closed no tap reaches a page: the second tap of a
 * quick double tap on a button that closes its page would otherwise land on
 * the page that the close revealed.
 */
export const CLOSE_TAP_GUARD_MS = 300;

/** How long a toast stays: longer texts a little longer. */
export const toastDuration = (text: string) => (text.length > 14 ? 3500 : 2000);

/**
 * The view of a dialog not shown yet: it builds nothing until the dialog
 * opens, and then hands the dialog to its real view, built from the dialog
 * as it stands. A page builds its dialogs up front and shows few of them, if
 * any, so they cost its opening nothing.
 */
class UnshownDialog implements ControlView {
  constructor(private readonly shown: () => void) {}
  update(key: string, value: unknown): void {
    if (key === 'open' && value === true) this.shown();
  }
  childAdded(): void {}
  childRemoved(): void {}
  takesTap(): boolean {
    return false;
  }
  dispose(): void {}
}

export class DomShell implements Shell {
  readonly frame: HTMLElement;
  private readonly stack: HTMLElement;
  private readonly system: HTMLElement;
  private readonly toastEl: HTMLElement;
  /** Over the pages, under the system's dialogs: takes the taps that must reach no page. */
  private readonly shield: HTMLElement;
  private changing = false;
  private guardTimer: ReturnType<typeof setTimeout> | undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly pages: OpenPage[] = [];
  private readonly alerts: string[] = [];
  private readonly modals = new WeakMap<HTMLElement, SystemDialog>();
  /** The orientation each page asked for (0 follows the system, 1 portrait, 2 landscape). */
  readonly orientations = new WeakMap<Page, number>();
  exited = false;
  /** Called once the app has ended. */
  onExit: (() => void) | null = null;

  /** The shell's frame is built here; the start puts it in the document (`frame`). */
  constructor() {
    this.frame = element('div', 'hv-frame');
    this.stack = element('div', 'hv-stack');
    this.system = element('div', 'hv-system');
    this.toastEl = element('div', 'hv-toast');
    this.toastEl.setAttribute('role', 'status');
    this.toastEl.hidden = true;
    this.shield = element('div', 'hv-shield');
    this.shield.hidden = true;
    this.frame.append(this.stack, this.shield, this.system, this.toastEl);
  }

  // ------------------------------------------------------------ pages

  pageOpened(page: Page, how: OpenedHow = {}): void {
    const el = element('div', 'hv-page hv-v');
    el.dataset.path = page.path;
    if (how.animation) {
      // The transition runs once; the class goes when it has ended.
      el.classList.add(`hv-enter-${how.animation}`);
      el.addEventListener('animationend', () => el.classList.remove(`hv-enter-${how.animation}`), {
        once: true,
      });
    }
    const ctx = renderContext({
      device: page.device,
      page,
      run: (fn) => page.run(fn),
    });
    el.append(ctx.render(page.root));
    const overlays = element('div', 'hv-overlays');
    const place = (o: Dialog | SideMenu) => {
      if (o.kind !== 'dialog' || o.isOpen) overlays.append(ctx.render(o));
      else
        o.view = new UnshownDialog(() => {
          (o as Control).view = null;
          overlays.append(ctx.render(o));
        });
    };
    for (const o of page.overlays) place(o);
    el.append(overlays);
    page.overlayAdded = place;
    this.pages.push({ page, el, stopTaps: listenForTaps(el, ctx.run) });
    this.stack.append(el);
    this.showTop();
  }

  pageClosed(page: Page): void {
    const at = this.pages.findIndex((p) => p.page === page);
    if (at < 0) return;
    const [gone] = this.pages.splice(at, 1);
    gone.stopTaps();
    gone.el.remove();
    dispose(page.root);
    for (const o of page.overlays) dispose(o);
    this.showTop();
    clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      this.guardTimer = undefined;
      this.guard();
    }, CLOSE_TAP_GUARD_MS);
    this.guard();
  }

  /** While the stack changes, taps reach no page. */
  stackChanging(busy: boolean): void {
    this.changing = busy;
    this.guard();
  }

  private guard(): void {
    this.shield.hidden = !this.changing && this.guardTimer === undefined;
  }

  pageResumed(page: Page): void {
    this.showTop();
    this.lockOrientation(this.orientations.get(page) ?? 0);
  }

  /** Only the top page shows; the ones below keep their elements and their scroll positions. */
  private showTop(): void {
    const last = this.pages.length - 1;
    this.pages.forEach((p, i) => {
      const under = i < last;
      if (p.el.classList.contains('hv-under') !== under) {
        p.el.classList.toggle('hv-under', under);
        p.el.inert = under;
      }
    });
  }

  /** The element of an open page (for tests and measurements). */
  elementOf(page: Page): HTMLElement | undefined {
    return this.pages.find((p) => p.page === page)?.el;
  }

  // ------------------------------------------------------------ system services

  toast(text: string): void {
    const el = this.toastEl;
    el.textContent = text;
    el.hidden = false;
    el.classList.remove('hv-show');
    void el.offsetWidth;
    el.classList.add('hv-show');
    clearTimeout(this.toastTimer);
    this.toastTimer = setTimeout(() => {
      el.classList.remove('hv-show');
      el.hidden = true;
    }, toastDuration(text));
  }

  alert(text: string): void {
    this.alerts.push(text);
    if (this.alerts.length === 1) this.nextAlert();
  }

  private nextAlert(): void {
    const text = this.alerts[0];
    if (text === undefined) return;
    this.openModal(
      alertDialog(text, () => {
        this.alerts.shift();
        this.nextAlert();
      }),
    );
  }

  confirm(text: string, done: (ok: boolean) => void): void {
    this.openModal(confirmDialog(text, done));
  }

  pickDate(request: DateRequest, done: (value: string | null) => void): void {
    this.openModal(datePicker(request, Date.now(), done));
  }

  private openModal(dialog: SystemDialog): void {
    this.modals.set(dialog.layer, dialog);
    this.system.append(dialog.layer);
    dialog.layer.querySelector<HTMLElement>('.hv-ok')?.focus({ preventScroll: true });
  }

  /** The back key closes the newest system dialog first; false when none is open. */
  backKey(): boolean {
    const open = this.system.querySelectorAll<HTMLElement>(':scope > .hv-system-layer');
    const top = open[open.length - 1];
    if (!top) return false;
    this.modals.get(top)?.cancel();
    return true;
  }

  setOrientation(page: Page, value: number): void {
    this.orientations.set(page, value);
    if (this.pages[this.pages.length - 1]?.page === page) this.lockOrientation(value);
  }

  private lockOrientation(value: number): void {
    const o = (
      globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void>; unlock?: () => void } }
    )?.orientation;
    if (!o) return;
    try {
      const wanted = ORIENTATIONS[value];
      if (wanted) o.lock?.(wanted)?.catch(() => undefined);
      else o.unlock?.();
    } catch {
      // Browsers lock only in full screen or an installed app; elsewhere the page stays as it is.
    }
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const p of this.pages.splice(0)) {
      p.stopTaps();
      dispose(p.page.root);
    }
    clearTimeout(this.toastTimer);
    clearTimeout(this.guardTimer);
    const screenEl = element('div', 'hv-exit');
    screenEl.append(element('div', 'hv-exit-text', '应用已退出'));
    this.frame.replaceChildren(screenEl);
    this.onExit?.();
  }
}
