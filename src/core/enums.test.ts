/*
 * Pins what the rest of the app can observe of its enumerations: the order and index of the
 * values, the prefixed text form, and reading that text or a bare name back. One table runs the
 * same checks over the types listed in it; the later tests cover lookups that miss and identity
 * across types. The expected names are written out by hand, so renaming or reordering a value of a
 * listed type fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  AppType,
  AttestationType,
  AwsFile,
  CountryColor,
  Flavor,
  Language,
  ProfileSelector,
  RulesDownloadingState,
  ScanAppType,
  ScanType,
  SecureStorageType,
  SplashAnimationStatus,
  ThemeMode,
  ValidationProfile,
  ValidationResult,
  WebViewMethod,
} from './enums';

describe('enumerations', () => {
  it.each([
    [RulesDownloadingState, 'RulesDownloadingState.', ['SUCCESS', 'NO_INTERNET', 'ERROR']],
    [ScanType, 'ScanType.', ['LASER', 'CAMERA']],
    [ScanAppType, 'ScanAppType.', ['CST']],
    [AppType, 'AppType.', ['SAFE_APP', 'SCAN_APP']],
    [Language, 'Language.', ['NL', 'FR', 'EN', 'DE']],
    [ValidationProfile, 'ValidationProfile.', ['BE', 'CST', 'PLF', 'EU_DCC_BE']],
    [ValidationResult, 'ValidationResult.', ['SUCCESS', 'EXEMPTION_APPLY', 'RULES_APPLY']],
    [ProfileSelector, 'ProfileSelector.', ['NO_RULES', 'COVID_SAFE_TICKET', 'BE']],
    [AttestationType, 'AttestationType.', ['VACCINATION', 'TESTED_NEGATIVE', 'RECOVERED']],
    [
      AwsFile,
      'AwsFile.',
      [
        'SUSPENSION_LIST',
        'RULES_BE',
        'RULES_CST',
        'RULES_PLF',
        'RULES_EU_DCC_BE',
        'VALUE_SETS',
        'TRUST_LIST',
        'REMOTE_CONFIG_SAFE',
        'REMOTE_CONFIG_SCAN_CST',
        'REMOTE_CONFIG_SCAN_BE',
      ],
    ],
    [SecureStorageType, 'SecureStorageType.', ['KEY_CHAIN', 'CACHE_SCAN', 'CACHE_304']],
    [WebViewMethod, 'WebViewMethod.', ['GET']],
    [CountryColor, 'CountryColor.', ['GREEN', 'ORANGE', 'RED', 'VOC', 'OTHER']],
    [SplashAnimationStatus, '_SplashAnimationStatus.', ['FADE_IN', 'LOADING']],
    [ThemeMode, 'ThemeMode.', ['system', 'light', 'dark']],
  ] as const)('%s has its values in order with prefix %s', (type, prefix, names) => {
    expect(type.values.map((v) => v.name)).toEqual(names);
    // Indexes must run from 0 without gaps in declaration order: for Language, NL is 0, FR 1, EN 2
    // and DE 3.
    expect(type.values.map((v) => v.index)).toEqual(names.map((_, i) => i));
    expect(type.values.map((v) => `${v}`)).toEqual(names.map((n) => prefix + n));
    // With null as the fallback a failed lookup cannot pass, because toBe compares by identity.
    for (const value of type.values) expect(type.fromText(`${value}`, null)).toBe(value);
  });

  it('declares PROD as the sixth flavour', () => {
    expect(Flavor.PROD.index).toBe(5);
    expect(`${Flavor.PROD}`).toBe('Flavor.PROD');
    expect(Flavor.values).toHaveLength(6);
  });

  it('interpolates the text form in messages and JSON', () => {
    expect(`missing rules for ${ValidationProfile.CST}`).toBe('missing rules for ValidationProfile.CST');
    expect(String(ThemeMode.light)).toBe('ThemeMode.light');
    // JSON.stringify does not call toString, so this text comes from the value's toJSON; without
    // that, the name and index would be written as an object.
    expect(JSON.stringify({ t: ScanType.CAMERA })).toBe('{"t":"ScanType.CAMERA"}');
  });

  // Matching is exact in case and spacing. The row "ScanType.laser" gives LASER through the
  // fallback and not through a match, as the row "ScanType.camera" shows.
  it.each([
    // stored text under "SCAN_TYPE", expected value (default LASER)
    ['ScanType.CAMERA', ScanType.CAMERA],
    ['ScanType.LASER', ScanType.LASER],
    ['ScanType.laser', ScanType.LASER],
    ['ScanType.camera', ScanType.LASER],
    ['CAMERA', ScanType.LASER],
    [' ScanType.CAMERA', ScanType.LASER],
    ['', ScanType.LASER],
    [null, ScanType.LASER],
    [undefined, ScanType.LASER],
  ])('reads the text form %j back as %s', (stored, expected) => {
    expect(ScanType.fromText(stored, ScanType.LASER)).toBe(expected);
  });

  // These names are declared in lower case, so "ThemeMode.Dark" misses and gives the fallback.
  it.each([
    ['ThemeMode.dark', ThemeMode.dark],
    ['ThemeMode.Dark', ThemeMode.system],
    ['dark', ThemeMode.system],
  ])('reads the theme mode %j back as %s', (stored, expected) => {
    expect(ThemeMode.fromText(stored, ThemeMode.system)).toBe(expected);
  });

  // fromName expects the name without its prefix, so the full text form misses here although
  // fromText would find it.
  it.each([
    ['BE', ValidationProfile.BE],
    ['EU_DCC_BE', ValidationProfile.EU_DCC_BE],
    ['ValidationProfile.BE', null],
    ['be', null],
    [null, null],
  ])('reads the bare name %j back as %s', (stored, expected) => {
    expect(ValidationProfile.fromName(stored, null)).toBe(expected);
  });

  it('keeps the underscore of the splash animation prefix', () => {
    expect(`${SplashAnimationStatus.LOADING}`).toBe('_SplashAnimationStatus.LOADING');
    // Text built from the plain type name, without the underscore, must not be read back.
    expect(SplashAnimationStatus.fromText('SplashAnimationStatus.LOADING', null)).toBeNull();
  });

  it('compares values by identity, and same names in other types are other values', () => {
    expect(ValidationResult.SUCCESS).not.toBe(RulesDownloadingState.SUCCESS);
    expect(ProfileSelector.BE).not.toBe(ValidationProfile.BE);
    expect(Object.isFrozen(ScanType.LASER)).toBe(true);
  });
});
