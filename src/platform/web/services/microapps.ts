/** Browser micro-app management: the list of installed packages in localStorage (it holds no secret). */
import { type AppListStore, type MicroApps, microAppsOf } from '../../services/microapps';
import type { MicroApp, StorageService } from '../../services/types';
import type { Settings } from '../../settings';

const LIST_KEY = 'hv.microapps';

export const localStorageAppList: AppListStore = {
  load() {
    // Covers reading as well as parsing: blocked storage or broken JSON gives an empty list, as a
    // missing entry does.
    try {
      const list = JSON.parse(localStorage.getItem(LIST_KEY) ?? '[]') as MicroApp[];
      // Valid JSON can still be another shape, such as null or an object; that also counts as
      // empty.
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  },
  save(list) {
    // Replaces the whole stored list, so it must be given every entry to keep.
    localStorage.setItem(LIST_KEY, JSON.stringify(list));
  },
};

export function createBrowserMicroApps(settings: Settings, storage: StorageService): MicroApps {
  return microAppsOf(settings, storage, localStorageAppList, Date.now);
}
