/*
 * Turns what the runtime asks of a screen into lists, a map and a flag that can be read back.
 * Confirms and date requests wait in their lists until `answer` is called, which passes the reply
 * to the `done` callback given with the question. Page openings, closings and resumings share one
 * list, which keeps their relative order.
 */
import type { DateRequest, OpenedHow, Page, PageAnimation } from '../runtime/page';
import type { Shell } from '../runtime/runtime';

export interface PendingConfirm {
  text: string;
  answer(ok: boolean): void;
}

export interface PendingDate {
  request: DateRequest;
  /**
   * Null means no date was chosen: `Page.pickDate` then runs its `cancelled` callback, if given,
   * instead of `done`.
   */
  answer(value: string | null): void;
}

/** A shell without a screen: it records what a user would see. */
export class HeadlessShell implements Shell {
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly dates: PendingDate[] = [];
  /** The OK/Cancel questions still waiting for an answer, oldest first. */
  readonly confirms: PendingConfirm[] = [];
  /** Every question asked, in order. */
  readonly confirmTexts: string[] = [];
  readonly events: string[] = [];
  /** The pages that opened with a transition, in order. */
  readonly animations: { path: string; animation: PageAnimation }[] = [];
  exited = false;
  /**
   * Keyed by path, so two pages of the same path share one entry and the later setting wins.
   */
  orientation = new Map<string, number>();

  pageOpened(page: Page, how: OpenedHow = {}): void {
    this.events.push(`open ${page.path}`);
    if (how.animation) this.animations.push({ path: page.path, animation: how.animation });
  }
  pageClosed(page: Page): void {
    this.events.push(`close ${page.path}`);
  }
  pageResumed(page: Page): void {
    this.events.push(`resume ${page.path}`);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  alert(text: string): void {
    this.alerts.push(text);
  }
  confirm(text: string, done: (ok: boolean) => void): void {
    this.confirmTexts.push(text);
    const pending: PendingConfirm = {
      text,
      answer: (ok) => {
        // The entry leaves the list before `done` runs, so a second answer finds -1 and does
        // nothing.
        const at = this.confirms.indexOf(pending);
        if (at < 0) return;
        this.confirms.splice(at, 1);
        done(ok);
      },
    };
    this.confirms.push(pending);
  }
  pickDate(request: DateRequest, done: (value: string | null) => void): void {
    const pending: PendingDate = {
      request,
      answer: (value) => {
        const at = this.dates.indexOf(pending);
        if (at >= 0) this.dates.splice(at, 1);
        done(value);
      },
    };
    this.dates.push(pending);
  }
  setOrientation(page: Page, value: number): void {
    this.orientation.set(page.path, value);
  }
  exit(): void {
    this.exited = true;
  }
}
