/*
 * Runs the page base's photo, video and upload functions in the headless harness, against an
 * in-memory storage, a scripted camera and scripted HTTP replies. Captures are checked by the path
 * handed to the callback and by what the storage holds afterwards, uploads by the request sent and
 * the reply handed on. File names come from the clock, so the fixture sets it to a fixed time. The
 * base exists only once the page is built, so a test opens "/t" before it touches `got.base`.
 * Upload replies are read by a separate function, which is tested on its own first.
 */
import { describe, expect, it } from 'vitest';
import { type Base, includeBase } from '../../../../src/common/base';
import { readUploadReply } from '../../../../src/common/base/attachments';
import { includeCommonNav } from '../../../../src/common/commonNav';
import { definePage, type Result, type UploadPost } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import { json, scriptedHttp } from '../../support/fakes';
import { memoryStorage, scriptedCamera } from '../../support/files';

/**
 * The fixture stores it as the signed-in token; uploads must send it, and the log must not show
 * it.
 */
const TOKEN = 'tok-7f3a';
/** 13:05:09 local time: a 12-hour clock would write "01". */
const AFTERNOON = new Date(2024, 5, 7, 13, 5, 9, 400).getTime();
/**
 * The month index 5 is June, so the time above reads 2024-06-07 13:05:09 and becomes this name.
 * The 400 ms are not part of it, which is why two captures in the same second want the same file.
 */
const STEM = '20240607130509';

/**
 * `files` fills the storage beforehand, path to size in bytes. `got.base` stays undefined until
 * the page builder runs during `h.open('/t')`.
 */
function fixture(files: Record<string, number> = {}) {
  const got = {} as { base: Base };
  const page = definePage('/t', (p) => {
    includeCommonNav(p);
    got.base = includeBase(p);
  });
  const store = memoryStorage(files);
  const cam = scriptedCamera(store);
  const http = scriptedHttp();
  // The sign-in page is registered so that a forced sign-out would have somewhere to go and would
  // show in `h.paths`; the "-99" upload test relies on it not appearing there.
  const h = new Harness({
    registry: {
      '/t': async () => ({ default: page }),
      '/grym/login': async () => ({ default: definePage('/grym/login', () => {}) }),
    },
    device: { storage: store.storage, camera: cam.camera, http: http.client },
  });
  // Set before any page opens, so that no capture can take its name from another time.
  h.clock.setTime(AFTERNOON);
  h.device.preferences.open('myPref').set('Authorization', TOKEN);
  return { h, got, store, cam, http };
}

