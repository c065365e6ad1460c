// The build-time configuration of this variant of the app: one process-wide object, created once at
// start-up before any service is registered.
import { AppType, Flavor, ScanAppType, ThemeMode, ValidationProfile } from './enums';

import { ArgumentError } from './argument-error';

export { ArgumentError };

/** The backend and the data this variant works with. */
export class FlavorValues {
  constructor(
    /** The backend's base address; paths per data kind are appended to it. */
    readonly baseUrl: string,
    // Two switches that every build of this variant leaves off; nothing reads them yet.
    readonly showFlavorBanner: boolean,
    readonly verboseNetworkLog: boolean,
    readonly appType: AppType,
    /** One rule file is fetched per listed profile. */
    readonly supportedProfiles: readonly ValidationProfile[],
  ) {}
}

/** The scan variant and its name (also the profile name handed to the Zebra scanner). */
export class ScanFlavorValues {
  constructor(
    readonly scanAppType: ScanAppType,
    readonly name: string,
  ) {}
}

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to the type check
type ValuesType<T> = abstract new (...args: any[]) => T;

export class FlavorConfig<T extends object = object> {
  private static _instance: FlavorConfig | undefined;

  /** Written by the app view model when the user picks or the app restores a theme mode. */
  themeMode: ThemeMode = ThemeMode.system;
  readonly flavor: Flavor = Flavor.PROD;
  readonly name = 'PROD';
  /** Fully transparent: this flavour shows no banner colour. */
  readonly color = '#00000000';

  constructor(
    readonly values: FlavorValues,
    readonly scanValues: T,
  ) {
    FlavorConfig._instance = this;
  }

  static get isSet(): boolean {
    return FlavorConfig._instance !== undefined;
  }

  /** The configuration; fails like a null check when start-up has not built one. */
  static get current(): FlavorConfig {
    const instance = FlavorConfig._instance;
    if (!instance) throw new TypeError('Null check operator used on a null value: no flavour configuration');
    return instance;
  }

  /** The configuration, required to carry variant values of `type`. */
  static instance<T extends object>(type: ValuesType<T>): FlavorConfig<T> {
    const instance = FlavorConfig._instance;
    if (!instance || !(instance.scanValues instanceof type)) {
      throw new ArgumentError(`_instance should have values of ${type.name}`);
    }
    return instance as FlavorConfig<T>;
  }

  /** Forgets the configuration; only tests that run start-up more than once need it. */
  static clearForTests(): void {
    FlavorConfig._instance = undefined;
  }
}

/** The base address compiled into the build; the development backend's address by default. */
export const configuredBaseUrl: string =
  typeof __QV_BASE_URL__ === 'string' ? __QV_BASE_URL__ : 'http://localhost:8787';

/** Builds this app's configuration in the start-up order: scan values, values, then the config. */
export function createFlavorConfig(baseUrl: string = configuredBaseUrl): FlavorConfig<ScanFlavorValues> {
  const scanValues = new ScanFlavorValues(ScanAppType.CST, 'QuorvelixBE');
  const values = new FlavorValues(baseUrl, false, false, AppType.SCAN_APP, [
    ValidationProfile.BE,
    ValidationProfile.CST,
  ]);
  return new FlavorConfig(values, scanValues);
}
