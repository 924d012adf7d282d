import type { Page } from '../platform';
import { fieldLogLine, fieldText } from './base/request';

export const LOG_TAG = 'AjaxUtil';

/** The folder that receives downloaded micro-app packages. */
export const UPDATEPATH = 'sd://hotUpdateDemo/update/';

export const APPSTORE_UPDATE_PATH = '/appstore/store/app/getUserUpdateAppList.do';

/** The outside addresses, made from the app store's host. */
export function methodUrlOf(appStoreHost: string) {
  return { APPSOTRE_POST_GETUPDATE: `${appStoreHost.replace(/\/+$/, '')}${APPSTORE_UPDATE_PATH}` } as const;
}

export type AjaxData = Record<string, unknown> & { postData?: unknown; param?: unknown };

/** Keys and values joined as an encoded query: no value can change the address. */
export function queryString(data: Record<string, unknown>): string {
  return Object.entries(data)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&');
}

function build(page: Page) {
  const TYPE_POST = 'post';
  const TYPE_GET = 'get';
  const TIMEOUT = 5;

  /**
   * A plain request without token, platform field or signature. The reply
   * text reaches `successFn` as it came; `wuwangluoFn` runs when there is no
   * network, and then nothing is sent.
   */
  function submit(
    methodUrl: string,
    ajaxData: AjaxData | null | undefined,
    ajaxType: string,
    successFn?: (text: string) => void,
    failureFn?: (code: number, message: string) => void,
    wuwangluoFn?: () => void,
  ): void {
    const data = ajaxData ?? {};
    page.log(LOG_TAG, `url: ${methodUrl}`);
    for (const [k, v] of Object.entries(data)) page.log(LOG_TAG, fieldLogLine(k, fieldText(v)));
    if (!page.device.network.available()) {
      wuwangluoFn?.();
      return;
    }
    const done = (r: { ok: true; value: string } | { ok: false; code: number; message: string }) => {
      if (r.ok) successFn?.(r.value);
      else failureFn?.(r.code, r.message);
    };
    if (ajaxType === TYPE_POST) {
      if (data.postData !== undefined && data.postData !== null) {
        const body =
          data.param !== undefined && data.param !== null
            ? JSON.stringify(String(data.param))
            : JSON.stringify(data.postData);
        void page.device.http
          .request({
            url: `${methodUrl}?`,
            method: 'POST',
            body,
            contentType: 'application/json;charset=UTF-8',
            timeout: TIMEOUT,
          })
          .then(done);
        return;
      }
      const fields = Object.entries(data).map(([k, v]) => [k, fieldText(v)] as [string, string]);
      void page.device.http.post({ url: methodUrl, fields, timeout: TIMEOUT }).then(done);
      return;
    }
    const query = Object.keys(data).length > 0 ? `?${queryString(data)}` : '';
    void page.device.http.request({ url: methodUrl + query, method: 'GET', timeout: TIMEOUT }).then(done);
  }

  return {
    AjaxUtil: { TYPE_POST, TYPE_GET, submit },
    methodUrl: methodUrlOf(page.hosts.appStoreHost),
    UPDATEPATH,
  };
}

export type CommonUtils = ReturnType<typeof build>;

/** The plain unsigned request, the outside address table and the package folder. */
export function includeCommonUtils(page: Page): CommonUtils {
  return page.include('/common/commonUtils', () => build(page));
}
