/**
 * A worker that writes whole files into the origin-private file system with
 * a synchronous access handle, for browsers whose file handles have no
 * writable stream (older Safari). The page sends { id, folder, segments, data }
 * and gets { id, ok, message? } back.
 */

interface WriteRequest {
  id: number;
  folder: string;
  segments: string[];
  data: Uint8Array;
}

interface SyncHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WriteRequest>) => void) | null;
  postMessage(msg: unknown): void;
};

scope.onmessage = async (e) => {
  const { id, folder, segments, data } = e.data;
  let handle: SyncHandle | null = null;
  try {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
    handle = await (
      file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }
    ).createSyncAccessHandle();
    handle.truncate(0);
    handle.write(data, { at: 0 });
    handle.flush();
    scope.postMessage({ id, ok: true });
  } catch (err) {
    scope.postMessage({ id, ok: false, message: err instanceof Error ? err.message : String(err) });
  } finally {
    handle?.close();
  }
};
