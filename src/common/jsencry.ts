import type { Page, WebView } from '../platform';
import { text as textOf } from './base';

export const JSENCRY_PAGE = 'htmlPages/jsencry';

/** The encryption page's answer function for each of its calls. */
const ANSWERS = {
  getPwd: 'getTransformPwd',
  getEncrypt: 'getTransform',
  getPwdNew: 'getTransformPwdNew',
  getPwdSec: 'getTransformPwdSec',
  getEncryptPhone: 'getTransEncryptPhone',
  getPhone: 'getTransDecryptPhone',
} as const;

export type JsencryCall = keyof typeof ANSWERS;

export interface JsencryNeeds {
  /** The least time between asking and using the answer, in ms: 500, or 200 on the biometric page. */
  wait: number;
}

/** How long an ask waits for its answer (the page may have failed to load). */
export const ANSWER_LIMIT_MS = 8000;
/** Shown when the encryption page has not answered in time. */
export const NO_ANSWER_TEXT = '加密组件未响应，请稍后重试';

/** One ask waiting for its answer; an ask that ran out of time still takes its late answer, and drops it. */
interface Ask {
  deliver: (answer: string) => void;
  expired: boolean;
}

function build(page: Page, needs: JsencryNeeds) {
  const web: WebView = page.ui.webView({ id: 'jsencryWebView', width: 0, height: 0 });
  page.add(web);

  // The page answers one call at a time, in order: each answer belongs to the oldest ask of its kind.
  const waiting = new Map<string, Ask[]>();
  for (const answer of Object.values(ANSWERS)) {
    waiting.set(answer, []);
    web.handle(answer, (text) => {
      const oldest = waiting.get(answer)?.shift();
      if (oldest && !oldest.expired) oldest.deliver(textOf(text));
    });
  }

  /**
   * Ask the encryption page; `use` gets the answer once it has arrived and no
   * earlier than the host's wait after the ask. Without an answer within
   * `ANSWER_LIMIT_MS` the waiting dialog closes, `NO_ANSWER_TEXT` shows and
   * `failed` runs; the answer, should it still come, is dropped.
   */
  function ask(call: JsencryCall, args: string[], use: (answer: string) => void, failed?: () => void): void {
    const asked = page.device.now();
    const entry: Ask = {
      expired: false,
      deliver: (answer) => {
        page.clearTimer(limit);
        const left = needs.wait - (page.device.now() - asked);
        if (left <= 0) use(answer);
        else page.setTimeout(() => use(answer), left);
      },
    };
    const limit = page.setTimeout(() => {
      entry.expired = true;
      page.need('dismisProgress')?.();
      page.toast(NO_ANSWER_TEXT);
      failed?.();
    }, ANSWER_LIMIT_MS);
    waiting.get(ANSWERS[call])?.push(entry);
    web.call(call, ...args.map(textOf));
  }

  web.load(JSENCRY_PAGE);

  return {
    jsencryWebView: web,
    ask,
    getPwd: (pwd: string, use: (cipher: string) => void, failed?: () => void) =>
      ask('getPwd', [pwd], use, failed),
    getEncrypt: (
      oldPwd: string,
      newPwd: string,
      newPwdSec: string,
      use: (ciphers: string) => void,
      failed?: () => void,
    ) => ask('getEncrypt', [oldPwd, newPwd, newPwdSec], use, failed),
    getEncryptPhone: (phone: string, use: (cipher: string) => void, failed?: () => void) =>
      ask('getEncryptPhone', [phone], use, failed),
    getPhone: (cipher: string, use: (phone: string) => void, failed?: () => void) =>
      ask('getPhone', [cipher], use, failed),
  };
}

export type Jsencry = ReturnType<typeof build>;

/** The hidden encryption page in a web view of no size, loaded with the host page. */
export function includeJsencry(page: Page, needs: JsencryNeeds): Jsencry {
  return page.include('/common/jsencry', () => build(page, needs));
}
