/**
 * Browser scanner for QR codes and barcodes. With a camera: a full-screen
 * view of the camera, read by the BarcodeDetector API (the browser's own, or
 * the ZXing WebAssembly polyfill, whose .wasm file comes from our own build).
 * Without a camera, or when the camera is refused: a small dialog where the
 * code can be typed or pasted, or a picture of it chosen and decoded. Both are
 * plain DOM of their own, independent of the page renderer; texts go in as
 * text, never as markup.
 */
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { DeviceCode, fail, ok, type Result, type ScannerService } from '../../services/types';
import { chooseFile } from './camera';

const FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'codabar',
  'data_matrix',
  'pdf417',
  'aztec',
];
const SCAN_EVERY_MS = 250;

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

let detector: Promise<Detector> | null = null;

/** The browser's own detector when it reads QR codes, else the polyfill. */
export function barcodeDetector(): Promise<Detector> {
  detector ??= (async () => {
    const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
    if (native) {
      try {
        const formats = await native.getSupportedFormats();
        if (formats.includes('qr_code'))
          return new native({ formats: FORMATS.filter((f) => formats.includes(f)) });
      } catch {
        // fall through to the polyfill
      }
    }
    const polyfill = await import('barcode-detector/ponyfill');
    polyfill.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
    });
    return new polyfill.BarcodeDetector({ formats: FORMATS as never }) as unknown as Detector;
  })().catch((e) => {
    detector = null;
    throw e;
  });
  return detector;
}

/** The text of the first code in a picture, or null when there is none. */
export async function decodePicture(picture: Blob): Promise<string | null> {
  const d = await barcodeDetector();
  const bitmap = await createImageBitmap(picture);
  try {
    const found = await d.detect(bitmap);
    return found.length ? found[0].rawValue : null;
  } finally {
    bitmap.close();
  }
}

// ------------------------------------------------------------------ DOM

const OVERLAY_STYLE =
  'position:fixed;inset:0;z-index:2147483600;display:flex;flex-direction:column;align-items:center;' +
  'justify-content:center;font:15px sans-serif;';

type ElementProps<K extends keyof HTMLElementTagNameMap> = Omit<
  Partial<HTMLElementTagNameMap[K]>,
  'style' | 'dataset'
> & {
  style?: string;
  dataset?: Record<string, string>;
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElementProps<K> = {} as ElementProps<K>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  const { style, dataset, ...rest } = props;
  Object.assign(node, rest);
  if (style) node.style.cssText = style;
  if (dataset) Object.assign(node.dataset, dataset);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, role: string, onClick: () => void): HTMLButtonElement {
  const b = el(
    'button',
    { type: 'button', dataset: { hvScan: role }, style: 'margin:4px;padding:8px 14px;font-size:15px' },
    label,
  );
  b.addEventListener('click', onClick);
  return b;
}

/** The fallback dialog: type or paste the code, or choose a picture of it. */
function manualDialog(finish: (r: Result<string>) => void): HTMLElement {
  const overlay = el('div', {
    dataset: { hvScan: 'dialog' },
    style: `${OVERLAY_STYLE}background:rgba(0,0,0,.45)`,
  });
  const box = el('div', {
    role: 'dialog',
    style:
      'background:#fff;border-radius:8px;padding:16px;width:min(320px,90vw);box-sizing:border-box;color:#333',
  });
  const title = el('div', { style: 'font-size:17px;margin-bottom:10px' }, '扫一扫');
  const input = el('input', {
    type: 'text',
    placeholder: '输入或粘贴二维码、条码内容',
    dataset: { hvScan: 'input' },
    style: 'width:100%;box-sizing:border-box;padding:8px;font-size:15px',
  });
  const note = el('div', {
    dataset: { hvScan: 'note' },
    style: 'min-height:20px;color:#c00;font-size:13px;margin:6px 0',
  });
  const submit = () => {
    const text = input.value.trim();
    if (text) finish(ok(text));
    else note.textContent = '请输入内容';
  };
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') submit();
  });
  const pick = async () => {
    const file = await chooseFile('image/*');
    if (!file) return;
    note.textContent = '正在识别…';
    try {
      const text = await decodePicture(file);
      if (text) finish(ok(text));
      else note.textContent = '图片中没有找到二维码或条码';
    } catch {
      note.textContent = '图片无法识别';
    }
  };
  const row = el('div', { style: 'display:flex;flex-wrap:wrap;justify-content:flex-end' });
  row.append(
    button('选择图片', 'picture', () => void pick()),
    button('取消', 'cancel', () => finish(fail(DeviceCode.CANCELLED, '已取消'))),
    button('确定', 'ok', submit),
  );
  box.append(title, input, note, row);
  overlay.append(box);
  setTimeout(() => input.focus(), 0);
  return overlay;
}

async function hasCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia || !navigator.mediaDevices.enumerateDevices) return false;
  try {
    return (await navigator.mediaDevices.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/** The camera view; calls `manual` when the user asks to type instead, or when the camera fails. */
async function cameraView(
  finish: (r: Result<string>) => void,
  manual: () => void,
): Promise<HTMLElement | null> {
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch {
    return null;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    clearTimeout(timer);
    for (const t of stream.getTracks()) t.stop();
  };
  const overlay = el('div', {
    dataset: { hvScan: 'camera' },
    style: `${OVERLAY_STYLE}background:#000;color:#fff`,
  });
  const video = el('video', {
    autoplay: true,
    muted: true,
    playsInline: true,
    style: 'max-width:100%;max-height:70vh',
  });
  video.srcObject = stream;
  const hint = el('div', { style: 'margin:10px' }, '将二维码或条码放入画面中');
  const row = el('div');
  row.append(
    button('手动输入', 'manual', () => {
      stop();
      manual();
    }),
    button('取消', 'cancel', () => {
      stop();
      finish(fail(DeviceCode.CANCELLED, '已取消'));
    }),
  );
  overlay.append(video, hint, row);
  const d = await barcodeDetector().catch(() => null);
  if (!d) {
    stop();
    return null;
  }
  const look = async () => {
    if (!overlay.isConnected) return stop();
    try {
      if (video.readyState >= 2) {
        const found = await d.detect(video);
        if (found.length) {
          stop();
          finish(ok(found[0].rawValue));
          return;
        }
      }
    } catch {
      // a frame that cannot be read: try the next one
    }
    timer = setTimeout(look, SCAN_EVERY_MS);
  };
  timer = setTimeout(look, SCAN_EVERY_MS);
  return overlay;
}

export function createBrowserScanner(): ScannerService {
  return {
    scan(): Promise<Result<string>> {
      return new Promise((resolve) => {
        let shown: HTMLElement | null = null;
        let settled = false;
        const finish = (r: Result<string>) => {
          if (settled) return;
          settled = true;
          shown?.remove();
          resolve(r);
        };
        const show = (node: HTMLElement) => {
          shown?.remove();
          shown = node;
          document.body.appendChild(node);
        };
        const manual = () => show(manualDialog(finish));
        void (async () => {
          const view = (await hasCamera()) ? await cameraView(finish, manual) : null;
          if (view) show(view);
          else manual();
        })();
      });
    },
  };
}
