/**
 * The statistics menu and the report view pages: every entry opens its
 * report, each report loads its view address (checked against what the
 * stand-in's report server reads from it), the unit picker changes the unit,
 * and a failed flag request leaves the view empty.
 *
 * @pages /tabs/kbzq/kbzq_index, /tabs/kbzq/abjgxxtj, /tabs/kbzq/abryqk, /tabs/kbzq/ajbwtj, /tabs/kbzq/ajlxtj,
 *   /tabs/kbzq/jypxtj, /tabs/kbzq/xfwdaqtjb, /tabs/kbzq/xfzdtjb, /tabs/kbzq/yhzgtj, /tabs/afss/afssfltj,
 *   /tabs/afss/aqtj, /tabs/afss/jrafssqk, /tabs/afss/ndaqjctj, /tabs/afss/pgyhtj, /tabs/afss/qzaqjctj,
 *   /tabs/afss/rcaqtj, /tabs/afss/wtgztj, /tabs/afss/yhzgbb, /tabs/afss/ywkqktj, /tabs/afss/zzsbqktj
 */
import { describe, expect, it, vi } from 'vitest';
import { REPORTS, reportViewUrl } from '../../../../src/common/reportView';
import { registry } from '../../../../src/pages';
import type { Result } from '../../../../src/platform';
import { Harness } from '../../../../src/platform/headless/harness';
import { SECTIONS } from '../../../../src/tabs/kbzq/kbzq_index';
import { json, routedHttp } from '../../support/fakes';
import { openPage, usePageTests } from '../../support/pages';
import { stubPages } from '../../support/road';

const pages = usePageTests();

/** The unit of the statistics account `tjfx`, and its report flag. */
const UNIT = '33030200';
const FLAG = '1';

/** Every report page with the part of its address after "?viewlet=" for the user's own unit. */
const ADDRESSES: [page: string, title: string, tail: string, picker: boolean][] = [
  ['/tabs/afss/aqtj', '日常巡查统计', 'jraq%2Fjraq_rcjc.cpt&dwdm={U}&dwbm={U}&sfjm={F}', true],
  ['/tabs/afss/afssfltj', '安防设施分类统计', 'jraq%2Fjraqsheshi.cpt&op=view&dwdm={U}', true],
  ['/tabs/afss/qzaqjctj', '枪支安全检查统计', 'jraq%2Fafab_qzaqjctjb.cpt&dwdm={U}&dwbm={U}&sfjm={F}', false],
  [
    '/tabs/afss/jrafssqk',
    'Halvern企业金融安防设施统计',
    'jraq%2Fafssqk.cpt&dwbm={U}&dwdm={U}&sfjm={F}',
    false,
  ],
  ['/tabs/afss/ywkqktj', '业务库情况统计', 'jraq%2Fywk.cpt', false],
  ['/tabs/afss/zzsbqktj', '自助设备情况统计', 'jraq%2Fzzsb.cpt', false],
  ['/tabs/afss/wtgztj', '问题故障统计', 'jraq%2Fjraq_gzbs.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/afss/yhzgbb', '隐患整改报表', 'aqjc%252Flxjc_yhzg.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/afss/ndaqjctj', '年度安全检查统计', 'aqjc%252Fndaqjctj.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/afss/pgyhtj', '评估隐患统计', 'yhct%252Fyhct.cpt&dwdm={U}&dwbm={U}&sfjm={F}', true],
  ['/tabs/kbzq/abjgxxtj', '安保机构信息统计', 'abjg%2Fabjgtj1.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  [
    '/tabs/kbzq/abryqk',
    '安保部门设置及人员情况',
    'abjg%2Fafab_afabjgjry.cpt&dwdm={U}&dwbm={U}&sfjm={F}',
    false,
  ],
  ['/tabs/kbzq/xfzdtjb', '消防重点单位情况统计表', 'xfgl%252Fxfzddw.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/kbzq/xfwdaqtjb', '网点消防安全情况统计表', 'xfgl%252Fwdxfaq.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/kbzq/ajlxtj', '案件类型统计', 'xxgl%2Fxxsbtjfx.cpt&dwdm={U}&dwbm={U}&sfjm={F}', false],
  ['/tabs/kbzq/ajbwtj', '案发部位统计', 'xxgl%2Fxxsbtjfx2.cpt&dwdm={U}&dwbm={U}&sfjm={F}', false],
  ['/tabs/kbzq/jypxtj', '教育培训统计', 'jraq%2Fjraq_pxyl.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/kbzq/yhzgtj', '隐患整改统计', 'aqjc%252Fyhzg.cpt&dwbm={U}&dwdm={U}&sfjm={F}', true],
  ['/tabs/afss/rcaqtj', '日常安全统计', 'aqjc%252Frcaqjc.cpt&dwbm={U}&dwdm={U}', true],
];

