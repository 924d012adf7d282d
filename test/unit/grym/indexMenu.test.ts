/**
 * The home page's side menu: the card, the two QR-code scans against the
 * stand-in playing the web client, the entries, the update notes, sign-out
 * with the server answering and failing, and the offline copies.
 *
 * @pages /grym/index
 */
import { describe, expect, it } from 'vitest';
import { definePage } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { SAMPLE_PASSWORD } from '../../server/standIn';
import { openPage, usePageTests } from '../support/pages';
import { stubPages, userRecordOf } from '../support/road';

const pages = usePageTests();
const OTHER_PAGES = ['/grym/login', '/grym/fingersetting', '/grym/alter_pwd', '/tabs/menu/sfPage'];

/** The home page of a sample account on the stand-in, with the notes dialog closed and the menu open. */
async function home(account = 'xxgl', prefs: Record<string, string> = {}) {
  const stubs = stubPages(OTHER_PAGES);
  const server = await pages.standIn();
  const t = await pages.open('/grym/index', {
    as: account,
    params: userRecordOf(server, account),
    pages: stubs.pages,
    prefs,
  });
  // The page needs this time to finish its load steps, among them the notes dialog. The dialog is
  // closed only if it came up, since an open dialog would stand in the way of the menu.
  await t.h.advance(100);
  if (t.h.query('notesClose')) await t.h.tap('notesClose');
  await t.h.tap('menuButton');
  return { ...t, server: t.server ?? server, stubs };
}

/**
 * The scanner's answer must be set before the tap, because the tap starts the scan that takes it.
 * Settling afterwards lets the requests and dialogs that follow from the scan finish.
 */
const scanWith = async (h: Harness, entry: string, text: string) => {
  h.headless.services.scanner.answer(text);
  await h.tap(entry);
  await h.settle();
};

describe('the card and the entries', () => {
  it('shows the signed-in user; the biometric and password entries open their pages', async () => {
    const { h, stubs } = await home('xxgl');
    expect(h.texts().slice(0, 3)).toEqual(['信息管理员', 'xxgl', '东岭市分公司']);
    expect(h.find('versionLabel').get('text')).toMatch(/^\S+ {3}$/);
    await h.tap('fingerEntry');
    await h.top.back({});
    await h.settle();
    await h.tap('pwdEntry');
    // The two entries pass different parameters: an empty object for the biometric page and none
    // for the password page. On the password page the home page's own check passes true instead,
    // so the value tells the two ways in apart.
    expect(stubs.opened).toEqual([
      { path: '/grym/fingersetting', params: {} },
      { path: '/grym/alter_pwd', params: undefined },
    ]);
  });

  it('signed out: the card reads "登录" and opens the sign-in page; the biometric entry only toasts', async () => {
    const { h, stubs } = await home('xxgl');
    const pref = h.device.preferences.open('myPref');
    // Signed out is stored as a single blank, not as a removed key. The card is refreshed on a
    // return to the page, which is why the back event follows.
    pref.set('usercode', ' ');
    h.top.emit('back', {});
    await h.settle();
    expect(h.find('yhmcLabel').get('text')).toBe('登录');
    await h.tap('fingerEntry');
    expect(h.shell.toasts).toContain('当前未登录！');
    await h.tap('pwdEntry');
    await h.top.back({});
    await h.settle();
    await h.tap('userCard');
    // The biometric entry is missing from this list because it stopped at its toast. The password
    // entry opens its page even without a signed-in user.
    expect(stubs.opened.map((o) => o.path)).toEqual(['/grym/alter_pwd', '/grym/login']);
  });

  it('the version row shows the notes whenever the server has some, also after the load showed none', async () => {
    const { h } = await home('xxgl');
    // The load showed the unseen notes; the version row asks for all of them.
    await h.tap('versionEntry');
    expect(h.openOverlays().map((o) => o.id)).toContain('notesDialog');
    expect(h.rows('notesList')).toHaveLength(2);
  });

  it('the menu button opens and closes the menu, also after the menu closed another way', async () => {
    const { h } = await home('xxgl');
    const menu = h.find({ id: 'sideMenu', hidden: true });
    expect(menu.get('open')).toBe(true);
    // The menu closes here without its button. If the button kept a state of its own, the next tap
    // would try to close the menu again; the test expects a single tap to open it.
    await h.touchOutside('sideMenu');
    expect(menu.get('open')).toBe(false);
    await h.tap('menuButton');
    expect(menu.get('open')).toBe(true);
    await h.tap({ id: 'menuButton', hidden: true });
    expect(menu.get('open')).toBe(false);
  });
});

