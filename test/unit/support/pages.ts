/**
 * Page tests in one call: a page opened in the headless runtime, signed in as
 * a sample user, either against the stand-in over HTTP on 127.0.0.1 or
 * against scripted replies, with the preferences the test asks for.
 *
 *   const pages = usePageTests();                       // once per test file
 *   const t = await pages.open('/tabs/xxgl/xxfb', { as: 'xxgl' });
 *   await t.h.pull('list', 'up');
 *
 *   const t = await openPage('/test/list', { as: 'aqjc', replies: [json({ status: '200', data })] });
 */
import { afterAll, afterEach } from 'vitest';
import { MODULES } from '../../../server/app';
import { sampleAccounts } from '../../../server/store';
import { registry as appRegistry } from '../../../src/pages';
import type { PageDefinition, PageRegistry, Rec } from '../../../src/platform';
import { Harness, type HarnessOptions } from '../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../tools/local-settings';
import { type StandInHandle, startStandIn, TEST_START } from '../../server/standIn';
import { type Reply, routedHttp, scriptedHttp } from './fakes';
import { webPages } from './signin';

/** The token that scripted tests store for their signed-in user. */
export const SCRIPTED_TOKEN = 'test-token';
/** The origin of the application server in scripted tests. */
export const SCRIPTED_ORIGIN = 'https://srv.example';

export interface OpenPageOptions {
  /** The sample account signed in before the page opens (an account of any module); nobody when left out. */
  as?: string;
  /** The page's opening parameter. */
  params?: unknown;
  /** Preferences of "myPref" set after the sign-in, before the page opens. */
  prefs?: Record<string, string>;
  /**
   * Scripted replies instead of the stand-in: in order (an array, as
   * `scriptedHttp` answers) or by a fragment of the address (an object, as
   * `routedHttp` answers).
   */
  replies?: Reply[] | Record<string, Reply>;
  /** Test pages added to the app's registry (pages of later changes, hosts of an include). */
  pages?: PageDefinition[];
  /** Anything else of the harness (system name, device abilities, settings). */
  harness?: Partial<HarnessOptions>;
}

export interface PageTest {
  h: Harness;
  /** The scripted client, when the test scripts the replies. */
  http: ReturnType<typeof scriptedHttp> | ReturnType<typeof routedHttp> | null;
  /** The stand-in, when the test runs against it. */
  server: StandInHandle | null;
  /** The token of the signed-in user ("" when nobody is signed in). */
  token: string;
}

const registryWith = (pages: PageDefinition[] = []): PageRegistry => ({
  ...appRegistry,
  ...Object.fromEntries(pages.map((d) => [d.path, async () => ({ default: d })])),
});

/** What sign-in stores for a user (the sign-in pages' own keys). */
function signedInPrefs(token: string, account: string, user: Rec): Record<string, string> {
  const out: Record<string, string> = { Authorization: token, usercode: account, localTree: '0' };
  for (const key of ['yhid', 'yhzh', 'yhmc', 'yx', 'lxdh', 'dwdm', 'dwmc'])
    out[key] = String(user[key] ?? '');
  out.bkId = JSON.stringify(user.bkId ?? []);
  return out;
}

/** The user record of a sample account as the scripted tests see it (no server involved). */
export function sampleUser(account: string): Rec {
  // Every module's accounts, in the order the store writes them (so `yhid` is the store's).
  const accounts = sampleAccounts(MODULES);
  const at = accounts.findIndex((a) => a.account === account);
  if (at < 0) throw new Error(`no sample account ${account}`);
  const a = accounts[at];
  return {
    yhid: at + 1,
    yhzh: a.account,
    yhmc: a.name,
    dwdm: a.dwdm,
    dwmc: '',
    bkId: (a.sectors ?? ['000301']).map((code) => ({ tcSjubm: code })),
  };
}

function harnessFor(options: OpenPageOptions, origin: string, device?: HarnessOptions['device']): Harness {
  return new Harness({
    registry: registryWith(options.pages),
    origin,
    ...options.harness,
    webPages: { ...webPages, ...options.harness?.webPages },
    device: options.harness?.device ?? device,
  });
}

function setPrefs(h: Harness, prefs: Record<string, string>): void {
  const pref = h.device.preferences.open('myPref');
  for (const [k, v] of Object.entries(prefs)) pref.set(k, v);
}

/** Open a page against scripted replies (`options.replies`, none by default: every post answers 200). */
export async function openPage(path: string, options: OpenPageOptions = {}): Promise<PageTest> {
  const replies = options.replies ?? [];
  const http = Array.isArray(replies) ? scriptedHttp(replies) : routedHttp(replies);
  const h = harnessFor(options, SCRIPTED_ORIGIN, { http: http.client });
  const token = options.as ? SCRIPTED_TOKEN : '';
  if (options.as) setPrefs(h, signedInPrefs(token, options.as, sampleUser(options.as)));
  setPrefs(h, options.prefs ?? {});
  await h.open(path, options.params);
  return { h, http, server: null, token };
}

/**
 * Page tests of one file against one stand-in: started at the first test
 * that needs it, reset to its sample data before each later test, closed
 * after the file. The stand-in's clock is the clock of the test's harness,
 * which starts at `start` (`TEST_START` unless a file asks for another, such
 * as today's moment); the sample data are dated from that day.
 */
export function usePageTests({ start = TEST_START }: { start?: number } = {}) {
  let server: StandInHandle | null = null;
  let current: Harness | null = null;
  let dirty = false;

  afterEach(() => {
    current = null;
  });
  afterAll(async () => {
    await server?.close();
    server = null;
  });

  async function standIn(): Promise<StandInHandle> {
    if (!server) {
      // Between tests the stand-in is on the tests' starting day, so that every reset dates
      // the sample data alike.
      server = await startStandIn({
        settings: loadLocalSettings(),
        clock: () => current?.clock.now() ?? start,
        start,
      });
    } else if (dirty) {
      await server.hook('reset', {});
    }
    dirty = true;
    return server;
  }

  /**
   * Open a page against the stand-in, signed in as `options.as` through the
   * stand-in's own sign-in (SMS code and password), with the user record it
   * answers stored as the sign-in page stores it. With `options.replies` the
   * page runs against those instead, as `openPage` does.
   */
  async function open(path: string, options: OpenPageOptions = {}): Promise<PageTest> {
    if (options.replies) return openPage(path, options);
    const s = await standIn();
    const h = harnessFor(options, s.origin);
    h.clock.setTime(s.clock.now());
    current = h;
    let token = '';
    if (options.as) {
      token = await s.signIn(options.as);
      const reply = await s.call('userlogin/appUserInfo', token);
      if (reply.status !== '200') throw new Error(`no user record for ${options.as}: ${reply.msg}`);
      setPrefs(h, signedInPrefs(token, options.as, reply.data as Rec));
    }
    setPrefs(h, options.prefs ?? {});
    await h.open(path, options.params);
    return { h, http: null, server: s, token };
  }

  return { open, standIn };
}
