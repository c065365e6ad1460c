// Shared by the client's tests: a loopback server with scripted answers and a sink that keeps lines.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AppLogger } from '../../app/logging';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface LoopbackServer {
  readonly baseUrl: string;
  readonly requests: { method: string; url: string; headers: IncomingMessage['headers'] }[];
  close(): Promise<void>;
}

export async function startLoopbackServer(handler: Handler): Promise<LoopbackServer> {
  const requests: LoopbackServer['requests'] = [];
  const server: Server = createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type LogEntry = { op: 'request' | 'response' | 'networkError' | 'warning' | 'error'; value: unknown };

export class CapturingLogger implements AppLogger {
  readonly entries: LogEntry[] = [];
  verbose(): void {}
  debug(): void {}
  warning(message: string): void {
    this.entries.push({ op: 'warning', value: message });
  }
  error(message: string, error?: unknown, stackTrace?: string): void {
    this.entries.push({ op: 'error', value: { message, error, stackTrace } });
  }
  logRequest(request: unknown): void {
    this.entries.push({ op: 'request', value: request });
  }
  logResponse(response: unknown): void {
    this.entries.push({ op: 'response', value: response });
  }
  logNetworkError(error: unknown): void {
    this.entries.push({ op: 'networkError', value: error });
  }
  ops(): string[] {
    return this.entries.map((e) => e.op);
  }
}
