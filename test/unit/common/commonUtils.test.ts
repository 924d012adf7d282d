import { describe, expect, it } from 'vitest';
import { type CommonUtils, includeCommonUtils } from '../../../src/common/commonUtils';
import { definePage, type FormPost, type RawRequest } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';

function setup() {
  const raw: RawRequest[] = [];
  const posts: FormPost[] = [];
  let utils = {} as CommonUtils;
  const def = definePage('/t', (p) => {
    utils = includeCommonUtils(p);
  });
  const h = new Harness({
    registry: { '/t': async () => ({ default: def }) },
    settings: { client: { appStoreHost: 'https://store.example/' } },
    device: {
      http: {
        post: async (r) => {
          posts.push(r);
          return { ok: true, value: 'form reply' };
        },
        upload: async () => ({ ok: false, code: 601, message: '' }),
        request: async (r) => {
          raw.push(r);
          return { ok: true, value: '{"state":true}' };
        },
      },
    },
  });
  return {
    h,
    raw,
    posts,
    get utils() {
      return utils;
    },
  };
}

describe('plain request', () => {
  it('builds the app store address from its host setting', async () => {
    const t = setup();
    await t.h.open('/t');
    expect(t.utils.methodUrl.APPSOTRE_POST_GETUPDATE).toBe(
      'https://store.example/appstore/store/app/getUserUpdateAppList.do',
    );
  });

  it('encodes query keys and values so that no value changes the address', async () => {
    const t = setup();
    await t.h.open('/t');
    t.utils.AjaxUtil.submit('https://x/q', { 'a b': 'x&y=z#w', n: 1 }, 'get');
    await t.h.settle();
    expect(t.raw[0]).toMatchObject({ method: 'GET', url: 'https://x/q?a%20b=x%26y%3Dz%23w&n=1', timeout: 5 });
  });

  it.each([
    { data: { postData: { k: 'v"' } }, body: '{"k":"v\\""}' },
    { data: { postData: {}, param: 'he said "hi"' }, body: '"he said \\"hi\\""' },
  ])('posts a raw body made by a JSON encoder: $body', async ({ data, body }) => {
    const t = setup();
    await t.h.open('/t');
    let got = '';
    t.utils.AjaxUtil.submit('https://x/p', data, 'post', (text) => (got = text));
    await t.h.settle();
    expect(t.raw[0]).toMatchObject({ method: 'POST', url: 'https://x/p?', body });
    expect(got).toBe('{"state":true}');
  });

  it('posts members as form fields without postData, and sends nothing without network', async () => {
    const t = setup();
    await t.h.open('/t');
    t.utils.AjaxUtil.submit('https://x/f', { userId: 'u', apps: [{ id: 'a' }] }, 'post');
    await t.h.settle();
    expect(t.posts[0].fields).toEqual([
      ['userId', 'u'],
      ['apps', '[{"id":"a"}]'],
    ]);
    t.h.switches.online = false;
    let offline = 0;
    t.utils.AjaxUtil.submit('https://x/f', {}, 'post', undefined, undefined, () => offline++);
    await t.h.settle();
    expect(offline).toBe(1);
    expect(t.posts).toHaveLength(1);
  });
});
