/**
 * The home page's side menu: the user's card, the two QR-code scans that let
 * the web client use the user's sign-in (an authorisation and a web sign-in),
 * the biometric setting, the password change, sign-out, the version with the
 * update notes, and the offline copies of the unit tree and the work groups.
 */
import type { Base } from '../common/base';
import { includeDatasql } from '../common/datasql';
import { oneAtATime } from '../common/kit/oneAtATime';
import { colors } from '../common/styles';
import type { Label, Page, SideMenu } from '../platform';
import { forgetKeptSignIn } from './signin';

export const SIGN_IN_PAGE = '/grym/login';
export const NOT_SIGNED_IN = '当前未登录！';
export const WRONG_CODE = '二维码有误!';
export const SCAN_RIGHT_CODE = '请扫描正确的二维码';
export const CODE_EXPIRED = '二维码已失效';
export const CONFIRM_WEB_SIGN_IN = '是否确定登录？';
export const CONFIRM_SIGN_OUT = '是否确定退出系统？';
/** The `data` of the bind answer: the web client waits for this user, or the code has expired. */
const WAITING = '2';
const EXPIRED = '9';
/** The platform name that the web sign-in requests carry inside `data`. */
const WEB_PLATFORM = 'system';

export interface SideMenuNeeds {
  /** Show the update notes (the home page's dialog). */
  showNotes: (rows: unknown[]) => void;
}

/** The rows of an update-notes answer, or null when there is nothing to show. */
export function notesOf(data: unknown): unknown[] | null {
  if (data === null || data === undefined || data === '') return null;
  return Array.isArray(data) ? data : null;
}

/** The page that `gywm` opens. */
export const ABOUT_PAGE = '/tabs/wd/syffgif';
export const SIGN_IN_FIRST = '请先登录';

/** The local tables that `updateDataTz` removes, in its order. */
export const UPDATE_DATA_TABLES = [
  'T_JCSJ_DWJRPGSZ',
  'T_JRAQ_PGNRSZ',
  'T_JRAQ_WTFZ',
  'T_JRAQ_PGNRXX',
  'T_JCSJ_SJZD',
  'T_JRAQ_PGJBXXSZ',
  'T_JRAQ_PGNRJBXX',
  'T_JRAQ_PGNRF',
  'T_JRAQ_PGNRZ',
  'T_AQJC_YHCT',
  'T_AQJC_AQJCTO',
  'T_AQJC_AQJCTOHC',
  'T_AQJC_AQJCTI',
  'T_JRAQ_PGNRFHC',
  'T_JRAQ_PGNRZHC',
  'T_AQJC_AQJC',
  'T_AQJC_AQJCDETAIL',
  'T_AQJC_AQJCLR',
] as const;

// What follows is reached by no entry of the menu.

/** Remove the eighteen base tables of the local database, each through its checked `dropTable`; the results in order. */
export async function updateDataTz(page: Page): Promise<boolean[]> {
  const sql = includeDatasql(page);
  await sql.ready();
  return UPDATE_DATA_TABLES.map((table) => sql.dropTable(table));
}

/** The password entry of an earlier menu: without the preference `usertoken` it asks to sign in first. */
export function xgmm(page: Page, base: Base): void {
  if (!base.pref.isSet('usertoken')) page.toast(SIGN_IN_FIRST);
}

/** The "about" entry of an earlier menu: opens its page above the home page. */
export function gywm(page: Page): void {
  page.open(ABOUT_PAGE);
}

