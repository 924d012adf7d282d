/**
 * Work in flight (requests, downloads, module loads). The app does not need
 * it; tests wait on it to know that every reply has been delivered.
 */
export class Tasks {
  private readonly running = new Set<Promise<unknown>>();

  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const done = () => this.running.delete(work);
    work.then(done, done);
    return work;
  }

  get count(): number {
    return this.running.size;
  }

  /** Resolve once nothing is in flight, including work started by the callbacks of earlier work. */
  async idle(limit = 1000): Promise<void> {
    for (let round = 0; round < limit; round++) {
      await new Promise((r) => setTimeout(r, 0));
      if (this.running.size === 0) {
        await new Promise((r) => setTimeout(r, 0));
        if (this.running.size === 0) return;
      }
      await Promise.allSettled([...this.running]);
    }
    throw new Error('work still in flight after many rounds');
  }
}
