import type { Page } from '../platform';
import { includeBase, text as textOf } from './base';
import { colors } from './styles';

export const MAP_PAGE = 'htmlPages/map';

function build(page: Page) {
  includeBase(page);
  const { ui } = page;
  const mapWebView = ui.webView({ id: 'mapWebView', width: 'fill', height: 'fill' });
  const mapDialog = ui.dialog(
    { id: 'mapDialog', closeOnOutside: true, background: colors.card },
    ui.panel({ width: 320, height: 400 }, mapWebView),
  );

  /**
   * Show the dialog and draw the map of a `mapPositionData` JSON text: the
   * map page is loaded again, and once it has loaded it receives this call's
   * text. A later call replaces the handler, so a load draws with the text of
   * the call that started it.
   */
  function transform(text: string): void {
    const data = textOf(text);
    mapDialog.show();
    mapWebView.on('loaded', () => mapWebView.call('changeLabelValue', data));
    mapWebView.load(MAP_PAGE);
  }

  return { mapDialog, mapWebView, transform };
}

export type HvMap = ReturnType<typeof build>;

/** The map dialog: the local map page in a dialog, drawn with the user's position. */
export function includeHvMap(page: Page): HvMap {
  return page.include('/common/hvMap', () => build(page));
}
