/**
 * Downloads into device storage, the same code in the browser and headless:
 * the reply is streamed into a writer that replaces the file only when the
 * whole body has arrived, so a failed download leaves no partial file. The
 * address is never written to the log: it carries the access token.
 */
import { checkUrl, httpStatusFailure, NO_CONNECTION_FAILURE, TIMEOUT_FAILURE } from './http';
import type { DeviceStorage } from './storage';
import { type DownloadEvents, fail, HttpCode, ok, type Result, StorageCode } from './types';

export interface DownloadOptions {
  fetch?: typeof fetch;
  storage: DeviceStorage;
  /** A download that receives nothing for this many seconds fails as a time-out. */
  stallSeconds?: number;
}

export async function downloadTo(
  options: DownloadOptions,
  url: string,
  path: string,
  events?: DownloadEvents,
): Promise<Result<string>> {
  const checked = checkUrl(url);
  if (!checked.ok) return checked;
  const doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const stallMs = (options.stallSeconds ?? 60) * 1000;
  const controller = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  arm();
  const writer = await options.storage.openWriter(path);
  if (!writer.ok) {
    clearTimeout(timer);
    return writer;
  }
  const w = writer.value;
  let storageError: unknown = null;
  const store = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (e) {
      storageError = e;
      throw e;
    }
  };
  try {
    const res = await doFetch(url, { signal: controller.signal });
    if (res.status >= 400) {
      await res.body?.cancel().catch(() => {});
      await w.abort();
      return httpStatusFailure(res.status);
    }
    const length = Number(res.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : 0;
    let received = 0;
    if (res.body) {
      const reader = res.body.getReader();
      for (;;) {
        arm();
        const { done, value } = await reader.read();
        if (done) break;
        await store(() => w.write(value));
        received += value.byteLength;
        events?.onProgress?.(received, total);
      }
    }
    clearTimeout(timer);
    await store(() => w.commit());
    return ok(path);
  } catch (e) {
    await w.abort().catch(() => {});
    if (storageError) return fail(StorageCode.FAILED, `下载的文件无法保存：${String(storageError)}`);
    if (stalled) return TIMEOUT_FAILURE();
    if (e instanceof TypeError) return NO_CONNECTION_FAILURE();
    return fail(HttpCode.BAD_REQUEST, `下载失败：${e instanceof Error ? e.message : String(e)}`);
  } finally {
    clearTimeout(timer);
  }
}
