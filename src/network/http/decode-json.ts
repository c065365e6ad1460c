type WorkerAnswer = { ok: true; value: unknown } | { ok: false; message: string };

/** Decodes a JSON text on a short-lived worker of its own; where workers are missing, on this thread. */
export function decodeJsonInBackground(text: string): Promise<unknown> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => JSON.parse(text));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./json-decode.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if (answer.ok) resolve(answer.value);
      else reject(new SyntaxError(answer.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`JSON decoder failed: ${event.message}`));
    };
    worker.postMessage(text);
  });
}
