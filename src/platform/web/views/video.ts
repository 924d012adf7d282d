/**
 * The video player: a video element that reports START, PAUSE, CONTINUE,
 * FINISHED and ERROR as status events, with the loading image over it while
 * the video is buffering.
 */
import type { VideoPlayer, VideoStatus } from '../../ui/kinds';
import { element, type RenderContext, View } from '../view';
import { mediaAddress } from './basic';

/**
 * The element's events are filtered into statuses through two flags: started and paused hold what
 * has been reported for the current source, while seq tells the latest address lookup from older
 * ones.
 */
export class VideoView extends View<VideoPlayer> {
  private readonly video = element('video', 'hv-video-el');
  private readonly loadingImage = element('img', 'hv-video-loading');
  private started = false;
  private paused = false;
  private seq = 0;

  constructor(control: VideoPlayer, ctx: RenderContext) {
    super(control, ctx, element('div', 'hv-video'));
    const v = this.video;
    v.controls = true;
    v.playsInline = true;
    v.preload = 'auto';
    this.loadingImage.alt = '';
    this.loadingImage.hidden = true;
    this.el.append(v, this.loadingImage);
    const status = (s: VideoStatus) => ctx.run(() => control.emit('status', { status: s }));
    // The event also comes when playback resumes after a stall; then started is true and paused
    // false, so the loading image goes but no status is sent.
    v.addEventListener('playing', () => {
      this.buffering(false);
      if (!this.started) {
        this.started = true;
        status('START');
      } else if (this.paused) {
        this.paused = false;
        status('CONTINUE');
      }
    });
    v.addEventListener('pause', () => {
      // Browsers also send pause when playback reaches the end; that one is left to FINISHED.
      if (v.ended || !this.started) return;
      this.paused = true;
      status('PAUSE');
    });
    v.addEventListener('ended', () => {
      this.buffering(false);
      status('FINISHED');
    });
    v.addEventListener('error', () => {
      if (!v.getAttribute('src')) return;
      this.buffering(false);
      status('ERROR');
    });
    v.addEventListener('waiting', () => this.buffering(true));
    v.addEventListener('loadstart', () => this.buffering(true));
    v.addEventListener('canplay', () => this.buffering(false));
  }

  private buffering(on: boolean): void {
    this.loadingImage.hidden = !on || !this.loadingImage.getAttribute('src');
  }

  protected override apply(key: string, value: unknown): boolean {
    switch (key) {
      case 'src': {
        // Addresses may arrive out of order. If source A takes number 1 and B then takes 2, A's
        // answer finds 1 against 2 and is dropped, so it can't replace B.
        const seq = ++this.seq;
        this.started = false;
        this.paused = false;
        const src = typeof value === 'string' ? value : '';
        void mediaAddress(src, this.ctx).then((address) => {
          if (seq !== this.seq) return;
          if (address) this.video.src = address;
          else this.video.removeAttribute('src');
        });
        return true;
      }
      case 'autoplay':
        // Left unset, it counts as on; only an explicit false turns it off.
        this.video.autoplay = value !== false;
        return true;
      case 'loadingImage': {
        const src = typeof value === 'string' ? value : '';
        if (src) this.loadingImage.src = src;
        else this.loadingImage.removeAttribute('src');
        return true;
      }
      default:
        return false;
    }
  }

  override dispose(): void {
    // An address still on its way would otherwise set a source on the player after it is disposed
    // of.
    this.seq++;
    this.video.pause();
    this.video.removeAttribute('src');
    // Removing the attribute doesn't unload the video by itself; load() makes the element let go
    // of the media it holds.
    this.video.load();
  }
}
