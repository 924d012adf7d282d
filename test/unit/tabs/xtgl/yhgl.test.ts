/**
 * User administration: the menu by the user's rights, the user list with its
 * unit, filters, paging and account switch, and a user's detail with the
 * phone number through the encryption page, the update and the password reset.
 *
 * @pages /tabs/xtgl/yhgl, /tabs/xtgl/yh_search, /tabs/xtgl/yhxq, /tabs/xtgl/xtgl_index
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { accounts } from '../../../../server/core/accounts/tables';
import type { ListView, Rec } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import { defineWebPage } from '../../../../src/platform/webpage';
import { SWITCH_OFF, SWITCH_ON } from '../../../../src/tabs/xtgl/yhgl';
import { RESET_QUESTION } from '../../../../src/tabs/xtgl/yhxq';
import { loadLocalSettings } from '../../../../tools/local-settings';
import { json } from '../../support/fakes';
import { usePageTests } from '../../support/pages';
import { decryptAtServer } from '../../support/signin';

const pages = usePageTests();
/**
 * Supplies the phone key used for the ciphers below.
 */
const local = loadLocalSettings();
/**
 * `more` is spread last, so a test can add fields beside the data, such as the `total` that paging
 * needs.
 */
const ok = (data: unknown, more: Rec = {}) => json({ status: '200', msg: '', data, ...more });
/**
 * Gives the row objects themselves and not their texts, so states such as `tnZt` can be compared
 * directly.
 */
const rows = (h: Harness) => h.find<ListView<Rec>>({ id: 'userList', hidden: true }).rows;
/**
 * Turns the name and value pairs of each matching request into an object. The values are texts, so
 * a state or page number is compared as '1' and not 1.
 */
const sent = (http: any, path: string) =>
  (http.seen as { url: string; fields?: [string, string][] }[])
    .filter((s) => s.url.includes(path))
    .map((s) => Object.fromEntries(s.fields ?? []));

/** A phone cipher as the server sends it (under the phone key). */
const phoneCipher = (phone: string) => {
  // The setting is the base64 text of a DER-encoded public key, so it is decoded and parsed before
  // use.
  const key = forge.pki.publicKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(local.phoneRsa.publicKey)),
  ) as forge.pki.rsa.PublicKey;
  // This padding is random, so the same number gives a different cipher on each call. Ciphers can
  // therefore be compared only after decryption.
  return forge.util.encode64(key.encrypt(phone, 'RSAES-PKCS1-V1_5'));
};

describe('the menu', () => {
  // The entry needs the right 0004021311. The module's own id 000402 does not bring it up, and a
  // missing list counts as no rights.
  it.each([
    ['with the user-management right', [{ tcCdid: '000402' }, { tcCdid: '0004021311' }], true],
    ['with only the module', [{ tcCdid: '000402' }], false],
    ['with no list', undefined, false],
  ])('%s', async (_case, params, shown) => {
    const { h } = await pages.open('/tabs/xtgl/xtgl_index', { as: 'xtgl', params, replies: {} });
    // The title is there in all three cases; just the entry depends on the rights.
    expect([h.find('titleInfo').props.text, h.query('用户管理') !== undefined]).toEqual(['系统管理', shown]);
    if (!shown) return;
    await h.tap('userEntry');
    expect(h.paths.at(-1)).toBe('/tabs/xtgl/yhgl');
  });
});

