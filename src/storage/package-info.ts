// The installed package's build number as the platform reports it: a text, injected at build time.

export type BuildNumberSource = () => Promise<string>;

export const installedBuildNumber: BuildNumberSource = async () =>
  typeof __QV_BUILD_NUMBER__ === 'undefined' ? '' : String(__QV_BUILD_NUMBER__);

/** The installed package's version name as people read it ("1.4.0"), injected at build time. */
export function installedVersionName(): string {
  return typeof __QV_VERSION_NAME__ === 'undefined' ? '' : String(__QV_VERSION_NAME__);
}

/** A decimal integer text as a number; anything else (including "", "1.5", "12a") is undefined. */
export function parseBuildNumber(text: string): number | undefined {
  if (!/^[+-]?[0-9]+$/.test(text.trim())) return undefined;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : undefined;
}
