// The native side of the "jose" channel: it answers the channel's three methods on the shared pool of
// payload workers, with the bytes the JOSE layer gives (still zlib data).
import {
  MissingPluginError,
  type MethodHost,
  PlatformChannelError,
  registerMethodHost,
} from '../../platform/channels';
import { JOSE_CHANNEL } from './native-jose-channel';
import type { JobRunner } from './worker-pool';
import { sharedWorkerPool } from './worker-pool';

function textArgument(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string')
    throw new PlatformChannelError('INVALID_ARGUMENT', `"${key}" must be a text`);
  return value;
}

export class JoseChannelHost implements MethodHost {
  /** `runner` defaults to the shared pool, which the host starts on its first call unless it runs already. */
  constructor(private readonly runner?: JobRunner) {}

  async handle(method: string, args: unknown): Promise<Uint8Array> {
    switch (method) {
      case 'verify':
        return (await this.pool()).run('nativeVerify', {
          cert: textArgument(args, 'cert'),
          encoded: textArgument(args, 'encoded'),
        });
      case 'decrypt':
        return (await this.pool()).run('nativeDecrypt', {
          cert: textArgument(args, 'cert'),
          encoded: textArgument(args, 'encoded'),
        });
      case 'verifyAndDecrypt':
        return (await this.pool()).run('nativeVerifyAndDecrypt', {
          certVerify: textArgument(args, 'certVerify'),
          certDecrypt: textArgument(args, 'certDecrypt'),
          encoded: textArgument(args, 'encoded'),
        });
      default:
        throw new MissingPluginError(method, JOSE_CHANNEL);
    }
  }

  private async pool(): Promise<JobRunner> {
    if (this.runner) return this.runner;
    const pool = sharedWorkerPool();
    await pool.ensureStarted();
    return pool;
  }
}

/** Installs the host of the "jose" channel; returns the function that removes it. */
export function registerJoseHost(host: MethodHost = new JoseChannelHost()): () => void {
  return registerMethodHost(JOSE_CHANNEL, host);
}
