/*
 * Checks the licence list from merging to display. The merge and version tests use made-up
 * entries, while the last group compares the licences generated by the build with the app's
 * package.json. That file is read relative to the working directory, so the tests have to run from
 * the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { baseLicenses, type LicenseEntry, mergedLicenses, shownVersion } from './licenses';

/**
 * The version key is present even when undefined; toEqual treats that the same as a missing key.
 */
const entry = (name: string, version?: string, licenseText = `${name} licence`): LicenseEntry => ({
  name,
  version,
  licenseText,
});

describe('the merged licence list', () => {
  it('keeps the first list on a shared name and drops the addresses of the second', () => {
    // "react" is in both lists and keeps version 19.3.1 and "MIT text" from the first. "Artwork"
    // comes only from the second and must lose its licenseUrl, or toEqual would fail.
    const merged = mergedLicenses(
      [entry('react', '19.3.1', 'MIT text'), entry('jose', '6.3.1')],
      [
        { name: 'react', version: '^18.0.0', licenseText: 'other text', homepageUrl: 'https://x.example' },
        { name: 'Artwork', licenseText: 'ours', licenseUrl: 'https://y.example' },
      ],
    );
    expect(merged).toEqual([
      entry('Artwork', undefined, 'ours'),
      entry('jose', '6.3.1'),
      entry('react', '19.3.1', 'MIT text'),
    ]);
  });

  it('lists 57 entries for 46 and 24 of which 13 share a name, sorted by UTF-16 code units', () => {
    const base = Array.from({ length: 46 }, (_, i) => entry(`pkg-${String(i).padStart(2, '0')}`));
    // The 13 shared names are the multiples of three from pkg-00 to pkg-36, all inside the base
    // list. The 11 others are new, which gives 46 + 24 - 13 = 57.
    const additional = [
      ...Array.from({ length: 13 }, (_, i) => entry(`pkg-${String(i * 3).padStart(2, '0')}`, 'other')),
      ...Array.from({ length: 11 }, (_, i) => entry(i % 2 ? `Zz${i}` : `_x${i}`)),
    ];
    const merged = mergedLicenses(base, additional);
    expect(merged).toHaveLength(57);
    const names = merged.map((e) => e.name);
    // sort without a comparator orders strings by UTF-16 code units, the very order being tested.
    expect(names).toEqual([...names].sort());
    // Capitals, then the underscore, then lower case.
    expect(names[0]).toMatch(/^Zz/);
    expect(names.findIndex((n) => n.startsWith('_'))).toBeLessThan(names.indexOf('pkg-00'));
    // The second list gives pkg-03 the version "other", so an undefined version proves that the
    // first list's entry was kept.
    expect(merged.find((e) => e.name === 'pkg-03')?.version).toBeUndefined();
  });

  it('puts a name before the longer names that begin with it', () => {
    expect(mergedLicenses([entry('react-dom'), entry('react')], []).map((e) => e.name)).toEqual([
      'react',
      'react-dom',
    ]);
  });
});

describe('the version shown', () => {
  it.each([
    ['^4.3.0', '4.3.0'],
    ['4.3.0', '4.3.0'],
    [undefined, undefined],
  ])('of %s is %s', (version, shown) => {
    expect(shownVersion(version)).toBe(shown);
  });
});

describe('the licences the build generates', () => {
  it('name every production dependency of the app, each with its installed version and a licence text', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    const listed = new Map(baseLicenses().map((e) => [e.name, e]));
    for (const [name, version] of Object.entries(pkg.dependencies)) {
      expect(listed.get(name), name).toBeDefined();
      // An entry may list several installed versions separated by a comma and a space. The text in
      // package.json must equal one of them exactly, so a caret range there would not match a
      // plain version.
      expect(listed.get(name)?.version?.split(', ')).toContain(version);
      // A low bar that catches an empty or token text; it does not check the wording.
      expect(listed.get(name)?.licenseText.length, name).toBeGreaterThan(20);
    }
  });

  it('carry no packages of the development tools', () => {
    const names = baseLicenses().map((e) => e.name);
    for (const tool of ['vite', 'vitest', 'typescript', '@biomejs/biome', 'playwright']) {
      expect(names).not.toContain(tool);
    }
  });
});
