// The licences of the installed production packages, generated at build time by
// scripts/vite-plugin-licenses.ts.
declare module 'virtual:licenses' {
  const licenses: readonly { name: string; version: string; licenseText: string }[];
  export default licenses;
}
