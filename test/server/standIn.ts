/**
 * Starts the stand-in for a test on 127.0.0.1 (port 0) with fresh keys, an
 * in-memory store, test hooks on and a clock the test moves, and talks to it
 * as the client does: signed form posts and RSA-encrypted passwords.
 */
import { createHash } from 'node:crypto';
import forge from 'node-forge';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildApp, type StandInOptions } from '../../server/app';
import { SAMPLE_PASSWORD } from '../../server/modules/userlogin/sample';
import { seedDays } from '../../server/seedDays';
import { seededOn } from '../../server/store';
import { generateSettings, type LocalSettings } from '../../tools/local-settings';

export { SAMPLE_PASSWORD };

export interface Reply {
  status?: unknown;
  msg?: string;
  data?: any;
  /** The row count of paged answers whose rows are not inside `data` with their count. */
  total?: unknown;
}

export function encryptPassword(settings: LocalSettings, text: string): string {
  const der = forge.util.decode64(settings.serverRsa.publicKey);
  const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as forge.pki.rsa.PublicKey;
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const UNIT_KEYS = ['dwbm', 'dwdm', 'tcDwbm', 'tcDwdm', 'tcSsdwbm', 'tcSsdwdm', 'tcCjdwbm', 'tcCjdwdm'];

/** A unit-code value as it enters the signature. */
function unitText(key: string, value: unknown): string {
  if (value === undefined) return '';
  if (Array.isArray(value))
    return key === 'tcDwbm' ? JSON.stringify(value) : value.map((v) => unitText('', v)).join(',');
  if (value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The signature of a request as the client makes it: the token field as sent
 * ("undefined" without one), the unit codes (from the `data` JSON when there is
 * one, else from the flat fields), the time, the last two path segments and
 * the constant.
 */
export function signFor(
  fields: Record<string, string>,
  path: string,
  time: number,
  constant: string,
): string {
  let source: Record<string, unknown> = fields;
  if (fields.data !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(fields.data);
    } catch {
      parsed = undefined;
    }
    source =
      typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
  }
  const units = UNIT_KEYS.map((k) => unitText(k, Object.hasOwn(source, k) ? source[k] : undefined)).join('');
  const segments = path.split('/');
  const part = segments.length >= 2 ? segments.slice(-2).join('/') : '';
  return md5(
    `${'Authorization' in fields ? fields.Authorization : 'undefined'}${units}${time}${part}${constant}`,
  );
}

/**
 * The moment the tests' clocks start at, unless a test sets another: 10:00 of
 * Tuesday 2024-12-10 on the organisation's clock. The sample data are dated
 * from the day the store is seeded, so a store seeded at this moment holds
 * the days the tests name.
 */
export const TEST_START = Date.UTC(2024, 11, 10, 2, 0, 0);

/** The days of a store seeded at `TEST_START`: what the sample records hold in tests that keep the clock there. */
export const TEST_DAYS = seedDays(TEST_START);

/** The stand-in for a test; `start` sets where its own clock starts (`TEST_START` by default). */
export async function startStandIn(options: StandInOptions & { start?: number } = {}) {
  const { start = TEST_START, ...rest } = options;
  const settings = rest.settings ?? generateSettings();
  let now = start;
  const app = buildApp({
    settings,
    databasePath: ':memory:',
    clock: () => now,
    testHooks: true,
    out: () => {},
    ...rest,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const base = `${origin}/WardmoorServer1/`;

  const clock = {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
    set: (ms: number) => {
      now = ms;
    },
  };

  /** A signed form post of the request builder; `sign: false` for the unsigned paths. */
  async function post(
    path: string,
    fields: Record<string, string>,
    opts: { sign?: boolean } = {},
  ): Promise<Reply> {
    const form = new URLSearchParams(fields);
    if (opts.sign !== false) {
      form.set('tamper', signFor(fields, path, now, settings.signingConstant));
      form.set('time', String(now));
    }
    const res = await fetch(base + path, { method: 'POST', body: form });
    return (await res.json()) as Reply;
  }

  /** A request of the three-argument builder form: token and platform first. */
  const call = (path: string, token: string, fields: Record<string, string> = {}) =>
    post(path, { Authorization: token, platform: 'android', ...fields });

  async function hook(path: string, body?: unknown): Promise<any> {
    if (path === 'reset') sessions.clear();
    const res = await fetch(`${origin}/__stand-in/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  async function requestCode(account: string, password = SAMPLE_PASSWORD): Promise<Reply> {
    return post('userlogin/androidSms', {
      yhzh: account,
      platform: 'android',
      password: encryptPassword(settings, password),
    });
  }

  /** `userlogin/Login`; `sfzw` '1' is the biometric sign-in, which brings the device key of a full one. */
  async function login(
    account: string,
    code: string,
    password = SAMPLE_PASSWORD,
    sfzw = '0',
    deviceKey?: string,
  ): Promise<Reply> {
    return post('userlogin/Login', {
      usercode: account,
      password: encryptPassword(settings, password),
      dxyzm: code,
      sfzw,
      platform: 'android',
      ...(deviceKey === undefined ? {} : { deviceKey }),
    });
  }

  /** The whole sign-in: SMS code, sign-in; the access token and the device key it issued. */
  async function signInDevice(
    account: string,
    password = SAMPLE_PASSWORD,
  ): Promise<{ token: string; deviceKey: string }> {
    const sent = await requestCode(account, password);
    if (sent.status !== '200') throw new Error(`SMS code refused: ${sent.msg}`);
    const { code } = await hook(`sms?account=${account}`);
    const reply = await login(account, code, password);
    if (reply.status !== '200') throw new Error(`sign-in refused: ${reply.msg}`);
    return { token: reply.data.accessToken as string, deviceKey: reply.data.deviceKey as string };
  }

  /** The whole sign-in: SMS code, sign-in; the access token. */
  const signIn = async (account: string, password = SAMPLE_PASSWORD) =>
    (await signInDevice(account, password)).token;

  const sessions = new Map<string, Promise<string>>();

  /**
   * A sample user, signed in once until the next reset, posting as the
   * request builder does (token, platform, signature): `post` with flat
   * fields, `data` with a record sent as the JSON text of the field `data`.
   */
  async function as(account: string) {
    let session = sessions.get(account);
    if (!session) {
      session = signIn(account);
      sessions.set(account, session);
      session.catch(() => sessions.delete(account));
    }
    const token = await session;
    return {
      token,
      post: (path: string, fields: Record<string, string> = {}) => call(path, token, fields),
      data: (path: string, value: unknown, fields: Record<string, string> = {}) =>
        call(path, token, { data: JSON.stringify(value), ...fields }),
    };
  }

  return {
    app,
    /** The days the store's sample data are dated with (from its latest seeding). */
    get days() {
      return seededOn(app.standIn.db);
    },
    settings,
    origin,
    base,
    clock,
    post,
    call,
    hook,
    requestCode,
    login,
    signIn,
    signInDevice,
    as,
    close: () => app.close(),
  };
}

export type StandInHandle = Awaited<ReturnType<typeof startStandIn>>;

/**
 * One stand-in for the tests of a file, reset to its sample data before each
 * test: its clock back at `TEST_START`, so that every test sees the sample
 * data of the same days, then moved past the SMS resend wait.
 */
export function useStandIn(): StandInHandle {
  let current: StandInHandle | undefined;
  beforeAll(async () => {
    current = await startStandIn();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    current!.clock.set(TEST_START);
    await current!.hook('reset', {});
    current!.clock.advance(61_000);
  });
  return new Proxy({} as StandInHandle, { get: (_target, key) => current![key as keyof StandInHandle] });
}
