/**
 * The submission of a fire-safety patrol task: `xfgl/xcrwxq/submit` with the
 * task's id; the page goes back once the server takes it.
 */
import type { Page } from '../platform';
import { includeBase } from './base';

export const PATROL_TASK_SUBMIT_PATH = 'xfgl/xcrwxq/submit';

/** Hand in the patrol task `tnXcrwxqid` and go back on success. */
export function confirmDio(page: Page, tnXcrwxqid: unknown): void {
  includeBase(page)
    .createHvafHttp(PATROL_TASK_SUBMIT_PATH, true, true)
    .add('data', { tnXcrwxqid })
    .submit(() => page.back());
}
