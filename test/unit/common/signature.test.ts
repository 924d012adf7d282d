/** @pages /common/signature */
import { describe, expect, it } from 'vitest';
import signature from '../../../src/common/signature';
import { definePage, type PageDefinition } from '../../../src/platform';
import { Harness } from '../../../src/platform/headless/harness';
import { json, nodeCodec, scriptedHttp } from '../support/fakes';

/**
 * The device clock is set to this value, and the upload name is derived from it: the page must
 * send `1717765509123.png`. A fixed time is what lets the test compare the whole name.
 */
const NOW = 1717765509123;
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/**
 * Name and url differ from anything the page sends, so a returned `9f.png` can only have come from
 * the server's answer.
 */
const STORED = { url: '/sign/20240607/9f.png', name: '9f.png' };
/**
 * `data` is a JSON string inside the JSON reply, and the stored file sits one level deeper under
 * its own `data` key. The page therefore has to parse twice before it finds url and name.
 */
const accepted = () => json({ status: '200', msg: '上传成功', data: JSON.stringify({ data: STORED }) });

/** Pages that record what comes back to them. */
function fixture(replies = [accepted()]) {
  // One list is shared by all receivers, in order of arrival. The path kept beside each value
  // shows which page got it, so a return delivered to the wrong page or delivered twice makes the
  // comparison fail.
  const backs: { path: string; ret: unknown }[] = [];
  const receiver = (path: string): PageDefinition =>
    definePage(path, (p) => {
      p.on('back', (ret) => backs.push({ path, ret }));
    });
  const pages = [
    signature,
    receiver('/tabs/newSafeCheck/bjcdwqr'),
    receiver('/tabs/newSafeCheck/jcxList'),
    receiver('/tabs/newSafeCheck/bdwDetail'),
    receiver('/tabs/aqjc/safeCheckEnterDetail'),
  ];
  const http = scriptedHttp(replies);
  // The registry maps each path to an async loader that yields a module-like object with a
  // `default` export, which is why every definition is wrapped here.
  const h = new Harness({
    registry: Object.fromEntries(pages.map((d) => [d.path, async () => ({ default: d })])),
    device: { http: http.client, codec: nodeCodec },
  });
  // Clock and stored token are set before a page is opened, because the upload takes its file name
  // from the one and its `Authorization` field from the other.
  h.clock.setTime(NOW);
  h.device.preferences.open('myPref').set('Authorization', 'tok-1');
  return { h, http, backs };
}

/**
 * Opens `below` from bottom to top, so its last entry is the direct opener of the signature page.
 * Leaving out `param` opens the page with `undefined`, the case in which `tempStr` must come back
 * empty.
 */
async function openSignature(h: Harness, below: string[], param?: string) {
  for (const path of below) await h.open(path);
  await h.open('/common/signature', param);
}

