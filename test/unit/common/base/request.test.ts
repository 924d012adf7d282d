/*
 * Drives the request builder that includeBase gives a page through a scripted HTTP client and
 * compares the form it sends, the callbacks, the alerts, the pages opened and the log. A test
 * calls fixture, opens /test/page, and then works through setup.base, which the page builder fills
 * in. Replies that matter to a test are queued before the request that takes them, and h.settle()
 * lets the exchange finish before anything is compared. The harness clock is set to a fixed time,
 * so the signature can be computed exactly.
 */
import { describe, expect, it } from 'vitest';
import { type Base, includeBase } from '../../../../src/common/base';
import { fieldLogLine } from '../../../../src/common/base/request';
import { includeCommonNav } from '../../../../src/common/commonNav';
import { definePage, HttpCode, type Page, type PageDefinition, type Result } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import { json, md5, nodeCodec, scriptedHttp } from '../../support/fakes';

const CONSTANT = 'K9zQx';
const TIME = 1766710800000;
const ORIGIN = 'https://srv.example';
const BASE = `${ORIGIN}/WardmoorServer1/`;

interface Setup {
  base: Base;
}

/**
 * A page with the page base and a title bar, handing its members to the test;
 * `load` runs at the page's load, and the password page loads once `pwdLoads`
 * has resolved (a page whose module takes its time).
 */
function fixture(
  options: {
    nav?: boolean;
    systemName?: string;
    online?: boolean;
    load?: (page: Page, base: Base) => void;
    pwdLoads?: Promise<void>;
  } = {},
) {
  // Stays empty until the page is built, so setup.base must not be read before the page has been
  // opened.
  const setup = {} as Setup;
  const pages: PageDefinition[] = [
    definePage('/test/page', (page) => {
      if (options.nav !== false) includeCommonNav(page);
      setup.base = includeBase(page);
      page.on('load', () => options.load?.(page, setup.base));
    }),
    definePage('/grym/login', () => {}),
    definePage('/grym/alter_pwd', () => {}),
  ];
  const http = scriptedHttp();
  const registry = Object.fromEntries(pages.map((d) => [d.path, async () => ({ default: d })]));
  // The plain loader is kept before its registry entry is replaced; looking it up inside the new
  // entry would make that entry call itself. Without pwdLoads the wait ends at once.
  const loadPwd = registry['/grym/alter_pwd'];
  registry['/grym/alter_pwd'] = async () => {
    await options.pwdLoads;
    return loadPwd();
  };
  const h = new Harness({
    registry,
    device: { http: http.client, codec: nodeCodec },
    settings: { secrets: { signingConstant: CONSTANT } },
    origin: ORIGIN,
    systemName: options.systemName,
  });
  h.clock.setTime(TIME);
  return { h, http, setup };
}

