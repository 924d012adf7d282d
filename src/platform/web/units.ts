/**
 * Sizes of the property maps in CSS. Lengths are in units of a 360-unit-wide
 * screen: the app frame sets the CSS variable --u to a 360th of its width, so
 * a length of n units is `calc(n * var(--u))` wherever it appears.
 */
import type { Box, Size } from '../ui/control';

export const SCREEN_UNITS = 360;

/** n units as a CSS length. */
export function units(n: number): string {
  if (!Number.isFinite(n) || n === 0) return '0';
  return `calc(${n} * var(--u))`;
}

/**
 * How a width or height is written: a length for the style, or a keyword that
 * the style sheet lays out with the parent's direction in mind ("fill" grows
 * along the parent's layout and stretches across it; "wrap" fits the content).
 */
export interface SizeCss {
  /** The inline length; '' when the style sheet decides. */
  length: string;
  /** The value of the element's data-w / data-h attribute; null for none. */
  keyword: 'fill' | 'wrap' | null;
}

export function sizeCss(size: Size | undefined | null): SizeCss {
  if (size === undefined || size === null) return { length: '', keyword: null };
  if (size === 'fill' || size === 'wrap') return { length: '', keyword: size };
  if (typeof size === 'number')
    return { length: Number.isFinite(size) ? units(Math.max(0, size)) : '', keyword: null };
  return /^\d+(\.\d+)?%$/.test(size) ? { length: size, keyword: null } : { length: '', keyword: null };
}

export interface BoxCss {
  top: string;
  right: string;
  bottom: string;
  left: string;
}

/** A margin or padding: one number for every side, or the sides named. */
export function boxCss(box: Box | undefined | null): BoxCss {
  if (box === undefined || box === null) return { top: '', right: '', bottom: '', left: '' };
  if (typeof box === 'number') {
    const all = units(box);
    return { top: all, right: all, bottom: all, left: all };
  }
  return {
    top: units(box.top ?? 0),
    right: units(box.right ?? 0),
    bottom: units(box.bottom ?? 0),
    left: units(box.left ?? 0),
  };
}

/** The flex shorthand of a control with a weight: it takes that share of the free space. */
export function weightCss(weight: number | undefined | null): string {
  if (weight === undefined || weight === null || !(weight > 0)) return '';
  return `${weight} 1 0`;
}

/** Pixels per unit of a frame this many CSS pixels wide. */
export function pixelsPerUnit(frameWidth: number): number {
  return frameWidth > 0 ? frameWidth / SCREEN_UNITS : 1;
}

const IMAGE_PREFIXES = ['/', 'data:', 'blob:', 'https:', 'http:', 'sd://'];

/** Whether a background names an image (a path or address) rather than a colour. */
export function isImageRef(value: string): boolean {
  return IMAGE_PREFIXES.some((p) => value.startsWith(p));
}

/** A CSS url() of an address, quoted so that no address can end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
