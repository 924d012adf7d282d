import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Fields, pathPart, signingInput, verifySignature } from '../../server/protocol';
import { encryptPassword, type StandInHandle, startStandIn } from './standIn';

/**
 * Expected signatures are worked out with Node's own MD5, in lower-case hex, and not with a helper
 * of the server, so both sides would have to be wrong in the same way to agree.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const BASE = 'https://host.example/WardmoorServer1/';
const CONSTANT = 'Ab3dE';
/**
 * Serves as the request time and, in `check`, as the server's time, so a request carrying it has
 * an age of zero.
 */
const TIME = '1733817600000';

// Each signing input is written out by hand from the rule: the Authorization field as
// sent ("undefined" without one), the unit codes of the eight keys in their fixed order,
// the time, the last two path segments and the constant.
const CASES: { name: string; path: string; fields: Fields; input: string }[] = [
  {
    name: 'token, flat unit code and a three-segment path',
    path: 'aqjc/aqjclrto/editXxztByBjcdw',
    fields: { Authorization: 'tok123', platform: 'android', dwbm: '33010000', tnId: '7' },
    input: `tok12333010000${TIME}aqjclrto/editXxztByBjcdwAb3dE`,
  },
  {
    name: 'sign-in without a token field',
    path: 'userlogin/Login',
    fields: { usercode: 'admin', password: 'cipher', dxyzm: '123456', sfzw: '0', platform: 'ios' },
    input: `undefined${TIME}userlogin/LoginAb3dE`,
  },
  {
    name: 'empty token before the first sign-in',
    path: 'params/getSjzdListData',
    fields: { Authorization: '', platform: 'android', sjbm: '0606' },
    input: `${TIME}params/getSjzdListDataAb3dE`,
  },
  {
    name: 'the single space that sign-out leaves',
    path: 'jcsj/bbsm/getList',
    fields: { Authorization: ' ', platform: 'android', data: '{"sfzjzs":true}' },
    input: ` ${TIME}bbsm/getListAb3dE`,
  },
  {
    name: 'data JSON with tcSsdwbm beside a flat dwbm: only data counts',
    path: 'aqjc/jcfa/page',
    fields: { Authorization: 't', dwbm: '11110000', data: '{"pageNum":1,"tcSsdwbm":"33010100"}' },
    input: `t33010100${TIME}jcfa/pageAb3dE`,
  },
  {
    name: 'tcDwbm array as compact JSON, another array joined by ","',
    path: 'fbxx/save',
    fields: { Authorization: 't', data: '{"tcDwdm":["a","b"],"tcDwbm":["33010000","33020000"]}' },
    input: `t["33010000","33020000"]a,b${TIME}fbxx/saveAb3dE`,
  },
  {
    name: 'numbers, booleans and null as their texts',
    path: 'x/y',
    fields: {
      Authorization: 't',
      data: '{"tcCjdwdm":1.5,"dwbm":33010000,"tcDwdm":false,"dwdm":true,"tcDwbm":null}',
    },
    input: `t33010000truenullfalse1.5${TIME}x/yAb3dE`,
  },
  {
    name: 'all eight keys in the fixed order, whatever the order sent',
    path: 'a/b',
    fields: {
      Authorization: 't',
      tcCjdwdm: '8',
      tcCjdwbm: '7',
      tcSsdwdm: '6',
      tcSsdwbm: '5',
      tcDwdm: '4',
      tcDwbm: '3',
      dwdm: '2',
      dwbm: '1',
    },
    input: `t12345678${TIME}a/bAb3dE`,
  },
  {
    name: 'keys match with case',
    path: 'a/b',
    fields: { Authorization: 't', DWBM: '9', tcdwbm: '9' },
    input: `t${TIME}a/bAb3dE`,
  },
  {
    name: 'a data field that is no JSON object hides the flat codes',
    path: 'a/b',
    fields: { Authorization: 't', dwbm: '9', data: '[1,2]' },
    input: `t${TIME}a/bAb3dE`,
  },
  {
    name: 'a single segment below the base has an empty path part',
    path: 'getSomething',
    fields: { Authorization: 't', dwdm: '33000000' },
    input: `t33000000${TIME}Ab3dE`,
  },
  {
    name: 'a double slash after the base',
    path: '/userlogin/getVersion',
    fields: {},
    input: `undefined${TIME}userlogin/getVersionAb3dE`,
  },
  {
    name: 'texts enter as UTF-8',
    path: 'a/b',
    fields: { Authorization: '令牌', data: '{"tcDwdm":"东岭"}' },
    input: `令牌东岭${TIME}a/bAb3dE`,
  },
];

