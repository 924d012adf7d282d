import type { Page, WebView } from '../platform';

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

function build(page: Page, needs: JsencryNeeds) {
  const web: WebView = page.ui.webView({ id: 'jsencryWebView', width: 0, height: 0 });
  page.add(web);

  // The page answers one call at a time, in order: each answer belongs to the oldest ask of its kind.
  const waiting = new Map<string, ((text: string) => void)[]>();
  for (const answer of Object.values(ANSWERS)) {
    waiting.set(answer, []);
    web.handle(answer, (text) => waiting.get(answer)?.shift()?.(String(text ?? '')));
  }

  /**
   * Ask the encryption page; `use` gets the answer once it has arrived and no
   * earlier than the host's wait after the ask.
   */
  function ask(call: JsencryCall, args: string[], use: (answer: string) => void): void {
    const asked = page.device.now();
    waiting.get(ANSWERS[call])?.push((answer) => {
      const left = needs.wait - (page.device.now() - asked);
      if (left <= 0) use(answer);
      else page.setTimeout(() => use(answer), left);
    });
    web.call(call, ...args.map((a) => String(a ?? '')));
  }

  web.load(JSENCRY_PAGE);

  return {
    jsencryWebView: web,
    ask,
    getPwd: (pwd: string, use: (cipher: string) => void) => ask('getPwd', [pwd], use),
    getEncrypt: (oldPwd: string, newPwd: string, newPwdSec: string, use: (ciphers: string) => void) =>
      ask('getEncrypt', [oldPwd, newPwd, newPwdSec], use),
    getEncryptPhone: (phone: string, use: (cipher: string) => void) => ask('getEncryptPhone', [phone], use),
    getPhone: (cipher: string, use: (phone: string) => void) => ask('getPhone', [cipher], use),
  };
}

export type Jsencry = ReturnType<typeof build>;

/** The hidden encryption page in a web view of no size, loaded with the host page. */
export function includeJsencry(page: Page, needs: JsencryNeeds): Jsencry {
  return page.include('/common/jsencry', () => build(page, needs));
}
