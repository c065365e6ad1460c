// A payload worker: runs the jobs it is sent, one at a time, and answers each with its result or its
// failure in plain data. It says "ready" once its module has loaded, which is when the pool counts it.
import { serializeError } from './payload-errors';
import { type PayloadJobName, payloadJobs } from './payload-jobs';

export interface JobRequest {
  id: number;
  job: PayloadJobName;
  argument: unknown;
}

self.onmessage = async (event: MessageEvent<JobRequest>) => {
  const { id, job, argument } = event.data;
  try {
    const run = payloadJobs[job] as (argument: unknown) => Promise<unknown>;
    if (typeof run !== 'function') throw new Error(`Unknown payload job ${String(job)}`);
    const value = await run(argument);
    const transfer = value instanceof Uint8Array ? [value.buffer as ArrayBuffer] : [];
    self.postMessage({ id, ok: true, value }, { transfer });
  } catch (error) {
    self.postMessage({ id, ok: false, error: serializeError(error) });
  }
};

self.postMessage({ ready: true });
