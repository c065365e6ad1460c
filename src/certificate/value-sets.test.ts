/*
 * Covers the value sets from both sides: the `ValueSets` class that parses, writes and lists
 * codes, and the build step that turns a folder of JSON files into the built-in copy. The checks
 * on the built-in sets run when the shared folder exists and are skipped with a warning otherwise.
 * The build-step tests write temporary folders and call the plugin's functions directly, without
 * running a build.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  defaultValueSetsDir,
  readValueSetFolder,
  valueSetsPlugin,
} from '../../scripts/vite-plugin-value-sets';
import { JsonTypeError } from '../core/json-fields';
import { defaultValueSets, ValueSetEntry, ValueSets } from './value-sets';

const sharedValueSets = defaultValueSetsDir();
if (!existsSync(sharedValueSets))
  console.warn(
    `Skipping the built-in value-set checks: ${sharedValueSets} is absent (the built-in copy is empty)`,
  );

// The condition is evaluated while tests are collected, so the folder must exist before this
// module loads.
describe.skipIf(!existsSync(sharedValueSets))('defaultValueSets', () => {
  it('holds the eight published sets with their counts, every entry active and in English', () => {
    const json = defaultValueSets().toJson();
    const counts = Object.fromEntries(
      Object.entries(json).map(([id, set]) => [id, Object.keys(set as object).length]),
    );
    // Exact counts, so an updated data folder that adds or drops a code needs these numbers
    // changed with it.
    expect(counts).toEqual({
      'country-2-codes': 249,
      'vaccines-covid-19-auth-holders': 14,
      'covid-19-lab-result': 2,
      'disease-agent-targeted': 1,
      'sct-vaccines-covid-19': 3,
      'vaccines-covid-19-names': 12,
      'covid-19-lab-test-type': 2,
      'covid-19-lab-test-manufacturer-and-name': 72,
    });
    const entries = Object.values(json).flatMap((set) => Object.values(set as object));
    expect(entries.every((e) => e.active === true && e.lang === 'en')).toBe(true);
    expect(defaultValueSets().countryCodes?.get('PT')).toEqual(
      new ValueSetEntry('urn:iso:std:iso:3166', 'Portugal', true, 'en', ''),
    );
    expect(defaultValueSets().vaccineProducts?.get('EU/1/20/1528')?.display).toBe('Comirnaty');
  });
});

describe('ValueSets', () => {
  // An unknown id and a null set are dropped silently, whereas a known set with content of the
  // wrong type is rejected further down.
  it('keeps only the sets a downloaded document holds, ignoring unknown ids and null sets', () => {
    const sets = ValueSets.fromJson({
      'country-2-codes': { BE: { display: 'Belgium', active: true }, NL: {} },
      'covid-19-lab-result': null,
      'vaccines-covid-19-encoding-instructions': { x: {} },
    });
    expect(sets.labResults).toBeUndefined();
    // An entry without fields is still an entry: its code counts in `codesById` and it is written
    // back as an empty map.
    expect(sets.countryCodes?.get('NL')).toEqual(new ValueSetEntry());
    expect(sets.toJson()).toEqual({
      'country-2-codes': { BE: { display: 'Belgium', active: true }, NL: {} },
    });
    expect(sets.codesById()).toEqual({ 'country-2-codes': ['BE', 'NL'] });
    // Shared by every evaluation of these sets, so no rule can alter what the next one sees.
    expect(sets.codesById()).toBe(sets.codesById());
    // The list is frozen, so `push` throws instead of changing the shared copy.
    expect(() => (sets.codesById()['country-2-codes'] as string[]).push('FR')).toThrow(TypeError);
  });

  // The input has both the sets and the entry's fields out of order, so the expected order cannot
  // come from simply echoing it.
  it('writes the sets in field order and each entry in key order, leaving out absent fields', () => {
    const sets = ValueSets.fromJson({
      'covid-19-lab-test-type': {
        'LP6464-4': { version: '2.69', system: 'http://loinc.org', active: false },
      },
      'country-2-codes': { BE: { lang: 'en', display: 'Belgium' } },
    });
    const json = sets.toJson();
    expect(Object.keys(json)).toEqual(['country-2-codes', 'covid-19-lab-test-type']);
    // Compared as text because `toEqual` ignores the order of keys.
    expect(JSON.stringify(json['covid-19-lab-test-type'])).toBe(
      '{"LP6464-4":{"system":"http://loinc.org","active":false,"version":"2.69"}}',
    );
  });

  // Values are not converted: the text "true" is no boolean and 3 is no text. The last two rows
  // break the shape one and two levels above the fields.
  it.each([
    ['an "active" given as text', { 'country-2-codes': { BE: { active: 'true' } } }],
    ['a "display" given as number', { 'country-2-codes': { BE: { display: 3 } } }],
    ['an entry that is not a map', { 'country-2-codes': { BE: 'Belgium' } }],
    ['a set that is a list', { 'country-2-codes': ['BE'] }],
  ])('rejects %s with a type error', (_, document) => {
    expect(() => ValueSets.fromJson(document as never)).toThrow(JsonTypeError);
  });
});

describe('value-set build step', () => {
  // Holds the folder of the running test for `afterEach` to delete. `folder` overwrites it, so a
  // second call within one test would leave the first folder behind.
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  function folder(files: Record<string, unknown>): string {
    dir = mkdtempSync(join(tmpdir(), 'value-sets-'));
    // A string is written as it stands, which makes a file of broken JSON possible; other content
    // is serialised first.
    for (const [name, content] of Object.entries(files))
      writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content));
    return dir;
  }

  it('names each set by its "valueSetId" and takes its "valueSetValues"', () => {
    // The set names come from inside the files, not from "a.json" or "b.json". LICENSE has to be
    // passed over, since a file that is read and is not JSON fails the build.
    const document = readValueSetFolder(
      folder({
        'b.json': {
          valueSetId: 'covid-19-lab-result',
          valueSetDate: '2021-04-27',
          valueSetValues: { 1: {} },
        },
        'a.json': { valueSetId: 'country-2-codes', valueSetValues: { BE: { display: 'Belgium' } } },
        LICENSE: 'not json',
      }),
    );
    expect(document).toEqual({
      'country-2-codes': { BE: { display: 'Belgium' } },
      'covid-19-lab-result': { 1: {} },
    });
  });

  it.each([
    ['no valueSetId', { valueSetValues: {} }, /valueSetId/],
    ['no valueSetValues', { valueSetId: 'country-2-codes' }, /valueSetValues/],
    ['broken JSON', '{', /not JSON/],
  ])('fails the build on a file with %s', (_, content, message) => {
    expect(() => readValueSetFolder(folder({ 'x.json': content }))).toThrow(message);
  });

  it('warns and serves an empty built-in copy when the folder is absent', () => {
    const plugin = valueSetsPlugin({ dir: join(tmpdir(), 'no-such-value-set-folder') });
    // Stands in for the plugin context that Vite binds as `this`; `load` reports the absent folder
    // through its `warn`.
    const context = { warn: vi.fn(), addWatchFile: vi.fn() };
    const resolved = (plugin.resolveId as (id: string) => string)('virtual:default-value-sets');
    const code = (plugin.load as (this: unknown, id: string) => string).call(context, resolved);
    // The module still has a default export, so importing the built-in sets works and yields an
    // empty document.
    expect(code).toBe('export default {};');
    expect(context.warn).toHaveBeenCalledWith(expect.stringContaining('built-in value sets are empty'));
  });

  it('reads the folder from QV_VALUE_SETS_DIR, relative to the repository', () => {
    // The environment is passed as an argument, so `process.env` stays unchanged. The pattern
    // below accepts both kinds of path separator.
    expect(defaultValueSetsDir({ QV_VALUE_SETS_DIR: '/opt/value-sets' })).toBe('/opt/value-sets');
    expect(defaultValueSetsDir({})).toMatch(/shared[/\\]data[/\\]eu-dcc-valuesets-1\.3\.0$/);
  });
});
