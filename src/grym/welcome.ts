/*
 * Shows a welcome screen while it looks for updates, then leads on to sign-in. Once the folders
 * are made and the network is there, two requests start side by side: one asks the application
 * server for a newer base package, the other fetches a second download address. When the server
 * reports no base package, or cannot be reached, the app store is asked about the running
 * micro-app, whose entry decides between a dialog, a silent download and sign-in. The replies
 * leave their results in variables of the page, which the button handlers read later, at the
 * click.
 */
import { includeBase, objectOf, text as textOf } from '../common/base';
import { includeCommonNav } from '../common/commonNav';
import { includeCommonUtils } from '../common/commonUtils';
import { colors } from '../common/styles';
import { definePage, type Rec } from '../platform';

export const LOG_TAG = 'welcome';
export const CHECK_TIMEOUT = 5;
export const CHECK_FAILED_LOG = '获取底包更新信息失败！';
export const DISTRIBUTION_CHECK_PATH = '/apiv2/app/check';
export const APP_STORE_USER = '测试用户a';

/** An entry of the app store's update list. */
export interface UpdateEntry {
  id: string;
  updateType: string;
  ver: string;
  updateInfo: string;
  name: string;
  instURL: string;
}

/** The update type of a required update; "1" is optional, any other installs without asking. */
const FORCED = '2';
/** The toast after the download of an optional or silent update failed; sign-in follows. */
export const OPTIONAL_DOWNLOAD_FAILED = '更新包下载失败，稍后再试';

/** A file name made from reply values that cannot leave its folder. */
export function packageFileName(name: unknown, ver: unknown): string {
  // Replaces characters outside the listed set first, then turns leading dots into one underscore.
  // Thus "../x" becomes ".._x" and then "__x", and the name "My App" with version "1.2" gives
  // "My_App_v1.2.zip".
  const safe = (v: unknown) =>
    textOf(v)
      .replace(/[^A-Za-z0-9._-]/g, '_')
      .replace(/^\.+/, '_');
  return `${safe(name)}_v${safe(ver)}.zip`;
}

/** Whole percent of a download; a total of 0 counts as 1. */
export function percentOf(received: number, total: number): number {
  // Rounds down, so 100 appears only when everything has arrived: 512 of 2000 is 25.6 and shows as
  // 25. Replacing a zero total keeps 0 / 0 from giving NaN.
  return Math.floor((received / (total === 0 ? 1 : total)) * 100);
}

const isHttps = (url: unknown): url is string => typeof url === 'string' && /^https:\/\/[^\s/]+/i.test(url);

/**
 * Gives an empty record for text that is no JSON and for null, numbers or strings, so callers can
 * read fields without a check. A missing status or state then counts as "no update".
 */
const parseJson = (text: string): Rec => {
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' ? (v as Rec) : {};
  } catch {
    return {};
  }
};

