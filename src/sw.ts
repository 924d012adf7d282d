/** The app's service worker (built on its own into sw.js); the build puts the list of its files in place of `__WB_MANIFEST`. */
import type { AppFile } from './platform/web/serviceWorker/files';
import { startServiceWorker, type WorkerScope } from './platform/web/serviceWorker/worker';

declare const self: WorkerScope & { __WB_MANIFEST: AppFile[] };

startServiceWorker(self, self.__WB_MANIFEST);
