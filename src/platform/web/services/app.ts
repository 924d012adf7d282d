/**
 * Browser app services. Exit: a browser lets a page close only a window that
 * script opened, so when `window.close()` does not take, the app covers itself
 * with a closed screen (with a button that starts it again). Status-bar style
 * names the colour of the bar's text, as on a phone: "dark" text on a light
 * bar (the default) or "light" text on a dark bar; the browser is told through
 * the theme-color meta (and the iOS web-app status-bar meta). Cache clearing
 * empties the image caches and drops the display addresses of stored files.
 */
import { type AppService, done, type Result } from '../../services/types';

/** Names of the service worker's caches that hold images ("hv-images"). */
export const IMAGE_CACHE = /images?$/;

export const BAR_COLOURS = { dark: '#ffffff', light: '#000000' } as const;

function meta(name: string): HTMLMetaElement {
  let m = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!m) {
    m = document.createElement('meta');
    m.name = name;
    document.head.appendChild(m);
  }
  return m;
}

function showClosedScreen(): void {
  if (document.getElementById('hv-closed')) return;
  const screen = document.createElement('div');
  screen.id = 'hv-closed';
  screen.setAttribute('role', 'dialog');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#f2f2f2;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;gap:16px;font:16px sans-serif;color:#333';
  const text = document.createElement('div');
  text.textContent = '应用已退出';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  again.style.cssText = 'padding:8px 24px;font-size:16px';
  again.addEventListener('click', () => location.reload());
  screen.append(text, again);
  document.body.appendChild(screen);
}

export interface BrowserAppOptions {
  /** Drop what the app caches in memory (display addresses of stored files). */
  forgetCached?: () => void;
}

export function createBrowserApp(options: BrowserAppOptions = {}): AppService {
  return {
    exit() {
      window.close();
      // A window that script did not open stays open: show that the app has ended.
      setTimeout(() => {
        if (!window.closed) showClosedScreen();
      }, 50);
    },
    async clearCache(): Promise<Result> {
      options.forgetCached?.();
      if (typeof caches !== 'undefined') {
        for (const name of await caches.keys()) {
          // Only the image caches: the others hold the app's own code, which it needs to start offline.
          if (IMAGE_CACHE.test(name)) await caches.delete(name);
        }
      }
      return done;
    },
    setStatusBarStyle(style) {
      meta('theme-color').content = BAR_COLOURS[style] ?? BAR_COLOURS.dark;
      meta('apple-mobile-web-app-status-bar-style').content = style === 'light' ? 'black' : 'default';
    },
    hideKeyboard() {
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
