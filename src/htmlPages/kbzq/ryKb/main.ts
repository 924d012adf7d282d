import settings from 'virtual:hv-settings';
import { hostsOf, runInFrame } from '../../../platform/webpage';
import { ryKbPage } from './page';

const frame = document.getElementById('ryIframe') as HTMLIFrameElement;

runInFrame(
  ryKbPage({
    origin: window.location.origin,
    reportUrl: hostsOf(settings.client, window.location.origin).reportUrl,
    now: () => Date.now(),
    writeCookie: (text) => {
      // biome-ignore lint/suspicious/noDocumentCookie: the text is built by the page with its value encoded; the Cookie Store API is missing on some phones' browsers
      document.cookie = text;
    },
    showChart: (url) => {
      // The chart is an outside document: sandboxed, and one served from our own origin gets an origin of its own.
      const own = new URL(url).origin === window.location.origin;
      frame.setAttribute(
        'sandbox',
        `allow-scripts allow-forms allow-popups${own ? '' : ' allow-same-origin'}`,
      );
      frame.src = url;
    },
  }),
);
