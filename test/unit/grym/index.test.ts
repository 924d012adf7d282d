/**
 * The home page: rights to tiles, the map panel, the identity and
 * default-password checks, push registration, the update notes and the
 * count badges, against the stand-in over HTTP and against scripted replies.
 *
 * @pages /grym/index
 */
import { describe, expect, it } from 'vitest';
import { ALL_MENU_CODES, rightsUnder, SAMPLE_ACCOUNTS } from '../../../server/modules/userlogin/sample';
import { countBadgeText } from '../../../src/common/countBadge';
import { mapPositionData } from '../../../src/grym/index';
import { groupRights, placedTiles } from '../../../src/grym/indexTiles';
import { definePage, type Rec } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { defineWebPage } from '../../../src/platform/webpage';
import { json } from '../support/fakes';
import { openPage, usePageTests } from '../support/pages';
import { road, signInThroughPage, stubPages, userRecordOf } from '../support/road';

const pages = usePageTests();

/** The menu entries of rights codes, as the user record carries them. */
const entries = (codes: readonly string[]) =>
  codes.map((c) => ({ tcCdid: c, tcSjcdid: c.slice(0, -2), text: c }));
/**
 * An account that is not among the samples gets an empty list, the same result as an account
 * without rights.
 */
const rightsOf = (account: string) => SAMPLE_ACCOUNTS.find((a) => a.account === account)?.rights ?? [];

/**
 * The targets that tests here let the home page open: one for each of the thirteen tiles, then the
 * workbench, the identity page and the password change. They are passed to stubPages, whose record
 * of path and parameters the tests compare.
 */
const MODULE_PAGES = [
  '/tabs/xxgl/xxgl',
  '/tabs/aqjc/aqjc',
  '/tabs/aqpg/aqpg',
  '/tabs/xfgl/xfgl_index',
  '/tabs/afss/afss_index',
  '/tabs/zlk/zlk',
  '/tabs/aqsc/aqsc_index',
  '/tabs/xtgl/xtgl_index',
  '/tabs/afrygl/afjggl_index',
  '/tabs/jkzx/jkzx_index',
  '/tabs/afss/jypxjyl',
  '/tabs/kbzq/kbzq_index',
  '/tabs/kszq/kszq_index',
  '/tabs/jkzx/work_index',
  '/tabs/menu/sfPage',
  '/grym/alter_pwd',
];

/**
 * The lookup includes hidden slots, so the result has thirteen entries whatever the rights are,
 * and a blank cell reads as an empty string. Tests can therefore compare positions as well as
 * names.
 */
const tileTexts = (h: Harness) =>
  Array.from({ length: 13 }, (_, i) => h.find({ id: `slot${i + 1}Text`, hidden: true }).get('text'));
/** A badge's text, or null while it is hidden (or not placed at all). */
const badge = (h: Harness, id: string) => {
  // A badge can be missing, hidden, or visible without a parent because its tile was not placed.
  // All three read as null, so a test sees a text only where the user would.
  const b = h.query({ id, hidden: true });
  return b?.visible && b.parent ? b.get('text') : null;
};
/** Every other post answers success without data. */
const OTHERS = { '/': json({ status: '200', data: null }) };
const blank = definePage('/test/blank', () => {});

/** A map page that keeps what its host hands it. */
function mapPage() {
  // The list grows with every text handed over, in order, for as long as this one map page is
  // used. A test that opens the home page twice with it finds the second text at index 1.
  const received: string[] = [];
  return {
    received,
    webPages: {
      map: async () =>
        defineWebPage('map', (bridge) => bridge.expose('changeLabelValue', (t) => received.push(t))),
    },
  };
}

