/**
 * The browser's back button and back gesture as the system back key: one
 * history entry is kept above the app's own, so going back stays in the app
 * and raises the back key; the entry is put back each time.
 */

const TOP = 'hv-top';

export function connectBackButton(onBack: () => void): { stop(): void } {
  // A reload finds its entries in place; a fresh start adds the one above.
  if ((history.state as { hv?: string } | null)?.hv !== TOP) {
    history.replaceState({ hv: 'hv-base' }, '');
    history.pushState({ hv: TOP }, '');
  }
  const popped = () => {
    history.pushState({ hv: TOP }, '');
    onBack();
  };
  window.addEventListener('popstate', popped);
  return {
    stop: () => window.removeEventListener('popstate', popped),
  };
}