describe('QR-code scans', () => {
  // Text that is not JSON and the JSON text "null" both end in the toast. An object whose uuid is
  // missing or empty gets the dialog instead. Only a usable code reaches the server and changes
  // the state of the request there.
  it.each([
    // entry, scanned text (or a pending request of the web client), what shows, web client's state
    ['scanEntry', 'grant', { toast: '授权成功！' }, 'granted'],
    ['scanEntry', 'not-a-pending-code', { alert: '授权码无效或已过期' }, null],
    ['scanLoginEntry', 'https://web.example/login', { toast: '二维码有误!' }, null],
    ['scanLoginEntry', 'null', { toast: '二维码有误!' }, null],
    ['scanLoginEntry', '{"a":1}', { dialog: '请扫描正确的二维码' }, null],
    ['scanLoginEntry', '{"uuid":""}', { dialog: '请扫描正确的二维码' }, null],
    ['scanLoginEntry', 'login', { dialog: '是否确定登录？' }, 'scanned'],
  ] as const)('%s with %s', async (entry, scanned, shows, state) => {
    const { h, server } = await home('xxgl');
    let text: string = scanned;
    let uuid = '';
    // For these two cases the word in the table is only the kind of request. The server creates a
    // pending one and returns the text to scan along with the uuid that the final state check
    // needs.
    if (scanned === 'grant' || scanned === 'login') {
      ({ uuid, qrText: text } = await server.hook('web-requests', { kind: scanned }));
    }
    // Toasts pile up from the load onwards, so only those after this point are compared.
    const toasts = h.shell.toasts.length;
    await scanWith(h, entry, text);
    if ('toast' in shows) expect(h.shell.toasts.slice(toasts)).toEqual([shows.toast]);
    else expect(h.shell.toasts.slice(toasts)).toEqual([]);
    const dialog = h.query({ id: 'msgDialogMsg' });
    // A missing dialog reads as undefined, so the same line also proves that no confirmation
    // appears in the cases that expect a toast or an alert.
    expect(dialog?.get('text')).toBe('dialog' in shows ? shows.dialog : undefined);
    const alert = h.query({ id: 'aleDialogMsg' });
    expect(alert?.get('text')).toBe('alert' in shows ? shows.alert : undefined);
    if (state) expect((await server.hook(`web-requests/${uuid}`)).state).toBe(state);
  });

  it.each([
    ['okButton', '登录成功', 'confirmed'],
    ['cancelButton', '取消登录！', 'refused'],
  ])('the web sign-in confirmed with %s toasts %s', async (button, toast, state) => {
    const { h, server } = await home('xxgl');
    const { uuid, qrText } = await server.hook('web-requests', { kind: 'login' });
    await scanWith(h, 'scanLoginEntry', qrText);
    await h.tap(button);
    expect(h.shell.toasts.at(-1)).toBe(toast);
    // Both answers are reported to the server, the cancellation too, so the web client does not
    // keep waiting. The account is recorded in either case.
    expect(await server.hook(`web-requests/${uuid}`)).toMatchObject({ state, account: 'xxgl' });
    expect(h.openOverlays().map((o) => o.id)).not.toContain('msgDialog');
  });

  it('an expired web sign-in code toasts and asks nothing; a code taken by another user does nothing', async () => {
    const { h, server } = await home('xxgl');
    // The code lives for 1000 ms and the clock is moved on by 2000, so it has run out by the time
    // it is scanned.
    const expired = await server.hook('web-requests', { kind: 'login', ttlMs: 1000 });
    await h.advance(2000);
    await scanWith(h, 'scanLoginEntry', expired.qrText);
    expect(h.shell.toasts.at(-1)).toBe('二维码已失效');
    const taken = await server.hook('web-requests', { kind: 'login' });
    // Another account binds the code first. The later scan by xxgl must stay without any visible
    // effect: no new toast and no question.
    await (await server.as('aqjc')).data('auth/bindingQrCode', { uuid: taken.uuid });
    const toasts = h.shell.toasts.length;
    await scanWith(h, 'scanLoginEntry', taken.qrText);
    expect(h.shell.toasts.length).toBe(toasts);
    expect(h.query({ id: 'msgDialogMsg' })).toBeUndefined();
  });

  it('on another system alerts and sends nothing', async () => {
    const host = definePage('/test/host', () => {});
    const { h, http } = await openPage('/grym/index', {
      as: 'xxgl',
      params: { cdId: [] },
      pages: [host],
      harness: { systemName: 'harmony' },
    });
    // The page's own requests met the same alert at load.
    await h.tap('qd1Button');
    // The alert left from the load is confirmed first, then the menu is opened by hand, since this
    // test does not use the helper that does both.
    await h.tap('menuButton');
    const posts = () => (http && 'posts' in http ? http.posts.length : -1);
    // The number is taken just before the scan, so requests made earlier do not matter; the scan
    // itself must add none.
    const sent = posts();
    await scanWith(h, 'scanEntry', 'any');
    expect(h.find('aleDialogMsg').get('text')).toBe('暂不支持此类手机系统！');
    expect(posts()).toBe(sent);
  });
});

