/**
 * The host of the meter-header query web page and its only source of data:
 * once the web page has loaded it gets the sample user, and each of its
 * requests is answered at once with the same built-in sample, whatever the
 * request holds. A tapped row opens the detail page with the row's text.
 */
import { includeBase } from '../../common/base';
import { definePage } from '../../platform';
import { BRAND_SAMPLE, MODEL_SAMPLE, QUERY_ANSWER, SAMPLE_USER, UNIT_SAMPLE } from './aboutyzjSamples';

export const WEB_PAGE = 'htmlPages/menu/aboutyzj';
export const DETAIL_PAGE = '/view/menu/btxxcxXq';

/** A value as the platform's JSON writer writes it: a missing value becomes the empty text. */
export const jsonText = (value: unknown): string => (value === undefined ? '' : JSON.stringify(value));

export default definePage('/tabs/menu/aboutyzj', (page) => {
  includeBase(page);
  const web = page.ui.webView({ id: 'btxxWebView', width: 'fill', height: 'fill', weight: 1 });
  page.add(web);

  const answer = (name: string, text: string) => () => web.call(name, text);
  web.handle('getData', answer('getData', jsonText(QUERY_ANSWER)));
  web.handle('getJgData', answer('getJgData', jsonText(UNIT_SAMPLE.data)));
  web.handle('getBrandData', answer('getBrandData', jsonText(BRAND_SAMPLE.rows)));
  web.handle('getModelData', answer('getModelData', jsonText(MODEL_SAMPLE.rows)));
  web.handle('goDetails', (row = '') => page.open(DETAIL_PAGE, row));
  // The web page's own title bar has a back arrow.
  web.handle('goBack', () => page.back({}));

  page.on('load', () => {
    web.on('loaded', () => web.call('getUserInfo', jsonText(SAMPLE_USER)));
    web.load(WEB_PAGE);
  });

  page.on('back', (ret) => {
    if (ret && typeof ret === 'object' && (ret as { refresh?: unknown }).refresh === true)
      web.call('searchConfirm');
  });
});
