/**
 * The toolkit as a page loads it: its settings from the page's globals over
 * the installation's addresses, its own address from the running script, and
 * the namespace made the global `HV`.
 */
import 'leaflet/styles.css';
import { toolkitDefaults } from './defaults';
import { createHV } from './index';

const current = document.currentScript;
// A module names its own address; a classic script is the running script element.
const running = current instanceof HTMLScriptElement && current.src ? current.src : import.meta.url;

const toolkit = createHV({
  globals: globalThis as unknown as Record<string, unknown>,
  defaults: toolkitDefaults(window.location.origin),
  runningScript: running,
  scripts: () => Array.from(document.scripts, (s) => s.src).filter(Boolean),
  pageAddress: window.location.href,
  console,
});

(globalThis as { HV?: unknown }).HV = toolkit.HV;