export default definePage('/grym/welcome', (page) => {
  const nav = includeCommonNav(page);
  const base = includeBase(page);
  const { AjaxUtil, methodUrl, UPDATEPATH } = includeCommonUtils(page);
  const { ui, device } = page;
  const { pref } = base;

  const n_appName = page.settings.app.appName;
  // Both addresses stay empty until a reply fills them; openAddress answers an empty one with a
  // toast.
  let newUrl = '';
  let pgyUrl = '';
  // Keeps the whole list from the app store, because the install may start only after a click,
  // long after the reply was handled.
  let updateResult: UpdateEntry[] | null = null;

  nav.titleControl.set({ background: 'transparent' });
  page.root.set({ backgroundImage: '/images/welcome/welcomBg.png', background: colors.primary });
  page.add(
    ui.panel(
      {
        id: 'welcomText',
        width: 'fill',
        weight: 1,
        justify: 'center',
        crossAlign: 'center',
        padding: { bottom: 80 },
      },
      ui.label({ text: '欢迎使用', bold: true, fontSize: 26, color: colors.onPrimary, align: 'center' }),
      ui.label({
        text: '安全保卫管理系统',
        bold: true,
        fontSize: 26,
        color: colors.onPrimary,
        align: 'center',
        margin: { top: 12 },
      }),
    ),
  );

  // ------------------------------------------------------------ the update dialog and the progress dialog
  const titleLine = ui.label({
    id: 'updateTitle',
    fontSize: 15,
    color: colors.text,
    width: 'fill',
    margin: { top: 8 },
  });
  const updateText = ui.label({
    id: 'updateInfo',
    fontSize: 14,
    color: colors.muted,
    width: 'fill',
    margin: { top: 8 },
  });
  const button = (id: string, text: string) =>
    ui.label({
      id,
      text,
      weight: 1,
      height: 44,
      align: 'center',
      valign: 'middle',
      color: colors.primary,
      fontSize: 16,
      visible: false,
    });
  const skipButton = button('skipButton', '跳过新版本');
  const installButton = button('installButton', '立即更新');
  const newInstall1 = button('newInstall1', '直接更新');
  const newInstall2 = button('newInstall2', '其它方式');
  // One dialog serves both the base package and the micro-app. Its four buttons start hidden and
  // showUpdateDialog picks which appear; a touch outside does not close it, so the user has to
  // choose one of them.
  const dialogProgramUpdateOptional = ui.dialog(
    {
      id: 'dialogProgramUpdateOptional',
      closeOnOutside: false,
      width: 290,
      background: colors.card,
      radius: 10,
      padding: 16,
    },
    ui.label({ text: '发现新版本', bold: true, fontSize: 18, align: 'center', width: 'fill' }),
    titleLine,
    ui.panel({ width: 'fill', height: 120, scroll: 'vertical' }, updateText),
    ui.row({ width: 'fill', margin: { top: 10 } }, skipButton, installButton, newInstall1, newInstall2),
  );
  const jinduText = ui.label({ id: 'jinduText', text: '开始下载更新', fontSize: 16, align: 'center' });
  const dialogjindu = ui.dialog(
    { id: 'dialogjindu', closeOnOutside: false, width: 250, background: colors.card, radius: 8 },
    ui.panel({ width: 250, height: 120, justify: 'center', crossAlign: 'center' }, jinduText),
  );

  function showUpdateDialog(version: unknown, info: unknown, buttons: (typeof skipButton)[]): void {
    titleLine.set({ text: `${n_appName}新版本 v${textOf(version)} 已上线，更新内容如下：` });
    updateText.set({ text: textOf(info) });
    // Sets all four buttons each time, so none stays visible from an earlier use of the dialog.
    for (const b of [skipButton, installButton, newInstall1, newInstall2])
      b.set({ visible: buttons.includes(b) });
    dialogProgramUpdateOptional.show();
  }

  // ------------------------------------------------------------ leaving for sign-in
  function goToNext(): void {
    // The stored value is compared as the text 'true'; anything else, a missing value included,
    // leads to the password page.
    const next = pref.get('zwdl') === 'true' ? '/grym/login_fingerprint' : '/grym/login';
    page.open(next, {}, { closeCurrent: true });
  }
  const goToNextAfter = (ms: number) => page.setTimeout(goToNext, ms);

  // ------------------------------------------------------------ the installed version
  const currentId = device.microApps.currentAppId();
  // Undefined when the running app is not among the installed ones. The base package check then
  // sends version "0.0.0", and the app store gets an empty list.
  const installed = device.microApps.installed().find((a) => a.id === currentId);

  /** An address from a reply, opened only when it is an https address. */
  function openAddress(url: string): void {
    if (isHttps(url)) device.downloads.openInBrowser(url);
    else page.toast('暂无可用的下载地址');
  }

  // ------------------------------------------------------------ base package on the application server
  function newFunc(data: Rec): void {
    showUpdateDialog(data.version, data.wzsm, [newInstall1, newInstall2]);
  }
  // Reads the address at the click, not when the handler is made. The same holds for the second
  // button, whose address may arrive while the dialog is already open.
  const clickBtnNewInstall1 = () => openAddress(newUrl);
  const clickBtnNewInstall2 = () => openAddress(pgyUrl);
  newInstall1.on('click', clickBtnNewInstall1);
  newInstall2.on('click', clickBtnNewInstall2);

  /** One update check: a form post with the checks' time-out; a failure is logged. */
  function check(
    url: string,
    fields: [string, string][],
    answered: (answer: Rec) => void,
    failed?: () => void,
  ) {
    // An answer that is no JSON still counts as answered, with an empty record; `failed` runs only
    // when the post itself does not succeed.
    void device.http.post({ url, fields, timeout: CHECK_TIMEOUT }).then((result) => {
      if (result.ok) answered(parseJson(result.value));
      else {
        page.log(LOG_TAG, CHECK_FAILED_LOG);
        failed?.();
      }
    });
  }

  function dibaoupdate(): void {
    const fields: [string, string][] = [
      ['type', device.systemName() === 'ios' ? '2' : '1'],
      ['version', installed?.version ?? '0.0.0'],
    ];
    check(
      `${base.xmurl}/userlogin/getVersion`,
      fields,
      (answer) => {
        page.log(LOG_TAG, `base package check: status ${String(answer.status)}`);
        // The status is accepted as a number or as text. The address is stored before the dialog
        // opens, so the first button has it from the start.
        if (answer.status === 1 || answer.status === '1') {
          newUrl = textOf(objectOf(answer.data).url);
          newFunc(objectOf(answer.data));
        } else clientUpdate();
      },
      clientUpdate,
    );
  }

  // ------------------------------------------------------------ micro-app on the app store
  function clientUpdate(): void {
    // The app store is told of this one app alone, with its installed version.
    const apps = installed ? [{ id: installed.id, version: installed.version, type: 'microapp' }] : [];
    AjaxUtil.submit(
      methodUrl.APPSOTRE_POST_GETUPDATE,
      { userId: APP_STORE_USER, deviceType: device.systemName(), apps: JSON.stringify(apps) },
      AjaxUtil.TYPE_POST,
      (text) => {
        const answer = parseJson(text);
        let list: unknown = null;
        // Only a state of exactly true counts. The result may come as JSON text or already as a
        // value; text that cannot be parsed leaves null, which the array check below sends on to
        // sign-in.
        if (answer.state === true) {
          try {
            list = typeof answer.result === 'string' ? JSON.parse(answer.result) : answer.result;
          } catch {
            list = null;
          }
        }
        if (!Array.isArray(list) || list.length === 0) {
          goToNextAfter(1000);
          return;
        }
        updateResult = list as UpdateEntry[];
        // The check on `e` passes over null entries in the list, which would otherwise throw.
        const entry = updateResult.find((e) => e && e.id === currentId);
        if (!entry) {
          goToNextAfter(1000);
          return;
        }
        // Type "2" offers only the install button, "1" adds the skip button, and any other value
        // downloads at once with no question.
        if (entry.updateType === FORCED) showUpdateDialog(entry.ver, entry.updateInfo, [installButton]);
        else if (entry.updateType === '1')
          showUpdateDialog(entry.ver, entry.updateInfo, [skipButton, installButton]);
        else microappInstall();
      },
      () => goToNextAfter(1000),
      () => goToNextAfter(1000),
    );
  }

  const clickBtnCancelUpdate = () => {
    dialogProgramUpdateOptional.close();
    goToNextAfter(2000);
  };
  skipButton.on('click', clickBtnCancelUpdate);

  /** Download the current app's package (the first entry for it) and install it. */
  function microappInstall(): void {
    // Looks the entry up again in the kept list, so a click and the silent path can both call this
    // without arguments.
    const entry = updateResult?.find((e) => e && e.id === currentId);
    if (!entry) return;
    const path = UPDATEPATH + packageFileName(entry.name, entry.ver);
    // Resets the text before showing the dialog; the progress callback then overwrites it, for
    // example with 25 %.
    jinduText.set({ text: '开始下载更新' });
    dialogjindu.show();
    void device.downloads
      .download(textOf(entry.instURL), path, {
        onProgress: (received, total) => jinduText.set({ text: `下载进度: ${percentOf(received, total)} %` }),
      })
      .then(async (done) => {
        if (!done.ok) {
          dialogjindu.close();
          // Only a required update keeps the user out; a broken optional package must not block every start.
          if (entry.updateType === FORCED) {
            page.toast('下载失败,1秒后退出');
            page.setTimeout(() => device.app.exit(), 1000);
          } else {
            page.toast(OPTIONAL_DOWNLOAD_FAILED);
            goToNextAfter(1000);
          }
          return;
        }
        const install = await device.microApps.install(done.value);
        // Closed only after the install has ended, so the progress dialog covers that step as well
        // as the download.
        dialogjindu.close();
        page.toast(install.ok ? '下载成功，并安装' : '安装包校验未通过，未安装');
        goToNextAfter(2000);
      });
  }

  function clickBtnInstall(): void {
    // The question goes away before the progress dialog is shown.
    dialogProgramUpdateOptional.close();
    microappInstall();
  }
  installButton.on('click', clickBtnInstall);

  // ------------------------------------------------------------ base package address at the distribution service
  function pgyupdate(): void {
    const keys = page.settings.secrets;
    const fields: [string, string][] = [
      ['_api_key', keys.distributionApiKey],
      ['appKey', keys.distributionAppKey],
    ];
    // Passes no failure callback: this check only supplies an address, and the way to sign-in does
    // not wait for it. When it fails, the log line is all that happens and the address stays
    // empty.
    check(`${page.hosts.distributionUrl}${DISTRIBUTION_CHECK_PATH}`, fields, (answer) => {
      page.log(LOG_TAG, `distribution check: code ${String(answer.code)}`);
      if ((answer.code === 0 || answer.code === '0') && answer.data)
        pgyUrl = textOf(objectOf(answer.data).downloadURL);
    });
  }

  function findIsUpdate(): void {
    // Without a network neither check is started, and sign-in opens two seconds after the toast.
    if (device.network.available()) {
      dibaoupdate();
      pgyupdate();
    } else {
      page.toast('当前网络不可用');
      goToNextAfter(2000);
    }
  }

  page.on('load', () => {
    nav.leftLabel.show();
    nav.rightDiv.show();
    // The checks start only when the folder step has resolved, since a download that follows them
    // writes a file.
    void base.f_welcomeMkDir().then(findIsUpdate);
  });
});