// The signed text is token, codes, time, path part and constant, joined without separators, and
// tamper is its MD5. The path part is the last two segments of the address: jkzx/bmxx/current
// gives bmxx/current, org/tree is kept whole.
describe('request signature', () => {
  type Case = {
    name: string;
    token?: string;
    build: (b: Base) => ReturnType<Base['createHvafHttp']>;
    input: string;
  };
  const cases: Case[] = [
    {
      name: 'sign-in without a token: "undefined" heads the input',
      // Submitted without the two flags and with nothing stored, so the word undefined stands in
      // the token's place. None of the added fields is a code, so the time follows directly.
      build: (b) =>
        b
          .createHvafHttp(`${BASE}userlogin/Login`)
          .add('usercode', 'u1')
          .add('password', 'cipher')
          .add('dxyzm', '123456')
          .add('sfzw', '0')
          .add('platform', 'android'),
      input: `undefined${TIME}userlogin/Login${CONSTANT}`,
    },
    {
      name: 'codes come from the data JSON only, not from a flat dwbm beside it',
      token: 'tok123',
      // The codes follow an order of their own, not that of the JSON: dwdm 32 comes before
      // tcSsdwbm 3201 although it is written second, giving tok123 + 32 + 3201. The flat 11 is
      // absent because a data field is present.
      build: (b) =>
        b
          .createHvafHttp('aqjc/aqjclrto/editXxztByBjcdw', true, true)
          .add('dwbm', '11')
          .add('data', JSON.stringify({ tcSsdwbm: '3201', dwdm: 32 })),
      input: `tok123323201${TIME}aqjclrto/editXxztByBjcdw${CONSTANT}`,
    },
    {
      name: 'tcDwbm as an array enters as JSON; other arrays joined by ","; booleans and null as words',
      token: 'T',
      // Here tcDwbm keeps its brackets and quotes, while tcDwdm turns into a,b. A null inside data
      // is signed as the word null, unlike a flat null, which adds nothing.
      build: (b) =>
        b
          .createHvafHttp('xxglQzgl/getQzglTreeByAsync', true, true)
          .add(
            'data',
            JSON.stringify({ tcDwbm: ['01', '02'], tcDwdm: ['a', 'b'], tcCjdwbm: true, tcCjdwdm: null }),
          ),
      input: `T["01","02"]a,btruenull${TIME}xxglQzgl/getQzglTreeByAsync${CONSTANT}`,
    },
    {
      name: 'flat fields: numbers and booleans as text, a missing value as ""',
      token: 'T',
      // The order of adding does not count either: dwbm gives 12, dwdm an empty text and tcDwdm
      // false, hence T12false.
      build: (b) =>
        b
          .createHvafHttp('jkzx/bmxx/current', true, true)
          .add('tcDwdm', false)
          .add('dwbm', 12)
          .add('dwdm', null),
      input: `T12false${TIME}bmxx/current${CONSTANT}`,
    },
    {
      name: 'a data field that is no JSON object gives no codes, and flat codes are not read',
      token: 'T',
      build: (b) => b.createHvafHttp('a/b/c', true, true).add('dwbm', '99').add('data', '[1,2]'),
      input: `T${TIME}b/c${CONSTANT}`,
    },
    {
      name: 'a single segment below the base gives an empty path part',
      token: 'T',
      build: (b) => b.createHvafHttp('getList', true, true),
      input: `T${TIME}${CONSTANT}`,
    },
    {
      name: 'after a sign-out the token is a single space',
      token: ' ',
      build: (b) => b.createHvafHttp('params/getSjzdListData', true, true).add('sjbm', '040204'),
      input: ` ${TIME}params/getSjzdListData${CONSTANT}`,
    },
    {
      name: 'before the first sign-in the token field is empty and the codes come first',
      // Nothing is stored here either, as in the sign-in case, but with the flags set the missing
      // token is signed as an empty text and not as undefined.
      build: (b) => b.createHvafHttp('org/tree', true, true).add('dwdm', '01'),
      input: `01${TIME}org/tree${CONSTANT}`,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    // Compared with undefined so that cases without a token leave the preference unset, which is a
    // different state from the single space left by a sign-out.
    if (c.token !== undefined) setup.base.pref.put('Authorization', c.token);
    c.build(setup.base).submit(() => {});
    await h.settle();
    const fields = http.posts[0].fields;
    expect(fields.at(-2)).toEqual(['tamper', md5(c.input)]);
    expect(fields.at(-1)).toEqual(['time', String(TIME)]);
  });

  // Adding a key twice keeps its first position and its last value: a stays ahead of b but carries
  // "again". An undefined value is still sent, as an empty text.
  it('sends the token and platform first, then the page fields, then tamper and time', async () => {
    const { h, http, setup } = fixture({ systemName: 'ios' });
    await h.open('/test/page');
    setup.base.pref.put('Authorization', 'tok');
    setup.base
      .createHvafHttp('x/y', true, true)
      .add('a', [1, 'b'])
      .add('b', undefined)
      .add('a', 'again')
      .submit();
    await h.settle();
    expect(http.posts[0].url).toBe(`${BASE}x/y`);
    expect(http.posts[0].fields.map(([k]) => k)).toEqual([
      'Authorization',
      'platform',
      'a',
      'b',
      'tamper',
      'time',
    ]);
    expect(http.fields()).toMatchObject({ Authorization: 'tok', platform: 'ios', a: 'again', b: '' });
    expect(http.posts[0].timeout).toBe(30);
  });

  it('makes no request on a system that is neither android nor ios', async () => {
    const { h, http, setup } = fixture({ systemName: 'desktop' });
    await h.open('/test/page');
    let called = false;
    setup.base
      .createHvafHttp('x/y', true, true)
      .add('a', '1')
      .submit(
        () => (called = true),
        () => (called = true),
      );
    await h.settle();
    expect(http.posts).toEqual([]);
    expect(called).toBe(false);
    expect(h.find('aleDialogMsg').get('text')).toBe('暂不支持此类手机系统！');
  });
});

