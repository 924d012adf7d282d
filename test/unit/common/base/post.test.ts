/*
 * Checks the page base's two ways of sending a request, the promise of `post` and the callbacks of
 * the builder, against one table of outcomes. Each row runs once per form on a freshly opened
 * page, then compares the result or callback, the alert, the toasts, the open pages and the number
 * of requests sent. The tests after the table cover what it cannot express: the fields on the
 * wire, two expired sessions at once, a page closed before its reply, and page code that throws.
 */
import { describe, expect, it } from 'vitest';
import { type Base, includeBase } from '../../../../src/common/base';
import type { PostOptions, PostResult } from '../../../../src/common/base/request';
import { includeCommonNav } from '../../../../src/common/commonNav';
import { definePage, HttpCode, Label, type Page, type Result } from '../../../../src/platform';
import { json, type Reply } from '../../support/fakes';
import { openPage } from '../../support/pages';

/** A page with a title bar and the page base; the sign-in and password pages stand empty. */
const pages = [
  definePage('/test/page', (page) => {
    includeCommonNav(page);
    includeBase(page);
  }),
  definePage('/grym/login', () => {}),
  definePage('/grym/alter_pwd', () => {}),
];

/**
 * Opens the page signed in as "admin". The replies are used up in the order given, one per
 * request.
 */
async function fixture(replies: Reply[] = []) {
  const t = await openPage('/test/page', { as: 'admin', pages, replies });
  // The page builder has already included the base; calling it again on the open page is how a
  // test gets hold of it.
  const base = includeBase(t.h.top) as Base;
  const http = t.http as ReturnType<typeof import('../../support/fakes').scriptedHttp>;
  return { ...t, base, http };
}

/** The text of the page's open alert dialog, or null while it is closed. */
function alertShown(page: Page): string | null {
  // Overlays stay in the page's list while closed, so finding the dialog is not enough and
  // `isOpen` decides. An open dialog without text gives "", which the case of a reply that is no
  // JSON tells apart from null.
  const dialog = page.overlays.find((o) => o.id === 'aleDialog');
  if (!dialog?.isOpen) return null;
  const msg = dialog.find((c) => c.id === 'aleDialogMsg');
  return msg instanceof Label ? msg.text : null;
}

/**
 * The failure code is part of the text, so one comparison checks both which callback ran and what
 * it was given. "none" means that neither ran.
 */
type Callback = 'success' | `failure:${string}` | 'none';

/**
 * `options` and `build` describe the same request for the two forms, and a change to one needs the
 * same change in the other. Where `build` is missing, the builder sends its request with no
 * further settings.
 */
interface Case {
  name: string;
  replies?: Reply[];
  offline?: boolean;
  fields?: Record<string, unknown>;
  options?: PostOptions;
  /** The same request on the builder. */
  build?: (b: ReturnType<Base['createHvafHttp']>) => ReturnType<Base['createHvafHttp']>;
  /**
   * Matched in part: keys left out of a case are not checked, so each row names only what matters
   * for it.
   */
  post: Partial<PostResult> & { ok: boolean };
  callback: Callback;
  alert: string | null;
  toasts?: string[];
  /** The pages open 30 ms after the reply. */
  paths?: string[];
  /**
   * Zero marks the cases that must be stopped before anything leaves the device.
   */
  sent: number;
}

/**
 * Only the text "200" succeeds here. A reply that is no JSON has no status, so the failure
 * callback gets undefined and the alert opens empty. A time-out replaces the transport's message
 * with "请求超时", while an HTTP error shows its own. "-99" and "555" open another page instead and
 * call neither callback.
 */
