/**
 * Starting the app in a browser: the shell in its frame, the runtime, the
 * back button, and the first page.
 */
// The renderer's rules, put in place by the start: the start document carries only what it draws itself.

import { realClock } from '../runtime/clock';
import { type PageRegistry, Runtime } from '../runtime/runtime';
import type { Device } from '../services/types';
import type { Settings } from '../settings';
import { afterNextPaint } from './frames';
import { connectBackButton } from './history';
import { DomShell } from './shell';
import shellCss from './shell.css?inline';

export interface AppOptions {
  mount: HTMLElement;
  registry: PageRegistry;
  /** The rest of the registry, loaded once the first page has been painted (see `Runtime`). */
  morePages?: () => Promise<PageRegistry>;
  settings: Settings;
  device: Device;
  /** The path of the page the app opens first. */
  firstPage: string;
  /** Settles when the device is ready for the first page (its secret preferences read). */
  ready?: Promise<unknown>;
  /** What the start document shows until the app has drawn its first page; removed then. */
  launchScreen?: Element | null;
  /**
   * Style rules that nothing before the first page uses (the skin's controls), put in with the
   * renderer's: the start document, parsed before its launch screen is painted, leaves them out.
   */
  laterRules?: string;
}

export interface App {
  runtime: Runtime;
  shell: DomShell;
  /** Settles once the first page has opened (or failed to). */
  started: Promise<void>;
}

const styleOf = (rules: string) => Object.assign(document.createElement('style'), { textContent: rules });

/**
 * The renderer's rules, first in the document's head: the skin's rules, wherever they come from,
 * follow them; `later`, rules the start document left out, last, after those the document holds.
 */
function addRules(later: string | undefined): void {
  document.head.prepend(styleOf(shellCss));
  if (later) document.head.append(styleOf(later));
}

export function startApp(options: AppOptions): App {
  // The shell's frame goes into the document with the first page, in that page's task: put in now,
  // with the renderer's rules, it would cost the browser a frame of its own (of the launch screen,
  // which covers it) while the first page waits for the device.
  const shell = new DomShell();
  const runtime = new Runtime({
    registry: options.registry,
    morePages: options.morePages,
    device: options.device,
    clock: realClock,
    shell,
    settings: options.settings,
    origin: location.origin,
  });
  runtime.onError = (error, page) => console.error(`page ${page?.path ?? ''}:`, error);
  let back: { stop(): void } | null = null;
  shell.onExit = () => {
    back?.stop();
    options.device.app.exit();
  };
  const ready = Promise.resolve(options.ready).catch((e) => console.error('device not ready:', e));
  const started = ready.then(() => {
    addRules(options.laterRules);
    options.mount.replaceChildren(shell.frame);
    return runtime.open(options.firstPage);
  });
  // The first page went into the frame in this task: the launch screen leaves in the same frame.
  void started.finally(() => options.launchScreen?.remove());
  // What the first page does not need comes once it has been painted, not in its way: the back
  // button's entry in the browser's history (each change of the history costs the page a while)
  // and the other pages' registry.
  const painted = started.then(afterNextPaint);
  void painted.then(() => {
    if (shell.exited) return;
    back = connectBackButton(() => {
      if (!shell.backKey()) void runtime.backKey();
    });
  });
  void painted
    .then(() => runtime.loadMorePages())
    .catch((e) => options.device.log.log('app', `pages: ${String(e)}`));
  return { runtime, shell, started };
}
