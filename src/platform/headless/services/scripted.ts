/**
 * Answers that tests script for the headless abilities that ask the user: a
 * queue of answers for the next calls, and a standing answer for the rest.
 */
import type { Result } from '../../services/types';

export type Answer<T> = Result<T> | (() => Result<T> | Promise<Result<T>>);

export class Script<T> {
  private readonly queue: Answer<T>[] = [];

  constructor(private standing: Answer<T>) {}

  /** Answer the next calls, one answer each, in order. */
  next(...answers: Answer<T>[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answer every call that finds no queued answer. */
  always(answer: Answer<T>): this {
    this.standing = answer;
    return this;
  }

  /** How many queued answers are still unused. */
  get pending(): number {
    return this.queue.length;
  }

  async take(): Promise<Result<T>> {
    const a = this.queue.length ? this.queue.shift()! : this.standing;
    return typeof a === 'function' ? a() : a;
  }
}
