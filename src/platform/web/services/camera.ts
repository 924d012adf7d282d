/**
 * Browser camera and album through the file picker: `<input type=file>` with
 * `capture` opens the camera on a phone (and a file choice on a desktop). The
 * chosen file is written into device storage. A low-quality photo is scaled
 * down to at most 1280 pixels on its longer side.
 */
import { mimeOf } from '../../services/mime';
import { safeFileName } from '../../services/paths';
import {
  type CameraOptions,
  type CameraService,
  cancelled,
  ok,
  type Result,
  type StorageService,
} from '../../services/types';

/**
 * Length in pixels of the longer side, whichever that is, so portrait and landscape pictures get
 * the same limit.
 */
const LOW_QUALITY_EDGE = 1280;
export const ALBUM_FOLDER = 'sd://album';

/** Let the user choose one file; null when the choice was cancelled. */
export function chooseFile(accept: string, capture?: 'environment' | 'user'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    // Both events below end in finish, and only the first call counts, so the input is removed and
    // the promise resolved once.
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Settles the promise with null when the picker is dismissed; without it the caller would keep
    // waiting.
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Scaling is best effort: the original file comes back when the browser cannot decode it, when it
 * is already small enough, or when the canvas yields no blob.
 */
async function scaledDown(file: File, type: string): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file;
  }
  // A 4000 by 3000 picture gives 0.32 and becomes 1280 by 960; a 1000 by 800 one gives 1.28 and is
  // kept as it is, never enlarged.
  const scale = LOW_QUALITY_EDGE / Math.max(bitmap.width, bitmap.height);
  if (scale >= 1) {
    bitmap.close();
    return file;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  // Closing frees the pixels and zeroes the bitmap's size, so it must come after the measuring and
  // drawing.
  bitmap.close();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.8));
  return blob ?? file;
}

/**
 * Success carries the path that was written; a failed write is passed on unchanged.
 */
async function keep(storage: StorageService, path: string, data: Blob): Promise<Result<string>> {
  const written = await storage.write(path, new Uint8Array(await data.arrayBuffer()));
  return written.ok ? ok(path) : written;
}

export function createBrowserCamera(storage: StorageService, now: () => number = Date.now): CameraService {
  return {
    async takePhoto(opts: CameraOptions) {
      const file = await chooseFile('image/*', 'environment');
      if (!file) return cancelled();
      // The encoding follows the destination path rather than the chosen file, with JPEG when the
      // path does not map to an image type. It matters only for low quality, since other photos
      // are stored byte for byte.
      const type = mimeOf(opts.path).startsWith('image/') ? mimeOf(opts.path) : 'image/jpeg';
      return keep(storage, opts.path, opts.quality === 'low' ? await scaledDown(file, type) : file);
    },
    async takeVideo(opts: CameraOptions) {
      const file = await chooseFile('video/*', 'environment');
      return file ? keep(storage, opts.path, file) : cancelled();
    },
    async pickPhoto(opts) {
      const file = await chooseFile('image/*');
      if (!file) return cancelled();
      const folder = (opts?.folder ?? ALBUM_FOLDER).replace(/\/+$/, '');
      return keep(storage, `${folder}/${now()}_${safeFileName(file.name, 'photo.jpg')}`, file);
    },
  };
}
