/*
 * Exercises the process-wide configuration: how reads fail before one exists, what
 * `createFlavorConfig` fills in, and how `instance` checks the class of the variant values.
 * Constructing a `FlavorConfig` stores it in a static field that all these tests share. The field
 * is therefore emptied after each test, which the first test and any later reordering depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppType, Flavor, ScanAppType, ThemeMode, ValidationProfile } from './enums';
import { ArgumentError, createFlavorConfig, FlavorConfig, FlavorValues, ScanFlavorValues } from './flavor';

/**
 * An empty class is enough: `instance` looks only at the class of the variant values and puts its
 * name in the error text.
 */
class SafeFlavorValues {}

afterEach(() => FlavorConfig.clearForTests());

describe('flavour configuration', () => {
  it('is absent until built: isSet false, current and instance fail', () => {
    expect(FlavorConfig.isSet).toBe(false);
    expect(() => FlavorConfig.current).toThrow(TypeError);
    expect(() => FlavorConfig.instance(ScanFlavorValues)).toThrow(
      new ArgumentError('_instance should have values of ScanFlavorValues'),
    );
  });

  it('carries this build’s values', () => {
    const config = createFlavorConfig('https://backend.example');
    expect(FlavorConfig.isSet).toBe(true);
    expect(FlavorConfig.current).toBe(config);
    expect(config.themeMode).toBe(ThemeMode.system);
    expect(config.flavor).toBe(Flavor.PROD);
    expect(config.name).toBe('PROD');
    expect(config.color).toBe('#00000000');
    expect(config.values.baseUrl).toBe('https://backend.example');
    expect([config.values.showFlavorBanner, config.values.verboseNetworkLog]).toEqual([false, false]);
    expect(config.values.appType).toBe(AppType.SCAN_APP);
    expect(config.values.supportedProfiles).toEqual([ValidationProfile.BE, ValidationProfile.CST]);
    expect(config.scanValues.scanAppType).toBe(ScanAppType.CST);
    expect(config.scanValues.name).toBe('QuorvelixBE');
  });

  it('answers instance only for the variant values it was made with', () => {
    const config = createFlavorConfig();
    expect(FlavorConfig.instance(ScanFlavorValues)).toBe(config);
    expect(() => FlavorConfig.instance(SafeFlavorValues)).toThrow(
      new ArgumentError('_instance should have values of SafeFlavorValues'),
    );
  });

  // No install step is called: the constructor itself takes over the shared field. The scan values
  // of the first configuration are then out of reach, so asking for them fails.
  it('the newest configuration replaces an earlier one', () => {
    createFlavorConfig('a');
    const values = new FlavorValues('b', false, false, AppType.SAFE_APP, []);
    const second = new FlavorConfig(values, new SafeFlavorValues());
    expect(FlavorConfig.current).toBe(second);
    expect(() => FlavorConfig.instance(ScanFlavorValues)).toThrow(
      '_instance should have values of ScanFlavorValues',
    );
  });

  it('defaults the base address to the build setting', () => {
    // Reads the build constant directly, so the test build must define it; otherwise this line
    // fails with a reference error.
    expect(createFlavorConfig().values.baseUrl).toBe(__QV_BASE_URL__);
  });
});
