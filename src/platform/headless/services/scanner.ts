/** Headless scanner: reads the texts a test scripts; a scan nobody scripted is cancelled. */
import { cancelled, ok, type Result, type ScannerService } from '../../services/types';
import { Script } from './scripted';

/** Scans read nothing (cancelled) until a test scripts them. */
export class HeadlessScanner implements ScannerService {
  readonly script = new Script<string>(cancelled());
  scans = 0;

  /** The next scans read these texts, one each. */
  answer(...texts: string[]): this {
    this.script.next(...texts.map((t) => ok(t)));
    return this;
  }

  /** The next scan is cancelled by the user. */
  cancel(): this {
    this.script.next(cancelled());
    return this;
  }

  scan(): Promise<Result<string>> {
    this.scans += 1;
    return this.script.take();
  }
}
