// The app's Content-Security-Policy. Scripts and workers come from the app itself only: no inline
// script, no `eval` (`'wasm-unsafe-eval'` lets SQLite and the barcode reader compile their WebAssembly,
// nothing more). Connections go to the app, its backend and the crash endpoint when one is set. The
// built page carries the policy in a <meta> element, so that it holds wherever the files are served;
// framing by other sites can only be refused by a response header, which the preview server (the
// server of `npm start` and the end-to-end tests) sends together with the whole policy.
import type { Plugin } from 'vite';

export interface PolicySources {
  /** The backend's base address. */
  baseUrl: string;
  /** Where crash records are uploaded; empty when they stay on the device. */
  crashEndpoint: string;
}

/** The directives, in the order they are written; `frame-ancestors` last, as a <meta> cannot carry it. */
export function policyDirectives({ baseUrl, crashEndpoint }: PolicySources): [string, string[]][] {
  const connect = ["'self'", originOf(baseUrl, 'the backend address')];
  if (crashEndpoint !== '') connect.push(originOf(crashEndpoint, 'the crash endpoint'));
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['worker-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    // React sets style properties one by one, which a policy never blocks; the few style elements and
    // attributes of the screen kit and of sanitised downloaded texts need 'unsafe-inline'.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['frame-src', ['https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'self'"]],
  ];
}

function originOf(address: string, what: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`The policy needs ${what} as an absolute address, got "${address}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The policy needs ${what} with http or https, got "${address}"`);
  }
  return url.origin;
}

const write = (directives: [string, string[]][]) =>
  directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');

/** The whole policy, as a response header. */
export function contentSecurityPolicy(sources: PolicySources): string {
  return write(policyDirectives(sources));
}

/** The policy without what a <meta> element may not carry. */
export function metaContentSecurityPolicy(sources: PolicySources): string {
  return write(policyDirectives(sources).filter(([name]) => name !== 'frame-ancestors'));
}

export function cspPlugin(sources: PolicySources): Plugin {
  return {
    name: 'qv-content-security-policy',
    // The build and its preview server; the development server injects inline scripts of its own.
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    // Right after the character set, before anything that the policy governs.
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> for the policy to follow');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy(sources)}" />`;
        const end = charset.index + charset[0].length;
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
      },
    },
    configurePreviewServer(server) {
      const header = contentSecurityPolicy(sources);
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', header);
        next();
      });
    },
  };
}
