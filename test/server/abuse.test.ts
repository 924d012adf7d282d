/**
 * Abuse of the stand-in by a caller who does not play by the protocol: bodies
 * too large or of the wrong kind, too many or too deep fields, guessing in
 * parallel, replaying the biometric sign-in elsewhere and reaching for other
 * users' files. Each case says what the caller gets, and the stand-in must
 * answer a plain request afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD, type StandInHandle, useStandIn } from './standIn';

const si = useStandIn();

/**
 * Only the opening bytes are those of a PNG and the rest is text, which is enough here because no
 * case draws the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('a tiny stand-in picture'),
]);

const json = async (res: Response) => (await res.json()) as { status: unknown; msg: string; data: any };

/** A multipart post of text parts and, optionally, one file, sent as the caller lists them. */
function multipart(path: string, parts: [string, string | Blob, string?][]) {
  // FormData keeps the order of its appends, which the case with the file ahead of the token
  // depends on. No content type is set by hand, since fetch adds it together with the boundary.
  const body = new FormData();
  for (const [name, value, filename] of parts) {
    // A file name may only accompany a Blob; passing one with a string would make append throw.
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value, filename);
  }
  return fetch(si.base + path, { method: 'POST', body }).then(json);
}

async function upload(token: string, name = 'photo.png', query = '') {
  // The token goes ahead of the file, because a file that arrives first is answered with '-99'.
  const reply = await multipart(`fileUploadDown/fileUpload${query}`, [
    ['platform', 'android'],
    ['Authorization', token],
    ['file', new Blob([PNG]), name],
  ]);
  // The two reply forms differ: with ?form=B the data is text separated by commas, whose second
  // item is the stored name; otherwise it is JSON inside the JSON reply, parsed a second time to
  // reach the url.
  return query === '?form=B' ? reply.data.split(',')[1] : (JSON.parse(reply.data).data.url as string);
}

/**
 * Takes a url with a leading slash as well as a bare stored name; the slash is removed because the
 * base ends with one.
 */
const fetchStored = (stored: string, token: string) =>
  fetch(`${si.base}${stored.replace(/^\//, '')}?token=${token}&platform=android`);

/**
 * Array.from starts all the calls before any is awaited, so the n requests are under way together.
 * The results keep the order of i.
 */
const times = <T>(n: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => make(i)));

function count(texts: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  // Tallies equal texts, so the order in which parallel replies arrive does not matter: a, b, a
  // becomes { a: 2, b: 1 }.
  for (const t of texts) counts[t] = (counts[t] ?? 0) + 1;
  return counts;
}

/**
 * Written as text with balanced brackets: deep(2) gives {"dwbm":[[]]}, valid JSON at whatever
 * depth.
 */
const deep = (depth: number) => `{"dwbm":${'['.repeat(depth)}${']'.repeat(depth)}}`;

interface Case {
  name: string;
  attack: (si: StandInHandle) => Promise<unknown>;
  answer: unknown;
}