describe('capture', () => {
  // Only the exact flag "aqjc" selects the image folder. Empty, missing, blank and other flags all
  // fall to the file folder.
  it.each([
    { flag: 'aqjc', folder: 'sd://WardmoorApp/image/' },
    { flag: '', folder: 'sd://WardmoorApp/file/' },
    { flag: undefined, folder: 'sd://WardmoorApp/file/' },
    { flag: ' ', folder: 'sd://WardmoorApp/file/' },
    { flag: 'xxgl', folder: 'sd://WardmoorApp/file/' },
  ])('a photo with the flag $flag goes to $folder under the 24-hour time', async ({ flag, folder }) => {
    const { h, got, cam } = fixture();
    await h.open('/t');
    const paths: string[] = [];
    got.base.takePictur(flag, (p) => paths.push(p));
    await h.settle();
    expect(paths).toEqual([`${folder}${STEM}.png`]);
    expect(cam.taken[0].opts.quality).toBe('low');
  });

  it('a video goes to the image folder whatever the flag, at high quality', async () => {
    const { h, got, cam } = fixture();
    await h.open('/t');
    const paths: string[] = [];
    // This flag sends a photo to the file folder, as the table above shows; the video has to
    // ignore it.
    got.base.takeVideo('xxgl', (p) => paths.push(p));
    await h.settle();
    expect(paths).toEqual([`sd://WardmoorApp/image/${STEM}.mp4`]);
    expect(cam.taken[0]).toMatchObject({ mode: 'video', opts: { quality: 'high' } });
  });

  it('captures within one second never share a file, started together or one after another', async () => {
    // The plain name for this second is already taken by a file of 5 bytes, so the first capture
    // has to start at the suffix _1.
    const { h, got, store } = fixture({ [`sd://WardmoorApp/image/${STEM}.png`]: 5 });
    await h.open('/t');
    const paths: string[] = [];
    got.base.takePictur('aqjc', (p) => paths.push(p));
    // Started before the first capture has finished, so its file may not be in the storage yet.
    // Looking at existing files alone could give both the same name; names handed out but not yet
    // written have to count as taken too.
    got.base.takePictur('aqjc', (p) => paths.push(p));
    await h.settle();
    got.base.takePictur('aqjc', (p) => paths.push(p));
    await h.settle();
    const folder = 'sd://WardmoorApp/image/';
    // Sorted because the test does not fix which of the two parallel captures reports first; what
    // matters is three different names.
    expect(paths.sort()).toEqual([
      `${folder}${STEM}_1.png`,
      `${folder}${STEM}_2.png`,
      `${folder}${STEM}_3.png`,
    ]);
    // The size is unchanged, so the earlier file was not overwritten.
    expect(store.sizes.get(`${folder}${STEM}.png`)).toBe(5);
    // The next second starts again without a suffix.
    await h.advance(1000);
    got.base.takePictur('aqjc', (p) => paths.push(p));
    await h.settle();
    expect(paths.at(-1)).toBe(`${folder}20240607130510.png`);
  });

  it('a device whose storage cannot tell what exists still takes the photo', async () => {
    const page = definePage('/t', (p) => {
      const base = includeBase(p);
      base.takePictur('aqjc', (path) => p.log('test', `taken ${path}`));
    });
    const store = memoryStorage();
    // No storage is handed to the device here, unlike in the fixture. With nothing to ask about
    // existing files, the capture must go ahead under the plain name.
    const h = new Harness({
      registry: { '/t': async () => ({ default: page }) },
      device: { camera: scriptedCamera(store).camera },
    });
    // The photo is taken while the page is being built, so the clock has to be right before the
    // page opens. Its path is read from the log.
    h.clock.setTime(AFTERNOON);
    await h.open('/t');
    expect(h.log.text()).toContain(`taken sd://WardmoorApp/image/${STEM}.png`);
  });

  it('a cancelled or failed camera hands nothing on and leaves a log line', async () => {
    const { h, got, cam } = fixture();
    await h.open('/t');
    // One answer is used per capture, in order: the photo gets code 2 and the video code 4. The
    // log lines below tell the two apart by these codes.
    cam.script({ ok: false, code: 2, message: 'cancelled' }, { ok: false, code: 4, message: 'denied' });
    const paths: string[] = [];
    got.base.takePictur('aqjc', (p) => paths.push(p));
    got.base.takeVideo('', (p) => paths.push(p));
    await h.settle();
    expect(paths).toEqual([]);
    expect(h.log.text()).toMatch(/photo not taken: 2/);
    expect(h.log.text()).toMatch(/video not recorded: 4/);
  });

  // The limit is 100 × 1024 × 1024 = 104857600 bytes and belongs to the allowed range: exactly
  // that size is kept, one byte more is not. An empty recording passes as well.
  it.each([
    { size: 0, kept: true },
    { size: 104857599, kept: true },
    { size: 104857600, kept: true },
    { size: 104857601, kept: false },
  ])('a video of $size bytes: kept and handed on = $kept', async ({ size, kept }) => {
    const { h, got, cam, store } = fixture();
    await h.open('/t');
    // For a successful recording, the scripted value is the size of the file.
    cam.script({ ok: true, value: size });
    const paths: string[] = [];
    got.base.takeVideo('aqjc', (p) => paths.push(p));
    await h.settle();
    const path = `sd://WardmoorApp/image/${STEM}.mp4`;
    expect(paths).toEqual(kept ? [path] : []);
    // Not handing the path on is not enough for a video that is too large; its file must be gone
    // from the storage as well, or it would use up space with nothing pointing to it.
    expect(store.sizes.has(path)).toBe(kept);
  });

  it('a picked photo hands its path on', async () => {
    const { h, got } = fixture();
    await h.open('/t');
    const paths: string[] = [];
    got.base.pickPhoto((p) => paths.push(p));
    await h.settle();
    // The album's own path comes through unchanged, with no new name or folder as for a capture.
    expect(paths).toEqual(['sd://album/p1.jpg']);
  });
});

