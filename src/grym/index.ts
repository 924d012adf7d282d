/**
 * The home page: the signed-in user's main menu. The menu rights of the user
 * record become module tiles in a fixed order; three rights subsets are kept
 * for the pages the workbench opens later; a map shows the user's and the
 * unit's positions; the page checks the staff identity and a default
 * password, registers for push messages, shows update notes, carries the
 * count badges and the side menu.
 */
import { type Base, includeBase, isObjectLike, text as textOf } from '../common/base';
import { countBadge, countBadgeText, showBadge } from '../common/countBadge';
import { includeDatasql } from '../common/datasql';
import { oneAtATime } from '../common/kit/oneAtATime';
import { colors } from '../common/styles';
import { runTodoFeed } from '../common/todoFeed';
import {
  type Control,
  definePage,
  type Image,
  type Label,
  type Page,
  type Panel,
  type Rec,
} from '../platform';
import { buildSideMenu, notesOf } from './indexMenu';
import {
  type Groups,
  groupRights,
  type MenuRight,
  placedTiles,
  SLOT_COUNT,
  type Tile,
  type TileKey,
} from './indexTiles';

export const HOME_PAGE = '/grym/index';
export const WORKBENCH = '/tabs/jkzx/work_index';
export const IDENTITY_PAGE = '/tabs/menu/sfPage';
export const ALTER_PWD = '/grym/alter_pwd';
export const MAP_PAGE = 'htmlPages/map';
export const DEFAULT_PASSWORD_TOAST = '首次登录，请修改默认密码！';
export const NO_LOCATION_TOAST = '获取个人定位失败，地图无法显示个人所在定位！';
export const NO_DEPARTMENT_TOAST = '当前用户还未绑定监控中心部门';
/** The message type the home page asks the push service for, and the page a tap on one opens. */
export const PUSH_TYPE = 'pushNews';
/** The app id the message type is registered for. */
export const PUSH_APP_ID = 'demo';
/** The identity types for which the server still waits for the user's binding. */
const OPEN_IDENTITY = ['1', '5'];

/** The signed-in user record that the sign-in pages open the home page with. */
export interface AppUserInfo extends Rec {
  cdId?: MenuRight[];
  isDefaultPwd?: unknown;
  dwxx?: { tcJd?: unknown; tcWd?: unknown } | null;
}

/** Whether the user still has the default password: true, 1, or their texts. */
export const hasDefaultPassword = (flag: unknown): boolean =>
  flag === true || flag === 1 || flag === '1' || flag === 'true';

/** The one text the map page gets: the user's position (when located), the unit's, and the tile address. */
export function mapPositionData(position: string | null, user: AppUserInfo, mapUrl: string): string {
  const out: Rec = {};
  if (position !== null) {
    const [lon, lat] = position.split(',');
    out.sinPonsition = { lon, lat };
  }
  const unit = user.dwxx;
  out.ssdwPosition = unit && typeof unit === 'object' ? { lon: unit.tcJd, lat: unit.tcWd } : {};
  out.mapUrl = mapUrl;
  return JSON.stringify(out);
}

/** The equipment page that `gotoEquipment` opens. */
export const EQUIPMENT_PAGE = '/tabs/aqpg/addEquipment';
/** Whether the user takes fire-safety duty: `data.state` "0" when not. */
export const FIRE_DUTY_PATH = 'rypbxq/judgeRypbxqByUserId';

// What follows is reached by no control or event of the page.

/** A test function: remove every local table ("T_…") through the local database's checked operations. */
export async function ceshi(page: Page): Promise<void> {
  const sql = includeDatasql(page);
  await sql.ready();
  sql.dropAllTables();
}

/**
 * The tiles with the fire-safety tile only while the user takes fire-safety
 * duty (the duty answer's `data.state` is not "0") and holds its rights; null
 * when the duty request failed (the tiles then stay as they are).
 */
export async function getFireFunction(base: Base, groups: Groups): Promise<Tile[] | null> {
  const reply = await base.post(FIRE_DUTY_PATH);
  if (!reply.ok) return null;
  const data = reply.value.data;
  const state = data && typeof data === 'object' ? (data as Rec).state : undefined;
  const onDuty = String(state) !== '0';
  return placedTiles(groups).filter((t) => t.key !== 'xfaq' || onDuty);
}

/** Open the equipment page, above the home page. */
export function gotoEquipment(page: Page): void {
  page.open(EQUIPMENT_PAGE);
}

/** The page globals of the home page that no control shows. */
export interface HomeGlobals {
  /** The decrypted phone number (`getDecryptRes`). */
  sjhmjmh: string;
}

