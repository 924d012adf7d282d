/** Headless downloads: real HTTP (Node's fetch) into device storage; opened files and addresses are recorded. */
import { downloadTo } from '../../services/downloads';
import type { DeviceStorage } from '../../services/storage';
import { type DownloadEvents, type DownloadService, done, type Result } from '../../services/types';

export class HeadlessDownloads implements DownloadService {
  /** Files shown in the viewer, in order. */
  readonly openedFiles: string[] = [];
  /** Addresses opened in the system browser, in order. */
  readonly browsed: string[] = [];

  constructor(
    private readonly storage: DeviceStorage,
    private readonly stallSeconds = 60,
  ) {}

  download(url: string, path: string, events?: DownloadEvents): Promise<Result<string>> {
    return downloadTo({ storage: this.storage, stallSeconds: this.stallSeconds }, url, path, events);
  }

  async openFile(path: string): Promise<Result> {
    const size = await this.storage.size(path);
    if (!size.ok) return size;
    this.openedFiles.push(path);
    return done;
  }

  openInBrowser(url: string): void {
    this.browsed.push(url);
  }
}
