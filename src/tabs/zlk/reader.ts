import { includeCommonNav } from '../../common/commonNav';
import { definePage } from '../../platform';

/** Kinds of file the reader shows; anything else could carry script. */
export const READABLE = /\.(pdf|txt|png|jpe?g|gif|bmp|webp|docx?|xlsx?|pptx?)$/i;
export const UNREADABLE_TOAST = '不支持打开此类文件';

/** What the reader is opened with: the local file to show. */
export interface ReaderParams {
  filepath?: unknown;
}

export default definePage<ReaderParams | undefined>('/tabs/zlk/reader', (page) => {
  includeCommonNav(page);
  const web = page.ui.webView({
    id: 'readerWebView',
    width: 'fill',
    weight: 1,
    scripts: false,
    zoomable: true,
  });
  page.add(web);

  page.on('load', (params) => {
    if (page.device.systemName() !== 'ios') return;
    const filepath = params && typeof params === 'object' ? params.filepath : undefined;
    if (typeof filepath !== 'string' || filepath === '') return;
    if (!filepath.startsWith('sd://') || !READABLE.test(filepath)) {
      page.toast(UNREADABLE_TOAST);
      return;
    }
    web.load(filepath);
  });
});
