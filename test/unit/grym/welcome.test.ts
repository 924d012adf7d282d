/** @pages /grym/welcome */
import { describe, expect, it } from 'vitest';
import welcome, { OPTIONAL_DOWNLOAD_FAILED, packageFileName, percentOf } from '../../../src/grym/welcome';
import { type DownloadEvents, definePage, type MicroApp, type Result } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { json, nodeCodec, routedHttp } from '../support/fakes';

/**
 * Follows the entry page from opening to the page it hands over to, for each answer the network,
 * the base-package check and the app store can give. `start` turns a scenario into a harness with
 * faked HTTP, downloads, installs and exit, opens the page and returns recorders for what the page
 * did. Tests then tap a button or advance the clock and read the paths, toasts and recorders.
 * Delays are probed on both sides where the exact moment matters, as with 999 ms and then 1 ms
 * more. The last block checks the file-name and percentage helpers on their own.
 */
const stub = (path: string) => definePage(path, () => {});

/**
 * A field left out takes its default in `start`: online, no new base package, an empty store list,
 * a download that succeeds and an install that reports 2.4.0. A test therefore names only what
 * departs from a plain start.
 */
interface Scenario {
  online?: boolean;
  zwdl?: string;
  base?: Result<string>;
  store?: Result<string>;
  download?: Result<string>;
  install?: Result<MicroApp>;
}

/**
 * The entries are encoded twice: `result` is itself a JSON text inside the JSON reply, so the page
 * has to parse it a second time.
 */
const storeList = (entries: object[]) => json({ state: true, result: JSON.stringify(entries) });
/**
 * The default id equals the faked `currentAppId`, and version 2.4.0 is above the installed 2.3.5,
 * so by default an entry counts as an update for this app.
 */
const entry = (updateType: string, id = 'WardmoorApp') => ({
  id,
  updateType,
  ver: '2.4.0',
  updateInfo: '修复问题',
  name: 'WardmoorApp',
  instURL: 'https://store.example/pkg.zip',
});

async function start(s: Scenario) {
  const http = routedHttp({
    '//userlogin/getVersion': s.base ?? json({ status: 0 }),
    getUserUpdateAppList: s.store ?? json({ state: true, result: '[]' }),
    '/apiv2/app/check': json({ code: 0, data: { downloadURL: 'https://dist.example/app.apk' } }),
  });
  const downloads: { url: string; path: string }[] = [];
  const browser: string[] = [];
  const installs: string[] = [];
  // The fake `exit` only counts. The counter is returned as a function because a plain number
  // would be copied while it is still 0.
  let exited = 0;
  // Only the entry page is real here. The two sign-in pages are empty stubs, enough for `h.paths`
  // to show which one was opened.
  const h = new Harness({
    registry: Object.fromEntries(
      [welcome, stub('/grym/login'), stub('/grym/login_fingerprint')].map((d) => [
        d.path,
        async () => ({ default: d }),
      ]),
    ),
    settings: { client: { appStoreHost: 'https://store.example', distributionUrl: 'https://dist.example' } },
    device: (d) => ({
      http: http.client,
      codec: nodeCodec,
      storage: {
        ...d.storage,
        exists: async () => true,
        makeDir: async () => ({ ok: true, value: undefined }),
      },
      downloads: {
        async download(url: string, path: string, events?: DownloadEvents) {
          downloads.push({ url, path });
          // Reports 50 bytes with a total of 0, so each faked download also takes the page through
          // progress of unknown size.
          events?.onProgress?.(50, 0);
          return s.download ?? { ok: true, value: path };
        },
        openFile: async () => ({ ok: true, value: undefined }),
        openInBrowser: (url: string) => void browser.push(url),
      },
      microApps: {
        installed: () => [{ id: 'WardmoorApp', version: '2.3.5', updateTime: '2024-12-10' }],
        currentAppId: () => 'WardmoorApp',
        async install(path: string) {
          installs.push(path);
          return (
            s.install ?? {
              ok: true,
              value: { id: 'WardmoorApp', version: '2.4.0', updateTime: '2026-12-26' },
            }
          );
        },
      },
      app: { ...d.app, exit: () => void exited++ },
    }),
  });
  // The network switch and `zwdl` must be set before the page opens, because the page acts on them
  // while opening.
  h.switches.online = s.online ?? true;
  if (s.zwdl !== undefined) h.device.preferences.open('myPref').set('zwdl', s.zwdl);
  await h.open('/grym/welcome');
  return { h, http, downloads, browser, installs, exited: () => exited };
}

