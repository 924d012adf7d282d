/**
 * Browser downloads: into device storage with progress (shared code); a
 * stored file opens in a new tab as an object address. Only types that cannot
 * run script in our origin are shown in a tab (pictures, video, audio, PDF,
 * plain text); any other file is handed to the browser as a download. The tab
 * is opened at once, while the user's tap still counts, and pointed at the file
 * once it has been read.
 */
import { downloadTo } from '../../services/downloads';
import { checkUrl } from '../../services/http';
import { mimeOf, viewableInTab } from '../../services/mime';
import { nameOfPath } from '../../services/paths';
import type { DeviceStorage } from '../../services/storage';
import { DeviceCode, type DownloadService, done, fail, type Result } from '../../services/types';

const REVOKE_AFTER_MS = 60_000;

export function createBrowserDownloads(storage: DeviceStorage): DownloadService {
  return {
    download: (url, path, events) => downloadTo({ storage }, url, path, events),

    async openFile(path): Promise<Result> {
      const name = nameOfPath(path);
      const type = mimeOf(name);
      const show = viewableInTab(type);
      const tab = show ? window.open('about:blank', '_blank') : null;
      const data = await storage.read(path);
      if (!data.ok) {
        tab?.close();
        return data;
      }
      const url = URL.createObjectURL(
        new Blob([data.value as Uint8Array<ArrayBuffer>], { type: show ? type : 'application/octet-stream' }),
      );
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      if (show) {
        if (!tab) return fail(DeviceCode.DENIED, '浏览器阻止了新窗口');
        tab.opener = null;
        tab.location.href = url;
        return done;
      }
      const a = document.createElement('a');
      a.href = url;
      a.download = name || 'file';
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return done;
    },

    openInBrowser(url) {
      if (!checkUrl(url).ok) return;
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
