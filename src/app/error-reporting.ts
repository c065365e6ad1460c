// Placeholder until the central error reporter lands: same signature, logs at error level only.
import { appLogger } from './logging';

export async function reportError(message: string, error: unknown, stackTrace?: string): Promise<void> {
  appLogger().error(message, error, stackTrace);
}
