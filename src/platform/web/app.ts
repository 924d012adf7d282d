/**
 * Starting the app in a browser: the shell in its frame, the runtime, the
 * back button, and the first page.
 */
import './shell.css';
import { realClock } from '../runtime/clock';
import { type PageRegistry, Runtime } from '../runtime/runtime';
import type { Device } from '../services/types';
import type { Settings } from '../settings';
import { connectBackButton } from './history';
import { DomShell } from './shell';

export interface AppOptions {
  mount: HTMLElement;
  registry: PageRegistry;
  settings: Settings;
  device: Device;
  /** The path of the page the app opens first. */
  firstPage: string;
  /** Settles when the device is ready for the first page (its secret preferences read). */
  ready?: Promise<unknown>;
  /** What the start document shows until the app has drawn its first page; removed then. */
  launchScreen?: Element | null;
}

export interface App {
  runtime: Runtime;
  shell: DomShell;
  /** Settles once the first page has opened (or failed to). */
  started: Promise<void>;
}

export function startApp(options: AppOptions): App {
  const shell = new DomShell(options.mount);
  const runtime = new Runtime({
    registry: options.registry,
    device: options.device,
    clock: realClock,
    shell,
    settings: options.settings,
    origin: location.origin,
  });
  runtime.onError = (error, page) => console.error(`page ${page?.path ?? ''}:`, error);
  const back = connectBackButton(() => {
    if (!shell.backKey()) void runtime.backKey();
  });
  shell.onExit = () => {
    back.stop();
    options.device.app.exit();
  };
  const ready = Promise.resolve(options.ready).catch((e) => console.error('device not ready:', e));
  const started = ready.then(() => runtime.open(options.firstPage));
  // The first page went into the frame in this task: the launch screen leaves in the same frame.
  void started.finally(() => options.launchScreen?.remove());
  return { runtime, shell, started };
}
