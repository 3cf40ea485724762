/*
 * Tests both ends of a background job without starting a real worker. The page side runs against a
 * scripted StubWorker, which shows when the result comes from the worker, when the job falls back
 * to inline, and that the worker is ended. The worker side is driven by calling the handler that
 * serveBackgroundJob puts on the global scope.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackgroundJobError, WorkerBackgroundCompute, serveBackgroundJob, type BackgroundJob } from './background_compute';

// A worker stand-in: `behave` decides what it does with the message it is sent.
class StubWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  posted: unknown[] = [];
  constructor(private readonly behave: (w: StubWorker, input: unknown) => void) {}
  postMessage(input: unknown) {
    this.posted.push(input);
    // Answers in a microtask, so the reply comes after postMessage has returned, as with a real
    // worker.
    queueMicrotask(() => this.behave(this, input));
  }
  terminate() {
    this.terminated = true;
  }
  reply(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

const double = (n: number) => {
  if (n < 0) throw new Error('negative');
  return n * 2;
};

/**
 * The workers list fills only when the job's factory is called, so a test can inspect the worker
 * that run created.
 */
function jobWith(behave: (w: StubWorker, input: unknown) => void) {
  const workers: StubWorker[] = [];
  const job: BackgroundJob<number, number> = {
    worker: () => {
      const w = new StubWorker(behave);
      workers.push(w);
      return w as unknown as Worker;
    },
    inline: double,
  };
  return { job, workers };
}

describe('background compute', () => {
  const compute = new WorkerBackgroundCompute(() => true);

  it('hands the input to a worker, takes its result and ends the worker', async () => {
    // The stub multiplies by 10 while inline doubles, so 40 proves the worker's answer was used;
    // an inline run would give 8.
    const { job, workers } = jobWith((w, input) => w.reply({ ok: true, result: (input as number) * 10 }));
    await expect(compute.run(job, 4)).resolves.toBe(40);
    expect(workers[0].posted).toEqual([4]);
    expect(workers[0].terminated).toBe(true);
  });

  it("rejects with the job's own failure", async () => {
    const { job, workers } = jobWith((w) => w.reply({ ok: false, error: 'negative' }));
    await expect(compute.run(job, -1)).rejects.toEqual(new BackgroundJobError('negative'));
    expect(workers[0].terminated).toBe(true);
  });

  it.each<[string, (jobs: ReturnType<typeof jobWith>) => BackgroundJob<number, number>, WorkerBackgroundCompute]>([
    ['the browser has no workers', ({ job }) => job, new WorkerBackgroundCompute(() => false)],
    ['the worker cannot be made', ({ job }) => ({ ...job, worker: () => { throw new Error('blocked'); } }), compute],
    ['the worker fails to load', ({ job }) => job, compute],
  ])('runs the job inline when %s', async (_name, pick, runner) => {
    // Only the third row gets this far: the first never calls the factory and the second replaces
    // it with one that throws. All three end in double(21), which is 42.
    const jobs = jobWith((w) => w.onerror?.({ preventDefault: () => undefined } as ErrorEvent));
    await expect(runner.run(pick(jobs), 21)).resolves.toBe(42);
    for (const w of jobs.workers) expect(w.terminated).toBe(true);
  });
});

describe('the worker side', () => {
  const scope = globalThis as unknown as { onmessage: unknown; postMessage: unknown };
  // serveBackgroundJob assigns to the real global object, so the original handlers are kept here
  // and put back after each test.
  const saved = { onmessage: scope.onmessage, postMessage: scope.postMessage };
  afterEach(() => Object.assign(scope, saved));

  it('answers each message with the result or the failure', () => {
    const posted: unknown[] = [];
    scope.postMessage = (m: unknown) => posted.push(m);
    serveBackgroundJob(double);
    const onmessage = scope.onmessage as (e: { data: number }) => void;
    onmessage({ data: 3 });
    onmessage({ data: -3 });
    // The input -3 makes double throw, and the handler turns that into a failure reply.
    expect(posted).toEqual([{ ok: true, result: 6 }, { ok: false, error: 'negative' }]);
  });
});