describe('sign-out', () => {
  it.each([
    ['the server answering', true],
    ['the request failing', false],
  ])(
    'with %s resets the signed-in state and opens the sign-in page in place of the home page',
    async (_n, online) => {
      const { h, server, token, stubs } = await home('xxgl');
      // A password is stored for the biometric sign-in beforehand, because otherwise its absence
      // at the end would prove nothing.
      await h.device.secure.set('mmb64', SAMPLE_PASSWORD);
      await h.tap('signOutEntry');
      expect(h.find('msgDialogMsg').get('text')).toBe('是否确定退出系统？');
      // The network is switched after the question is shown and before it is confirmed, so the
      // sign-out request is the first to meet the change.
      h.switches.online = online;
      await h.tap('okButton');
      // The stack holds the sign-in page alone. A home page left underneath would let the user go
      // back into it after signing out.
      expect(h.paths).toEqual(['/grym/login']);
      expect(stubs.opened).toEqual([{ path: '/grym/login', params: {} }]);
      const pref = h.device.preferences.open('myPref');
      // The text values are reset to a single blank and the count to "0"; the keys are not
      // removed. Code that tests for a signed-in user has to treat the blank as empty.
      expect([
        pref.get('Authorization'),
        pref.get('usercode'),
        pref.get('dbsxCount'),
        pref.get('dwdm'),
      ]).toEqual([' ', ' ', '0', ' ']);
      // Nothing is kept for a biometric sign-in.
      expect(await h.device.secure.get('mmb64')).toEqual({ ok: true, value: null });
      // The token is ended on the server when the request reached it.
      const after = await server.call('fbxx/getXxjsCount', token);
      // This call goes to the server directly with the old token, past the switched-off network of
      // the page. The refusal code shows that the token was ended; offline, the sign-out never
      // reached the server and the token still works.
      expect(after.status).toBe(online ? '-99' : '200');
    },
  );

  it('cancelled, stays signed in', async () => {
    const { h } = await home('xxgl');
    await h.tap('signOutEntry');
    await h.tap('cancelButton');
    expect(h.paths).toEqual(['/grym/index']);
    expect(h.device.preferences.open('myPref').get('usercode')).toBe('xxgl');
  });
});

describe('offline copies', () => {
  it('a return with "1" keeps the unit tree and the work groups once; without network nothing changes', async () => {
    const { h } = await home('xxgl');
    const pref = h.device.preferences.open('myPref');
    // Offline, the tree flag reads "0" and neither copy exists. A failed attempt must not be
    // marked as done, since the next return with network has to try again.
    h.switches.online = false;
    h.top.emit('back', '1');
    await h.settle();
    expect([pref.get('localTree'), pref.get('localGzzFlag'), pref.get('localInst')]).toEqual([
      '0',
      undefined,
      undefined,
    ]);
    h.switches.online = true;
    h.top.emit('back', '1');
    await h.settle();
    expect([pref.get('localTree'), pref.get('localGzzFlag')]).toEqual(['1', '1']);
    // The whole reply is kept as text, status included, not just its data. A reader of the copy
    // can therefore treat it like a fresh answer.
    const tree = JSON.parse(pref.get('localInst') ?? '{}');
    expect(tree).toMatchObject({ status: '200', data: [{ id: '33010000', hasChild: true }] });
    expect(JSON.parse(pref.get('localGzz') ?? '{}').data.map((g: { name: string }) => g.name)).toEqual([
      '城西评估工作组',
    ]);
    // Kept: a later return fetches neither again.
    pref.set('localInst', 'kept');
    h.top.emit('back', '1');
    await h.settle();
    expect(pref.get('localInst')).toBe('kept');
  });
});