// The type of the status matters. 200 succeeds as number or text, 1 succeeds as text but fails as
// a number, and the number -99 is an ordinary failure with an alert, while the text "-99" signs
// the user out. A body that is empty or not JSON fails with code undefined and an empty alert.
describe('reply dispatch', () => {
  type Outcome = 'success' | 'failure' | 'none';
  const cases: { reply: Result<string>; outcome: Outcome; alert?: string; code?: unknown }[] = [
    { reply: json({ status: 200, msg: 'ok' }), outcome: 'success' },
    { reply: json({ status: '200', msg: 'ok' }), outcome: 'success' },
    { reply: json({ status: '1', msg: 'ok' }), outcome: 'success' },
    { reply: json({ status: 1, msg: '数字1' }), outcome: 'failure', alert: '数字1', code: 1 },
    { reply: json({ status: '-2', msg: '参数错误' }), outcome: 'failure', alert: '参数错误', code: '-2' },
    { reply: json({ status: -99, msg: 'number' }), outcome: 'failure', alert: 'number', code: -99 },
    { reply: json({ msg: '无状态' }), outcome: 'failure', alert: '无状态', code: undefined },
    { reply: { ok: true, value: 'not json' }, outcome: 'failure', alert: '', code: undefined },
    { reply: { ok: true, value: '' }, outcome: 'failure', alert: '', code: undefined },
  ];

  it.each(cases)('$reply.value gives $outcome', async (c) => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    http.reply(c.reply);
    const order: string[] = [];
    // The failure callback notes whether the alert is already open when it runs, because for a
    // failed status the alert must come first.
    setup.base.createHvafHttp('a/b', true, true).submit(
      () => order.push('success'),
      (code) =>
        order.push(`failure:${String(code)}:${h.query('aleDialog')?.get('open') ? 'alert first' : ''}`),
    );
    await h.settle();
    if (c.outcome === 'success') {
      expect(order).toEqual(['success']);
      expect(h.openOverlays()).toEqual([]);
    } else {
      expect(order).toEqual([`failure:${String(c.code)}:alert first`]);
      expect(h.find('aleDialogMsg').get('text')).toBe(c.alert);
    }
  });

  it('"-99": toast, sign-out reset and the sign-in page 30 ms later, with no callback', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    setup.base.pref.put('Authorization', 'tok');
    setup.base.pref.put('usercode', 'u1');
    http.reply(json({ status: '-99', msg: '登录已过期' }));
    let called = false;
    setup.base.createHvafHttp('a/b', true, true).submit(
      () => (called = true),
      () => (called = true),
    );
    await h.settle();
    expect(called).toBe(false);
    expect(h.shell.toasts).toEqual(['登录已过期']);
    expect(setup.base.pref.get('Authorization')).toBe(' ');
    expect(setup.base.pref.get('usercode')).toBe(' ');
    // Advancing by 29 and then by 1 pins the delay at 30 ms: after 29 the sign-in page must not be
    // open yet.
    await h.advance(29);
    expect(h.paths).toEqual(['/test/page']);
    await h.advance(1);
    expect(h.paths).toEqual(['/test/page', '/grym/login']);
    // The token that heads every later signature is now the single space.
    setup.base.createHvafHttp('c/d', true, true).submit();
    await h.settle();
    expect(http.fields(1).Authorization).toBe(' ');
  });

  it('several "-99" replies at once open one sign-in page', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    for (let i = 0; i < 3; i++) {
      http.reply(json({ status: '-99', msg: 'out' }));
      setup.base.createHvafHttp('a/b', true, true).submit();
    }
    await h.advance(30);
    expect(h.paths).toEqual(['/test/page', '/grym/login']);
  });

  it('"555" opens the password change without a message or callback', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    http.reply(json({ status: '555', msg: '默认密码' }));
    let called = false;
    setup.base.createHvafHttp('a/b', true, true).submit(
      () => (called = true),
      () => (called = true),
    );
    await h.settle();
    expect(called).toBe(false);
    expect(h.paths).toEqual(['/test/page', '/grym/alter_pwd']);
    expect(h.shell.toasts).toEqual([]);
  });

  it.each([
    { opener: 'the page itself (the home page of a default password)', opensItself: true },
    { opener: 'nothing else', opensItself: false },
  ])('several "555" answers leave one password page; $opener opening it first', async ({ opensItself }) => {
    // The password page comes on top only once every answer is in, as a page whose module takes its time.
    let answered!: () => void;
    // The promise executor runs at once, so answered is assigned before the load handler can call
    // it; the definite assignment above relies on this.
    const pwdLoads = new Promise<void>((resolve) => (answered = resolve));
    const { h, http, setup } = fixture({
      pwdLoads,
      load: (page, base) => {
        // This password page is still loading when the "555" answers arrive, so preventing a
        // second one has to take account of a page being opened, not just of the page on top.
        if (opensItself) page.open('/grym/alter_pwd');
        void Promise.all([1, 2, 3].map(() => base.post('a/b'))).then(() => answered());
      },
    });
    // Queued before the page opens, because the load handler posts straight away. The posts must
    // resolve on a "555" too; otherwise answered would not be called and the password page would
    // not finish loading.
    for (let i = 0; i < 3; i++) http.reply(json({ status: '555', msg: '默认密码' }));
    await h.runtime.open('/test/page');
    await h.settle();
    expect(h.paths).toEqual(['/test/page', '/grym/alter_pwd']);
    // A "555" while the password page is on top opens nothing more.
    http.reply(json({ status: '555', msg: '默认密码' }));
    await setup.base.post('a/b');
    await h.settle();
    expect(h.paths).toEqual(['/test/page', '/grym/alter_pwd']);
  });

  it('the permission text suppresses the alert but not the failure callback', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    http.reply(json({ status: '-3', msg: '访问资源权限校验不通过，访问无权限' }));
    const got: unknown[] = [];
    setup.base.createHvafHttp('a/b', true, true).submit(undefined, (code, msg) => got.push(code, msg));
    await h.settle();
    expect(got).toEqual(['-3', '访问资源权限校验不通过，访问无权限']);
    expect(h.openOverlays()).toEqual([]);
  });

  // For a transport failure the order is the reverse of a failed status: the callback runs while
  // no alert is open, and the alert follows. TIMEOUT is shown with a text of its own, while the
  // callback still gets the raw message "timed out".
  it.each([
    { code: HttpCode.TIMEOUT, message: 'timed out', alert: '请求超时' },
    { code: HttpCode.NO_CONNECTION, message: 'connection refused', alert: 'connection refused' },
    { code: 1403, message: 'HTTP 403', alert: 'HTTP 403' },
  ])('a transport failure $code calls back first and then alerts "$alert"', async (c) => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    http.reply({ ok: false, code: c.code, message: c.message });
    const order: string[] = [];
    setup.base
      .createHvafHttp('a/b', true, true)
      .setShowProgress(true)
      .submit(undefined, (code, msg) => {
        order.push(
          `${code}:${msg}:${h.find({ id: 'aleDialog', hidden: true }).get('open') ? 'alert' : 'no alert'}`,
        );
      });
    await h.settle();
    expect(order).toEqual([`${c.code}:${c.message}:no alert`]);
    expect(h.find('aleDialogMsg').get('text')).toBe(c.alert);
    expect(h.find({ id: 'progressDialog', hidden: true }).get('open')).toBe(false);
  });

  it('no network with the check on: the failure callback with 400, no alert, nothing sent', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    // Switched off once the page is open. The check ends the request before the post, and although
    // progress was asked for, no dialog may be left open.
    h.switches.online = false;
    const got: unknown[] = [];
    setup.base
      .createHvafHttp('a/b', true, true)
      .setCheckNetwork(true)
      .setShowProgress(true)
      .submit(undefined, (code, msg) => got.push(code, msg));
    await h.settle();
    expect(got).toEqual([400, 'Network is unavailable!']);
    expect(http.posts).toEqual([]);
    expect(h.openOverlays()).toEqual([]);
  });

  it('the first of two requests with progress closes the shared dialog', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    // The second request hangs until released; the first answers at once.
    let release: (r: Result<string>) => void = () => {};
    http.reply(json({ status: '200' }), () => json({ status: '200' }));
    // Kept before post is replaced, as the replacement hands other addresses on to it. The a/c
    // request is held back, while a/b still takes the queued answer.
    const answerAtOnce = http.client.post;
    http.client.post = (req) =>
      req.url.endsWith('a/c') ? new Promise<Result<string>>((r) => (release = r)) : answerAtOnce(req);
    setup.base.createHvafHttp('a/b', true, true).setShowProgress(true).submit();
    setup.base.createHvafHttp('a/c', true, true).setShowProgress(true).submit();
    expect(h.find({ id: 'progressDialog', hidden: true }).get('open')).toBe(true);
    // A short real wait lets a/b finish while a/c is still pending. The dialog is closed by then
    // even though the second request asked for it too.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.find({ id: 'progressDialog', hidden: true }).get('open')).toBe(false);
    release(json({ status: '200' }));
    await h.settle();
  });
});

