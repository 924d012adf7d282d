/*
 * Drives the account and home-page paths over the test server: identity binding with encrypted
 * fields, web sign-in and authorisation by scanned code, release notes, department, package
 * version and the code dictionary. A test usually signs in, then hands the token to si.call, while
 * si.post sends requests that carry their own fields. si.hook plays the other party, creating the
 * web requests that a phone then scans, reading their state or setting switches. The order of
 * calls matters inside a test, since bindings, codes and grants can be used once.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { useStandIn } from './standIn';

const si = useStandIn();

/**
 * Many paths read their arguments from a single field named data that holds JSON text. Others,
 * such as userlogin/grantToUser and params/getSjzdListData, take plain fields and are called
 * without this wrapper.
 */
const data = (value: unknown) => ({ data: JSON.stringify(value) });

// AES-128-ECB, PKCS#7, the key's UTF-8 bytes, lower-case hex: as the identity page encrypts.
const aesHex = (key: string, text: string) => {
  // The key must be exactly 16 bytes, or createCipheriv throws. ECB takes no initialisation
  // vector, hence the null.
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex');
};
const aesText = (key: string, hex: string) => {
  // With a wrong key the padding check in final() nearly always throws, so a readable result also
  // shows that the server used the configured key.
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null);
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
};

describe('identity binding', () => {
  it('reports an open identity with the phone as AES cipher text, then binds it once', async () => {
    const token = await si.signIn('sfbd');
    const query = await si.call('hvafnew/yhxx/queryYhygsfzt', token, data({ a: 1 }));
    expect(query.data).toMatchObject({ tnSflx: 1, tcYggh: 'HV20240017', tcYgmc: '待绑定员工' });
    // The 11 digits of the phone are padded to one 16-byte block, which makes 32 hex characters.
    expect(query.data.tcSjhm).toMatch(/^[0-9a-f]{32}$/);
    const phone = aesText(si.settings.aesKey, query.data.tcSjhm);
    expect(phone).toBe('13800000017');

    // The phone goes back twice, in clear and encrypted, and the two must agree. The type is sent
    // as the string '2', while the query below answers the number 2.
    const record = {
      tnSflx: '2',
      sjhm: phone,
      tcSjhm: aesHex(si.settings.aesKey, phone),
      tcYggh: 'HV20240017',
      tcYgmc: '待绑定员工',
    };
    expect(await si.call('hvafnew/yhxx/updateYhygsfzt', token, data(record))).toMatchObject({
      status: '200',
    });
    // toEqual allows no further member: once bound, the answer holds the type alone, without
    // phone, staff number or name.
    expect((await si.call('hvafnew/yhxx/queryYhygsfzt', token, data({ a: 1 }))).data).toEqual({ tnSflx: 2 });
    // Even the identical record is refused the second time; the binding is not treated as a
    // harmless repeat.
    expect(await si.call('hvafnew/yhxx/updateYhygsfzt', token, data(record))).toMatchObject({
      status: '-2',
      msg: '身份已确认，不能变更',
    });
  });

  it.each([
    {
      name: 'a clear phone unlike its cipher',
      // The cipher itself decrypts well; the refusal comes from comparing it with the clear phone,
      // 139… against 138….
      record: (k: string) => ({
        tnSflx: '2',
        sjhm: '13900000000',
        tcSjhm: aesHex(k, '13800000017'),
        tcYggh: 'HV1',
        tcYgmc: '甲',
      }),
    },
    {
      name: 'a phone cipher of another key',
      // The other key is also 16 bytes long, so encrypting works here and the failure is left to
      // the server. No clear phone is sent, so a mismatch with it cannot be the cause.
      record: () => ({
        tnSflx: '2',
        tcSjhm: aesHex('abcdefghijklmnop', '13800000017'),
        tcYggh: 'HV1',
        tcYgmc: '甲',
      }),
    },
    {
      name: 'an ID-card number with month 13',
      // Characters 7 to 14 of the number are the birth date, here 19901301, which has no valid
      // month.
      record: (k: string) => ({ tnSflx: '4', tcYgmc: '乙', tcSfzhm: aesHex(k, '110101199013010011') }),
    },
    { name: 'no identity type', record: () => ({ tcYgmc: '丙' }) },
  ])('refuses a binding with $name', async ({ record }) => {
    const token = await si.signIn('sfwb');
    const reply = await si.call('hvafnew/yhxx/updateYhygsfzt', token, data(record(si.settings.aesKey)));
    expect(reply.status).toBe('-2');
  });

  it('binds outsourced staff by an ID-card number ending in "x"', async () => {
    const token = await si.signIn('sfwb');
    // The last character of the number is a check character that may be X; the lower-case form
    // must be accepted too. The type is a number here and a string in the phone binding, and both
    // are taken.
    const record = {
      tnSflx: 4,
      tcYgmc: '外包人员',
      tcSfzhm: aesHex(si.settings.aesKey, '11010119900101001x'),
    };
    expect(await si.call('hvafnew/yhxx/updateYhygsfzt', token, data(record))).toMatchObject({
      status: '200',
    });
  });
});