const cases: Case[] = [
  {
    name: 'success',
    replies: [json({ status: '200', data: { n: 1 } })],
    post: { ok: true },
    callback: 'success',
    alert: null,
    sent: 1,
  },
  {
    name: 'a server status other than success',
    replies: [json({ status: '-2', msg: '参数错误' })],
    post: { ok: false, reason: 'status', code: -2, status: '-2', message: '参数错误' },
    callback: 'failure:-2',
    alert: '参数错误',
    sent: 1,
  },
  {
    name: 'the number 1 is no success',
    replies: [json({ status: 1, msg: '数字1' })],
    post: { ok: false, reason: 'status', code: 1 },
    callback: 'failure:1',
    alert: '数字1',
    sent: 1,
  },
  {
    name: 'a reply that is no JSON',
    replies: [{ ok: true, value: 'oops' }],
    post: { ok: false, reason: 'status' },
    callback: 'failure:undefined',
    alert: '',
    sent: 1,
  },
  {
    name: 'time-out',
    replies: [{ ok: false, code: HttpCode.TIMEOUT, message: 'timed out' }],
    post: { ok: false, reason: 'transport', code: HttpCode.TIMEOUT },
    callback: `failure:${HttpCode.TIMEOUT}`,
    alert: '请求超时',
    sent: 1,
  },
  {
    name: 'an HTTP error',
    replies: [{ ok: false, code: 1500, message: 'HTTP 500' }],
    post: { ok: false, reason: 'transport', code: 1500, message: 'HTTP 500' },
    callback: 'failure:1500',
    alert: 'HTTP 500',
    sent: 1,
  },
  {
    name: 'no network with the check on',
    offline: true,
    options: { checkNetwork: true, progress: true },
    // Progress is switched on as well, because the check at the end of the loop wants the dialog
    // closed even when the request never went out.
    build: (b) => b.setCheckNetwork(true).setShowProgress(true),
    post: { ok: false, reason: 'noNetwork', code: 400 },
    callback: 'failure:400',
    alert: null,
    sent: 0,
  },
  {
    name: '"-99"',
    replies: [json({ status: '-99', msg: '登录已过期' })],
    post: { ok: false, reason: 'signedOut', code: -99 },
    callback: 'none',
    alert: null,
    toasts: ['登录已过期'],
    paths: ['/test/page', '/grym/login'],
    sent: 1,
  },
  {
    name: '"555"',
    replies: [json({ status: '555', msg: '默认密码' })],
    post: { ok: false, reason: 'defaultPassword', code: 555 },
    callback: 'none',
    alert: null,
    paths: ['/test/page', '/grym/alter_pwd'],
    sent: 1,
  },
  {
    name: 'an empty required field',
    fields: { dxyzm: '' },
    options: { required: { dxyzm: '验证码' } },
    // The third argument is the label that makes the field required; the alert is this label
    // followed by "不能为空！".
    build: (b) => b.add('dxyzm', '', '验证码'),
    post: { ok: false, reason: 'required', message: '验证码不能为空！' },
    callback: 'none',
    alert: '验证码不能为空！',
    sent: 0,
  },
  {
    name: 'an empty required key inside data',
    fields: { data: { tcMc: 'x', tnSl: 0 } },
    options: { required: { tcMc: '名称', tnSl: '数量' } },
    // The number 0 counts as empty. With `post`, required keys are looked up inside the `data`
    // record, whereas the builder gets tnSl as a field of its own. tcMc holds "x" and passes, so
    // the message names "数量".
    build: (b) => b.add('data', JSON.stringify({ tcMc: 'x', tnSl: 0 })).add('tnSl', 0, '数量'),
    post: { ok: false, reason: 'required', message: '数量不能为空！' },
    callback: 'none',
    alert: '数量不能为空！',
    sent: 0,
  },
];