describe('required fields', () => {
  it('names the last empty required field, sends nothing and calls nothing back', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    let called = false;
    // The third argument of add marks a field as required and names it in the alert. tcMc and tnSl
    // are both empty and the later one is reported, so 数量 is put before 不能为空！. The field ok is
    // false but has no label, so it is not checked.
    setup.base
      .createHvafHttp('a/b', true, true)
      .add('tcMc', '', '名称')
      .add('tnSl', 0, '数量')
      .add('tcBz', 'x', '备注')
      .add('ok', false)
      .submit(
        () => (called = true),
        () => (called = true),
      );
    await h.settle();
    expect(http.posts).toEqual([]);
    expect(called).toBe(false);
    expect(h.find('aleDialogMsg').get('text')).toBe('数量不能为空！');
  });

  // Each inner array is one row of arguments, so the empty array has to be written as [[]]. An
  // empty label still marks the field as required.
  it.each([[null], [undefined], [''], [0], [false], [[]]])('%j counts as empty', async (value) => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    setup.base.createHvafHttp('a/b', true, true).add('f', value, '').submit();
    await h.settle();
    expect(http.posts).toEqual([]);
  });
});

describe('log', () => {
  it('never carries the token, passwords, codes, the signing input or reply texts', async () => {
    const { h, http, setup } = fixture();
    await h.open('/test/page');
    setup.base.pref.put('Authorization', 'SECRET-TOKEN');
    http.reply(json({ status: '200', data: { answer: 'REPLY-TEXT' } }));
    // The data field holds a password one level down, and importFile carries file content as a
    // data address, so nested members and uploads are covered along with the flat fields.
    setup.base
      .createHvafHttp('userlogin/Login', true, true)
      .add('usercode', 'alice')
      .add('password', 'PASSWORD-CIPHER')
      .add('dxyzm', '654321')
      .add('uuid', 'WEB-UUID')
      .add('data', JSON.stringify({ passwordNew: 'NEW-CIPHER', yhmc: 'x' }))
      .add('importFile', 'data:image/png;base64,AAAA')
      .submit();
    await h.settle();
    const log = h.log.text();
    for (const secret of [
      'SECRET-TOKEN',
      'PASSWORD-CIPHER',
      '654321',
      'WEB-UUID',
      'NEW-CIPHER',
      'AAAA',
      'REPLY-TEXT',
      CONSTANT,
    ]) {
      expect(log).not.toContain(secret);
    }
    // Without these two checks an empty log would pass; they show that usercode and the address
    // line are still written.
    expect(log).toContain('usercode: "alice"');
    expect(log).toContain('url: ');
  });

  // Hiding goes by the name of a key, whatever its case, and reaches into JSON text, even JSON
  // held as a string inside JSON, while other members stay readable. A data value that does not
  // parse is hidden whole, but a plain field holding broken JSON is printed as it stands.
  it.each([
    { name: 'a key in another case', key: 'authorization', value: 'TOKEN', line: 'authorization: (hidden)' },
    {
      name: 'a secret member in any case inside `data`',
      key: 'data',
      value: '{"PassWord":"CIPHER","yhmc":"x"}',
      line: 'data: "{"PassWord":"(hidden)","yhmc":"x"}"',
    },
    {
      name: 'JSON text inside a string value',
      key: 'data',
      value: JSON.stringify({ form: JSON.stringify({ dxyzm: '654321' }), n: 1 }),
      line: `data: "${JSON.stringify({ form: JSON.stringify({ dxyzm: '(hidden)' }), n: 1 })}"`,
    },
    {
      name: 'a `data` that does not parse',
      key: 'data',
      value: '{"password":"CIPHER"',
      line: 'data: (hidden)',
    },
    { name: 'a plain field', key: 'tcBz', value: '{not json', line: 'tcBz: "{not json"' },
  ])('hides $name', ({ key, value, line }) => {
    expect(fieldLogLine(key, value)).toBe(line);
  });

  it('log2 redacts its record as the request log does', async () => {
    const { h, setup } = fixture();
    await h.open('/test/page');
    setup.base.log2('reply', { data: { lxdh: '13800000000', list: [{ Token: 'T' }] }, msg: 'ok' });
    const log = h.log.text();
    expect(log).toContain('{"data":{"lxdh":"(hidden)","list":[{"Token":"(hidden)"}]},"msg":"ok"}');
    expect(log).not.toContain('13800000000');
  });
});
