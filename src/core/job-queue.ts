// Part of the first load: keep this module small.
export interface JobQueueOptions {
  /** How many jobs run at the same time. */
  parallelism: number;
  /** A slot waits this long after each job before it takes the next one. */
  pauseAfterEachMs?: number;
}

export class JobQueueDisposedError extends Error {
  constructor() {
    super('The job queue was disposed before the job ran.');
    this.name = 'JobQueueDisposedError';
  }
}

interface Pending {
  run: () => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  promise?: Promise<unknown>;
}

/** Runs added jobs in the order added, at most `parallelism` at once. */
export class JobQueue {
  private readonly _parallelism: number;
  private readonly _pauseMs: number;
  private readonly _waiting: Pending[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _busy = 0;
  private _disposed = false;

  constructor(options: JobQueueOptions) {
    if (!Number.isInteger(options.parallelism) || options.parallelism < 1) {
      throw new RangeError(`A job queue needs a parallelism of at least 1, not ${options.parallelism}.`);
    }
    this._parallelism = options.parallelism;
    this._pauseMs = Math.max(0, options.pauseAfterEachMs ?? 0);
  }

  /** Jobs that wait for a free slot. */
  get waitingCount(): number {
    return this._waiting.length;
  }

  /** Jobs running now, or slots pausing after a job. */
  get busyCount(): number {
    return this._busy;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Queues `job`; the promise settles with the job's own result. */
  add<T>(job: () => Promise<T>): Promise<T> {
    if (this._disposed) {
      const rejected = Promise.reject(new JobQueueDisposedError());
      rejected.catch(() => {});
      return rejected;
    }
    let pending!: Pending;
    const promise = new Promise<T>((resolve, reject) => {
      pending = { run: job, resolve: resolve as (v: unknown) => void, reject };
    });
    pending.promise = promise;
    this._waiting.push(pending);
    this._pump();
    return promise;
  }

  /** Drops the waiting jobs (their promises reject) and stops taking new ones; running jobs finish. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    const dropped = this._waiting.splice(0);
    for (const p of dropped) {
      // Jobs added without awaiting (periodic work) must not turn disposal into uncaught errors.
      p.promise?.catch(() => {});
      p.reject(new JobQueueDisposedError());
    }
  }

  private _pump(): void {
    while (!this._disposed && this._busy < this._parallelism && this._waiting.length) {
      const next = this._waiting.shift()!;
      this._busy++;
      void this._run(next);
    }
  }

  private async _run(p: Pending): Promise<void> {
    try {
      p.resolve(await p.run());
    } catch (e) {
      p.reject(e);
    }
    if (this._pauseMs > 0 && !this._disposed) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this._timers.delete(timer);
          resolve();
        }, this._pauseMs);
        this._timers.add(timer);
      });
    }
    this._busy--;
    this._pump();
  }
}
