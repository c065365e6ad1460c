/*
 * Turns each table row into a ScannerAvailability through `scanners` and checks both functions on
 * it: the scanner shown and whether the laser counts as in use.
 */
import { expect, it } from 'vitest';
import { ScanType } from '../core/enums';
import { chooseScannerBackend, isLaserInUse, type ScannerAvailability } from './scanner-backend';

function scanners(scanType: ScanType, makes: string[]): ScannerAvailability {
  const flags = {
    isHoneywellAvailable: makes.includes('honeywell'),
    isBlueBirdAvailable: makes.includes('blueBird'),
    isZebraAvailable: makes.includes('zebra'),
    isUnitechAvailable: makes.includes('unitech'),
  };
  // The overall laser flag follows from the make flags, so LASER with an empty list has no reader
  // and gives 'camera'.
  return { scanType, isLaserScannerAvailable: Object.values(flags).some(Boolean), ...flags };
}

// The fixed order of makes decides, not the list's: ['unitech', 'honeywell'] gives 'honeywell'.
it.each([
  [ScanType.LASER, [], 'camera', false],
  [ScanType.LASER, ['unitech', 'honeywell'], 'honeywell', true],
  [ScanType.LASER, ['zebra', 'unitech'], 'zebra', true],
  [ScanType.LASER, ['blueBird'], 'blueBird', true],
  [ScanType.LASER, ['unitech'], 'unitech', true],
  [ScanType.CAMERA, ['zebra', 'unitech'], 'camera', false],
  [ScanType.CAMERA, [], 'camera', false],
])('scan type %s with readers %o shows the %s scanner (laser in use: %s)', (type, makes, backend, laser) => {
  const available = scanners(type, makes);
  expect(chooseScannerBackend(available)).toBe(backend);
  expect(isLaserInUse(available)).toBe(laser);
});
