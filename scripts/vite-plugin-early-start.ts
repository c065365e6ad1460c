// The page's first script as a chunk of its own (src/early-start.ts): index.html loads it before the
// app's entry, so that it runs as soon as the page is parsed instead of after the whole app script has
// been fetched and compiled. Build only: without it the worker simply starts when the database opens.
import type { Plugin } from 'vite';

const entry = 'src/early-start.ts';
const chunkName = 'early-start';

export function earlyStartPlugin(): Plugin {
  return {
    name: 'qv-early-start',
    apply: 'build',
    config() {
      return { build: { rolldownOptions: { input: { index: 'index.html', [chunkName]: entry } } } };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === chunkName,
        );
        if (!chunk) throw new Error(`The build has no ${chunkName} chunk`);
        const tag = `<script type="module" crossorigin src="/${chunk.fileName}"></script>`;
        const first = html.indexOf('<script type="module"');
        if (first < 0) throw new Error('index.html has no module script to put the early start before');
        return `${html.slice(0, first)}${tag}\n    ${html.slice(first)}`;
      },
    },
  };
}
