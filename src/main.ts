/** The app's start: the browser device, the page registry and the first page. */
// First, for its side effect: the device's database opens while the rest is evaluated.
import './platform/web/services/deviceDbEarly';
import entryPage from 'virtual:hv-entry-page';
import settings from 'virtual:hv-settings';
// The skin's controls, put in after the renderer's own rules with the first page (`laterRules`).
import skinControls from '../res/skins/default/controls.css?inline';
import { hostsOf } from './platform/settings';
import { startApp } from './platform/web/app';
// The skin's page (colours, font, frame), after the renderer's own rules so that its looks win; the
// start document carries it, for its launch screen.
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
  // The entry page comes with this chunk; the registry of every page, a chunk of its own (several
  // hundred entries), is loaded once the first page is up.
  registry: { [entryPage.path]: () => Promise.resolve(entryPage) },
  morePages: () => import('./pages').then((m) => m.registry),
  settings,
  device,
  firstPage: asked || settings.client.entryPage,
  ready: device.ready,
  launchScreen: document.getElementById('hv-launch'),
  laterRules: skinControls,
});

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // The worker's script and its keeping of the shell wait until the first page has been painted (the
  // page's side of it comes in a chunk of its own then, kept with the shell); the rest of the app is
  // kept, and a new build looked for, once the browser has time to spare.
  const servedBy = navigator.serviceWorker.controller;
  const log = (line: string) => device.log.log('app', line);
  void app.started
    .then(afterNextPaint)
    .then(() => import('./platform/web/serviceWorker/register'))
    .then((m) => m.registerServiceWorker(navigator.serviceWorker, '/sw.js', { servedBy, log }))
    .catch((e: unknown) => log(`service worker: ${String(e)}`));
}
