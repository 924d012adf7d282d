/**
 * The toolkit as a page loads it, the entry of its own script `hvmap.js`
 * (`tools/vite-toolkit.ts`): its settings from the page's globals over the
 * installation's addresses, its own address from the running script element
 * (else from the page's scripts, by its file name), and the namespace made
 * the global `HV`. A page gives it the app key in that address:
 * `<script src="hvmap.js?app_key=…">`.
 */
import 'leaflet/styles.css';
import { toolkitDefaults } from './defaults';
import { createHV } from './index';

const current = document.currentScript;
const running = current instanceof HTMLScriptElement && current.src ? current.src : null;

const toolkit = createHV({
  globals: globalThis as unknown as Record<string, unknown>,
  defaults: toolkitDefaults(window.location.origin),
  runningScript: running,
  scripts: () => Array.from(document.scripts, (s) => s.src).filter(Boolean),
  pageAddress: window.location.href,
  console,
});

(globalThis as { HV?: unknown }).HV = toolkit.HV;
