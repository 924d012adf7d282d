/**
 * The client's main road as a user walks it: the app on the headless runtime
 * and the stand-in over HTTP on 127.0.0.1, on one clock, signed in through
 * the sign-in page itself (the SMS code is read from the stand-in's hook).
 *
 *   const { h, server } = await road();
 *   await signInThroughPage(h, server, 'xxgl');   // the home page opens 100 ms later
 */
import { afterEach } from 'vitest';
import { accounts } from '../../../server/core/accounts/tables';
import { userRecord } from '../../../server/modules/userlogin/accounts';
import { registry } from '../../../src/pages';
import { definePage, type Rec } from '../../../src/platform';
import { Harness, type HarnessOptions } from '../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../tools/local-settings';
import { SAMPLE_PASSWORD, type StandInHandle, startStandIn, TEST_START } from '../../server/standIn';
import { webPages } from './signin';

export type Road = { h: Harness; server: StandInHandle };

const open: StandInHandle[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) await server.close();
});

/** The client on the headless runtime and a stand-in of its own, on one clock; closed after the test. */
export async function road(options: Partial<HarnessOptions> = {}): Promise<Road> {
  let h: Harness | null = null;
  const server = await startStandIn({
    settings: loadLocalSettings(),
    clock: () => h?.clock.now() ?? TEST_START,
  });
  open.push(server);
  h = new Harness({
    registry,
    origin: server.origin,
    ...options,
    webPages: { ...webPages, ...options.webPages },
  });
  // The stand-in's own test requests are signed with its clock's time.
  h.clock.setTime(server.clock.now());
  return { h, server };
}

/**
 * Sign in through the sign-in page as a user would: account, password, the
 * SMS code, the agreement and "登  录". Returns the SMS code; the home page
 * opens 100 ms after the user record arrives (advance the clock to see it).
 */
export async function signInThroughPage(
  h: Harness,
  server: StandInHandle,
  account = 'admin',
): Promise<string> {
  await h.open('/grym/login');
  await h.type('zhInput', account);
  await h.type('mmInput', SAMPLE_PASSWORD);
  await h.tap('yzmLabel');
  await h.advance(500);
  const { code } = await server.hook(`sms?account=${account}`);
  await h.type('yzmInput', code);
  // The tick starts set once an earlier sign-in stored the agreement.
  if (h.device.preferences.open('myPref').get('agreement') !== 'true') await h.tap('sfdxImg');
  await h.tap('loginButton');
  await h.advance(500);
  return code as string;
}

/** The user record the stand-in answers at sign-in for a sample account (what the home page opens with). */
export function userRecordOf(server: StandInHandle, account: string): Rec {
  const s = server.app.standIn;
  const user = accounts(s.db).userByAccount.get(account);
  if (!user) throw new Error(`no sample account ${account}`);
  return userRecord(s, user);
}

/** Stand-ins for the pages that later changes build: each records the parameter it was opened with. */
export function stubPages(paths: readonly string[]) {
  const opened: { path: string; params: unknown }[] = [];
  const pages = paths.map((path) =>
    definePage(path, (page) => {
      page.on('load', (params) => opened.push({ path, params }));
    }),
  );
  return { pages, opened };
}
