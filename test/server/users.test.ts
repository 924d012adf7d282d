/**
 * User administration: the accounts of the administrator's unit and the units
 * below it, filtered; the account toggle (never of one's own account); the
 * detail with the phone number as a cipher; the update, which takes only the
 * name, the phone number and the e-mail address; and the password reset.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { accounts } from '../../server/core/accounts/tables';
import { encryptPassword, SAMPLE_PASSWORD, useStandIn } from './standIn';

/**
 * The tests change accounts yet expect the sample values again: one renames `dlbw02`, and later
 * cases still expect its first name. They therefore count on each test starting from fresh sample
 * data.
 */
const si = useStandIn();
/**
 * Reads the row straight from the tables, past the endpoints, so an assertion can compare an
 * answer with what is really stored. An unknown account gives undefined here and fails at the
 * first property access.
 */
const user = (account: string) => accounts(si.app.standIn.db).userByAccount.get(account)!;
/**
 * Requests carry the id as text, while the list and the detail answer it as the stored number;
 * hence the conversion here and the plain `yhid` in the expected rows.
 */
const id = (account: string) => String(user(account).yhid);
/**
 * Sends every filter empty unless a case overrides it. The spread comes last so that the given
 * fields win over these defaults.
 */
const list = (fields: Record<string, string>) => ({
  pageNum: '1',
  tcYhzh: '',
  tcDwdm: '',
  tcYhmc: '',
  tcDwmc: '',
  ...fields,
});

