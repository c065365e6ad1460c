/*
 * Loads the QR vectors from disk with Node and registers the shared suite on them.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describeQrConformance, type VectorCase } from './qr-conformance-cases';

const root = new URL('../../../shared/testdata/dcc-qr/', import.meta.url).pathname;

/**
 * Names stay relative to the root because `disagreements` is keyed by them.
 */
function readCases(): VectorCase[] {
  // Without this, `readdirSync` would throw instead of the suite being skipped.
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => ({
      name: relative(root, join(root, file)),
      data: JSON.parse(readFileSync(join(root, file), 'utf8')),
    }));
}

describeQrConformance(readCases());