describe('web client sign-in and authorisation by scanned code', () => {
  it('binds, confirms and refuses a web sign-in', async () => {
    const token = await si.signIn('admin');
    // The hook stands for the web page that shows the code. The scanned text is JSON with the uuid
    // alone, so the kind of request is known to the server, not to the phone.
    const { uuid, qrText } = await si.hook('web-requests', { kind: 'login' });
    expect(JSON.parse(qrText)).toEqual({ uuid });
    const bind = { uuid, Authorization: token, platform: 'system' };
    // The status says that the call was handled; the result of the scan is in data: 2 for a code
    // now bound, 3 for one already used, 9 for an expired one.
    expect(await si.call('auth/bindingQrCode', token, data(bind))).toMatchObject({ status: '200', data: 2 });
    // sfqrdl carries the user's decision: '1' confirms the sign-in and '0', used further down,
    // refuses it.
    const confirm = { sfqrdl: '1', uuid, Authorization: token, platform: 'system' };
    expect(await si.call('auth/confirmLogin', token, data(confirm))).toMatchObject({ status: '200' });
    expect(await si.hook(`web-requests/${uuid}`)).toEqual({
      kind: 'login',
      state: 'confirmed',
      account: 'admin',
      webSession: true,
    });
    // Used once: a second scan of the same code changes nothing.
    expect(await si.call('auth/bindingQrCode', token, data(bind))).toMatchObject({ data: 3 });

    // The first code is used up, so the refusal needs a new one. Refusing is itself a successful
    // call with status '200'; what differs is the stored state and that no web session arises.
    const second = await si.hook('web-requests', { kind: 'login' });
    await si.call('auth/bindingQrCode', token, data({ ...bind, uuid: second.uuid }));
    expect(
      await si.call('auth/confirmLogin', token, data({ ...confirm, uuid: second.uuid, sfqrdl: '0' })),
    ).toMatchObject({ status: '200' });
    expect(await si.hook(`web-requests/${second.uuid}`)).toMatchObject({
      state: 'refused',
      webSession: false,
    });
  });

  it('answers 9 for an expired code and refuses a confirmation by another user', async () => {
    const admin = await si.signIn('admin');
    const other = await si.signIn('xxgl');
    // The code lives 1000 ms and the clock moves by 1001, just past its end, without any real
    // waiting.
    const expired = await si.hook('web-requests', { kind: 'login', ttlMs: 1000 });
    si.clock.advance(1001);
    expect(await si.call('auth/bindingQrCode', admin, data({ uuid: expired.uuid }))).toMatchObject({
      data: 9,
    });

    const fresh = await si.hook('web-requests', { kind: 'login' });
    await si.call('auth/bindingQrCode', admin, data({ uuid: fresh.uuid }));
    // The scan tied the request to admin, so a confirmation with another user's token fails
    // although the uuid is right.
    expect(await si.call('auth/confirmLogin', other, data({ sfqrdl: '1', uuid: fresh.uuid }))).toMatchObject({
      status: '-2',
    });
  });

  it('grants a pending authorisation to the signed-in user only', async () => {
    const token = await si.signIn('xtgl');
    const { yhid } = (await si.call('userlogin/appUserInfo', token)).data;
    const { uuid } = await si.hook('web-requests', { kind: 'grant' });
    // The given fields are spread last and so replace the defaults, which lets each call below
    // change just one value.
    const grant = (fields: Record<string, string>) =>
      si.post('userlogin/grantToUser', {
        uuid,
        yhid: String(yhid),
        Authorization: token,
        platform: 'android',
        ...fields,
      });
    // The wrong user id must not use up the request, since the next call with the right one still
    // has to succeed. That success does use it up, and the same call is then refused.
    expect(await grant({ yhid: String(yhid + 1) })).toMatchObject({ status: '-2' });
    expect(await grant({})).toMatchObject({ status: '200' });
    expect(await grant({})).toMatchObject({ status: '-2', msg: '授权码无效或已过期' });
    expect(await grant({ uuid: 'any scanned text' })).toMatchObject({ status: '-2' });
  });
});

