/**
 * The page's side of the app's service worker, once the first page has been
 * painted: the worker registered; asked to keep the app when the browser is
 * idle; and, at every start, a check for a new build. A new build's worker,
 * waiting or as soon as it has installed, is told to take over
 * (`SKIP_WAITING_MESSAGE`): the window that found it goes on with the build it
 * started with, and the next start is the new build's.
 */
import { whenIdle } from '../frames';
import { KEEP_MESSAGE, SKIP_WAITING_MESSAGE } from './files';

export interface WorkerStart {
  /** The worker that served this start (the container's controller when the page began), if any. */
  servedBy: ServiceWorker | null;
  log: (line: string) => void;
}

export async function registerServiceWorker(
  container: ServiceWorkerContainer,
  script: string,
  { servedBy, log }: WorkerStart,
): Promise<void> {
  try {
    takeNewBuilds(await container.register(script));
    const registration = await container.ready;
    // The window runs the build of the worker that served it: that worker keeps the app for it. On a
    // first start that is the worker that takes the window over once it is active; until then it sees
    // no window of the app and would stop keeping at once.
    const keeper = servedBy ?? (await controllerOf(container));
    whenIdle(() => {
      keeper.postMessage({ type: KEEP_MESSAGE });
      registration.update().catch((e: unknown) => log(`service worker: no update check: ${String(e)}`));
    });
  } catch (e) {
    log(`service worker: ${String(e)}`);
  }
}

/** The worker that controls this window, once one does. */
function controllerOf(container: ServiceWorkerContainer): Promise<ServiceWorker> {
  return new Promise((resolve) => {
    const now = container.controller;
    if (now) return resolve(now);
    container.addEventListener('controllerchange', function taken() {
      if (!container.controller) return;
      container.removeEventListener('controllerchange', taken);
      resolve(container.controller);
    });
  });
}

/** Tell a new build's worker to take over: one waiting now, and one that installs later on. */
function takeNewBuilds(registration: ServiceWorkerRegistration): void {
  const takeOver = (worker: ServiceWorker | null) => worker?.postMessage({ type: SKIP_WAITING_MESSAGE });
  const whenInstalled = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      // The first worker of a site takes over by itself; a later one waits for the word.
      if (worker.state === 'installed' && registration.waiting === worker && registration.active)
        takeOver(worker);
    });
  takeOver(registration.waiting);
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
}
