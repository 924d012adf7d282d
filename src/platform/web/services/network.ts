/** Browser network state: navigator.onLine and its online and offline events. */
import type { NetworkService } from '../../services/types';

export function createBrowserNetwork(): NetworkService {
  let handler: ((available: boolean) => void) | null = null;
  const tell = () => handler?.(navigator.onLine);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return {
    available: () => navigator.onLine,
    onChange: (h) => {
      handler = h;
    },
  };
}