describe('the home page on the stand-in', () => {
  it('after sign-in shows the tiles of the rights, the map, the notes and the badges', async () => {
    const map = mapPage();
    const { h, server } = await road({ webPages: map.webPages });
    await signInThroughPage(h, server, 'admin');
    await h.advance(100);
    expect(h.paths).toEqual(['/grym/index']);
    await h.advance(100);
    // Every right: all thirteen tiles, in the table's order.
    expect(tileTexts(h)).toEqual([
      '信息管理',
      '安全检查',
      '安全评估',
      '消防安全',
      '金融安全',
      '制度规范',
      '寄递安全',
      '系统管理',
      '安保机构',
      '监控中心',
      '教育培训',
      '统计分析',
      '考试专区',
    ]);
    // The notes the user has not seen yet.
    expect(h.openOverlays().map((o) => o.id)).toEqual(['notesDialog']);
    expect(h.texts()).toEqual(expect.arrayContaining(['更新内容', '新增身份绑定；优化安全检查签字流程。']));
    await h.tap('notesClose');
    // Messages: the province's unread report; to-dos: that report, two facility records, one letter.
    expect(badge(h, 'workBadge')).toBe('5');
    expect(badge(h, 'xxglBadge')).toBe('2');
    expect(badge(h, 'aqjcBadge')).toBe('1');
    const pref = h.device.preferences.open('myPref');
    expect([
      pref.get('dbsxCount'),
      pref.get('xxtzCount'),
      pref.get('jsxxCount'),
      pref.get('wspCount'),
    ]).toEqual(['4', '1', '1', '1']);
    // The home page stores the safety-check entries as JSON text. Comparing the codes alone leaves
    // the other fields of an entry open.
    expect(JSON.parse(pref.get('safeCheckFuns') ?? '').map((e: Rec) => e.tcCdid)).toEqual(
      rightsUnder('000406'),
    );
    // The map page got the user's position and the unit's.
    expect(h.find({ id: 'mapPanel', hidden: true }).visible).toBe(true);
    // The map page receives a single JSON text, which is why it is parsed here. The coordinates
    // stay strings, so trailing zeros such as those in 120.155000 are kept.
    expect(JSON.parse(map.received[0])).toEqual({
      sinPonsition: { lon: '120.15', lat: '30.28' },
      ssdwPosition: { lon: '120.155000', lat: '30.274000' },
      mapUrl: h.runtime.hosts.mapUrl,
    });
    // Own staff: no identity page.
    expect(h.paths).toEqual(['/grym/index']);
    // Reading the token back from the preferences tests the value this sign-in really produced,
    // not a fixed sample.
    expect(h.log.text()).not.toContain(pref.get('Authorization'));
  });

  it.each([
    ['sfbd', 1],
    ['sfwb', 5],
  ])('opens the identity page for %s (type %s), above the home page', async (account, tnSflx) => {
    const stubs = stubPages(MODULE_PAGES);
    // The server is needed before the page opens, because the user record passed as the page's
    // parameter is taken from it.
    const server = await pages.standIn();
    const { h } = await pages.open('/grym/index', {
      as: account,
      params: userRecordOf(server, account),
      pages: stubs.pages,
    });
    await h.advance(100);
    expect(h.paths).toEqual(['/grym/index', '/tabs/menu/sfPage']);
    // The identity page gets its parameter as JSON text, not as an object. Only the type is
    // compared, so further fields may be added without breaking this test.
    expect(JSON.parse(stubs.opened.at(-1)?.params as string)).toMatchObject({ tnSflx });
  });

  it('with a default password opens the password change at load and on every return, and asks no notes', async () => {
    const stubs = stubPages(MODULE_PAGES);
    const server = await pages.standIn();
    const { h } = await pages.open('/test/blank', { as: 'newuser', pages: [blank, ...stubs.pages] });
    // The home page is opened on top of a blank page and not as the first page, which makes it
    // index 1 of the stack. The overlay check at the end relies on that index.
    await h.runtime.open('/grym/index', userRecordOf(server, 'newuser'));
    await h.settle();
    expect(h.paths).toEqual(['/test/blank', '/grym/index', '/grym/alter_pwd']);
    expect(h.shell.toasts).toContain('首次登录，请修改默认密码！');
    expect(stubs.opened).toEqual([{ path: '/grym/alter_pwd', params: true }]);
    // Closing the password page returns to the home page, which repeats its check and opens the
    // password change again. The user cannot get past it by going back.
    await h.top.back({});
    await h.settle();
    expect(stubs.opened.map((o) => o.path)).toEqual(['/grym/alter_pwd', '/grym/alter_pwd']);
    // No notes were asked for, and no information count at load (the return asks for one).
    expect(h.openOverlays(h.runtime.stack[1])).toEqual([]);
    expect(h.device.preferences.open('myPref').get('jsxxCount')).toBeUndefined();
  });
});