/**
 * The viewlet value follows directly, so a full address is origin, `VIEW` and one tail. Some tails
 * write the report's slash as `%2F` and others as `%252F`; the second still reads `%2F` after one
 * decoding. The two forms are not interchangeable, as the refusal test shows.
 */
const VIEW = '/WebReport/ReportServer/FineReport/decision/view/report?viewlet=';
/**
 * The lookup includes hidden components, so it also works when nothing has been loaded and the
 * view's address is still the empty string.
 */
const viewSrc = (h: Harness) => String(h.find({ id: 'reportWebView', hidden: true }).get('src'));
/**
 * Fills the placeholders of a tail: `dwdm={U}&sfjm={F}` becomes `dwdm=33030200&sfjm=1`.
 * `replaceAll` matters because most rows name the unit twice. A tail without placeholders, such as
 * `jraq%2Fywk.cpt`, comes back unchanged.
 */
const tailOf = (tail: string, unit = UNIT, flag = FLAG) =>
  tail.replaceAll('{U}', unit).replaceAll('{F}', flag);

/** What the stand-in's report server reads from an address. */
async function echoOf(src: string) {
  // The accept header asks for a JSON answer, which `echoOf` parses for accepted and refused
  // addresses alike: `params` and `report` in the first case, `error` in the second.
  const res = await fetch(src, { headers: { accept: 'application/json' } });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('the statistics menu', () => {
  // Only the first eighteen rows of `ADDRESSES` belong to the menu. The nineteenth,
  // `/tabs/afss/rcaqtj`, has an address but no entry, hence the repeated `slice(0, 18)`; a new
  // menu entry must be added before that row.
  it('lists the six sections and eighteen entries, and each entry opens its report over the menu', async () => {
    const { h, server } = await pages.open('/tabs/kbzq/kbzq_index', {
      as: 'tjfx',
      params: [{ tcCdid: '000421' }],
    });
    expect(h.find('titleInfo').get('text')).toBe('统计分析');
    const texts = h.texts();
    // Flattens the menu in reading order, each heading followed by its labels. Filtering the
    // visible texts by this list and comparing the result checks order and duplicates as well as
    // presence. Six headings and eighteen labels make the 24 checked below.
    const shown = SECTIONS.flatMap((s) => [s.heading, ...s.entries.map((e) => e.label)]);
    expect(texts.filter((t) => shown.includes(t))).toEqual(shown);
    expect(shown).toHaveLength(24);

    const opened = SECTIONS.flatMap((s) => s.entries.map((e) => e.opens));
    // The order of the rows in `ADDRESSES` is part of the test: it has to follow the menu from top
    // to bottom.
    expect(opened).toEqual(ADDRESSES.slice(0, 18).map(([page]) => page));
    for (const [path, title, tail, picker] of ADDRESSES.slice(0, 18)) {
      await h.tap({ tag: path });
      expect(h.paths).toEqual(['/tabs/kbzq/kbzq_index', path]);
      expect(h.find('titleInfo').get('text')).toBe(title);
      // The picker button exists on every report page and is merely invisible where the report
      // takes no picked unit, so the lookup has to include hidden components.
      expect(h.find({ id: 'rightPic', hidden: true }).get('visible')).toBe(picker);
      expect(viewSrc(h)).toBe(`${server?.origin}${VIEW}${tailOf(tail)}`);
      // Going back each time leaves the menu alone on the stack, so the next entry starts from the
      // same state and the two-page path check holds for every round.
      await h.tap('backButton');
      expect(h.paths).toEqual(['/tabs/kbzq/kbzq_index']);
    }
    expect(h.shell.alerts).toEqual([]);
  });
});

describe('the report addresses', () => {
  // Checks each address twice: as text against the table, and by fetching it and comparing what
  // the server understood. The text check alone would accept a table row with a wrong separator or
  // key; the server's answer would not.
  it('every address is what the report server reads: report, parameter order, unit and flag', async () => {
    const { h, server } = await pages.open('/tabs/afss/rcaqtj', { as: 'tjfx' });
    const origin = server?.origin;
    for (const [path, , tail] of ADDRESSES) {
      const entry = REPORTS.find((r) => r.page === path);
      if (!entry) throw new Error(path);
      // Calls the address builder directly with the same unit and flag for all nineteen reports.
      // Those whose tail has no placeholder must drop both values.
      const src = reportViewUrl(`${origin}/WebReport/ReportServer`, entry, UNIT, FLAG);
      expect(src).toBe(`${origin}${VIEW}${tailOf(tail)}`);
      const echo = await echoOf(src);
      expect(echo.status, path).toBe(200);
      // Turns the tail into ordered key and value pairs, leaving out the report before the first
      // `&`. For `jraq%2Fjraqsheshi.cpt&op=view&dwdm={U}` this gives `op`, `view` and then `dwdm`,
      // `33030200`; for `jraq%2Fywk.cpt` it gives an empty list.
      const expected = tailOf(tail)
        .split('&')
        .slice(1)
        .map((p) => p.split('='));
      expect(echo.body.params, path).toEqual(expected);
      // Whichever way the slash was written, the server must name the report with a plain one:
      // `aqjc%252Fyhzg.cpt` and `aqjc%2Fyhzg.cpt` would both turn into `aqjc/yhzg.cpt` here.
      expect(echo.body.report).toBe(tail.split('&')[0].replace(/%(25)?2F/, '/'));
    }
    // The page itself, opened by no page, asks for the flag and leaves it out.
    expect(viewSrc(h)).toBe(`${origin}${VIEW}aqjc%252Frcaqjc.cpt&dwbm=${UNIT}&dwdm=${UNIT}`);
  });

  // Values are percent-encoded before they enter the address. The `&` of `1&dwbm=2` becomes `%26`
  // and its `=` becomes `%3D`, so the text stays one value of `dwdm` and does not end it and start
  // another parameter.
  it('a value that is not digits cannot add a parameter', () => {
    const entry = REPORTS[0];
    const url = reportViewUrl('https://r.example/WebReport/ReportServer', entry, '1&dwbm=2', '1&x=y');
    expect(url).toBe(
      'https://r.example/WebReport/ReportServer/FineReport/decision/view/report?viewlet=jraq%2Fjraq_rcjc.cpt' +
        '&dwdm=1%26dwbm%3D2&dwbm=1%26dwbm%3D2&sfjm=1%26x%3Dy',
    );
  });

  // These refusals give the address test its worth: a server that accepted anything would let a
  // wrong address pass. Each query holds one fault. The first two swap the separator forms, so a
  // report has exactly one accepted spelling. `sfjm=undefined` is the text a missing flag would
  // leave in a template string.
  it('the report server refuses a wrong separator, a repeated or unknown key, and units that disagree', async () => {
    const server = await pages.standIn();
    const base = `${server.origin}${VIEW}`;
    const cases: [query: string, reason: string][] = [
      ['aqjc%2Fyhzg.cpt&dwbm=33030200', '报表路径无效'],
      ['jraq%252Fywk.cpt', '报表路径无效'],
      ['jraq%2Fywk.cpt&dwbm=33030200&dwbm=33030200', '参数 dwbm 重复'],
      ['jraq%2Fywk.cpt&token=x', '未知参数 token'],
      ['jraq%2Fywk.cpt&dwbm=33030200&dwdm=33010000', 'dwbm 与 dwdm 不一致'],
      ['jraq%2Fywk.cpt&dwbm=99999999', '机构不存在'],
      ['jraq%2Fywk.cpt&sfjm=undefined', 'sfjm 取值无效'],
    ];
    for (const [query, reason] of cases) {
      const echo = await echoOf(base + query);
      expect([echo.status, echo.body.error], query).toEqual([400, reason]);
    }
  });
});

describe('a report page', () => {
  const picker = () => stubPages(['/common/jigouSelect']);
  // The flag arrives here as the number 1, elsewhere as text such as `'0'`; in the address both
  // end up as plain digits.
  const flagReply = json({ status: '200', msg: '', data: 1 });

  it('a picked unit goes into both unit parameters with the flag kept; leaving the picker loads the same view', async () => {
    const stub = picker();
    const { h, http } = await openPage('/tabs/kbzq/jypxtj', {
      as: 'tjfx',
      pages: stub.pages,
      replies: { checkUserId: flagReply },
    });
    // The unit is read from the stored preferences, the place the page takes it from, so the
    // expectation follows the signed-in account.
    const own = String(h.device.preferences.open('myPref').get('dwdm'));
    const at = (unit: string) =>
      `https://srv.example${VIEW}jraq%2Fjraq_pxyl.cpt&dwbm=${unit}&dwdm=${unit}&sfjm=1`;
    expect(viewSrc(h)).toBe(at(own));

    await h.tap('rightPic');
    expect(stub.opened).toEqual([{ path: '/common/jigouSelect', params: { YwgnbmData: '000402' } }]);
    // Closing the picker with a result hands that record to the report page below. Only `dwbm`
    // reaches the address; the title stays as it was, although a unit name came along.
    await h.top.back({ dwbm: '33030201', dwmc: '南港城西营业所' });
    await h.settle();
    expect(viewSrc(h)).toBe(at('33030201'));
    expect(h.find('titleInfo').get('text')).toBe('教育培训统计');

    // The back key leaves the picker without a result. The page must keep the unit picked before
    // and not fall back to the user's own.
    await h.tap('rightPic');
    await h.backKey();
    expect(viewSrc(h)).toBe(at('33030201'));
    const loads = h.log.lines.filter((l) => l.tag === 'reportView' && l.line.startsWith('load '));
    // One load on opening, one for the picked unit and one on the return without a pick. The last
    // repeats the same address, so only the log can show that it happened.
    expect(loads).toHaveLength(3);
    // The flag was asked once, with no field of the page's own.
    const { seen } = http as ReturnType<typeof routedHttp>;
    // `tamper` and `time` are dropped from the comparison, which leaves the two common fields. The
    // outer list having a single element is what proves that a pick does not ask for the flag
    // again.
    const asked = seen.filter((s) => s.url.endsWith('system/checkUserId'));
    expect(
      asked.map((s) => s.fields?.map(([k]) => k).filter((k) => !['tamper', 'time'].includes(k))),
    ).toEqual([['Authorization', 'platform']]);
  });

  // A picked unit lives with the open page only. After going back to the menu and entering again,
  // the address must carry `UNIT`; a unit kept in shared state would still show 33030201.
  it('opening the page again starts from the user’s own unit', async () => {
    const stub = picker();
    const { h } = await openPage('/tabs/kbzq/kbzq_index', {
      as: 'tjfx',
      pages: stub.pages,
      replies: { checkUserId: flagReply },
    });
    await h.tap({ tag: '/tabs/kbzq/yhzgtj' });
    await h.tap('rightPic');
    await h.top.back({ dwbm: '33030201', dwmc: '' });
    await h.settle();
    expect(viewSrc(h)).toContain('dwbm=33030201');
    await h.tap('backButton');
    await h.tap({ tag: '/tabs/kbzq/yhzgtj' });
    expect(viewSrc(h)).toContain(`dwbm=${UNIT}&dwdm=${UNIT}&sfjm=1`);
  });

  it('a unit picked before the flag arrives loads at once without a flag, then again with it', async () => {
    const stub = picker();
    // The empty function gives the variable a value before the promise replaces it. A promise runs
    // its callback at once, so `answer` already resolves `late` when the next statement runs.
    let answer: (r: Result<string>) => void = () => {};
    const late = new Promise<Result<string>>((resolve) => {
      answer = resolve;
    });
    // The route returns a promise where a plain result is typed, hence the cast. The flag request
    // stays pending until the test calls `answer`.
    const http = routedHttp({ checkUserId: (() => late) as unknown as () => Result<string> });
    // Built by hand so that the held client can be passed in. The stub pages are spread after the
    // real registry, so for an equal path the stub wins.
    const h = new Harness({
      registry: {
        ...registry,
        ...Object.fromEntries(stub.pages.map((d) => [d.path, async () => ({ default: d })])),
      },
      origin: 'https://srv.example',
      device: { http: http.client },
    });
    // Nobody signs in through this harness, so the token and the user's own unit are put into the
    // preferences before the page opens.
    const pref = h.device.preferences.open('myPref');
    pref.set('Authorization', 'test-token');
    pref.set('dwdm', UNIT);
    // The flag's reply is held back while the user picks a unit.
    const opening = h.runtime.open('/tabs/afss/wtgztj', {});
    // While the reply is held, the test polls for each state it needs: first the visible picker
    // button, then the open picker, then the new address.
    await vi.waitFor(() => expect(h.query({ id: 'rightPic', hidden: true })?.get('visible')).toBe(true));
    await opening;
    h.find('rightPic').emit('click');
    await vi.waitFor(() => expect(h.top.path).toBe('/common/jigouSelect'));
    await h.top.back({ dwbm: '33030202' });
    const at = (flag: string) =>
      `https://srv.example${VIEW}jraq%2Fjraq_gzbs.cpt&dwbm=33030202&dwdm=33030202&sfjm=${flag}`;
    // The first load after the pick has an empty `sfjm=`, not `undefined`, a value the report
    // server refuses. When the flag arrives the page loads again with the picked unit, not with
    // the one it was opened with.
    await vi.waitFor(() => expect(viewSrc(h)).toBe(at('')));
    answer(json({ status: '200', data: '0' }));
    await h.settle();
    expect(viewSrc(h)).toBe(at('0'));
  });

  // The two ways a request can fail: the server's own refusal, whose message is shown as it is,
  // and a failed transport, whose `timeout` is shown as a Chinese text. Both leave their code in
  // the log.
  it.each([
    ['a refusal', json({ status: '-1', msg: '没有权限' }), '没有权限'],
    ['a transport failure', { ok: false as const, code: 403, message: 'timeout' }, '请求超时'],
  ])(
    '%s of the flag shows the alert and leaves the view empty; a picked unit still loads',
    async (_, reply, alert) => {
      const stub = picker();
      const { h } = await openPage('/tabs/kbzq/xfzdtjb', { as: 'tjfx', pages: stub.pages, replies: [reply] });
      expect(h.find('aleDialogMsg').get('text')).toBe(alert);
      expect(viewSrc(h)).toBe('');
      expect(h.log.text()).toMatch(/report flag not received: (-1|403)/);
      // The alert has to be closed before the page can go on to the picker.
      await h.tap('qd1Button');
      await h.tap('rightPic');
      await h.top.back({ dwbm: '33030201' });
      await h.settle();
      // The address is compared up to `sfjm=`. The point is that a failed flag does not block
      // later loads.
      expect(viewSrc(h)).toContain('xfgl%252Fxfzddw.cpt&dwbm=33030201&dwdm=33030201&sfjm=');
    },
  );

  it('without network the entry still opens its page, whose flag request fails and loads nothing', async () => {
    const { h } = await pages.open('/tabs/kbzq/kbzq_index', { as: 'tjfx' });
    // The network is switched off only after the menu is open, so the failure falls on the report
    // page's flag request.
    h.switches.online = false;
    await h.tap({ tag: '/tabs/afss/ywkqktj' });
    expect(h.paths).toEqual(['/tabs/kbzq/kbzq_index', '/tabs/afss/ywkqktj']);
    expect(h.find('aleDialogMsg').get('text')).not.toBe('');
    expect(viewSrc(h)).toBe('');
  });

  // The request sends `sfjm` 1 for every account, yet `admin` and `jraq` get 0: the answer depends
  // on the account and is no echo of the field. `xxgl` is refused with status -1 and no data.
  it('the stand-in answers the flag from the store, and only to users with a report right', async () => {
    const server = await pages.standIn();
    const cases: [account: string, status: string, data: unknown][] = [
      ['tjfx', '200', '1'],
      ['admin', '200', '0'],
      ['jraq', '200', '0'],
      ['xxgl', '-1', null],
    ];
    for (const [account, status, data] of cases) {
      const token = await server.signIn(account);
      const reply = await server.call('system/checkUserId', token, { sfjm: '1', dwdm: '33000000' });
      expect([account, reply.status, reply.data]).toEqual([account, status, data]);
    }
  });
});
