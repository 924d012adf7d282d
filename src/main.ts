/** The app's start: the browser device, the page registry and the first page. */
import entryPage from 'virtual:hv-entry-page';
import settings from 'virtual:hv-settings';
import { registry } from './pages';
import { hostsOf } from './platform/settings';
import { startApp } from './platform/web/app';
// The skin after the renderer's own rules, so that its looks win.
import '../res/skins/default/skin.css';
import { createBrowserDevice } from './platform/web/device';
import { afterNextPaint } from './platform/web/frames';

// The access token is kept in secure storage and held in memory, never in localStorage.
const device = createBrowserDevice(settings, hostsOf(settings.client, location.origin), {
  secretPreferences: [{ store: 'myPref', key: 'Authorization' }],
});
// In development a test or a developer may start on any page: "/?page=/grym/login".
const asked = import.meta.env.DEV ? new URLSearchParams(location.search).get('page') : null;

const app = startApp({
  mount: document.getElementById('app') ?? document.body,
  // The entry page comes with this chunk.
  registry: { ...registry, [entryPage.path]: () => Promise.resolve(entryPage) },
  settings,
  device,
  firstPage: asked || settings.client.entryPage,
  ready: device.ready,
  launchScreen: document.getElementById('hv-launch'),
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // The worker's script and its precaching wait until the first page has been painted.
  void app.started.then(afterNextPaint).then(() => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        // What the first start loaded before the worker was there is cached now, as later loads will be.
        const loaded = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => url.startsWith(`${location.origin}/`))
          .filter((url) => /^\/(pages|assets|images)\//.test(new URL(url).pathname));
        registration.active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: loaded } });
      })
      .catch((e) => device.log.log('app', `service worker: ${String(e)}`));
  });
}
