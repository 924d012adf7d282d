/**
 * The BI chart page and its frame page: the chart's address for the user's
 * own unit, the hand-over to the frame page on each of its loads, the
 * cookies the frame page sets, the token kept out of the log, and the BI
 * server's stand-in, which shows the chart only to the token's user.
 *
 * @pages /tabs/kbzq/safeKb
 */
import { describe, expect, it } from 'vitest';
import { issueToken } from '../../../../server/modules/finebi';
import { type FrameDocument, ryKbPage } from '../../../../src/htmlPages/kbzq/ryKb/page';
import { definePage } from '../../../../src/platform';
import type { Harness } from '../../../../src/platform/headless/harness';
import type { ChartReply, FinebiChartDto } from '../../../../src/tabs/kbzq/safeKb';
import { json } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { type FieldKind, wrongFields } from '../../support/recordFields';
import { stubPages } from '../../support/road';

const pages = usePageTests();

/** A frame document that records what the page writes into it. */
function frame(origin: string, reportUrl = `${origin}/WebReport/ReportServer`) {
  // Both lists keep the order of the calls. The tests rely on it when they take the first cookie
  // as the token and the second as the domain.
  const cookies: string[] = [];
  const charts: string[] = [];
  const doc: FrameDocument = {
    origin,
    reportUrl,
    // A fixed time makes the cookie's expiry predictable. The page adds one day to it, which gives
    // the 6 January of `EXPIRES`.
    now: () => Date.parse('2026-01-05T08:00:00Z'),
    writeCookie: (text) => cookies.push(text),
    showChart: (url) => charts.push(url),
  };
  // The page is registered without the `htmlPages/` prefix that the web view's address carries.
  // Every call of `frame` builds its own page around its own document, so records do not mix
  // between tests.
  return { cookies, charts, webPages: { 'kbzq/ryKb': async () => ({ default: ryKbPage(doc) }) } };
}

/**
 * This is the address of the frame page. The chart's address never shows up here; it is found in
 * the `charts` record.
 */
const src = (h: Harness) => String(h.find({ id: 'kbWebView', hidden: true }).get('src'));
const EXPIRES = 'expires=Tue, 06 Jan 2026 08:00:00 GMT';

