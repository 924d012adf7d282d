/** Browser log: each line to the console with its tag. */
import type { Logger } from '../../services/types';

export class ConsoleLog implements Logger {
  log(tag: string, line: string): void {
    console.log(`[${tag}] ${line}`);
  }
}