describe('rights to tiles', () => {
  // A number stands for a count of tiles, a list for the exact texts in order. One account can get
  // several tiles: xtgl has the information tile beside the system and security-organisation
  // tiles, since the groups overlap.
  it.each([
    ['admin', 13],
    ['xxgl', ['信息管理']],
    ['aqjc', ['安全检查']],
    ['jraq', ['安全评估', '金融安全', '教育培训']],
    ['aqpg', ['安全评估', '金融安全']],
    ['jypx', ['金融安全', '教育培训']],
    ['jdaq', ['寄递安全']],
    ['xtgl', ['信息管理', '系统管理', '安保机构']],
    ['xfaq', ['消防安全']],
    ['jkzx', ['监控中心']],
    ['kszq', ['考试专区']],
    ['tjfx', ['统计分析']],
    ['zdgf', ['制度规范']],
    ['norights', []],
  ] as const)('%s', (account, expected) => {
    // This runs the two pure steps without a page: the rights entries are sorted into groups, then
    // the groups decide which tiles are placed.
    const texts = placedTiles(groupRights(entries(rightsOf(account)))).map((t) => t.text);
    if (typeof expected === 'number') expect(texts).toHaveLength(expected);
    else expect(texts).toEqual(expected);
  });

  // The first two entries land in two groups each, which gives the total of 4. The entry whose
  // parent is the number 0 and the null entry land in none, and neither may make the grouping
  // throw.
  it('puts an entry into every group whose code its parent code contains', () => {
    const groups = groupRights([
      { tcCdid: '00040204', tcSjcdid: '000402' },
      { tcCdid: '0004050201', tcSjcdid: '00040502' },
      { tcCdid: '000499', tcSjcdid: 0 },
      null,
    ]);
    expect(groups.infoFuns.map((e) => e.tcCdid)).toEqual(['00040204']);
    expect(groups.SystemManagerFuns.map((e) => e.tcCdid)).toEqual(['00040204']);
    expect(groups.financialSafetyFuns.map((e) => e.tcCdid)).toEqual(['0004050201']);
    expect(groups.financialpingguFuns.map((e) => e.tcCdid)).toEqual(['0004050201']);
    expect(Object.values(groups).flat()).toHaveLength(4);
  });

  it('opens each tile with its rights list or its fixed parameter; offline only the tiles that need no network', async () => {
    const stubs = stubPages(MODULE_PAGES);
    const department = { tnBmid: 1, tcJgmc: 'Halvern省监控中心' };
    const { h } = await openPage('/grym/index', {
      as: 'admin',
      params: { cdId: entries(ALL_MENU_CODES), dwxx: { tcJd: '120', tcWd: '30' } },
      pages: stubs.pages,
      replies: { 'jkzx/bmxx/current': json({ status: '200', data: department }), ...OTHERS },
    });
    // Computes the expected list length from the codes themselves: a code counts when it starts
    // with the root or when its parent, the code without its last two characters, contains the
    // root. For root 000402, the code 00040204 meets both conditions.
    const count = (root: string) =>
      ALL_MENU_CODES.filter((c) => c.startsWith(root) || c.slice(0, -2).includes(root)).length;
    // Going back after each tap is needed so that the next tap meets the home page again. The
    // stubs thus record the thirteen pages in slot order.
    for (let n = 1; n <= 13; n++) {
      await h.tap(`slot${n}`);
      await h.top.back({});
      await h.settle();
    }
    // Rights lists are reduced to their length so that the table below stays readable. Fixed
    // parameters, such as the empty object or the department, are compared whole.
    const shape = (p: unknown) => (Array.isArray(p) ? p.length : p);
    // The information tile gets one entry more than the codes under 000403. Its group also takes
    // in 00040204, as the grouping test above shows, although that code belongs under 000402.
    expect(stubs.opened.map((o) => [o.path, shape(o.params)])).toEqual([
      ['/tabs/xxgl/xxgl', count('000403') + 1],
      ['/tabs/aqjc/aqjc', count('000406')],
      ['/tabs/aqpg/aqpg', count('00040502')],
      ['/tabs/xfgl/xfgl_index', {}],
      ['/tabs/afss/afss_index', count('000405')],
      ['/tabs/zlk/zlk', {}],
      ['/tabs/aqsc/aqsc_index', count('000407')],
      ['/tabs/xtgl/xtgl_index', count('000402')],
      ['/tabs/afrygl/afjggl_index', count('000402')],
      ['/tabs/jkzx/jkzx_index', department],
      ['/tabs/afss/jypxjyl', {}],
      ['/tabs/kbzq/kbzq_index', count('000421')],
      ['/tabs/kszq/kszq_index', count('000427')],
    ]);

    // Emptying the array in place keeps it the one the stubs write to; the second round then
    // starts from an empty record.
    stubs.opened.length = 0;
    h.switches.online = false;
    for (let n = 1; n <= 13; n++) {
      await h.tap(`slot${n}`);
      // Offline, some taps open nothing. Going back is right only when a second page is on the
      // stack; otherwise the home page itself would be asked to go back.
      if (h.paths.length > 1) {
        await h.top.back({});
        await h.settle();
      }
    }
    expect(stubs.opened.map((o) => o.path)).toEqual([
      '/tabs/aqjc/aqjc',
      '/tabs/aqpg/aqpg',
      '/tabs/afss/afss_index',
      '/tabs/afss/jypxjyl',
      '/tabs/kbzq/kbzq_index',
      '/tabs/kszq/kszq_index',
    ]);
    // Six tiles open above and seven toast here, which accounts for all thirteen.
    expect(h.shell.toasts.filter((t) => t === '无网络 不可使用此功能！')).toHaveLength(7);
  });

  it('a user without rights sees the workbench and blank cells; blank cells open nothing', async () => {
    const stubs = stubPages(MODULE_PAGES);
    const { h } = await openPage('/grym/index', { as: 'norights', params: { cdId: [] }, pages: stubs.pages });
    // Without rights the thirteen slots stay in place with empty texts; they are not removed.
    expect(tileTexts(h)).toEqual(Array(13).fill(''));
    await h.tap('slot1');
    await h.tap('workCell');
    expect(stubs.opened).toEqual([{ path: '/tabs/jkzx/work_index', params: {} }]);
  });

  it('the monitoring-centre tile without a department toasts and opens nothing', async () => {
    const stubs = stubPages(MODULE_PAGES);
    const { h, http } = await openPage('/grym/index', {
      as: 'jkzx',
      params: { cdId: entries(rightsUnder('000410')) },
      pages: stubs.pages,
      replies: { 'jkzx/bmxx/current': json({ status: '200', data: null }), ...OTHERS },
    });
    // The account has only the monitoring-centre rights, so its tile moves up to the first slot.
    // Slots are filled in order and do not belong to a fixed tile.
    await h.tap('slot1');
    expect(h.shell.toasts).toContain('当前用户还未绑定监控中心部门');
    expect(stubs.opened).toEqual([]);
    const sent =
      http && 'seen' in http ? http.seen.find((s) => s.url.endsWith('jkzx/bmxx/current')) : undefined;
    // If the request was never sent, the value is undefined and this check fails, so it also
    // proves that the tap asked the server.
    expect(sent?.fields).toContainEqual(['data', '{"name":1}']);
  });
});

