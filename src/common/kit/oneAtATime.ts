/**
 * One run at a time: the guard of a button whose task waits on the server
 * (a save, a submission). A call while a run is under way does nothing; once
 * that run has ended, however it ended, the next call runs again.
 */
import type { FailureCallback, HvafHttp, SuccessCallback } from '../base/request';

export interface OneAtATime<A extends unknown[], R> {
  /** Run the task unless a run is under way; its result, or undefined for a call that did nothing. */
  (...args: A): Promise<R | undefined>;
  /** Whether a run is under way. */
  readonly running: boolean;
}

export function oneAtATime<A extends unknown[], R>(task: (...args: A) => R | Promise<R>): OneAtATime<A, R> {
  let running = false;
  const run = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined;
    running = true;
    try {
      return await task(...args);
    } finally {
      running = false;
    }
  };
  return Object.defineProperty(run, 'running', { get: () => running }) as OneAtATime<A, R>;
}

/**
 * A request builder's submit as a promise for a guarded task: it settles
 * once the success or the failure callback has run, or at once when the
 * builder sends nothing (it refused an empty required field, whose message
 * it shows, or it is the builder of an unsupported system): neither
 * callback would run then.
 */
export function answered(
  http: HvafHttp,
  success?: SuccessCallback,
  failure?: FailureCallback,
): Promise<void> {
  return new Promise((done) => {
    const sent = http.submit(
      (reply) => {
        done();
        success?.(reply);
      },
      (code, msg) => {
        done();
        failure?.(code, msg);
      },
    );
    if (!sent) done();
  });
}
