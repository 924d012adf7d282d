/**
 * The HTTP client over fetch, the same code in the browser and headless (Node's
 * fetch): urlencoded form posts, multipart uploads of files from device
 * storage, and raw requests, each with a time-out in seconds. Failures carry
 * the codes of `HttpCode`; an HTTP error status arrives as 1000 + status, so
 * that an HTTP 403 is never taken for the time-out code 403. Addresses and
 * bodies are never written to the log: they carry tokens.
 */
import { mimeOf } from './mime';
import { nameOfPath } from './paths';
import {
  type FormPost,
  fail,
  type HttpClient,
  HttpCode,
  ok,
  type RawRequest,
  type Result,
  type StorageService,
  type UploadPost,
} from './types';

export const DEFAULT_TIMEOUT_SECONDS = 30;

export interface FetchHttpOptions {
  fetch?: typeof fetch;
  /** Files of uploads are read from here. */
  storage: StorageService;
  /** When false, requests fail at once with NO_CONNECTION. */
  online?: () => boolean;
}

/** Seconds to milliseconds; a time-out that is not a positive number is the default. */
export function timeoutMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : DEFAULT_TIMEOUT_SECONDS * 1000;
}

/** Check an address before anything is sent: only http and https. */
export function checkUrl(url: string): Result<URL> {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return fail(HttpCode.BAD_REQUEST, '请求地址无效');
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return fail(HttpCode.BAD_REQUEST, '请求地址无效');
  return ok(u);
}

export const httpStatusFailure = (status: number): Result<never> =>
  fail(HttpCode.HTTP_ERROR_BASE + status, `服务器错误（HTTP ${status}）`);

export const TIMEOUT_FAILURE = (): Result<never> => fail(HttpCode.TIMEOUT, '请求超时');
export const NO_CONNECTION_FAILURE = (): Result<never> => fail(HttpCode.NO_CONNECTION, '网络连接失败');

/**
 * Run one fetch under a time-out that covers the whole reply, body included.
 * `read` turns the response into the result.
 */
export async function fetchWithin<T>(
  doFetch: typeof fetch,
  url: string,
  init: RequestInit,
  ms: number,
  read: (res: Response) => Promise<Result<T>>,
): Promise<Result<T>> {
  const checked = checkUrl(url);
  if (!checked.ok) return checked;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    const res = await doFetch(url, { ...init, signal: controller.signal });
    if (res.status >= 400) {
      await res.body?.cancel().catch(() => {});
      return httpStatusFailure(res.status);
    }
    return await read(res);
  } catch (e) {
    if (timedOut) return TIMEOUT_FAILURE();
    if (e instanceof TypeError) return NO_CONNECTION_FAILURE();
    return fail(HttpCode.BAD_REQUEST, `请求失败：${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}

const readText = async (res: Response): Promise<Result<string>> => ok(await res.text());

export class FetchHttpClient implements HttpClient {
  private readonly doFetch: typeof fetch;

  constructor(private readonly options: FetchHttpOptions) {
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  private send(url: string, init: RequestInit, timeout: number): Promise<Result<string>> {
    if (this.options.online && !this.options.online()) return Promise.resolve(NO_CONNECTION_FAILURE());
    return fetchWithin(this.doFetch, url, init, timeoutMs(timeout), readText);
  }

  post(req: FormPost): Promise<Result<string>> {
    const body = new URLSearchParams();
    for (const [k, v] of req.fields) body.append(k, v);
    return this.send(
      req.url,
      {
        method: 'POST',
        headers: { ...req.headers, 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        body: body.toString(),
      },
      req.timeout,
    );
  }

  async upload(req: UploadPost): Promise<Result<string>> {
    const form = new FormData();
    for (const [k, v] of req.fields) form.append(k, v);
    for (const f of req.files) {
      const data = await this.options.storage.read(f.path);
      if (!data.ok) return fail(HttpCode.BAD_REQUEST, `上传文件无法读取：${data.message}`);
      const name = nameOfPath(f.path);
      form.append(f.name, new File([data.value as Uint8Array<ArrayBuffer>], name, { type: mimeOf(name) }));
    }
    // The multipart boundary is set by fetch; a Content-Type of the caller's would break it.
    const headers = { ...req.headers };
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    return this.send(req.url, { method: 'POST', headers, body: form }, req.timeout);
  }

  request(req: RawRequest): Promise<Result<string>> {
    const init: RequestInit = { method: req.method };
    if (req.method === 'POST' && req.body !== undefined) {
      init.body = req.body;
      init.headers = { 'Content-Type': req.contentType ?? 'text/plain;charset=UTF-8' };
    }
    return this.send(req.url, init, req.timeout);
  }
}
