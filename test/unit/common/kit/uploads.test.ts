/** The upload of a page's new files as one promise of the stored entries. */
import { describe, expect, it } from 'vitest';
import { UPLOAD_FAILED } from '../../../../src/common/form';
import {
  SHOW_MESSAGE,
  SHOW_STATUS,
  type UploadOptions,
  uploadFiles,
} from '../../../../src/common/kit/uploads';
import { definePage, type Page, type Result } from '../../../../src/platform';
import { json, type scriptedHttp } from '../../support/fakes';
import { openPage } from '../../support/pages';

/**
 * The function form lets a test decide when an upload is answered; a plain Result is answered at
 * once.
 */
type Reply = Result<string> | (() => Promise<Result<string>>);

/**
 * `data` is itself JSON text holding another object with `data`, so the entry has to be parsed
 * twice. For 'a.png' the address inside is '/upload/a.png'.
 */
const stored = (name: string) =>
  json({ status: '1', data: JSON.stringify({ data: { url: `/upload/${name}`, name } }) });
const REFUSED = json({ status: '0', msg: '文件过大' });
const SILENT = json({ status: '0' });
/**
 * No server answer at all, unlike the two refusals above, which do arrive but with status '0'. Its
 * code 600 is what SHOW_MESSAGE puts in the alert.
 */
const LOST: Result<string> = { ok: false, code: 600, message: '网络连接失败' };

/** A page that uploads `paths` with `options` once it is open; its uploads answer `replies` in order. */
async function upload(paths: string[], replies: Reply[], options?: UploadOptions) {
  // The page definition fills in `page` while `openPage` runs; the upload needs it and so has to
  // start afterwards.
  const got = {} as { page: Page };
  const { h, http } = await openPage('/test/upload', {
    as: 'xxgl',
    // A reply may be a promise the test settles, to end the uploads out of their order.
    replies: replies as Result<string>[],
    pages: [definePage('/test/upload', (p) => (got.page = p))],
  });
  // Not awaited yet, so that the harness can settle first. No test closes the alert, so the
  // outcome has to resolve while the alert is still open.
  const outcome = uploadFiles(got.page, paths, options);
  await h.settle();
  const alert = h.query({ id: 'aleDialog', hidden: true });
  return {
    result: await outcome,
    sent: (http as ReturnType<typeof scriptedHttp>).posts.map(
      (p) => (p as { files?: { path: string }[] }).files?.[0].path,
    ),
    shown: {
      alert: alert?.props.open ? h.find({ id: 'aleDialogMsg', hidden: true }).props.text : null,
      toasts: h.shell.toasts,
    },
  };
}

describe('uploadFiles', () => {
  it('sends every file at once and resolves with the stored entries in the order of the paths', async () => {
    // The promise constructor runs its function at once, so `second` is assigned before any reply
    // can call it.
    let second!: () => void;
    const late = new Promise<void>((resolve) => (second = resolve));
    const { result, sent, shown } = await upload(
      ['sd://a.png', 'sd://b.png'],
      [
        async () => {
          // The first answer comes well after the second.
          await late;
          // Fifty microtask turns let the second answer be fully handled first. Results collected
          // in order of arrival would then put b.png ahead of a.png.
          for (let i = 0; i < 50; i++) await Promise.resolve();
          return stored('a.png');
        },
        async () => {
          second();
          return stored('b.png');
        },
      ],
    );
    // The first reply waits until the second upload is asked for, so sending the files one after
    // another would never finish.
    expect(sent).toEqual(['sd://a.png', 'sd://b.png']);
    expect(result).toEqual({
      ok: true,
      value: [
        { tcYwjmc: 'a.png', tcXwjmc: '/upload/a.png' },
        { tcYwjmc: 'b.png', tcXwjmc: '/upload/b.png' },
      ],
    });
    expect(shown).toEqual({ alert: null, toasts: [] });
  });

  it('with no files sends nothing and resolves with none', async () => {
    const { result, sent } = await upload([], []);
    expect([result, sent]).toEqual([{ ok: true, value: [] }, []]);
  });

  // Columns: the case, the reply, the options and what the user sees. One refused reply gives
  // UPLOAD_FAILED by default, '文件过大' with SHOW_MESSAGE and '0' with SHOW_STATUS.
  it.each<[string, Reply, UploadOptions | undefined, { alert: string | null; toasts: string[] }]>([
    ['a refused file, by default', REFUSED, undefined, { alert: UPLOAD_FAILED, toasts: [] }],
    ['a lost file, by default', LOST, undefined, { alert: UPLOAD_FAILED, toasts: [] }],
    ["a refused file, with the server's message", REFUSED, SHOW_MESSAGE, { alert: '文件过大', toasts: [] }],
    ['a refused file without a message', SILENT, SHOW_MESSAGE, { alert: UPLOAD_FAILED, toasts: [] }],
    ['a lost file, with its code', LOST, SHOW_MESSAGE, { alert: '600', toasts: [] }],
    ['a refused file, with its status', REFUSED, SHOW_STATUS, { alert: '0', toasts: [] }],
    ['a refused file, as a toast', REFUSED, { show: 'toast' }, { alert: null, toasts: [UPLOAD_FAILED] }],
    ['a refused file, told nothing', REFUSED, { refused: null, failed: null }, { alert: null, toasts: [] }],
  ])('%s: the failure comes back once its text has shown', async (_, reply, options, shown) => {
    // A single file, so the alert or toast can only come from this reply.
    const got = await upload(['sd://a.png'], [reply], options);
    expect(got.result.ok).toBe(false);
    expect(got.shown).toEqual(shown);
  });

  it('the first failure of several is the one shown and handed back', async () => {
    const { result, shown } = await upload(
      ['sd://a.png', 'sd://b.png', 'sd://c.png'],
      [stored('a.png'), REFUSED, LOST],
      SHOW_MESSAGE,
    );
    // Both b.png and c.png fail, and b.png comes first. The lost file's '600' must appear neither
    // in the result nor in the alert, and the stored a.png is not handed back.
    expect(result).toEqual({ ok: false, code: 700, message: '文件过大' });
    expect(shown).toEqual({ alert: '文件过大', toasts: [] });
  });
});
