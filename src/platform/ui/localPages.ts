/**
 * The addresses of local web pages in a web view, which the renderer's web
 * view and the headless one both read.
 */

export const LOCAL_PAGE_PREFIX = 'htmlPages/';

/**
 * The name of a local web page in a web view address ("map", or "menu/sfPage"
 * for a page in a sub-folder), or null for an outside address.
 */
export function localPageName(src: string): string | null {
  const s = src.replace(/^\/+/, '');
  if (!s.startsWith(LOCAL_PAGE_PREFIX)) return null;
  const name = s.slice(LOCAL_PAGE_PREFIX.length).replace(/\/(index\.html)?$/, '');
  return /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/.test(name) ? name : null;
}