describe('request signature', () => {
  // 600,000 ms are ten minutes, allowed in both directions.
  const check = { constant: CONSTANT, now: Number(TIME), windowMs: 600_000 };

  it.each(CASES)('$name', ({ path, fields, input }) => {
    const url = BASE + path;
    // A full URL and a path from the server root must give the same path part, as a client may
    // sign one form while the server sees the other.
    expect(pathPart(url)).toBe(pathPart(`/WardmoorServer1/${path}`));
    // For the numbers case, the fixed order `dwbm`, `dwdm`, `tcDwbm`, `tcDwdm`, `tcCjdwdm` turns
    // the values 33010000, true, null, false and 1.5 into `33010000truenullfalse1.5`, although the
    // JSON lists them otherwise.
    expect(signingInput(fields, TIME, pathPart(url), CONSTANT)).toBe(input);
    // `tamper` and `time` travel among the fields but are not unit codes, so adding them does not
    // change the text that was signed.
    expect(() => verifySignature({ ...fields, tamper: md5(input), time: TIME }, url, check)).not.toThrow();
    // The time is still valid here, so the refusal can only come from the digest.
    expect(() => verifySignature({ ...fields, tamper: md5(`${input}x`), time: TIME }, url, check)).toThrow(
      '请求签名校验失败',
    );
  });

  // The limit itself is accepted: an age of 600,000 ms passes and 600,001 does not. A negative age
  // stands for a request dated ahead of the server.
  it.each([
    ['ten minutes late', 600_000, true],
    ['just over ten minutes late', 600_001, false],
    ['just over ten minutes early', -600_001, false],
  ])('a time %s', (_name, age, accepted) => {
    const fields = { Authorization: 't' };
    const time = String(Number(TIME) - age);
    // Signed over the shifted time, so that the signature is right and age alone decides.
    const tamper = md5(`t${time}a/bAb3dE`);
    const run = () => verifySignature({ ...fields, tamper, time }, `${BASE}a/b`, check);
    if (accepted) expect(run).not.toThrow();
    else expect(run).toThrow('请求已过期');
  });

  it('refuses a request without tamper or with a time that is no number', () => {
    expect(() => verifySignature({ time: TIME }, `${BASE}a/b`, check)).toThrow('缺少请求签名');
    // `Number('1e12')` would give a valid number, so a mere conversion would not refuse it. The
    // digest `x` is wrong too, hence the message also shows that the form of the time is judged
    // before the signature.
    expect(() => verifySignature({ tamper: 'x', time: '1e12' }, `${BASE}a/b`, check)).toThrow('请求时间无效');
  });
});