/** The home page's globals, one set per page. */
export const homeGlobals = (page: Page): HomeGlobals =>
  page.include('/grym/index/globals', () => ({ sjhmjmh: '' }));

/** The encryption page's answer to a decryption: the phone number, kept in `sjhmjmh`. */
export function getDecryptRes(page: Page, phone: unknown): void {
  homeGlobals(page).sjhmjmh = textOf(phone);
}

export default definePage<AppUserInfo>(HOME_PAGE, (page) => {
  const base = includeBase(page);
  const { ui, device } = page;
  const { pref } = base;

  // ------------------------------------------------------------ title bar
  const menuButton = ui.image({ id: 'menuButton', src: '/images/home/icon-menu.png', width: 24, height: 24 });
  page.add(
    ui.row(
      {
        id: 'homeTitle',
        width: 'fill',
        height: device.systemName() === 'ios' ? 64 : 44,
        padding: { left: 14, right: 14, top: device.systemName() === 'ios' ? 20 : 0 },
        crossAlign: 'center',
        background: colors.primary,
      },
      menuButton,
      ui.label({ id: 'hvafLabel', text: 'hvaf', visible: false }),
      ui.label({
        id: 'homeTitleText',
        text: '首页',
        weight: 1,
        align: 'center',
        fontSize: 18,
        color: colors.onPrimary,
      }),
      ui.panel({ width: 24 }),
    ),
  );

  // ------------------------------------------------------------ map panel
  const mapView = ui.webView({ id: 'mapView', width: 'fill', height: 'fill' });
  const mapPanel = ui.panel({ id: 'mapPanel', width: 'fill', height: 200, visible: false }, mapView);

  // ------------------------------------------------------------ tiles
  const cell = (id: string, icon: string, text: string, badge: Label | null): Control =>
    ui.clickArea(
      { id, weight: 1, height: 96, crossAlign: 'center', justify: 'center', background: colors.card },
      ui.row(
        { crossAlign: 'start' },
        ui.image({ id: `${id}Img`, src: icon, width: 44, height: 44 }),
        badge ?? ui.panel({ width: 0 }),
      ),
      ui.label({ id: `${id}Text`, text, fontSize: 14, color: colors.text, margin: { top: 8 } }),
    );
  const workBadge = countBadge({ id: 'workBadge' });
  const workCell = cell('workCell', '/images/home/icon-gzt.png', '工作台', workBadge);
  /** The badge of the information tile and of the safety-check tile, on whichever slot each stands. */
  const tileBadges: Partial<Record<TileKey, Label>> = {
    xxgl: countBadge({ id: 'xxglBadge' }),
    aqjc: countBadge({ id: 'aqjcBadge' }),
  };
  const slots: Control[] = [];
  const slotImages: Image[] = [];
  const slotTexts: Label[] = [];
  const slotBadges: Panel[] = [];
  for (let n = 1; n <= SLOT_COUNT; n++) {
    const img = ui.image({ id: `slot${n}Img`, width: 44, height: 44, visible: false });
    const text = ui.label({ id: `slot${n}Text`, fontSize: 14, color: colors.text, margin: { top: 8 } });
    const badgeHolder = ui.row({ id: `slot${n}Badge` });
    slotImages.push(img);
    slotTexts.push(text);
    slotBadges.push(badgeHolder);
    slots.push(
      ui.clickArea(
        {
          id: `slot${n}`,
          weight: 1,
          height: 96,
          crossAlign: 'center',
          justify: 'center',
          background: colors.card,
        },
        ui.row({ crossAlign: 'start' }, img, badgeHolder),
        text,
      ),
    );
  }
  const gridRow = (...cells: Control[]) =>
    ui.row({ width: 'fill', margin: { top: 1 }, justify: 'between' }, ...cells);
  const grid = ui.panel(
    { id: 'tileGrid', width: 'fill', margin: { top: 8 } },
    gridRow(workCell, slots[0], slots[1]),
    gridRow(slots[2], slots[3], slots[4]),
    gridRow(slots[5], slots[6], slots[7]),
    gridRow(slots[8], slots[9], slots[10]),
    gridRow(slots[11], slots[12], ui.panel({ weight: 1, height: 96, background: colors.card })),
  );
  page.add(ui.panel({ width: 'fill', weight: 1, scroll: 'vertical' }, mapPanel, grid));

  // ------------------------------------------------------------ update notes
  const notesList = ui.listView<Rec>({
    id: 'notesList',
    width: 'fill',
    height: 300,
    row: (r) =>
      ui.panel(
        { width: 'fill', padding: { left: 16, right: 16, top: 10, bottom: 10 } },
        ui.row(
          { crossAlign: 'center' },
          ui.image({ src: '/images/home/icon-clock.png', width: 16, height: 16, margin: { right: 6 } }),
          ui.label({ text: textOf(r.tdSjsj), fontSize: 13, color: colors.faint }),
        ),
        ui.label({ text: textOf(r.tcWzsm), fontSize: 15, color: colors.text, margin: { top: 6 } }),
      ),
  });
  const notesClose = ui.label({
    id: 'notesClose',
    text: '关闭',
    width: 'fill',
    height: 48,
    align: 'center',
    valign: 'middle',
    color: colors.primary,
    fontSize: 16,
  });
  const notesDialog = ui.dialog(
    { id: 'notesDialog', closeOnOutside: true, width: 300, background: colors.card, radius: 10 },
    ui.label({
      text: '更新内容',
      bold: true,
      fontSize: 17,
      align: 'center',
      width: 'fill',
      padding: { top: 16, bottom: 8 },
    }),
    notesList,
    notesClose,
  );
  notesClose.on('click', () => notesDialog.close());
  function initListView(rows: unknown[]): void {
    notesList.setData(rows.filter((r): r is Rec => !!r && typeof r === 'object'));
    notesDialog.show();
  }

  const side = buildSideMenu(page, base, { showNotes: initListView });
  menuButton.on('click', side.toggle);

  // ------------------------------------------------------------ state
  let groups: Groups = groupRights([]);
  /** The tile key of each filled slot, in slot order. */
  let funGoto: TileKey[] = [];
  let isDefaultPwd: unknown = false;
  let xxGlRight = false;
  let aqjcRight = false;
  /** The page counts of the workbench badge: to-do items and message notices. */
  let dbsx: number | string = '0';
  let xxtz: number | string = '0';

  // ------------------------------------------------------------ badges
  function setwdxxts(): void {
    showBadge(workBadge, countBadgeText(dbsx, xxtz));
    pref.put('dbsxCount', String(dbsx));
    pref.put('xxtzCount', String(xxtz));
  }
  function getGztts(): void {
    dbsx = pref.get('dbsxCount') ?? '0';
    xxtz = pref.get('xxtzCount') ?? '0';
    showBadge(workBadge, countBadgeText(dbsx, xxtz));
  }
  const tileBadge = (key: TileKey, flag: boolean, text: string | null) => {
    const badge = tileBadges[key];
    if (badge) showBadge(badge, flag ? text : null);
  };
  async function getJjList(): Promise<void> {
    const reply = await base.post('fbxx/getSYXxfbWyxxByUserApp');
    if (!reply.ok || typeof reply.value.total !== 'number') return;
    xxtz = reply.value.total;
    setwdxxts();
  }
  async function countTodos(): Promise<void> {
    const items = await runTodoFeed(base);
    if (items === null) return;
    dbsx = items.length;
    setwdxxts();
  }
  async function getxxts(): Promise<void> {
    const reply = await base.post('fbxx/getXxjsCount', {}, { checkNetwork: true });
    const data = reply.ok ? reply.value.data : null;
    if (!isObjectLike(data)) return;
    tileBadge('xxgl', xxGlRight, countBadgeText(data.jsxxCount, data.wspCount));
    pref.put('jsxxCount', String(data.jsxxCount ?? 0));
    pref.put('wspCount', String(data.wspCount ?? 0));
  }
  async function getAqxxts(): Promise<void> {
    const reply = await base.post('aqjc/jcfa/getCountToApp', { data: { name: 1 } }, { checkNetwork: true });
    const data = reply.ok ? reply.value.data : null;
    if (!isObjectLike(data)) return;
    tileBadge('aqjc', aqjcRight, countBadgeText(data.tnBdwyjs, data.tnBjcdwyjs, data.tnBjcqz, data.tnJcrqz));
    pref.put('bdwyjsCount', String(data.tnBdwyjs ?? 0));
    pref.put('bjcdwyjsCount', String(data.tnBjcdwyjs ?? 0));
    pref.put('bjcqzCount', String(data.tnBjcqz ?? 0));
    pref.put('jcrqzCount', String(data.tnJcrqz ?? 0));
  }

  // ------------------------------------------------------------ tiles
  function placeTiles(): void {
    const placed = placedTiles(groups);
    funGoto = placed.map((t) => t.key);
    placed.forEach((tile, i) => {
      slotImages[i].set({ src: tile.icon, visible: true });
      slotTexts[i].set({ text: tile.text });
      const badge = tileBadges[tile.key];
      if (badge) slotBadges[i].add(badge);
      if (tile.key === 'xxgl' && !hasDefaultPassword(isDefaultPwd)) void getxxts();
      if (tile.key === 'aqjc') void getAqxxts();
    });
  }

  const paramOf = (tile: Tile) => (tile.param === 'list' ? groups[tile.group] : {});

  /**
   * The monitoring-centre tile: the user's department, when the user belongs
   * to one. One ask at a time (it shows no waiting dialog): a second tap would
   * open the centre twice.
   */
  const gojkzxgl = oneAtATime(async (): Promise<void> => {
    const reply = await base.post('jkzx/bmxx/current', { data: { name: 1 } });
    if (!reply.ok) return;
    const department = reply.value.data;
    if (department === null || department === undefined) page.toast(NO_DEPARTMENT_TOAST);
    else page.open('/tabs/jkzx/jkzx_index', department);
  });

  function gotoSwitch(key: TileKey | undefined): void {
    const tile = placedTiles(groups).find((t) => t.key === key);
    if (!tile) return;
    if (tile.network && !device.network.available()) {
      page.toast(base.t_noNetworkMsg);
      return;
    }
    if (tile.param === 'department') void gojkzxgl();
    else page.open(tile.opens, paramOf(tile));
  }
  slots.forEach((slot, i) => {
    slot.on('click', () => gotoSwitch(funGoto[i]));
  });
  const goWork = () => page.open(WORKBENCH, {});
  workCell.on('click', goWork);

  // ------------------------------------------------------------ identity, map, push, notes
  async function checkIdentity(): Promise<void> {
    const reply = await base.post('hvafnew/yhxx/queryYhygsfzt', { data: { a: 1 } });
    const data = reply.ok ? reply.value.data : null;
    if (!isObjectLike(data)) return;
    if (OPEN_IDENTITY.includes(String(data.tnSflx))) page.open(IDENTITY_PAGE, JSON.stringify(data));
  }

  async function showMap(user: AppUserInfo): Promise<void> {
    const located = await device.location.locate();
    if (!located.ok) page.toast(NO_LOCATION_TOAST);
    const text = mapPositionData(located.ok ? located.value : null, user, base.mapUrl);
    mapPanel.set({ visible: true });
    mapView.on('loaded', () => mapView.call('changeLabelValue', text));
    mapView.load(MAP_PAGE);
  }

  async function registerPush(): Promise<void> {
    const started = await device.push.register();
    if (!started.ok) return;
    const push = device.push;
    const typed = await push.registerType(PUSH_TYPE, PUSH_APP_ID, HOME_PAGE);
    page.log('push', `message type ${PUSH_TYPE}: ${typed.ok ? 'registered' : typed.message}`);
    const joined = await push.joinGroup(PUSH_TYPE);
    page.log('push', `group ${PUSH_TYPE}: ${joined.ok ? 'joined' : joined.message}`);
  }
  // A message's type shows as plain text in the system alert.
  page.on('push', (message) => page.alert(message.type));

  async function askNotes(): Promise<void> {
    const reply = await base.post('jcsj/bbsm/getList', { data: { sfzjzs: false } });
    if (!reply.ok) return;
    const rows = notesOf(reply.value.data);
    if (rows) initListView(rows);
  }

  function defaultPasswordStep(): boolean {
    if (!hasDefaultPassword(isDefaultPwd)) return false;
    page.toast(DEFAULT_PASSWORD_TOAST);
    page.open(ALTER_PWD, isDefaultPwd);
    return true;
  }

  // ------------------------------------------------------------ events
  page.on('load', (user) => {
    const record: AppUserInfo = user && typeof user === 'object' ? user : {};
    page.setTimeout(() => void checkIdentity(), 100);
    void showMap(record);
    side.start();
    void registerPush();
    side.fillCard();
    isDefaultPwd = record.isDefaultPwd;
    base.isDefaultPwd = hasDefaultPassword(isDefaultPwd);
    groups = groupRights(record.cdId);
    xxGlRight = groups.infoFuns.length > 0;
    aqjcRight = groups.safeCheckFuns.length > 0;
    pref.put('infoFuns', JSON.stringify(groups.infoFuns));
    pref.put('safeCheckFuns', JSON.stringify(groups.safeCheckFuns));
    pref.put('financialSafetyFuns', JSON.stringify(groups.financialSafetyFuns));
    void getJjList();
    void countTodos();
    setwdxxts();
    placeTiles();
    if (!defaultPasswordStep()) void askNotes();
  });

  page.on('back', (ret) => {
    defaultPasswordStep();
    side.fillCard();
    if (!side.signedIn()) return;
    void getAqxxts();
    void getxxts();
    getGztts();
    if (ret === '1') side.cacheOffline();
  });
});
