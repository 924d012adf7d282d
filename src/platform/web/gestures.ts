/**
 * Taps and long presses, for every control of a page through one listener:
 * the touched element leads to the innermost control with a handler for
 * the gesture, as the finger would in a native view tree. Inside a list row
 * the row's own controls come first; then the row itself reports the touch
 * with the touched control, whose tag the list reads.
 */
import type { Control } from '../ui/control';
import { controlOf, rowOf, type View } from './view';

export const LONG_PRESS_MS = 600;
/** A finger that moves further than this (CSS pixels) is scrolling, not tapping. */
export const TAP_SLOP = 10;

/**
 * Run the gesture on the control under `target`, looking outward from it.
 * False when nothing answers it.
 */
export function dispatchTap(target: Element | null, stop: Element, long: boolean): boolean {
  const event = long ? 'longPress' : 'click';
  let touched: Control | null = null;
  for (let el = target; el && el !== stop; el = el.parentElement) {
    const control = controlOf.get(el);
    if (!control) continue;
    touched ??= control;
    if ((control.props as { disabled?: boolean }).disabled === true) return false;
    if (control.hasHandler(event)) {
      control.emit(event, control);
      return true;
    }
    const row = rowOf.get(el);
    if (row) return row.list.touchRow(row.index, touched, long);
    if ((control.view as View | null)?.takesTap()) return false;
  }
  return false;
}

interface Press {
  id: number;
  x: number;
  y: number;
  target: Element;
  timer: ReturnType<typeof setTimeout>;
  longDone: boolean;
}

/** Listen for taps and long presses inside `root`; `run` runs page code guarded. */
export function listenForTaps(root: HTMLElement, run: (fn: () => void) => void): () => void {
  let press: Press | null = null;
  const cancel = () => {
    if (press) clearTimeout(press.timer);
    press = null;
  };
  const down = (e: PointerEvent) => {
    if (!e.isPrimary || e.button > 0) return;
    cancel();
    const target = e.target as Element;
    const p: Press = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      target,
      longDone: false,
      timer: setTimeout(() => {
        run(() => {
          p.longDone = dispatchTap(p.target, root, true);
        });
      }, LONG_PRESS_MS),
    };
    press = p;
  };
  const move = (e: PointerEvent) => {
    if (
      press &&
      e.pointerId === press.id &&
      Math.hypot(e.clientX - press.x, e.clientY - press.y) > TAP_SLOP
    ) {
      cancel();
    }
  };
  const up = (e: PointerEvent) => {
    const p = press;
    if (!p || e.pointerId !== p.id) return;
    cancel();
    // A long press that something answered is not also a tap.
    if (!p.longDone) run(() => dispatchTap(p.target, root, false));
  };
  // A click without a pointer (the keyboard's Enter or Space on a button).
  const key = (e: MouseEvent) => {
    if (e.detail === 0 && e.target instanceof Element)
      run(() => dispatchTap(e.target as Element, root, false));
  };
  root.addEventListener('pointerdown', down);
  root.addEventListener('pointermove', move, { passive: true });
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', cancel);
  root.addEventListener('click', key);
  return () => {
    cancel();
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointermove', move);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', cancel);
    root.removeEventListener('click', key);
  };
}