describe('the user list', () => {
  // Without a state the row has no `tnZt` key at all, which is how the case "without a state"
  // below gets its row.
  const user = (n: number, tnZt?: unknown) => ({
    tnYhid: n,
    tcYhzh: `u${n}`,
    tcYhmc: `用户${n}`,
    tcDwmc: '东岭市分公司',
    tcJsmc: '信息管理',
    ...(tnZt === undefined ? {} : { tnZt }),
  });
  // Answers like a paged server. With a total of 11, page 2 gives min(10, 11 - 10) = 1 row, user
  // 11; a page past the end gives none, as the count is held at zero or more.
  const listed = (total: number) => (req: { fields: [string, string][] }) => {
    const pageNum = Number(new URLSearchParams(req.fields).get('pageNum'));
    const n = Math.max(0, Math.min(10, total - (pageNum - 1) * 10));
    return ok(
      Array.from({ length: n }, (_, i) => user((pageNum - 1) * 10 + i + 1, 0)),
      { total },
    );
  };

  // With exactly ten users the total is reached by the first request, so the pull-up sends nothing
  // and shows the toast. The eleventh user is what makes a second request necessary.
  it.each([
    [10, 10, 1],
    [11, 11, 2],
  ])('with %s users a pull-up shows %s rows after %s requests', async (total, shown, requests) => {
    const { h, http } = await pages.open('/tabs/xtgl/yhgl', {
      as: 'abgl',
      replies: { getUserList: listed(total) },
    });
    await h.pull('userList', 'up');
    expect([rows(h).length, sent(http, 'getUserList').length]).toEqual([shown, requests]);
    if (total === 10) expect(h.shell.toasts.at(-1)).toBe('没有更多数据！');
  });

  it('keeps the unit and replaces the filters on every other return; a pull-down clears them', async () => {
    // The unit name comes from the preferences and is only displayed: the first request still has
    // an empty `tcDwdm`. `DETAIL` is declared further down, which works because this body runs
    // after the whole module has been evaluated.
    const { h, http } = await pages.open('/tabs/xtgl/yhgl', {
      as: 'abgl',
      prefs: { dwmc: '东岭市分公司' },
      replies: { getUserList: listed(1), getUserDetail: ok(DETAIL) },
    });
    expect(h.find('unitName').props.text).toBe('东岭市分公司');
    expect(sent(http, 'getUserList')[0]).toMatchObject({
      pageNum: '1',
      tcYhzh: '',
      tcDwdm: '',
      tcYhmc: '',
      tcDwmc: '',
    });
    // A function and not a value, so each check reads the newest request at that moment.
    const last = () => sent(http, 'getUserList').at(-1);

    await h.tap('rightDiv');
    await h.type('userAccount', '  dl01 ');
    await h.tap('searchButton');
    // The account typed with spaces around it is sent trimmed, as "dl01".
    expect(last()).toMatchObject({ pageNum: '1', tcYhzh: 'dl01', tcYhmc: '', tcDwmc: '' });

    // A unit from the picker keeps the filters.
    await h.tap('unitPicker');
    expect(h.paths.at(-1)).toBe('/common/jigouSelect');
    // Ends the picker with a result, as choosing a unit would. The page shows the name of the
    // unit, while the request carries its code.
    h.top.back({ dwbm: '33010100', dwmc: '东岭城东分局' });
    await h.settle();
    expect([h.find('unitName').props.text, last()]).toEqual([
      '东岭城东分局',
      expect.objectContaining({ tcDwdm: '33010100', tcYhzh: 'dl01' }),
    ]);
    // A plain return from the detail (or from the picker) clears them.
    await h.tapRow('userList', 0);
    expect(h.paths.at(-1)).toBe('/tabs/xtgl/yhxq');
    await h.tap('backButton');
    // The unit chosen before survives the return, and only the filters are emptied. The steps
    // below repeat this for leaving the picker without a choice and for a pull-down.
    expect(last()).toMatchObject({ tcDwdm: '33010100', tcYhzh: '' });
    await h.tap('rightDiv');
    await h.type('userName', '王');
    await h.tap('searchButton');
    await h.tap('unitPicker');
    await h.tap('backButton');
    expect(last()).toMatchObject({ tcDwdm: '33010100', tcYhmc: '' });
    await h.tap('rightDiv');
    await h.type('userName', '王');
    await h.tap('searchButton');
    // The name filter is set once more, and seen to be sent, so that the pull-down has something
    // to clear.
    expect(last()).toMatchObject({ tcYhmc: '王' });
    await h.pull('userList', 'down');
    expect(last()).toMatchObject({ tcDwdm: '33010100', tcYhmc: '' });
  });

  // The state 0 means enabled, as text or number. Anything else, a missing state included, counts
  // as disabled, so the first tap then sends "0" to enable the account.
  it.each([
    ['enabled as the text "0"', '0', ['1', '0'], [SWITCH_OFF, SWITCH_ON]],
    ['enabled as the number 0', 0, ['1', '0'], [SWITCH_OFF, SWITCH_ON]],
    ['disabled', 1, ['0', '1'], [SWITCH_ON, SWITCH_OFF]],
    ['without a state', undefined, ['0', '1'], [SWITCH_ON, SWITCH_OFF]],
  ])('the switch of an account %s', async (_case, tnZt, states, pictures) => {
    // The list reply never changes, so the reversed second tap shows that the new state is kept in
    // the row after the first.
    const { h, http } = await pages.open('/tabs/xtgl/yhgl', {
      as: 'abgl',
      replies: { getUserList: ok([user(7, tnZt)], { total: 1 }), deleteUser: ok(null) },
    });
    const picture = () => h.find({ tag: 'switch', hidden: true }).props.src;
    for (const [i, state] of states.entries()) {
      // The tap is aimed at the switch inside the row. The check after the loop makes sure that it
      // has not opened the user's detail as well.
      await h.tapRow('userList', 0, 'switch');
      expect([sent(http, 'deleteUser')[i], picture()]).toEqual([
        expect.objectContaining({ tnYhid: '7', tnZt: state }),
        pictures[i],
      ]);
    }
    expect(h.paths.at(-1)).toBe('/tabs/xtgl/yhgl');
  });

  it('a refused switch leaves the row as it was', async () => {
    const { h } = await pages.open('/tabs/xtgl/yhgl', {
      as: 'abgl',
      replies: {
        getUserList: ok([user(7, 0)], { total: 1 }),
        deleteUser: json({ status: '-2', msg: '不能停用或启用本人账号' }),
      },
    });
    await h.tapRow('userList', 0, 'switch');
    // The row takes the new state only once the server has accepted it, so after the refusal it
    // still holds the number 0.
    expect([rows(h)[0].tnZt, h.find('aleDialogMsg').props.text]).toEqual([0, '不能停用或启用本人账号']);
  });

  it('disables an account of the stand-in and shows it so after a reload', async () => {
    // No replies are scripted here, so the change reaches the server's own accounts.
    const { h } = await pages.open('/tabs/xtgl/yhgl', { as: 'abgl' });
    await h.tap('rightDiv');
    await h.type('userAccount', 'dlbw01');
    await h.tap('searchButton');
    expect(rows(h).map((r) => [r.tcYhzh, r.tnZt])).toEqual([['dlbw01', 0]]);
    await h.tapRow('userList', 0, 'switch');
    // Searching again fetches the row anew, so the 1 comes from the server and not from the row
    // changed on the page.
    await h.tap('rightDiv');
    await h.type('userAccount', 'dlbw01');
    await h.tap('searchButton');
    expect(rows(h).map((r) => [r.tcYhzh, r.tnZt])).toEqual([['dlbw01', 1]]);
  });
});

