/**
 * Pinch and double-tap zoom of an image, on the image's own element: the
 * picture is scaled and moved with a transform, and clipped back to the
 * element's box so that it never covers its neighbours.
 */

export interface Zoom {
  /** Scale, 1 for the picture as laid out. */
  s: number;
  /** Offset of the scaled picture's top-left corner from the box's, in CSS pixels. */
  x: number;
  y: number;
}

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;

/** Keep the scale in bounds and the scaled picture covering the box. */
export function clampZoom(z: Zoom, w: number, h: number): Zoom {
  const s = Math.max(1, Math.min(MAX_ZOOM, z.s));
  const x = Math.min(0, Math.max(w - w * s, z.x));
  const y = Math.min(0, Math.max(h - h * s, z.y));
  return { s, x, y };
}

/** Scale by `factor` about the point (px, py) of the box, which stays where it is. */
export function zoomAbout(z: Zoom, factor: number, px: number, py: number, w: number, h: number): Zoom {
  const s = Math.max(1, Math.min(MAX_ZOOM, z.s * factor));
  const k = s / z.s;
  return clampZoom({ s, x: px - (px - z.x) * k, y: py - (py - z.y) * k }, w, h);
}

/**
 * The clip-path that shows only the box: the clip is in the element's own
 * coordinates, which the transform scales and moves.
 */
export function clipFor(z: Zoom, w: number, h: number): string {
  if (z.s === 1 && z.x === 0 && z.y === 0) return '';
  const left = -z.x / z.s;
  const top = -z.y / z.s;
  const right = w - (w - z.x) / z.s;
  const bottom = h - (h - z.y) / z.s;
  const px = (n: number) => `${Math.max(0, n).toFixed(2)}px`;
  return `inset(${px(top)} ${px(right)} ${px(bottom)} ${px(left)})`;
}

const DOUBLE_TAP_MS = 300;

export function attachZoom(el: HTMLElement): { dispose(): void } {
  let z: Zoom = { s: 1, x: 0, y: 0 };
  const pointers = new Map<number, { x: number; y: number }>();
  let pinch: { d: number; z: Zoom; mx: number; my: number } | null = null;
  let lastTap = 0;
  el.style.touchAction = 'none';
  el.style.transformOrigin = '0 0';

  const show = (next: Zoom) => {
    z = clampZoom(next, el.clientWidth, el.clientHeight);
    el.style.transform =
      z.s === 1 && z.x === 0 && z.y === 0 ? '' : `translate(${z.x}px, ${z.y}px) scale(${z.s})`;
    el.style.clipPath = clipFor(z, el.clientWidth, el.clientHeight);
  };
  const local = (e: PointerEvent) => {
    const r = el.getBoundingClientRect();
    // The rectangle is the transformed one; its top-left corner is the box's plus the offset.
    return { x: e.clientX - (r.left - z.x), y: e.clientY - (r.top - z.y) };
  };
  const spread = () => {
    const [a, b] = [...pointers.values()];
    return { d: Math.hypot(a.x - b.x, a.y - b.y), mx: (a.x + b.x) / 2, my: (a.y + b.y) / 2 };
  };

  const down = (e: PointerEvent) => {
    pointers.set(e.pointerId, local(e));
    el.setPointerCapture?.(e.pointerId);
    if (pointers.size === 2) pinch = { ...spread(), z };
  };
  const move = (e: PointerEvent) => {
    const before = pointers.get(e.pointerId);
    if (!before) return;
    const now = local(e);
    pointers.set(e.pointerId, now);
    if (pinch && pointers.size === 2) {
      const { d, mx, my } = spread();
      const base = zoomAbout(
        pinch.z,
        d / Math.max(1, pinch.d),
        pinch.mx,
        pinch.my,
        el.clientWidth,
        el.clientHeight,
      );
      show({ ...base, x: base.x + mx - pinch.mx, y: base.y + my - pinch.my });
    } else if (pointers.size === 1 && z.s > 1) {
      show({ s: z.s, x: z.x + now.x - before.x, y: z.y + now.y - before.y });
    }
  };
  const up = (e: PointerEvent) => {
    const p = pointers.get(e.pointerId);
    pointers.delete(e.pointerId);
    if (pointers.size < 2) pinch = null;
    if (!p || e.type === 'pointercancel' || pointers.size > 0) return;
    const t = e.timeStamp;
    if (t - lastTap < DOUBLE_TAP_MS) {
      lastTap = 0;
      show(
        z.s > 1
          ? { s: 1, x: 0, y: 0 }
          : zoomAbout(z, DOUBLE_TAP_ZOOM, p.x, p.y, el.clientWidth, el.clientHeight),
      );
    } else lastTap = t;
  };

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', up);
  return {
    dispose() {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.style.transform = '';
      el.style.clipPath = '';
      el.style.touchAction = '';
    },
  };
}
