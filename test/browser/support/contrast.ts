/**
 * Text and pictures that cannot be seen because they are drawn in their own
 * background's colour (white on white, say). Every document of a walk's
 * context watches itself: after each change of the page it looks at every
 * shown text, every filled field and every shown drawing of the skin
 * ("/images/…"), puts its colours over the colour behind it, and reports the
 * text whose contrast against that background is nil to the eye, and the
 * drawing none of whose points has any. What stands on a picture or a
 * gradient is passed over: its background has no one colour.
 */
import type { BrowserContext, Page } from 'playwright-core';

/** The name of the page's function that the watch reports through. */
const REPORT = 'hvUnseen';
/** The page's function that looks at the page at once. */
const SCAN = '__hvScanContrast';

/**
 * Below this contrast ratio (1 for the same colour, 21 for black on white) a
 * colour reads as its background: #F5F5F5 on white is 1.09.
 */
export const NO_CONTRAST = 1.1;

type Rgba = [number, number, number, number];

/** Runs in the page: the watch itself. Everything it uses is inside it. */
function watchPage(names: { report: string; scan: string; limit: number }): void {
  if (window !== window.top) return;
  const w = window as unknown as Record<string, unknown>;
  if (w[names.scan]) return;

  const parse = (css: string): Rgba | null => {
    const m = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)$/.exec(css);
    if (!m) return null;
    const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number.parseFloat(m[4]) / 100 : Number(m[4]);
    return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
  };
  /** `top` drawn over the opaque `under`. */
  const over = (top: Rgba, under: Rgba): Rgba => [
    top[0] * top[3] + under[0] * (1 - top[3]),
    top[1] * top[3] + under[1] * (1 - top[3]),
    top[2] * top[3] + under[2] * (1 - top[3]),
    1,
  ];
  const luminance = (c: Rgba) => {
    const [r, g, b] = c.slice(0, 3).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  /** Whether `top`, drawn over the opaque `under`, stands out from it. */
  const seen = (top: Rgba, under: Rgba) => {
    const [hi, lo] = [luminance(over(top, under)), luminance(under)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05) >= names.limit;
  };
  const show = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`;

  /** The one colour behind an element's content, or null where a picture or a gradient lies behind it. */
  let behind = new Map<Element, Rgba | null>();
  const backgroundOf = (el: Element | null): Rgba | null => {
    if (!el) return [255, 255, 255, 1];
    const known = behind.get(el);
    if (known !== undefined) return known;
    const style = getComputedStyle(el);
    let result: Rgba | null;
    if (style.backgroundImage !== 'none') result = null;
    else {
      const own = parse(style.backgroundColor) ?? [0, 0, 0, 0];
      if (own[3] >= 1) result = own;
      else {
        const under = backgroundOf(el.parentElement);
        result = under && over(own, under);
      }
    }
    behind.set(el, result);
    return result;
  };

  /** Whether a picture, drawn over the colour, has a point that stands out from it (one it may not read counts as seen). */
  const pictures = new Map<string, boolean>();
  const pictureSeen = (img: HTMLImageElement, bg: Rgba) => {
    const key = `${img.currentSrc} ${show(bg)}`;
    const known = pictures.get(key);
    if (known !== undefined) return known;
    const canvas = document.createElement('canvas');
    canvas.width = Math.min(img.naturalWidth, 64);
    canvas.height = Math.min(img.naturalHeight, 64);
    const g = canvas.getContext('2d', { willReadFrequently: true });
    let result = true;
    try {
      if (g) {
        g.drawImage(img, 0, 0, canvas.width, canvas.height);
        const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
        result = false;
        for (let i = 0; i < data.length && !result; i += 4)
          result = seen([data[i], data[i + 1], data[i + 2], data[i + 3] / 255], bg);
      }
    } catch {
      // A picture of another origin cannot be read: taken as seen.
    }
    pictures.set(key, result);
    return result;
  };

  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true } as CheckVisibilityOptions) &&
    el.getClientRects().length > 0;
  const where = (el: Element) => {
    const ids: string[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const id = (e as HTMLElement).dataset?.id;
      if (id) ids.unshift(id);
    }
    const page = el.closest<HTMLElement>('.hv-page')?.dataset.path ?? 'the shell';
    return `${page} ${ids.join(' > ')}`.trim();
  };

  const reported = new Set<string>();
  const report = (fault: string) => {
    if (reported.has(fault)) return;
    reported.add(fault);
    (w[names.report] as (fault: string) => void)(fault);
  };
  const checkText = (el: Element, text: string, colour: string) => {
    const fg = parse(colour);
    const bg = backgroundOf(el);
    if (fg && bg && !seen(fg, bg)) report(`"${text}" in ${show(over(fg, bg))} on ${show(bg)} (${where(el)})`);
  };

  const scan = () => {
    if (!document.body) return;
    behind = new Map();
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('script, style, select') || !shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (![...range.getClientRects()].some((r) => r.width > 0 && r.height > 0)) continue;
      checkText(el, text, getComputedStyle(el).color);
    }
    for (const field of document.body.querySelectorAll<
      HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement
    >('input, textarea, select')) {
      if (
        !shown(field) ||
        (field instanceof HTMLInputElement && /^(checkbox|radio|range|hidden)$/.test(field.type))
      )
        continue;
      const value = field instanceof HTMLSelectElement ? (field.selectedOptions[0]?.text ?? '') : field.value;
      if (value.trim()) checkText(field, value.trim(), getComputedStyle(field).color);
      else if ('placeholder' in field && field.placeholder.trim())
        checkText(field, field.placeholder.trim(), getComputedStyle(field, '::placeholder').color);
    }
    for (const img of document.body.querySelectorAll('img')) {
      if (!img.complete || img.naturalWidth === 0 || !shown(img)) continue;
      // The skin's own drawings: a photo shows what it holds.
      const src = new URL(img.currentSrc);
      if (src.origin !== location.origin || !src.pathname.startsWith('/images/')) continue;
      const bg = backgroundOf(img);
      if (bg && !pictureSeen(img, bg))
        report(`picture ${src.pathname} unseen on ${show(bg)} (${where(img)})`);
    }
  };

  let due = 0;
  const soon = () => {
    if (due) return;
    due = window.setTimeout(() => {
      due = 0;
      scan();
    }, 50);
  };
  // A scan asked for from outside stands for the one due, if any.
  w[names.scan] = () => {
    window.clearTimeout(due);
    due = 0;
    scan();
  };
  const start = () => {
    new MutationObserver(soon).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // Typing, a picture's arrival and the end of a transition change what shows without a change of the document.
    for (const event of ['input', 'change', 'load', 'transitionend', 'animationend'])
      addEventListener(event, soon, true);
    soon();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}

/** Every document of the context watches itself from now on; `report` receives each unseen text or picture once. */
export async function watchContrast(context: BrowserContext, report: (fault: string) => void): Promise<void> {
  await context.exposeFunction(REPORT, report);
  await context.addInitScript(watchPage, { report: REPORT, scan: SCAN, limit: NO_CONTRAST });
}

/** Looks at the page as it stands now (a page still open at a walk's end). */
export async function scanContrast(page: Page): Promise<void> {
  if (page.isClosed()) return;
  await page
    .evaluate((scan) => (window as unknown as Record<string, () => void>)[scan]?.(), SCAN)
    .catch(() => {
      // The page closed or went to another document meanwhile: its own watch saw it.
    });
}