describe('upload answers', () => {
  // The name the user picked goes to tcYwjmc and the name or path on the server to tcXwjmc;
  // swapping them would show the user the stored name.
  const entry = { tcYwjmc: '现场照片.png', tcXwjmc: '/upload/20240607/ab12.png' };
  // Success is the text "1" and nothing else, not even the number 1. JSON text with a url gives
  // form A; other text is split at its last comma, so "a,b.png,c1.png" becomes "a,b.png" and
  // "c1.png". "12" parses as JSON but is no object, and it has no comma either, so it ends as null
  // like the other unusable replies.
  it.each([
    {
      name: 'form A: JSON text whose data holds url and name',
      reply: { status: '1', data: JSON.stringify({ data: { url: entry.tcXwjmc, name: entry.tcYwjmc } }) },
      entry,
    },
    {
      name: 'form B: picked name and stored name',
      reply: { status: '1', data: '现场照片.png,ab12.png' },
      entry: { tcYwjmc: '现场照片.png', tcXwjmc: 'ab12.png' },
    },
    {
      name: 'form B, a comma in the picked name',
      reply: { status: '1', data: 'a,b.png,c1.png' },
      entry: { tcYwjmc: 'a,b.png', tcXwjmc: 'c1.png' },
    },
    { name: 'status "-99"', reply: { status: '-99', data: 'a.png,b.png' }, entry: null },
    { name: 'status as the number 1', reply: { status: 1, data: 'a.png,b.png' }, entry: null },
    {
      name: 'status "200" is not the upload\'s success',
      reply: { status: '200', data: 'a.png,b.png' },
      entry: null,
    },
    {
      name: 'form A without url',
      reply: { status: '1', data: JSON.stringify({ data: { name: 'a.png' } }) },
      entry: null,
    },
    { name: 'form A with data null', reply: { status: '1', data: '{"data":null}' }, entry: null },
    { name: 'a JSON number', reply: { status: '1', data: '12' }, entry: null },
    { name: 'no comma', reply: { status: '1', data: 'a.png' }, entry: null },
    { name: 'comma at an end', reply: { status: '1', data: 'a.png,' }, entry: null },
    { name: 'data missing', reply: { status: '1' }, entry: null },
    { name: 'an unreadable reply', reply: {}, entry: null },
  ])('$name', ({ reply, entry: expected }) => {
    expect(readUploadReply(reply)).toEqual(expected);
  });
});