describe('post and the request builder: one table of outcomes', () => {
  it.each(cases)('$name', async (c) => {
    // Each form gets its own page and HTTP client, so that toasts, open pages and the request
    // count of the first run cannot leak into the second.
    for (const form of ['post', 'builder'] as const) {
      const { h, base, http } = await fixture(c.replies ?? []);
      const page = h.top;
      if (c.offline) h.switches.online = false;
      let callback: Callback = 'none';
      // Starts as a value that no case expects, so a promise that never settles fails the
      // comparison instead of passing unnoticed.
      let result: PostResult | 'pending' = 'pending';
      if (form === 'post') {
        // Not awaited: a promise that never settles would hang the test here, before any check
        // could report it.
        void base.post('a/b', c.fields ?? {}, c.options).then((r) => (result = r));
      } else {
        const http0 = base.createHvafHttp('a/b', true, true);
        (c.build ? c.build(http0) : http0).submit(
          () => (callback = 'success'),
          (code) => (callback = `failure:${String(code)}`),
        );
      }
      // Long enough for the pages that "-99" and "555" open to appear in `h.paths`.
      await h.advance(30);
      if (form === 'post') expect(result, form).toMatchObject(c.post);
      else expect(callback, form).toBe(c.callback);
      expect(alertShown(page), form).toBe(c.alert);
      expect(h.shell.toasts, form).toEqual(c.toasts ?? []);
      expect(h.paths, form).toEqual(c.paths ?? ['/test/page']);
      expect(http.posts, form).toHaveLength(c.sent);
      // A page without this dialog gives undefined, which also fails, so the check cannot pass
      // just because the dialog was not found.
      expect(page.overlays.find((o) => o.id === 'progressDialog')?.isOpen, form).toBe(false);
    }
  });

  it('posts below the base with the token and platform first, records as JSON', async () => {
    const { h, base, http, token } = await fixture();
    const r = await base.post('aqjc/jcfa/pageYxt', { data: { pageNum: 1, tcNr: undefined } });
    await h.settle();
    expect(r.ok).toBe(true);
    expect(http.posts[0].url).toBe('https://srv.example/WardmoorServer1/aqjc/jcfa/pageYxt');
    // The order is checked, not just the presence. The fields "tamper" and "time" come after the
    // request's own ones.
    expect(http.posts[0].fields.map(([k]) => k)).toEqual([
      'Authorization',
      'platform',
      'data',
      'tamper',
      'time',
    ]);
    // The undefined tcNr is dropped when the record turns into JSON text, so the server never sees
    // the key.
    expect(http.fields()).toMatchObject({ Authorization: token, platform: 'android', data: '{"pageNum":1}' });
  });

  it('bare: a full address with nothing added', async () => {
    const { h, base, http } = await fixture();
    await base.post('https://srv.example/WardmoorServer1/userlogin/Login', { usercode: 'u' }, { bare: true });
    await h.settle();
    // Token and platform are left out, but "tamper" and "time" are still added at the end.
    expect(http.posts[0].fields.map(([k]) => k)).toEqual(['usercode', 'tamper', 'time']);
  });

  it('an unsupported system settles with its alert and sends nothing', async () => {
    const { h, base, http } = await fixture();
    // Changed after the page has opened, so the system must be checked when a request is made, not
    // once at the start.
    h.switches.systemName = 'desktop';
    const r = await base.post('a/b');
    expect(r).toMatchObject({ ok: false, reason: 'unsupported' });
    expect(h.find('aleDialogMsg').get('text')).toBe('暂不支持此类手机系统！');
    expect(http.posts).toEqual([]);
  });

  it('"-99" twice at once: both settle, one sign-in page opens', async () => {
    const out = json({ status: '-99', msg: 'out' });
    const { h, base } = await fixture([out, out]);
    // Both requests start before either reply is read, so both meet the expired session. The
    // second must still settle for its caller, but without opening another sign-in page.
    const results = await Promise.all([base.post('a/b'), base.post('a/c')]);
    await h.advance(30);
    expect(results.map((r) => !r.ok && r.reason)).toEqual(['signedOut', 'signedOut']);
    expect(h.paths).toEqual(['/test/page', '/grym/login']);
  });

  it('a page closed before the reply hears nothing: no callback, no settling, no alert', async () => {
    const held: ((r: Result<string>) => void)[] = [];
    const { h, base, http } = await fixture();
    // Replaces the client's post with one that stays open until the test releases it, which makes
    // it possible to close the page while both requests are under way.
    http.client.post = () => new Promise<Result<string>>((r) => held.push(r));
    const page = h.top;
    let heard = false;
    void base.post('a/b').then(() => (heard = true));
    base.createHvafHttp('a/c', true, true).submit(
      () => (heard = true),
      () => (heard = true),
    );
    page.close();
    for (const release of held) release(json({ status: '-2', msg: 'late' }));
    await h.settle();
    // Proves that both requests really went out; otherwise the silence checked next could simply
    // mean that nothing was sent.
    expect(held).toHaveLength(2);
    expect(heard).toBe(false);
    expect(h.log.text()).not.toContain('late');
  });

  it('a throwing success callback is logged and the failure callback runs', async () => {
    const { h, base } = await fixture([json({ status: '200' })]);
    const got: unknown[] = [];
    base.createHvafHttp('a/b', true, true).submit(
      () => {
        throw new Error('page fault');
      },
      (code) => got.push(code),
    );
    // The harness rethrows errors from page code when it settles, so the error is expected here.
    // The failure callback still gets 601, which means that a page can see both of its callbacks
    // run for a single reply.
    await expect(h.settle()).rejects.toThrow('page fault');
    expect(got).toEqual([601]);
    expect(h.log.text()).toContain('page fault');
  });

  it('page code that throws after awaiting post reaches the log, never an unhandled rejection', async () => {
    const { h, base } = await fixture([json({ status: '200' })]);
    // The handler throws only after the reply, when the click itself is long over. The error has
    // to travel through the promise the handler returned, which is why the tap rejects with it.
    h.find('titleInfo').on('click', async () => {
      const r = await base.post('a/b');
      if (r.ok) throw new Error('after the reply');
    });
    await expect(h.tap('titleInfo')).rejects.toThrow('after the reply');
    expect(h.log.text()).toContain('after the reply');
  });
});
