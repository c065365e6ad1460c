// The built-in value-set document, generated at build time by scripts/vite-plugin-value-sets.ts:
// value-set id to a map from code to entry. Empty when the build found no value-set folder.
declare module 'virtual:default-value-sets' {
  const document: Record<string, Record<string, unknown>>;
  export default document;
}
