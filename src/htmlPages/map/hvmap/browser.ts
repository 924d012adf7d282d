/**
 * The toolkit as a page loads it: its settings from the page's globals over
 * the installation's addresses, its own address from the running script, and
 * the namespace made the global `HV`.
 */
import 'leaflet/styles.css';
import { toolkitDefaults } from './defaults';
import { createHV, type HVNamespace } from './index';

declare global {
  var HV: HVNamespace | undefined;
}

const current = document.currentScript;
const running = current instanceof HTMLScriptElement && current.src ? current.src : import.meta.url;

export const { HV } = createHV({
  globals: globalThis as unknown as Record<string, unknown>,
  defaults: toolkitDefaults(window.location.origin),
  runningScript: running,
  scripts: () => Array.from(document.scripts, (s) => s.src).filter(Boolean),
  pageAddress: window.location.href,
  console,
});
globalThis.HV = HV;
