import type { Control, Label, Page, PageRuntime } from '../platform';
import { makeAttachments } from './base/attachments';
import * as constants from './base/constants';
import { openPref, type Pref, tcxt as resetSignedIn } from './base/pref';
import { makeRequests, redact } from './base/request';
import { makeStoredFiles } from './base/storedFiles';
import * as values from './base/values';
import { includeProgDialog } from './progDialog';
import { colors } from './styles';

export type { AttachmentEntry } from './base/attachments';
export type { Pref } from './base/pref';
export type { FailureCallback, HvafHttp, ReplyEnvelope, SuccessCallback } from './base/request';
export type { AttachmentRecord, DownloadError, ImageLoadResult } from './base/storedFiles';
export {
  asRecord,
  codeText,
  commaList,
  errorText,
  isObjectLike,
  list,
  missing,
  numberOf,
  objectOf,
  orEmpty,
  present,
  text,
  two,
} from './base/values';

declare module '../platform' {
  interface PageShared {
    /** Show and close the page's waiting dialog; supplied by the title bar. */
    showProgress: () => void;
    dismisProgress: () => void;
    /** The past-event label of incident pages. */
    labGwsj: Label;
  }
}

export const LOG_TAG = 'base';
export const LOGIN_PAGE = '/grym/login';
export const ALTER_PWD_PAGE = '/grym/alter_pwd';
export const LOGIN_AGAIN_TOAST = '请重新登录';

/** Redirects to sign-in or to the password change that are on their way, per app. */
const pendingRedirects = new WeakMap<PageRuntime, Set<string>>();

/**
 * Open a page that several replies at once may ask for (sign-in, password
 * change) only once, and not while it is on top: also when it comes on top
 * by a stack change asked before (the home page's own password change).
 */
function redirectOnce(page: Page, path: string, delay: number): void {
  const runtime = page.runtime;
  let pending = pendingRedirects.get(runtime);
  if (!pending) {
    pending = new Set();
    pendingRedirects.set(runtime, pending);
  }
  if (pending.has(path) || runtime.topPath === path) return;
  pending.add(path);
  const go = () => {
    pending.delete(path);
    void runtime.open(path, undefined, { unlessOnTop: true });
  };
  // The sign-in page opens even when the asking page closes meanwhile.
  if (delay > 0) runtime.later(go, delay);
  else go();
}

/** A small map with the data-key convention: keys ending in "_" are data keys. */
export function getMap() {
  const entries = new Map<string, unknown>();
  return {
    put(key: string, value: unknown) {
      entries.set(key, value);
    },
    get(key: string) {
      return entries.get(key);
    },
    remove(key: string) {
      entries.delete(key);
    },
    addEvent(key: string, item: unknown) {
      const list = entries.get(key);
      if (Array.isArray(list)) list.push(item);
      else entries.set(key, [item]);
    },
    keyset(): string[] {
      return [...entries.keys()].filter((k) => k.endsWith('_'));
    },
  };
}

/** The control with this model id among a control and its descendants, depth first. */
export function findElementByModelId(control: Control, modelId: string): Control | undefined {
  return control.find((c) => (c.props as { modelId?: string }).modelId === modelId);
}

export const getElementByModelId = findElementByModelId;

