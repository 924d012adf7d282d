/** The app as it starts in a browser, with the benchmark's pages; the runtime is left where the script can reach it. */
import entryPage from 'virtual:hv-entry-page';
import settings from 'virtual:hv-settings';
import { hostsOf } from '../../src/platform/settings';
import { startApp } from '../../src/platform/web/app';
import '../../res/skins/default/skin.css';
import '../../res/skins/default/controls.css';
import { registryOf } from '../../src/pages';
import { createBrowserDevice } from '../../src/platform/web/device';

const app = startApp({
  mount: document.getElementById('app') ?? document.body,
  // The first page comes with this chunk, as the app's entry page does.
  registry: {
    ...registryOf(import.meta.glob('./tabs/**/*.ts')),
    [entryPage.path]: () => Promise.resolve(entryPage),
  },
  settings,
  device: createBrowserDevice(settings, hostsOf(settings.client, location.origin)),
  firstPage: '/tabs/bench/home',
});
(window as unknown as { hvBench: typeof app }).hvBench = app;