const CASES: Case[] = [
  {
    name: 'large text parts in a multipart post to a path that takes no file',
    attack: () =>
      multipart('userlogin/Login', [
        ['usercode', 'xxgl'],
        ...Array.from({ length: 8 }, (_, i): [string, string] => [`f${i}`, 'x'.repeat(1024 * 1024)]),
      ]),
    answer: { status: '-2', msg: '请求格式错误，应为表单' },
  },
  {
    name: 'a text part over 8 KiB on the upload path',
    attack: async (si) =>
      multipart('fileUploadDown/fileUpload', [
        ['platform', 'x'.repeat(9000)],
        ['Authorization', await si.signIn('aqjc')],
        ['file', new Blob([PNG]), 'a.png'],
      ]),
    answer: { status: '-2', msg: '参数长度超出限制' },
  },
  {
    name: 'too many text parts on the upload path',
    // No token is sent either, yet the answer is '-2' and not '-99': the number of parts is
    // refused before the sign-in matters.
    attack: () =>
      multipart(
        'fileUploadDown/fileUpload',
        Array.from({ length: 20 }, (_, i): [string, string] => [`f${i}`, 'x']),
      ),
    answer: { status: '-2' },
  },
  {
    name: 'a file part before the token',
    attack: async (si) => {
      const token = await si.signIn('aqjc');
      return multipart('fileUploadDown/fileUpload', [
        ['file', new Blob([PNG]), 'a.png'],
        ['Authorization', token],
      ]);
    },
    answer: { status: '-99' },
  },
  {
    name: 'a second file part',
    attack: async (si) =>
      multipart('fileUploadDown/fileUpload', [
        ['Authorization', await si.signIn('aqjc')],
        ['file', new Blob([PNG]), 'a.png'],
        ['file2', new Blob([PNG]), 'b.png'],
      ]),
    answer: { status: '-2' },
  },
  {
    name: 'a form of 300 fields',
    attack: (si) =>
      si.post(
        'params/getSjzdListData',
        Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`f${i}`, '1'])),
      ),
    answer: { status: '-2', msg: '参数数量超出限制' },
  },
  {
    name: 'a form over 1 MiB',
    // 1100 KiB is 1,126,400 bytes, just past the 1,048,576 of 1 MiB.
    attack: (si) => si.post('params/getSjzdListData', { sjbm: 'x'.repeat(1100 * 1024) }),
    answer: { status: '-2' },
  },
  {
    name: 'unit codes nested 10,000 deep in `data`, unsigned',
    // A plain fetch is used because si.post would sign the form. The expected message names the
    // signature, not the format of data, so the signature has to be judged first.
    attack: (si) =>
      fetch(`${si.base}params/getSjzdListData`, {
        method: 'POST',
        body: new URLSearchParams({ data: deep(10_000), tamper: '0', time: String(si.clock.now()) }),
      }).then(json),
    answer: { status: '-2', msg: '请求签名校验失败' },
  },
  {
    name: '`data` nested 40 deep on a path that reads it, signed and with a token',
    attack: async (si) => (await si.as('aqjc')).post('auth/bindingQrCode', { data: deep(40) }),
    answer: { status: '-2', msg: '参数data格式错误' },
  },
  {
    name: '200 wrong passwords in parallel',
    attack: async (si) => {
      const replies = await times(200, (i) => si.requestCode('jraq', `Wrong#Pass${i}`));
      // Five tries may fail on the password and the other 195 must find the account locked, which
      // holds only if tries under way together are still counted one by one.
      return count(replies.map((r) => (r.msg?.includes('已锁定') ? 'locked' : (r.msg ?? ''))));
    },
    answer: { 账号或密码错误: 5, locked: 195 },
  },
  {
    name: '200 SMS code guesses in parallel',
    attack: async (si) => {
      await si.requestCode('xxgl');
      const { code } = await si.hook('sms?account=xxgl');
      // The guesses start one above the real code and wrap at a million, so 200 different codes
      // never hit it: after 999999 comes 000000, with the zeros restored by padStart. The answers
      // add up as 5 + 1 + 194.
      const guesses = await times(200, (i) =>
        si.login('xxgl', String((Number(code) + 1 + i) % 1e6).padStart(6, '0')),
      );
      return count(guesses.map((r) => String(r.msg)));
    },
    answer: { 验证码错误: 5, '验证码错误次数过多，请重新获取': 1, '验证码已失效，请重新获取': 194 },
  },
  {
    name: 'a new code right after the last one was burnt by wrong guesses',
    attack: async (si) => {
      await si.requestCode('xxgl');
      // The sixth wrong guess voids the code, as in the case above. The wait between two codes
      // must survive that, or burning a code would be a way to get the next one at once.
      for (let i = 0; i < 6; i++) await si.login('xxgl', 'xxxxxx');
      return si.requestCode('xxgl');
    },
    answer: { status: '18' },
  },
  {
    name: 'a biometric sign-in from a second client, with the right password',
    // The first sign-in registers a device for this account, so the refusal concerns the second
    // client and not an account without biometric sign-in.
    attack: async (si) => {
      await si.signInDevice('tjfx');
      return si.login('tjfx', '', SAMPLE_PASSWORD, '1');
    },
    answer: { status: '-2', msg: '请先使用密码和验证码登录' },
  },
  {
    name: 'a download of another user’s upload',
    attack: async (si) => {
      const stored = await upload(await si.signIn('aqjc'));
      return (await fetchStored(stored, await si.signIn('xxgl'))).status;
    },
    answer: 403,
  },
  {
    name: 'a download by its stored name alone, by another user',
    attack: async (si) => {
      const name = await upload(await si.signIn('aqjc'), 'photo.png', '?form=B');
      return (await fetchStored(name, await si.signIn('jraq'))).status;
    },
    answer: 403,
  },
  {
    name: 'a download by a user still on the default password',
    attack: async (si) => {
      // Signing in still yields a token on the default password, so the refusal has to come from
      // the download itself, as HTTP 403 with '555' in the envelope.
      const token = await si.signIn('newuser');
      const stored = (await si.hook('files')).withLength;
      const res = await fetchStored(stored, token);
      return [res.status, (await json(res)).status];
    },
    answer: [403, '555'],
  },
];

describe('abuse of the stand-in', () => {
  // Parallel sign-ins take a while: each checks its password.
  it.each(CASES)('$name', { timeout: 60_000 }, async ({ attack, answer }) => {
    const got = await attack(si);
    // An envelope is matched on what the case names; counts and HTTP statuses exactly.
    if (typeof answer === 'object' && answer !== null && 'status' in answer)
      expect(got).toMatchObject(answer);
    else expect(got).toEqual(answer);
    const version = await si.post('userlogin/getVersion', { type: '1', version: '2.3.5' }, { sign: false });
    expect(version).toMatchObject({ status: '0' });
  });
});
