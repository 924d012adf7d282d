/** Headless app services: what the pages asked of the app is recorded. */
import { type AppService, done, type Result } from '../../services/types';

export class HeadlessApp implements AppService {
  exited = false;
  cacheClears = 0;
  statusBar: 'light' | 'dark' | null = null;
  keyboardHides = 0;

  exit(): void {
    this.exited = true;
  }
  async clearCache(): Promise<Result> {
    this.cacheClears += 1;
    return done;
  }
  setStatusBarStyle(style: 'light' | 'dark'): void {
    this.statusBar = style;
  }
  hideKeyboard(): void {
    this.keyboardHides += 1;
  }
}
