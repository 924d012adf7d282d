/** @pages /common/jigouSelect, /common/nextTree, /common/afssJigouSelect */
import { describe, expect, it } from 'vitest';
import { UNITS } from '../../../server/modules/org/sample';
import { definePage, type FormPost, type ListView, type Rec } from '../../../src/platform';
import type { Harness } from '../../../src/platform/headless/harness';
import { json } from '../support/fakes';
import { usePageTests } from '../support/pages';

/**
 * Drives three unit pickers through the headless harness. `openPicker` opens a small host page,
 * starts recording posts and then opens the picker on top, so a test sees both what the picker
 * asks of the server (`sent`) and what it hands back (`returns`). Taps on `imgdiv` go down one
 * level, taps on `name` choose the unit and close the picker, and `upLevel` goes back up. `names`
 * and `header` read the level on screen, and refusals are read from the toasts.
 */
const pages = usePageTests();

/** A page that opens a picker and keeps what each return hands back. */
function opener() {
  // Grows by one entry per return, so `at(-1)` is the latest one when a test opens the picker more
  // than once.
  const returns: unknown[] = [];
  const page = definePage('/test/opener', (p) => {
    p.on('back', (ret) => returns.push(ret));
  });
  return { page, returns };
}

/** Record what the page posts, keeping the client's answers. */
function recordPosts(h: Harness): Rec[] {
  const sent: Rec[] = [];
  const http = h.device.http;
  // Taken and bound before `http.post` is replaced: the wrapper must reach the former method, or
  // it would call itself without end.
  const post = http.post.bind(http);
  http.post = async (req: FormPost) => {
    // Cuts the address down to what follows the server name, such as `org/getOrgListTreeByAsync`.
    // The form fields are spread after `path`, so a field of that name would replace it.
    sent.push({ path: req.url.replace(/^.*WardmoorServer1\//, ''), ...Object.fromEntries(req.fields) });
    return post(req);
  };
  return sent;
}

/**
 * Opens the host page as the account `as`, then the picker with `params`. `prefs` are in place
 * before the picker opens, and `replies` script the answers of single endpoints.
 */
async function openPicker(
  path: string,
  as: string,
  params: unknown,
  more: { prefs?: Record<string, string>; replies?: Record<string, ReturnType<typeof json>> } = {},
) {
  const o = opener();
  const t = await pages.open('/test/opener', {
    as,
    pages: [o.page],
    prefs: more.prefs,
    replies: more.replies,
  });
  // Must come after the host page is open and before the picker is: `sent` then starts with the
  // picker's own first request.
  const sent = recordPosts(t.h);
  t.h.top.open(path, params);
  await t.h.settle();
  return { ...t, returns: o.returns, sent };
}

const names = (h: Harness) => h.find<ListView<Rec>>('unitList').rows.map((r) => r.name);
const header = (h: Harness) => h.find('headerLabel').get('text');

describe('/common/jigouSelect', () => {
  it('walks down from the user’s unit and back up, and hands back the chosen unit', async () => {
    const t = await openPicker('/common/jigouSelect', 'xxgl', {});
    expect(t.h.find('titleInfo').get('text')).toBe('机构选择');
    expect(names(t.h)).toEqual(['东岭市分公司']);
    expect(header(t.h)).toBe('上级机构：');

    await t.h.tapRow('unitList', 0, 'imgdiv');
    expect(names(t.h)).toEqual(['东岭城东分局', '东岭城西分局']);
    expect(header(t.h)).toBe('上级机构：东岭市分公司');
    await t.h.tapRow('unitList', 0, 'imgdiv');
    expect(names(t.h)).toEqual(['东岭城东营业所', '东岭城东金融网点', '东岭城东揽投部']);

    // An outlet has no subordinates: refused, nothing changes.
    await t.h.tapRow('unitList', 1, 'imgdiv');
    expect(t.h.shell.toasts.at(-1)).toBe('暂无子机构！');
    expect(header(t.h)).toBe('上级机构：东岭城东分局');

    await t.h.tap('upLevel');
    expect(names(t.h)).toEqual(['东岭城东分局', '东岭城西分局']);
    await t.h.tap('upLevel');
    expect(names(t.h)).toEqual(['东岭市分公司']);
    expect(header(t.h)).toBe('上级机构：');
    await t.h.tap('upLevel');
    expect(t.h.shell.toasts.at(-1)).toBe('当前已处于最上级!');

    // Each tap on `imgdiv` asks once, even the refused one on the outlet. The first `upLevel` asks
    // for the city's children again, which is the fourth request. Showing the root, at the start
    // or on the way back, asks nothing.
    const asked = t.sent.filter((s) => s.path === 'org/getOrgListTreeByAsync');
    expect(asked.map((s) => [s.tcDwbm, s.tcYwgnbm, s.bkdm])).toEqual([
      [UNITS.dongling.dwdm, '000405', '000301,000302,000303'],
      [UNITS.donglingEast.dwdm, '000405', '000301,000302,000303'],
      [UNITS.donglingEastBank.dwdm, '000405', '000301,000302,000303'],
      [UNITS.dongling.dwdm, '000405', '000301,000302,000303'],
    ]);

    await t.h.tapRow('unitList', 0, 'name');
    expect(t.h.top.path).toBe('/test/opener');
    expect(t.returns).toEqual([{ dwbm: UNITS.dongling.dwdm, dwmc: '东岭市分公司' }]);
    expect(t.h.shell.toasts.at(-1)).toBe('当前选中 "东岭市分公司"');
  });

  it('sends the module code it was opened with; the back arrow hands back an empty object', async () => {
    const t = await openPicker('/common/jigouSelect', 'xxgl', { YwgnbmData: '000402' });
    // Without `YwgnbmData` the picker sends 000405, as the test above shows; the parameter
    // replaces that value.
    await t.h.tapRow('unitList', 0, 'imgdiv');
    expect(t.sent.at(-1)).toMatchObject({ tcYwgnbm: '000402' });
    await t.h.tap('backButton');
    expect(t.returns).toEqual([{}]);
  });

  it('reads the stored tree without network', async () => {
    // A1 says it has children but its list is empty, while A2 says it has none and carries no
    // list. The tap on A1 below is refused, so the flag alone does not open a level.
    const localInst = {
      status: '200',
      data: [
        {
          id: 'A',
          name: '甲单位',
          hasChild: true,
          children: [
            { id: 'A1', name: '甲一', hasChild: true, children: [] },
            { id: 'A2', name: '甲二', hasChild: false },
          ],
        },
        { id: 'B', name: '乙单位', hasChild: false },
      ],
    };
    const t = await openPicker(
      '/common/jigouSelect',
      'xxgl',
      {},
      { prefs: { localInst: JSON.stringify(localInst) } },
    );
    // The picker is already open from `openPicker`. It is closed and opened again so that the
    // whole walk happens without network.
    t.h.switches.online = false;
    t.h.top.back({});
    await t.h.settle();
    t.h.top.open('/common/jigouSelect', {});
    await t.h.settle();
    expect(names(t.h)).toEqual(['甲单位', '乙单位']);
    await t.h.tapRow('unitList', 0, 'imgdiv');
    expect(names(t.h)).toEqual(['甲一', '甲二']);
    await t.h.tapRow('unitList', 0, 'imgdiv');
    expect(t.h.shell.toasts.at(-1)).toBe('暂无子机构！');
    await t.h.tapRow('unitList', 1, 'name');
    expect(t.returns.at(-1)).toEqual({ dwbm: 'A2', dwmc: '甲二' });
    // Covers the first opening too, which was online: with a stored tree no level is asked for at
    // any time.
    expect(t.sent.filter((s) => s.path === 'org/getOrgListTreeByAsync')).toEqual([]);
  });

  it('shows an empty list offline without a stored tree', async () => {
    const t = await openPicker('/common/jigouSelect', 'xxgl', {});
    t.h.switches.online = false;
    await t.h.tap('backButton');
    t.h.top.open('/common/jigouSelect', {});
    await t.h.settle();
    expect(names(t.h)).toEqual([]);
  });

  it('keeps the level and its way up when a drill-down fails', async () => {
    const units = [
      { id: '1', name: '一级', hasChild: true },
      { id: '2', name: '二级', hasChild: true },
    ];
    // Served in order, one per request: the first drill-down gets the two units, the second gets
    // the error status.
    let answers = [json({ status: '200', data: units }), json({ status: '-3', msg: '服务器内部错误' })];
    const t = await openPicker(
      '/common/jigouSelect',
      'xxgl',
      {},
      { replies: { getOrgListTreeByAsync: (() => answers.shift()) as never } },
    );
    // The root row has a blank name in this setup, which is why the header further down ends after
    // the colon.
    expect(names(t.h)).toEqual(['']);
    await t.h.tapRow('unitList', 0, 'imgdiv');
    await t.h.tapRow('unitList', 1, 'imgdiv');
    expect(t.h.find('aleDialogMsg').get('text')).toBe('服务器内部错误');
    await t.h.tap('qd1Button');
    // The level is replaced only by a good answer. Had the failed unit been added to the way up,
    // the single `upLevel` below would not reach the root.
    expect(names(t.h)).toEqual(['一级', '二级']);
    expect(header(t.h)).toBe('上级机构：');
    answers = [];
    // One level up from the level on screen is the top.
    await t.h.tap('upLevel');
    expect(names(t.h)).toEqual(['']);
    expect(t.h.shell.toasts).not.toContain('当前已处于最上级!');
  });
});

describe('/common/nextTree', () => {
  it('starts at the unit the opener stored and hands it back as xjjgid and xjjgmc', async () => {
    // This picker gets no parameters: its first row is built from the stored `xjjgid` and
    // `xjjgmc`, and the same two names are used for the result.
    const t = await openPicker('/common/nextTree', 'aqjc', undefined, {
      prefs: { xjjgid: UNITS.donglingEastBank.dwdm, xjjgmc: '东岭城东金融网点' },
    });
    expect(names(t.h)).toEqual(['东岭城东金融网点']);
    await t.h.tapRow('unitList', 0, 'imgdiv');
    // The request goes out even for an outlet; the toast follows from the answer.
    expect(t.sent.at(-1)).toMatchObject({ tcDwbm: UNITS.donglingEastBank.dwdm, tcYwgnbm: '000406' });
    expect(t.h.shell.toasts.at(-1)).toBe('暂无子机构！');
    await t.h.tapRow('unitList', 0, 'name');
    expect(t.returns).toEqual([{ xjjgid: UNITS.donglingEastBank.dwdm, xjjgmc: '东岭城东金融网点' }]);
  });

  it('is refused a unit outside the user’s part of the tree', async () => {
    // The stored unit is shown as it stands, even though it lies outside the user's part. The
    // refusal comes only when its children are asked for.
    const t = await openPicker('/common/nextTree', 'aqjc', undefined, {
      prefs: { xjjgid: UNITS.xichuan.dwdm, xjjgmc: '西川市分公司' },
    });
    await t.h.tapRow('unitList', 0, 'imgdiv');
    // The permission text is not shown; the level stays.
    expect(t.h.openOverlays().map((o) => o.id)).not.toContain('aleDialog');
    expect(names(t.h)).toEqual(['西川市分公司']);
  });
});

describe('/common/afssJigouSelect', () => {
  it('lists only the facility units, sends the sectors unchanged and hands back the whole row', async () => {
    const t = await openPicker('/common/afssJigouSelect', 'xxgl', { bkbm: '000302,000303' });
    expect(t.h.find('titleInfo').get('text')).toBe('安防设施机构选择');
    expect(names(t.h)).toEqual(['东岭市分公司']);
    await t.h.tapRow('unitList', 0, 'imgdiv');
    // The parameter is called `bkbm`, but the request carries it as `bkdm`.
    expect(t.sent.at(-1)).toMatchObject({
      path: 'safety/getOrgListTreeAfssxx',
      tcDwbm: UNITS.dongling.dwdm,
      tcYwgnbm: '000405',
      bkdm: '000302,000303',
    });
    // The branches are of the own sector: none of the asked sectors lies directly below the city.
    expect(t.h.shell.toasts.at(-1)).toBe('暂无子机构！');

    await t.h.tap('backButton');
    t.h.top.open('/common/afssJigouSelect', {});
    await t.h.settle();
    await t.h.tapRow('unitList', 0, 'imgdiv');
    await t.h.tapRow('unitList', 0, 'imgdiv');
    // The business office keeps no facility records and is left out.
    expect(names(t.h)).toEqual(['东岭城东金融网点', '东岭城东揽投部']);
    await t.h.tapRow('unitList', 1, 'name');
    // The row comes back with all its fields, and `dwbm` and `dwmc` are added as copies of `id`
    // and `name`.
    expect(t.returns.at(-1)).toEqual({
      id: UNITS.donglingEastDelivery.dwdm,
      name: '东岭城东揽投部',
      hasChild: false,
      dwjc: '东岭城东揽投部',
      dwlxmc: '揽投网点',
      wdlbmc: '寄递网点',
      dwbm: UNITS.donglingEastDelivery.dwdm,
      dwmc: '东岭城东揽投部',
    });
    expect(t.h.shell.toasts.at(-1)).toBe('当前选中 "东岭城东揽投部"');
  });

  it('hands back the root row with the user’s unit; a level without facility units opens empty', async () => {
    const t = await openPicker(
      '/common/afssJigouSelect',
      'xxgl',
      {},
      {
        replies: {
          getOrgListTreeAfssxx: json({ status: '200', data: [{ id: '9', name: '无简称', hasChild: true }] }),
        },
      },
    );
    await t.h.tapRow('unitList', 0, 'imgdiv');
    // The answer holds one row and none is listed, yet the level does open: `upLevel` is needed to
    // get back to the root.
    expect(names(t.h)).toEqual([]);
    expect(header(t.h)).toBe('上级机构：');
    await t.h.tap('upLevel');
    await t.h.tapRow('unitList', 0, 'name');
    // The root row is not from the server's list, so it has none of the extra fields such as
    // `dwjc` that a listed unit brings.
    expect(t.returns).toEqual([
      { id: UNITS.dongling.dwdm, name: '', hasChild: true, dwbm: UNITS.dongling.dwdm, dwmc: '' },
    ]);
  });
});
