/**
 * The identity-binding host page: a web view filled by the local web page
 * `htmlPages/menu/sfPage`, which holds the form. The page hands it the
 * identity record once it has loaded, and posts the binding record it
 * confirms; cancelling returns to the home page without sending anything.
 */
import { includeBase } from '../../common/base';
import { definePage } from '../../platform';

export const BINDING_WEB_PAGE = 'htmlPages/menu/sfPage';
/** The wait between the confirmation and the post. */
export const POST_DELAY_MS = 500;

export default definePage<string>('/tabs/menu/sfPage', (page) => {
  const base = includeBase(page);
  const sfView = page.ui.webView({ id: 'sfView', width: 'fill', height: 'fill' });
  page.add(sfView);

  let record = '{}';
  sfView.on('loaded', () => sfView.call('sfData', record));

  sfView.handle('cancelSf', () => page.back());
  sfView.handle('sureSf', (binding) => {
    base.showProg();
    page.setTimeout(async () => {
      const reply = await base.post('hvafnew/yhxx/updateYhygsfzt', { data: binding });
      // The waiting dialog closes on every outcome; the request layer has shown a refusal.
      base.dismisProg();
      const status = reply.ok ? reply.value.status : undefined;
      if (status !== 200 && status !== '200') return;
      page.toast('操作成功');
      page.back();
    }, POST_DELAY_MS);
  });

  page.on('load', (text) => {
    record = typeof text === 'string' ? text : JSON.stringify(text ?? {});
    sfView.load(BINDING_WEB_PAGE);
  });
});
