import { defineWebPage, type WebPageEnv } from '../../platform/webpage';

export const BLANK_ALERT = '请在签名区域签名后再次确认';
/** How long after the page's load the pad is set up. */
export const SET_UP_DELAY_MS = 200;

interface Point {
  x: number;
  y: number;
}

/** Whether a canvas holds nothing: its PNG is that of a blank canvas of the same size. */
export function isBlank(canvas: HTMLCanvasElement): boolean {
  const blank = document.createElement('canvas');
  blank.width = canvas.width;
  blank.height = canvas.height;
  return blank.toDataURL('image/png') === canvas.toDataURL('image/png');
}

/**
 * The drawing pad on the canvas: a stroke starts where one finger (or the
 * mouse button) goes down and draws a black line, 3 pixels wide, along every
 * move until it lifts. A tap alone draws nothing.
 */
function startPad(canvas: HTMLCanvasElement, wrap: HTMLElement): CanvasRenderingContext2D {
  canvas.width = wrap.clientWidth;
  canvas.height = wrap.clientHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('the canvas has no 2d context');

  let last: Point | null = null;
  const pointAt = (pageX: number, pageY: number): Point => {
    const box = canvas.getBoundingClientRect();
    return { x: pageX - (box.left + window.scrollX), y: pageY - (box.top + window.scrollY) };
  };
  const begin = (p: Point) => {
    last = p;
  };
  const drawTo = (p: Point) => {
    if (!last) return;
    ctx.beginPath();
    ctx.strokeStyle = '#000';
    ctx.lineWidth = 3;
    ctx.lineJoin = 'round';
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    last = p;
  };
  const end = () => {
    last = null;
  };

  canvas.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length !== 1) {
        end();
        return;
      }
      e.preventDefault();
      begin(pointAt(e.touches[0].pageX, e.touches[0].pageY));
    },
    { passive: false },
  );
  canvas.addEventListener(
    'touchmove',
    (e) => {
      if (e.touches.length !== 1 || !last) return;
      e.preventDefault();
      drawTo(pointAt(e.touches[0].pageX, e.touches[0].pageY));
    },
    { passive: false },
  );
  canvas.addEventListener('touchend', end);
  canvas.addEventListener('touchcancel', end);

  // A desktop's mouse or pen draws the same way.
  canvas.addEventListener('mousedown', (e) => {
    if (e.button === 0) begin(pointAt(e.pageX, e.pageY));
  });
  canvas.addEventListener('mousemove', (e) => {
    if (e.buttons & 1) drawTo(pointAt(e.pageX, e.pageY));
  });
  window.addEventListener('mouseup', end);
  canvas.addEventListener('mouseleave', end);
  return ctx;
}

function afterLoad(env: WebPageEnv, fn: () => void): void {
  const later = () => env.setTimeout(fn, SET_UP_DELAY_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

export default defineWebPage('signPage', (bridge, env) => {
  afterLoad(env, () => {
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const wrap = document.getElementById('signWrap') as HTMLElement;
    const ctx = startPad(canvas, wrap);

    const clearArea = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
    };
    const saveSign = () => {
      if (isBlank(canvas)) {
        env.alert(BLANK_ALERT);
        return;
      }
      bridge.callHost('getWrite', canvas.toDataURL('image/png'));
    };
    document.getElementById('clearArea')?.addEventListener('click', clearArea);
    document.getElementById('saveSign')?.addEventListener('click', saveSign);
  });
});
