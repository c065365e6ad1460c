// Verification and decryption of downloaded payloads, off the UI thread. On Android the JOSE work goes
// over the "jose" channel; on iOS each job runs on a short-lived worker of its own; elsewhere the shared
// pool runs it. JSON decoding always runs on a worker. Nothing here catches or retries: every failure
// reaches the caller as it came.
import { targetPlatform, type TargetPlatform } from '../../platform/target-platform';
import type { JobArgument, JobResult, JsonShape, PayloadJobName } from './payload-jobs';
import { PayloadMessage } from './payload-message';
import { NativeJoseChannel } from './native-jose-channel';
import { runOnOwnWorker, sharedWorkerPool, type WorkerFactory, type WorkerPool } from './worker-pool';

export interface PayloadCryptoOptions {
  /** The pool this instance starts; the process-wide one unless a test gives its own. */
  pool?: () => WorkerPool;
  platform?: () => TargetPlatform;
  joseChannel?: NativeJoseChannel;
  /** How a short-lived worker is made (iOS). */
  createWorker?: WorkerFactory;
}

export class StateError extends Error {
  override readonly name = 'StateError';
}

export class PayloadCryptoService {
  private pool: WorkerPool | undefined;
  private readySignal: Promise<void> | undefined;
  private readonly readyWaiter: { promise: Promise<void>; resolve(): void; reject(error: unknown): void };
  private readonly options: PayloadCryptoOptions;
  private readonly joseChannel: NativeJoseChannel;

  constructor(options: PayloadCryptoOptions = {}) {
    this.options = options;
    this.joseChannel = options.joseChannel ?? new NativeJoseChannel();
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // A failed start is surfaced to the operations that wait for it, not as an unhandled rejection.
    promise.catch(() => {});
    this.readyWaiter = { promise, resolve, reject };
  }

  /** The shared pool, once `initWorkerPool` has assigned it. */
  get workerPool(): WorkerPool | undefined {
    return this.pool;
  }

  /** Completes when this instance's start of the pool has finished; undefined before `initWorkerPool`. */
  get ready(): Promise<void> | undefined {
    return this.readySignal;
  }

  /** Starts the shared pool (two more workers). Called once by the creator, except on iOS. */
  async initWorkerPool(): Promise<void> {
    if (this.readySignal) throw new StateError('The worker pool of this service has already been started');
    this.readySignal = this.readyWaiter.promise;
    this.pool = (this.options.pool ?? sharedWorkerPool)();
    try {
      await this.pool.start();
      this.readyWaiter.resolve();
    } catch (error) {
      this.readyWaiter.reject(error);
      throw error;
    }
  }

  async runInWorker<J extends PayloadJobName>(job: J, argument: JobArgument<J>): Promise<JobResult<J>> {
    if (this.platform() === 'ios') return runOnOwnWorker(job, argument, this.options.createWorker);
    // The target platform can change at run time (the debug selector): a service made on iOS starts
    // its pool on the first pooled job instead of waiting for a start that never comes.
    if (!this.readySignal) this.initWorkerPool().catch(() => {});
    await this.readyWaiter.promise;
    return this.pool!.run(job, argument);
  }

  verify(keyText: string, compact: string): Promise<string> {
    if (this.platform() === 'android') return this.joseChannel.verify(keyText, compact);
    return this.runInWorker('verifyInWorker', new PayloadMessage(keyText, compact).toJson());
  }

  decrypt(keyText: string, compact: string): Promise<string> {
    if (this.platform() === 'android') return this.joseChannel.decrypt(keyText, compact);
    return this.runInWorker('decryptInWorker', new PayloadMessage(keyText, compact).toJson());
  }

  /** The inner plaintext's JSON, which must be of `expected` shape. */
  async verifyAndDecrypt(
    verificationKey: string,
    decryptionKey: string,
    signed: string,
    expected: JsonShape,
  ): Promise<unknown> {
    let text: string;
    if (this.platform() === 'android') {
      text = await this.joseChannel.verifyAndDecrypt(verificationKey, decryptionKey, signed);
    } else {
      const inner = await this.verify(verificationKey, signed);
      text = await this.decrypt(decryptionKey, inner);
    }
    return this.decodeJson(text, expected);
  }

  protected decodeJson(text: string, expected: JsonShape): Promise<unknown> {
    return this.runInWorker('jsonDecodeInWorker', { text, expected });
  }

  private platform(): TargetPlatform {
    return (this.options.platform ?? targetPlatform)();
  }
}

export class PayloadVerifier extends PayloadCryptoService {
  constructor(
    /** The public JWK that matches the backend's signing key. */
    readonly verificationKey: string,
    options: PayloadCryptoOptions = {},
  ) {
    super(options);
  }

  /** The signed payload's JSON object. */
  async verifyMap(signed: string): Promise<Record<string, unknown>> {
    const text = await this.verify(this.verificationKey, signed);
    return (await this.decodeJson(text, 'map')) as Record<string, unknown>;
  }

  /** The signed payload's JSON array. */
  async verifyList(signed: string): Promise<unknown[]> {
    const text = await this.verify(this.verificationKey, signed);
    return (await this.decodeJson(text, 'list')) as unknown[];
  }
}
