// A built folder served by `vite preview` on a free loopback port, for the end-to-end tests and the
// benchmarks.
import { type InlineConfig, preview } from 'vite';

export interface LoopbackPreview {
  readonly port: number;
  /** The server's root address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves what `config` names (its root, or its build's folder) at 127.0.0.1 on a port of its own. */
export async function previewOnLoopback(config: InlineConfig): Promise<LoopbackPreview> {
  const server = await preview({
    ...config,
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false, ...config.preview },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('vite preview has no TCP address');
  return {
    port: address.port,
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