/** An encryption page whose phone ciphers come `delay` ms after the ask. */
const slowEncryption = (delay: number) => ({
  jsencry: async () =>
    defineWebPage('jsencry', (bridge, env) => {
      // Answers at once, with the same number for whatever cipher it is given.
      bridge.expose('getPhone', () => bridge.callHost('getTransDecryptPhone', '13800001234'));
      // The delay uses the page's own timer, which `h.advance` moves, so a test can stop one
      // millisecond before the cipher arrives.
      bridge.expose('getEncryptPhone', (phone) =>
        env.setTimeout(() => bridge.callHost('getTransEncryptPhone', `cipher-of-${phone}`), delay),
      );
    }),
});

/**
 * The order of the fields matters, because the update test compares the request as an ordered
 * list. The number and the email stand among fields that have no input on the page and must come
 * back unchanged.
 */
const DETAIL = {
  tnYhid: 9,
  tcYhzh: 'dlbw02',
  tcYhmc: '东岭保卫员二',
  tcLxdh: phoneCipher('13800000042'),
  tcYx: 'b@x.example',
  tcCjr: '全权限用户',
  tdCjsj: '2024-01-02 09:00:00',
  tcCjrzh: 'admin',
  tcDwdm: '33010000',
  tcDwmc: '东岭市分公司',
  tnZt: 0,
};