describe('protocol over HTTP', () => {
  // Filled in by `beforeAll`, so it may be used inside tests and hooks but not while the block is
  // being set up.
  let si: StandInHandle;
  beforeAll(async () => {
    si = await startStandIn();
  });
  afterAll(() => si.close());

  // Takes the fields as they are and adds no signature, which lets a test send a wrong one, an old
  // one or none.
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

  it('refuses a wrong, a stale and a missing signature with "-2"', async () => {
    const token = await si.signIn('admin');
    const fields = { Authorization: token, platform: 'android', sjbm: '0606' };
    const time = si.clock.now();
    // `platform` and `sjbm` are not among the signed unit codes, so token and time are followed
    // directly by the path part.
    const good = md5(`${token}${time}params/getSjzdListData${si.settings.signingConstant}`);
    const send = async (extra: Record<string, string>) =>
      (await fetch(`${si.base}params/getSjzdListData`, form({ ...fields, ...extra }))).json();

    expect(await send({ tamper: good, time: String(time) })).toMatchObject({ status: '200' });
    // Swaps the first hex digit for a different one: 0 becomes 1 and any other digit becomes 0.
    // The digest keeps its length and form but can never equal the right one.
    expect(
      await send({ tamper: good.replace(/^./, (c) => (c === '0' ? '1' : '0')), time: String(time) }),
    ).toMatchObject({
      status: '-2',
      msg: '请求签名校验失败',
    });
    const old = time - 11 * 60_000;
    // A correct signature for a time eleven minutes back, one minute beyond the window, so its age
    // is the reason for the refusal.
    const stale = md5(`${token}${old}params/getSjzdListData${si.settings.signingConstant}`);
    expect(await send({ tamper: stale, time: String(old) })).toMatchObject({ status: '-2' });
    expect(await send({})).toMatchObject({ status: '-2', msg: '缺少请求签名' });
  });

  it('refuses a key sent twice', async () => {
    // The body is written as text because an object cannot hold the same key twice.
    const res = await fetch(`${si.base}userlogin/Login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'usercode=admin&usercode=xxgl',
    });
    expect(await res.json()).toMatchObject({ status: '-2' });
  });

  it('answers "-99" for a missing, an unknown and an expired token', async () => {
    const path = 'params/getAllSjzdList';
    expect(await si.post(path, { platform: 'android' })).toMatchObject({ status: '-99' });
    expect(await si.call(path, 'no-such-token')).toMatchObject({ status: '-99' });
    const token = await si.signIn('aqjc');
    expect(await si.call(path, token)).toMatchObject({ status: '200' });
    // One millisecond past twelve hours. The same token was accepted on the line before, and the
    // clock is not set back afterwards.
    si.clock.advance(12 * 3600_000 + 1);
    expect(await si.call(path, token)).toMatchObject({ status: '-99' });
  });

  it('answers "555" to a default-password user on a protected path, not on the password change', async () => {
    const token = await si.signIn('newuser');
    expect(await si.call('params/getSjzdListData', token, { sjbm: '0606' })).toMatchObject({ status: '555' });
    const record = await si.call('userlogin/appUserInfo', token);
    // The user record stays open to such a user and carries the flag that tells the client to ask
    // for a new password.
    expect(record).toMatchObject({ status: '200', data: { isDefaultPwd: true } });
    // A wrong old password reaches the handler, which judges it: the path is not blocked by "555".
    const wrong = await si.call('system/modifyPassword', token, {
      passwordOld: encryptPassword(si.settings, 'Wrong#Pass01'),
      passwordNew: encryptPassword(si.settings, 'Brand#New2025'),
      passwordNewSec: encryptPassword(si.settings, 'Brand#New2025'),
    });
    expect(wrong).toMatchObject({ status: '-2', msg: '原始密码错误' });
  });

  it('answers each status the test path is asked for, and answers late on the slow path', async () => {
    // The prefix `number:` asks for a status that is a JSON number. The comparison is strict about
    // this, so 200 and "200" are different answers.
    for (const [asked, expected] of [
      ['-3', '-3'],
      ['555', '555'],
      ['number:200', 200],
      ['number:1', 1],
    ] as const) {
      expect(await si.post('standIn/reply', { status: asked })).toMatchObject({ status: expected });
    }
    // Sent with plain `fetch` because the reply is to be read as text. No `Authorization` field
    // goes along, so the signing input begins with the word `undefined`.
    const text = await fetch(`${si.base}standIn/reply`, {
      method: 'POST',
      body: new URLSearchParams({
        status: 'text',
        tamper: md5(`undefined${si.clock.now()}standIn/reply${si.settings.signingConstant}`),
        time: String(si.clock.now()),
      }),
    });
    expect(await text.text()).toBe('this is no JSON');
    const started = Date.now();
    expect(await si.post('standIn/slow', { ms: '300' })).toMatchObject({
      status: '200',
      data: { waited: 300 },
    });
    // Leaves 10 ms below the 300 asked for, as timers and `Date.now` round to whole milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