function buildBase(page: Page) {
  const device = page.device;
  const pref: Pref = openPref(device.preferences);
  const hosts = page.hosts;
  const systemName = (() => {
    const s = device.systemName();
    return s === 'android' || s === 'ios' ? s : '';
  })();

  // The version shown in the side menu, from the installed micro-app when the runtime lists it.
  let vesionCodeValue = constants.DEFAULT_VERSION;
  let publishTimeValue = constants.DEFAULT_PUBLISH_TIME;
  const current = device.microApps.currentAppId();
  const app = device.microApps.installed().find((a) => a.id === current);
  if (app) {
    vesionCodeValue = app.version;
    publishTimeValue = String(app.updateTime).replaceAll('-', '.');
  }

  const dialogs = includeProgDialog(page, {
    appImgPath: constants.appImgPath,
    systemName: () => device.systemName(),
  });

  // An error dialog that no page shows.
  const errorMsg = page.ui.label({ id: 'errorDialogMsg', color: colors.danger, fontSize: 15, padding: 16 });
  const errorDialog = page.ui.dialog(
    { id: 'errorDialog', closeOnOutside: true, width: 270, background: colors.card, radius: 10 },
    page.ui.label({
      text: '错误提示',
      bold: true,
      fontSize: 17,
      align: 'center',
      width: 'fill',
      padding: { top: 16 },
    }),
    errorMsg,
    page.ui.label({
      text: '确定',
      align: 'center',
      width: 'fill',
      height: 48,
      valign: 'middle',
      color: colors.primary,
    }),
  );

  const tcxt = () => resetSignedIn(pref);
  const tcxttc = () => redirectOnce(page, LOGIN_PAGE, 30);

  const requests = makeRequests({
    page,
    pref,
    xmurl: hosts.xmurl,
    systemName: () => device.systemName(),
    showAleDialog: dialogs.showAleDialog,
    signOut(message) {
      page.toast(message);
      tcxt();
      tcxttc();
    },
    defaultPassword: () => redirectOnce(page, ALTER_PWD_PAGE, 0),
  });

  const attachments = makeAttachments({ page, pref, xmurl: hosts.xmurl, systemName });
  const storedFiles = makeStoredFiles({
    page,
    pref,
    xmurl: hosts.xmurl,
    showAleDialog: dialogs.showAleDialog,
    imgShowmDialog: dialogs.imgShowmDialog,
    imgShow: dialogs.imgShow,
    downDialog: dialogs.downDialog,
    jindutiaoDialog: dialogs.jindutiaoDialog,
  });

  const mkDirIfMissing = async (path: string) => {
    if (await device.storage.exists(path)) return;
    const made = await device.storage.makeDir(path);
    if (!made.ok) page.log(LOG_TAG, `cannot create ${path}: ${made.message}`);
  };

  const base = {
    ...constants.codes,
    t_noNetworkMsg: constants.t_noNetworkMsg,
    t_logmesg: constants.t_logmesg,
    t_logmesgpz: constants.t_logmesgpz,
    t_qxdl: constants.t_qxdl,
    t_errormsg: constants.t_errormsg,
    sjzt: constants.sjzt,
    wjgsDict: constants.wjgsDict,
    wjtb: constants.wjtb,

    xmurl: hosts.xmurl,
    mapUrl: hosts.mapUrl,
    reportUrl: hosts.reportUrl,
    systemName,
    vesionCodeValue,
    publishTimeValue,
    appImgPath: constants.appImgPath,
    appFilePath: constants.appFilePath,
    appZlkPath: constants.appZlkPath,
    /** Whether the signed-in user still has the default password; the home page sets it. */
    isDefaultPwd: false,

    pref,
    tcxt,
    tcxttc,
    loginAgain() {
      page.toast(LOGIN_AGAIN_TOAST);
      redirectOnce(page, LOGIN_PAGE, 30);
    },
    goBack: () => page.back(),
    f_jzjp: () => {},

    /** Make the app's folders, each only when it is missing. */
    async f_welcomeMkDir() {
      for (const path of [
        constants.appRootPath,
        constants.appImgPath,
        constants.appFilePath,
        constants.appZlkPath,
      ]) {
        await mkDirIfMissing(path);
      }
    },
    createFile: () => mkDirIfMissing(constants.appImgPath),
    /** Delete a folder with everything in it, then make it again empty. */
    async clearAllFile(path: string) {
      if (await device.storage.exists(path)) {
        const removed = await device.storage.remove(path);
        if (!removed.ok) page.log(LOG_TAG, `cannot delete ${path}: ${removed.message}`);
      }
      await mkDirIfMissing(path);
    },

    isNull: values.isNull,
    getDataValue: values.getDataValue,
    isObject: values.isObject,
    copy: values.copy,
    changePwdPercent: values.changePwdPercent,
    change: values.change,
    timestampToTime: values.timestampToTime,
    timestampToTime2: values.timestampToTime2,
    gettuomin: values.gettuomin,
    checkTicketNum: values.checkTicketNum,
    getValue: values.getValue,
    getMap,
    getElementByModelId,
    findElementByModelId,

    /**
     * One log line: a line break, the tag in single quotes, a line break, the
     * record's JSON and a line break; secrets in the record are replaced as in
     * the request log (`redact`).
     */
    log2(tag: string, record?: unknown) {
      const json = record === undefined || record === null ? '' : JSON.stringify(redact(record));
      page.log(LOG_TAG, `\n'${tag}'\n${json}\n`);
    },
    /** Show the past-event answer in the page's label `labGwsj`. */
    setGwsj(flag: unknown) {
      const label = page.need('labGwsj');
      if (!label) return;
      if (flag === true) label.set({ text: '是', color: colors.highlight });
      else label.set({ text: '否', color: colors.text });
    },

    errorDialog,
    errorMsg,
    ...requests,
    ...dialogs,
    ...attachments,
    ...storedFiles,
  };
  return base;
}

export type Base = ReturnType<typeof buildBase>;

/** The page base: settings, constants, preferences, value helpers, requests and the common dialogs. */
export function includeBase(page: Page): Base {
  return page.include('/common/base', () => buildBase(page));
}
