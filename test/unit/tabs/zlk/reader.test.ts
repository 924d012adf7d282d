/**
 * The reader page on each system: the file its web view loads, never with scripts, and the toast for a file it does not open.
 *
 * @pages /tabs/zlk/reader
 */
import { describe, expect, it } from 'vitest';
import type { PageDefinition, WebView } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import reader from '../../../../src/tabs/zlk/reader';

/** The reader alone in the headless runtime, on the given system. */
const harness = (_pages: readonly PageDefinition[], systemName: string) =>
  new Harness({ registry: { [reader.path]: async () => ({ default: reader }) }, systemName });

describe('reader', () => {
  it.each([
    {
      system: 'ios',
      params: { filepath: 'sd://WardmoorApp/zlk/rules.pdf' },
      loads: 'sd://WardmoorApp/zlk/rules.pdf',
      toast: [],
    },
    { system: 'android', params: { filepath: 'sd://WardmoorApp/zlk/rules.pdf' }, loads: '', toast: [] },
    { system: 'ios', params: {}, loads: '', toast: [] },
    {
      system: 'ios',
      params: { filepath: 'sd://WardmoorApp/zlk/page.html' },
      loads: '',
      toast: ['不支持打开此类文件'],
    },
  ])('$system $params.filepath', async (c) => {
    const h = harness([], c.system);
    await h.open('/tabs/zlk/reader', c.params);
    const web = h.find<WebView>({ id: 'readerWebView', hidden: true });
    expect(web.get('src')).toBe(c.loads);
    expect(web.get('scripts')).toBe(false);
    expect(h.shell.toasts).toEqual(c.toast);
  });
});
