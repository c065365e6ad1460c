// The process-wide pool of payload workers. Each start adds two workers; a job runs on a free worker,
// or waits in the queue until one is free.
import { reviveError, type SerializedError, serializeError, WorkerPoolError } from './payload-errors';
import type { JobArgument, JobResult, PayloadJobName } from './payload-jobs';

/** What the pool needs of a worker: a Web Worker, or an in-process stand-in where there are none. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

export type WorkerFactory = () => WorkerLike;

/** Runs payload jobs somewhere off the caller's stack. */
export interface JobRunner {
  run<J extends PayloadJobName>(job: J, argument: JobArgument<J>): Promise<JobResult<J>>;
}

type JobAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SerializedError };

interface QueuedJob {
  job: PayloadJobName;
  argument: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Slot {
  worker: WorkerLike;
  inFlight: Map<number, QueuedJob>;
}

/**
 * Jobs handed to one worker before it has answered: the second waits in the worker's own inbox, so the
 * worker need not sit idle for a round trip to this thread after each job.
 */
const JOBS_PER_WORKER = 2;

export function createPayloadWorker(): WorkerLike {
  if (typeof Worker === 'undefined') return new InProcessWorker();
  return new Worker(new URL('./payload.worker.ts', import.meta.url), { type: 'module', name: 'payload' });
}

let nextJobId = 1;

/** Waits for the worker's "ready"; fails when its module does not load. */
function whenReady(worker: WorkerLike): Promise<void> {
  return new Promise((resolve, reject) => {
    let settled = false;
    worker.addEventListener('message', (event) => {
      if (!settled && (event.data as { ready?: boolean } | null)?.ready === true) {
        settled = true;
        resolve();
      }
    });
    worker.addEventListener('error', (event) => {
      if (settled) return;
      settled = true;
      worker.terminate();
      reject(new WorkerPoolError(`A payload worker failed to start: ${describeEvent(event)}`));
    });
  });
}

function describeEvent(event: Event): string {
  return (event as ErrorEvent).message || event.type;
}

export class WorkerPool implements JobRunner {
  private readonly slots: Slot[] = [];
  private readonly queue: QueuedJob[] = [];
  private firstStart: Promise<void> | undefined;

  constructor(private readonly createWorker: WorkerFactory = createPayloadWorker) {}

  get size(): number {
    return this.slots.length;
  }

  /** Adds two workers; completes once both have loaded, fails when one of them cannot. */
  start(): Promise<void> {
    const started = Promise.all([this.addWorker(), this.addWorker()]).then(() => undefined);
    this.firstStart ??= started;
    return started;
  }

  /** The first start, made now when nobody has started the pool yet. */
  ensureStarted(): Promise<void> {
    return this.firstStart ?? this.start();
  }

  run<J extends PayloadJobName>(job: J, argument: JobArgument<J>): Promise<JobResult<J>> {
    return new Promise((resolve, reject) => {
      this.queue.push({ job, argument, resolve: resolve as (value: unknown) => void, reject });
      this.dispatch();
    });
  }

  private async addWorker(): Promise<void> {
    const worker = this.createWorker();
    await whenReady(worker);
    const slot: Slot = { worker, inFlight: new Map() };
    worker.addEventListener('message', (event) => this.answer(slot, event.data as JobAnswer));
    // An answer that cannot be read names no job: the worker is treated as lost.
    worker.addEventListener('messageerror', (event) => this.replace(slot, event));
    worker.addEventListener('error', (event) => this.replace(slot, event));
    this.slots.push(slot);
    this.dispatch();
  }

  /** Idle workers first, then those with room for one more job. */
  private dispatch(): void {
    for (let load = 0; load < JOBS_PER_WORKER; load++) {
      for (const slot of this.slots) {
        if (this.queue.length === 0) return;
        if (slot.inFlight.size !== load) continue;
        const next = this.queue.shift()!;
        const id = nextJobId++;
        slot.inFlight.set(id, next);
        slot.worker.postMessage({ id, job: next.job, argument: next.argument });
      }
    }
  }

  private answer(slot: Slot, answer: JobAnswer): void {
    const job = slot.inFlight.get(answer.id);
    if (!job) return;
    slot.inFlight.delete(answer.id);
    if (answer.ok) job.resolve(answer.value);
    else job.reject(reviveError(answer.error));
    this.dispatch();
  }

  /** A worker that died takes only its own jobs with it; a new one takes its place. */
  private replace(slot: Slot, event: Event): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.worker.terminate();
    const lost = [...slot.inFlight.values()];
    slot.inFlight.clear();
    for (const job of lost)
      job.reject(new WorkerPoolError(`A payload worker stopped: ${describeEvent(event)}`));
    this.addWorker().catch(() => {
      // Without a replacement the remaining workers carry on.
    });
    this.dispatch();
  }
}

/** Runs one job on a worker made for it, which ends with the job. */
export async function runOnOwnWorker<J extends PayloadJobName>(
  job: J,
  argument: JobArgument<J>,
  createWorker: WorkerFactory = createPayloadWorker,
): Promise<JobResult<J>> {
  const worker = createWorker();
  try {
    await whenReady(worker);
    return await new Promise<JobResult<J>>((resolve, reject) => {
      const id = nextJobId++;
      worker.addEventListener('message', (event) => {
        const answer = event.data as JobAnswer;
        if (answer.id !== id) return;
        if (answer.ok) resolve(answer.value as JobResult<J>);
        else reject(reviveError(answer.error));
      });
      worker.addEventListener('error', (event) =>
        reject(new WorkerPoolError(`A payload worker stopped: ${describeEvent(event)}`)),
      );
      worker.postMessage({ id, job, argument });
    });
  } finally {
    worker.terminate();
  }
}

/**
 * Stands in for a Web Worker where there are none (Node): the same jobs and the same plain-data
 * answers, run on this thread after the current task.
 */
export class InProcessWorker implements WorkerLike {
  private readonly target = new EventTarget();
  private terminated = false;

  constructor() {
    setTimeout(() => this.emit({ ready: true }));
  }

  postMessage(message: unknown): void {
    const { id, job, argument } = message as { id: number; job: PayloadJobName; argument: unknown };
    setTimeout(async () => {
      try {
        const { payloadJobs } = await import('./payload-jobs');
        const run = payloadJobs[job] as (argument: unknown) => Promise<unknown>;
        this.emit({ id, ok: true, value: await run(argument) });
      } catch (error) {
        this.emit({ id, ok: false, error: serializeError(error) });
      }
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.target.addEventListener(type, listener as EventListener);
  }

  private emit(data: unknown): void {
    if (!this.terminated) this.target.dispatchEvent(new MessageEvent('message', { data }));
  }
}

let sharedPool: WorkerPool | undefined;

/** The one pool of the process; it lives as long as the process and is never stopped. */
export function sharedWorkerPool(): WorkerPool {
  if (!sharedPool) sharedPool = new WorkerPool();
  return sharedPool;
}
