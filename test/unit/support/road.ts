/**
 * The client's main road as a user walks it: the app on the headless runtime
 * and the stand-in over HTTP on 127.0.0.1, on one clock, signed in through
 * the sign-in page itself (the SMS code is read from the stand-in's hook).
 *
 *   const { h, server } = await road();
 *   await signInThroughPage(h, server, 'xxgl');   // the home page opens 100 ms later
 */
import { afterEach } from 'vitest';
import { registry } from '../../../src/pages';
import { Harness, type HarnessOptions } from '../../../src/platform/headless/harness';
import { loadLocalSettings } from '../../../tools/local-settings';
import { SAMPLE_PASSWORD, type StandInHandle, startStandIn } from '../../server/standIn';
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
    clock: () => h?.clock.now() ?? Date.now(),
  });
  open.push(server);
  h = new Harness({ registry, webPages, origin: server.origin, ...options });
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
  await h.tap('sfdxImg');
  await h.tap('loginButton');
  await h.advance(500);
  return code as string;
}