describe('upload', () => {
  // Queues the first reply only; a test with a second upload adds the next one through
  // `http.reply`.
  const uploaded = (reply: Result<string>) => {
    const f = fixture();
    f.http.reply(reply);
    return f;
  };

  it('posts the file with platform and token, 180 s, and hands both answer forms on to one reader', async () => {
    // `data` is JSON text inside a JSON reply, so it is encoded twice, and the reader has to parse
    // it once more to reach url and name.
    const formA = json({
      status: '1',
      msg: '',
      data: JSON.stringify({ data: { url: '/upload/x/a1.png', name: 'p.png' } }),
    });
    const formB = json({ status: '1', msg: '', data: 'p.png,a1.png' });
    const { h, got, http } = uploaded(formA);
    http.reply(formB);
    await h.open('/t');
    const entries: unknown[] = [];
    const path = `sd://WardmoorApp/image/${STEM}.png`;
    got.base.uploadImg(path, (r) => entries.push(got.base.readUploadReply(r)));
    // Checked before anything settles: the dialog has to be open as soon as uploadImg returns, not
    // only when the request is under way.
    expect(h.find({ id: 'progressDialog', hidden: true }).get('open')).toBe(true);
    await h.settle();
    got.base.uploadImg(path, (r) => entries.push(got.base.readUploadReply(r)));
    await h.settle();
    expect(entries).toEqual([
      { tcYwjmc: 'p.png', tcXwjmc: '/upload/x/a1.png' },
      { tcYwjmc: 'p.png', tcXwjmc: 'a1.png' },
    ]);
    const post = http.posts[0] as UploadPost;
    expect(post.url).toBe('http://127.0.0.1:8360/WardmoorServer1/fileUploadDown/fileUpload');
    // The file travels as a path under the name "file", apart from the text fields checked below.
    expect(post.files).toEqual([{ name: 'file', path }]);
    expect(post.timeout).toBe(180);
    expect(http.fields(0)).toEqual({ platform: 'android', Authorization: TOKEN });
    expect(h.openOverlays()).toEqual([]);
    // The log must name the file, so that an upload can be traced, but must leave the token out.
    expect(h.log.text()).toContain(path);
    expect(h.log.text()).not.toContain(TOKEN);
  });

  it('a transport failure closes the dialog and hands the code alone to the failure callback', async () => {
    const { h, got } = uploaded({ ok: false, code: 403, message: '请求超时' });
    await h.open('/t');
    const ok: unknown[] = [];
    const failed: unknown[][] = [];
    got.base.uploadImg(
      'sd://WardmoorApp/file/a.png',
      (r) => ok.push(r),
      (...args) => failed.push(args),
    );
    await h.settle();
    expect(ok).toEqual([]);
    expect(failed).toEqual([[403]]);
    expect(h.openOverlays()).toEqual([]);
  });

  it('without a failure callback a transport failure only closes the dialog', async () => {
    const { h, got } = uploaded({ ok: false, code: 600, message: '网络连接失败' });
    await h.open('/t');
    const ok: unknown[] = [];
    got.base.uploadImg('sd://WardmoorApp/file/a.png', (r) => ok.push(r));
    await h.settle();
    expect(ok).toEqual([]);
    expect(h.openOverlays()).toEqual([]);
    // The user gets no alert from the base here, so a page that wants to report the failure has to
    // pass a callback.
    expect(h.shell.alerts).toEqual([]);
  });

  it('a "-99" answer is handed on like any other and signs nobody out; the reader calls it a failure', async () => {
    const { h, got } = uploaded(json({ status: '-99', msg: '登录失效' }));
    await h.open('/t');
    const replies: unknown[] = [];
    got.base.uploadImg('sd://WardmoorApp/file/a.png', (r) => replies.push(r));
    // Time is moved on so that a sign-out started with a short delay would have happened before
    // the paths and the token are checked.
    await h.advance(100);
    expect(replies).toEqual([{ status: '-99', msg: '登录失效' }]);
    expect(got.base.readUploadReply(replies[0])).toBeNull();
    expect(h.paths).toEqual(['/t']);
    expect(got.base.pref.get('Authorization')).toBe(TOKEN);
  });

  it('the other upload path carries the token field only', async () => {
    const { h, got, http } = uploaded(json({ status: '1', data: 'a.png,b.png' }));
    await h.open('/t');
    got.base.newUploadImg('sd://WardmoorApp/file/a.png', () => {});
    await h.settle();
    expect((http.posts[0] as { url: string }).url).toMatch(
      /\/WardmoorServer1\/fileUploadDown\/fileDownload$/,
    );
    // An exact match, so the "platform" field that uploadImg sends must be absent here.
    expect(http.fields(0)).toEqual({ Authorization: TOKEN });
  });
});
