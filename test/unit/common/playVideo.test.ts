/** @pages /common/playVideo */
import { describe, expect, it } from 'vitest';
import playVideo from '../../../src/common/playVideo';
import { Harness } from '../../../src/platform/headless/harness';
import { memoryStorage } from '../support/files';

const VIDEO = 'sd://WardmoorApp/image/20240607130509.mp4';

function fixture() {
  const store = memoryStorage({ [VIDEO]: 10 });
  const h = new Harness({
    registry: { '/common/playVideo': async () => ({ default: playVideo }) },
    device: { storage: store.storage },
  });
  return { h };
}

describe('video page', () => {
  it('plays the local file full screen, starting by itself, following the system', async () => {
    const { h } = fixture();
    await h.open('/common/playVideo', VIDEO);
    const player = h.find('videoPlayer');
    expect(player.props).toMatchObject({
      src: `blob:shown/${VIDEO}`,
      autoplay: true,
      loadingImage: '/image/zz_player_loading.png',
    });
    expect(h.top.orientation).toBe(0);
    expect(h.texts()).toEqual([]);
  });

  it('after a turn of the device its orientation follows the system again within a second', async () => {
    const { h } = fixture();
    await h.open('/common/playVideo', VIDEO);
    const page = h.top;
    // The page opens with 0, so the test moves it to 2 by hand; otherwise the final 0 would hold
    // even if nothing had been reset.
    page.orientation = 2;
    h.runtime.orientationChanged({
      targetOrientation: 2,
      appScreenOrientation: 2,
      systemGravityLocked: false,
    });
    // At 999 ms the value is still 2 and one more millisecond brings 0, so the two advances pin
    // the delay to exactly 1000 ms on the harness clock.
    await h.advance(999);
    expect(page.orientation).toBe(2);
    await h.advance(1);
    expect(page.orientation).toBe(0);
    // The shell keeps its own orientation by page path, and it has to agree with the page's field.
    expect(h.shell.orientation.get('/common/playVideo')).toBe(0);
    expect(h.log.text()).toContain('"targetOrientation":2');
  });

  it('the back key leaves it', async () => {
    const { h } = fixture();
    await h.open('/common/playVideo', VIDEO);
    await h.backKey();
    // The video page is the only one opened, so going back leaves an empty path list.
    expect(h.paths).toEqual([]);
  });
});
