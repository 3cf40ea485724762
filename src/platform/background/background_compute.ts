import { facadeSlot } from '../facade_slot';

// One short computation off the page's main thread: a Web Worker started for the job and
// ended with it. Where the browser has no workers, or the worker cannot start, the same
// function runs inline (after the current task), so the caller gets its answer either way.
//
//   const metres = await backgroundCompute().run(
//     { worker: () => new Worker(new URL('./job_worker.ts', import.meta.url), { type: 'module' }), inline: job },
//     input,
//   );
//
// The worker module calls `serveBackgroundJob(job)`. Tests install `FakeBackgroundCompute`.

export interface BackgroundJob<I, O> {
  /** Starts a worker whose module serves this job. */
  worker: () => Worker;
  /** The same computation on this thread. */
  inline: (input: I) => O;
}

export interface BackgroundCompute {
  /** The job's result; the job's own failure rejects with its message. */
  run<I, O>(job: BackgroundJob<I, O>, input: I): Promise<O>;
}

type JobReply = { ok: true; result: unknown } | { ok: false; error: string };

export class BackgroundJobError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackgroundJobError';
  }
}

const runInline = <I, O>(job: BackgroundJob<I, O>, input: I): Promise<O> => Promise.resolve().then(() => job.inline(input));

export class WorkerBackgroundCompute implements BackgroundCompute {
  constructor(private readonly hasWorkers: () => boolean = () => typeof Worker !== 'undefined') {}

  run<I, O>(job: BackgroundJob<I, O>, input: I): Promise<O> {
    if (!this.hasWorkers()) return runInline(job, input);
    let worker: Worker;
    try {
      worker = job.worker();
    } catch {
      // A policy that forbids workers, say.
      return runInline(job, input);
    }
    return new Promise<O>((resolve, reject) => {
      let settled = false;
      const finish = (act: () => void) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        act();
      };
      worker.onmessage = (e: MessageEvent<JobReply>) => {
        const reply = e.data;
        finish(() => (reply?.ok ? resolve(reply.result as O) : reject(new BackgroundJobError(reply?.error ?? 'No result'))));
      };
      // The worker itself failed (its module did not load): the job runs here instead.
      worker.onerror = (e) => {
        e.preventDefault?.();
        finish(() => runInline(job, input).then(resolve, reject));
      };
      worker.onmessageerror = () => finish(() => reject(new BackgroundJobError('Unreadable result')));
      worker.postMessage(input);
    });
  }
}

/** The worker side: answers each message with the job's result or its failure. */
export function serveBackgroundJob<I, O>(job: (input: I) => O): void {
  const scope = globalThis as unknown as { onmessage: ((e: MessageEvent<I>) => void) | null; postMessage(m: JobReply): void };
  scope.onmessage = (e) => {
    try {
      scope.postMessage({ ok: true, result: job(e.data) });
    } catch (err) {
      scope.postMessage({ ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  };
}

const slot = facadeSlot<BackgroundCompute>(() => new WorkerBackgroundCompute());

/** The installed facade. */
export const backgroundCompute = slot.get;

/** Installs another facade (tests); null restores the browser's. */
export const setBackgroundCompute = slot.install;

/** Runs every job inline and counts the runs and their inputs. */
export class FakeBackgroundCompute implements BackgroundCompute {
  readonly inputs: unknown[] = [];

  run<I, O>(job: BackgroundJob<I, O>, input: I): Promise<O> {
    this.inputs.push(input);
    return runInline(job, input);
  }
}
