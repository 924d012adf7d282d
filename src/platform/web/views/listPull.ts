/**
 * The pulls of a list view: a drag past the top of the list reloads it, a
 * drag past its end loads more, each offered only while the page has
 * switched it on. A list whose rows all fit is at its top and at its end at
 * once: the first move of the drag tells which pull it is. A turn of the
 * wheel toward the end of a list with nothing left to scroll loads more too.
 * The indicators show how far the finger has gone and whether letting go
 * starts the reload or the load.
 */
import type { ListView } from '../../ui/kinds';
import { pixelsPerUnit } from '../units';
import { element, type RenderContext } from '../view';

export type Which = 'down' | 'up';

const TEXTS: Record<Which, { idle: string; armed: string; loading: string }> = {
  down: { idle: '下拉刷新', armed: '释放立即刷新', loading: '正在刷新…' },
  up: { idle: '上拉加载更多', armed: '释放立即加载', loading: '正在加载…' },
};

/** How far (in units) a pull must go before letting go starts the reload or load. */
const PULL_THRESHOLD = 56;
/** The drag moves the indicator by this share of the finger's way. */
const PULL_RESISTANCE = 0.5;
/** Wheel turns less than this apart (ms) are one gesture, which pulls at most once. */
const WHEEL_GAP_MS = 250;

export class PullIndicator {
  readonly el: HTMLElement;
  private readonly text: HTMLElement;
  loading = false;

  constructor(private readonly which: Which) {
    this.el = element('div', `hv-pull hv-pull-${which}`);
    this.el.setAttribute('aria-live', 'polite');
    this.text = element('span', 'hv-pull-text', TEXTS[which].idle);
    this.el.append(element('span', 'hv-pull-spin'), this.text);
  }

  set enabled(on: boolean) {
    this.el.hidden = !on;
  }

  /** Follow the finger: `distance` pixels, armed past the threshold. */
  drag(distance: number, armed: boolean): void {
    this.el.classList.add('hv-dragging');
    this.el.style.setProperty('--pull', `${Math.max(0, distance)}px`);
    this.text.textContent = TEXTS[this.which][armed ? 'armed' : 'idle'];
  }

  release(): void {
    this.el.classList.remove('hv-dragging');
    this.el.style.removeProperty('--pull');
    if (!this.loading) this.text.textContent = TEXTS[this.which].idle;
  }

  setLoading(on: boolean): void {
    this.loading = on;
    this.el.classList.toggle('hv-loading', on);
    this.text.textContent = TEXTS[this.which][on ? 'loading' : 'idle'];
  }
}

/**
 * A press that may become a pull: the pulls it could be when it began, and
 * the one its first move chose (null until the finger or the mouse moves).
 */
interface Drag {
  could: Record<Which, boolean>;
  which: Which | null;
  startY: number;
  distance: number;
}

/** The two pulls of one list element: its indicators and the touch and mouse drags that move them. */
export class ListPulls {
  readonly down = new PullIndicator('down');
  readonly up = new PullIndicator('up');
  private drag: Drag | null = null;
  /** The wheel gesture under way: when it ends unless turned again, and whether it has had its say. */
  private wheel = { until: 0, spent: false };

  constructor(
    private readonly el: HTMLElement,
    private readonly control: ListView<object>,
    private readonly ctx: RenderContext,
  ) {
    this.listen();
  }

  /** True while a finger or the mouse is pulling. */
  get dragging(): boolean {
    return this.drag !== null;
  }

  indicator(which: Which): PullIndicator {
    return which === 'down' ? this.down : this.up;
  }

  private unit(): number {
    return pixelsPerUnit(this.el.closest<HTMLElement>('.hv-frame')?.clientWidth ?? 360);
  }

  private atTop(): boolean {
    return this.el.scrollTop <= 0;
  }

  private atEnd(): boolean {
    return this.el.scrollTop + this.el.clientHeight >= this.el.scrollHeight - 2;
  }

  canPull(which: Which): boolean {
    const p = this.control.props;
    return which === 'down'
      ? p.pullDownEnabled === true && !this.down.loading && this.atTop()
      : p.pullUpEnabled === true && !this.up.loading && this.atEnd();
  }

  /** True when the press may become a pull. */
  private startDrag(y: number): boolean {
    const could = { down: this.canPull('down'), up: this.canPull('up') };
    this.drag = could.down || could.up ? { could, which: null, startY: y, distance: 0 } : null;
    return this.drag !== null;
  }

  /** True while the drag is a pull (the page must not scroll with it). */
  private moveDrag(y: number): boolean {
    const d = this.drag;
    if (!d) return false;
    const dy = y - d.startY;
    if (d.which === null) {
      if (dy === 0) return false;
      // Down pulls down, up pulls up; a move that neither pull takes scrolls the list as usual.
      const which: Which = dy > 0 ? 'down' : 'up';
      if (!d.could[which]) {
        this.drag = null;
        return false;
      }
      d.which = which;
    }
    const way = d.which === 'down' ? dy : -dy;
    if (way <= 0 && d.distance === 0) return false;
    d.distance = Math.max(0, way * PULL_RESISTANCE);
    this.indicator(d.which).drag(d.distance, d.distance >= PULL_THRESHOLD * this.unit());
    if (d.which === 'up') this.el.scrollTop = this.el.scrollHeight;
    return true;
  }

  private endDrag(): void {
    const d = this.drag;
    this.drag = null;
    const which = d?.which;
    if (!which) return;
    this.indicator(which).release();
    if (d.distance >= PULL_THRESHOLD * this.unit()) this.ctx.run(() => this.control.pull(which));
  }

  private listen(): void {
    const el = this.el;
    el.addEventListener(
      'touchstart',
      (e) => {
        if (e.touches.length === 1) this.startDrag(e.touches[0].clientY);
      },
      { passive: true },
    );
    el.addEventListener(
      'touchmove',
      (e) => {
        if (e.touches.length === 1 && this.moveDrag(e.touches[0].clientY) && e.cancelable) e.preventDefault();
      },
      { passive: false },
    );
    el.addEventListener('touchend', () => this.endDrag());
    el.addEventListener('touchcancel', () => this.endDrag());
    // With a mouse, the same pull is a drag with the button held.
    el.addEventListener('pointerdown', (e) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!this.startDrag(e.clientY)) return;
      const move = (m: PointerEvent) => {
        this.moveDrag(m.clientY);
      };
      const up = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        this.endDrag();
      };
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
    });
    el.addEventListener('wheel', (e) => this.turned(e), { passive: true });
  }

  /**
   * The first turn toward the end in a wheel gesture decides it: on a list
   * with no more to scroll it pulls up; one that scrolls leaves the rest of
   * the gesture to the scrolling, whose reaching the end loads more.
   */
  private turned(e: WheelEvent): void {
    const w = this.wheel;
    if (e.timeStamp > w.until) w.spent = false;
    w.until = e.timeStamp + WHEEL_GAP_MS;
    if (w.spent || e.ctrlKey || e.deltaY <= 0 || Math.abs(e.deltaX) > e.deltaY || this.drag) return;
    w.spent = true;
    if (this.canPull('up')) this.ctx.run(() => this.control.pull('up'));
  }
}