describe('the BI chart page', () => {
  it('hands the chart of the user’s unit and the token to the frame page, which sets the cookies and shows it', async () => {
    const server = await pages.standIn();
    const f = frame(server.origin);
    const { h } = await pages.open('/tabs/kbzq/safeKb', { as: 'tjfx', harness: { webPages: f.webPages } });
    expect(h.find('titleInfo').get('text')).toBe('安防人员看板');
    expect(src(h)).toBe('htmlPages/kbzq/ryKb');
    // The chart's address is the report base, then the path from the server's reply, then the
    // user's own unit as `dwbm`.
    const chart = `${server.origin}/WebReport/ReportServer/bi/board/case-type?dwbm=33030200`;
    expect(f.charts).toEqual([chart]);
    const [token, domain] = f.cookies;
    // The token must be three parts joined by dots, each of letters, digits, `_` or `-`. The rest
    // of the pattern fixes the cookie's attributes, with the path limited to the report server.
    expect(token).toMatch(
      new RegExp(
        `^fine_auth_token=[\\w-]+\\.[\\w-]+\\.[\\w-]+; ${EXPIRES}; path=/WebReport/ReportServer; secure; samesite=strict$`,
      ),
    );
    expect(domain).toBe(
      `domain=127.0.0.1; ${EXPIRES}; path=/WebReport/ReportServer; secure; samesite=strict`,
    );
    // Cuts the bare token out of the cookie text, from behind the `=` to the first `;`. It is
    // needed for the log check and for the requests to the BI server below.
    const jwt = token.slice('fine_auth_token='.length, token.indexOf(';'));
    expect(h.log.text()).toContain(`chart ${chart}`);
    expect(h.log.text()).not.toContain(jwt);

    // The BI server shows the chart to the token's user, for a unit within reach.
    const view = (url: string, cookie?: string) =>
      fetch(url, { headers: { accept: 'application/json', ...(cookie ? { cookie } : {}) } });
    // Four requests that differ in one point each: the right cookie is answered with the chart, no
    // cookie with 401, a unit outside the user's reach with 403, and a token whose last two
    // characters are changed with 401. So 401 is about who asks and 403 about what is asked for.
    const shown = await view(chart, `fine_auth_token=${jwt}; domain=127.0.0.1`);
    expect([shown.status, await shown.json()]).toEqual([200, { chart: 1, unit: '33030200', user: 'tjfx' }]);
    expect((await view(chart)).status).toBe(401);
    expect((await view(chart.replace('33030200', '33010000'), `fine_auth_token=${jwt}`)).status).toBe(403);
    expect((await view(chart, `fine_auth_token=${jwt.slice(0, -2)}xx`)).status).toBe(401);

    // A second finished load of the frame page hands the chart over again.
    h.find({ id: 'kbWebView', hidden: true }).emit('loaded', 'htmlPages/kbzq/ryKb');
    await h.settle();
    expect(f.charts).toEqual([chart, chart]);
  });

  it('a hand-over with quotes, backslashes and line breaks reaches the frame page whole', async () => {
    const f = frame('https://srv.example');
    // Holds the characters that would break a text pasted into a script call: both quotes, a
    // backslash, a real line break and a closing script tag.
    const odd = `a'b"c\\d\ne</script>`;
    const { h } = await openPage('/tabs/kbzq/safeKb', {
      as: 'tjfx',
      harness: { webPages: f.webPages },
      replies: [
        json({
          status: '200',
          data: {
            finebiChartDto: { tnChartId: 1, tcPath: '/bi/board/x' },
            domain: odd,
            finebiToken: `t'"\\`,
          },
        }),
      ],
    });
    expect(f.charts).toEqual(['https://srv.example/WebReport/ReportServer/bi/board/x?dwbm=33030200']);
    // Takes what stands between the first `=` and the first `;` and decodes it. This works because
    // the values are percent-encoded, so none of their own characters can be mistaken for the end
    // of the value.
    const value = (c: string) => decodeURIComponent(c.slice(c.indexOf('=') + 1, c.indexOf(';')));
    expect(f.cookies.map(value)).toEqual([`t'"\\`, odd]);
    expect(h.log.text()).not.toContain(`t'"\\`);
  });

  // Unlike the report pages, this one ignores the picker's result: the chart keeps 33030200, is
  // handed over once, and no second request goes out. The picker is also opened without
  // parameters.
  it('a unit picked in the picker changes nothing', async () => {
    const f = frame('https://srv.example');
    const picker = stubPages(['/common/jigouSelect']);
    const { h, http } = await openPage('/tabs/kbzq/safeKb', {
      as: 'tjfx',
      pages: picker.pages,
      harness: { webPages: f.webPages },
      replies: [
        json({
          status: '200',
          data: { finebiChartDto: { tcPath: '/bi/board/x' }, domain: 'd', finebiToken: 't' },
        }),
      ],
    });
    await h.tap('rightPic');
    expect(picker.opened).toEqual([{ path: '/common/jigouSelect', params: {} }]);
    await h.top.back({ dwbm: '33030201', dwmc: '南港城西营业所' });
    await h.settle();
    expect(f.charts).toEqual(['https://srv.example/WebReport/ReportServer/bi/board/x?dwbm=33030200']);
    expect((http as { posts: unknown[] }).posts).toHaveLength(1);
    // The request: chart 1 of the case-type board, in one `data` field.
    const sent = Object.fromEntries((http as { posts: { fields: [string, string][] }[] }).posts[0].fields);
    expect(JSON.parse(sent.data)).toEqual({ chartId: 1, path: '/board/case/type' });
  });

  // A null alert marks the quieter case: the request succeeded but its data has no chart record,
  // so nothing is loaded and no dialog appears. In both cases the view's address stays empty,
  // meaning that not even the frame page is loaded.
  it.each([
    ['a refusal', json({ status: '-2', msg: '图表不存在' }), '图表不存在'],
    ['a reply without the chart', json({ status: '200', data: { domain: 'd', finebiToken: 't' } }), null],
  ])('%s loads nothing', async (_, reply, alert) => {
    const f = frame('https://srv.example');
    const { h } = await openPage('/tabs/kbzq/safeKb', {
      as: 'tjfx',
      harness: { webPages: f.webPages },
      replies: [reply],
    });
    expect(src(h)).toBe('');
    expect(f.charts).toEqual([]);
    if (alert) expect(h.find('aleDialogMsg').get('text')).toBe(alert);
    else expect(h.query('aleDialogMsg')).toBeUndefined();
  });
});