export function buildSideMenu(page: Page, base: Base, needs: SideMenuNeeds) {
  const { ui, device } = page;
  const { pref } = base;
  const signedIn = () => pref.isSet('usercode');

  // ------------------------------------------------------------ screen
  const yhmcLabel = ui.label({ id: 'yhmcLabel', fontSize: 17, bold: true, color: colors.onPrimary });
  const yhzhLabel = ui.label({ id: 'yhzhLabel', fontSize: 13, color: colors.onPrimary, margin: { top: 4 } });
  const dwmcLabel = ui.label({ id: 'dwmcLabel', fontSize: 13, color: colors.onPrimary, margin: { top: 2 } });
  const card = ui.clickArea(
    {
      id: 'userCard',
      width: 'fill',
      layout: 'horizontal',
      crossAlign: 'center',
      background: colors.primary,
      padding: { left: 16, right: 16, top: 36, bottom: 20 },
    },
    ui.image({ id: 'avatar', src: '/images/grym/portrait.png', width: 56, height: 56, radius: 28 }),
    ui.panel({ weight: 1, margin: { left: 12 } }, yhmcLabel, yhzhLabel, dwmcLabel),
  );
  const entry = (id: string, text: string, right?: Label) =>
    ui.clickArea(
      {
        id,
        width: 'fill',
        height: 50,
        layout: 'horizontal',
        crossAlign: 'center',
        padding: { left: 20, right: 16 },
        borderColor: colors.line,
        background: colors.card,
      },
      ui.label({ text, weight: 1, fontSize: 15, color: colors.text }),
      right ?? null,
    );
  const versionLabel = ui.label({ id: 'versionLabel', fontSize: 14, color: colors.faint });
  const publishLabel = ui.label({ id: 'publishLabel', fontSize: 14, color: colors.faint });
  const scanEntry = entry('scanEntry', '解脱敏扫一扫');
  const scanLoginEntry = entry('scanLoginEntry', '扫码登录');
  const fingerEntry = entry('fingerEntry', '指纹/面容登录');
  const pwdEntry = entry('pwdEntry', '修改密码');
  const signOutEntry = entry('signOutEntry', '退出登录');
  const versionEntry = entry('versionEntry', '版本号', versionLabel);
  const publishEntry = entry('publishEntry', '发布时间', publishLabel);
  const menu: SideMenu = ui.sideMenu(
    { id: 'sideMenu', width: 270, background: colors.page },
    card,
    scanEntry,
    scanLoginEntry,
    fingerEntry,
    pwdEntry,
    signOutEntry,
    versionEntry,
    publishEntry,
  );

  // ------------------------------------------------------------ open and closed
  let menuOpen = false;
  menu.on('shown', () => {
    menuOpen = true;
  });
  menu.on('hidden', () => {
    menuOpen = false;
  });
  const toggle = () => (menuOpen ? menu.close() : menu.open());

  // ------------------------------------------------------------ the card
  function fillCard(): void {
    if (signedIn()) {
      yhmcLabel.set({ text: pref.get('yhmc') ?? '' });
      yhzhLabel.set({ text: pref.get('yhzh') ?? '' });
      dwmcLabel.set({ text: pref.get('dwmc') ?? '' });
      return;
    }
    yhmcLabel.set({ text: '登录' });
    yhzhLabel.set({ text: '' });
    dwmcLabel.set({ text: '' });
    card.on('click', () => page.open(SIGN_IN_PAGE));
  }

  // ------------------------------------------------------------ scans
  /** "android" or "ios", or null after the alert of another system. */
  function platformName(): string | null {
    const system = device.systemName();
    if (system === 'android' || system === 'ios') return system;
    base.showAleDialog('暂不支持此类手机系统！');
    return null;
  }

  /** The authorisation: the scanned text is the id of the web client's waiting request, sent as it is. */
  async function scan(): Promise<void> {
    const scanned = await device.scanner.scan();
    if (!scanned.ok) return;
    const system = platformName();
    if (!system) return;
    base
      .createHvafHttp(`${base.xmurl}userlogin/grantToUser`)
      .add('uuid', scanned.value)
      .add('yhid', pref.get('yhid'))
      .add('Authorization', pref.get('Authorization'))
      .add('platform', system)
      .submit(() => page.toast('授权成功！'));
  }

  /** The `uuid` of a web sign-in code: undefined for a text that is no JSON (or null), '' when it has none. */
  function uuidOf(text: string): unknown {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (value === null) return undefined;
    const uuid = typeof value === 'object' ? (value as { uuid?: unknown }).uuid : undefined;
    return uuid === undefined || uuid === null ? '' : uuid;
  }

  function confirmWebSignIn(uuid: unknown): void {
    const answer = (sfqrdl: '1' | '0', done: string) => async () => {
      const reply = await base.post('auth/confirmLogin', {
        data: { sfqrdl, uuid, Authorization: pref.get('Authorization'), platform: WEB_PLATFORM },
      });
      const status = reply.ok ? reply.value.status : undefined;
      if (status === 200 || status === '200') page.toast(done);
    };
    base.showMsgDialog(CONFIRM_WEB_SIGN_IN, answer('1', '登录成功'), answer('0', '取消登录！'));
  }

  /** The web sign-in: the code holds the JSON of the waiting sign-in's `uuid`. */
  async function scanlogin(): Promise<void> {
    const scanned = await device.scanner.scan();
    if (!scanned.ok) return;
    if (!platformName()) return;
    const uuid = uuidOf(scanned.value);
    if (uuid === undefined) {
      page.toast(WRONG_CODE);
      return;
    }
    if (uuid === '') {
      base.showMsgDialog(SCAN_RIGHT_CODE);
      return;
    }
    const reply = await base.post('auth/bindingQrCode', {
      data: { uuid, Authorization: pref.get('Authorization'), platform: WEB_PLATFORM },
    });
    if (!reply.ok) return;
    const answer = String(reply.value.data);
    if (answer === WAITING) confirmWebSignIn(uuid);
    else if (answer === EXPIRED) page.toast(CODE_EXPIRED);
  }

  // ------------------------------------------------------------ notes, password, biometric
  async function getGxnr(): Promise<void> {
    const reply = await base.post('jcsj/bbsm/getList', { data: { sfzjzs: true } });
    if (!reply.ok) return;
    const rows = notesOf(reply.value.data);
    if (rows) needs.showNotes(rows);
  }

  // ------------------------------------------------------------ sign-out
  /**
   * Sign out: the local sign-in goes first, whatever the server answers, so
   * that a failed request (no network, say) leaves no signed-in state on the
   * device. The request still carries the token it ends; the sign-in page
   * opens in place of the home page at once.
   */
  function logOut(): void {
    void base.post('userlogin/loginOut');
    base.tcxt();
    // Nothing is left on the device that signs the account in again without its password and SMS code.
    void forgetKeptSignIn(page.device);
    page.open(SIGN_IN_PAGE, {}, { closeCurrent: true });
  }
  const tcdhk = () => base.showMsgDialog(CONFIRM_SIGN_OUT, logOut);

  // ------------------------------------------------------------ offline copies for the unit pickers
  function putLocalInsTree(): void {
    base
      .createHvafHttp('org/getOrgListTreeBydw', true, true)
      .setCheckNetwork(true)
      .setTimeout(60)
      .add('tcDwbm', pref.get('dwdm'))
      .add('tcYwgnbm', '000405')
      .submit((reply) => {
        pref.put('localTree', '1');
        pref.put('localInst', reply);
      });
  }
  function putLocalGzz(): void {
    base
      .createHvafHttp('workGroup/getWorkGroupListByApp', true, true)
      .setCheckNetwork(true)
      .setTimeout(60)
      .submit((reply) => {
        pref.put('localGzzFlag', '1');
        pref.put('localGzz', reply);
      });
  }
  /** Keep the unit tree and the work groups for use without network, each unless it is kept already. */
  function cacheOffline(): void {
    if (pref.get('localTree') !== '1') putLocalInsTree();
    if (pref.get('localGzzFlag') !== '1') putLocalGzz();
  }

  // ------------------------------------------------------------ taps
  scanEntry.on('click', () => scan());
  scanLoginEntry.on('click', () => scanlogin());
  fingerEntry.on('click', () => {
    if (signedIn()) page.open('/grym/fingersetting', {});
    else page.toast(NOT_SIGNED_IN);
  });
  pwdEntry.on('click', () => page.open('/grym/alter_pwd'));
  signOutEntry.on('click', tcdhk);
  // The notes show once their answer is in, with no waiting dialog before: one ask at a time.
  versionEntry.on('click', oneAtATime(getGxnr));

  /** Close the menu and show the version and publish date, each followed by three blanks. */
  function start(): void {
    menu.close();
    versionLabel.set({ text: `${base.vesionCodeValue}   ` });
    publishLabel.set({ text: `${base.publishTimeValue}   ` });
  }

  return { menu, toggle, start, fillCard, scan, scanlogin, getGxnr, tcdhk, cacheOffline, signedIn };
}
