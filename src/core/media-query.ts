// The browser's media queries, each asked for once: a query list answers live, and asking the browser
// for a new list on every render of a themed view costs more than rendering a small view.

const lists = new Map<string, MediaQueryList>();
let source: typeof globalThis.matchMedia | undefined;

/** The live list of `query`; absent where the environment has no media queries. */
export function mediaQuery(query: string): MediaQueryList | undefined {
  const match = globalThis.matchMedia as typeof globalThis.matchMedia | undefined;
  if (typeof match !== 'function') return undefined;
  // A replaced `matchMedia` (a test's stand-in, for one) answers from then on.
  if (match !== source) {
    lists.clear();
    source = match;
  }
  let list = lists.get(query);
  if (!list) {
    list = match.call(globalThis, query);
    lists.set(query, list);
  }
  return list;
}

/** Whether `query` matches now; false without media queries. */
export function mediaMatches(query: string): boolean {
  return mediaQuery(query)?.matches ?? false;
}
