// Which code scanner the app uses: the camera, or the laser reader built into the handheld. Found out
// once per run, during the splash screen; the scanner type the user chose is kept in the preferences.
import { clock } from '../../core/clock';
import { ScanType } from '../../core/enums';
import { FlavorConfig, ScanFlavorValues } from '../../core/flavor';
import { BlueBirdScanner, HoneywellScanner } from '../../platform/handheld-scanners';
import { targetPlatform } from '../../platform/target-platform';
import type { PreferencesStore } from '../../storage/preferences-store';
import type { NativeBridge } from './native-bridge';
import { UnitechScanner } from './unitech-scanner';
import { ZebraScanner } from './zebra-scanner';

export const scanTypePreferenceKey = 'SCAN_TYPE';
/** The pause before the last probe, the native bridge's Honeywell question. */
export const scannerProbeDelay = 100;
/** The device model the BlueBird reader is initialised for. */
export const blueBirdModel = 'ef400_500';

/** How the repository makes the four reader objects. */
export interface HandheldReaderFactory {
  honeywell(): HoneywellScanner;
  blueBird(): BlueBirdScanner;
  zebra(): ZebraScanner;
  unitech(): UnitechScanner;
}

export const channelReaderFactory: HandheldReaderFactory = {
  honeywell: () => new HoneywellScanner(),
  blueBird: () => new BlueBirdScanner(),
  zebra: () => new ZebraScanner(),
  unitech: () => new UnitechScanner(),
};

export class ScannerRepository {
  honeywellScanner: HoneywellScanner | undefined;
  blueBirdScanner: BlueBirdScanner | undefined;
  zebraScanner: ZebraScanner | undefined;
  unitechScanner: UnitechScanner | undefined;
  private chosenScanType: ScanType = ScanType.LASER;
  isBlueBirdAvailable = false;
  isHoneywellAvailable = false;
  isZebraAvailable = false;
  isUnitechAvailable = false;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly nativeBridge: NativeBridge,
    private readonly readers: HandheldReaderFactory = channelReaderFactory,
  ) {}

  get scanType(): ScanType {
    return this.chosenScanType;
  }

  get isLaserScannerAvailable(): boolean {
    return (
      this.isHoneywellAvailable ||
      this.isBlueBirdAvailable ||
      this.isZebraAvailable ||
      this.isUnitechAvailable
    );
  }

  /** The camera is the scanner unless a laser reader is there and chosen. */
  get usesCamera(): boolean {
    return !(this.isLaserScannerAvailable && this.chosenScanType === ScanType.LASER);
  }

  /**
   * Reads the chosen scanner type, creates the reader objects and asks, one question after another,
   * which make is built in. A failing question ends the set-up with its error; what was found before
   * it stays.
   */
  async init(): Promise<void> {
    // An iPhone has no laser reader: the camera it is.
    if (targetPlatform() === 'ios') return;
    this.chosenScanType = ScanType.fromText(
      this.preferences.getString(scanTypePreferenceKey),
      ScanType.LASER,
    );

    this.honeywellScanner = this.readers.honeywell();
    const blueBird = this.readers.blueBird();
    this.blueBirdScanner = blueBird;
    void blueBird.initScanner(blueBirdModel);
    this.zebraScanner = this.readers.zebra();
    this.unitechScanner = this.readers.unitech();

    this.isBlueBirdAvailable = await this.nativeBridge.isBlueBirdSupported();
    if (this.isBlueBirdAvailable) return;

    this.isZebraAvailable = await this.zebraScanner.isSupported();
    this.isUnitechAvailable = await this.unitechScanner.isSupported();
    if (this.isZebraAvailable) {
      const profileName = FlavorConfig.instance(ScanFlavorValues).scanValues.name;
      await this.zebraScanner.ensureProfile(profileName);
      return;
    }

    await clock().delay(scannerProbeDelay);
    this.isHoneywellAvailable = await this.nativeBridge.isHoneyWellSupported();
  }

  /** Adopts and stores a new scanner type; the current one again writes nothing. */
  async setScanType(type: ScanType): Promise<void> {
    if (type === this.chosenScanType) return;
    this.chosenScanType = type;
    await this.preferences.setString(scanTypePreferenceKey, String(type));
  }
}
