// The legal notice: the libraries and other works the app contains, each with its version and licence.
// The packages come from the build (generated from what is installed); the works of our own are listed
// here by hand.
import generatedLicenses from 'virtual:licenses';
import { sortByKey } from '../storage/sort-by-key';

export interface LicenseEntry {
  readonly name: string;
  /** The whole licence, with its line breaks. */
  readonly licenseText: string;
  /** A version or a version range ("^4.3.0"). */
  readonly version?: string | undefined;
}

export interface AdditionalLicenseEntry extends LicenseEntry {
  readonly homepageUrl?: string | undefined;
  readonly licenseUrl?: string | undefined;
}

/** One entry per production package of the build, in the order the build lists them. */
export function baseLicenses(): LicenseEntry[] {
  return generatedLicenses.map(({ name, version, licenseText }) => ({
    name,
    licenseText,
    version: version === '' ? undefined : version,
  }));
}

const ownArtworkLicense = `The icons, illustrations, animations and sounds of Quorvelix Scan were drawn and composed for the app by its developers, in SVG, Lottie and Web Audio, and belong to it. They are distributed with the app under the same terms as the app itself.`;

/** Our own works, which no package brings along. */
export function additionalLicenses(): AdditionalLicenseEntry[] {
  return [{ name: 'Quorvelix Scan artwork', licenseText: ownArtworkLicense }];
}

/**
 * Both lists in one, sorted by name in UTF-16 code-unit order. A name in both keeps the first list's
 * entry; the addresses of the second list are dropped.
 */
export function mergedLicenses(
  base: LicenseEntry[] = baseLicenses(),
  additional: readonly AdditionalLicenseEntry[] = additionalLicenses(),
): LicenseEntry[] {
  const result = base;
  for (const entry of additional) {
    if (result.some((existing) => existing.name === entry.name)) continue;
    result.push({ name: entry.name, licenseText: entry.licenseText, version: entry.version });
  }
  sortByKey(result, (entry) => entry.name);
  return result;
}

/** The version as the list shows it: without the "^" of a range. */
export function shownVersion(version: string | undefined): string | undefined {
  return version?.replaceAll('^', '');
}
