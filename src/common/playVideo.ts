import { definePage } from '../platform';

export const LOG_TAG = 'playVideo';
export const LOADING_IMAGE = '/image/zz_player_loading.png';
/** How long a fixed orientation stays before the page follows the system again. */
export const ORIENTATION_RESET_MS = 1000;

/**
 * A video full screen: the black page holds only the player, which starts by
 * itself. The parameter is the video's local path. The page follows the
 * device's orientation; the system back key leaves it.
 */
export default definePage('/common/playVideo', (page) => {
  const player = page.ui.videoPlayer({
    id: 'videoPlayer',
    width: 'fill',
    height: 'fill',
    autoplay: true,
    loadingImage: LOADING_IMAGE,
  });
  page.root.set({ background: '#000000' });
  page.add(player);

  page.on('load', (params: unknown) => {
    page.orientation = 0;
    const path = typeof params === 'string' ? params : '';
    page.log(LOG_TAG, `orientation ${page.orientation}, video ${path}`);
    if (!path.startsWith('sd://')) {
      player.set({ src: path });
      return;
    }
    // A device file plays from the address the device gives for it.
    void page.device.storage.displayUrl(path).then((url) => {
      if (url.ok) player.set({ src: url.value });
      else {
        page.log(LOG_TAG, `cannot play ${path}: ${url.message}`);
        player.set({ src: path });
      }
    });
  });

  page.on('orientation', (event) => {
    page.log(LOG_TAG, `orientation changed: ${JSON.stringify(event)}`);
    if (page.orientation === 0) return;
    page.setTimeout(() => {
      page.orientation = 0;
    }, ORIENTATION_RESET_MS);
  });

  player.on('status', (event) => page.log(LOG_TAG, `player ${event.status}`));
});