/**
 * Keeps only the known button labels, in the order they appear on screen. A missing or extra
 * button then shows as a different list.
 */
const shownButtons = (h: Harness) =>
  h.texts().filter((t) => ['跳过新版本', '立即更新', '直接更新', '其它方式'].includes(t));

describe('entry page', () => {
  it('without network: a toast, no request, and the sign-in page after 2 s', async () => {
    const t = await start({ online: false });
    expect(t.h.shell.toasts).toEqual(['当前网络不可用']);
    expect(t.http.seen).toEqual([]);
    await t.h.advance(1999);
    expect(t.h.paths).toEqual(['/grym/welcome']);
    await t.h.advance(1);
    expect(t.h.paths).toEqual(['/grym/login']);
  });

  it('a new base package shows its dialog with no way on', async () => {
    const t = await start({
      base: json({
        status: '1',
        data: { url: 'https://srv.example/app.apk', version: '3.0', wzsm: '新底包' },
      }),
    });
    // The button for skipping is absent, so this dialog offers nothing that leads on to sign-in.
    expect(shownButtons(t.h)).toEqual(['直接更新', '其它方式']);
    expect(t.h.texts()).toContain('Halvern安防新版本 v3.0 已上线，更新内容如下：');
    await t.h.tap('直接更新');
    await t.h.tap('其它方式');
    // The first address comes from the version reply, the second from the reply of the
    // distribution check, `downloadURL`.
    expect(t.browser).toEqual(['https://srv.example/app.apk', 'https://dist.example/app.apk']);
    // Neither a touch outside the dialog nor ten seconds of waiting may move the page on, and the
    // app store must not be asked at all.
    await t.h.touchOutside('dialogProgramUpdateOptional');
    await t.h.advance(10_000);
    expect(t.h.paths).toEqual(['/grym/welcome']);
    expect(t.http.seen.some((r) => r.url.includes('getUserUpdateAppList'))).toBe(false);
  });

  it('sends the version check to the double-slash address with type and version', async () => {
    const t = await start({});
    const check = t.http.seen.find((r) => r.url.endsWith('//userlogin/getVersion'));
    // The version sent is that of the installed micro app, 2.3.5. Fields are compared as a list of
    // pairs, so their order counts too.
    expect(check?.fields).toEqual([
      ['type', '1'],
      ['version', '2.3.5'],
    ]);
  });

  it('never opens an address that is not https', async () => {
    const t = await start({
      base: json({ status: 1, data: { url: 'javascript:alert(1)', version: '3', wzsm: '' } }),
    });
    await t.h.tap('直接更新');
    expect(t.browser).toEqual([]);
    expect(t.h.shell.toasts).toEqual(['暂无可用的下载地址']);
  });

  // A failed check is treated like having no update: the user still reaches sign-in, after the
  // same second.
  it.each([
    { name: 'an empty list', store: storeList([]) },
    { name: 'a list for another app', store: storeList([entry('1', 'OtherApp')]) },
    { name: 'a failed check', store: { ok: false, code: 403, message: 'timeout' } as Result<string> },
    { name: 'state not true', store: json({ state: false }) },
  ])('$name leads to sign-in after 1 s', async ({ store }) => {
    const t = await start({ store });
    await t.h.advance(999);
    expect(t.h.paths).toEqual(['/grym/welcome']);
    await t.h.advance(1);
    expect(t.h.paths).toEqual(['/grym/login']);
  });

  it.each([
    { updateType: '1', buttons: ['跳过新版本', '立即更新'] },
    { updateType: '2', buttons: ['立即更新'] },
  ])('update type $updateType shows $buttons', async ({ updateType, buttons }) => {
    const t = await start({ store: storeList([entry(updateType)]) });
    expect(shownButtons(t.h)).toEqual(buttons);
    // With a dialog on screen nothing may be fetched until the user taps.
    expect(t.downloads).toEqual([]);
  });

  it('"跳过新版本" leads to sign-in after 2 s', async () => {
    const t = await start({ store: storeList([entry('1')]) });
    await t.h.tap('跳过新版本');
    await t.h.advance(2000);
    expect(t.h.paths).toEqual(['/grym/login']);
  });

  it('another update type installs at once: progress, install, toast, sign-in after 2 s', async () => {
    // The store lists the same entry twice, yet the lists below hold one download and one install.
    // The file name joins name and version, giving `WardmoorApp_v2.4.0.zip`.
    const t = await start({ store: storeList([entry('3'), entry('3')]) });
    expect(t.downloads).toEqual([
      { url: 'https://store.example/pkg.zip', path: 'sd://hotUpdateDemo/update/WardmoorApp_v2.4.0.zip' },
    ]);
    expect(t.installs).toEqual(['sd://hotUpdateDemo/update/WardmoorApp_v2.4.0.zip']);
    expect(t.h.shell.toasts).toEqual(['下载成功，并安装']);
    await t.h.advance(2000);
    expect(t.h.paths).toEqual(['/grym/login']);
  });

  it('a package whose signature does not verify is not reported as installed', async () => {
    const t = await start({
      store: storeList([entry('3')]),
      install: { ok: false, code: 1, message: 'bad signature' },
    });
    // The download itself succeeds here and only the install fails, so the success toast must not
    // appear.
    expect(t.h.shell.toasts).toEqual(['安装包校验未通过，未安装']);
    await t.h.advance(2000);
    expect(t.h.paths).toEqual(['/grym/login']);
  });

  // Type 1 starts its download by a tap and type 3 by itself, but a failure ends the same way for
  // both.
  it.each([
    { name: 'an optional update', updateType: '1', tap: true },
    { name: 'an update without a dialog', updateType: '3', tap: false },
  ])('a failed download of $name goes on to sign-in after 1 s', async ({ updateType, tap }) => {
    const t = await start({
      store: storeList([entry(updateType)]),
      download: { ok: false, code: 1404, message: 'HTTP 404' },
    });
    if (tap) await t.h.tap('立即更新');
    expect(t.h.shell.toasts).toEqual([OPTIONAL_DOWNLOAD_FAILED]);
    await t.h.advance(1000);
    expect(t.h.paths).toEqual(['/grym/login']);
    expect(t.exited()).toBe(0);
  });

  it('a failed download of a required update exits after 1 s and opens nothing', async () => {
    const t = await start({
      store: storeList([entry('2')]),
      download: { ok: false, code: 1404, message: 'HTTP 404' },
    });
    await t.h.tap('立即更新');
    expect(t.h.shell.toasts).toEqual(['下载失败,1秒后退出']);
    await t.h.advance(999);
    expect(t.exited()).toBe(0);
    await t.h.advance(1);
    expect(t.exited()).toBe(1);
    // Waiting on after the exit shows that no timer towards the sign-in page was left running.
    await t.h.advance(5000);
    expect(t.h.paths).toEqual(['/grym/welcome']);
  });

  // Of these values only the text `true` opens the fingerprint page; a blank leads to the password
  // page like `false`.
  it.each([
    ['true', '/grym/login_fingerprint'],
    ['false', '/grym/login'],
    [' ', '/grym/login'],
  ])('zwdl %j opens %s', async (zwdl, page) => {
    const t = await start({ zwdl });
    await t.h.advance(1000);
    expect(t.h.paths).toEqual([page]);
  });
});

describe('package names and progress', () => {
  // Each slash becomes an underscore and leading dots collapse into one, so `../../etc` gives
  // `__.._etc`. Inner dots may stay, since without a slash they can't leave the folder.
  it.each([
    ['WardmoorApp', '2.4.0', 'WardmoorApp_v2.4.0.zip'],
    ['../../etc', '1', '__.._etc_v1.zip'],
    ['a/b', '1/../2', 'a_b_v1_.._2.zip'],
  ])('packageFileName(%s, %s) stays in its folder', (name, ver, file) => {
    expect(packageFileName(name, ver)).toBe(file);
    expect(packageFileName(name, ver)).not.toContain('/');
  });
  // A total of 0 counts as 1, so 50 of 0 gives 5000 and not infinity; 1 of 3 is cut to 33.
  it.each([
    [50, 0, 5000],
    [1, 3, 33],
    [3, 3, 100],
  ])('percentOf(%i, %i) = %i', (received, total, percent) => {
    expect(percentOf(received, total)).toBe(percent);
  });
});
