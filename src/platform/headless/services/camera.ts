/** Headless camera and album: captures write scripted bytes to device storage. */
import { base64ToBytes } from '../../services/codec';
import {
  type CameraOptions,
  type CameraService,
  cancelled,
  ok,
  type Result,
  type StorageService,
} from '../../services/types';
import { Script } from './scripted';

/** A 1×1 PNG: what the headless camera "photographs" unless a test gives other bytes. */
export const SAMPLE_PNG = base64ToBytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
)!;

export interface CameraCall {
  kind: 'photo' | 'video' | 'album';
  opts?: CameraOptions;
  path?: string;
}

/** Captures write the scripted bytes (SAMPLE_PNG by default) to the asked path. */
export class HeadlessCamera implements CameraService {
  /** What the next captures and picks yield: file bytes, or a failure. */
  readonly script = new Script<Uint8Array>(ok(SAMPLE_PNG));
  readonly calls: CameraCall[] = [];

  constructor(
    private readonly storage: StorageService,
    private readonly now: () => number,
  ) {}

  /** The next captures or picks yield these files, one each. */
  files(...contents: (Uint8Array | string)[]): this {
    this.script.next(...contents.map((c) => ok(typeof c === 'string' ? new TextEncoder().encode(c) : c)));
    return this;
  }

  /** The next capture or pick is cancelled. */
  cancel(): this {
    this.script.next(cancelled());
    return this;
  }

  private async keep(path: string): Promise<Result<string>> {
    const data = await this.script.take();
    if (!data.ok) return data;
    const written = await this.storage.write(path, data.value);
    return written.ok ? ok(path) : written;
  }

  takePhoto(opts: CameraOptions) {
    this.calls.push({ kind: 'photo', opts });
    return this.keep(opts.path);
  }

  takeVideo(opts: CameraOptions) {
    this.calls.push({ kind: 'video', opts });
    return this.keep(opts.path);
  }

  pickPhoto(opts?: { folder?: string }) {
    const folder = (opts?.folder ?? 'sd://album').replace(/\/+$/, '');
    const path = `${folder}/${this.now()}.png`;
    this.calls.push({ kind: 'album', path });
    return this.keep(path);
  }
}