describe('badges', () => {
  // Zero, undefined, "0" and a blank string add nothing, and a sum of zero gives null. Strings are
  // added as numbers: 3 and "4" give 7, not 34. The cap starts at 100, so 99 is still shown as it
  // is.
  it.each([
    [[0], null],
    [[undefined], null],
    [['0', ' '], null],
    [[99], '99'],
    [[100], '99+'],
    [['120', 0], '99+'],
    [[3, '4'], '7'],
  ])('counts %j read %s', (counts, text) => {
    expect(countBadgeText(...counts)).toBe(text);
  });

  /** The home page of a user with both badge rights, its counts answered from `counts`. */
  async function home(
    counts: { xx: Rec; aq: Rec; total: unknown; todos?: number },
    cdId = ['000403', '000406'],
  ) {
    // The to-do count is given by the number of rows in the reply, not by a total field. The
    // message count, by contrast, comes from the total of its own reply.
    const rows = Array.from({ length: counts.todos ?? 0 }, (_, i) => ({ mc: `待办${i}` }));
    return openPage('/grym/index', {
      as: 'admin',
      params: { cdId: entries(cdId) },
      replies: {
        getSYXxfbWyxxByUserApp: json({ status: '200', data: [], total: counts.total }),
        getXxfbDbztBydwdm: json({ status: '200', data: rows }),
        getXxjsCount: json({ status: '200', data: counts.xx }),
        getCountToApp: json({ status: '200', data: counts.aq }),
        getshListByDwdm: json({ status: '200', data: { ztList: [] } }),
        '/': json({ status: '200', data: [] }),
      },
    });
  }

  it('shows the sums, "99+" above 99, and hides a zero; a return shows a badge once its sum is no longer zero', async () => {
    const { h, http } = await home({
      xx: { jsxxCount: 0, wspCount: 0 },
      aq: { tnBdwyjs: 50, tnBjcdwyjs: 30, tnBjcqz: 20, tnJcrqz: 0 },
      total: 0,
      todos: 120,
    });
    // The workbench sum is 120 to-dos plus 0 messages, the safety-check sum 50 + 30 + 20 + 0 =
    // 100. Both are above 99. The information sum is zero, so its badge is hidden.
    expect([badge(h, 'workBadge'), badge(h, 'xxglBadge'), badge(h, 'aqjcBadge')]).toEqual([
      '99+',
      null,
      '99+',
    ]);
    // The preferences keep the real numbers; "99+" exists only in the badge text. The sums on a
    // later return depend on that.
    const pref = h.device.preferences.open('myPref');
    expect([pref.get('dbsxCount'), pref.get('bdwyjsCount'), pref.get('bjcqzCount')]).toEqual([
      '120',
      '50',
      '20',
    ]);
    // The replies are exchanged between load and return, so the badges can change only if the
    // return asks for these counts again.
    if (http && 'routes' in http) {
      http.routes.getXxjsCount = json({ status: '200', data: { jsxxCount: 2, wspCount: 1 } });
      http.routes.getCountToApp = json({
        status: '200',
        data: { tnBdwyjs: 0, tnBjcdwyjs: 0, tnBjcqz: 0, tnJcrqz: 0 },
      });
    }
    // The to-do list found 5 and the message list stored 2 meanwhile.
    pref.set('dbsxCount', '5');
    pref.set('xxtzCount', '2');
    h.top.emit('back', {});
    await h.settle();
    // The scripted to-do reply still has 120 rows, so a 7 can come only from the stored 5 and 2.
    // The information badge adds the new 2 and 1 and appears, while the safety-check badge falls
    // to zero and disappears.
    expect([badge(h, 'workBadge'), badge(h, 'xxglBadge'), badge(h, 'aqjcBadge')]).toEqual(['7', '3', null]);
  });

  it('without a safety-check right asks no safety count at load, but does on return and stores it', async () => {
    const { h, http } = await home(
      {
        xx: { jsxxCount: 1, wspCount: 0 },
        aq: { tnBdwyjs: 1, tnBjcdwyjs: 2, tnBjcqz: 3, tnJcrqz: 4 },
        total: 0,
      },
      ['000403'],
    );
    // Counts the safety requests seen so far. The guard yields 0 when the harness offers no
    // record, and the later expectation of 1 would then fail.
    const asked = () =>
      http && 'seen' in http ? http.seen.filter((s) => s.url.endsWith('getCountToApp')).length : 0;
    expect(asked()).toBe(0);
    h.top.emit('back', '{}');
    await h.settle();
    expect(asked()).toBe(1);
    // The count on return is fetched and stored, yet there is no safety-check tile to carry the
    // badge, so nothing is shown. The stored parts can still be read by other code.
    expect(badge(h, 'aqjcBadge')).toBeNull();
    expect(h.device.preferences.open('myPref').get('jcrqzCount')).toBe('4');
    expect(badge(h, 'xxglBadge')).toBe('1');
  });

  it('puts the safety-check badge on the safety-check tile when there is no information tile', async () => {
    const { h } = await home(
      {
        xx: { jsxxCount: 0, wspCount: 0 },
        aq: { tnBdwyjs: 1, tnBjcdwyjs: 0, tnBjcqz: 2, tnJcrqz: 0 },
        total: 0,
      },
      ['000406', '00040502'],
    );
    expect(tileTexts(h).slice(0, 2)).toEqual(['安全检查', '安全评估']);
    // The badge hangs in the slot that its tile occupies. With no information tile, safety check
    // moves up to slot 1 and the badge has to follow; its sum is 1 + 0 + 2 + 0 = 3.
    expect(h.find({ id: 'aqjcBadge', hidden: true }).parent?.id).toBe('slot1Badge');
    expect(badge(h, 'aqjcBadge')).toBe('3');
  });
});