describe('signature page', () => {
  it('shows only "返回" in the bar and loads the drawing pad', async () => {
    const { h } = fixture();
    await openSignature(h, ['/tabs/aqjc/safeCheckEnterDetail']);
    expect(h.texts()).toEqual(['返回']);
    expect(h.find('signWebView').get('src')).toBe('htmlPages/signPage');
  });

  it('uploads the drawing under one name for name and originalFilename, ending in ".png"', async () => {
    const { h, http } = fixture();
    await openSignature(h, ['/tabs/aqjc/safeCheckEnterDetail']);
    await h.webCall('signWebView', 'getWrite', PNG);
    const fields = http.fields();
    expect((http.posts[0] as { url: string }).url).toMatch(
      /\/WardmoorServer1\/fileUploadDown\/uploadBase64$/,
    );
    expect(fields.name).toBe(`${NOW}.png`);
    expect(fields.originalFilename).toBe(fields.name);
    expect(fields.importFile).toBe(PNG);
    expect(fields.Authorization).toBe('tok-1');
    // The log may hold neither the stored url nor the picture; `iVBOR` is how the base64 part of
    // `PNG` begins.
    expect(h.log.text()).not.toContain(STORED.url);
    expect(h.log.text()).not.toContain('iVBOR');
  });

  // `below` is the page stack under the signature page, `to` the page that must receive the result
  // and `left` the stack afterwards. In the first case the item list is closed along with the
  // signature page, so two pages shrink to one. The third case sends the same text from another
  // opener and must close just the signature page: the text alone does not decide the route.
  it.each([
    {
      name: '"bjcqz" from the item list goes by path to the confirmation list',
      below: ['/tabs/newSafeCheck/bjcdwqr', '/tabs/newSafeCheck/jcxList'],
      param: 'bjcqz',
      to: '/tabs/newSafeCheck/bjcdwqr',
      left: ['/tabs/newSafeCheck/bjcdwqr'],
    },
    {
      name: 'any other text is echoed to the opener',
      below: ['/tabs/newSafeCheck/bjcdwqr', '/tabs/newSafeCheck/bdwDetail'],
      param: '同意整改意见\n"见附件"',
      to: '/tabs/newSafeCheck/bdwDetail',
      left: ['/tabs/newSafeCheck/bjcdwqr', '/tabs/newSafeCheck/bdwDetail'],
    },
    {
      name: 'an opinion that reads "bjcqz" is only echoed',
      below: ['/tabs/newSafeCheck/bjcdwqr', '/tabs/newSafeCheck/bdwDetail'],
      param: 'bjcqz',
      to: '/tabs/newSafeCheck/bdwDetail',
      left: ['/tabs/newSafeCheck/bjcdwqr', '/tabs/newSafeCheck/bdwDetail'],
    },
    {
      name: 'without a parameter tempStr is empty',
      below: ['/tabs/aqjc/safeCheckEnterDetail'],
      param: undefined,
      to: '/tabs/aqjc/safeCheckEnterDetail',
      left: ['/tabs/aqjc/safeCheckEnterDetail'],
    },
  ])('$name', async ({ below, param, to, left }) => {
    const { h, backs } = fixture();
    await openSignature(h, below, param);
    await h.webCall('signWebView', 'getWrite', PNG);
    // Comparing the whole list also proves that no second page was told.
    expect(backs).toEqual([
      { path: to, ret: { qmUrl: STORED.url, qmName: STORED.name, tempStr: param ?? '' } },
    ]);
    expect(h.paths).toEqual(left);
  });

  // `alert` separates two kinds of failure: a refusal or a transport error opens the message
  // dialog, while a reply with status 200 but unusable content opens none.
  it.each([
    {
      name: 'an answer without url',
      reply: json({ status: '200', data: JSON.stringify({ data: { name: 'x.png' } }) }),
      alert: false,
    },
    { name: 'an answer whose data is no JSON', reply: json({ status: '200', data: 'x.png' }), alert: false },
    { name: 'a refusal', reply: json({ status: '0', msg: '签名图片格式错误' }), alert: true },
    {
      name: 'a transport failure',
      reply: { ok: false as const, code: 600, message: '网络连接失败' },
      alert: true,
    },
  ])(
    '$name hands nothing back and the page stays, so the user may confirm again',
    async ({ reply, alert }) => {
      // The failing reply answers the first confirmation and the accepted one the second, so a
      // single page instance goes through both.
      const { h, http, backs } = fixture([reply, accepted()]);
      await openSignature(h, ['/tabs/aqjc/safeCheckEnterDetail']);
      await h.webCall('signWebView', 'getWrite', PNG);
      expect(backs).toEqual([]);
      expect(h.paths.at(-1)).toBe('/common/signature');
      // The dialog may not exist at all when nothing was reported; comparing with `true` turns a
      // missing dialog and a closed one into the same `false`.
      expect(h.query('aleDialog')?.get('open') === true).toBe(alert);
      await h.webCall('signWebView', 'getWrite', PNG);
      expect(http.posts).toHaveLength(2);
      expect(backs).toHaveLength(1);
    },
  );
});