describe('the detail', () => {
  it('shows the phone number of the cipher, saves a new one as a cipher, and the list shows the change', async () => {
    // Runs against the server's accounts from list to detail and back, with no scripted replies.
    const { h, server } = await pages.open('/tabs/xtgl/yhgl', { as: 'abgl' });
    const at = rows(h).findIndex((r) => r.tcYhzh === 'dlbw02');
    await h.tapRow('userList', at);
    expect(h.find('titleInfo').props.text).toBe('用户详情');
    // The phone number is shown only after a wait of 500 ms, as the test of the late encryption
    // page pins down, so the fields are read after it.
    await h.advance(500);
    const stored = accounts(server!.app.standIn.db).userByAccount.get('dlbw02')!;
    // Some of these fields are labels with a `text`, others inputs with a `value`; the fallback
    // reads both kinds.
    expect(
      ['tcYhzh', 'tcYhmc', 'tcLxdh', 'tcYx'].map((id) => h.find(id).props.text ?? h.find(id).props.value),
    ).toEqual(['dlbw02', stored.yhmc, stored.lxdh, stored.yx]);
    await h.type('tcYhmc', '保卫员改名');
    await h.type('tcLxdh', '13911112222');
    await h.tap('saveButton');
    // The save needs the cipher from the encryption page first, so the time is moved on before the
    // result is checked.
    await h.advance(500);
    expect(h.paths.at(-1)).toBe('/tabs/xtgl/yhgl');
    // The account holds the plain new number, so the server has decrypted what was sent. The unit,
    // which was not edited, is unchanged.
    expect(accounts(server!.app.standIn.db).userByAccount.get('dlbw02')).toMatchObject({
      yhmc: '保卫员改名',
      lxdh: '13911112222',
      dwdm: stored.dwdm,
    });
    expect(rows(h).find((r) => r.tcYhzh === 'dlbw02')?.tcYhmc).toBe('保卫员改名');
  });

  it("sends the inputs among the detail's fields as they came, the cipher of the number typed, never before that cipher has come", async () => {
    // The email is missing from the reply, to show that such a field is an empty input and is sent
    // as an empty text. The ciphers take 900 ms.
    const { h, http } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9, tcYhzh: 'dlbw02' },
      replies: { getUserDetail: ok({ ...DETAIL, tcYx: undefined }), updateUser: ok(null) },
      harness: { webPages: slowEncryption(900) },
    });
    await h.advance(500);
    expect([h.find('tcLxdh').props.value, h.find('tcYx').props.value]).toEqual(['13800001234', '']);
    await h.type('tcLxdh', '139');
    await h.tap('saveButton');
    // One millisecond short of the 900 nothing may have been sent, as the request would otherwise
    // go out without the new cipher. The next millisecond brings the cipher and exactly one
    // update.
    await h.advance(899);
    expect(sent(http, 'updateUser')).toEqual([]);
    await h.advance(1);
    expect(sent(http, 'updateUser')).toHaveLength(1);
    const update = sent(http, 'updateUser')[0];
    // The fields added to the request besides the user's data are filtered out. What remains must
    // be the detail in its original order, with the inputs in their places and the state 0 sent as
    // text.
    expect(
      Object.entries(update).filter(([k]) => !['Authorization', 'platform', 'tamper', 'time'].includes(k)),
    ).toEqual([
      ['tnYhid', '9'],
      ['tcYhzh', 'dlbw02'],
      ['tcYhmc', '东岭保卫员二'],
      ['tcLxdh', 'cipher-of-139'],
      ['tcYx', ''],
      ['tcCjr', '全权限用户'],
      ['tdCjsj', '2024-01-02 09:00:00'],
      ['tcCjrzh', 'admin'],
      ['tcDwdm', '33010000'],
      ['tcDwmc', '东岭市分公司'],
      ['tnZt', '0'],
    ]);
  });

  it('encrypts the number typed with the server key', async () => {
    // Uses the page's regular encryption, with no number typed: the one decrypted from the detail
    // is encrypted again for the update.
    const { h, http } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9 },
      replies: { getUserDetail: ok(DETAIL), updateUser: ok(null) },
    });
    await h.advance(500);
    expect(h.find('tcLxdh').props.value).toBe('13800000042');
    await h.tap('saveButton');
    await h.advance(500);
    // The detail came under the phone key, but the update has to be readable with the server's
    // key, so the received cipher cannot simply be sent back.
    expect(decryptAtServer(sent(http, 'updateUser')[0].tcLxdh)).toBe('13800000042');
  });

  it.each([
    ['an empty name', { tcYhmc: '' }, '用户名称不能为空'],
    ['a name and no phone', { tcLxdh: '' }, '联系方式不能为空'],
  ])('refuses to save with %s', async (_case, typed, message) => {
    // A cipher that does not decrypt leaves the phone input empty, which sets up the second case.
    const { h, http } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9 },
      replies: { getUserDetail: ok({ ...DETAIL, tcLxdh: 'not a cipher' }) },
    });
    await h.advance(500);
    for (const [id, value] of Object.entries(typed)) await h.type(id, value);
    // In the case of the empty name a number is typed, so that the name is the one thing missing
    // and its message is the one expected.
    if (!('tcLxdh' in typed)) await h.type('tcLxdh', '139');
    await h.tap('saveButton');
    // Waits well past the time a cipher takes, so an update sent late would be noticed too.
    await h.advance(1000);
    expect([h.shell.alerts.at(-1), sent(http, 'updateUser')]).toEqual([message, []]);
  });

  it('shows no phone for a cipher that does not decrypt', async () => {
    const { h } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9 },
      replies: { getUserDetail: ok({ ...DETAIL, tcLxdh: 'broken' }) },
    });
    await h.advance(500);
    // The failed decryption affects the phone line alone; the name from the same reply is shown.
    expect([h.find('tcYhmc').props.value, h.find('tcLxdh').props.value]).toEqual([DETAIL.tcYhmc, '']);
  });

  it('shows the phone once the encryption page has loaded after the detail', async () => {
    const late = {
      jsencry: async () => {
        // A real timer, which `h.advance` does not move: the encryption page is ready only some
        // time after the detail was asked for.
        await new Promise((r) => setTimeout(r, 50));
        return defineWebPage('jsencry', (bridge) => {
          bridge.expose('getPhone', () => bridge.callHost('getTransDecryptPhone', '13800001234'));
        });
      },
    };
    const { h, http } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9 },
      replies: { getUserDetail: ok(DETAIL) },
      harness: { webPages: late },
    });
    expect(sent(http, 'getUserDetail')).toHaveLength(1);
    // At 499 ms the line is still empty and at 500 ms the number is there, so the wait still leads
    // to a result when the encryption page loads late.
    await h.advance(499);
    expect(h.find('tcLxdh').props.value).toBe('');
    await h.advance(1);
    expect(h.find('tcLxdh').props.value).toBe('13800001234');
  });

  it('saves nothing while the detail has not come', async () => {
    const { h, http } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9 },
      replies: { getUserDetail: json({ status: '-3', msg: '服务繁忙' }) },
    });
    // With the detail refused, the save button stays disabled, so an update cannot overwrite the
    // account with empty fields.
    expect([
      h.find('aleDialogMsg').props.text,
      h.find({ id: 'saveButton', hidden: true }).props.disabled,
    ]).toEqual(['服务繁忙', true]);
    expect(sent(http, 'updateUser')).toEqual([]);
  });

  it('resets the password after the question; "取消" sends nothing', async () => {
    const { h, http } = await pages.open('/tabs/xtgl/yhxq', {
      as: 'abgl',
      params: { tnYhid: 9 },
      replies: { getUserDetail: ok(DETAIL), resetPassword: ok(null) },
    });
    await h.tap('resetPassword');
    expect(h.find('msgDialogMsg').props.text).toBe(RESET_QUESTION);
    // The question is answered with "取消" first, so the single request found at the end can only
    // come from the second round.
    await h.tap('cancelButton');
    expect(sent(http, 'resetPassword')).toEqual([]);
    await h.tap('resetPassword');
    await h.tap('okButton');
    // The page was opened with the id alone, so the account name in the request is taken from the
    // loaded detail.
    expect(sent(http, 'resetPassword')).toEqual([expect.objectContaining({ tcYhzh: 'dlbw02', tnYhid: '9' })]);
    expect(h.shell.toasts.at(-1)).toBe('重置密码成功！');
  });
});