describe('the map text', () => {
  it('carries both positions, and leaves out the person when locating failed; texts cross unchanged', () => {
    const user = { dwxx: { tcJd: '120.1', tcWd: '30.2' } };
    // The located position is one text with longitude first, split at the comma. The unit's
    // position comes from tcJd as longitude and tcWd as latitude.
    expect(JSON.parse(mapPositionData('121.5,29.8', user, 'https://tiles/{z}/{x}/{y}.png'))).toEqual({
      sinPonsition: { lon: '121.5', lat: '29.8' },
      ssdwPosition: { lon: '120.1', lat: '30.2' },
      mapUrl: 'https://tiles/{z}/{x}/{y}.png',
    });
    // Without a position the person's key is absent, not null. A user without unit data still
    // gives an empty unit object, so the map page can rely on that key.
    expect(JSON.parse(mapPositionData(null, {}, 'u'))).toEqual({ ssdwPosition: {}, mapUrl: 'u' });
  });

  it('a failed location still shows the map panel, with the unit only, and toasts', async () => {
    const map = mapPage();
    const { h } = await openPage('/grym/index', {
      as: 'norights',
      params: { cdId: [], dwxx: { tcJd: '120.1', tcWd: '30.2"\\\n</script>' } },
      harness: { webPages: map.webPages },
    });
    // The default location answers; now make it fail and open again.
    expect(JSON.parse(map.received[0]).sinPonsition).toBeDefined();
    // The same map page serves both openings, so its record holds the text with a position first
    // and the text without one second.
    const again = await openPage('/grym/index', {
      as: 'norights',
      params: { cdId: [], dwxx: { tcJd: '120.1', tcWd: '30.2"\\\n</script>' } },
      harness: {
        webPages: map.webPages,
        // Only the locating call is replaced; the rest of the location service is carried over
        // from the default device.
        device: (d) => ({
          location: { ...d.location, locate: async () => ({ ok: false, code: 1, message: 'no fix' }) },
        }),
      },
    });
    expect(again.h.shell.toasts).toContain('获取个人定位失败，地图无法显示个人所在定位！');
    expect(again.h.find({ id: 'mapPanel', hidden: true }).visible).toBe(true);
    // The unit's latitude holds a quote, a backslash, a line break and a closing script tag. It
    // must arrive character for character, so the text may not be pasted into the map page without
    // proper encoding.
    expect(JSON.parse(map.received[1])).toEqual({
      ssdwPosition: { lon: '120.1', lat: '30.2"\\\n</script>' },
      mapUrl: again.h.runtime.hosts.mapUrl,
    });
    expect(h.paths).toEqual(['/grym/index']);
  });
});

describe('push messages', () => {
  it('registers the device, the message type for the app id "demo" with the home page, and the group; a message shows its type', async () => {
    const { h } = await openPage('/grym/index', { as: 'norights', params: { cdId: [] } });
    const push = h.headless.services.push;
    expect(push.registered).toBe(true);
    expect(push.types).toEqual([{ type: 'pushNews', appId: 'demo', pagePath: '/grym/index' }]);
    expect(push.groups).toEqual(['pushNews']);
    // The message carries markup as its content, but the alert shows only the type, so the content
    // never reaches the user here.
    push.deliver({ type: 'pushNews', content: '<b>新</b>' });
    await h.settle();
    expect(h.shell.alerts).toEqual(['pushNews']);
  });
});