describe('home page paths', () => {
  it('shows the release notes once with sfzjzs false, always with true', async () => {
    const token = await si.signIn('xxgl');
    // With sfzjzs false the notes are given until this user has had them. The next such call
    // answers null, not an empty list, while true ignores what was already shown.
    const first = await si.call('jcsj/bbsm/getList', token, data({ sfzjzs: false }));
    expect(first.data).toHaveLength(2);
    expect(first.data[0]).toEqual({ tdSjsj: '2024-12-10 09:00:00', tcWzsm: expect.any(String) });
    expect((await si.call('jcsj/bbsm/getList', token, data({ sfzjzs: false }))).data).toBeNull();
    expect((await si.call('jcsj/bbsm/getList', token, data({ sfzjzs: true }))).data).toHaveLength(2);
  });

  it('answers the monitoring-centre department by the user, and refuses users without the right', async () => {
    const watch = await si.signIn('jkzx');
    // The request names no department, so tnBmid 2 has to come from the signed-in user.
    expect((await si.call('jkzx/bmxx/current', watch, data({ name: 1 }))).data).toMatchObject({
      tnBmid: 2,
      tcJgmc: '南港市监控中心',
    });
    const none = await si.signIn('norights');
    expect(await si.call('jkzx/bmxx/current', none, data({ name: 1 }))).toMatchObject({
      status: '-1',
      msg: '访问资源权限校验不通过，访问无权限',
    });
  });

  it('offers a newer base package only to older versions, also after a double slash', async () => {
    // The path starts with a slash of its own, unlike the others in this file, which gives the
    // double slash in the address. The call is made before any sign-in, so it carries no token and
    // is not signed.
    const check = (version: string) =>
      si.post('/userlogin/getVersion', { type: '1', version }, { sign: false });
    expect(await check('2.3.5')).toMatchObject({ status: '0' });
    await si.hook('switches', {
      basePackage: { version: '2.4.0', url: 'https://dl.example/app.apk', wzsm: '新版' },
    });
    expect(await check('2.3.5')).toMatchObject({
      status: '1',
      data: { version: '2.4.0', url: 'https://dl.example/app.apk' },
    });
    // Version parts compare as numbers: 10 is more than 4, so 2.10.0 is newer than 2.4.0. Compared
    // as text it would count as older and be offered the package.
    expect(await check('2.10.0')).toMatchObject({ status: '0' });
    // Takes the offered package away again, so that the switch does not outlast this test.
    await si.hook('switches', { basePackage: null });
  });
});

describe('code dictionary', () => {
  it('answers one member per root asked for, unknown roots as empty lists', async () => {
    const token = await si.signIn('aqjc');
    const reply = await si.call('params/getSjzdListData', token, { sjbm: '0606,060502,99' });
    // Both lists are sorted because JavaScript puts a key like '99' before '0606', whatever order
    // the server wrote them in.
    expect(Object.keys(reply.data).sort()).toEqual(['0606', '060502', '99'].sort());
    // The answer holds the direct children of the root, in code order. The root itself is not
    // among them.
    expect(reply.data['0606'].map((e: { tcSjubm: string }) => e.tcSjubm)).toEqual([
      '060601',
      '060602',
      '060603',
      '060604',
      '060605',
      '060606',
      '060607',
    ]);
    expect(reply.data['060502'][0]).toMatchObject({
      tcSjubm: '06050201',
      tcSjibm: '060502',
      tcSjnr: '金融安全',
    });
    expect(reply.data['99']).toEqual([]);
    // The value must be a list of codes; other text is refused with '-2', unlike the well-formed
    // but unknown root 99, which gives an empty list.
    expect(await si.call('params/getSjzdListData', token, { sjbm: "0606' OR 1=1 --" })).toMatchObject({
      status: '-2',
    });
  });

  it('answers the whole dictionary with the columns of the local table', async () => {
    const token = await si.signIn('aqjc');
    const all = (await si.call('params/getAllSjzdList', token)).data as Record<string, unknown>[];
    expect(all.length).toBeGreaterThan(200);
    expect(Object.keys(all[0]).sort()).toEqual(['tcSjibm', 'tcSjnr', 'tcSjubm', 'tcZt', 'tnPlxx', 'tnSfmj']);
    // Collects the parent codes, so each root below must have at least one child; an entry with
    // that code but no children would not do.
    const roots = new Set(all.map((e) => e.tcSjibm));
    for (const root of [
      '040204',
      '04020201',
      '04020202',
      '04020203',
      '0402020404',
      '040104',
      '0006',
      '050202',
      '050309',
      '0301',
      '12',
      '0606',
    ]) {
      expect(roots.has(root)).toBe(true);
    }
  });
});
