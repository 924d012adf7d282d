/** The app's start: the browser device, the page registry and the first page. */
import settings from 'virtual:hv-settings';
import { registry } from './pages';
import { hostsOf } from './platform/settings';
import { startApp } from './platform/web/app';
// The skin after the renderer's own rules, so that its looks win.
import '../res/skins/default/skin.css';
import { createBrowserDevice } from './platform/web/device';

const device = createBrowserDevice(settings, hostsOf(settings.client, location.origin));
// In development a test or a developer may start on any page: "/?page=/grym/login".
const asked = import.meta.env.DEV ? new URLSearchParams(location.search).get('page') : null;

startApp({
  mount: document.getElementById('app') ?? document.body,
  registry,
  settings,
  device,
  firstPage: asked || settings.client.entryPage,
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((e) => device.log.log('app', `service worker: ${String(e)}`));
  });
}