describe('the frame page', () => {
  const handOver = (url: string) => JSON.stringify({ url, domain: 'd', finebiToken: 'tok' });

  /** Run the frame page alone and call its `getUrl`. */
  async function getUrl(f: ReturnType<typeof frame>, text: string) {
    // A minimal host page takes the place of the chart page, so that any text can be handed over.
    // Its `loaded` handler is attached before the page's `load` event starts the web view;
    // attached later, it could miss the event and `getUrl` would never be called.
    const { h } = await openPage('/test/frameHost', {
      pages: [
        definePage('/test/frameHost', (page) => {
          const web = page.ui.webView({ id: 'host' });
          page.add(web);
          web.on('loaded', () => web.call('getUrl', text));
          page.on('load', () => web.load('htmlPages/kbzq/ryKb'));
        }),
      ],
      harness: { webPages: f.webPages },
    });
    return h;
  }

  // The rule is that the address must lie below the report base. `ReportServerX` begins with the
  // same characters, so a bare prefix comparison without the following slash would accept it. The
  // last row is cut-off JSON, which must end quietly with nothing written.
  it.each([
    ['an address of another host', 'https://evil.example/WebReport/ReportServer/bi/x'],
    ['an address beside the report base', 'https://srv.example/WebReport/ReportServerX/bi/x'],
    ['the report base itself', 'https://srv.example/WebReport/ReportServer'],
    ['no JSON', null],
  ])('%s: no cookie and no chart', async (_, url) => {
    const f = frame('https://srv.example');
    await getUrl(f, url === null ? '{"url":' : handOver(url));
    expect([f.cookies, f.charts]).toEqual([[], []]);
  });

  // The address is compared with the report base, while cookies depend on the page's own origin.
  // Here the two hosts differ, so the chart is shown but neither cookie is written.
  it('a report server on another host gets the chart but no cookie of this host', async () => {
    const f = frame('https://app.example', 'https://reports.example/WebReport/ReportServer');
    await getUrl(f, handOver('https://reports.example/WebReport/ReportServer/bi/x?dwbm=1'));
    expect([f.cookies, f.charts]).toEqual([
      [],
      ['https://reports.example/WebReport/ReportServer/bi/x?dwbm=1'],
    ]);
  });
});

describe('the stand-in BI server', () => {
  it.each<{ record: string; fields: Record<string, FieldKind>; of: (data: any) => unknown }>([
    {
      record: 'the reply',
      fields: { finebiChartDto: 'object', domain: 'text', finebiToken: 'text' } satisfies Record<
        keyof ChartReply,
        FieldKind
      >,
      of: (data) => data,
    },
    {
      record: 'the chart record',
      fields: {
        tnChartId: 'number',
        tcTitle: 'text',
        tcType: 'text',
        tcDescrible: 'text',
        tnStatus: 'number',
        tcOther: 'text',
        tcPath: 'text',
      } satisfies Record<keyof FinebiChartDto, FieldKind>,
      of: (data) => data.finebiChartDto,
    },
  ])('answers $record with every field', async ({ fields, of }) => {
    const server = await pages.standIn();
    const reply = await (await server.as('tjfx')).data('finebi/chart/core/queryById', {
      chartId: 1,
      path: '/board/case/type',
    });
    expect(wrongFields(of(reply.data), fields)).toEqual([]);
  });

  // Two different refusals: an unknown chart path gives -2 even to a user with the right, and a
  // user without the right gets -1 even for the known path.
  it('answers the chart with a token only to a statistics user, and refuses an expired token', async () => {
    const server = await pages.standIn();
    const tjfx = await server.as('tjfx');
    const reply = await tjfx.data('finebi/chart/core/queryById', { chartId: 1, path: '/board/case/type' });
    expect(reply.status).toBe('200');
    expect(reply.data.finebiChartDto).toMatchObject({
      tnChartId: 1,
      tcPath: '/bi/board/case-type',
      tcDescrible: '各类案件数量及占比',
    });
    expect(
      (await tjfx.data('finebi/chart/core/queryById', { chartId: 1, path: '/board/other' })).status,
    ).toBe('-2');
    expect(
      (
        await (
          await server.as('xxgl')
        ).data('finebi/chart/core/queryById', { chartId: 1, path: '/board/case/type' })
      ).status,
    ).toBe('-1');

    // Signed with the server's own key and for the user's own unit, so only its age can cause the
    // refusal. The issue time is counted back from the server's clock, not the machine's, because
    // the server measures the expiry on that clock.
    const old = issueToken(
      server.settings.biTokenKey,
      { sub: 'tjfx', dwdm: '33030200' },
      server.clock.now() - 2 * 3600_000,
    );
    // Sent without the JSON accept header, so the refusal is read as text.
    const res = await fetch(`${server.origin}/WebReport/ReportServer/bi/board/case-type?dwbm=33030200`, {
      headers: { cookie: `fine_auth_token=${old}` },
    });
    expect(res.status).toBe(401);
    expect(await res.text()).toContain('请先登录');
  });
});
