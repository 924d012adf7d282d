/** Browser HTTP client: the shared fetch client with the browser's own fetch and network state. */
import { FetchHttpClient } from '../../services/http';
import type { StorageService } from '../../services/types';

export function createBrowserHttp(storage: StorageService): FetchHttpClient {
  return new FetchHttpClient({ storage, online: () => navigator.onLine });
}