/** What the client reads from the phone cipher the server sends. */
const decryptAtClient = (cipher: string) => {
  // The stored key is base64 over DER, so it is unpacked in that order before forge can build a
  // key from it.
  const key = forge.pki.privateKeyFromAsn1(
    forge.asn1.fromDer(forge.util.decode64(si.settings.phoneRsa.privateKey)),
  ) as forge.pki.rsa.PrivateKey;
  // forge returns the plain text as one character per byte, so the UTF-8 step is what turns the
  // bytes back into text.
  return forge.util.decodeUtf8(key.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
};

describe('the user list', () => {
  // Gathers all pages first and then checks the set, because a single page of ten could hide a
  // user from outside the caller's tree.
  it('lists the users of the caller’s tree, ten a page, with state and module roles', async () => {
    const abgl = await si.as('abgl');
    const first = await abgl.post('system/getUserList', list({}));
    expect(first.status).toBe('200');
    const units = new Set<string>();
    const all: Record<string, unknown>[] = [];
    // The first answer's `total` sets the end: pages are fetched until that many rows are in. With
    // 23 users that is three pages of 10, 10 and 3. `total` must count the same rows the pages
    // serve, or the loop does not end where it should.
    for (let page = 1; all.length < (first.total as number); page++) {
      const reply = await abgl.post('system/getUserList', list({ pageNum: String(page) }));
      all.push(...reply.data);
    }
    for (const row of all) units.add(String(row.tcDwmc));
    // The sample's units below 东岭 carry it at the start of their names, so a prefix check on the
    // distinct names is enough to show the tree's limit.
    expect([...units].every((name) => name.startsWith('东岭'))).toBe(true);
    // An exact comparison, not a partial one: a further field in a list row, such as the phone
    // number, would fail it.
    expect(all.find((r) => r.tcYhzh === 'abgl')).toEqual({
      tnYhid: user('abgl').yhid,
      tcYhzh: 'abgl',
      tcYhmc: '安保管理员',
      tcDwmc: '东岭市分公司',
      tnZt: 0,
      tcJsmc: '系统管理',
    });
    // State 1 means disabled, and this account has no module role, which must arrive as empty text
    // and not as null.
    expect(all.find((r) => r.tcYhzh === 'tyyh')).toMatchObject({ tnZt: 1, tcJsmc: '' });
    expect(first.data).toHaveLength(10);
  });

  // The expected accounts are compared in order, so the cases also fix the sorting. " DLBW " has
  // to be trimmed and matched without regard to case, and "%" must match as a character: taken as
  // a wildcard it would list everyone and not the empty result expected.
  it.each([
    ['a part of the account, in any case', { tcYhzh: ' DLBW ' }, ['dlbw01', 'dlbw02']],
    ['a part of the name', { tcYhmc: '保卫员二' }, ['dlbw02']],
    ['a unit and those below it', { tcDwdm: '33010100', tcYhzh: 'aqjc' }, ['aqjc', 'aqjcbank']],
    ['a part of the unit name', { tcDwmc: '城东金融', tcYhzh: 'aqjc' }, ['aqjcbank']],
    ['a "%" as it is', { tcYhzh: '%' }, []],
  ])('filters by %s', async (_case, fields, expected) => {
    const xtgl = await si.as('xtgl');
    const reply = await xtgl.post('system/getUserList', list(fields));
    expect(reply.data.map((r: { tcYhzh: string }) => r.tcYhzh)).toEqual(expected);
  });

  // Both refusals answer -1, the status for something outside the caller's rights, where bad input
  // answers -2. The unit filter is refused outright and does not merely give an empty list.
  it.each([
    ['a unit beyond reach', 'abgl', { tcDwdm: '33020000' }, '-1'],
    ['without the user-management right', 'xxgl', {}, '-1'],
  ])('refuses %s', async (_case, account, fields, status) => {
    const caller = await si.as(account);
    expect((await caller.post('system/getUserList', list(fields))).status).toBe(status);
  });
});

describe('the account toggle', () => {
  it('disables and enables an account, never deletes it, never one’s own or one beyond reach', async () => {
    const abgl = await si.as('abgl');
    // `tnZt` is the state wanted, not a flip of the present one: 1 disables and 0 enables. Despite
    // the endpoint's name the row stays, which the list read below confirms.
    const off = await abgl.post('system/deleteUser', { tnYhid: id('dlbw01'), tnZt: '1' });
    expect(off.status).toBe('200');
    // A function and not a value, so that each call asks the server again and sees the state after
    // the latest toggle.
    const row = async () =>
      (await abgl.post('system/getUserList', list({ tcYhzh: 'dlbw01' }))).data[0] as { tnZt: number };
    expect((await row()).tnZt).toBe(1);
    await abgl.post('system/deleteUser', { tnYhid: id('dlbw01'), tnZt: '0' });
    expect((await row()).tnZt).toBe(0);

    // The caller's own account lies within reach, so the refusal is a rule on the input (-2 with a
    // message) and not a matter of rights (-1).
    const own = await abgl.post('system/deleteUser', { tnYhid: id('abgl'), tnZt: '1' });
    expect([own.status, own.msg]).toEqual(['-2', '不能停用或启用本人账号']);
    expect((await abgl.post('system/deleteUser', { tnYhid: id('xtgl'), tnZt: '1' })).status).toBe('-1');
    // Only 0 and 1 are states; a 2 is refused even for an account the caller may toggle.
    expect((await abgl.post('system/deleteUser', { tnYhid: id('dlbw01'), tnZt: '2' })).status).toBe('-2');
  });
});

describe('a disabled account', () => {
  const REFUSED = { status: '-2', msg: '账号已停用，请联系管理员' };

  it('is refused at every way in and at its next request, and enabled again lets it in', async () => {
    // The session, the device key and the code are all obtained while the account is still
    // enabled. The refusals further down can then come only from the account's state, not from a
    // missing or invalid credential.
    const abgl = await si.as('abgl');
    const phone = await si.signInDevice('dlbw01');
    si.clock.advance(61_000);
    await si.requestCode('dlbw01');
    const { code } = await si.hook('sms?account=dlbw01');

    const off = await abgl.post('system/deleteUser', { tnYhid: id('dlbw01'), tnZt: '1' });
    expect([off.status, off.msg]).toEqual(['200', '账号已停用']);
    // A request on an open session gets -99, the answer of a session that has ended, and not the
    // message about the disabled account, which belongs to the ways of signing in.
    expect(await si.call('userlogin/appUserInfo', phone.token)).toMatchObject({ status: '-99' });
    expect(await si.requestCode('dlbw01')).toMatchObject(REFUSED);
    expect(await si.login('dlbw01', code)).toMatchObject(REFUSED);
    expect(await si.login('dlbw01', '', SAMPLE_PASSWORD, '1', phone.deviceKey)).toMatchObject(REFUSED);
    // Only the right password learns the state.
    expect(await si.requestCode('dlbw01', 'Wrong#Pass01')).toMatchObject({ msg: '账号或密码错误' });
    // The sample account that starts disabled.
    expect(await si.requestCode('tyyh')).toMatchObject(REFUSED);

    await abgl.post('system/deleteUser', { tnYhid: id('dlbw01'), tnZt: '0' });
    // This is the same code that was refused while the account was disabled, so a refusal on
    // account of the state must not use the code up.
    const back = await si.login('dlbw01', code);
    expect(back.status).toBe('200');
    expect(await si.call('userlogin/appUserInfo', back.data.accessToken)).toMatchObject({ status: '200' });
    expect(await si.login('dlbw01', '', SAMPLE_PASSWORD, '1', phone.deviceKey)).toMatchObject({
      status: '200',
    });
  });
});

describe('the detail and the update', () => {
  it('sends the phone number as a cipher of the phone key, with the record as kept', async () => {
    const abgl = await si.as('abgl');
    // The partial match leaves the phone number out on purpose, as it arrives encrypted and is
    // checked on its own below.
    const detail = await abgl.post('system/getUserDetail', { tnYhid: id('dlbw02') });
    expect(detail.data).toMatchObject({
      tnYhid: user('dlbw02').yhid,
      tcYhzh: 'dlbw02',
      tcYhmc: '东岭保卫员二',
      tcYx: 'dlbw02@halvern.example',
      tcCjr: '全权限用户',
      tcCjrzh: 'admin',
      tdCjsj: '2024-01-02 09:00:00',
      tcDwdm: '33010000',
      tcDwmc: '东岭市分公司',
      tnZt: 0,
    });
    // PKCS#1 v1.5 pads with random bytes, so two ciphers of one number differ. Only the decrypted
    // text can be compared with the stored number.
    expect(decryptAtClient(detail.data.tcLxdh)).toBe(user('dlbw02').lxdh);
    expect((await abgl.post('system/getUserDetail', { tnYhid: id('xtgl') })).status).toBe('-1');
  });

  // The second case sends the read-only fields back unchanged, as a form filled from the detail
  // would. They are accepted because they equal the stored values; `tnZt` comes as the text "0"
  // and must still match the stored number 0.
  it.each([
    ['the inputs alone', {}],
    [
      "the detail's other fields back as they came",
      {
        tcYhzh: 'dlbw02',
        tcCjr: '全权限用户',
        tdCjsj: '2024-01-02 09:00:00',
        tcCjrzh: 'admin',
        tcDwdm: '33010000',
        tcDwmc: '东岭市分公司',
        tnZt: '0',
      },
    ],
  ])(
    'takes the name, the phone number (a cipher of the server key) and the e-mail address with %s',
    async (_case, fixed) => {
      const abgl = await si.as('abgl');
      const reply = await abgl.post('system/updateUser', {
        tnYhid: id('dlbw02'),
        tcYhmc: '保卫员改名',
        tcLxdh: encryptPassword(si.settings, '13911112222'),
        tcYx: '',
        ...fixed,
      });
      expect(reply.status).toBe('200');
      // The database holds the decrypted phone number, the empty e-mail address shows that this
      // field may be cleared, and the unit is as before.
      expect(user('dlbw02')).toMatchObject({
        yhmc: '保卫员改名',
        lxdh: '13911112222',
        yx: '',
        dwdm: '33010000',
      });
    },
  );

  // Each case spoils one field of a request that is otherwise valid, so the message names the rule
  // that failed. The two phone cases differ in where they fail: the bare number cannot be
  // decrypted, while "not a phone" decrypts well but is no phone number.
  it.each([
    ['the account', { tcYhzh: 'other' }, '用户账户不可修改'],
    ['the unit', { tcDwdm: '33000000' }, '单位代码不可修改'],
    ['the state', { tnZt: '1' }, '账号状态不可修改'],
    ['the creation time', { tdCjsj: '2024-01-03 09:00:00' }, '创建时间不可修改'],
    ['the creator', { tcCjr: 'x' }, '创建人不可修改'],
    ['a phone that is no cipher', { tcLxdh: '13911112222' }, '联系电话格式不正确'],
    ['a phone cipher of no number', { tcLxdh: 'cipher:not a phone' }, '联系电话格式不正确'],
    ['an e-mail address without "@"', { tcYx: 'nobody' }, '邮箱格式不正确'],
    ['an empty name', { tcYhmc: '' }, '用户名称不能为空'],
  ])('refuses an update that sends %s', async (_case, change, msg) => {
    const abgl = await si.as('abgl');
    // The changed field is spread last to replace the valid one. The prefix "cipher:" has seven
    // characters, so `slice(7)` keeps just the text to encrypt.
    const reply = await abgl.post('system/updateUser', {
      tnYhid: id('dlbw02'),
      tcYhmc: '保卫员',
      tcLxdh: encryptPassword(si.settings, '13911112222'),
      // "cipher:x" stands for the cipher of x under the server key.
      ...Object.fromEntries(
        Object.entries(change).map(([k, v]) => [
          k,
          v.startsWith('cipher:') ? encryptPassword(si.settings, v.slice(7)) : v,
        ]),
      ),
    });
    expect([reply.status, reply.msg]).toEqual(['-2', msg]);
    // The request also carries a name of its own, valid in all cases but the last. The stored name
    // staying as it was shows that one bad field stops the whole update, not just its own part.
    expect(user('dlbw02').yhmc).toBe('东岭保卫员二');
  });
});

describe('the password reset', () => {
  it('ends the sessions and makes the next sign-in ask for a new password', async () => {
    const abgl = await si.as('abgl');
    // The target's session is opened and proved to work before the reset; without that, the -99
    // afterwards could not be put down to the reset.
    const target = await si.as('dlbw01');
    expect((await target.post('userlogin/appUserInfo')).status).toBe('200');
    const reply = await abgl.post('system/resetPassword', { tcYhzh: 'dlbw01', tnYhid: id('dlbw01') });
    expect(reply.status).toBe('200');
    expect((await target.post('userlogin/appUserInfo')).status).toBe('-99');
    // This flag marks the account as holding a default password, which is what the next sign-in
    // goes by.
    expect(user('dlbw01').is_default_pwd).toBe(1);
  });

  // The request names the user twice, by account and by id, and both must mean the same user. The
  // `tnYhid` column holds an account name here, which `id()` turns into the real id when the
  // request is built.
  it.each([
    ['an account of another user', { tcYhzh: 'dlbw02', tnYhid: 'dlbw01' }, '-2'],
    ['a user beyond reach', { tcYhzh: 'xtgl', tnYhid: 'xtgl' }, '-1'],
  ])('refuses %s', async (_case, { tcYhzh, tnYhid }, status) => {
    const abgl = await si.as('abgl');
    expect((await abgl.post('system/resetPassword', { tcYhzh, tnYhid: id(tnYhid) })).status).toBe(status);
    // Checks the user whose id was sent: a refused reset must leave the flag at 0.
    expect(user(tnYhid).is_default_pwd).toBe(0);
  });
});
