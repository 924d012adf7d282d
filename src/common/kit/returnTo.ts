/**
 * The way back of a page that hands something to a named page: to the
 * nearest page of that path below it, or, when none is below (the page was
 * opened from another one), to the page that opened it, so that what it
 * hands back reaches an open page. A page with nothing below returns by path
 * as `backTo` does (which stays, with its toast).
 */
import type { Page } from '../../platform';

export function returnTo(page: Page, path: string, ret: unknown): void {
  if (page.isOpenBelow(path) || !page.below) page.backTo(path, ret);
  else page.back(ret);
}
