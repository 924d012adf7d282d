import { definePage, type Page } from '../platform';
import { includeBase, type ReplyEnvelope, text } from './base';
import { includeCommonNav } from './commonNav';
import { answered, oneAtATime } from './kit/oneAtATime';

export const LOG_TAG = 'signature';
export const SIGN_PAGE = 'htmlPages/signPage';
export const UPLOAD_PATH = 'fileUploadDown/uploadBase64';
/** The opening text that sends the result to the inspected unit's confirmation list. */
export const BJCQZ = 'bjcqz';
export const BJCDWQR = '/tabs/newSafeCheck/bjcdwqr';
/**
 * Openers whose opening text is what the user typed (the opinion so far): it
 * is only echoed back, so an opinion that happens to read "bjcqz" never sends
 * the signature elsewhere.
 */
export const TYPED_TEXT_OPENERS: ReadonlySet<string> = new Set([
  '/tabs/newSafeCheck/bdwDetail',
  '/tabs/newSafeCheck/yjsDetail',
]);

/** What the signature page hands back. */
export interface SignatureResult {
  qmUrl: string;
  qmName: string;
  tempStr: string;
}

/** The stored path and name in the answer's `data` (a JSON text, or already an object); null without a path. */
export function storedSignature(reply: ReplyEnvelope): { url: string; name: string } | null {
  let data: unknown = reply.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return null;
    }
  }
  const inner = data && typeof data === 'object' ? (data as { data?: unknown }).data : undefined;
  if (!inner || typeof inner !== 'object') return null;
  const { url, name } = inner as { url?: unknown; name?: unknown };
  if (typeof url !== 'string' || url === '') return null;
  return { url, name: typeof name === 'string' ? name : '' };
}

/** The page below this one: the page that opened it. */
function openerOf(page: Page): string {
  return page.below?.path ?? '';
}

/**
 * The signature page: the drawing pad of the local web page fills the screen;
 * the confirmed drawing is uploaded as a PNG, and the stored path and name go
 * back to the opener (or, for the inspected unit's sign-off, to its
 * confirmation list).
 */
export default definePage('/common/signature', (page) => {
  const base = includeBase(page);
  const nav = includeCommonNav(page);
  let tempStr = '';
  let opener = '';

  const signWebView = page.ui.webView({ id: 'signWebView', width: 'fill', weight: 1 });
  page.add(signWebView);

  /** The drawing's upload; it shows no waiting dialog, so a second "保存" meanwhile sends nothing. */
  const getWrite = oneAtATime((image: string) => {
    const name = `${page.device.now()}.png`;
    const http = base
      .createHvafHttp(UPLOAD_PATH, true, true)
      .add('name', name)
      .add('importFile', image)
      .add('originalFilename', name);
    return answered(http, (reply) => {
      const stored = storedSignature(reply);
      if (!stored) {
        page.log(LOG_TAG, 'the answer holds no stored path; nothing handed back');
        return;
      }
      const result: SignatureResult = { qmUrl: stored.url, qmName: stored.name, tempStr };
      if (tempStr === BJCQZ && !TYPED_TEXT_OPENERS.has(opener)) page.backTo(BJCDWQR, result);
      else page.back(result);
    });
  });
  signWebView.handle('getWrite', (image) => getWrite(text(image)));

  page.on('load', (params: unknown) => {
    nav.titleInfo.set({ text: '' });
    nav.leftLabel.show();
    tempStr = typeof params === 'string' ? params : '';
    opener = openerOf(page);
    signWebView.load(SIGN_PAGE);
  });
});
